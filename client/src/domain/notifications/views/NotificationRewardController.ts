/*
 * Shows a reward as up to three rows, and hides itself when there is nothing to pay. A single
 * reaction watches the three amounts together, so swapping the reward or changing an amount takes
 * the same path.
 */
import type { Node } from "@marvessa/engine";
import { BaseItem } from "../../../core/BaseItem.ts";
import type { VelLabel } from "../../../core/VelLabel.ts";
import type { NotificationRewardModel } from "../models/NotificationRewardModel.ts";

/** The reward of a card: a row per currency that pays something; nothing when it pays nothing. */
export class NotificationRewardController extends BaseItem<NotificationRewardModel> {
  static override readonly typeName: string = "NotificationRewardController";
  coins: Node | null = null;
  coinsValue: VelLabel | null = null;
  experience: Node | null = null;
  experienceValue: VelLabel | null = null;
  rubies: Node | null = null;
  rubiesValue: VelLabel | null = null;

  protected override onLoad(): void {
    // No model counts as three zeros. Comparing by content means that a different reward with
    // equal amounts causes no redraw.
    this.addReaction(
      () => {
        const r = this.model;
        return r ? [r.coins, r.experience, r.rubies] : [0, 0, 0];
      },
      ([coins = 0, experience = 0, rubies = 0]) => {
        // For 100, 0, 0 the node stays visible with the coins row alone; for three zeros the whole
        // node is hidden.
        this.node.active = coins > 0 || experience > 0 || rubies > 0;
        this.row(this.coins, this.coinsValue, coins);
        this.row(this.experience, this.experienceValue, experience);
        this.row(this.rubies, this.rubiesValue, rubies);
      },
      { compareStructural: true },
    );
  }

  /**
   * A row or label missing from the prefab is skipped. The label is written only for a positive
   * amount, as a hidden row's text is not seen.
   */
  private row(row: Node | null, label: VelLabel | null, amount: number): void {
    if (row) row.active = amount > 0;
    if (label && amount > 0) label.string = String(amount);
  }
}
