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
  // Within a pixel of the design's proportions (1280 × 720 is 0.6 px short) fit to height: the
  // design loses a sliver at its right edge instead of showing a band thinner than a pixel, drawn
  // as a dark seam, above and below.
  if (design.width * byHeight - w < 1) {
    return { scale: byHeight, left: 0, top: 0, width: w / byHeight, height: design.height };
  }
  const scale = w / design.width;
  return { scale, left: 0, top: (h - design.height * scale) / 2, width: design.width, height: design.height };
}
