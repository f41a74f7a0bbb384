import { registerComponent } from "../core/Component.ts";
import type { HitClip } from "../core/Node.ts";
import { PathRecorder } from "./graphics/PathRecorder.ts";
import { flattenPath, pointInPolygons, roundRectPoints } from "./graphics/path.ts";
import { DrawnComponent, markContentDirty } from "./redraw.ts";

/** rect / ellipse / rounded-rect follow the node's box; stencil is whatever is drawn into `stencil`. */
export type MaskType = "rect" | "ellipse" | "rounded-rect" | "stencil";

type Pt = { x: number; y: number };

/**
 * Shows its node's descendants only inside a shape, and clips their touches to it (`hitClip`).
 * The shape is kept as a filled drawing (`stencil`) in the node's space; `refreshStencil()`
 * redraws it through `drawStencil`, which subclasses or `stencilDrawer` may replace.
 */
export class Mask extends DrawnComponent implements HitClip {
  static override readonly typeName: string = "Mask";
  readonly stencil = new PathRecorder();
  /** Draws a custom stencil on each refresh (after it was cleared); set it to take over the shape. */
  stencilDrawer: ((stencil: PathRecorder, mask: Mask) => void) | null = null;
  private _type: MaskType = "rect";
  private _segments = 64;
  private _cornerRadius = 0;
  private _inverted = false;
  private polys: Pt[][] | null = null;
  private polysVersion = -1;

  /** The core's hit-testing asks this whether a touch may reach the node's descendants. */
  get hitClip(): HitClip {
    return this;
  }

  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    if (!["rect", "ellipse", "rounded-rect", "stencil"].includes(v)) throw new RangeError(`Mask.type: ${v}`);
    this._type = v;
    this.refreshStencil();
  }

  /** Segments used to approximate curves (ellipse, rounded corners). */
  get segments(): number {
    return this._segments;
  }
  set segments(v: number) {
    if (!Number.isInteger(v) || v < 3 || v > 10000) throw new RangeError(`Mask.segments: ${v}`);
    this._segments = v;
    this.refreshStencil();
  }

  get cornerRadius(): number {
    return this._cornerRadius;
  }
  set cornerRadius(v: number) {
    if (!(v >= 0) || !Number.isFinite(v)) throw new RangeError(`Mask.cornerRadius: ${v}`);
    this._cornerRadius = v;
    this.refreshStencil();
  }

  /** Show (and accept touches) only outside the shape. */
  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    this._inverted = !!v;
    markContentDirty(this);
  }

  /** Clears the stencil and draws the shape again for the node's current box. */
  refreshStencil(): void {
    this.stencil.clear();
    this.stencil.fillColor = { r: 255, g: 255, b: 255, a: 255 };
    if (this.stencilDrawer) this.stencilDrawer(this.stencil, this);
    else this.drawStencil(this.stencil);
    this.polys = null;
    markContentDirty(this);
  }

  /** The box of the node in its own space: (x, y) is the bottom-left corner. */
  get box(): { x: number; y: number; width: number; height: number } {
    const n = this.__node;
    if (!n) return { x: 0, y: 0, width: 0, height: 0 };
    return { x: -n.anchorX * n.width, y: -n.anchorY * n.height, width: n.width, height: n.height };
  }

  protected drawStencil(g: PathRecorder): void {
    const b = this.box;
    switch (this._type) {
      case "rect":
        g.rect(b.x, b.y, b.width, b.height);
        break;
      case "ellipse":
        g.ellipse(b.x + b.width / 2, b.y + b.height / 2, b.width / 2, b.height / 2);
        break;
      case "rounded-rect":
        g.roundRect(b.x, b.y, b.width, b.height, this._cornerRadius);
        break;
      case "stencil":
        return;
    }
    g.fill();
  }

  containsWorldPoint(p: { x: number; y: number }): boolean {
    const n = this.__node;
    if (!n) return true;
    const q = n.convertToNodeSpace(p);
    if (!Number.isFinite(q.x) || !Number.isFinite(q.y)) return false;
    return this.containsLocal(q) !== this._inverted;
  }

  private containsLocal(q: Pt): boolean {
    const b = this.box;
    // A drawer or a subclass's drawStencil owns the shape, whatever the type says.
    const custom = this.stencilDrawer !== null || this.drawStencil !== Mask.prototype.drawStencil;
    const kind = custom ? "stencil" : this._type;
    if (kind === "rect") return q.x >= b.x && q.x <= b.x + b.width && q.y >= b.y && q.y <= b.y + b.height;
    if (kind === "ellipse") {
      if (b.width <= 0 || b.height <= 0) return false;
      const dx = (q.x - (b.x + b.width / 2)) / (b.width / 2);
      const dy = (q.y - (b.y + b.height / 2)) / (b.height / 2);
      return dx * dx + dy * dy <= 1;
    }
    if (kind === "rounded-rect") {
      const quarter = Math.max(2, Math.ceil(this._segments / 4));
      return pointInPolygons(q, [roundRectPoints(b.x, b.y, b.width, b.height, this._cornerRadius, quarter)]);
    }
    if (!this.polys || this.polysVersion !== this.stencil.version) {
      this.polysVersion = this.stencil.version;
      this.polys = this.stencil.commands
        .filter((c) => c.op === "fill")
        .flatMap((c) => flattenPath(c.path, Math.max(4, Math.ceil(this._segments / 4))));
    }
    return pointInPolygons(q, this.polys);
  }

  protected override onLoad(): void {
    const node = this.node;
    node.on("size-changed", this.refreshStencil, this);
    node.on("anchor-changed", this.refreshStencil, this);
    this.refreshStencil();
  }

  protected override onDestroy(): void {
    this.__node?.targetOff(this);
  }
}

registerComponent("Mask", Mask);
