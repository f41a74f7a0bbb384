import { ActionManager } from "../actions/ActionManager.ts";
import { ComponentRunner } from "./ComponentRunner.ts";
import type { Node } from "./Node.ts";
import { Scheduler } from "./Scheduler.ts";

/** What changed in a node's own drawn state since the last draw. */
export const RenderFlag = {
  Transform: 1,
  Size: 2,
  Anchor: 4,
  Opacity: 8,
  Color: 16,
  Active: 32,
  /** Children added, removed or reordered (sibling index or zIndex). */
  Children: 64,
  /** A component's drawn state (sprite frame, label text, …). */
  Content: 128,
  /** The node was destroyed; a backend drops what it drew for it. */
  Destroyed: 256,
  Name: 512,
  /** Brightness (a button's hover look). */
  Filter: 1024,
} as const;

/**
 * Nodes whose drawn state changed since the last draw, each once. A backend drains it after the
 * frame; an idle frame finds it empty and touches nothing.
 */
export class RenderQueue {
  private nodes: Node[] = [];
  private spare: Node[] = [];

  get size(): number {
    return this.nodes.length;
  }

  /** @internal Called by Node when it first gets a flag since the last drain. */
  push(node: Node): void {
    this.nodes.push(node);
  }

  /** Hands each dirty node (with its flags) to fn, then clears the flags. */
  drain(fn?: (node: Node, flags: number) => void): void {
    if (this.nodes.length === 0) return;
    const list = this.nodes;
    this.nodes = this.spare;
    for (let i = 0; i < list.length; i++) {
      const node = list[i]!;
      const flags = node.renderFlags;
      node.__clearRenderFlags();
      fn?.(node, flags);
    }
    list.length = 0;
    this.spare = list;
  }

  clear(): void {
    this.drain();
  }
}

/** Engine-wide singletons shared by core modules without import cycles. */
export const runtime = {
  scheduler: new Scheduler(),
  components: new ComponentRunner(),
  actionManager: new ActionManager(),
  renderQueue: new RenderQueue(),
};
