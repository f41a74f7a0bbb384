import { type Node, registerComponent } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import { State } from "../../State.ts";
import { DollController } from "../doll/DollController.ts";

/** Shows the player's current doll: her own, or the one an open panel is editing. */
export class PlayerController extends BaseController {
  static override readonly typeName: string = "PlayerController";
  /** A node with a `DollController`. */
  doll: Node | null = null;

  override getPreloadResources(): string[] {
    const doll = State.player.doll;
    return doll ? DollController.getDollSrcs(doll) : [];
  }

  protected override onLoad(): void {
    this.addReaction(
      () => State.player.doll,
      (doll) => {
        const controller = this.doll?.getComponent(DollController);
        if (controller) controller.model = doll;
      },
    );
  }
}

registerComponent("PlayerController", PlayerController);
