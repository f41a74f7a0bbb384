import { Component } from "../core/Component.ts";
import { RenderFlag } from "../core/runtime.ts";

/**
 * Marks the component's node for redraw. A component or node already destroyed marks nothing:
 * a late callback must not bring a dropped node back into the render queue.
 */
export function markContentDirty(c: Component): void {
  const n = c.__node;
  if (n?.isValid && c.isValid) n.markRenderDirty(RenderFlag.Content);
}

/** A component that draws something of its own. */
export abstract class DrawnComponent extends Component {
  // Backends show or hide what the component draws; either way the node must be redrawn.
  protected override onEnable(): void {
    markContentDirty(this);
  }

  protected override onDisable(): void {
    markContentDirty(this);
  }
}
