import { destroyComponent } from "../Component.ts";
import { finiteNumber } from "../check.ts";
import type { Node } from "../Node.ts";
import { RenderFlag } from "../runtime.ts";
import { activateTree, deactivateTree } from "./activation.ts";
import { NodeTouch } from "./NodeTouch.ts";

const finite = (name: string, v: number): number => finiteNumber("Node", name, v);

/**
 * A node's place in the tree: its parent and ordered children, draw order, the active flag that
 * starts and stops the components below, and destruction.
 */
export abstract class NodeTree extends NodeTouch {
  private _sorted: Node[] | null = null;
  private _zIndex = 0;
  private _active = true;
  /** @internal Kept across scene switches by the director. */
  __persist = false;

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    if (p) p.addChild(this.self);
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
    if (!(child instanceof NodeTree) || !child._valid) throw new Error("addChild: child is not a live node");
    if (child === this.self || child.isAncestorOf(this.self)) {
      throw new Error(`addChild: "${child._name}" cannot be added to its own subtree`);
    }
    const wasActive = child.__activeInHierarchy;
    const old = child._parent;
    if (old) old._detach(child);
    const i = Math.max(0, Math.min(Math.trunc(finite("siblingIndex", index)), this._children.length));
    this._children.splice(i, 0, child);
    child._parent = this.self;
    this._sorted = null;
    child._invalidateWorld();
    this.markRenderDirty(RenderFlag.Children);
    child.markRenderDirty(RenderFlag.Transform);
    const nowActive = this.__activeInHierarchy && child._active;
    if (wasActive !== nowActive) {
      if (nowActive) activateTree(child);
      else deactivateTree(child);
    }
    if (old && old !== this.self) old.emit("child-removed", child);
    this.emit("child-added", child);
  }

  insertChild(child: Node, index: number): void {
    this.addChild(child, index);
  }

  /** Detaches child (its components are disabled; it is not destroyed). */
  removeChild(child: Node): void {
    if (child._parent !== this.self) return;
    if (child.__activeInHierarchy) deactivateTree(child);
    if (child._parent !== this.self) return;
    this._detach(child);
    child._invalidateWorld();
    this.emit("child-removed", child);
  }

  removeFromParent(): void {
    this._parent?.removeChild(this.self);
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
    let node: Node | null = this.self;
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
    for (let p = node._parent; p; p = p._parent) if (p === this.self) return true;
    return false;
  }

  /** Calls fn for this node and every descendant, parents first; returning false skips a subtree. */
  walk(fn: (node: Node) => boolean | undefined | undefined): void {
    if (fn(this.self) === false) return;
    for (const c of this._children) c.walk(fn);
  }

  /** The path from the root, for logs ("Scene/Canvas/button"). */
  get path(): string {
    return this._parent ? `${this._parent.path}/${this._name}` : this._name;
  }

  get siblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this.self) : 0;
  }
  set siblingIndex(v: number) {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const to = Math.max(0, Math.min(Math.trunc(finite("siblingIndex", v)), list.length - 1));
    const from = list.indexOf(this.self);
    if (to === from) return;
    list.splice(from, 1);
    list.splice(to, 0, this.self);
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
      if (v) activateTree(this.self);
      else deactivateTree(this.self);
    }
    this.emit("active-changed", v);
  }

  /** Active, with every ancestor active, under the running scene. */
  get activeInHierarchy(): boolean {
    return this.__activeInHierarchy;
  }

  /**
   * Immediate and recursive: components are disabled, then destroyed (children first); actions,
   * timers and listeners stop; the node leaves its parent and `isValid` becomes false.
   */
  destroy(): boolean {
    if (!this._valid) return false;
    if (this.__activeInHierarchy) deactivateTree(this.self);
    // An onDisable may already have destroyed this node.
    if (!this._valid) return true;
    this._destroyTree();
    const p = this._parent;
    if (p) {
      p._detach(this.self);
      p.emit("child-removed", this.self);
    }
    return true;
  }

  destroyAllChildren(): void {
    // A copy: hooks may remove or destroy siblings meanwhile.
    const kids = this._children.slice();
    for (let i = kids.length - 1; i >= 0; i--) if (kids[i]!._parent === this.self) kids[i]!.destroy();
  }

  /** @internal Moves a node between parents without running hooks (persistent nodes across scenes). */
  __reparentQuietly(parent: Node | null): void {
    if (this._parent) this._parent._detach(this.self);
    if (parent) {
      parent._children.push(this.self);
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
    if (on && this._active) activateTree(this.self);
    else if (!on) deactivateTree(this.self);
  }

  private _destroyTree(): void {
    // A copy: an onDestroy may destroy or move siblings; those that left are no longer ours.
    const kids = this._children.slice();
    for (let i = kids.length - 1; i >= 0; i--) if (kids[i]!._parent === this.self) kids[i]!._destroyTree();
    for (const c of this._components) destroyComponent(c);
    this.stopAllActions();
    this._valid = false;
    this.__activeInHierarchy = false;
    this.markRenderDirty(RenderFlag.Destroyed);
    this.removeAllListeners();
  }

  private _detach(child: Node): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    this._sorted = null;
    this.markRenderDirty(RenderFlag.Children);
  }
}
