/*
 * Tests the pure rules behind the task list and the runway without a server or database. Time,
 * randomness and the source of new tasks are passed in as arguments, so each case is repeatable
 * and states its expected numbers outright.
 */
import { describe, expect, it } from "vitest";
import { contestWindow, nextTriple, placeBand, triplePairs } from "../../src/areas/podium/rules.ts";
import { catchUp, dealFrom } from "../../src/areas/tasks/schedule.ts";
import { seededRandom } from "../../src/core/random.ts";

describe("task arrivals", () => {
  const s = { maxCurrentTasks: 3, taskIntervalSeconds: 100 };
  let next = 0;
  const deal = () => ++next;

  // Worked case: with the next arrival at 500 and an interval of 100, the time 650 covers the
  // arrivals at 500 and 600, so two tasks come and the next is due at 700. Arrivals that find the
  // list full are lost, but the schedule still moves on.
  it.each([
    ["before the time nothing arrives", { taskIds: [1], nextTaskTime: 500 }, 499, [1], 500],
    ["at the time one arrives", { taskIds: [1], nextTaskTime: 500 }, 500, [1, "new"], 600],
    ["two intervals bring two", { taskIds: [], nextTaskTime: 500 }, 650, ["new", "new"], 700],
    [
      "a year away fills the list once",
      { taskIds: [1], nextTaskTime: 500 },
      500 + 365 * 86400,
      [1, "new", "new"],
      500 + 365 * 864 * 100 + 100,
    ],
    ["a full list skips the arrival", { taskIds: [1, 2, 3], nextTaskTime: 500 }, 520, [1, 2, 3], 600],
  ])("%s", (_label, state, now, ids, nextTime) => {
    const after = catchUp(state, now, s, deal);
    // `deal` counts on across the rows, so new ids depend on which rows ran before. They are
    // compared as "new", and only the held ones by number.
    expect(after.taskIds.map((id, i) => (i < state.taskIds.length ? id : "new"))).toEqual(ids);
    expect(after.nextTaskTime).toBe(nextTime);
  });

  it("deals tasks within her level, not held, unmastered first", () => {
    const candidates = [
      { id: 1, level: 1, stars: 3 },
      { id: 2, level: 1, stars: 1 },
      { id: 3, level: 9, stars: 0 },
    ];
    // At level 2, task 3 (level 9) is out. Task 2 goes first with 1 star against 3; with 2 held,
    // task 1 follows; with both held nothing is left.
    const d = dealFrom(candidates, 2, () => 0);
    expect(d([])).toBe(2);
    expect(d([2])).toBe(1);
    expect(d([1, 2])).toBeUndefined();
  });
});

describe("runway rules", () => {
  it("never repeats a pairing within a cycle while the field allows it", () => {
    const random = seededRandom(3);
    const field = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, shows: i % 4 }));
    const seen = new Set<string>();
    // Eleven threes use 33 of the 66 pairings twelve looks allow, so a repeat is avoidable.
    for (let vote = 0; vote < 11; vote++) {
      const t = nextTriple(field, seen, random);
      expect(new Set(t).size).toBe(3);
      for (const p of triplePairs(t)) {
        expect(seen.has(p)).toBe(false);
        seen.add(p);
      }
    }
  });

  it("still offers three when every pairing of a small field has been seen", () => {
    const field = [1, 2, 3].map((id) => ({ id, shows: 0 }));
    const seen = new Set(triplePairs([1, 2, 3]));
    // Only the members matter here, so the result is sorted before comparing.
    expect(nextTriple(field, seen, seededRandom(1)).sort()).toEqual([1, 2, 3]);
  });

  // The end is exclusive: 1099 is still in 1000..1100, but 1100 opens the next window. After a
  // long pause whole windows are skipped, so 6007 falls in 6000..6100.
  it.each([
    [1000, 1000, 100, 1000, 1100],
    [1000, 1099, 100, 1000, 1100],
    [1000, 1100, 100, 1100, 1200],
    [1000, 1000 + 100 * 50 + 7, 100, 6000, 6100],
  ])("theme window after %i at %i (length %i) is %i..%i", (lastEnd, now, length, start, end) => {
    expect(contestWindow(lastEnd, now, length)).toEqual({ start, end });
  });

  // In a field of 40, band 0 ends at place 4 and band 1 at place 20. Small fields round in the
  // player's favour: place 2 of 3 is still band 1.
  it.each([
    [1, 40, 0],
    [4, 40, 0],
    [5, 40, 1],
    [20, 40, 1],
    [21, 40, 2],
    [1, 1, 0],
    [2, 3, 1],
  ])("place %i of %i is band %i", (place, field, band) => {
    expect(placeBand(place, field)).toBe(band);
  });
});
