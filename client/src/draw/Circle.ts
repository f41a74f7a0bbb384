/*
 * Draws a circle by replacing only the outline step, so the redraw check, fill and stroke stay
 * those of the base.
 */
import { registerComponent } from "@marvessa/engine";
import { RoundedRect } from "./RoundedRect.ts";

/** A circle of `radius` centred in its node. */
export class Circle extends RoundedRect {
  static override readonly typeName: string = "Circle";

  override drawShape(x: number, y: number, width: number, height: number, radius: number): void {
    this.circle(x + width / 2, y + height / 2, radius);
  }
}

registerComponent("Circle", Circle);
