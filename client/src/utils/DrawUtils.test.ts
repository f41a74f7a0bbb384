/*
 * Pins the geometry of the two outline builders: which point genRoundedRect puts at which index,
 * and which path calls drawBubble makes in which order. The outline uses 3.14 for pi, so its
 * angles fall a little short of the true quarter turns and some arc points are compared with a
 * tolerance. The bubble is drawn into a sink that logs the calls, so no canvas is needed.
 */
import { describe, expect, it } from "vitest";
import { drawBubble, genRoundedRect, type Point } from "./DrawUtils.ts";

/**
 * The slack covers the rounded pi: a full turn of 6.28 is about 0.003 short, which at radius 10
 * moves a point by about 0.03.
 */
const near = (p: Point, x: number, y: number) => Math.abs(p.x - x) < 0.05 && Math.abs(p.y - y) < 0.05;

describe("genRoundedRect", () => {
  // 24 segments give a step of 6.28 / 16 = 0.3925, so k runs from 0 to 16: 17 arc points, and 8
  // more for the edges.
  const pts = genRoundedRect({ x: 0, y: 0 }, { x: 100, y: 60 }, 10, 24);

  it("gives segments + 1 points: two per straight edge and 17 on the arcs", () => {
    expect(pts).toHaveLength(25);
    // The gaps hold 4, 4, 5 and 4 arc points. The third has five because the angle 4.71 still
    // counts as the third quadrant, so the bottom edge comes at 19.
    const edges = new Set([0, 1, 6, 7, 12, 13, 19, 20]);
    const centres = [
      [90, 50],
      [10, 50],
      [10, 10],
      [90, 10],
    ];
    const arc = pts.filter((_, i) => !edges.has(i));
    expect(arc).toHaveLength(17);
    for (const p of arc) {
      // The distance to the centre is the radius at any angle, so the rounded pi plays no part and
      // the tolerance can be tiny.
      expect(centres.some(([cx, cy]) => Math.abs(Math.hypot(p.x - cx!, p.y - cy!) - 10) < 1e-9)).toBe(true);
    }
  });

  it("starts with the right edge and puts each edge where the arcs pass into the next corner", () => {
    const order: Array<[number, number]> = [
      [100, 10],
      [100, 50],
    ];
    expect(pts.slice(0, 2)).toEqual(order.map(([x, y]) => ({ x, y })));
    // Angle 0: the top-right centre (90, 50) + (10, 0).
    expect(near(pts[2]!, 100, 50)).toBe(true);
    // Exact equality works because edge points come from plain sums without sine or cosine. A
    // missing point gives -1.
    const index = (x: number, y: number) => pts.findIndex((p) => p.x === x && p.y === y);
    const top = [index(90, 60), index(10, 60)];
    const left = [index(0, 50), index(0, 10)];
    const bottom = [index(10, 0), index(90, 0)];
    expect(top).toEqual([6, 7]);
    expect(left).toEqual([12, 13]);
    expect(bottom).toEqual([19, 20]);
    // The arc point of the step that entered the quadrant follows the edge.
    expect(near(pts[8]!, 10, 60)).toBe(true);
    expect(near(pts[14]!, 0, 10)).toBe(true);
    // The last arc point, at 2 × 3.14, is close to where the polygon began.
    expect(near(pts[24]!, 100, 10)).toBe(true);
  });

  it("keeps every point inside the box", () => {
    for (const p of genRoundedRect({ x: -50, y: -20 }, { x: 50, y: 20 }, 12, 64)) {
      expect(p.x).toBeGreaterThanOrEqual(-50 - 1e-9);
      expect(p.x).toBeLessThanOrEqual(50 + 1e-9);
      expect(p.y).toBeGreaterThanOrEqual(-20 - 1e-9);
      expect(p.y).toBeLessThanOrEqual(20 + 1e-9);
    }
    // 64 - 8 = 56 steps make 57 arc points, plus the 8 of the edges.
    expect(genRoundedRect({ x: -50, y: -20 }, { x: 50, y: 20 }, 12, 64)).toHaveLength(65);
  });
});

describe("drawBubble", () => {
  function record(rightTail: boolean, topTail: boolean) {
    const calls: Array<[string, ...number[]]> = [];
    drawBubble(
      {
        moveTo: (x, y) => calls.push(["moveTo", x, y]),
        lineTo: (x, y) => calls.push(["lineTo", x, y]),
        quadraticCurveTo: (cx, cy, x, y) => calls.push(["quad", cx, cy, x, y]),
      },
      0,
      0,
      200,
      80,
      16,
      rightTail,
      topTail,
    );
    return calls;
  }

  it.each([
    [false, false, [0, 0]],
    [true, false, [200, 0]],
    [false, true, [0, 80]],
    [true, true, [200, 80]],
  ])("rightTail %s, topTail %s puts the tail tip at %j", (right, top, tip) => {
    const calls = record(right, top);
    expect(calls[1]).toEqual(["lineTo", ...tip]);
    // The path ends where it began.
    const start = calls[0]!.slice(1);
    // A curve's entry ends with its end point, after the control point.
    expect(calls.at(-1)!.slice(-2)).toEqual(start);
    // The same sequence holds for all four tails, since the flags only mirror coordinates.
    expect(calls.map((c) => c[0])).toEqual([
      "moveTo",
      "lineTo",
      "lineTo",
      "quad",
      "lineTo",
      "quad",
      "lineTo",
      "quad",
      "lineTo",
      "quad",
      "lineTo",
      "quad",
    ]);
  });

  it("rounds the three other corners inside the box", () => {
    const calls = record(false, false);
    // The curve from the tail into the bottom edge: its control point is at half the radius of 16
    // and its end at the full radius.
    expect(calls[3]).toEqual(["quad", 8, 0, 16, 0]);
    expect(calls[5]).toEqual(["quad", 200, 0, 200, 16]);
    expect(calls[7]).toEqual(["quad", 200, 80, 184, 80]);
    expect(calls[9]).toEqual(["quad", 0, 80, 0, 64]);
  });
});
