import type { Action } from "../actions/Action.ts";
import {
  type Component,
  type ComponentType,
  callLoad,
  callPreload,
  destroyComponent,
  disableComponent,
  enableComponent,
} from "./Component.ts";
import { finiteNumber, nonNegativeNumber } from "./check.ts";
import { CompFlag } from "./compFlags.ts";
import { EventTarget } from "./EventTarget.ts";
import { Color, Mat23, type Rect, Size, Vec2 } from "./math.ts";
import { RenderFlag, runtime } from "./runtime.ts";

/** Any component exposing this clips touches of its node's descendants (the UI Mask does). */
export interface HitClip {
  containsWorldPoint(p: Vec2): boolean;
}

const TOUCH_TYPES = ["touch-start", "touch-move", "touch-end", "touch-cancel"] as const;

const finite = (name: string, v: number): number => finiteNumber("Node", name, v);
const nonNegative = (name: string, v: number): number => nonNegativeNumber("Node", name, v);

let nextId = 1;
const scratch = new Vec2();
const scratchMat = new Mat23();

/**
 * A scene-graph node: a named box in its parent's space with a transform, look, children and
 * components. Coordinates: x, y are in the parent's space (origin at the parent's anchor point);
 * y grows upward; angle is in degrees, counter-clockwise.
 */
export class Node extends EventTarget {
  readonly id = nextId++;
  private _name: string;
  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _sorted: Node[] | null = null;
  private _components: Component[] = [];

  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _zIndex = 0;
  private _opacity = 255;
  private _color = new Color(255, 255, 255, 255);

  private _active = true;
  /** @internal */ __activeInHierarchy = false;
  private _valid = true;
  private _eventsPaused = false;

  // Matrices are made on first use: many nodes are never hit-tested or measured.
  private _local: Mat23 | null = null;
  private _world: Mat23 | null = null;
  private _localDirty = true;
  /** Invariant: a node whose world matrix is dirty has only dirty descendants. */
  private _worldDirty = true;

  /** Bumped on every change a backend draws. */
  renderVersion = 0;
  private _renderFlags = 0;
  /** @internal */ __actions: Action[] | null = null;
  /** @internal */ __persist = false;

  constructor(name = "New Node") {
    super();
    this._name = name;
    this.markRenderDirty(RenderFlag.Transform | RenderFlag.Size | RenderFlag.Children);
  }

