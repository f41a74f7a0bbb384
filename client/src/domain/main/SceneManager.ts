import { AssetError, assets, error as logError } from "@marvessa/engine";
import { kResourceErrorCode } from "../../api/ErrorRecord.ts";
import { BaseController } from "../../core/BaseController.ts";
import type { SceneTransitionManager } from "../../core/SceneTransitionManager.ts";
import { State } from "../../State.ts";

/**
 * Keeps exactly the location named by `State.scene` active among its node's children. A location
 * whose pictures are still coming is shown once they are in, under the loading cover meanwhile.
 */
export class SceneManager extends BaseController {
  static override readonly typeName: string = "SceneManager";
  // Prefab properties.
  /** Covers the scene while a location waits for its pictures. */
  sceneTransition: SceneTransitionManager | null = null;
  private asked = 0;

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
    const asked = ++this.asked;
    const target = this.node.getChildByName(id);
    const wait = target && !target.active ? assets.whenReady(target) : null;
    if (!wait) {
      this.activate(id);
      return;
    }
    const shown = wait.then(
      () => {
        if (this.isValid && asked === this.asked) this.activate(id);
      },
      (e: unknown) => {
        logError(`location "${id}" could not load its pictures:`, e);
        const description = e instanceof AssetError ? e.message : String(e);
        State.pushError({ code: kResourceErrorCode, description });
      },
    );
    if (this.sceneTransition) this.sceneTransition.coverUntil(shown);
  }

  private activate(id: string): void {
    for (const child of this.node.children) child.active = child.name === id;
  }
}
