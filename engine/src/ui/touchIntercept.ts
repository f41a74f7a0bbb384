import type { Node } from "../core/Node.ts";
import type { EventTouch } from "../input/EventTouch.ts";

/** Sees the touches of its node's descendants even when a descendant stops them (scroll views). */
export interface TouchInterceptor {
  interceptTouch(event: EventTouch): void;
}

const interceptors = new WeakMap<Node, TouchInterceptor>();

export function setTouchInterceptor(node: Node, i: TouchInterceptor | null): void {
  if (i) interceptors.set(node, i);
  else interceptors.delete(node);
}

/**
 * For components that stop a touch (buttons): the interceptors above `from` still get it, nearest
 * first, before propagation stops.
 */
export function forwardToInterceptors(event: EventTouch, from: Node): void {
  for (let n = from.parent; n; n = n.parent) {
    const i = interceptors.get(n);
    if (i && n.activeInHierarchy && !n.eventsPaused) i.interceptTouch(event);
  }
}
