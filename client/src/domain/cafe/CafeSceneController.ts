import { moveTo, type Node } from "@marvessa/engine";
import { BaseScene } from "../../core/BaseScene.ts";
import { PromiseBlocker } from "../../core/PromiseBlocker.ts";
import { State } from "../../State.ts";
import { CafeBoyPortrait } from "./CafeBoyPortrait.ts";

const kSlideIn = 0.3;
export const kCafeSeats = 3;

/** The cafe: up to three boys at its tables, fetched anew each time she comes in. */
export class CafeSceneController extends BaseScene {
  static override readonly typeName: string = "CafeSceneController";
  // Prefab properties.
  portraitPanel: Node | null = null;
  /** The seats, in order. */
  portraits: Node[] = [];
  /** Units between the panel's right edge and the screen's. */
  rightMargin = 10;
  private readonly blocker = new PromiseBlocker();

  protected override onLoad(): void {
    super.onLoad();
    const panel = this.portraitPanel;
    if (!panel) return;
    this.addReaction(
      () => State.cafe.boys,
      (boys) => {
        for (let k = 1; k <= kCafeSeats; k++) {
          const seat = this.portraits[k - 1];
          if (!seat) continue;
          const boy = boys[k - 1];
          seat.active = boy !== undefined;
          const portrait = seat.getComponent(CafeBoyPortrait);
          if (portrait && boy) portrait.model = boy;
        }
      },
    );
    this.addReaction(
      () => State.dialog.isOpened,
      (opened) => {
        panel.active = !opened;
      },
    );
  }

  protected override onEnable(): void {
    super.onEnable();
    const panel = this.portraitPanel;
    if (!panel) return;
    const edge = this.node.width / 2;
    panel.stopAllActions();
    // Just outside the right edge of the screen, its left edge on it.
    panel.setPosition(edge + panel.width * panel.anchorX, panel.y);
    this.blocker.wrap(State.api.fetchCafe()).then(() => {
      if (!this.node.activeInHierarchy || !panel.isValid) return;
      const rest = this.node.width / 2 - this.rightMargin - panel.width * (1 - panel.anchorX);
      panel.runAction(moveTo(kSlideIn, rest, panel.y));
    });
  }

  protected override onDisable(): void {
    this.blocker.cancel();
  }
}
