import { Component, type ComponentType, type Node } from "@marvessa/engine";

export type NodePath = string | readonly string[];

/** The base of every screen component: child lookup by path and a hook that runs before any load. */
export class BaseComponent extends Component {
  protected override onPreload(): void {
    this.onInit();
  }

  /** Prepares fields before any load hook of the scene runs. */
  protected onInit(): void {}

  /** The node reached from this component's node by direct children of the given names, or null. */
  getChild(path: NodePath): Node | null {
    const names = typeof path === "string" ? path.split("/").filter((s) => s !== "") : path;
    let node: Node | null = this.node;
    for (const name of names) {
      node = node.getChildByName(name);
      if (!node) return null;
    }
    return node;
  }

  getChildComponent<T extends Component>(path: NodePath, type: ComponentType<T>): T | null {
    return this.getChild(path)?.getComponent(type) ?? null;
  }
}
