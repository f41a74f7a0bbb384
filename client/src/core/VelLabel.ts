import { type ComponentClass, Label, registerComponent } from "@marvessa/engine";
import { ScaledText } from "./ScaledText.ts";

/**
 * A label drawn at the font level for sharp text: its inner label "_label" renders the font
 * `fontScaleLevel` times larger and is scaled back down; this node takes the inner label's
 * visible size. With `maxWidth`, a longer text wraps (or shrinks, with `shrink`) at that width.
 */
export class VelLabel extends ScaledText<Label> {
  static override readonly typeName: string = "VelLabel";
  shrink = false;
  outlineWidth = 0;

  /** The inner label (null before load). */
  get label(): Label | null {
    return this.inner;
  }

  protected override innerClass(): ComponentClass<Label> {
    return Label;
  }

  protected override configureInner(label: Label, L: number): void {
    if (label.overflow === "resize-height") label.node.width = this.node.width * L;
    if (this.outlineWidth > 0) label.outlineWidth = this.outlineWidth * L;
  }

  /** Fits a text wider than `maxWidth` into it. */
  protected override fitText(): void {
    const label = this.inner;
    if (!label || this.maxWidth === 0) return;
    const L = this.level;
    label.overflow = "none";
    this.syncSize();
    if (this.node.width <= this.maxWidth) return;
    if (this.shrink) {
      const h = label.node.height;
      label.overflow = "shrink";
      label.node.setContentSize(this.maxWidth * L, h);
    } else {
      label.overflow = "resize-height";
      label.node.width = this.maxWidth * L;
    }
    this.syncSize();
  }
}

registerComponent("VelLabel", VelLabel);
