import { type Action, callFunc, easeIn, easeOut, moveTo, sequence, view } from "@marvessa/engine";
import { getSafeZone } from "../utils/SceneUtils.ts";
import { BaseItem } from "./BaseItem.ts";
import { PanelState } from "./PanelState.ts";
import type { PanelStateModel } from "./PanelStateModel.ts";

const SLIDE_TIME = 0.5;

type Sliding = PanelState.kOpening | PanelState.kClosing;

/** Slides its node in from the right while its model opens, and out while it closes. */
export class PanelController<M extends PanelStateModel = PanelStateModel> extends BaseItem<M> {
  /** The slide under way, so that a resize can re-aim it. */
  private slide: Action | null = null;

  /** Against the safe zone's right edge, which a notch on the left moves by the zone's left offset. */
  get openPosition(): { x: number; y: number } {
    const parent = this.node.parent;
    const safe = getSafeZone();
    const win = view.visibleSize;
    return {
      x: safe.x + safe.width - win.width * (parent?.anchorX ?? 0.5),
      y: -safe.height * (1 - (parent?.anchorY ?? 0.5)),
    };
  }

  get closedPosition(): { x: number; y: number } {
    const parent = this.node.parent;
    const win = view.visibleSize;
    return {
      x: win.width * (1 - (parent?.anchorX ?? 0.5)) + this.node.width + 60,
      y: -win.height * (1 - (parent?.anchorY ?? 0.5)),
    };
  }

  // Before any load hook: a subclass that starts the panel a frame late must not show it where the
  // scene data left it.
  protected override onPreload(): void {
    const closed = this.closedPosition;
    this.node.setPosition(closed.x, closed.y);
    super.onPreload();
  }

  protected override onLoad(): void {
    const closed = this.closedPosition;
    this.node.setPosition(closed.x, closed.y);
    this.addReaction(
      () => this.model?.panelState ?? PanelState.kClosed,
      (state) => this.showState(state),
    );
    view.on("resize", this.fitToWindow, this);
  }

  protected override onDestroy(): void {
    view.off("resize", this.fitToWindow, this);
    super.onDestroy();
  }

  protected showState(state: PanelState): void {
    const node = this.node;
    switch (state) {
      case PanelState.kOpening:
        node.active = true;
        node.stopAllActions();
        this.slideTo(state, SLIDE_TIME);
        break;
      case PanelState.kClosing:
        node.stopAllActions();
        this.slideTo(state, SLIDE_TIME);
        break;
      case PanelState.kClosed:
        node.active = false;
        break;
      case PanelState.kOpened:
        break;
    }
  }

  private slideTo(state: Sliding, duration: number): void {
    const opening = state === PanelState.kOpening;
    const to = opening ? this.openPosition : this.closedPosition;
    this.slide = this.node.runAction(
      sequence(
        moveTo(duration, to.x, to.y).easing(opening ? easeOut(2) : easeIn(2)),
        callFunc(() => (opening ? this.model?.confirmOpened() : this.model?.confirmClosed())),
      ),
    );
  }

  /** A resized window (a turned phone, a desktop window) moves the edges the panel rests against. */
  private fitToWindow(): void {
    const state = this.model?.panelState ?? PanelState.kClosed;
    const slide = this.slide;
    const running = slide?.isRunning === true;
    if (running) this.node.stopAction(slide);
    if (state === PanelState.kOpening || state === PanelState.kClosing) {
      // Re-aimed from where the node is, ending when the slide would have.
      this.slideTo(state, running ? Math.max(0, slide.duration - slide.elapsed) : SLIDE_TIME);
      return;
    }
    const at = state === PanelState.kOpened ? this.openPosition : this.closedPosition;
    this.node.setPosition(at.x, at.y);
  }
}
