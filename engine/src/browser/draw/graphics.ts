/// <reference lib="dom" />
import type { Color } from "../../core/math.ts";
import { RenderFlag } from "../../core/runtime.ts";
import type { Graphics } from "../../ui/Graphics.ts";
import type { RGBA } from "../../ui/graphics/path.ts";
import { toSvgPathData } from "../../ui/graphics/path.ts";
import { domStats, El, num, place } from "../dom.ts";
import type { DrawContext, Drawer } from "../drawer.ts";

const SVG_NS = "http://www.w3.org/2000/svg";

/**
 * Multiplies the colour by the node's tint: 200 under a tint of 128 gives 100, and a tint of 255
 * changes nothing. Alpha is left out; `update` writes it as a separate opacity attribute.
 */
function paint(c: RGBA, tint: Readonly<Color>): string {
  const r = Math.round((c.r * tint.r) / 255);
  const g = Math.round((c.g * tint.g) / 255);
  const b = Math.round((c.b * tint.b) / 255);
  return `rgb(${r},${g},${b})`;
}

/** Vector drawing as inline SVG in the node's space, so it stays crisp at any scale. */
export class GraphicsDrawer implements Drawer {
  /**
   * Needs the SVG namespace; a plain `createElement("svg")` would make an unknown HTML element
   * that draws nothing.
   */
  private readonly svg = new El(document.createElementNS(SVG_NS, "svg"));
  /**
   * Carries the move and the y flip for all paths. For a 100 × 40 node anchored at its middle it
   * is translate(50 20) scale(1 -1), so node point (10, 5) lands at (60, 15).
   */
  private readonly group = new El(document.createElementNS(SVG_NS, "g"));
  private attached = false;
  private shownVersion = -1;
  /**
   * -1 can never equal a packed tint, so the first enabled update always builds the markup.
   */
  private shownTint = -1;

  constructor(private readonly graphics: Graphics) {
    this.svg.el.setAttribute("class", "mv-svg");
    this.svg.el.appendChild(this.group.el);
  }

  update(ctx: DrawContext): void {
    const flags = ctx.flags;
    if (!(flags & (RenderFlag.Content | RenderFlag.Size | RenderFlag.Anchor | RenderFlag.Color))) return;
    if (!this.attached) {
      place(ctx.box.el, this.svg.el, null);
      this.attached = true;
    }
    const g = this.graphics;
    const node = ctx.node;
    this.svg.style("display", g.enabled ? "block" : "none");
    // Returns before the version is noted, so a drawing changed while disabled is rebuilt once it
    // is enabled and updated again.
    if (!g.enabled) return;
    // The box's top-left is (-ax·w, (1-ay)·h) in node space; node space has y up.
    this.group.attr(
      "transform",
      `translate(${num(node.anchorX * node.width)} ${num((1 - node.anchorY) * node.height)}) scale(1 -1)`,
    );
    const tint = node.colorRef;
    // Packs the three channels into one number for comparing: (255, 128, 0) becomes 16744448.
    const tintKey = (tint.r << 16) | (tint.g << 8) | tint.b;
    const version = g.drawing.version;
    // A change of size or anchor needs only the transform above, so the costly markup is left as
    // it is.
    if (version === this.shownVersion && tintKey === this.shownTint) return;
    this.shownVersion = version;
    this.shownTint = tintKey;
    let out = "";
    for (const c of g.commands) {
      const d = toSvgPathData(c.path);
      if (d === "") continue;
      // The op names the attribute, fill-opacity or stroke-opacity; an alpha of 128 is written as
      // 0.502.
      const alpha = c.color.a >= 255 ? "" : ` ${c.op}-opacity="${num(c.color.a / 255)}"`;
      if (c.op === "fill") {
        out += `<path d="${d}" fill="${paint(c.color, tint)}"${alpha}/>`;
      } else {
        out +=
          `<path d="${d}" fill="none" stroke="${paint(c.color, tint)}"${alpha} stroke-width="${num(c.lineWidth)}"` +
          ` stroke-linejoin="${safeWord(c.lineJoin)}" stroke-linecap="${safeWord(c.lineCap)}"/>`;
      }
    }
    // Only numbers and colour values built above reach the markup.
    this.group.el.innerHTML = out;
    // Counted by hand because `innerHTML` bypasses `El`.
    domStats.writes++;
  }

  dispose(): void {
    this.svg.el.remove();
  }
}

function safeWord(s: string): string {
  return /^[a-z]+$/.test(s) ? s : "miter";
}

export const SVG_CSS = `.mv-svg{position:absolute;left:0;top:0;width:1px;height:1px;overflow:visible}`;