  // ---- identity and tree ----

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    if (v === this._name) return;
    this._name = String(v);
    this.markRenderDirty(RenderFlag.Name);
  }

  get isValid(): boolean {
    return this._valid;
  }

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** Adds (or moves) child under this node, at index (default last). */
  addChild(child: Node, index = this._children.length): void {
    if (!this._valid) throw new Error(`addChild: "${this._name}" is destroyed`);
    if (!(child instanceof Node) || !child._valid) throw new Error("addChild: child is not a live node");
    if (child === this || child.isAncestorOf(this)) {
      throw new Error(`addChild: "${child._name}" cannot be added to its own subtree`);
    }
    const wasActive = child.__activeInHierarchy;
    const old = child._parent;
    if (old) old._detach(child);
    const i = Math.max(0, Math.min(Math.trunc(finite("siblingIndex", index)), this._children.length));
    this._children.splice(i, 0, child);
    child._parent = this;
    this._sorted = null;
    child._invalidateWorld();
    this.markRenderDirty(RenderFlag.Children);
    child.markRenderDirty(RenderFlag.Transform);
    const nowActive = this.__activeInHierarchy && child._active;
    if (wasActive !== nowActive) {
      if (nowActive) activateTree(child);
      else deactivateTree(child);
    }
    if (old && old !== this) old.emit("child-removed", child);
    this.emit("child-added", child);
  }

  insertChild(child: Node, index: number): void {
    this.addChild(child, index);
  }

  /** Detaches child (its components are disabled; it is not destroyed). */
  removeChild(child: Node): void {
    if (child._parent !== this) return;
    if (child.__activeInHierarchy) deactivateTree(child);
    if (child._parent !== this) return;
    this._detach(child);
    child._invalidateWorld();
    this.emit("child-removed", child);
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    // A copy: onDisable hooks may remove or destroy siblings meanwhile.
    const kids = this._children.slice();
    for (let i = kids.length - 1; i >= 0; i--) this.removeChild(kids[i]!);
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c._name === name) return c;
    return null;
  }

  /** "a/b/c" or ["a","b","c"]: each step a direct child; "" is this node; null on a miss. */
  getChildByPath(path: string | readonly string[]): Node | null {
    const steps = typeof path === "string" ? path.split("/") : path;
    let node: Node | null = this;
    for (const step of steps) {
      if (step === "") continue;
      node = node.getChildByName(step);
      if (!node) return null;
    }
    return node;
  }

  /** Depth-first search of the subtree (this node excluded) for the first node of that name. */
  findChild(name: string): Node | null {
    for (const c of this._children) {
      if (c._name === name) return c;
      const hit = c.findChild(name);
      if (hit) return hit;
    }
    return null;
  }

  isAncestorOf(node: Node): boolean {
    for (let p = node._parent; p; p = p._parent) if (p === this) return true;
    return false;
  }

  /** Calls fn for this node and every descendant, parents first; returning false skips a subtree. */
  walk(fn: (node: Node) => boolean | undefined | undefined): void {
    if (fn(this) === false) return;
    for (const c of this._children) c.walk(fn);
  }

  /** The path from the root, for logs ("Scene/Canvas/button"). */
  get path(): string {
    return this._parent ? `${this._parent.path}/${this._name}` : this._name;
  }

  get siblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }
  set siblingIndex(v: number) {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const to = Math.max(0, Math.min(Math.trunc(finite("siblingIndex", v)), list.length - 1));
    const from = list.indexOf(this);
    if (to === from) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._sorted = null;
    p.markRenderDirty(RenderFlag.Children);
    p.emit("sibling-order-changed");
  }

  setSiblingIndex(v: number): void {
    this.siblingIndex = v;
  }

  /** Higher draws above; equal zIndex draws in sibling order. */
  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    finite("zIndex", v);
    if (v === this._zIndex) return;
    this._zIndex = v;
    if (this._parent) {
      this._parent._sorted = null;
      this._parent.markRenderDirty(RenderFlag.Children);
    }
  }

  /** Children in draw order (bottom first); cached until children or their zIndex change. */
  get drawOrder(): readonly Node[] {
    if (this._sorted) return this._sorted;
    let plain = true;
    for (const c of this._children) {
      if (c._zIndex !== 0) {
        plain = false;
        break;
      }
    }
    // Array sort is stable, so equal zIndex keeps sibling order.
    this._sorted = plain ? this._children : this._children.slice().sort((a, b) => a._zIndex - b._zIndex);
    return this._sorted;
  }

  // ---- transform ----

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

  // ---- look ----

  /** 0..255, clamped; multiplies down the tree. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    finite("opacity", v);
    const o = v < 0 ? 0 : Math.min(v, 255);
    if (o === this._opacity) return;
    this._opacity = o;
    this.markRenderDirty(RenderFlag.Opacity);
  }

  /** The product of opacities from the root down to this node, 0..1. */
  get worldOpacity(): number {
    let o = 1;
    for (let n: Node | null = this; n; n = n._parent) o *= n._opacity / 255;
    return o;
  }

  /** A copy of the tint; assign a Color to change it. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    const cur = this._color;
    if (cur.r === c.r && cur.g === c.g && cur.b === c.b && cur.a === c.a) return;
    cur.set(c.r, c.g, c.b, c.a);
    this.markRenderDirty(RenderFlag.Color);
    this.emit("color-changed");
  }

  /** The tint itself, for backends and actions that only read it. */
  get colorRef(): Readonly<Color> {
    return this._color;
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (v === this._active) return;
    this._active = v;
    this.markRenderDirty(RenderFlag.Active);
    const p = this._parent;
    if (p?.__activeInHierarchy) {
      if (v) activateTree(this);
      else deactivateTree(this);
    }
    this.emit("active-changed", v);
  }

  /** Active, with every ancestor active, under the running scene. */
  get activeInHierarchy(): boolean {
    return this.__activeInHierarchy;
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

  // ---- render state ----

  get renderFlags(): number {
    return this._renderFlags;
  }

  /** Records a drawn change; the node joins the render queue once until the next draw. */
  markRenderDirty(flags: number = RenderFlag.Content): void {
    this.renderVersion++;
    if (this._renderFlags === 0) runtime.renderQueue.push(this);
    this._renderFlags |= flags;
  }

  /** @internal */
  __clearRenderFlags(): void {
    this._renderFlags = 0;
  }

  // ---- components ----

  addComponent<T extends Component>(type: new () => T): T {
    if (!this._valid) throw new Error(`addComponent: "${this._name}" is destroyed`);
    const c = new type();
    c.__node = this;
    this._components.push(c);
    if (this.__activeInHierarchy) {
      callPreload(c);
      if (c.isValid && this.__activeInHierarchy) callLoad(c);
      if (c.isValid && c.enabled && this.__activeInHierarchy) enableComponent(c);
    }
    return c;
  }

  getComponent<T extends Component>(type: ComponentType<T> | string): T | null {
    for (const c of this._components) if (matches(c, type)) return c as T;
    return null;
  }

  getComponents<T extends Component>(type: ComponentType<T> | string): T[] {
    const out: T[] = [];
    for (const c of this._components) if (matches(c, type)) out.push(c as T);
    return out;
  }

  /** This node first, then descendants depth-first. */
  getComponentInChildren<T extends Component>(type: ComponentType<T> | string): T | null {
    const own = this.getComponent(type);
    if (own) return own;
    for (const child of this._children) {
      const hit = child.getComponentInChildren(type);
      if (hit) return hit;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: ComponentType<T> | string): T[] {
    const out: T[] = [];
    this.walk((n) => {
      for (const c of n._components) if (matches(c, type)) out.push(c as T);
    });
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  /** Disables and destroys the component at once, then detaches it. */
  removeComponent(c: Component | ComponentType): void {
    const comp = typeof c === "function" ? this.getComponent(c) : c;
    if (!comp || comp.__node !== this) return;
    destroyComponent(comp);
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
  }

  /** The first component exposing `hitClip`, if any. */
  get hitClip(): HitClip | null {
    for (const c of this._components) {
      const clip = (c as { hitClip?: HitClip }).hitClip;
      if (clip && c.enabledInHierarchy) return clip;
    }
    return null;
  }

  // ---- actions ----

  runAction<A extends Action>(action: A): A {
    if (!this._valid) return action;
    runtime.actionManager.add(action, this);
    return action;
  }

  stopAction(action: Action): void {
    if (action.target === this) runtime.actionManager.remove(action);
  }

  stopAllActions(): void {
    if (this.__actions) runtime.actionManager.removeAllFor(this);
  }

  stopActionByTag(tag: number): void {
    const a = this.getActionByTag(tag);
    if (a) runtime.actionManager.remove(a);
  }

  getActionByTag(tag: number): Action | null {
    if (!this.__actions) return null;
    for (const a of this.__actions) if (a.tag === tag) return a;
    return null;
  }

  get numberOfRunningActions(): number {
    return this.__actions?.length ?? 0;
  }

  // ---- touch ----

  /** Touch events stop reaching this node (and, when recursive, its descendants). */
  pauseSystemEvents(recursive = true): void {
    this._eventsPaused = true;
    if (recursive) for (const c of this._children) c.pauseSystemEvents(true);
  }

  resumeSystemEvents(recursive = true): void {
    this._eventsPaused = false;
    if (recursive) for (const c of this._children) c.resumeSystemEvents(true);
  }

  get eventsPaused(): boolean {
    return this._eventsPaused;
  }

  /** Whether some touch event has a listener here (only such nodes take touches). */
  get listensToTouch(): boolean {
    for (const t of TOUCH_TYPES) if (this.hasListener(t) || this.hasListener(t, true)) return true;
    return false;
  }

  // ---- destroy ----

  /**
   * Immediate and recursive: components are disabled, then destroyed (children first); actions,
   * timers and listeners stop; the node leaves its parent and `isValid` becomes false.
   */
  destroy(): boolean {
    if (!this._valid) return false;
    if (this.__activeInHierarchy) deactivateTree(this);
    // An onDisable may already have destroyed this node.
    if (!this._valid) return true;
    this._destroyTree();
    const p = this._parent;
    if (p) {
      p._detach(this);
      p.emit("child-removed", this);
    }
    return true;
  }

  destroyAllChildren(): void {
    // A copy: hooks may remove or destroy siblings meanwhile.
    const kids = this._children.slice();
    for (let i = kids.length - 1; i >= 0; i--) if (kids[i]!._parent === this) kids[i]!.destroy();
  }

  private _destroyTree(): void {
    // A copy: an onDestroy may destroy or move siblings; those that left are no longer ours.
    const kids = this._children.slice();
    for (let i = kids.length - 1; i >= 0; i--) if (kids[i]!._parent === this) kids[i]!._destroyTree();
    for (const c of this._components) destroyComponent(c);
    this.stopAllActions();
    this._valid = false;
    this.__activeInHierarchy = false;
    this.markRenderDirty(RenderFlag.Destroyed);
    this.removeAllListeners();
  }

  // ---- internals ----

  private _detach(child: Node): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    this._sorted = null;
    this.markRenderDirty(RenderFlag.Children);
  }

  private _transformChanged(): void {
    this._localDirty = true;
    this._invalidateWorld();
    this.markRenderDirty(RenderFlag.Transform);
  }

  private _invalidateWorld(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) kids[i]!._invalidateWorld();
  }

  /** @internal Moves a node between parents without running hooks (persistent nodes across scenes). */
  __reparentQuietly(parent: Node | null): void {
    if (this._parent) this._parent._detach(this);
    if (parent) {
      parent._children.push(this);
      parent._sorted = null;
      parent.markRenderDirty(RenderFlag.Children);
      this._parent = parent;
    }
    this._worldDirty = false;
    this._invalidateWorld();
  }

  /** @internal The director activates a launched scene root. */
  __setRootActive(on: boolean): void {
    if (this._parent || on === this.__activeInHierarchy) return;
    if (on && this._active) activateTree(this);
    else if (!on) deactivateTree(this);
  }
}

