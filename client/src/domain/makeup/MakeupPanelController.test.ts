/*
 * Runs the real make-up panel prefab in a headless engine and checks what the player would see:
 * scroll positions, portraits, lock signs and the level note. Before each test a new engine is
 * booted and the shared State is given catalogues and a profile; openPanel then places the prefab,
 * opens it and hands back its parts. Tests act by tapping nodes or calling the panel model, then
 * advance frames and timers before they look. What a test leaves in State has to be reset by hand
 * afterwards.
 */
import "../../core/VelLabel.ts";
import "../../core/VelSprite.ts";
import "../../draw/Circle.ts";
import "../../draw/RoundedRect.ts";
import { assets, instantiate, Node, Prefab } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bootWithHeldPictures } from "../../../test/fixtures.ts";
import { ItemsLayout } from "../../core/ItemsLayout.ts";
import { PanelState } from "../../core/PanelState.ts";
import { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { DollController } from "../doll/DollController.ts";
import type { FaceRecord, HairRecord } from "../items/CatalogueRecords.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";
import { registerComponents, registerScreenComponents } from "../screens.ts";
import { MakeupItemController } from "./MakeupItemController.ts";
import { MakeupPanelController } from "./MakeupPanelController.ts";
import { MakeupMode } from "./MakeupPanelStateModel.ts";

registerScreenComponents();
registerComponents([ItemsLayout, DollController]);

let h: Headless;
/**
 * Keyed by full picture URL. An entry set before the picture is asked for holds it back until the
 * test calls the callback found there.
 */
const held = new Map<string, () => void>();
const api = () => State.config.apiUrl;
const layer = (src: string) => ({ src, offsetX: 0, offsetY: 0 });
// Thirty hairstyles, so the grid scrolls; nine faces.
const hairs = Array.from(
  { length: 30 },
  (_, i) =>
    ({
      id: i + 1,
      level: 1,
      price: 10 * i,
      x3ImageFront: layer(`/h/${i + 1}f.png`),
      x3ImageBack: layer(`/h/${i + 1}b.png`),
    }) as unknown as HairRecord,
);
const faces = Array.from(
  { length: 9 },
  (_, i) => ({ id: i + 1, x3Layer: `/f/${i + 1}.png` }) as unknown as FaceRecord,
);

beforeEach(async () => {
  h = await bootWithHeldPictures(held);
  for (const hair of hairs) {
    h.files.addImage(`${api()}/h/${hair.id}f.png`, 300, 600);
    h.files.addImage(`${api()}/h/${hair.id}b.png`, 300, 600);
  }
  for (const face of faces) h.files.addImage(`${api()}/f/${face.id}.png`, 600, 1440);
  // Prices are 10 * (id - 1) at level 1: id 2 costs 10, and id 11, at 100, is the dearest that the
  // 100 coins below can pay.
  State.hairs.setHairs(hairs);
  State.faces.setFaces(faces);
  State.player.profile.merge({
    id: 1,
    level: 5,
    coins: 100,
    faceId: 2,
    hairStyleId: 1,
    dressedItems: {},
    items: [],
  } as unknown as ProfileRecord);
});

afterEach(() => {
  held.clear();
  // State outlives a test, so an open panel or the face mode would leak into the next one.
  runInAction(() => {
    State.makeupPanel.panelState = PanelState.kClosed;
    State.makeupPanel.selectedMode = MakeupMode.kHair;
  });
});

/**
 * The zero-length timers let chains of promises finish, one turn after another; the frame then
 * lets the scene take up the results.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
  h.frames(1);
};

async function openPanel() {
  const container = new Node("modal_container");
  container.setContentSize(667, 375);
  container.setPosition(333.5, 187.5);
  h.scene.addChild(container);
  const panel = instantiate(await assets.load("prefabs/makeup_panel", Prefab));
  container.addChild(panel);
  const controller = panel.getComponent(MakeupPanelController)!;
  // The panel controller puts off its base onLoad with scheduleOnce, so a frame has to pass before
  // the panel is opened.
  h.frames(1);
  State.makeupPanel.open();
  h.advance(600);
  await settle();
  // Read afresh at every call, without inactive nodes, so the count follows the grid when the mode
  // changes.
  const cells = () =>
    controller
      .grid!.node.children.map((c) => c.getComponent(MakeupItemController)!)
      .filter((c) => c.node.active);
  return { panel, controller, sv: controller.scrollView!, cells };
}

describe("make-up screen", () => {
  it("switching to faces and back brings the hairstyle grid back where it was", async () => {
    const { panel, sv, controller } = await openPanel();
    expect(controller.grid!.items.length).toBe(30);
    sv.scrollToOffset({ x: 0, y: 200 }, 0);
    // The controller records an offset when this event fires, so the test sends it by hand; 200 is
    // now stored for the hairstyle mode.
    sv.node.emit("scrolling");
    const [faceTab, hairTab] = panel.children.filter((c) => c.name === "tab_button");
    h.tap(faceTab!);
    h.advance(300);
    // Faces have no stored offset yet, so their grid starts at 0 rather than taking over the 200.
    expect([State.makeupPanel.selectedMode, controller.grid!.items.length, sv.getScrollOffset().y]).toEqual([
      MakeupMode.kFace,
      9,
      0,
    ]);
    expect([
      faceTab!.getChildByName("icon_checked")!.active,
      hairTab!.getChildByName("icon_checked")!.active,
    ]).toEqual([true, false]);
    h.tap(hairTab!);
    h.advance(300);
    // The stored offset is read before the grid gets its thirty items back, so the resize cannot
    // overwrite it.
    expect(sv.getScrollOffset().y).toBeCloseTo(200);
    // And across openings.
    State.makeupPanel.close();
    h.advance(600);
    await settle();
    expect(State.makeupPanel.panelState).toBe(PanelState.kClosed);
    State.makeupPanel.open();
    h.advance(600);
    await settle();
    // Closing empties the grid, and an empty grid neither stores nor restores an offset, so the
    // 200 survives.
    expect(sv.getScrollOffset().y).toBeCloseTo(200);
  });

  it("a face portrait stays collapsed until its new hairstyle's pictures arrive, then opens wearing it", async () => {
    const { cells } = await openPanel();
    State.makeupPanel.changeMode(MakeupMode.kFace);
    await settle();
    h.advance(200);
    const portrait = (c: MakeupItemController) => c.node.getChildByName("portrait")!;
    expect(cells().every((c) => portrait(c).scaleX === 1)).toBe(true);
    // Hairstyle 30's pictures are held back: every face portrait waits for them.
    held.set(`${api()}/h/30f.png`, () => {});
    // The last in level and id order is hairstyle 30. One tap tries it on, which changes the doll
    // of all nine faces at once.
    State.makeupPanel.selectItem(State.makeupPanel.hairItems.at(-1)!);
    await settle();
    expect(cells().map((c) => portrait(c).scaleX)).toEqual(Array(9).fill(0));
    // The drawer still holds the old doll: it gets the new one only when the pictures are there,
    // so the collapsed portrait never mixes the two.
    expect(cells()[0]!.dollController!.model?.hairStyleId).toBe(1);
    held.get(`${api()}/h/30f.png`)!();
    await settle();
    h.advance(200);
    expect(cells().map((c) => portrait(c).scaleX)).toEqual(Array(9).fill(1));
    expect(cells().map((c) => c.dollController!.model?.hairStyleId)).toEqual(Array(9).fill(30));
  });
  it("marks each hairstyle cell as the wardrobe does, and a tap on one tries it on", async () => {
    runInAction(() => {
      // Raises hairstyle 4 to level 9, above the player's level 5, and keeps six so that the grid
      // is short.
      State.hairs.setHairs(hairs.slice(0, 6).map((hr) => (hr.id === 4 ? { ...hr, level: 9 } : hr)));
    });
    const { cells } = await openPanel();
    const cellOf = (id: number) => cells().find((c) => c.model?.id === id)!;
    // In order: selected border, lock panel, coin icon, level icon. An icon under a switched-off
    // parent counts as off.
    const signs = (id: number) => {
      const n = cellOf(id).node;
      const on = (path: string) => n.getChildByPath(path)!.activeInHierarchy;
      return [
        on("selected_border"),
        on("locked_panel"),
        on("lock_layout/icon/icon_credits"),
        on("lock_layout/icon/icon_level"),
      ];
    };
    // 1 worn; 2 costs 10, within her coins; 4 waits for level 9.
    expect([signs(1), signs(2), signs(4)]).toEqual([
      [true, false, false, false],
      [false, true, true, false],
      [false, true, false, true],
    ]);
    h.tap(cellOf(2).item!);
    h.advance(300);
    // Hairstyle 2 was not selected before, so this first tap tries it on and buys nothing.
    expect([State.makeupPanel.selectedHairStyleId, signs(2)[0]]).toEqual([2, true]);
  });

  it("a tap on a hairstyle above her level shows the level that opens it, selects nothing, and hides on the next tap or close", async () => {
    runInAction(() => {
      State.hairs.setHairs(hairs.slice(0, 6).map((hr) => (hr.id === 4 ? { ...hr, level: 9 } : hr)));
    });
    const { panel, cells } = await openPanel();
    const cellOf = (id: number) => cells().find((c) => c.model?.id === id)!;
    const hint = panel.getChildByName("locked_hint")!;
    const shown = () => [hint.opacity, hint.getChildByName("label")!.getComponent(VelLabel)!.string];
    expect(hint.opacity).toBe(0);
    h.tap(cellOf(4).item!);
    h.frames(1);
    expect(shown()).toEqual([255, "Opens at level 9"]);
    // Still the worn hairstyle that open() copied from the profile: a tap above her level returns
    // before the selection is touched.
    expect(State.makeupPanel.selectedHairStyleId).toBe(1);
    // The next tap, on one she may try, takes it away.
    h.tap(cellOf(2).item!);
    h.frames(1);
    // A tap on an allowed choice clears the note before it sets the selection.
    expect([hint.opacity, State.makeupPanel.selectedHairStyleId]).toEqual([0, 2]);
    // It goes by itself after a while, and with the panel.
    h.tap(cellOf(4).item!);
    h.advance(2500);
    // The note's time must also clear the model's hint, not merely hide the node.
    expect([hint.opacity, State.makeupPanel.lockedHint]).toEqual([0, null]);
    h.tap(cellOf(4).item!);
    h.frames(1);
    expect(hint.opacity).toBe(255);
    State.makeupPanel.close();
    h.frames(1);
    // close() clears the hint at once, so the note does not stay for the slide out.
    expect([hint.opacity, State.makeupPanel.lockedHint]).toEqual([0, null]);
    // Lets the closing finish before the shared state is reset.
    await settle();
  });
});
