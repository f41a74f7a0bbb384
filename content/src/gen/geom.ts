// Doll keypoints in level 1 canvas units (200 × 480, x grows right, y down). The left side is
// the viewer's left; `mx` mirrors a point onto the right side.
import type { Pt } from "./svg.ts";

export const W = 200;
export const H = 480;
export const CX = 100;

export const mx = (x: number): number => W - x;
export const mirror = (pts: readonly Pt[]): Pt[] => pts.map(([x, y]) => [mx(x), y] as const);

export const HEAD = { cx: 100, cy: 76, top: 38, chin: 116, halfWidth: 29 };

/** Left torso edge from the neck base down to the hip, as smooth-curve points. */
export const TORSO_LEFT: Pt[] = [
  [91, 122],
  [80, 130],
  [67, 137],
  [70, 152],
  [72, 168],
  [76, 186],
  [82, 204],
  [77, 222],
  [71, 242],
];

export const Y = {
  neck: 122,
  shoulder: 137,
  armpit: 158,
  bust: 170,
  underbust: 186,
  waist: 204,
  highHip: 222,
  hip: 242,
  crotch: 266,
  thigh: 292,
  knee: 342,
  calf: 372,
  ankle: 424,
  sole: 452,
};

/** Left leg outer and inner edges, top to bottom. */
export const LEG_OUTER: Pt[] = [
  [71, 242],
  [72, 270],
  [75, 300],
  [79, 340],
  [78, 370],
  [84, 410],
  [86, 426],
];
export const LEG_INNER: Pt[] = [
  [99, 268],
  [97, 300],
  [95, 340],
  [95, 372],
  [93, 410],
  [93, 426],
];

/** Left arm edges from the shoulder and the armpit down to the wrist. */
export const ARM_OUTER: Pt[] = [
  [67, 137],
  [59, 148],
  [57, 176],
  [55, 206],
  [51, 236],
  [49, 262],
];
export const ARM_INNER: Pt[] = [
  [72, 160],
  [69, 182],
  [66, 206],
  [62, 236],
  [59, 262],
];
export const WRIST_Y = 262;

/** Where a hand holds things (left hand centre). */
export const HAND = { x: 53, y: 276 };

/** Point along a polyline at height y (linear between points). */
export function xAt(pts: readonly Pt[], y: number): number {
  for (let i = 0; i < pts.length - 1; i++) {
    const [x1, y1] = pts[i]!;
    const [x2, y2] = pts[i + 1]!;
    if ((y >= y1 && y <= y2) || (y <= y1 && y >= y2)) {
      const t = y2 === y1 ? 0 : (y - y1) / (y2 - y1);
      return x1 + (x2 - x1) * t;
    }
  }
  const last = pts[y < pts[0]![1] ? 0 : pts.length - 1]!;
  return last[0];
}

/** The part of a polyline between two heights, ends interpolated. */
export function slice(pts: readonly Pt[], y0: number, y1: number): Pt[] {
  const out: Pt[] = [[xAt(pts, y0), y0]];
  for (const p of pts) if (p[1] > y0 + 2 && p[1] < y1 - 2) out.push(p);
  out.push([xAt(pts, y1), y1]);
  return out;
}

/** Shifts x of a left-side polyline outward (toward smaller x) by d. */
export const outward = (pts: readonly Pt[], d: number): Pt[] => pts.map(([x, y]) => [x - d, y] as const);