function matches(c: Component, type: ComponentType | string): boolean {
  if (typeof type === "string") {
    const ctor = c.constructor as { typeName?: string; name: string };
    return ctor.typeName === type || ctor.name === type;
  }
  return c instanceof type;
}

/**
 * Activation runs in three passes over the subtree so every component's onPreload runs before
 * any onLoad, and every onLoad before any onEnable; parents come before children.
 */
function activateTree(root: Node): void {
  const comps: Component[] = [];
  markActive(root, comps);
  for (const c of comps) if (c.isValid && c.node.activeInHierarchy) callPreload(c);
  for (const c of comps) if (c.isValid && c.node.activeInHierarchy) callLoad(c);
  for (const c of comps) {
    if (c.isValid && c.enabled && c.node.activeInHierarchy && c.__flags & CompFlag.Loaded) enableComponent(c);
  }
}

function markActive(node: Node, out: Component[]): void {
  node.__activeInHierarchy = true;
  for (const c of node.components) out.push(c);
  for (const child of node.children) if (child.active) markActive(child, out);
}

function deactivateTree(root: Node): void {
  const comps: Component[] = [];
  markInactive(root, comps);
  for (const c of comps) disableComponent(c);
}

function markInactive(node: Node, out: Component[]): void {
  if (!node.__activeInHierarchy) return;
  node.__activeInHierarchy = false;
  for (const c of node.components) if (c.enabledInHierarchy) out.push(c);
  for (const child of node.children) markInactive(child, out);
}
