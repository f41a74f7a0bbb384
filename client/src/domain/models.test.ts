/*
 * Checks the domain models through a full root state built over in-memory storage, without a
 * server or any views. Profile records are merged in and the results read back from the player,
 * the panels, the item catalogue and the settings. Each test makes its own state, so nothing
 * carries over unless a test passes the same storage on purpose.
 */
import { reaction } from "mobx";
import { describe, expect, it } from "vitest";
import { profileRecord, webState } from "../../test/fixtures.ts";
import { MemoryStorage } from "../platform/Storage.ts";
import type { ProfileRecord } from "./player/ProfileRecord.ts";
import { kSettingsKeys } from "./settings/SettingsStateModel.ts";

function makeState(storage = new MemoryStorage()) {
  return webState("http://srv", { storage });
}

/**
 * Overrides are spread last, so a key given as undefined replaces the value above it; the defaults
 * test depends on that.
 */
const record = (over: Partial<ProfileRecord> = {}): ProfileRecord =>
  profileRecord({
    level: 7,
    coins: 10,
    rubies: 2,
    experience: 30,
    nextLevelExperience: 120,
    totalExperience: 300,
    hairStyleId: 3,
    faceId: 4,
    dressedItems: { "2": 12, "3": 13, "4": 14, "5": 15 },
    items: [12, 13],
    interests: [1, 2],
    boyfriendBonus: 1.5,
    guild: 7,
    guildRole: 50,
    invites: [],
    ...over,
  });

describe("PlayerProfileModel.merge", () => {
  it("maps the record and its defaults", () => {
    const { profile } = makeState().player;
    profile.merge(record());
    // With 30 of 120 experience points the player is a quarter through level 7, hence 7.25.
    expect([profile.lvl, profile.credits, profile.gems, profile.experienceProgress]).toEqual([
      7, 10, 2, 7.25,
    ]);
    expect(profile.dressedItemIds).toEqual([12, 13, 14, 15]);
    profile.merge(
      record({ name: undefined, description: undefined, guild: undefined, guildRole: undefined }),
    );
    expect([profile.name, profile.description, profile.guild, profile.guildRole]).toEqual(["", "", null, 0]);
  });

  it("keeps equal lists by identity and silent; replaces invites every time", () => {
    const { profile } = makeState().player;
    profile.merge(record());
    const fields = ["dressedItemsMap", "items", "contacts", "interests", "invites"] as const;
    const runs = Object.fromEntries(fields.map((f) => [f, 0]));
    // A reaction does not run its effect when it is set up, so these counters see only changes
    // made after the first merge.
    for (const f of fields)
      reaction(
        () => profile[f],
        () => runs[f]!++,
      );
    // This record has the same contents in newly built lists. The merge must keep the old list
    // objects for the counters to stay at 0; invites is the exception and fires even though both
    // lists are empty.
    profile.merge(record());
    expect(runs).toEqual({ dressedItemsMap: 0, items: 0, contacts: 0, interests: 0, invites: 1 });
    profile.merge(record({ items: [12, 13, 99] }));
    expect(runs.items).toBe(1);
  });

  it("player.doll is the first open panel's doll", () => {
    const state = makeState();
    state.player.profile.merge(record());
    expect(state.player.doll.itemIds).toEqual([12, 13, 14, 15]);
    // The panels are opened one after another and none is closed, so each step shows which open
    // panel wins: the wardrobe over makeup, and makeup over the task panel.
    state.taskPanel.open();
    expect(state.player.doll).toBe(state.taskPanel.doll);
    state.makeupPanel.open();
    expect(state.player.doll).toBe(state.makeupPanel.doll);
    state.wardrobe.open();
    expect(state.player.doll).toBe(state.wardrobe.doll);
  });
});

describe("panels", () => {
  it("closing a closed panel leaves it closed; opening starts from the player's look", () => {
    const state = makeState();
    state.player.profile.merge(record());
    for (const panel of [state.phone, state.wardrobe, state.makeupPanel]) {
      panel.close();
      expect(panel.panelState).toBe(0);
    }
    state.items.setItems([
      { id: 12, slot: 2 },
      { id: 13, slot: 3 },
    ] as never);
    state.wardrobe.open();
    // The profile wears 12 to 15, but the catalogue above holds only 12 and 13, so the wardrobe's
    // doll starts with those two.
    expect(state.wardrobe.doll.itemIds).toEqual([12, 13]);
    state.makeupPanel.open();
    expect([state.makeupPanel.doll.faceId, state.makeupPanel.doll.hairStyleId]).toEqual([4, 3]);
    state.wardrobe.close();
    // A panel that was open goes to state 3 on closing, not straight to the 0 of one that was
    // never opened.
    expect(state.wardrobe.panelState).toBe(3);
  });
});

describe("catalogues", () => {
  it("items: absolute layers, relative icons, lookups of unknown ids", () => {
    const state = makeState();
    const layer = (src: string) => ({ src, offsetX: 1, offsetY: 2 });
    state.items.setItems([
      { id: 1, category: 1, slot: 6, x3Layer: layer("/l1"), x3Icon: "/i1" },
      { id: 2, category: 3, slot: 1, x3Layer: layer("/l2"), x3Icon: "/i2" },
    ] as never);
    expect(state.items.getItemSrc(1)).toBe("http://srv/l1");
    expect(state.items.getItemIconSrc(2)).toBe("http://srv/i2");
    // An unknown id gives no address and a price of 0 instead of throwing, and an unused category
    // has no entry at all.
    expect([state.items.getItemSrc(9), state.items.getPrice(9), state.items.byCategory.has(5)]).toEqual([
      undefined,
      0,
      false,
    ]);
    // The order is part of the check: all layers come first, then all icons, each in catalogue
    // order.
    expect(state.items.getCacheUrls()).toEqual([
      "http://srv/l1",
      "http://srv/l2",
      "http://srv/i1",
      "http://srv/i2",
    ]);
    // The try-on doll follows the slot rule: a dress takes off slots 1 and 2.
    state.wardrobe.doll.setItems([2, 1]);
    // Item 2 sits in slot 1 and item 1, the dress, in slot 6, so putting on 2 and then 1 leaves
    // only 1.
    expect(state.wardrobe.doll.itemIds).toEqual([1]);
  });

  it("body pictures are listed only once they are there", () => {
    const state = makeState();
    expect(state.bodyInfo.getCacheUrls()).toEqual([]);
  });
});

describe("SettingsStateModel", () => {
  it("stores JSON texts and restores them, a stored false as false", () => {
    // The same storage object is handed to each later state, which therefore starts as the game
    // would after a reload.
    const storage = new MemoryStorage();
    const first = makeState(storage).settings;
    first.disableMusic();
    first.toggleVoteWarn();
    expect(storage.getItem(kSettingsKeys.isMusicEnabled)).toBe("false");
    expect(storage.getItem(kSettingsKeys.isVoteWarnDisabled)).toBe("true");
    // Text that is not valid JSON must not break the start: the sounds setting below falls back to
    // true.
    storage.setItem(kSettingsKeys.areSoundsEnabled, "{broken");
    const second = makeState(storage).settings;
    expect([second.isMusicEnabled, second.areSoundsEnabled, second.isVoteWarnDisabled]).toEqual([
      false,
      true,
      true,
    ]);
    // A missing key loads as null and a stored false as false, so callers can tell "never set"
    // from "switched off".
    expect([second.load("absent"), second.load(kSettingsKeys.isMusicEnabled)]).toEqual([null, false]);
    const podium = makeState(storage).podium;
    expect(podium.isVoteWarnDisabled).toBe(true);
  });
});
