import { finiteNumber, nonNegativeNumber } from "../check.ts";
import { Mat23, type Rect, Size, Vec2 } from "../math.ts";
import { RenderFlag } from "../runtime.ts";
import { NodeBase } from "./NodeBase.ts";

const finite = (name: string, v: number): number => finiteNumber("Node", name, v);
const nonNegative = (name: string, v: number): number => nonNegativeNumber("Node", name, v);

const scratch = new Vec2();
const scratchMat = new Mat23();

/**
 * Where a node is: position, scale, rotation, size and anchor in its parent's space, and the
 * cached matrices that take points between its space and the world's.
 */
export abstract class NodeTransform extends NodeBase {
  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;

  // Matrices are made on first use: many nodes are never hit-tested or measured.
  private _local: Mat23 | null = null;
  private _world: Mat23 | null = null;
  private _localDirty = true;
  /** Invariant: a node whose world matrix is dirty has only dirty descendants. */
  protected _worldDirty = true;

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setPosition(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setPosition(this._x, v);
  }

  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: { x: number; y: number }) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | { x: number; y: number }, y?: number): void {
    if (typeof x === "object") {
      y = x.y;
      x = x.x;
    }
    finite("x", x);
    finite("y", y ?? this._y);
    const ny = y ?? this._y;
    if (x === this._x && ny === this._y) return;
    this._x = x;
    this._y = ny;
    this._transformChanged();
    this.emit("position-changed");
  }

  getPosition(): Vec2 {
    return this.position;
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }
  /** Reads scaleX; writing sets both. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }

  setScale(sx: number, sy = sx): void {
    finite("scaleX", sx);
    finite("scaleY", sy);
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this._transformChanged();
    this.emit("scale-changed");
  }

  /** Degrees, counter-clockwise positive. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    finite("angle", v);
    if (v === this._angle) return;
    this._angle = v;
    this._transformChanged();
    this.emit("rotation-changed");
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === "object") {
      h = w.height;
      w = w.width;
    }
    nonNegative("width", w);
    const nh = nonNegative("height", h ?? this._height);
    if (w === this._width && nh === this._height) return;
    this._width = w;
    this._height = nh;
    this.markRenderDirty(RenderFlag.Size);
    this.emit("size-changed");
  }

  getContentSize(): Size {
    return new Size(this._width, this._height);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }

  setAnchorPoint(ax: number | { x: number; y: number }, ay?: number): void {
    if (typeof ax === "object") {
      ay = ax.y;
      ax = ax.x;
    }
    finite("anchorX", ax);
    const ny = finite("anchorY", ay ?? this._anchorY);
    if (ax === this._anchorX && ny === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ny;
    this.markRenderDirty(RenderFlag.Anchor);
    this.emit("anchor-changed");
  }

  getAnchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }

  // ---- space ----

  getLocalMatrix(): Mat23 {
    const m = (this._local ??= new Mat23());
    if (this._localDirty) {
      m.setTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
      this._localDirty = false;
    }
    return m;
  }

  /** Parent-space → world; cached until this node or an ancestor moves. Do not mutate. */
  getWorldMatrix(): Mat23 {
    if (this._worldDirty) {
      const local = this.getLocalMatrix();
      const w = (this._world ??= new Mat23());
      if (this._parent) Mat23.multiply(w, this._parent.getWorldMatrix(), local);
      else w.copyFrom(local);
      this._worldDirty = false;
    }
    return this._world!;
  }

  /** A point in this node's space (origin at its anchor point) to world space. */
  convertToWorldSpace(p: { x: number; y: number }): Vec2 {
    return this.getWorldMatrix().transformPoint(p.x, p.y);
  }

  /** A world point to this node's space (origin at its anchor point); NaN when the node is scaled to 0. */
  convertToNodeSpace(p: { x: number; y: number }): Vec2 {
    if (!this.getWorldMatrix().invertInto(scratchMat)) return new Vec2(Number.NaN, Number.NaN);
    return scratchMat.transformPoint(p.x, p.y);
  }

  /** The world position of this node's origin. */
  get worldPosition(): Vec2 {
    const m = this.getWorldMatrix();
    return new Vec2(m.tx, m.ty);
  }

  /** Own box in the parent's space. */
  getBoundingBox(): Rect {
    const x0 = -this._anchorX * this._width;
    const y0 = -this._anchorY * this._height;
    return this.getLocalMatrix().transformBox(x0, y0, x0 + this._width, y0 + this._height);
  }

  /** Own box (children not included) in world space. */
  getBoundingBoxToWorld(): Rect {
    const x0 = -this._anchorX * this._width;
    const y0 = -this._anchorY * this._height;
    return this.getWorldMatrix().transformBox(x0, y0, x0 + this._width, y0 + this._height);
  }

  /** Whether a world point falls inside this node's own box (rotation and scale included). */
  hitTest(p: { x: number; y: number }): boolean {
    if (!this.getWorldMatrix().invertInto(scratchMat)) return false;
    const q = scratchMat.transformPoint(p.x, p.y, scratch);
    const x0 = -this._anchorX * this._width;
    const y0 = -this._anchorY * this._height;
    return q.x >= x0 && q.x <= x0 + this._width && q.y >= y0 && q.y <= y0 + this._height;
  }

  private _transformChanged(): void {
    this._localDirty = true;
    this._invalidateWorld();
    this.markRenderDirty(RenderFlag.Transform);
  }

  /** A new parent or a moved ancestor: this world matrix and every one below it go stale. */
  protected _invalidateWorld(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) kids[i]!._invalidateWorld();
  }
}
