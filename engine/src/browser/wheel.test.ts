/*
 * Checks that wheel deltas in pixels, lines and pages come out in design units at a given scale.
 */
import { describe, expect, it } from "vitest";
import { WHEEL_LINE_PX, wheelDeltaToDesign } from "./wheel.ts";

describe("wheelDeltaToDesign", () => {
  const page = { width: 1334, height: 750 };
  // Each d holds deltaX, deltaY and deltaMode; in mode 2 the deltas 1 and -1 become 1 × 1334 / 2 =
  // 667 and -1 × 750 / 2 = -375.
  it.each([
    { name: "pixels at scale 1", d: [12, -30, 0], scale: 1, out: { x: 12, y: -30 } },
    { name: "pixels on a window twice the design size", d: [0, 100, 0], scale: 2, out: { x: 0, y: 50 } },
    { name: "lines", d: [0, 3, 1], scale: 2, out: { x: 0, y: (3 * WHEEL_LINE_PX) / 2 } },
    { name: "pages: the surface's size", d: [1, -1, 2], scale: 2, out: { x: 667, y: -375 } },
    { name: "a broken scale counts as 1", d: [5, 5, 0], scale: 0, out: { x: 5, y: 5 } },
  ])("$name", ({ d, scale, out }) => {
    expect(wheelDeltaToDesign(d[0]!, d[1]!, d[2]!, scale, page)).toEqual(out);
  });
});
