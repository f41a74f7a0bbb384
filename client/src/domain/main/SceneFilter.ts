import { BaseController } from "../../core/BaseController.ts";
import { State } from "../../State.ts";
import { coverNode, isLocationDimmed } from "./LocationDim.ts";

/**
 * Shows its node only in the listed locations (the phone button lives above every location),
 * darkened and inert while a location's modal dims the screen.
 */
export class SceneFilter extends BaseController {
  static override readonly typeName: string = "SceneFilter";
  scenes: string[] = [];

  protected override onLoad(): void {
    this.addReaction(
      () => [this.scenes.includes(State.scene), isLocationDimmed()] as const,
      ([shown, covered]) => coverNode(this.node, covered, shown),
      { compareStructural: true },
    );
  }
}
