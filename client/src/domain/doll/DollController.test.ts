/*
 * Checks how a doll model turns into sprites and z-order on the doll prefab, including slow,
 * failing and missing pictures. Before each test the engine boots with fake files and the shared
 * State gets small catalogues of bodies, faces, hairs and items. makeDoll() assigns a model, adds
 * the node to the scene and waits; pic() and z() then read what the child nodes show. Tests that
 * control load order put a picture's address into held before the doll asks for it.
 */
import { assets, instantiate, type Node, Prefab, Sprite } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bootWithHeldPictures } from "../../../test/fixtures.ts";
import { State } from "../../State.ts";
import type { FaceRecord, HairRecord, ItemRecord } from "../items/CatalogueRecords.ts";
import { DollController, getSkinTone } from "./DollController.ts";
import type { DollModel } from "./DollModel.ts";

let h: Headless;
const api = () => State.config.apiUrl;
/**
 * Keyed by full picture address. A test stores an empty function to mark a picture as held, and
 * calling the function found under that key later lets the picture through, so it has to be read
 * again from the map.
 */
const held = new Map<string, () => void>();

const layer = (src: string, offsetX = 0, offsetY = 0) => ({ src, offsetX, offsetY });
/**
 * The offsets come from the id, so a position tells which item was drawn: item 101 has offsets 101
 * and 202.
 */
const item = (id: number, slot: number, order: number) =>
  ({
    id,
    category: 1,
    slot,
    order,
    level: 1,
    price: 1,
    x3Layer: layer(`/i/${id}.png`, id, 2 * id),
    x3Icon: `/c/${id}.png`,
  }) as unknown as ItemRecord;

beforeEach(async () => {
  // Pictures added to `held` wait until the test lets them through.
  h = await bootWithHeldPictures(held);
  const files = h.files;
  const body: Record<string, string> = {};
  // Fills nine keys, one for each part and tone, such as x3BodyLight with /b/BodyLight.png.
  for (const part of ["Body", "LeftHand", "RightHand"])
    for (const tone of ["Light", "Dark", "Black"]) body[`x3${part}${tone}`] = `/b/${part}${tone}.png`;
  body.x3Bra = "/b/bra.png";
  body.x3Underpants = "/b/underpants.png";
  runInAction(() => {
    State.bodyInfo.data = body;
  });
  // Face 1 is left out on purpose: its skin tone is still tested, but it has no head picture to
  // expect.
  State.faces.setFaces(
    [3, 4, 5, 8, 9].map((id) => ({ id, x3Layer: `/f/${id}.png` }) as unknown as FaceRecord),
  );
  State.hairs.setHairs([
    {
      id: 2,
      x3ImageFront: layer("/h/2f.png", 1, 5),
      x3ImageBack: layer("/h/2b.png", 1, 9),
    } as unknown as HairRecord,
  ]);
  State.items.setItems([item(101, 1, 10), item(102, 2, 12), item(105, 5, 14), item(106, 6, 40)]);
  const srcs = [
    ...Object.values(body),
    ...[3, 4, 5, 8, 9].map((id) => `/f/${id}.png`),
    "/h/2f.png",
    "/h/2b.png",
    ...[101, 102, 105, 106].map((id) => `/i/${id}.png`),
  ];
  for (const src of srcs) files.addImage(api() + src, 30, 60);
});

// State outlives a single test, so errors left here would be counted by the next one, and held
// entries would delay its pictures.
afterEach(() => {
  held.clear();
  runInAction(() => {
    State.errors = [];
  });
});

/**
 * Loads finish over several chained steps, so one turn of the event loop is not enough; six
 * zero-length timers let them run out.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

async function makeDoll(model: DollModel, without: string[] = []) {
  const prefab = await assets.load("prefabs/doll", Prefab);
  const node = instantiate(prefab);
  // Children are removed before the node enters the scene, so the doll never runs with them
  // present.
  for (const name of without) node.getChildByName(name)?.destroy();
  const doll = node.getComponent(DollController)!;
  doll.model = model;
  h.scene.addChild(node);
  await settle();
  return { node, doll };
}

/**
 * Null covers a missing child, a disabled sprite and a sprite without a frame alike, so tests can
 * ask for any layer by name.
 */
const pic = (node: Node, name: string) => {
  const sprite = node.getChildByName(name)?.getComponent(Sprite);
  if (!sprite?.enabled || !sprite.spriteFrame) return null;
  const path = (sprite.spriteFrame as { path?: string } | null)?.path ?? "";
  return path.replace(api(), "");
};
const z = (node: Node, ...names: string[]) => names.map((n) => node.getChildByName(n)?.zIndex);

