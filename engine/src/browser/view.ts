/// <reference lib="dom" />
import type { Component } from "../core/Component.ts";
import type { Node } from "../core/Node.ts";
import { RenderFlag } from "../core/runtime.ts";
import { detach, domStats, El, num, place, px } from "./dom.ts";
import { type DrawContext, type Drawer, drawerFactoryFor } from "./drawer.ts";

const ALL =
  RenderFlag.Transform |
  RenderFlag.Size |
  RenderFlag.Anchor |
  RenderFlag.Opacity |
  RenderFlag.Color |
  RenderFlag.Active |
  RenderFlag.Children |
  RenderFlag.Content |
  RenderFlag.Name |
  RenderFlag.Filter;

const BOX_FLAGS = RenderFlag.Size | RenderFlag.Anchor | RenderFlag.Color | RenderFlag.Content;

/**
 * The transforms of one draw, written together after every dirty node was visited: a tight loop
 * of style writes costs much less than the same writes spread among the visits.
 */
export class TransformBatch {
  private els: HTMLElement[] = [];
  private values: string[] = [];

  add(el: HTMLElement, value: string): void {
    this.els.push(el);
    this.values.push(value);
  }

  flush(): void {
    const { els, values } = this;
    const n = els.length;
    for (let i = 0; i < n; i++) els[i]!.style.transform = values[i]!;
    domStats.writes += n;
    els.length = 0;
    values.length = 0;
  }
}

/** What the views of one renderer share. */
export interface ViewHost {
  viewOf(n: Node): NodeView;
  readonly transforms: TransformBatch;
}

/**
 * The DOM of one node: a zero-size root at the node's anchor point carrying its transform and
 * opacity (so both cascade to the children's roots inside it), then a box element with the node's
 * own drawing, then the children in draw order.
 */
export class NodeView {
  readonly root: El<HTMLDivElement>;
  private box: El<HTMLDivElement> | null = null;
  private readonly drawers = new Map<Component, Drawer>();
  private kids: NodeView[] = [];
  // The transform in three parts, each rebuilt only when its own values change (NaN: never drawn).
  private x = Number.NaN;
  private y = Number.NaN;
  private angle = Number.NaN;
  private scaleX = Number.NaN;
  private scaleY = Number.NaN;
  private translate = "";
  private rotate = "";
  private scale = "";

  constructor(
    readonly node: Node,
    readonly host: ViewHost,
  ) {
    this.root = El.div("mv-n");
  }

  /** False while the node has never been active: nothing of it or its children is built yet. */
  private drawn = false;

  /** A new view draws everything once, or only its hidden root while the node is inactive. */
  init(): void {
    if (this.node.active) this.update(ALL);
    else {
      this.root.attr("data-name", this.node.name);
      this.root.style("display", "none");
    }
  }

  update(flags: number): void {
    const node = this.node;
    const root = this.root;
    // A subtree that was never shown is built when it first is: a scene's closed screens and other
    // locations cost no elements, drawers or style work until then.
    if (!this.drawn) {
      if (!node.active) {
        if (flags & RenderFlag.Name) root.attr("data-name", node.name);
        return;
      }
      this.drawn = true;
      flags = ALL;
    }
    if (flags & RenderFlag.Name) root.attr("data-name", node.name);
    if (flags & RenderFlag.Transform) this.updateTransform();
    if (flags & RenderFlag.Opacity)
      root.style("opacity", node.opacity >= 255 ? "1" : num(node.opacity / 255));
    if (flags & RenderFlag.Active) root.style("display", node.active ? "block" : "none");
    if (flags & RenderFlag.Filter)
      root.style("filter", node.brightness === 1 ? "none" : `brightness(${num(node.brightness)})`);
    if (flags & BOX_FLAGS) this.updateBox(flags);
    if (flags & RenderFlag.Children) this.updateChildren();
  }

