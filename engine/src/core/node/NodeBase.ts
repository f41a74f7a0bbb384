import { EventTarget } from "../EventTarget.ts";
import type { Node } from "../Node.ts";
import { RenderFlag, runtime } from "../runtime.ts";

let nextId = 1;

/**
 * What every layer of a node shares: its identity, the links of the tree and the render state a
 * backend reads. The layers above add one concern each; only `Node` is ever made.
 */
export abstract class NodeBase extends EventTarget {
  readonly id = nextId++;
  protected _name: string;
  protected _valid = true;
  protected _parent: Node | null = null;
  protected _children: Node[] = [];
  /** @internal */ __activeInHierarchy = false;

  /** Bumped on every change a backend draws. */
  renderVersion = 0;
  private _renderFlags = 0;
  /** @internal What the backend keeps to draw this node (a field, not a map: read every frame). */
  __view: unknown = null;

  constructor(name = "New Node") {
    super();
    this._name = name;
    this.markRenderDirty(RenderFlag.Transform | RenderFlag.Size | RenderFlag.Children);
  }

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

  get renderFlags(): number {
    return this._renderFlags;
  }

  /** Records a drawn change; the node joins the render queue once until the next draw. */
  markRenderDirty(flags: number = RenderFlag.Content): void {
    this.renderVersion++;
    if (this._renderFlags === 0) runtime.renderQueue.push(this.self);
    this._renderFlags |= flags;
  }

  /** @internal */
  __clearRenderFlags(): void {
    this._renderFlags = 0;
  }

  /** This node as the whole `Node` (every instance is one; the layers only split the source). */
  protected get self(): Node {
    return this as unknown as Node;
  }
}
