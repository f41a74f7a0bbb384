/// <reference lib="dom" />
import { RenderFlag } from "../../core/runtime.ts";
import type { Label } from "../../ui/Label.ts";
import type { LabelLayout } from "../../ui/text/labelLayout.ts";
import { detach, El, place, px, rgba } from "../dom.ts";
import type { DrawContext, Drawer } from "../drawer.ts";
import { cssFont } from "../fonts.ts";

/**
 * The changes that make a label redraw. Colour is among them because the node's tint is written as
 * the text colour.
 */
const CONTENT = RenderFlag.Content | RenderFlag.Size | RenderFlag.Anchor | RenderFlag.Color;

/**
 * Draws the engine's laid-out lines, each where the engine put it: wrapping, shrinking and clamping
 * are the engine's decisions (made with the browser's own measurements), so the page never re-wraps.
 */
export class LabelDrawer implements Drawer {
  private readonly el = El.div("mv-fill mv-text");
  /**
   * Element i shows line i of the layout; elements are reused from one layout to the next.
   */
  private lines: El<HTMLDivElement>[] = [];
  private attached = false;
  /**
   * Compared by identity, so changed lines appear only if the label supplies a new layout object
   * for them.
   */
  private shown: LabelLayout | null = null;

  constructor(private readonly label: Label) {}

  update(ctx: DrawContext): void {
    if (!(ctx.flags & CONTENT)) return;
    if (!this.attached) {
      place(ctx.box.el, this.el.el, null);
      this.attached = true;
    }
    const l = this.label;
    const el = this.el;
    el.style("display", l.enabled ? "block" : "none");
    // A disabled label stops here, before its layout is read; the old lines stay in the hidden
    // element.
    if (!l.enabled) return;
    const layout = l.layout;
    const c = ctx.node.colorRef;
    // The size comes from the layout and not from the label, since the engine may have shrunk the
    // text to fit.
    el.style("font", cssFont(l.fontFamily, layout.fontSize, l.bold, l.italic));
    el.style("line-height", px(layout.lineHeight));
    // No alpha is passed, so the colour comes out as opaque rgb().
    el.style("color", rgba(c.r, c.g, c.b));
    el.style("text-decoration", l.underline ? "underline" : "none");
    el.style("overflow", l.overflow === "clamp" ? "hidden" : "visible");
    if (l.outlineWidth > 0) {
      const o = l.outlineColor;
      // The stroke is centred on the glyph edge and painted first, so twice the width shows outside.
      el.style("-webkit-text-stroke", `${px(l.outlineWidth * 2)} ${rgba(o.r, o.g, o.b, o.a)}`);
      el.style("paint-order", "stroke fill");
    } else {
      // Has to be written, or the stroke of an earlier outline would stay on the element.
      el.style("-webkit-text-stroke", "0");
    }
    // Style changes above, such as a new tint, reach the lines by inheritance, so an unchanged
    // layout needs no work per line.
    if (layout === this.shown) return;
    this.shown = layout;
    const lines = layout.lines;
    // Surplus elements go from the end: from five lines to three, the last two are removed and the
    // first three reused.
    while (this.lines.length > lines.length) detach(this.lines.pop()!.el);
    for (let i = 0; i < lines.length; i++) {
      let line = this.lines[i];
      if (!line) {
        line = El.div("mv-line");
        place(el.el, line.el, null);
        this.lines.push(line);
      }
      const laid = lines[i]!;
      // `El` skips values it has already written, so a line that kept its place and text costs no
      // DOM write.
      line.style("transform", `translate(${px(laid.x)},${px(laid.y)})`);
      line.style("height", px(layout.lineHeight));
      line.setText(laid.text);
    }
  }

  dispose(): void {
    // The line elements are children of this one and leave the page with it.
    this.el.el.remove();
  }
}

/**
 * `white-space:pre` keeps the browser from wrapping lines or collapsing spaces, so the text stays
 * as the engine laid it out.
 */
export const TEXT_CSS = `
.mv-text{white-space:pre;font-kerning:normal;text-rendering:geometricPrecision}
.mv-line{position:absolute;left:0;top:0;white-space:pre}
.mv-run{position:absolute;left:0;top:0;white-space:pre}
`;
