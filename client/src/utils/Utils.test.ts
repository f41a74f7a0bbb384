/*
 * Checks the shared helpers in two ways. The formats, comparisons, profile and price helpers are
 * plain calls compared with tables of expected values. The layout tests boot a headless engine and
 * look at the real child nodes after `changeLayoutItems`. The shuffle test replaces the global
 * random source, which has to be put back afterwards.
 */
import { Layout, Node, Prefab } from "@marvessa/engine";
import { bootHeadless } from "@marvessa/engine/headless";
import { afterEach, describe, expect, it } from "vitest";
import { BaseItem } from "../core/BaseItem.ts";
import { setRandomSource } from "../platform/Random.ts";
import {
  changeLayoutItems,
  commaNumber,
  ellipsis,
  getProfileDoll,
  getRubyPrice,
  isSame,
  shortifyPrice,
  shuffle,
} from "./Utils.ts";

describe("number and text formats", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1k"],
    [1099, "1k"],
    [1999, "1.9k"],
    [2500, "2.5k"],
    [15000, "15k"],
  ])("shortifyPrice(%d) is %s", (value, text) => {
    // Tenths are cut, not rounded: 1999 gives floor(19.99) = 19, then 1.9. A whole number of
    // thousands shows no decimal, as 10 / 10 prints as 1.
    expect(shortifyPrice(value)).toBe(text);
  });

  it.each([
    [0, "0"],
    [null, "0"],
    [undefined, "0"],
    [7, "7"],
    [999, "999"],
    [2500, "2,500"],
    [1234567, "1,234,567"],
    [9999999, "9,999,999"],
    [-2500, "-2,500"],
    [2500.5, "2,500.5"],
  ])("commaNumber(%s) is %s", (value, text) => {
    expect(commaNumber(value)).toBe(text);
  });

  it.each([
    ["Anastasia Bellatrix Moon", 20, "Anastasia Bellatri.."],
    ["short", 20, "short"],
    ["exactly twenty chars", 20, "exactly twenty chars"],
    ["ЖЖЖЖЖЖ", 5, "ЖЖЖ.."],
    ["👗👗👗👗👗👗", 4, "👗👗.."],
  ])("ellipsis(%s, %d)", (text, n, out) => {
    // Each dress takes two UTF-16 units but counts as one character, so a limit of 4 keeps two of
    // them plus the dots.
    expect(ellipsis(text, n)).toBe(out);
  });

  it("cuts a 25-character name to 18 characters and two dots", () => {
    const name = "abcdefghijklmnopqrstuvwxy";
    const cut = ellipsis(name, 20);
    expect(cut).toBe(`${name.slice(0, 18)}..`);
    expect(cut).toHaveLength(20);
  });
});

describe("isSame", () => {
  const d1 = new Date(1_000_000);
  it.each([
    [1, 1, true],
    [1, "1", false],
    [Number.NaN, Number.NaN, true],
    [[1, [2, 3]], [1, [2, 3]], true],
    [[1, 2], [2, 1], false],
    [[1], { 0: 1 }, false],
    [{ a: 1, b: { c: [1] } }, { b: { c: [1] }, a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [d1, new Date(1_000_000), true],
    [d1, new Date(2_000_000), false],
    [d1, 1_000_000, false],
    [/a+/g, /a+/g, true],
    [/a+/g, /a+/, false],
    [new Map([[1, 2]]), new Map([[1, 3]]), false],
    [null, {}, false],
  ])("%j vs %j is %s", (a, b, same) => {
    // A list never equals a record with the same keys. An undefined value still counts as a key,
    // so `{ a: 1 }` differs from `{ a: 1, b: undefined }`.
    expect(isSame(a, b)).toBe(same);
  });
});

describe("shuffle", () => {
  // The random source is shared by the module, so a fixed one left in place would reach later
  // tests.
  afterEach(() => setRandomSource(null));

  it("swaps each position k - 1 with one of the first k, leaving the input alone", () => {
    // Always the first element: k=3 swaps 2<->0, k=2 swaps 1<->0, k=1 swaps 0<->0.
    setRandomSource(() => 0);
    const list = ["a", "b", "c"];
    // The steps are a b c, then c b a, then b c a; the last swap changes nothing.
    expect(shuffle(list)).toEqual(["b", "c", "a"]);
    expect(list).toEqual(["a", "b", "c"]);
  });
});

describe("profile helpers", () => {
  it("gives the doll of a profile record, empty slots left out, in key order", () => {
    const doll = getProfileDoll({
      faceId: 3,
      hairStyleId: 7,
      dressedItems: { "2": 20, "1": 10, "5": null, "3": "", "6": 60 },
    });
    // Integer-like keys are listed in ascending order however they were written, so slot 1 comes
    // before slot 2. The null and the empty string are dropped because they are not numbers.
    expect(doll).toEqual({ faceId: 3, hairStyleId: 7, itemIds: [10, 20, 60] });
    expect(getProfileDoll({ faceId: 1, hairStyleId: 2 }).itemIds).toEqual([]);
  });

  it.each([
    [{ price: 1000 }, 400, [0.05], 30],
    [{ price: 1000 }, 999, { 0: 0.05 }, 1],
    [{ price: 250 }, 0, [0.1, 0.2], 25],
    [{ price: 300 }, 0, [0.01], 3],
    [{ price: 100 }, 250, [0.01], 0],
  ])("getRubyPrice(%j, %d, %j) is %d", (item, coins, rates, rubies) => {
    // The lack is priced and rounded up: 1000 - 999 = 1 coin at 0.05 still costs 1 ruby. With more
    // coins than the price the result is 0, not negative.
    expect(getRubyPrice(item, coins, rates)).toBe(rubies);
  });
});

describe("changeLayoutItems", () => {
  class Row extends BaseItem<string> {}

  function prefab(): Prefab {
    return new Prefab({ name: "row", width: 10, height: 10, components: [] });
  }

  it("reuses children, hands out the models and switches off the rest", () => {
    const h = bootHeadless();
    const layoutNode = new Node("list");
    const layout = layoutNode.addComponent(Layout);
    layout.type = "vertical";
    for (let i = 0; i < 5; i++) {
      const child = new Node(`row${i}`);
      child.addComponent(Row);
      layoutNode.addChild(child);
    }
    h.scene.addChild(layoutNode);
    changeLayoutItems(layoutNode, prefab(), ["a", "b", "c"]);
    // The two surplus rows stay as children, switched off, ready for a longer list.
    expect(layoutNode.childrenCount).toBe(5);
    expect(layoutNode.children.map((c) => c.active)).toEqual([true, true, true, false, false]);
    expect(layoutNode.children.slice(0, 3).map((c) => c.getComponent(Row)!.model)).toEqual(["a", "b", "c"]);
  });

  it("adds instances of the prefab until there is one per model", () => {
    const h = bootHeadless();
    const layoutNode = new Node("list");
    h.scene.addChild(layoutNode);
    // This prefab carries no item component, so no model is handed out, yet both children are
    // still switched on.
    changeLayoutItems(layoutNode, prefab(), [1, 2]);
    expect(layoutNode.children.map((c) => [c.name, c.active])).toEqual([
      ["row", true],
      ["row", true],
    ]);
  });
});
