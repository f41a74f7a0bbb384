import { Layout, Node } from "@marvessa/engine";
import { addScrollView, bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { FeedLine } from "./FeedLine.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
});

/** The feed tab as its prefab lays it out: a promo panel of 84 over rows of 60. */
function feed(rows: number) {
  const { view, sv, content } = addScrollView(h.scene, {
    size: [304, 244],
    at: [0, 0],
    content: { size: [304, 244], anchor: [0.5, 1], at: [0, 122] },
  });
  Object.assign(content.addComponent(Layout), {
    type: "vertical",
    resizeMode: "container",
    paddingTop: 4,
    paddingBottom: 8,
    spacingY: 8,
  });
  const promo = new Node("promo_panel");
  promo.setContentSize(296, 84);
  content.addChild(promo);
  const list = new Node("layout");
  list.setContentSize(300, 0);
  list.setAnchorPoint(0.5, 1);
  Object.assign(list.addComponent(Layout), { type: "vertical", resizeMode: "container", spacingY: 6 });
  content.addChild(list);
  for (let i = 0; i < rows; i++) {
    const row = new Node(`row${i}`);
    row.setContentSize(300, 60);
    list.addChild(row);
  }
  const border = new Node("border");
  border.setContentSize(3, 0);
  border.setAnchorPoint(0.5, 1);
  view.insertChild(border, 0);
  Object.assign(border.addComponent(FeedLine), { scrollView: sv, promoPanel: promo, layout: list });
  // Nested layouts settle a frame apart.
  h.frames(4);
  return { sv, list, border };
}

describe("FeedLine", () => {
  it("has no height without rows", () => {
    const { border } = feed(0);
    expect(border.height).toBe(0);
  });

  it("runs from the promo panel's middle to the last row's top, and scrolls with the cards", () => {
    const { sv, list, border } = feed(4);
    // Three rows of 60 with gaps of 6 above the last one, and half the panel and the gap below it.
    expect(border.height).toBe(42 + 8 + 3 * 66);
    // The view's top is 122: less the top margin and half the panel.
    expect(border.y).toBe(122 - 4 - 42);
    sv.scrollToOffset({ x: 0, y: 50 });
    h.frames(2);
    expect(border.y).toBe(122 - 4 - 42 + 50);
    // Rows hidden for reuse do not count.
    list.children.at(-1)!.active = false;
    list.children.at(-2)!.active = false;
    h.frames(4);
    expect(border.height).toBe(42 + 8 + 66);
  });
});
