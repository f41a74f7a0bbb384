/*
 * Keeps a node's list of components, adds and removes them, and searches them by class or by name
 * on the node or through its subtree. Adding to an active node runs the component through preload,
 * load and enable at once; on an inactive node it is only attached here. The searches share one
 * matching function and visit a node before its children.
 */
import {
  type Component,
  type ComponentType,
  callLoad,
  callPreload,
  destroyComponent,
  enableComponent,
} from "../Component.ts";
import type { Vec2 } from "../math.ts";
import { NodeLook } from "./NodeLook.ts";

/** Any component exposing this clips touches of its node's descendants (the UI Mask does). */
export interface HitClip {
  containsWorldPoint(p: Vec2): boolean;
}

/** The components a node carries, and finding them on it and below it. */
export abstract class NodeComponents extends NodeLook {
  protected _components: Component[] = [];

  addComponent<T extends Component>(type: new () => T): T {
    if (!this._valid) throw new Error(`addComponent: "${this._name}" is destroyed`);
    const c = new type();
    // Linked and listed before any lifecycle call, so code run by those calls can already reach
    // the node and find the component.
    c.__node = this.self;
    this._components.push(c);
    if (this.__activeInHierarchy) {
      callPreload(c);
      // The conditions are tested again before each step because the step before may have
      // destroyed the component or deactivated the node.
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
    this._collect(type, out);
    return out;
  }

  get components(): readonly Component[] {
    // This is the live list, not a copy, so it changes as components are added or removed.
    return this._components;
  }

  /** Disables and destroys the component at once, then detaches it. */
  removeComponent(c: Component | ComponentType): void {
    const comp = typeof c === "function" ? this.getComponent(c) : c;
    // A component belonging to another node, or a class with no match here, is ignored without an
    // error.
    if (!comp || comp.__node !== this.self) return;
    destroyComponent(comp);
    // Looked up only after the destroy call, so a list altered meanwhile cannot leave a stale
    // index; -1 means it is already gone.
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
  }

  /** The first component exposing `hitClip`, if any. */
  get hitClip(): HitClip | null {
    for (const c of this._components) {
      const clip = (c as { hitClip?: HitClip }).hitClip;
      // A clip whose component is not enabled in the hierarchy is passed over, and the search goes
      // on to the next.
      if (clip && c.enabledInHierarchy) return clip;
    }
    return null;
  }

  /**
   * One array is passed down the recursion, so no level has to build and merge its own.
   */
  private _collect<T extends Component>(type: ComponentType<T> | string, out: T[]): void {
    for (const c of this._components) if (matches(c, type)) out.push(c as T);
    for (const child of this._children) child._collect(type, out);
  }
}

function matches(c: Component, type: ComponentType | string): boolean {
  if (typeof type === "string") {
    // A string is compared with the constructor's typeName or class name; a class goes through
    // instanceof, which accepts subclasses too.
    const ctor = c.constructor as { typeName?: string; name: string };
    return ctor.typeName === type || ctor.name === type;
  }
  return c instanceof type;
}
