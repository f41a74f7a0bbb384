import { view } from "@marvessa/engine";
import { BaseScene } from "../../core/BaseScene.ts";
import { PanelState } from "../../core/PanelState.ts";
import { State } from "../../State.ts";
import type { TaskManager } from "../tasks/TaskManager.ts";

const kPanTime = 0.5;
const kDesignWidth = 667;

/** The school: the deck in front of its right side; the background pans so the doll stands beside the task panel. */
export class SchoolSceneController extends BaseScene {
  static override readonly typeName: string = "SchoolSceneController";
  taskManger: TaskManager | null = null;

  protected override onLoad(): void {
    // A frame late, once the window's width has reached the view; before the base takes its start.
    this.scheduleOnce(() => this.scrollView?.scrollToPercentHorizontal(1, 0));
    super.onLoad();
    const panel = State.taskPanel;
    this.addReaction(
      () => [panel.panelState, panel.isLoaded] as const,
      ([state, loaded]) => {
        const sv = this.scrollView;
        if (!sv) return;
        if (state === PanelState.kOpening && loaded) {
          const max = sv.getMaxScrollOffset().x;
          const ratio = max > 0 ? Math.max(0, (kDesignWidth - view.visibleSize.width) / max / 2) : 0;
          sv.scrollToPercentHorizontal(ratio, kPanTime);
        } else if (state === PanelState.kClosing) sv.scrollToPercentHorizontal(1, kPanTime);
      },
      { compareStructural: true },
    );
  }

  protected override onEnable(): void {
    super.onEnable();
    // The player does not pan the school by hand; its background moves with the panel only.
    this.scheduleOnce(() => this.scrollView?.node.pauseSystemEvents(false));
  }
}
