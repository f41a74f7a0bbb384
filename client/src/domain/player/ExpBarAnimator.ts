import type { Node } from "@marvessa/engine";
import { ValueAnimator } from "../../core/ValueAnimator.ts";

/**
 * The experience bar: fed with `experienceProgress`, it shows the share of the current level
 * earned by narrowing the bar's "mask" child to the unearned part. A level-up fills the bar,
 * restarts it empty and fills it to the new share within the same animation.
 */
export class ExpBarAnimator extends ValueAnimator {
  constructor(
    private readonly barNode: Node,
    value: number,
  ) {
    super();
    this.init(value);
  }

  override syncView(value: number): void {
    const mask = this.barNode.getChildByName("mask");
    if (!mask?.isValid) return;
    const share = value - Math.floor(value);
    mask.width = this.barNode.width * (1 - share);
  }
}
