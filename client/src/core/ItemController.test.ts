/*
 * Checks how an item cell shows ownership, price, selection and an unknown id. Each test builds a
 * cell by hand, points it at an item with `setItem` and reads the flags and colours of its nodes.
 * The catalogue, the player and the selection are shared observable state that is reset before
 * each test; changing them later must update the cell through the controller's reaction, with no
 * further `setItem`.
 */
import { Button, Label, Node, Sprite } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { observable, runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import type { ItemRecord } from "../domain/items/CatalogueRecords.ts";
import { State } from "../State.ts";
import { ItemController, knownItemIds } from "./ItemController.ts";
import { VelLabel } from "./VelLabel.ts";

let h: Headless;
const apiUrl = State.config.apiUrl;

function item(id: number, price: number): ItemRecord {
  const layer = { src: `/pictures/x3/items/${id}.png`, offsetX: 0, offsetY: 0 };
  return {
    id,
    category: 3,
    slot: 1,
    order: 30,
    level: 1,
    price,
    x1Layer: layer,
    x2Layer: layer,
    x3Layer: layer,
    x1Icon: `/pictures/x1/icons/${id}.png`,
    x2Icon: `/pictures/x2/icons/${id}.png`,
    x3Icon: `/pictures/x3/icons/${id}.png`,
  } as ItemRecord;
}

/**
 * Observable so that the controller's reaction tracks it through `isSelected`. Id 0 matches no
 * item and means nothing is selected.
 */
const selection = observable({ id: 0 });

class TestItem extends ItemController {
  override isSelected(): boolean {
    return this.itemId !== null && selection.id === this.itemId;
  }
}

/** The cell prefab's nodes, built by hand. */
function cell() {
  const root = new Node("cell");
  root.setContentSize(80, 80);
  const add = (name: string, parent = root) => {
    const n = new Node(name);
    n.setContentSize(80, 80);
    parent.addChild(n);
    return n;
  };
  // Two nodes are called "icon": this level's shows the item, the one under `lock_layout` belongs
  // to the price. The controller looks each up as a direct child of its own parent, so they don't
  // get mixed up.
  add("item").addComponent(Button);
  add("icon").addComponent(Sprite);
  add("selected_border");
  add("shadow");
  const panel = add("locked_panel");
  panel.addComponent(Sprite);
  add("locked_fade");
  add("buy_label").addComponent(Label);
  const layout = add("lock_layout", panel);
  add("lock_label", layout).addComponent(VelLabel);
  add("icon", layout).addComponent(Sprite);
  // Added after the children because `onLoad` looks up the "item" node to attach the click
  // handler; a node added later would get none.
  const c = root.addComponent(TestItem);
  h.scene.addChild(root);
  return { root, c, panel, layout };
}

beforeEach(() => {
  h = bootHeadless();
  for (const id of [1, 2, 3]) h.files.addImage(`${apiUrl}/pictures/x3/icons/${id}.png`, 60, 60);
  State.items.setItems([item(1, 500), item(2, 2500), item(3, 100)]);
  // 1000 credits lie between the prices of item 3 (100) and item 2 (2500), which gives one
  // affordable and one too dear item. Item 1 is owned.
  runInAction(() => {
    State.player.profile.items = [1];
    State.player.profile.credits = 1000;
    selection.id = 0;
  });
});

/**
 * A wrong path throws here instead of passing for a hidden node.
 */
const shown = (root: Node, path: string) => root.getChildByPath(path)!.active;

describe("ItemController", () => {
  it("hides the lock, the price and the fade of an item the player owns", async () => {
    const { root, c } = cell();
    c.setItem(1);
    for (const p of ["locked_panel", "locked_fade", "buy_label", "selected_border"])
      expect(shown(root, p)).toBe(false);
    // Lets pending promise callbacks run before the icon's frame is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(root.getChildByName("icon")!.getComponent(Sprite)!.spriteFrame?.url).toBe(
      `${apiUrl}/pictures/x3/icons/1.png`,
    );
  });

  it.each([
    ["affordable", 3, { r: 57, g: 180, b: 86 }, "100"],
    ["too dear", 2, { r: 255, g: 0, b: 0 }, "2.5k"],
  ])("colours the lock of a locked %s item and shows its short price", (_, id, colour, price) => {
    const { root, c, panel } = cell();
    c.setItem(id);
    expect(shown(root, "locked_panel")).toBe(true);
    expect(panel.color).toMatchObject(colour);
    expect(panel.getComponent(Sprite)!.enabled).toBe(true);
    expect(shown(root, "locked_fade")).toBe(false);
    expect(shown(root, "buy_label")).toBe(false);
    expect(shown(root, "locked_panel/lock_layout/lock_label")).toBe(true);
    expect(shown(root, "locked_panel/lock_layout/icon")).toBe(true);
    expect(root.getChildByPath("locked_panel/lock_layout/lock_label")!.getComponent(VelLabel)!.string).toBe(
      price,
    );
  });

  it("follows selection, purchase and coins through its reaction", () => {
    const { root, c, panel } = cell();
    c.setItem(2);
    // Selecting a locked item swaps the panel's background for the fade and the buy label. Only
    // the panel's sprite is disabled: the panel node stays active because the price layout sits
    // inside it.
    runInAction(() => {
      selection.id = 2;
    });
    expect(shown(root, "selected_border")).toBe(true);
    expect(shown(root, "locked_fade")).toBe(true);
    expect(shown(root, "buy_label")).toBe(true);
    expect(panel.getComponent(Sprite)!.enabled).toBe(false);
    // Both writes are in one action, so the reaction sees them together: the item is no longer
    // selected, and 2500 is now within 3000 credits, which turns the lock green.
    runInAction(() => {
      selection.id = 0;
      State.player.profile.credits = 3000;
    });
    expect(panel.color).toMatchObject({ r: 57, g: 180, b: 86 });
    runInAction(() => {
      State.player.profile.items = [1, 2];
    });
    expect(shown(root, "locked_panel")).toBe(false);
  });

  it("makes the cell invisible and untappable for none or an id the catalogue lacks", () => {
    const { root, c } = cell();
    c.setItem(1);
    expect(root.opacity).toBe(255);
    // The cell showed item 1 before, so the loop proves that `setItem` clears it. An id the
    // catalogue lacks is stored as null, just like no item.
    for (const id of [null, 999]) {
      c.setItem(id);
      expect(c.itemId).toBe(null);
      expect(root.opacity).toBe(0);
      expect(root.getChildByName("item")!.getComponent(Button)!.interactable).toBe(false);
    }
    // Unknown ids are dropped and the given order is kept, not sorted.
    expect(knownItemIds([3, 999, 1])).toEqual([3, 1]);
  });
});
