import { BaseController } from "../../core/BaseController.ts";
import { State } from "../../State.ts";

/** Keeps exactly the location named by `State.scene` active among its node's children. */
export class SceneManager extends BaseController {
  static override readonly typeName: string = "SceneManager";

  protected override onLoad(): void {
    // One frame late, so every location has loaded with the active flag the scene saved.
    this.scheduleOnce(() => {
      this.addReaction(
        () => State.scene,
        (id) => this.showLocation(id),
      );
    });
  }

  showLocation(id: string): void {
    for (const child of this.node.children) child.active = child.name === id;
  }
}
