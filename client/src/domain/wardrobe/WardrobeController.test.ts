/*
 * Runs the wardrobe panel from its prefab in a headless engine and checks what the player sees and
 * touches: lock states, sorting, scrolling, layout and resizing. Before each test the shared State
 * gets the same small catalogue, profile and selection. openWardrobe then builds the panel, opens
 * it and returns handles to its grid, scroll view and cells. The tests act through taps, emitted
 * clicks or State itself, and must advance the engine's time by hand before they read the nodes.
 * State outlives a test, so the panel state, errors and held pictures are reset afterwards.
 */
import "../../core/VelLabel.ts";
import "../../core/VelSprite.ts";
import "../../draw/Circle.ts";
import "../../draw/RoundedRect.ts";
import { assets, instantiate, Node, Prefab, type ScrollView, Sprite, sys } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bootWithHeldPictures, catalogueItem as item, profileRecord } from "../../../test/fixtures.ts";
import { ItemsLayout } from "../../core/ItemsLayout.ts";
import { PanelState } from "../../core/PanelState.ts";
import { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { registerScreenComponents } from "../screens.ts";
import { WardrobeController } from "./WardrobeController.ts";
import { GROUP_START_CATEGORY, WardrobeSortMode } from "./WardrobeInfo.ts";
import { WardrobeItem } from "./WardrobeItem.ts";
import type { WardrobeItemModel } from "./WardrobeItemModel.ts";

// Done once at load, ahead of any openWardrobe call, which expects a WardrobeController on the
// instantiated prefab.
registerScreenComponents();

let h: Headless;
/**
 * Pictures held back from loading, keyed by URL. A test adds the key before opening the panel and
 * later calls the entry to let the picture through.
 */
const held = new Map<string, () => void>();
/**
 * A function, because this line runs before beforeEach has booted anything; the address is read
 * when it is needed.
 */
const api = () => State.config.apiUrl;

// Twenty tops (id 100 + i: level i % 4 + 1, price 100 (i + 1)), four skirts, one dress.
const CATALOGUE = [
  ...Array.from({ length: 20 }, (_, i) => item(100 + i, 3, 1, (i % 4) + 1, 100 * (i + 1))),
  ...Array.from({ length: 4 }, (_, i) => item(200 + i, 4, 2, 1, 50)),
  item(300, 1, 6, 1, 500),
];

/**
 * She wears 100 and also owns 101. With 450 coins she can afford 102 at 300 but not 104 at 500.
 */
const profile = profileRecord({ coins: 450, rubies: 5, dressedItems: { "1": 100 }, items: [100, 101] });

beforeEach(async () => {
  h = await bootWithHeldPictures(held);
  const files = h.files;
  for (const it of CATALOGUE) files.addImage(`${api()}/c/${it.id}.png`, 192, 192);
  State.items.setItems(CATALOGUE);
  State.player.profile.merge(profile);
  // Undoes the selection and sorting an earlier test may have left. The map is copied so that a
  // change to it cannot reach the shared constant.
  runInAction(() => {
    State.wardrobe.selectedGroup = 1;
    State.wardrobe.selectedCategoryMap = { ...GROUP_START_CATEGORY };
    State.wardrobe.sortMode = WardrobeSortMode.kLevel;
  });
});

afterEach(() => {
  held.clear();
  runInAction(() => {
    State.wardrobe.panelState = PanelState.kClosed;
    State.errors = [];
  });
});

const settle = async () => {
  // Each zero timeout lets pending promise callbacks run, so a chain of several awaits can finish;
  // the frame after the loop lets the engine act on the results.
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
  h.frames(1);
};

async function openWardrobe() {
  const container = new Node("modal_container");
  // As large as a 667 by 375 window and centred in it (333.5 = 667 / 2), which puts its right edge
  // at x = 667.
  container.setContentSize(667, 375);
  container.setPosition(333.5, 187.5);
  h.scene.addChild(container);
  const panel = instantiate(await assets.load("prefabs/wardrobe", Prefab));
  container.addChild(panel);
  const controller = panel.getComponent(WardrobeController)!;
  // The controller defers part of its onLoad with scheduleOnce, so a frame has to pass before the
  // panel is opened.
  h.frames(1);
  State.wardrobe.open();
  // Time for the slide-in to end: the first test expects kOpened as soon as this helper returns.
  h.advance(600);
  await settle();
  const grid = panel.getChildByPath("items_container/layout/items")!.getComponent(ItemsLayout)!;
  const sv = controller.scrollView as ScrollView;
  const cell = (index: number) => grid.itemAt(index) as WardrobeItem | null;
  const cellOf = (id: number) => {
    // Looks through the visible band alone, since the grid has fewer cells than items. An item
    // further down must be scrolled into view first, or this throws.
    for (let i = grid.visibleBand.start; i < grid.visibleBand.end; i++)
      if (cell(i)?.model?.itemId === id) return cell(i)!;
    throw new Error(`item ${id} is not on screen`);
  };
  return { panel, controller, grid, sv, cell, cellOf };
}

/**
 * A node inside a hidden parent counts as not shown, and so does a missing one.
 */
const shown = (node: Node | null | undefined) => !!node?.activeInHierarchy;

describe("wardrobe screen", () => {
  it("slides in with the selected group's row and the category's items in a recycled grid", async () => {
    const { panel, grid, sv } = await openWardrobe();
    expect(State.wardrobe.panelState).toBe(PanelState.kOpened);
    expect([1, 2, 3, 4].map((g) => panel.getChildByName(`group${g}_layout`)!.active)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Twenty items share fifteen cell nodes, which are reused as the grid scrolls.
    expect(grid.items.length).toBe(20);
    expect(grid.node.childrenCount).toBe(15);
    // Opened from the top: the sort button is in sight.
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    const g1 = panel.getChildByName("group1_button")!;
    expect([shown(g1.getChildByName("icon")), shown(g1.getChildByName("icon_checked"))]).toEqual([
      false,
      true,
    ]);
    h.tap(panel.getChildByName("group2_button")!);
    h.advance(300);
    // Group 2 starts at category 4, which holds the four skirts.
    expect([State.wardrobe.selectedGroup, State.wardrobe.selectedCategory]).toEqual([2, 4]);
    expect([panel.getChildByName("group2_layout")!.active, grid.items.length]).toEqual([true, 4]);
  });

  it("cells read owned, buyable, unaffordable and level-locked, and a tried-on item invites buying", async () => {
    const { cellOf, sv } = await openWardrobe();
    // Reduces a cell to what can be seen. The panel's sprite is checked as well as its node,
    // because an active node with a disabled sprite draws nothing. A hidden label reads as null.
    const look = (id: number) => {
      const c = cellOf(id).node;
      const panelNode = c.getChildByName("locked_panel")!;
      return {
        border: shown(c.getChildByName("selected_border")),
        panel: shown(panelNode) && panelNode.getComponent(Sprite)!.enabled,
        colour: panelNode.color.toHex(),
        fade: shown(c.getChildByName("locked_fade")),
        buy: shown(c.getChildByName("buy_label")),
        label: shown(c.getChildByPath("lock_layout/lock_label"))
          ? c.getChildByPath("lock_layout/lock_label")!.getComponent(VelLabel)!.string
          : null,
        level: shown(c.getChildByPath("lock_layout/icon/icon_level")),
      };
    };
    expect(look(100)).toMatchObject({ border: true, panel: false, fade: false, label: null });
    expect(look(101)).toMatchObject({ border: false, panel: false, label: null });
    // The price is the label in both cases; the colour tells whether her 450 coins cover it, green
    // for 300 and red for 500.
    expect(look(102)).toMatchObject({ panel: true, colour: "#39b456", label: "300", level: false });
    expect(look(104)).toMatchObject({ panel: true, colour: "#ff0000", label: "500" });
    // Below the fold: the press reaches the cell through its button.
    cellOf(102).node.getChildByName("item")!.emit("click");
    // Both tops belong in slot 1, so trying on 102 takes off 100.
    expect(State.wardrobe.doll.itemIds).toEqual([102]);
    expect(look(102)).toMatchObject({ border: true, panel: false, fade: true, buy: true, label: "300" });
    expect(cellOf(102).node.getChildByName("buy_label")!.getComponent(VelLabel)!.string).toBe("Buy");
    // Level 4 sorts last; above her level it is not even tried on.
    sv.scrollToBottom(0);
    h.frames(2);
    // 103 has level 3 % 4 + 1 = 4, and the label shows that level in place of its price of 400.
    expect(look(103)).toMatchObject({ panel: true, colour: "#bdbec2", label: "4", level: true });
    cellOf(103).node.getChildByName("item")!.emit("click");
    expect(State.wardrobe.doll.itemIds).toEqual([102]);
  });

  it("a tap on an item above her level shows the level that opens it, tries nothing on, and hides after a while, on the next tap or with the panel", async () => {
    const { panel, sv, cellOf } = await openWardrobe();
    const hint = panel.getChildByName("locked_hint")!;
    // Clears a hint that may be left in the shared state, so the opacity is known to start at 0.
    State.wardrobe.hideLockedHint();
    h.frames(1);
    expect(hint.opacity).toBe(0);
    sv.scrollToBottom(0);
    h.frames(2);
    const before = State.wardrobe.doll.itemIds.slice();
    cellOf(103).node.getChildByName("item")!.emit("click");
    h.frames(1);
    expect([hint.opacity, hint.getChildByName("label")!.getComponent(VelLabel)!.string]).toEqual([
      255,
      "Opens at level 4",
    ]);
    expect(State.wardrobe.doll.itemIds).toEqual(before);
    // A second tap keeps it up from that tap on.
    h.advance(1500);
    cellOf(103).node.getChildByName("item")!.emit("click");
    h.advance(1500);
    // 3000 have passed since the first tap but 1500 since the second, so the hint is still up.
    // Another 1000 makes 2500 since the second tap, and it is gone.
    expect(hint.opacity).toBe(255);
    h.advance(1000);
    expect([hint.opacity, State.wardrobe.lockedHint]).toEqual([0, null]);
    // The next tap, on one she may try, takes it away.
    cellOf(103).node.getChildByName("item")!.emit("click");
    h.frames(1);
    expect(hint.opacity).toBe(255);
    // Level 3, in sight beside the level-4 rows.
    cellOf(114).node.getChildByName("item")!.emit("click");
    h.frames(1);
    // 114 takes slot 1 from 100, so it is the one id left on the doll.
    expect([hint.opacity, State.wardrobe.lockedHint, State.wardrobe.doll.itemIds]).toEqual([0, null, [114]]);
    // And it goes with the panel.
    cellOf(103).node.getChildByName("item")!.emit("click");
    h.frames(1);
    expect(hint.opacity).toBe(255);
    State.wardrobe.close();
    // One frame is enough: the hint does not wait for the panel to slide out.
    h.frames(1);
    expect([hint.opacity, State.wardrobe.lockedHint]).toEqual([0, null]);
    // Lets work that close may have started finish before afterEach resets the state.
    await settle();
  });

  it("opens again with the sort button in sight after she scrolled down", async () => {
    const { sv } = await openWardrobe();
    // The controller remembers this offset for category 3. Opening again must drop it, or the
    // panel would come back scrolled down.
    sv.scrollToOffset({ x: 0, y: 250 }, 0);
    h.frames(1);
    State.wardrobe.close();
    h.advance(600);
    await settle();
    State.wardrobe.open();
    h.advance(600);
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
  });

  it("sort button cycles its label and icon; the category button of the shown category scrolls to the top", async () => {
    const { panel, sv } = await openWardrobe();
    const sort = panel.getChildByPath("items_container/layout/sort_button")!;
    // Compares just the signs of the scale, since sorting changes the icon's direction and not its
    // size.
    const read = () => {
      const icon = sort.getChildByName("icon")!;
      return [
        sort.getChildByName("label")!.getComponent(VelLabel)!.string,
        Math.sign(icon.scaleX),
        Math.sign(icon.scaleY),
      ];
    };
    const seen = [read()];
    // Three presses go through the other two modes and back to the first, which makes four
    // readings with the one taken before the loop.
    for (let i = 0; i < 3; i++) {
      sort.emit("click");
      seen.push(read());
    }
    expect(seen).toEqual([
      ["By level", -1, 1],
      ["Bought first", 1, 1],
      ["Not bought first", -1, -1],
      ["By level", -1, 1],
    ]);
    sv.scrollToOffset({ x: 0, y: 300 }, 0);
    h.frames(1);
    // The row shows categories 3, 2 and 1 in that order, so the first button found belongs to
    // category 3, the one already selected.
    const topsButton = panel
      .getChildByName("group1_layout")!
      .children.find((n) => n.name === "wardrobe_category_button")!;
    h.tap(topsButton);
    // Leaves ample time for the scroll to the top, which takes 0.1 seconds.
    h.advance(500);
    expect(State.wardrobe.selectedCategory).toBe(3);
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
  });

  it("the sort button takes a tap 44 points high, drawn 28 high as before", async () => {
    const { panel } = await openWardrobe();
    const sort = panel.getChildByPath("items_container/layout/sort_button")!;
    expect([sort.height, sort.getChildByName("back")!.height]).toEqual([44, 28]);
    // A finger just above or below the drawn box still reaches it.
    for (const dy of [20, -20]) {
      const before = State.wardrobe.sortMode;
      // 20 from the centre is outside the drawn box, which ends at 14, but inside the touch area,
      // which ends at 22.
      const at = sort.convertToWorldSpace({ x: 0, y: dy });
      h.touch.start(at.x, at.y);
      h.touch.end(at.x, at.y);
      h.frames(1);
      expect(State.wardrobe.sortMode).not.toBe(before);
    }
  });

  it("each category keeps its scroll position", async () => {
    const { sv } = await openWardrobe();
    sv.scrollToOffset({ x: 0, y: 250 }, 0);
    h.frames(1);
    State.wardrobe.selectCategory(1);
    h.frames(1);
    // Category 1 has not been scrolled, so it has no remembered offset and starts at the top.
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    State.wardrobe.selectCategory(3);
    h.frames(1);
    expect(sv.getScrollOffset().y).toBeCloseTo(250);
  });

  it("a cell reused while its icon loads shows only the new item's icon", async () => {
    // Must be set before the panel opens, because the first cell shows 100 and asks for its
    // picture straight away.
    held.set(`${api()}/c/100.png`, () => {});
    const { cell } = await openWardrobe();
    const first = cell(0)!;
    expect(first.node.getChildByName("icon")!.opacity).toBe(0);
    const other = State.wardrobe.items.find((m) => m.itemId === 119) as WardrobeItemModel;
    // Gives the cell another item while the picture of 100 is still held, as happens when a cell
    // is reused during scrolling.
    first.model = other;
    await settle();
    // The old picture arrives last, when the cell already belongs to 119, and must not replace the
    // new one.
    held.get(`${api()}/c/100.png`)!();
    await settle();
    // Longer than the 0.3 second fade, so the icon must have reached full opacity.
    h.advance(400);
    const icon = first.node.getChildByName("icon")!;
    const path = (icon.getComponent(Sprite)!.spriteFrame as { path?: string } | null)?.path;
    expect([path, icon.opacity]).toEqual([`${api()}/c/119.png`, 255]);
  });

  it("the grid sits centred in its mask, with room for a worn item's shadow on both sides", async () => {
    const { panel, cell } = await openWardrobe();
    const mask = panel.getChildByName("items_container")!.getBoundingBoxToWorld();
    // The first row: 100 (worn), 104, 108.
    const cells = [0, 1, 2].map((i) => cell(i)!.node);
    // Sorting by level puts the level 1 tops first, those whose i is a multiple of 4.
    expect(cells.map((c) => c.getComponent(WardrobeItem)!.model!.itemId)).toEqual([100, 104, 108]);
    const left = cells[0]!.getBoundingBoxToWorld().x - mask.x;
    const last = cells[2]!.getBoundingBoxToWorld();
    const right = mask.x + mask.width - (last.x + last.width);
    expect(right).toBeCloseTo(left);
    // 100 is worn: its shadow is wider than the cell and must not be cut by the mask.
    const shadow = cells[0]!.getChildByName("shadow")!;
    expect(shown(shadow)).toBe(true);
    // The shadow is centred on the cell, so half of its extra width sticks out on each side.
    const overhang = (shadow.width - cells[0]!.width) / 2;
    expect(left).toBeGreaterThanOrEqual(overhang);
    expect(right).toBeGreaterThanOrEqual(overhang);
  });

  it("an owned item's icon sits in the middle of its cell, an item for sale's above its price", async () => {
    const { cellOf } = await openWardrobe();
    // Edges are measured from the cell's centre with y upwards, the same as in cellFace, so the
    // two can be compared directly.
    const box = (id: number, name: string) => {
      const n = cellOf(id).node.getChildByName(name)!;
      return { top: n.y + n.height / 2, bottom: n.y - n.height / 2 };
    };
    const cellFace = (id: number) => {
      const c = cellOf(id).node;
      return { top: c.height / 2, bottom: -c.height / 2 };
    };
    // Owned (101): the same room above and below, give or take the cell's lower rim.
    const owned = box(101, "icon");
    const face = cellFace(101);
    // The gap above less the gap below. A centred icon sits 2 above the middle, which alone makes
    // a difference of 4, within the 6 allowed.
    expect(Math.abs(face.top - owned.top - (owned.bottom - face.bottom))).toBeLessThanOrEqual(6);
    // For sale (102): the icon clears the price panel.
    expect(box(102, "icon").bottom).toBeGreaterThanOrEqual(box(102, "locked_panel").top);
    // Bought: it moves to the middle.
    State.player.profile.merge({ ...profile, items: [100, 101, 102] });
    // Owning 102 removes its price panel, so its icon must land exactly where the icon of 101 is.
    expect(box(102, "icon")).toEqual(owned);
  });

  it("a pressed cell shrinks as a whole, its icon and price with its frame", async () => {
    const { cell } = await openWardrobe();
    const root = cell(1)!.node;
    const frame = root.getChildByName("item")!;
    const at = frame.convertToWorldSpace({ x: 0, y: 0 });
    h.touch.start(at.x, at.y);
    // The finger stays down while the press animation runs, so the sizes are read at its smallest.
    h.advance(300);
    // World boxes include the scale of the parents, so shrinking the root shows in the frame and
    // the icon too.
    const scales = [root, frame, root.getChildByName("icon")!].map((n) => n.getBoundingBoxToWorld().width);
    h.touch.end(at.x, at.y);
    h.advance(300);
    expect(scales[0]).toBeCloseTo(70 * 0.95);
    // Frame and icon keep their proportion to the cell.
    expect(scales[1]! / scales[0]!).toBeCloseTo(1);
    // The icon is 58 wide in a cell of 70, so at 66.5 it should measure about 55.1.
    expect(scales[2]! / scales[0]!).toBeCloseTo(58 / 70);
    expect(root.getBoundingBoxToWorld().width).toBeCloseTo(70);
  });

  it("stays against the right edge when the window is resized while it is open or closed", async () => {
    const { panel } = await openWardrobe();
    const container = panel.parent!;
    const rightEdge = () => {
      const box = panel.getBoundingBoxToWorld();
      return box.x + box.width;
    };
    const resize = (width: number) => {
      h.resize(width, 375);
      // The container follows the window, as the scene's alignment does.
      container.setContentSize(width, 375);
      container.setPosition(width / 2, 187.5);
      h.frames(1);
    };
    try {
      expect(rightEdge()).toBeCloseTo(667);
      resize(812);
      expect(rightEdge()).toBeCloseTo(812);
      h.tap(panel.getChildByName("close_button")!);
      h.advance(800);
      // The panel is closed at this point, so its place has to be worked out afresh when it opens
      // again.
      resize(667);
      State.wardrobe.open();
      h.advance(600);
      expect(State.wardrobe.panelState).toBe(PanelState.kOpened);
      expect(rightEdge()).toBeCloseTo(667);
      // Resized while sliding in: it still ends against the edge.
      h.tap(panel.getChildByName("close_button")!);
      h.advance(800);
      State.wardrobe.open();
      // Part of the way into a slide that is given 600 elsewhere, so the new width arrives while
      // the panel is moving.
      h.advance(200);
      resize(812);
      h.advance(600);
      expect(rightEdge()).toBeCloseTo(812);
    } finally {
      // In finally, so that a failed expectation does not leave later tests with the wrong window
      // size.
      h.resize(667, 375);
    }
  });

  it("on a notched iPhone it opens against the safe zone's right edge, clear of the notch", async () => {
    sys.configure({ os: "iOS" });
    h.resize(812, 375);
    try {
      const { panel } = await openWardrobe();
      const container = panel.parent!;
      // The container spans the window, as the scene's alignment makes it.
      container.setContentSize(812, 375);
      container.setPosition(406, 187.5);
      h.frames(1);
      const box = panel.getBoundingBoxToWorld();
      // The safe zone starts at 44 and is 734 wide, so the panel ends at 778, which is 34 short of
      // the window's edge.
      expect(box.x + box.width).toBeCloseTo(44 + 734);
    } finally {
      h.resize(667, 375);
    }
  });

  it("every control is at least 44 points to touch, without looking any bigger", async () => {
    const { panel } = await openWardrobe();
    const touchable = [
      "close_button",
      "group1_button",
      "group2_button",
      "group3_button",
      "group4_button",
      "group1_layout/wardrobe_category_button",
    ].map((path) => {
      const n = panel.getChildByPath(path)!;
      // The shorter side decides, since a control must be large enough both ways.
      return [path, Math.min(n.width, n.height)] as const;
    });
    // Comparing the list with an empty one makes a failure name each control that is too small,
    // with its size.
    expect(touchable.filter(([, size]) => size < 44)).toEqual([]);
    // A tap near the edge of a group button still reaches it.
    const g3 = panel.getChildByName("group3_button")!;
    // 22 is half of the 44 point touch area, while the drawn circle, 42 wide, ends at 21.
    const edge = g3.convertToWorldSpace({ x: 22, y: 0 });
    h.touch.start(edge.x, edge.y);
    h.touch.end(edge.x, edge.y);
    h.advance(300);
    expect(State.wardrobe.selectedGroup).toBe(3);
    // The drawn circles keep their size.
    expect(g3.getChildByName("icon_checked")!.width).toBe(42);
  });

  it("the close button closes the panel", async () => {
    const { panel } = await openWardrobe();
    h.tap(panel.getChildByName("close_button")!);
    h.advance(800);
    // Once closed, the panel's node is switched off as well as moved out.
    expect([State.wardrobe.panelState, panel.active]).toEqual([PanelState.kClosed, false]);
  });
});
