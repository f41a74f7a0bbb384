/*
 * Exercises scrolling along one axis and the velocity estimate behind a fling, in plain numbers
 * with time passed in by hand. An axis is grabbed, dragged and released, then stepped at 60 steps
 * per second until it rests. Offsets run from 0 to 400; values outside that range are an elastic
 * stretch.
 */
import { describe, expect, it } from "vitest";
import { ScrollAxis, VelocityTracker } from "./scrollPhysics.ts";

const opts = { inertia: true, elastic: true, brake: 0.5, bounceDuration: 0.2 };

function axis(o = {}) {
  const a = new ScrollAxis({ ...opts, ...o });
  a.setBounds(400, 200);
  return a;
}

/**
 * Stops after the given time even if the axis never rests, so a runaway motion shows up as a
 * failed check instead of a hang.
 */
function settle(a: ScrollAxis, seconds = 5) {
  for (let t = 0; t < seconds && a.moving; t += 1 / 60) a.step(1 / 60);
}

describe("ScrollAxis", () => {
  it("an elastic stretch grows ever slower and never reaches the visible extent", () => {
    const a = axis();
    a.grab();
    const overs: number[] = [];
    for (let i = 0; i < 10; i++) {
      a.dragBy(-100);
      overs.push(-a.offset);
    }
    // Each further drag of 100 must add less stretch than the one before; the first is measured
    // from 0.
    for (let i = 1; i < overs.length; i++)
      expect(overs[i]! - overs[i - 1]!).toBeLessThan(overs[i - 1]! - (overs[i - 2] ?? 0));
    expect(overs.at(-1)).toBeLessThan(100);
  });

  it("a drag back from a stretch returns the content the way it came", () => {
    const a = axis();
    a.grab();
    a.dragBy(-60);
    a.dragBy(60);
    expect(a.offset).toBeCloseTo(0, 6);
  });

  // The bounces are compared exactly, so an axis that merely comes close to its end fails.
  it.each([
    ["a fling glides and stops inside", 0, 1500, (o: number) => o > 0 && o <= 400],
    ["a fling past the end bounces back to it", 380, 3000, (o: number) => o === 400],
    ["a release while stretched bounces back", -50, 0, (o: number) => o === 0],
  ])("%s", (_name, start, v, ok) => {
    const a = axis();
    a.offset = start;
    a.grab();
    a.release(v);
    settle(a);
    expect(a.moving).toBe(false);
    expect(ok(a.offset)).toBe(true);
  });

  it("without inertia a release stops at once; without elastic a glide stops at the end", () => {
    const a = axis({ inertia: false });
    a.grab();
    a.release(2000);
    expect(a.moving).toBe(false);
    const b = axis({ elastic: false });
    b.offset = 390;
    b.grab();
    b.release(3000);
    settle(b);
    expect(b.offset).toBe(400);
  });

  it("an animated scroll ends exactly on its target; a jump is immediate and clamped", () => {
    const a = axis();
    a.scrollTo(300, 0.5);
    // 29 steps make about 0.483 s of the 0.5 s. Two more follow rather than one, because thirty
    // sums of 1/60 may fall just short of 0.5.
    for (let i = 0; i < 29; i++) a.step(1 / 60);
    expect(a.offset).toBeLessThan(300);
    a.step(1 / 60);
    a.step(1 / 60);
    expect(a.offset).toBe(300);
    a.scrollTo(-20);
    expect(a.offset).toBe(0);
    expect(a.moving).toBe(false);
  });
});

describe("VelocityTracker", () => {
  it("averages the moves of the last tenth of a second", () => {
    const t = new VelocityTracker();
    t.add(0, 100, 0);
    t.add(0.5, 10, 0);
    t.add(0.55, 10, 5);
    // The expected values are the move at 0.55 s divided by the time since the move at 0.5 s: 10 /
    // 0.1 = 100 and 5 / 0.1 = 50. Asked at 0.55 s, the same travel over 0.05 s gives 200 and 100.
    const v = t.velocity(0.6);
    expect([v.x, v.y].map((n) => Math.round(n))).toEqual([100, 50]);
    const w = t.velocity(0.55);
    expect([w.x, w.y].map((n) => Math.round(n))).toEqual([200, 100]);
    expect(t.velocity(2)).toEqual({ x: 0, y: 0 });
  });
});
