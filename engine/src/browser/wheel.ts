/// <reference lib="dom" />
import { reportError } from "../core/log.ts";
import { input } from "../input/input.ts";
import { isField } from "./pointer.ts";

/** CSS pixels per line of a wheel that counts in lines (Firefox's mouse wheels do). */
export const WHEEL_LINE_PX = 40;

/**
 * A wheel event's deltas in design units. deltaMode 0 counts CSS pixels, 1 lines, 2 pages (the
 * surface's size); `scale` is CSS pixels per design unit.
 */
export function wheelDeltaToDesign(
  deltaX: number,
  deltaY: number,
  deltaMode: number,
  scale: number,
  page: { width: number; height: number },
): { x: number; y: number } {
  let kx = 1;
  let ky = 1;
  if (deltaMode === 1) kx = ky = WHEEL_LINE_PX;
  else if (deltaMode === 2) {
    kx = page.width;
    ky = page.height;
  }
  const s = scale > 0 && Number.isFinite(scale) ? scale : 1;
  const x = (deltaX * kx) / s;
  const y = (deltaY * ky) / s;
  return { x: Number.isFinite(x) ? x : 0, y: Number.isFinite(y) ? y : 0 };
}

/**
 * Mouse wheels and two-finger trackpad swipes, fed to the engine's hit-testing. The page's own
 * scrolling is prevented only when the engine took the wheel (a scroll view moved).
 */
export function bindWheel(
  surface: HTMLElement,
  toDesign: (clientX: number, clientY: number) => { x: number; y: number },
  scale: () => number,
): () => void {
  const wheel = (e: WheelEvent) => {
    // A trackpad pinch arrives as a wheel with ctrl held: it zooms, it does not scroll.
    if (e.ctrlKey || isField(e.target)) return;
    const p = toDesign(e.clientX, e.clientY);
    const page = {
      width: surface.clientWidth || window.innerWidth,
      height: surface.clientHeight || window.innerHeight,
    };
    const d = wheelDeltaToDesign(e.deltaX, e.deltaY, e.deltaMode, scale(), page);
    let taken = false;
    try {
      taken = input.wheel(p.x, p.y, d.x, d.y);
    } catch (err) {
      reportError(err, "mouse-wheel");
    }
    if (taken && e.cancelable) e.preventDefault();
  };
  surface.addEventListener("wheel", wheel, { passive: false });
  return () => surface.removeEventListener("wheel", wheel);
}
