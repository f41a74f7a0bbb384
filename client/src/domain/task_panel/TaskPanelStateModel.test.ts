/*
 * Drives the task panel's model with no panel on screen: the tests make the taps, row changes and
 * close confirmation that the interface would make. makePanel() builds a new state with a small
 * catalogue, a profile and one task, and setTask() then deals the rows, so a random source has to
 * be set before that call. Which items the profile owns decides whether a tap is judged at once or
 * needs a purchase first. The shop tests put their own functions in place of the API and the ruby
 * question, to choose when a purchase ends.
 */
import { afterEach, describe, expect, it } from "vitest";
import { catalogueItem as item, profileRecord, webState } from "../../../test/fixtures.ts";
import { PanelState } from "../../core/PanelState.ts";
import { setRandomSource } from "../../platform/Random.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";
import type { TaskRecord } from "../tasks/TasksStateModel.ts";
import { kNoCandidate } from "./TaskPanelStateModel.ts";

// Slot 1: tops 11-15 (15 above her level 3); slot 2: skirts 21-23; slot 3: shoes 31-34;
// slot 5: one bag 51 only; slot 6: dress 61.
const CATALOGUE = [
  ...[11, 12, 13, 14].map((id) => item(id, 3, 1, 1, 100)),
  item(15, 3, 1, 9, 100),
  ...[21, 22, 23].map((id) => item(id, 4, 2, 1, 100)),
  ...[31, 32, 33, 34].map((id) => item(id, 6, 3, 1, 80)),
  item(51, 8, 5, 1, 60),
  item(61, 1, 6, 1, 300),
];
/**
 * Four targets from four slots, hence four rows. Dress 61 is alone in slot 6, so its row has to
 * borrow both companions.
 */
const TASK: TaskRecord = { id: 7, items: [11, 21, 31, 61], description: "Picnic in the park" };

const profile = (over: Partial<ProfileRecord> = {}): ProfileRecord =>
  profileRecord({
    coins: 250,
    rubies: 10,
    dressedItems: { "1": 12, "2": 22, "3": 32, "5": 51 },
    // Owns every wrong top and skirt, the right skirt and shoes; lacks the right top and the dress.
    items: [12, 13, 14, 21, 22, 23, 31, 32, 33, 34, 51],
    ...over,
  });

/** A fixed sequence of numbers in [0, 1), so every draw can be repeated. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state stays an unsigned 32-bit number, so the quotient stays below 1. Seed 1 gives
    // 1015568748, which is about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The overrides reach the profile before any task is set, because dealing reads her level and her
 * outfit. The best count of 2 stars is there to be told apart from the 3 a faultless run earns.
 */
function makePanel(over: Partial<ProfileRecord> = {}) {
  const state = webState();
  state.items.setItems(CATALOGUE);
  state.player.profile.merge(profile(over));
  state.tasks.setTasks([TASK]);
  state.tasks.setCurTaskList([{ id: TASK.id, stars: 2 }]);
  const p = state.taskPanel;
  const rowOf = (row: number) => p.rowItemIds(row);
  /** The row's candidate that is neither the target nor the one given. */
  const wrong = (row: number, not?: number) => rowOf(row).find((id) => !p.isRightChoice(id) && id !== not)!;
  return { state, p, rowOf, wrong };
}

// Takes the seeded source away again, so its sequence does not run on into later tests.
afterEach(() => setRandomSource(null));

describe("starting a task", () => {
  it("deals three candidates per row: the target once, no duplicates, companions within her level", () => {
    // Supply is tight: the first three rows use two tops, both wrong skirts and two pairs of
    // shoes, leaving one top, one pair and the bag for the dress row's two places. Many seeds try
    // many orders of drawing.
    for (let seed = 1; seed <= 60; seed++) {
      setRandomSource(seeded(seed));
      const { p, rowOf } = makePanel();
      p.setTask(TASK);
      expect(p.itemIds).toHaveLength(12);
      expect(new Set(p.itemIds).size).toBe(12);
      TASK.items.forEach((target, row) => {
        const cells = rowOf(row);
        expect(cells.filter((id) => id === target)).toHaveLength(1);
        // Never another row's answer, never an item above her level.
        for (const id of cells.filter((c) => c !== target)) {
          expect(TASK.items).not.toContain(id);
          expect(id).not.toBe(15);
        }
      });
    }
  });

  it("offers a target above her level, and fills a thin slot from other slots within her level", () => {
    setRandomSource(seeded(3));
    const { p, rowOf, state } = makePanel();
    // Top 15 is level 9 against her 3; the level limit holds for companions, not for the target
    // itself.
    const task = { id: 8, items: [15, 51], description: "" };
    state.tasks.setTasks([TASK, task]);
    p.setTask(task);
    expect(rowOf(0)).toContain(15);
    // The bag is the only slot-5 item: its row borrows two items of other slots.
    const bagRow = rowOf(1);
    expect(bagRow).toContain(51);
    expect(bagRow.filter((id) => id !== 51 && id !== kNoCandidate)).toHaveLength(2);
  });

  it("starts at row 0 with the best stars and dresses the doll in her outfit without slots 4 and 5", () => {
    const { p } = makePanel();
    p.setTask(TASK);
    expect(p).toMatchObject({
      taskId: 7,
      progressIndex: 0,
      taskStars: 2,
      isTaskDone: false,
      mistakeCount: 0,
    });
    // One empty pick per target, not per candidate.
    expect(p.selectedItemIds).toEqual([null, null, null, null]);
    expect(p.taskDescription).toBe("Picnic in the park");
    // Bag 51 from slot 5 is in her profile's outfit but is taken off the doll.
    expect(p.doll.itemIds).toEqual([12, 22, 32]);
  });
});

