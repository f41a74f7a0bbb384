/*
 * Checks computeLayout as a plain function, with no scene or nodes involved. Each case overlays a
 * few parameters on the defaults, lays out small items in a container 100 by 100 anchored at its
 * centre, and compares the returned positions and container size with numbers that can be worked
 * out by hand. A table covers rows, columns and grids, and separate cases cover children mode, an
 * empty list and type "none".
 */
import { describe, expect, it } from "vitest";
import {
  computeLayout,
  defaultLayoutParams,
  type LayoutItem,
  type LayoutParams,
} from "./layoutAlgorithms.ts";

/**
 * Anchored at the centre and unscaled unless overridden, so an expected position is the middle of
 * the item.
 */
const item = (width: number, height: number, more: Partial<LayoutItem> = {}): LayoutItem => ({
  width,
  height,
  anchorX: 0.5,
  anchorY: 0.5,
  scaleX: 1,
  scaleY: 1,
  ...more,
});
/**
 * With a centre anchor the container runs from -50 to 50 on both axes, which is where the expected
 * positions start from.
 */
const box = { width: 100, height: 100, anchorX: 0.5, anchorY: 0.5 };
const params = (p: Partial<LayoutParams>): LayoutParams => ({ ...defaultLayoutParams, ...p });

describe("computeLayout", () => {
  // Each row holds a name, the parameter overrides, the items, the expected [x, y] per item and
  // the expected container size; undefined marks an axis the layout must leave unset. In the first
  // row the left edge is -50 + 5 = -45, so the 20-wide item centres at -35; the next edge is -45 +
  // 20 + 10 = -15, which puts the 30-wide item at 0.
  it.each<[string, Partial<LayoutParams>, LayoutItem[], (number | undefined)[][], [number, number]]>([
    [
      "horizontal from the left padding, leaving y alone",
      { type: "horizontal", paddingLeft: 5, spacingX: 10 },
      [item(20, 10), item(30, 10)],
      [
        [-35, undefined],
        [0, undefined],
      ],
      [100, 100],
    ],
    [
      "horizontal right-to-left",
      { type: "horizontal", horizontalDirection: "right-to-left", paddingRight: 5 },
      [item(20, 10), item(30, 10)],
      [
        [35, undefined],
        [10, undefined],
      ],
      [100, 100],
    ],
    [
      "horizontal resizing the container to fit",
      { type: "horizontal", resizeMode: "container", paddingLeft: 5, paddingRight: 7, spacingX: 3 },
      [item(20, 10), item(30, 10)],
      [
        [-17.5, undefined],
        [10.5, undefined],
      ],
      [65, 100],
    ],
    [
      "vertical from the top padding",
      { type: "vertical", paddingTop: 10, spacingY: 5 },
      [item(10, 20), item(10, 20, { anchorY: 0 })],
      [
        [undefined, 30],
        [undefined, -5],
      ],
      [100, 100],
    ],
    [
      "vertical bottom-to-top, container resized, counting scale",
      {
        type: "vertical",
        verticalDirection: "bottom-to-top",
        resizeMode: "container",
        affectedByScale: true,
        paddingBottom: 2,
      },
      [item(10, 20, { scaleY: 2 }), item(10, 10)],
      [
        [undefined, -4],
        [undefined, 21],
      ],
      [100, 52],
    ],
    [
      "grid wraps rows at the container width",
      { type: "grid", paddingLeft: 10, paddingTop: 10, spacingX: 10, spacingY: 10 },
      [item(20, 20), item(20, 20), item(20, 20), item(20, 20)],
      [
        [-30, 30],
        [0, 30],
        [30, 30],
        [-30, 0],
      ],
      [100, 100],
    ],
    [
      "grid growing the container downward",
      { type: "grid", resizeMode: "container", paddingTop: 5, paddingBottom: 5, spacingY: 4 },
      [item(50, 20), item(50, 20), item(50, 30)],
      [
        [-25, 17],
        [25, 17],
        [-25, -12],
      ],
      [100, 64],
    ],
    [
      "grid in columns first",
      { type: "grid", startAxis: "vertical", resizeMode: "container" },
      [item(20, 50), item(20, 50), item(30, 50)],
      [
        [-15, 25],
        [-15, -25],
        [10, 25],
      ],
      [50, 100],
    ],
  ])("%s", (_name, p, items, want, size) => {
    const r = computeLayout(params(p), box, items);
    expect(r.items.map((i) => [i.x, i.y])).toEqual(want);
    expect([r.width, r.height]).toEqual(size);
  });

  // The row has 100 - 10 - 10 - 20 = 60 to share, so both items become 30 wide whatever their own
  // size. In the grid two 50-wide cells fill the width of 100 exactly and the third starts a new
  // row, 25 lower.
  it("children mode shares the row and sizes grid cells", () => {
    const row = computeLayout(
      params({ type: "horizontal", resizeMode: "children", paddingLeft: 10, paddingRight: 10, spacingX: 20 }),
      box,
      [item(5, 5), item(5, 5)],
    );
    expect(row.items.map((i) => [i.x, i.width])).toEqual([
      [-25, 30],
      [25, 30],
    ]);
    const g = computeLayout(
      params({ type: "grid", resizeMode: "children", cellWidth: 50, cellHeight: 25 }),
      box,
      [item(1, 1), item(1, 1), item(1, 1)],
    );
    expect(g.items.map((i) => [i.x, i.y, i.width, i.height])).toEqual([
      [-25, 37.5, 50, 25],
      [25, 37.5, 50, 25],
      [-25, 12.5, 50, 25],
    ]);
  });

  it("no children: a fitted container is just its paddings", () => {
    const r = computeLayout(
      params({ type: "vertical", resizeMode: "container", paddingTop: 15, paddingBottom: 15 }),
      box,
      [],
    );
    expect(r.height).toBe(30);
  });

  // The result still holds one empty placement per item, so a caller can go on pairing results
  // with items by index.
  it("type none moves nothing", () => {
    expect(computeLayout(params({ type: "none" }), box, [item(1, 1)]).items).toEqual([{}]);
  });
});
