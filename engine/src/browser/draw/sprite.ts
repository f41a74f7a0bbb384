/// <reference lib="dom" />
import { RenderFlag } from "../../core/runtime.ts";
import type { Sprite } from "../../ui/Sprite.ts";
import { El, num, place, px } from "../dom.ts";
import type { DrawContext, Drawer } from "../drawer.ts";
import { acquireTint, releaseTint, tintId } from "./tint.ts";

/** What the browser's asset source keeps as a frame's texture. */
export interface BrowserTexture {
  url: string;
  width: number;
  height: number;
  /** The loaded picture, held while the frame lives. */
  image?: HTMLImageElement;
}

interface FrameLike {
  url?: string;
  width: number;
  height: number;
  rect?: { x: number; y: number; width: number; height: number } | null;
  texture?: unknown;
}

const cssUrl = (u: string) => `url(${JSON.stringify(u)})`;

function textureOf(f: FrameLike): BrowserTexture | null {
  const t = f.texture as Partial<BrowserTexture> | null | undefined;
  if (t && typeof t.url === "string" && typeof t.width === "number" && typeof t.height === "number") {
    return t as BrowserTexture;
  }
  return null;
}

/** A picture in the node's box: plain, nine-sliced, tiled or partly filled, tinted by the node. */
export class SpriteDrawer implements Drawer {
  private readonly el = El.div("mv-fill");
  private attached = false;
  /** The tint filter this sprite holds. */
  private tint = "";

  constructor(private readonly sprite: Sprite) {}

  update(ctx: DrawContext): void {
    if (!(ctx.flags & (RenderFlag.Content | RenderFlag.Size | RenderFlag.Anchor | RenderFlag.Color))) return;
    if (!this.attached) {
      place(ctx.box.el, this.el.el, null);
      this.attached = true;
    }
    const s = this.sprite;
    const el = this.el;
    const frame = s.spriteFrame as FrameLike | null;
    const url = frame?.url;
    if (!frame || !url || !s.enabled) {
      el.style("display", "none");
      return;
    }
    el.style("display", "block");
    const { width: w, height: h } = ctx.node;
    const image = cssUrl(url);
    const tex = textureOf(frame);
    const rect = frame.rect ?? null;

    if (s.type === "sliced") {
      const ins = s.insets;
      el.style("background-image", "none");
      el.style("border-style", "solid");
      el.style("box-sizing", "border-box");
      el.style("border-width", `${px(ins.top)} ${px(ins.right)} ${px(ins.bottom)} ${px(ins.left)}`);
      el.style("border-image-source", image);
      el.style(
        "border-image-slice",
        `${num(ins.top)} ${num(ins.right)} ${num(ins.bottom)} ${num(ins.left)} fill`,
      );
      el.style("border-image-repeat", "stretch");
    } else {
      el.style("border-style", "none");
      el.style("border-image-source", "none");
      el.style("background-image", image);
      if (s.type === "tiled") {
        el.style("background-repeat", "repeat");
        el.style("background-size", `${px(frame.width)} ${px(frame.height)}`);
        el.style("background-position", "0 0");
      } else {
        el.style("background-repeat", "no-repeat");
        if (rect && tex) {
          // An atlas frame: scale the whole texture so the frame's rectangle fills the box.
          const sx = rect.width > 0 ? w / rect.width : 1;
          const sy = rect.height > 0 ? h / rect.height : 1;
          el.style("background-size", `${px(tex.width * sx)} ${px(tex.height * sy)}`);
          el.style("background-position", `${px(-rect.x * sx)} ${px(-rect.y * sy)}`);
        } else {
          el.style("background-size", "100% 100%");
          el.style("background-position", "0 0");
        }
      }
    }
    el.style("image-rendering", s.nearest ? "pixelated" : "auto");
    el.style("clip-path", s.type === "filled" ? fillClip(s) : "none");
    const c = ctx.node.colorRef;
    const id = tintId(c.r, c.g, c.b);
    let tint = id === "" ? "" : `url(#${id})`;
    if (id !== this.tint) {
      tint = acquireTint(c.r, c.g, c.b);
      releaseTint(this.tint);
      this.tint = id;
    }
    const filters = [s.grayscale ? "grayscale(1)" : "", tint].filter(Boolean).join(" ");
    el.style("filter", filters || "none");
  }

  dispose(): void {
    releaseTint(this.tint);
    this.tint = "";
    this.el.el.remove();
  }
}

/** The visible part of a filled sprite, as a clip in the box's own fractions. */
function fillClip(s: Sprite): string {
  const start = s.fillStart;
  const end = Math.min(1, start + s.fillRange);
  const pct = (v: number) => `${num(v * 100)}%`;
  if (s.fillType === "horizontal") return `inset(0 ${pct(1 - end)} 0 ${pct(start)})`;
  // Vertical fills grow upward, as y does.
  if (s.fillType === "vertical") return `inset(${pct(1 - end)} 0 ${pct(start)} 0)`;
  // Radial: a pie from the centre, counter-clockwise from the right.
  if (s.fillRange >= 1) return "none";
  const pts = ["50% 50%"];
  const steps = Math.max(2, Math.ceil(s.fillRange * 48));
  for (let i = 0; i <= steps; i++) {
    const a = (start + (s.fillRange * i) / steps) * Math.PI * 2;
    // Far enough out that the pie covers the corners.
    pts.push(`${pct(0.5 + Math.cos(a) * 0.75)} ${pct(0.5 - Math.sin(a) * 0.75)}`);
  }
  return `polygon(${pts.join(",")})`;
}