describe("playing the rows", () => {
  it("a wrong owned pick records one mistake for the row however often she answers wrongly", () => {
    const { p, wrong } = makePanel();
    p.setTask(TASK);
    const first = wrong(0);
    p.tapItem(first);
    expect(p.curSelectedItemId).toBe(first);
    expect(p.doll.slot1).toBe(first);
    expect(p.progressMistakeMap).toEqual({ 0: true });
    // Switching between two wrong items makes each tap a new pick; a second tap on the same owned
    // item would change nothing and prove nothing.
    p.tapItem(wrong(0, first));
    p.tapItem(first);
    expect(p.mistakeCount).toBe(1);
    expect(p.isRowAnswered).toBe(false);
  });

  it("a right owned pick answers the row; the next row starts only when asked, the last one ends the task", () => {
    // She owns just the four targets, so each right tap is judged without a purchase.
    const { p } = makePanel({ items: [11, 21, 31, 61] });
    p.setTask(TASK);
    p.tapItem(11);
    expect(p.isRowAnswered).toBe(true);
    // Taps are ignored until the row has moved on.
    p.tapItem(p.rowItemIds(0).find((id) => id !== 11)!);
    expect(p.curSelectedItemId).toBe(11);
    // The model has no timer of its own; the panel's delay is played by this call.
    p.nextRow();
    expect(p).toMatchObject({ progressIndex: 1, isRowAnswered: false });
    for (const id of [21, 31, 61]) {
      p.tapItem(id);
      p.nextRow();
    }
    // At row 3 there is no row 4 to go to, so the last nextRow() sets the done flag.
    expect(p.isTaskDone).toBe(true);
    expect(p.stars).toBe(3);
  });

  it("ignores taps on candidates outside the current row", () => {
    const { p, rowOf } = makePanel();
    p.setTask(TASK);
    // No item is dealt to two rows, so this one is surely missing from row 0.
    p.tapItem(rowOf(1)[0]!);
    expect(p.selectedItemIds).toEqual([null, null, null, null]);
  });

  it("isSelected holds for the pick of every row, not only the current one", () => {
    const { p, wrong } = makePanel({ items: [11, 21, 31, 61, 12, 13, 14, 22, 23] });
    p.setTask(TASK);
    p.tapItem(11);
    p.nextRow();
    const other = wrong(1);
    p.tapItem(other);
    // Top 11 is the pick of the finished row and stays marked; skirt 21 is right for row 1 but was
    // not picked.
    expect([11, other, 21].map((id) => p.isSelected(id))).toEqual([true, true, false]);
  });

  it.each([
    [0, 3],
    [1, 2],
    [2, 1],
    [3, 1],
    [4, 1],
  ])("a four-row task with mistakes on %i rows gives %i stars", (rows, stars) => {
    // Owning the whole catalogue, borrowed companions included, lets every wrong pick count at
    // once.
    const { p, wrong } = makePanel({ items: CATALOGUE.map((i) => i.id) });
    p.setTask(TASK);
    TASK.items.forEach((target, row) => {
      // The wrong tap has to come first, since a right answer makes the row ignore further taps.
      // Four such rows give 3 - 4 = -1, which is raised to 1.
      if (row < rows) p.tapItem(wrong(row));
      p.tapItem(target);
      p.nextRow();
    });
    expect(p.isTaskDone).toBe(true);
    expect(p.stars).toBe(stars);
  });

  it("three wrong answers on one row count as one row: 2 stars", () => {
    const { p, wrong } = makePanel({ items: CATALOGUE.map((i) => i.id) });
    p.setTask(TASK);
    const a = wrong(0);
    const b = wrong(0, a);
    for (const id of [a, b, a]) p.tapItem(id);
    for (const target of TASK.items) {
      p.tapItem(target);
      p.nextRow();
    }
    // Mistakes are kept by row number, so the three taps leave one entry and 3 - 1 = 2.
    expect(p.stars).toBe(2);
  });
});

