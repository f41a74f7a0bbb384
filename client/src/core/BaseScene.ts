import { moveTo, type Node, ScrollView, scaleTo, spawn } from "@marvessa/engine";
import { isAnyPanelOpened, isPlayerDollHidden, processSceneTap } from "../domain/screens.ts";
import { State } from "../State.ts";
import { BaseController } from "./BaseController.ts";

const kPanelScrollTime = 0.5;

/** A location of the main scene: a scroll view of its background and the player's doll on it. */
export class BaseScene extends BaseController {
  scrollView: ScrollView | null = null;
  /** The horizontal scroll position as a fraction of its range, taken one frame after load. */
  initialScrollOffsetX: number | null = null;

  protected override onLoad(): void {
    this.scrollView = this.getChildComponent("scroll_view", ScrollView);
    const sv = this.scrollView;
    if (sv) {
      this.scheduleOnce(() => {
        const max = sv.getMaxScrollOffset().x;
        this.initialScrollOffsetX = max > 0 ? Math.abs(sv.getScrollOffset().x / max) : 0;
      });
      sv.node.on("click", this.handleTapToBackground, this);
      this.addReaction(
        () => isAnyPanelOpened(State),
        (opened) => this.onPanelOpened(sv, opened),
      );
      this.addReaction(
        () => State.makeupPanel.isOpened,
        (opened) => {
          if (!this.node.activeInHierarchy) return;
          const node = sv.node;
          node.stopAllActions();
          node.runAction(
            opened
              ? spawn(scaleTo(kPanelScrollTime, 2), moveTo(kPanelScrollTime, 220, -170))
              : spawn(scaleTo(kPanelScrollTime, 1), moveTo(kPanelScrollTime, 0, 0)),
          );
        },
      );
    }
    this.addReaction(
      () => isPlayerDollHidden(State),
      (opened) => {
        const container = this.playerContainer();
        if (container) container.active = !opened;
      },
    );
  }

  protected override onEnable(): void {
    const sv = this.scrollView;
    if (sv && this.initialScrollOffsetX) sv.scrollToPercentHorizontal(this.initialScrollOffsetX, 0);
  }

  handleTapToBackground(): void {
    processSceneTap(State);
  }

  private playerContainer(): Node | null {
    return (
      this.getChild("scroll_view/content/player_container") ??
      this.getChild("scroll_view/background/player_container")
    );
  }

  private onPanelOpened(sv: ScrollView, opened: boolean): void {
    if (!opened) {
      sv.enabled = true;
      return;
    }
    if (!this.node.activeInHierarchy) return;
    const node = sv.node;
    node.pauseSystemEvents(true);
    sv.scrollToPercentHorizontal(this.initialScrollOffsetX ?? 0, kPanelScrollTime);
    // A timer of our own: the make-up zoom stops the node's actions.
    this.scheduleOnce(() => {
      node.resumeSystemEvents(true);
      // The panel may have closed meanwhile; then scrolling stays on.
      if (isAnyPanelOpened(State)) sv.enabled = false;
    }, kPanelScrollTime);
  }
}
