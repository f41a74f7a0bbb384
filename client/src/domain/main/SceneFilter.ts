import { BaseController } from "../../core/BaseController.ts";
import { State } from "../../State.ts";

/** Shows its node only in the listed locations (the phone button lives above every location). */
export class SceneFilter extends BaseController {
  static override readonly typeName: string = "SceneFilter";
  scenes: string[] = [];

  protected override onLoad(): void {
    this.addReaction(
      () => this.scenes.includes(State.scene),
      (shown) => {
        this.node.opacity = shown ? 255 : 0;
        this.node.pauseSystemEvents(true);
        if (shown) this.node.resumeSystemEvents(true);
      },
    );
  }
}
