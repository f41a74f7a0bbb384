/*
 * Checks when `IntervalUpdater` calls its function, with the engine's clock advanced by hand and
 * the wall clock fixed at a chosen second. The table cases go through `run`, which records the
 * time of each call; the other two cover stopping, restarting and a refused interval.
 */
import { director } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { IntervalUpdater } from "./IntervalUpdater.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless({ frameRate: 50 });
});

// Local wall-clock times at a chosen second of the minute; the engine's clock is advanced by hand.
const atSecond = (s: number) => () => new Date(2026, 0, 1, 10, 30, s).getTime();

function run(updater: IntervalUpdater, stepsMs: number[]): number[] {
  const calls: number[] = [];
  const t0 = director.time;
  const f = updater.func;
  // Both timer callbacks read `this.func` when they fire, so they see the swap too. It must come
  // before `start`, which may call the function at once.
  (updater as { func: () => void }).func = () => {
    calls.push(Math.round((director.time - t0) * 1000));
    f();
  };
  updater.start();
  for (const step of stepsMs) h.advance(step);
  return calls;
}

describe("IntervalUpdater", () => {
  // Second 45 leaves 60000 - 45000 = 15000 ms to the minute. For 10000 ms at second 43 the
  // difference is -33000, which wraps to 7000.
  it.each([
    [
      "chrono at second 45",
      new IntervalUpdater(() => {}, 60000, true, true, atSecond(45)),
      [0, 15000, 75000, 135000],
    ],
    ["chrono at second 0", new IntervalUpdater(() => {}, 60000, true, true, atSecond(0)), [0, 60000, 120000]],
    [
      "chrono without the first call",
      new IntervalUpdater(() => {}, 60000, false, true, atSecond(50)),
      [10000, 70000, 130000],
    ],
    ["plain", new IntervalUpdater(() => {}, 60000, true, false, atSecond(45)), [0, 60000, 120000]],
    [
      "short interval aligned",
      new IntervalUpdater(() => {}, 10000, false, true, atSecond(43)),
      Array.from({ length: 14 }, (_, i) => 7000 + 10000 * i),
    ],
  ])("%s", (_, updater, expected) => {
    const calls = run(
      updater,
      Array.from({ length: 150 }, () => 1000),
    );
    expect(calls.filter((t) => t <= 140000)).toEqual(expected.filter((t) => t <= 140000));
    updater.stop();
  });

  it("stop cancels both timers and start begins anew", () => {
    let n = 0;
    const u = new IntervalUpdater(() => n++, 60000, true, true, atSecond(45));
    u.start();
    h.advance(5000);
    u.stop();
    h.advance(200000);
    expect(n).toBe(1);
    expect(u.isRunning).toBe(false);
    u.start();
    u.start();
    // The second start drops the first one's timer, so two immediate calls and one aligned call
    // bring `n` from 1 to 4.
    h.advance(15000);
    expect(n).toBe(4);
    u.stop();
  });

  it("refuses an interval that would spin", () => {
    expect(() => new IntervalUpdater(() => {}, 0)).toThrow(RangeError);
  });
});
