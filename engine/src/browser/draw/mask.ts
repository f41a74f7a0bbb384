/// <reference lib="dom" />
import { RenderFlag } from "../../core/runtime.ts";
import { flattenPath } from "../../ui/graphics/path.ts";
import type { Mask } from "../../ui/Mask.ts";
import { num } from "../dom.ts";
import type { DrawContext, Drawer } from "../drawer.ts";

const FAR = 100000;

/**
 * Clips the node's drawing and its descendants to the mask's stencil with a CSS clip-path on the
 * node's root element (whose origin is the anchor, y down). Touches are clipped by the core.
 */
export class MaskDrawer implements Drawer {
  private root: DrawContext["root"] | null = null;
  private shownVersion = -1;
  private shownKey = "";

  constructor(private readonly mask: Mask) {}

  update(ctx: DrawContext): void {
    if (!(ctx.flags & (RenderFlag.Content | RenderFlag.Size | RenderFlag.Anchor))) return;
    this.root = ctx.root;
    const m = this.mask;
    const key = `${m.enabled}|${m.inverted}|${m.segments}`;
    if (m.stencil.version === this.shownVersion && key === this.shownKey) return;
    this.shownVersion = m.stencil.version;
    this.shownKey = key;
    ctx.root.style("clip-path", m.enabled ? clipPathOf(m) : "none");
  }

  dispose(): void {
    this.root?.style("clip-path", "none");
  }
}

export function clipPathOf(m: Mask): string {
  const seg = Math.max(4, Math.ceil(m.segments / 4));
  let d = "";
  for (const c of m.stencil.commands) {
    if (c.op !== "fill") continue;
    for (const poly of flattenPath(c.path, seg)) {
      if (poly.length < 3) continue;
      d += `M${poly.map((p) => `${num(p.x)} ${num(-p.y)}`).join("L")}Z`;
    }
  }
  if (m.inverted) return `path(evenodd, "M${-FAR} ${-FAR}H${FAR}V${FAR}H${-FAR}Z${d}")`;
  // An empty stencil shows nothing.
  return d === "" ? "inset(50%)" : `path("${d}")`;
}
