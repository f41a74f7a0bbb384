import { AssetError, assets, input, error as logError, type Node } from "@marvessa/engine";
import { kResourceErrorCode } from "../../api/ErrorRecord.ts";
import { BaseController } from "../../core/BaseController.ts";
import { onceSceneShown, type SceneTransitionManager } from "../../core/SceneTransitionManager.ts";
import { hostBridge } from "../../platform/HostBridge.ts";
import { State } from "../../State.ts";
import { setupSwipeHint } from "../tutorial/SwipeHint.ts";
import { checkTutorial } from "../tutorial/TutorialUtils.ts";
import { handleBackKey, publishBackKey } from "./BackNavigation.ts";

/** The main scene's start: Esc and the back key, the first tutorial, then the reveal. */
export class MainSceneController extends BaseController {
  static override readonly typeName: string = "MainSceneController";
  // Prefab properties.
  /** The home location's background, where the swipe hint shows. */
  homeScrollView: Node | null = null;
  /** The fade that uncovers the scene; without one the scene shows as it is. */
  sceneTransition: SceneTransitionManager | null = null;
  private cancelSwipeHint: (() => void) | null = null;
  private cancelDeferred: (() => void) | null = null;

  protected override onLoad(): void {
    // Only the Android host has a back key to report.
    if (hostBridge().kind === "android") publishBackKey();
    input.on("key-down", this.onKeyDown, this);
    if (checkTutorial(1)) {
      if (this.homeScrollView) this.cancelSwipeHint = setupSwipeHint(this.homeScrollView);
    }
    // What home does not show loads once she sees home; a location opened sooner waits for its own.
    this.cancelDeferred = onceSceneShown(() => {
      assets.loadDeferred().catch((e: unknown) => {
        logError("the scene's other pictures did not load:", e);
        State.pushError({
          code: kResourceErrorCode,
          description: e instanceof AssetError ? e.message : String(e),
        });
      });
    });
    this.sceneTransition?.showScene();
  }

  protected override onDestroy(): void {
    super.onDestroy();
    input.off("key-down", this.onKeyDown, this);
    this.cancelSwipeHint?.();
    this.cancelSwipeHint = null;
    this.cancelDeferred?.();
    this.cancelDeferred = null;
  }

  private onKeyDown({ key }: { key: string }): void {
    handleBackKey(key, State);
  }
}
