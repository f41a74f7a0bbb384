import type { StageFit } from "./renderer.ts";

export const DESIGN = { width: 667, height: 375 };

/**
 * Fit to height: the whole design height fills the window, wider windows see more width. A window
 * narrower than the design shows the whole design width instead, centred vertically, so no part of
 * a screen is ever cut off.
 */
export function computeFit(winW: number, winH: number, design = DESIGN): StageFit {
  const w = winW > 0 ? winW : design.width;
  const h = winH > 0 ? winH : design.height;
  const byHeight = h / design.height;
  if (w / byHeight >= design.width) {
    return { scale: byHeight, left: 0, top: 0, width: w / byHeight, height: design.height };
  }
  const scale = w / design.width;
  return { scale, left: 0, top: (h - design.height * scale) / 2, width: design.width, height: design.height };
}