describe("buying a candidate", () => {
  function withShop(over: Partial<ProfileRecord> = {}) {
    const made = makePanel(over);
    const { state } = made;
    const bought: number[] = [];
    const asked: string[] = [];
    let arrive: (items: number[]) => void = () => {};
    state.prices.setExcahngeRates({ 0: 0.01 });
    state.api.buyItem = (id) => {
      bought.push(Number(id));
      // The server's reply and the profile re-read, as one step the test lets happen.
      return new Promise<void>((resolve) => {
        arrive = (items) => {
          // The profile changes before the promise resolves, so buyItem() already finds the item
          // owned and skips its own re-read.
          state.player.profile.merge(profile({ ...over, items }));
          resolve();
        };
      });
    };
    state.api.fetchProfile = () => Promise.resolve();
    // Says yes within the same call, so the purchase has begun by the time tapItem() returns.
    made.p.openConfirm = ({ title, onConfirm }) => {
      asked.push(title);
      onConfirm!();
    };
    // Wrapped because arrive is replaced when a purchase starts; handing out the variable itself
    // would give the test the empty first function.
    return { ...made, bought, asked, arrive: (items: number[]) => arrive(items) };
  }

  it("the first tap on a missing right item only tries it on; buying it judges the row when the profile comes back", async () => {
    const { p, bought, arrive } = withShop();
    p.setTask(TASK);
    // The default profile lacks top 11, so the pick is not yet an answer.
    p.tapItem(11);
    expect(p.isRowAnswered).toBe(false);
    expect(bought).toEqual([]);
    // 250 coins cover the price of 100, so no question is asked.
    p.tapItem(11);
    expect(bought).toEqual([11]);
    // While the purchase runs, the cell ignores taps: no second request.
    p.tapItem(11);
    expect(bought).toEqual([11]);
    expect(p.isPurchasing(11)).toBe(true);
    arrive([...profile().items, 11]);
    // The row is judged as the profile is merged, but the purchase mark goes in later promise
    // steps; a zero timeout lets those finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.isPurchasing(11)).toBe(false);
    expect(p.isRowAnswered).toBe(true);
    expect(p.mistakeCount).toBe(0);
  });

  it("asks before paying with rubies, and a refused purchase leaves the row unjudged", async () => {
    const { p, bought, asked, arrive } = withShop({ coins: 50 });
    p.setTask(TASK);
    p.tapItem(11);
    p.tapItem(11);
    // The price of 100 less her 50 coins leaves 50 to be paid for with rubies.
    expect(asked).toEqual([getLocaleMessage("#confirm_modal/buy_item/title", { coinCount: 50 })]);
    expect(bought).toEqual([11]);
    // The list comes back without item 11: it is still picked but not owned, so it is neither an
    // answer nor a mistake.
    arrive(profile().items);
    await new Promise((r) => setTimeout(r, 0));
    expect(p.isRowAnswered).toBe(false);
    expect(p.mistakeCount).toBe(0);
    expect(p.isBlocked).toBe(false);
  });
});

describe("closing and reset", () => {
  it("a task closed half done starts again at row 0 with no picks or mistakes", () => {
    const { p, wrong } = makePanel({ items: CATALOGUE.map((i) => i.id) });
    p.setTask(TASK);
    p.open();
    p.tapItem(wrong(0));
    p.tapItem(11);
    p.nextRow();
    p.close();
    // Closing has begun but is not confirmed, and every state except closed counts as open.
    expect(p.isOpened).toBe(true);
    p.confirmClosed();
    expect(p.isOpened).toBe(false);
    p.setTask(TASK);
    expect(p).toMatchObject({ progressIndex: 0, mistakeCount: 0, isRowAnswered: false });
    expect(p.selectedItemIds).toEqual([null, null, null, null]);
  });

  it("reset returns to the start values but keeps the best stars and the doll", () => {
    const { p } = makePanel();
    const doll = p.doll;
    p.setTask(TASK);
    p.open();
    // Set by hand, as the panel would after loading, so that reset has a true flag to clear.
    p.setLoaded(true);
    p.reset();
    expect(p).toMatchObject({
      panelState: PanelState.kClosed,
      isLoaded: false,
      taskId: null,
      progressIndex: 0,
      isTaskDone: false,
      taskStars: 2,
      curSelectedItemId: null,
      taskDescription: "",
    });
    expect(p.itemIds).toEqual([]);
    // The same object, not an equal one, so whoever holds the doll keeps a live one.
    expect(p.doll).toBe(doll);
  });
});
