/*
 * Draws the level-up modal from its state model: one reaction shows or hides the node, another
 * fills in the texts of the current notification. The confirm button climbs to the modal above it,
 * whose onConfirm passes the tap on to the model. Rays and stars are set moving once on load,
 * whether or not the modal is open.
 */
import { type Node, repeatForever, rotateBy, rotateTo, scaleTo, sequence, spawn } from "@marvessa/engine";
import { BaseButton } from "../../button/BaseButton.ts";
import { BaseItem } from "../../core/BaseItem.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { random } from "../../platform/Random.ts";
import { State } from "../../State.ts";
import { commaNumber } from "../../utils/NumberUtils.ts";
import { scaleFonts } from "../../utils/Utils.ts";
import type { Notification } from "../notifications/NotificationRecord.ts";
import type { LvlupModalStateModel } from "./LvlupModalStateModel.ts";

/** The level-up celebration: turning rays, twinkling stars, the new level and its reward. */
export class LvlupModal extends BaseItem<LvlupModalStateModel> {
  static override readonly typeName: string = "LvlupModal";
  stripes: Node | null = null;
  stars: Node | null = null;
  lvlValue: VelLabel | null = null;
  lvlShadow: VelLabel | null = null;
  coins: Node | null = null;
  coinsValue: VelLabel | null = null;
  rubies: Node | null = null;
  rubiesValue: VelLabel | null = null;
  confirmButton: BaseButton | null = null;

  protected override onInit(): void {
    this.model = State.lvlupmodal;
  }

  protected override onLoad(): void {
    scaleFonts(this.node);
    this.startIdle();
    this.addReaction(
      () => State.lvlupmodal.isOpened,
      (opened) => {
        this.node.active = opened;
      },
    );
    this.addReaction(
      () => State.lvlupmodal.notification,
      (n) => this.show(n),
    );
  }

  private startIdle(): void {
    this.stripes?.runAction(repeatForever(rotateBy(3, 180)));
    for (const star of this.stars?.children ?? []) {
      // The duration lies around 5: random() at 0 gives 3, at 0.5 gives 5, and towards 1 it nears
      // 7. Differing durations keep the stars from pulsing in step.
      const n = 5 + 2 * (2 * random() - 1);
      // Scale and angle are read once, before the star moves, so the swings stay around its own
      // pose and do not drift over the repeats.
      const scale = star.scaleX;
      const angle = star.angle;
      star.runAction(
        repeatForever(
          sequence(
            spawn(scaleTo(n, scale + 0.25 * random()), rotateTo(n, angle + 45 * random())),
            spawn(scaleTo(n, scale - 0.25 * random()), rotateTo(n, angle - 45 * random())),
          ),
        ),
      );
    }
  }

  private show(n: Notification | null): void {
    // Without a notification the previous texts stay as they are.
    if (!n) return;
    const level = String(n.level ?? "");
    if (this.lvlValue) this.lvlValue.string = level;
    if (this.lvlShadow) this.lvlShadow.string = level;
    this.showRow(this.coins, this.coinsValue, n.coins);
    this.showRow(this.rubies, this.rubiesValue, n.rubies);
  }

  private showRow(row: Node | null, label: VelLabel | null, amount: number | undefined): void {
    // A missing or zero amount hides the row and leaves its label alone, so a reward of 500 coins
    // and no rubies shows one row.
    const shown = amount !== undefined && amount !== 0;
    if (row) row.active = shown;
    if (label && shown) label.string = commaNumber(amount);
  }

  /** The button hides until the reward is taken, so it cannot be pressed twice. */
  onConfirm(): void {
    const button = this.confirmButton;
    // A tap that arrives after the modal has closed must neither hide the button nor start a
    // confirmation.
    if (!State.lvlupmodal.isOpened) return;
    button?.hide();
    State.lvlupmodal.confirm().then(() => button?.show(true));
  }
}

/** The celebration's confirm button: it hands the tap to the modal it sits in. */
export class LvlupConfirmButton extends BaseButton {
  static override readonly typeName: string = "LvlupConfirmButton";

  override onClick(): void {
    let node = this.node.parent;
    // Climbs until a node carries the modal. Without one the loop ends on null and the tap does
    // nothing.
    while (node && !node.getComponent(LvlupModal)) node = node.parent;
    node?.getComponent(LvlupModal)?.onConfirm();
  }
}
