/*
 * Checks the path from a server record to what the player sees: a merged profile gives the worn
 * items and the club fields, a level value gives the width of the bar's mask, and the current doll
 * reaches its node. The profile and doll cases work on the one shared `State`, so a merged record
 * stays for the next case, and each starts by merging its own.
 */
import { Node } from "@marvessa/engine";
import { bootHeadless } from "@marvessa/engine/headless";
import { reaction, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { profileRecord } from "../../../test/fixtures.ts";
import { PanelState } from "../../core/PanelState.ts";
import { State } from "../../State.ts";
import { DollController } from "../doll/DollController.ts";
import { ExpBarAnimator } from "./ExpBarAnimator.ts";
import { PlayerController } from "./PlayerController.ts";
import type { ProfileRecord } from "./ProfileRecord.ts";

const record = (over: Partial<ProfileRecord> = {}): ProfileRecord =>
  profileRecord({
    level: 7,
    coins: 10,
    rubies: 2,
    nextLevelExperience: 120,
    hairStyleId: 3,
    faceId: 4,
    dressedItems: { "2": 12, "3": 13, "4": 14, "5": 15 },
    items: [12, 13],
    interests: [1, 2],
    ...over,
  });

// Panels live in the shared `State`. One left open by a failed case would keep its doll in front
// of the player's own in the next.
afterEach(() => {
  runInAction(() => {
    for (const p of [State.wardrobe, State.makeupPanel, State.taskPanel]) p.panelState = PanelState.kClosed;
  });
});

describe("profile", () => {
  it.each([
    ["slots 1 and 6 missing", { "2": 12, "3": 13, "4": 14, "5": 15 }, [12, 13, 14, 15]],
    ["keys out of order, an empty slot", { "6": 16, "3": 13, "1": "", "2": null }, [13, 16]],
    ["nothing worn", {}, []],
  ])("dressedItemIds in slot order: %s", (_name, dressedItems, expected) => {
    State.player.profile.merge(record({ dressedItems: dressedItems as ProfileRecord["dressedItems"] }));
    expect(State.player.profile.dressedItemIds).toEqual(expected);
  });

  it("a deep-equal record fires nothing on the doll's items; a new item list does", () => {
    const profile = State.player.profile;
    profile.merge(record());
    let runs = 0;
    // A MobX reaction does not run its effect on creation, so `runs` counts changes alone.
    const stop = reaction(
      () => State.player.doll.itemIds,
      () => runs++,
    );
    // Same slots in another key order: the deep comparison goes by key, so the old map stays and
    // the computed list is not recalculated.
    profile.merge(record({ dressedItems: { "5": 15, "4": 14, "3": 13, "2": 12 } }));
    expect(runs).toBe(0);
    profile.merge(record({ dressedItems: { "2": 12 } }));
    expect(runs).toBe(1);
    stop();
  });

  it("a record without a club clears the club and the role", () => {
    const profile = State.player.profile;
    profile.merge(record({ guild: 9, guildRole: 100 }));
    profile.merge(record());
    expect([profile.guild, profile.guildRole, profile.getContact(77)]).toEqual([null, 0, undefined]);
  });
});

describe("ExpBarAnimator", () => {
  it("narrows the mask to the unearned share and animates across a level-up in 1.5 s", () => {
    bootHeadless();
    const bar = new Node("bar");
    bar.width = 200;
    const mask = new Node("mask");
    bar.addChild(mask);
    const anim = new ExpBarAnimator(bar, 7);
    expect(mask.width).toBe(200);
    anim.reset(7.25);
    expect(mask.width).toBe(150);
    // 1.25 levels in 1.5 s is about 0.417 per half second. The first step gives 7.667, so the mask
    // is 200 * (1 - 0.667) = 67.
    anim.value = 8.5;
    const widths: number[] = [];
    for (let i = 0; i < 3; i++) {
      anim.update(0.5);
      widths.push(Math.round(mask.width));
    }
    // 7.25 → 7.667 → 8.083 → 8.5: fills, restarts, fills to half.
    expect(widths).toEqual([67, 183, 100]);
    // A lower value is taken at once: 200 * (1 - 0.1) = 180 after 10 ms, where a gradual move
    // would still be near 100.
    anim.value = 8.1;
    anim.update(0.01);
    expect(Math.round(mask.width)).toBe(180);
  });
});

describe("PlayerController", () => {
  it("hands the current doll to its doll node: the try-on doll while the wardrobe is open", () => {
    const h = bootHeadless();
    State.player.profile.merge(record());
    const root = new Node("player");
    const dollNode = new Node("doll");
    root.addChild(dollNode);
    const doll = dollNode.addComponent(DollController);
    const player = root.addComponent(PlayerController);
    player.doll = dollNode;
    // `player.doll` is set before the root joins the scene, because the reaction made in `onLoad`
    // looks the node up when it runs.
    h.scene.addChild(root);
    expect(doll.model).toBe(State.player.ownDoll);
    State.wardrobe.open();
    expect(doll.model).toBe(State.wardrobe.doll);
    runInAction(() => {
      State.wardrobe.panelState = PanelState.kClosed;
    });
    expect(doll.model).toBe(State.player.ownDoll);
  });
});
