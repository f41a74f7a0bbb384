import { director, input, type Node } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import { detectDevice, isAndroid } from "../../platform/Device.ts";
import { HostOps } from "../../platform/HostBridge.ts";
import { setupSwipeHint } from "../tutorial/SwipeHint.ts";
import { checkTutorial } from "../tutorial/TutorialUtils.ts";

/** What the main scene asks of the fade that uncovers it. */
interface SceneReveal {
  showScene(): unknown;
}

/** The main scene's start: the back key on Android, the first tutorial, then the reveal. */
export class MainSceneController extends BaseController {
  static override readonly typeName: string = "MainSceneController";
  private cancelSwipeHint: (() => void) | null = null;

  protected override onLoad(): void {
    if (isAndroid(detectDevice())) input.on("key-down", this.onKeyDown, this);
    if (checkTutorial(1)) {
      const scrollView = this.getChild("scene_container/home/scroll_view");
      if (scrollView) this.cancelSwipeHint = setupSwipeHint(scrollView);
    }
    this.reveal();
  }

  protected override onDestroy(): void {
    super.onDestroy();
    input.off("key-down", this.onKeyDown, this);
    this.cancelSwipeHint?.();
    this.cancelSwipeHint = null;
  }

  /** The fade of the scene's "scene_transition" node; without one the scene shows as it is. */
  private reveal(): void {
    const holder: Node | null = director.getScene()?.getChildByName("scene_transition") ?? null;
    const fader = holder?.getComponent("SceneTransitionManager") as unknown as SceneReveal | null;
    fader?.showScene();
  }

  private onKeyDown({ key }: { key: string }): void {
    // The platform decides whether and how to confirm.
    if (key === "back") HostOps.tryClose();
  }
}
