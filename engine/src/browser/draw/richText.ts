/// <reference lib="dom" />
import { RenderFlag } from "../../core/runtime.ts";
import type { RichText } from "../../ui/RichText.ts";
import type { RichRun, RichTextLayout } from "../../ui/text/richText.ts";
import { detach, El, place, px, rgba } from "../dom.ts";
import type { DrawContext, Drawer } from "../drawer.ts";
import { cssFont } from "../fonts.ts";
import type { BrowserTexture } from "./sprite.ts";

/**
 * An update flagged with Size or Anchor alone is skipped, since neither bit is in this set.
 */
const CONTENT = RenderFlag.Content | RenderFlag.Color;

interface AtlasFrame {
  url?: string;
  width: number;
  height: number;
  rect?: { x: number; y: number; width: number; height: number } | null;
  texture?: Partial<BrowserTexture> | null;
}

/** Rich text: every laid-out run (text or inline atlas picture) placed where the engine put it. */
export class RichTextDrawer implements Drawer {
  private readonly el = El.div("mv-fill mv-text");
  private runs: El<HTMLDivElement>[] = [];
  private attached = false;
  /**
   * Compared by identity, so a layout changed in place would not be redrawn; a new object is what
   * triggers the work.
   */
  private shown: RichTextLayout | null = null;
  private shownColor = -1;

  constructor(private readonly rich: RichText) {}

  update(ctx: DrawContext): void {
    if (!(ctx.flags & CONTENT)) return;
    if (!this.attached) {
      place(ctx.box.el, this.el.el, null);
      this.attached = true;
    }
    const r = this.rich;
    this.el.style("display", r.enabled ? "block" : "none");
    // Returns before the shown layout and colour are touched, so enabling the text again with both
    // unchanged only flips display back and keeps the runs already in place.
    if (!r.enabled) return;
    const layout = r.layout;
    const c = ctx.node.colorRef;
    // Packs the colour into one number for a cheap comparison: (255, 128, 0) becomes 0xff8000.
    // With channels from 0 to 255 it can't equal the initial -1.
    const colorKey = (c.r << 16) | (c.g << 8) | c.b;
    if (layout === this.shown && colorKey === this.shownColor) return;
    this.shown = layout;
    this.shownColor = colorKey;
    const nodeColor = rgba(c.r, c.g, c.b);
    const runs = layout.runs;
    // Elements are reused by index, so only the surplus at the end goes; the loop below rewrites
    // the rest and adds what is missing.
    while (this.runs.length > runs.length) detach(this.runs.pop()!.el);
    for (let i = 0; i < runs.length; i++) {
      let el = this.runs[i];
      if (!el) {
        el = El.div("mv-run");
        place(this.el.el, el.el, null);
        this.runs.push(el);
      }
      this.drawRun(el, runs[i]!, r, nodeColor);
    }
  }

  private drawRun(el: El<HTMLDivElement>, run: RichRun, r: RichText, nodeColor: string): void {
    el.style("transform", `translate(${px(run.x)},${px(run.y)})`);
    el.style("width", px(run.width));
    el.style("height", px(run.height));
    if (run.type === "text") {
      // The pooled element may have shown a picture in the previous layout, so its background is
      // cleared; the picture branch clears leftover text in the same way.
      el.style("background-image", "none");
      el.style("font", cssFont(r.fontFamily, run.fontSize, run.bold, run.italic));
      el.style("line-height", px(run.height));
      // A colour set on the run itself wins; only runs without one follow the node.
      el.style("color", run.color ?? nodeColor);
      el.style("text-decoration", run.underline ? "underline" : "none");
      el.setText(run.text);
      return;
    }
    el.setText("");
    const f = run.frame as AtlasFrame;
    const tex = f.texture;
    if (!f.url) {
      el.style("background-image", "none");
      return;
    }
    el.style("background-image", `url(${JSON.stringify(f.url)})`);
    el.style("background-repeat", "no-repeat");
    if (f.rect && tex && typeof tex.width === "number" && typeof tex.height === "number") {
      // Scales the whole atlas so that the frame's rectangle covers the run. A rectangle 50 wide
      // at x 100 in a texture 512 wide, shown 25 wide, gives a factor of 0.5: background 256px
      // wide, shifted by -50px. An empty rectangle falls back to 1 instead of dividing by zero.
      const sx = f.rect.width > 0 ? run.width / f.rect.width : 1;
      const sy = f.rect.height > 0 ? run.height / f.rect.height : 1;
      el.style("background-size", `${px(tex.width * sx)} ${px(tex.height * sy)}`);
      el.style("background-position", `${px(-f.rect.x * sx)} ${px(-f.rect.y * sy)}`);
    } else {
      // Without a rectangle and a texture size the picture is taken as the whole frame and
      // stretched over the run.
      el.style("background-size", "100% 100%");
      el.style("background-position", "0 0");
    }
  }

  dispose(): void {
    this.el.el.remove();
  }
}