describe("DollController", () => {
  it.each([
    [4, "Dark"],
    [1, "Dark"],
    [8, "Black"],
    [9, "Light"],
  ])("face %i draws the %s body and hands", async (faceId, tone) => {
    expect(getSkinTone(faceId)).toBe(tone);
    const { node } = await makeDoll({ faceId, hairStyleId: 2, itemIds: [] });
    if (faceId !== 1) expect(pic(node, "head")).toBe(`/f/${faceId}.png`);
    expect([pic(node, "body"), pic(node, "hand_left"), pic(node, "hand_right")]).toEqual([
      `/b/Body${tone}.png`,
      `/b/LeftHand${tone}.png`,
      `/b/RightHand${tone}.png`,
    ]);
  });

  it("orders layers by the items, puts hands and front hair above, hides covered underwear", async () => {
    const model = { faceId: 3, hairStyleId: 2, itemIds: [101, 102] };
    const { node, doll } = await makeDoll(model);
    expect(node.scaleX).toBeCloseTo(1 / 3);
    // The items have orders 10 and 12, and hands and front hair go one above the higher of them,
    // at 13.
    expect(z(node, "slot1", "slot2", "hand_left", "hand_right", "hair_front")).toEqual([10, 12, 13, 13, 13]);
    expect([pic(node, "bra"), pic(node, "underpants")]).toEqual([null, null]);
    expect([pic(node, "slot1"), node.getChildByName("slot1")?.x, node.getChildByName("slot1")?.y]).toEqual([
      "/i/101.png",
      101,
      -202,
    ]);
    // Item 105 in slot 5 has order 14. It lifts the front hair to 15, but the hands stay at 13,
    // one above item 102.
    doll.model = { ...model, itemIds: [101, 102, 105] };
    await settle();
    expect(z(node, "hand_left", "hand_right", "hair_front")).toEqual([13, 13, 15]);
    // Item 106 alone, in slot 6, must hide both pieces of underwear and clear slots 1 and 2 from
    // the model before.
    doll.model = { ...model, itemIds: [106] };
    await settle();
    expect([pic(node, "slot6"), pic(node, "slot1"), pic(node, "slot2")]).toEqual(["/i/106.png", null, null]);
    expect([pic(node, "bra"), pic(node, "underpants")]).toEqual([null, null]);
    // No item has id 999, so nothing is worn: the underwear returns, and hands and hair fall back
    // to 1.
    doll.model = { ...model, itemIds: [999] };
    await settle();
    expect([pic(node, "slot6"), pic(node, "bra"), pic(node, "underpants")]).toEqual([
      null,
      "/b/bra.png",
      "/b/underpants.png",
    ]);
    expect(z(node, "hand_left", "hair_front")).toEqual([1, 1]);
    expect([pic(node, "hair_front"), node.getChildByName("hair_front")?.y]).toEqual(["/h/2f.png", -5]);
  });

  it("the last assignment wins however the loads complete", async () => {
    // Holds back the first model's face and item, while the second model's pictures load at once
    // and so arrive first.
    held.set(`${api()}/f/3.png`, () => {});
    held.set(`${api()}/i/101.png`, () => {});
    const { node, doll } = await makeDoll({ faceId: 3, hairStyleId: 2, itemIds: [101] });
    doll.model = { faceId: 5, hairStyleId: 2, itemIds: [102] };
    await settle();
    expect([pic(node, "head"), pic(node, "slot2"), pic(node, "slot1")]).toEqual([
      "/f/5.png",
      "/i/102.png",
      null,
    ]);
    // The outdated pictures arrive only now; they must not overwrite the newer model.
    for (const release of held.values()) release();
    await settle();
    expect([pic(node, "head"), pic(node, "slot2"), pic(node, "slot1")]).toEqual([
      "/f/5.png",
      "/i/102.png",
      null,
    ]);
  });

  it("an equal list arriving while the first loads is applied when the pictures arrive", async () => {
    held.set(`${api()}/i/105.png`, () => {});
    const { node, doll } = await makeDoll({ faceId: 3, hairStyleId: 2, itemIds: [105] });
    // Equal in content but a new object. Treating it as already shown, or dropping the load under
    // way, would leave slot 5 empty for good.
    doll.model = { faceId: 3, hairStyleId: 2, itemIds: [105] };
    await settle();
    expect(pic(node, "slot5")).toBeNull();
    held.get(`${api()}/i/105.png`)!();
    await settle();
    expect(pic(node, "slot5")).toBe("/i/105.png");
  });

  it("a portrait without underpants, slot2 and hands draws the rest", async () => {
    // A portrait prefab may lack some layers; item 102 then has no slot2 node to go to, and the
    // other layers must still be drawn.
    const { node } = await makeDoll({ faceId: 4, hairStyleId: 2, itemIds: [101, 102] }, [
      "underpants",
      "slot2",
      "hand_left",
      "hand_right",
      "shadow",
    ]);
    expect([pic(node, "slot1"), pic(node, "head"), pic(node, "hair_back")]).toEqual([
      "/i/101.png",
      "/f/4.png",
      "/h/2b.png",
    ]);
  });

  it("a picture that fails reports -2 once and the group is still applied", async () => {
    // Only item 102 fails. Item 101 still appears, and the bra stays hidden.
    h.files.fail(`${api()}/i/102.png`);
    const { node } = await makeDoll({ faceId: 3, hairStyleId: 2, itemIds: [101, 102] });
    expect(State.errors.map((e) => e.code)).toEqual([-2]);
    expect([pic(node, "slot1"), pic(node, "bra")]).toEqual(["/i/101.png", null]);
  });

  it("lists the pictures of a doll, skipping what the catalogues lack", () => {
    // Hair 7 and item 999 are in no catalogue and are left out. The underwear is listed even
    // though item 102 is worn.
    expect(
      DollController.getDollSrcs({ faceId: 4, hairStyleId: 7, itemIds: [999, 102] }).map((s) =>
        s.replace(api(), ""),
      ),
    ).toEqual([
      "/f/4.png",
      "/b/BodyDark.png",
      "/b/LeftHandDark.png",
      "/b/RightHandDark.png",
      "/i/102.png",
      "/b/bra.png",
      "/b/underpants.png",
    ]);
  });
});