  private updateTransform(): void {
    const node = this.node;
    const x = node.x;
    const y = node.y;
    const angle = node.angle;
    const sx = node.scaleX;
    const sy = node.scaleY;
    let changed = false;
    if (x !== this.x || y !== this.y) {
      this.x = x;
      this.y = y;
      const t = `translate(${num(x)}px,${num(-y)}px)`;
      if (t !== this.translate) {
        this.translate = t;
        changed = true;
      }
    }
    if (angle !== this.angle) {
      this.angle = angle;
      const r = angle === 0 ? "" : ` rotate(${num(-angle)}deg)`;
      if (r !== this.rotate) {
        this.rotate = r;
        changed = true;
      }
    }
    if (sx !== this.scaleX || sy !== this.scaleY) {
      this.scaleX = sx;
      this.scaleY = sy;
      const s = sx === 1 && sy === 1 ? "" : ` scale(${num(sx)},${num(sy)})`;
      if (s !== this.scale) {
        this.scale = s;
        changed = true;
      }
    }
    if (changed) this.host.transforms.add(this.root.el, this.translate + this.rotate + this.scale);
  }

  private updateBox(flags: number): void {
    const node = this.node;
    // Components may come and go; keep one drawer per drawable component.
    let live = 0;
    for (const c of node.components) {
      if (this.drawers.has(c)) {
        live++;
        continue;
      }
      const factory = drawerFactoryFor(c);
      if (!factory) continue;
      this.drawers.set(c, factory(c));
      live++;
      flags |= ALL;
    }
    if (live !== this.drawers.size) {
      for (const [c, d] of this.drawers) {
        if (c.isValid && c.node === node) continue;
        d.dispose();
        this.drawers.delete(c);
      }
    }
    if (this.drawers.size === 0 && !this.box) return;
    const box = this.ensureBox();
    if (flags & (RenderFlag.Size | RenderFlag.Anchor)) {
      const { width: w, height: h, anchorX: ax, anchorY: ay } = node;
      // A translate, not left/top: Chromium snaps a fractional left/top to whole pixels but not the
      // transforms around it, so centred boxes drew half a pixel off (a seam along the window's top).
      box.style("transform", `translate(${px(-ax * w)},${px(-(1 - ay) * h)})`);
      box.style("width", px(w));
      box.style("height", px(h));
    }
    if (flags & RenderFlag.Color) {
      const a = node.colorRef.a;
      box.style("opacity", a >= 255 ? "1" : num(a / 255));
    }
    const ctx: DrawContext = { node, box, root: this.root, flags };
    for (const d of this.drawers.values()) d.update(ctx);
  }

  private ensureBox(): El<HTMLDivElement> {
    if (!this.box) {
      this.box = El.div("mv-box");
      place(this.root.el, this.box.el, this.root.el.firstChild as Element | null);
    }
    return this.box;
  }

  private updateChildren(): void {
    const order = this.node.drawOrder;
    const next: NodeView[] = new Array(order.length);
    for (let i = 0; i < order.length; i++) next[i] = this.host.viewOf(order[i]!);
    const parent = this.root.el;
    if (this.kids.length > 0) {
      const keep = new Set(next);
      for (const old of this.kids) {
        // A child moved to another parent may already sit there; leave it alone.
        if (!keep.has(old) && old.root.el.parentNode === parent) detach(old.root.el);
      }
    }
    let before: Element | null = null;
    for (let i = next.length - 1; i >= 0; i--) {
      const el = next[i]!.root.el;
      place(parent, el, before);
      before = el;
    }
    this.kids = next;
  }

  /** The node is gone: its drawing leaves the page. */
  dispose(): void {
    for (const d of this.drawers.values()) d.dispose();
    this.drawers.clear();
    detach(this.root.el);
  }
}

export const BASE_CSS = `
.mv-stage{position:absolute;left:0;top:0;overflow:hidden;transform-origin:0 0;contain:strict}
.mv-origin{position:absolute;left:0;width:0;height:0}
.mv-n{position:absolute;left:0;top:0;width:0;height:0;transform-origin:0 0;pointer-events:none}
.mv-box{position:absolute;left:0;top:0}
.mv-fill{position:absolute;left:0;top:0;width:100%;height:100%}
`;
