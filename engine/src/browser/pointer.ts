/// <reference lib="dom" />
import { director } from "../core/Director.ts";
import { reportError } from "../core/log.ts";
import { input } from "../input/input.ts";

/**
 * Mouse, touch and pen through pointer events, each pointer its own touch (several fingers at
 * once), fed to the engine's hit-testing in design coordinates.
 */
export function bindPointers(
  surface: HTMLElement,
  toDesign: (clientX: number, clientY: number) => { x: number; y: number },
  onGesture: () => void,
): () => void {
  const touches = new Map<number, number>();
  let nextId = 1;
  let cursor = "";
  // A mouse hovers (buttons light up, the cursor follows what is under it); fingers never do.
  const hover = (e: PointerEvent, p: { x: number; y: number }) => {
    if (e.pointerType !== "mouse") return;
    feed(() => input.mouseMove(p.x, p.y), "mouse-move");
    showCursor();
  };
  const showCursor = () => {
    const want = input.cursor;
    if (want === cursor) return;
    cursor = want;
    surface.style.cursor = want;
  };

  const feed = (fn: () => void, where: string) => {
    try {
      fn();
    } catch (e) {
      reportError(e, where);
    }
  };

  const down = (e: PointerEvent) => {
    onGesture();
    if (e.pointerType === "mouse" && e.button !== 0) return;
    if (touches.has(e.pointerId)) return;
    const id = nextId++;
    touches.set(e.pointerId, id);
    // Keeps the moves and the end coming when the pointer leaves the window; a press in a text
    // field stays the field's, so the browser places the caret and keeps the focus.
    if (!isField(e.target)) {
      try {
        surface.setPointerCapture(e.pointerId);
      } catch {
        // Synthetic pointers cannot be captured; their events arrive anyway.
      }
    }
    const p = toDesign(e.clientX, e.clientY);
    hover(e, p);
    feed(() => input.touchStart(id, p.x, p.y), "touch-start");
  };
  const move = (e: PointerEvent) => {
    const id = touches.get(e.pointerId);
    const p = toDesign(e.clientX, e.clientY);
    hover(e, p);
    if (id === undefined) return;
    feed(() => input.touchMove(id, p.x, p.y), "touch-move");
  };
  const up = (e: PointerEvent) => {
    const id = touches.get(e.pointerId);
    if (id === undefined) return;
    touches.delete(e.pointerId);
    const p = toDesign(e.clientX, e.clientY);
    feed(() => input.touchEnd(id, p.x, p.y), "touch-end");
    // The tap may have changed what lies under a mouse that did not move.
    if (e.pointerType === "mouse") {
      feed(() => input.refreshHover(), "mouse-move");
      showCursor();
    }
  };
  const leave = (e: PointerEvent) => {
    if (e.pointerType !== "mouse" || touches.has(e.pointerId)) return;
    feed(() => input.mouseLeave(), "mouse-leave");
    showCursor();
  };
  const cancel = (e: PointerEvent) => {
    const id = touches.get(e.pointerId);
    if (id === undefined) return;
    touches.delete(e.pointerId);
    feed(() => input.touchCancel(id), "touch-cancel");
  };
  // Browser gestures (scroll, pinch, double-tap zoom, long-press menu) never start over the game,
  // except inside a text field.
  const noGesture = (e: Event) => {
    if (isField(e.target)) return;
    if (e.cancelable) e.preventDefault();
  };

  // A new scene under a mouse that did not move.
  const relaunched = () => {
    feed(() => input.refreshHover(), "mouse-move");
    showCursor();
  };
  director.on("after-scene-launch", relaunched);

  const opts = { passive: false } as const;
  surface.addEventListener("pointerdown", down);
  surface.addEventListener("pointermove", move);
  surface.addEventListener("pointerup", up);
  surface.addEventListener("pointercancel", cancel);
  surface.addEventListener("pointerleave", leave);
  // The window lost the pointer (another window took it) without an up or cancel.
  surface.addEventListener("lostpointercapture", cancel);
  surface.addEventListener("touchstart", noGesture, opts);
  surface.addEventListener("touchmove", noGesture, opts);
  surface.addEventListener("contextmenu", noGesture);
  surface.addEventListener("gesturestart", noGesture, opts);
  surface.addEventListener("dblclick", noGesture);
  return () => {
    surface.removeEventListener("pointerdown", down);
    surface.removeEventListener("pointermove", move);
    surface.removeEventListener("pointerup", up);
    surface.removeEventListener("pointercancel", cancel);
    surface.removeEventListener("pointerleave", leave);
    director.off("after-scene-launch", relaunched);
    surface.removeEventListener("lostpointercapture", cancel);
    surface.removeEventListener("touchstart", noGesture);
    surface.removeEventListener("touchmove", noGesture);
    surface.removeEventListener("contextmenu", noGesture);
    surface.removeEventListener("gesturestart", noGesture);
    surface.removeEventListener("dblclick", noGesture);
    touches.clear();
  };
}

export function isField(t: EventTarget | null): boolean {
  const tag = (t as HTMLElement | null)?.tagName;
  return tag === "INPUT" || tag === "TEXTAREA";
}
