import { commaNumber } from "../utils/Utils.ts";
import { ValueAnimator } from "./ValueAnimator.ts";

/** Anything with a text: an engine label or a scaled label. */
export interface TextTarget {
  string: string;
}

/** A counter label (coins, rubies) that counts up to its value. */
export class LabelSpinner extends ValueAnimator {
  constructor(
    readonly label: TextTarget,
    start = 0,
  ) {
    super();
    this.init(start);
  }

  override syncView(value: number): void {
    this.label.string = commaNumber(Math.round(value));
  }
}
