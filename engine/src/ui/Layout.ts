/*
 * Keeps every setting in one parameter object and uses a single dirty flag to decide when to lay
 * out again. Setters, events from the node and events from its children set that flag;
 * `lateUpdate` turns it into one `updateLayout` pass. That pass gives the parameters, the node and
 * its active children to `computeLayout`, then writes the returned sizes and positions back.
 * Listeners exist between `onEnable` and `onDisable`, and `watched` records which children carry
 * them.
 */
import { Component, registerComponent } from "../core/Component.ts";
import { finiteNumber } from "../core/check.ts";
import type { Node } from "../core/Node.ts";
import {
  computeLayout,
  defaultLayoutParams,
  type GridStartAxis,
  type HorizontalDirection,
  type LayoutParams,
  type LayoutResizeMode,
  type LayoutType,
  type VerticalDirection,
} from "./layout/layoutAlgorithms.ts";

/**
 * Child changes that call for a new pass. Position is not listed, so moving a child by hand stays
 * as it is until something else triggers a layout.
 */
const CHILD_EVENTS = ["size-changed", "active-changed", "scale-changed", "anchor-changed"] as const;

const finite = (name: string, v: number): number => finiteNumber("Layout", name, v);

/**
 * Arranges the active children of its node in a row, a column or a grid, and optionally fits the
 * node to them. Changes to children re-run it once at the end of the frame; `updateLayout()` runs
 * it at once.
 */
export class Layout extends Component {
  static override readonly typeName: string = "Layout";
  /**
   * A copy per component, so that the setters of one layout do not write into the shared defaults.
   */
  private p: LayoutParams = { ...defaultLayoutParams };
  private dirty = true;
  /**
   * Children that currently carry our listeners; `watch` uses it to avoid subscribing twice,
   * `onDisable` to unsubscribe.
   */
  private watched = new Set<Node>();

  get type(): LayoutType {
    return this.p.type;
  }
  set type(v: LayoutType) {
    // Throws before anything is stored, so a refused value leaves the old type in place.
    if (!["none", "horizontal", "vertical", "grid"].includes(v)) throw new RangeError(`Layout.type: ${v}`);
    this.set("type", v);
  }
  get resizeMode(): LayoutResizeMode {
    return this.p.resizeMode;
  }
  set resizeMode(v: LayoutResizeMode) {
    if (!["none", "container", "children"].includes(v)) throw new RangeError(`Layout.resizeMode: ${v}`);
    this.set("resizeMode", v);
  }
  get paddingLeft(): number {
    return this.p.paddingLeft;
  }
  set paddingLeft(v: number) {
    this.set("paddingLeft", finite("paddingLeft", v));
  }
  get paddingRight(): number {
    return this.p.paddingRight;
  }
  set paddingRight(v: number) {
    this.set("paddingRight", finite("paddingRight", v));
  }
  get paddingTop(): number {
    return this.p.paddingTop;
  }
  set paddingTop(v: number) {
    this.set("paddingTop", finite("paddingTop", v));
  }
  get paddingBottom(): number {
    return this.p.paddingBottom;
  }
  set paddingBottom(v: number) {
    this.set("paddingBottom", finite("paddingBottom", v));
  }
  get spacingX(): number {
    return this.p.spacingX;
  }
  set spacingX(v: number) {
    this.set("spacingX", finite("spacingX", v));
  }
  get spacingY(): number {
    return this.p.spacingY;
  }
  set spacingY(v: number) {
    this.set("spacingY", finite("spacingY", v));
  }
  get horizontalDirection(): HorizontalDirection {
    return this.p.horizontalDirection;
  }
  set horizontalDirection(v: HorizontalDirection) {
    this.set("horizontalDirection", v);
  }
  get verticalDirection(): VerticalDirection {
    return this.p.verticalDirection;
  }
  set verticalDirection(v: VerticalDirection) {
    this.set("verticalDirection", v);
  }
  get startAxis(): GridStartAxis {
    return this.p.startAxis;
  }
  set startAxis(v: GridStartAxis) {
    this.set("startAxis", v);
  }
  get cellSize(): { width: number; height: number } {
    // A fresh object on each read: changing its fields does nothing, so assign a whole size
    // instead.
    return { width: this.p.cellWidth, height: this.p.cellHeight };
  }
  set cellSize(s: { width: number; height: number }) {
    // Negative sizes become 0: { width: -5, height: 40 } stores 0 and 40. The width is written
    // directly because `set` marks the layout dirty for both.
    this.p.cellWidth = Math.max(0, finite("cellSize.width", s.width));
    this.set("cellHeight", Math.max(0, finite("cellSize.height", s.height)));
  }
  get affectedByScale(): boolean {
    return this.p.affectedByScale;
  }
  set affectedByScale(v: boolean) {
    this.set("affectedByScale", !!v);
  }

  /** Lays the children out now. */
  updateLayout(): void {
    // Cleared before the early return, so type "none" does not try again each frame.
    this.dirty = false;
    const node = this.__node;
    if (!node || this.p.type === "none") return;
    // Results are matched by index in this filtered list, not in `node.children`: with A, an
    // inactive B and C, `r.items[1]` belongs to C.
    const kids = node.children.filter((c) => c.active);
    const r = computeLayout(this.p, node, kids);
    if (this.p.resizeMode === "container") node.setContentSize(Math.max(0, r.width), Math.max(0, r.height));
    kids.forEach((child, i) => {
      const at = r.items[i]!;
      // An axis without a result keeps its size: a 50 x 20 child given only width 80 becomes 80 x
      // 20.
      if (at.width !== undefined || at.height !== undefined) {
        child.setContentSize(Math.max(0, at.width ?? child.width), Math.max(0, at.height ?? child.height));
      }
      child.setPosition(at.x ?? child.x, at.y ?? child.y);
    });
    // Our own moves and resizes above must not schedule another pass.
    this.dirty = false;
  }

  protected override onEnable(): void {
    const node = this.node;
    node.on("child-added", this.onChildAdded, this);
    node.on("child-removed", this.onChildRemoved, this);
    node.on("sibling-order-changed", this.markDirty, this);
    node.on("size-changed", this.markDirty, this);
    node.on("anchor-changed", this.markDirty, this);
    for (const c of node.children) this.watch(c);
    // Changes made while disabled were not heard, so enabling asks for a pass.
    this.markDirty();
  }

  protected override onDisable(): void {
    this.__node?.targetOff(this);
    for (const c of this.watched) c.targetOff(this);
    this.watched.clear();
  }

  protected override lateUpdate(): void {
    if (this.dirty) this.updateLayout();
  }

  /**
   * Does not compare with the old value; assigning the same one still schedules a pass.
   */
  private set<K extends keyof LayoutParams>(k: K, v: LayoutParams[K]): void {
    this.p[k] = v;
    this.markDirty();
  }

  private markDirty(): void {
    this.dirty = true;
  }

  private onChildAdded(child: Node): void {
    this.watch(child);
    this.markDirty();
  }

  private onChildRemoved(child: Node): void {
    // Without this a child moved to another parent would go on marking this layout dirty.
    child.targetOff(this);
    this.watched.delete(child);
    this.markDirty();
  }

  private watch(child: Node): void {
    if (this.watched.has(child)) return;
    this.watched.add(child);
    for (const t of CHILD_EVENTS) child.on(t, this.markDirty, this);
  }
}

registerComponent("Layout", Layout);
