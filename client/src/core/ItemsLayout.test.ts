/*
 * Checks that the grid shows the right records while reusing a fixed set of nodes. Each test puts
 * a layout on a scroll view's content, assigns a list and compares the placed cells with the
 * expected index range. Assigning a list of another length updates the cells at once, while
 * scrolling takes effect only on the next frame, so tests that scroll advance one first.
 */
import { Prefab, registerComponent } from "@marvessa/engine";
import { addScrollView, bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { BaseItem } from "./BaseItem.ts";
import { ItemsLayout } from "./ItemsLayout.ts";

class TestCell extends BaseItem<{ n: number }> {}
registerComponent("ItemsLayoutTestCell", TestCell);

let h: Headless;
let instantiated = 0;

function cellPrefab(): Prefab {
  return new Prefab({
    name: "cell",
    width: 80,
    height: 80,
    components: [{ type: "ItemsLayoutTestCell", props: {} }],
  });
}

/**
 * The tag tells two lists of equal length apart when their numbers match.
 */
const records = (n: number, tag = "") => Array.from({ length: n }, (_, i) => ({ n: i, tag }));

/** A 300 × 300 scroll view whose content (anchored top-left) carries the layout. */
function fixture() {
  const { sv, content } = addScrollView(h.scene, {
    name: "scroll_view",
    size: [300, 300],
    at: [200, 187],
    content: { size: [300, 300], anchor: [0, 1], at: [-150, 150] },
  });
  const layout = content.addComponent(ItemsLayout<{ n: number; tag: string }>);
  layout.itemPrefab = cellPrefab();
  layout.scrollView = sv;
  // Counting starts before any list is assigned, since the pool is filled inside the `items`
  // setter.
  content.on("child-added", () => instantiated++);
  // The layout listens once it loads; it is already loaded here.
  h.frames(1);
  return { sv, content, layout };
}

/**
 * Asks for each index of the list, so the result is in ascending order whatever order the cells
 * were placed in.
 */
function placed(layout: ItemsLayout<{ n: number; tag: string }>): number[] {
  const out: number[] = [];
  for (let i = 0; i < layout.items.length; i++) if (layout.itemAt(i)) out.push(i);
  return out;
}

/**
 * Half-open like the layout's band: `a` is included, `b` is not.
 */
const range = (a: number, b: number) => Array.from({ length: b - a }, (_, i) => a + i);

beforeEach(() => {
  h = bootHeadless();
  instantiated = 0;
});

describe("ItemsLayout", () => {
  it("creates bufferSize nodes for 100 records and sizes the content to the rows", () => {
    const { layout, content } = fixture();
    layout.items = records(100);
    // The pool holds 15 nodes, five rows of three, however long the list is.
    expect(instantiated).toBe(15);
    expect(content.childrenCount).toBe(15);
    // 34 rows of 80 with 33 gaps of 7.5, 15 above and below.
    expect(content.height).toBe(15 + 34 * 80 + 33 * 7.5 + 15);
    expect(placed(layout)).toEqual(range(0, 15));
    expect(content.children.filter((c) => c.active)).toHaveLength(15);
  });

  // A row takes 80 + 7.5 = 87.5. At offset 190, (190 - 15) / 87.5 = 2, so the band starts at 2 * 3
  // = 6 and ends at 7 * 3 = 21. At the end the offset is 2697.5, which gives row 30; the start is
  // capped at row 34 - 5 = 29, index 87, and the end at the list's length, 100.
  it.each([
    ["the top", 0, 0, 15],
    ["two rows down", 15 + 2 * 87.5, 6, 21],
    ["just short of row 3", 15 + 3 * 87.5 - 1, 6, 21],
    ["the end", Number.POSITIVE_INFINITY, 87, 100],
  ])("scrolled to %s places the cells of the band", (_, offset, first, end) => {
    const { layout, sv, content } = fixture();
    layout.items = records(100);
    // The end case passes infinity, which must be cut to the real maximum offset.
    sv.scrollToOffset({ x: 0, y: Math.min(offset, sv.getMaxScrollOffset().y) });
    h.frames(1);
    expect(placed(layout)).toEqual(range(first, end));
    expect(layout.visibleBand).toEqual({ start: first, end });
    // Recycled, never created: still the same 15 nodes, the ones not needed switched off.
    expect(instantiated).toBe(15);
    expect(content.children.filter((c) => c.active)).toHaveLength(end - first);
    for (const i of range(first, end)) {
      const item = layout.itemAt(i)!;
      expect(item.model).toEqual({ n: i, tag: "" });
      const row = Math.floor(i / 3);
      const col = i % 3;
      expect(item.node.position).toMatchObject({ x: 15 + col * 87.5 + 40, y: -(15 + row * 87.5 + 40) });
      expect(item.node.zIndex).toBe(i);
    }
  });

  it("updates once per frame however many scroll events arrive", () => {
    const { layout, sv } = fixture();
    layout.items = records(100);
    let updates = 0;
    const original = layout.updateCells.bind(layout);
    // Replaces the method on this instance; `update` looks it up on each call and so reaches the
    // counter.
    layout.updateCells = () => {
      updates++;
      original();
    };
    for (let y = 10; y <= 400; y += 10) sv.scrollToOffset({ x: 0, y });
    expect(updates).toBe(0);
    h.frames(1);
    expect(updates).toBe(1);
    // Only the last offset counts: (400 - 15) / 87.5 is 4.4, so row 4 comes first and the band is
    // 12 to 27.
    expect(placed(layout)).toEqual(range(12, 27));
  });

  it("gives the visible cells the new records of a list of the same length, without moving them", () => {
    const { layout, sv } = fixture();
    layout.items = records(100);
    sv.scrollToOffset({ x: 0, y: 190 });
    h.frames(1);
    const before = placed(layout).map((i) => layout.itemAt(i)!.node);
    // An equal length skips the resizing and placing, and the setter only hands the placed cells
    // their new records.
    layout.items = records(100, "new");
    expect(placed(layout)).toEqual(range(6, 21));
    expect(placed(layout).map((i) => layout.itemAt(i)!.node)).toEqual(before);
    expect(layout.itemAt(6)!.model).toEqual({ n: 6, tag: "new" });
  });

  it("frees the items past the end of a shorter list", () => {
    const { layout, sv, content } = fixture();
    layout.items = records(100);
    sv.scrollToOffset({ x: 0, y: 1000 });
    h.frames(1);
    expect(placed(layout)[0]).toBeGreaterThan(20);
    // Ten records make four rows, fewer than the five buffered, so the first row is capped at 0
    // and the band becomes 0 to 10 even from far down the list.
    layout.items = records(10);
    expect(placed(layout)).toEqual(range(0, 10));
    expect(content.children.filter((c) => c.active)).toHaveLength(10);
    expect(content.childrenCount).toBe(15);
  });

  it("jumps to the top when an empty list is filled, and an empty list places nothing", () => {
    const { layout, sv, content } = fixture();
    layout.items = records(100);
    sv.scrollToOffset({ x: 0, y: 1000 });
    h.frames(1);
    layout.items = [];
    // With no rows the formula still counts (0 - 1) gaps, which takes one spacing of 7.5 off the
    // two paddings and leaves 22.5.
    expect(content.height).toBe(15 + 15 - 7.5);
    expect(content.children.some((c) => c.active)).toBe(false);
    layout.items = records(50);
    // Holds without advancing a frame: the setter scrolls to the top before it works out the band.
    expect(sv.getScrollOffset().y).toBe(0);
    expect(placed(layout)).toEqual(range(0, 15));
  });
});
