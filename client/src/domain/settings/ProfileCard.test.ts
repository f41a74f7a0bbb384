// The account card of the profile choice on the headless engine with its real prefab.
import "../../core/VelSprite.ts";
import "../../draw/RoundedRect.ts";
import { assets, instantiate, Node, Prefab } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { bootWithHeldPictures } from "../../../test/fixtures.ts";
import { registerScreenComponents } from "../screens.ts";
import { ProfileCard } from "./ProfilesCompareModal.ts";

// Runs once on import, before a test instantiates the prefab that carries these components.
registerScreenComponents();

let h: Headless;
const held = new Map<string, () => void>();

beforeEach(async () => {
  h = await bootWithHeldPictures(held);
});

describe("the profile card", () => {
  it("keeps long amounts clear of the icons beside them", async () => {
    const host = new Node("host");
    host.setPosition(333.5, 187.5);
    h.scene.addChild(host);
    const card = instantiate(await assets.load("prefabs/profile_card", Prefab));
    host.addChild(card);
    // One frame passes before the card is filled, and two more after it, so that the boxes are
    // measured once the new texts are laid out.
    h.frames(1);
    // Seven digits of coins have to fit a box 40 wide. The cast lets a record with only some of
    // its fields through the type check.
    card.getComponent(ProfileCard)!.setProfile({
      id: 2,
      name: "Anya",
      level: 37,
      coins: 1_234_567,
      rubies: 12_345,
      faceId: 1,
      hairStyleId: 1,
      dressedItems: {},
    } as never);
    h.frames(2);
    const box = (path: string) => card.getChildByPath(`state_layout/${path}`)!.getBoundingBoxToWorld();
    const order = ["lvl/icon", "lvl/value", "coins/icon", "coins/value", "rubies/icon", "rubies/value"].map(
      box,
    );
    // An empty label of zero width would pass the overlap check below without proving anything.
    expect(order[3]!.width).toBeGreaterThan(0);
    // Each box must start at or after the right edge of the one before: after a box at x 100 with
    // width 40, the next may start at 140 but not at 139.
    for (let i = 1; i < order.length; i++)
      expect(order[i]!.x).toBeGreaterThanOrEqual(order[i - 1]!.x + order[i - 1]!.width);
  });
});
