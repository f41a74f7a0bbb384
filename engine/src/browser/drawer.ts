import type { Component } from "../core/Component.ts";
import type { Node } from "../core/Node.ts";
import type { El } from "./dom.ts";

/** What a drawer knows of its node's box, in CSS pixels of the node's own space (y down). */
export interface DrawContext {
  readonly node: Node;
  /** The node's box element; drawers put their elements in it. */
  readonly box: El<HTMLDivElement>;
  /** The node's own root element (for clipping masks). */
  readonly root: El<HTMLDivElement>;
  readonly flags: number;
}

/** Draws one component of a node into the node's box; `update` writes only what changed. */
export interface Drawer {
  update(ctx: DrawContext): void;
  dispose(): void;
}

export type DrawerFactory = (component: Component) => Drawer;

const factories: [abstract new (...args: any[]) => Component, DrawerFactory][] = [];

/** Registers how instances of a component class (and its subclasses) are drawn. */
export function registerDrawer<T extends Component>(
  type: abstract new (...args: any[]) => T,
  factory: (component: T) => Drawer,
): void {
  factories.push([type, factory as DrawerFactory]);
}

export function drawerFactoryFor(c: Component): DrawerFactory | null {
  // Most specific registration wins: subclasses are registered after their bases.
  for (let i = factories.length - 1; i >= 0; i--) {
    const [type, factory] = factories[i]!;
    if (c instanceof type) return factory;
  }
  return null;
}
