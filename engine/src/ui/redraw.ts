import type { Component } from "../core/Component.ts";
import { RenderFlag } from "../core/runtime.ts";

/**
 * Marks the component's node for redraw. A component or node already destroyed marks nothing:
 * a late callback must not bring a dropped node back into the render queue.
 */
export function markContentDirty(c: Component): void {
  const n = c.__node;
  if (n?.isValid && c.isValid) n.markRenderDirty(RenderFlag.Content);
}
