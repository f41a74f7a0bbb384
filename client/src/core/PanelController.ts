import { callFunc, easeIn, easeOut, moveTo, sequence, view } from "@marvessa/engine";
import { getSafeZone } from "../utils/SceneUtils.ts";
import { BaseItem } from "./BaseItem.ts";
import { PanelState } from "./PanelState.ts";
import type { PanelStateModel } from "./PanelStateModel.ts";

const SLIDE_TIME = 0.5;

/** Slides its node in from the right while its model opens, and out while it closes. */
export class PanelController<M extends PanelStateModel = PanelStateModel> extends BaseItem<M> {
  get openPosition(): { x: number; y: number } {
    const parent = this.node.parent;
    const safe = getSafeZone();
    return {
      x: safe.width * (1 - (parent?.anchorX ?? 0.5)),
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

  protected override onLoad(): void {
    const closed = this.closedPosition;
    this.node.setPosition(closed.x, closed.y);
    this.addReaction(
      () => this.model?.panelState ?? PanelState.kClosed,
      (state) => this.showState(state),
    );
  }

  protected showState(state: PanelState): void {
    const node = this.node;
    switch (state) {
      case PanelState.kOpening: {
        node.active = true;
        node.stopAllActions();
        const to = this.openPosition;
        node.runAction(
          sequence(
            moveTo(SLIDE_TIME, to.x, to.y).easing(easeOut(2)),
            callFunc(() => this.model?.confirmOpened()),
          ),
        );
        break;
      }
      case PanelState.kClosing: {
        node.stopAllActions();
        const to = this.closedPosition;
        node.runAction(
          sequence(
            moveTo(SLIDE_TIME, to.x, to.y).easing(easeIn(2)),
            callFunc(() => this.model?.confirmClosed()),
          ),
        );
        break;
      }
      case PanelState.kClosed:
        node.active = false;
        break;
      case PanelState.kOpened:
        break;
    }
  }
}
