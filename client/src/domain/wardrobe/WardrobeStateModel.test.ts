/*
 * Runs the wardrobe model and its try-on doll on a small fixed catalogue, with the api calls
 * replaced by recorders. A test taps items and then checks which purchases and clothing changes
 * would have been sent. A purchase stays open until the test calls finish, and the stub leaves the
 * profile alone, so the test merges the server's new profile first. Results of a purchase arrive
 * through promise callbacks, which is why those tests wait with settle before checking.
 */
import { describe, expect, it, vi } from "vitest";
import { catalogueItem as item, profileRecord, webState } from "../../../test/fixtures.ts";
import { resolveNow } from "../../core/Resolver.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";
import { WardrobeSortMode } from "./WardrobeInfo.ts";

// Tops 101 and 105, skirt 102, dresses 103 and 104 (above her level), shoes 106.
const CATALOGUE = [
  item(101, 3, 1, 1, 100),
  item(102, 4, 2, 1, 200),
  item(103, 1, 6, 1, 500),
  item(104, 1, 6, 10, 50),
  item(105, 3, 1, 3, 50),
  item(106, 6, 3, 1, 80),
  item(107, 3, 1, 2, 900),
];

/**
 * Four timer rounds, each letting the waiting promise callbacks run, so a chain such as purchase,
 * profile re-read and unblocking has time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * An override replaces the whole field: a test that adds one owned item must list the other owned
 * ones again.
 */
const profile = (over: Partial<ProfileRecord> = {}): ProfileRecord =>
  profileRecord({
    level: 5,
    coins: 250,
    rubies: 10,
    dressedItems: { "1": 101, "2": 102, "3": 106 },
    items: [101, 102, 106],
    ...over,
  });

function makeWardrobe(over: Partial<ProfileRecord> = {}) {
  const state = webState();
  state.items.setItems(CATALOGUE);
  state.player.profile.merge(profile(over));
  // At this rate 100 missing coins cost one ruby.
  state.prices.setExcahngeRates({ 0: 0.01 });
  const changes: { dress: number[]; undress: number[] }[] = [];
  const bought: number[] = [];
  const asked: string[][] = [];
  let finishPurchase: () => void = () => {};
  // resolveNow runs its callbacks at once, so tests can check the changes and the panel state
  // straight after close, without waiting.
  state.api.changeItems = (dress, undress) => {
    changes.push({ dress: dress.map(Number), undress: undress.map(Number) });
    return resolveNow();
  };
  state.api.buyItem = (id) => {
    bought.push(Number(id));
    return new Promise<void>((resolve) => {
      finishPurchase = resolve;
    });
  };
  const profileFetches: string[] = [];
  state.api.fetchProfile = () => {
    profileFetches.push("/profile");
    return Promise.resolve();
  };
  const w = state.wardrobe;
  w.openConfirm = ({ title, description, confirmLabel: confirm, declineLabel: decline, onConfirm }) => {
    asked.push([title, description, confirm, decline]);
    // The confirm callback is parked on the wardrobe object, so a test can answer the question
    // later or leave it unanswered.
    (w as unknown as { confirmNow: () => unknown }).confirmNow = onConfirm!;
  };
  // Looks through every category, so a test can tap an item whatever group is selected; a wrong id
  // fails at once.
  const model = (id: number) => {
    for (const list of w.itemsByCategory.values()) {
      const m = list.find((x) => x.itemId === id);
      if (m) return m;
    }
    throw new Error(`no item ${id}`);
  };
  const tap = (id: number) => w.selectItem(model(id));
  // finish is wrapped because each purchase replaces finishPurchase; handing out the variable
  // itself would give the empty starting function.
  return { state, w, changes, bought, asked, tap, model, profileFetches, finish: () => finishPurchase() };
}

describe("try-on doll", () => {
  // The expected ids stand in slot order, not in the order of dressing: shoes in slot 3 come
  // before a dress in slot 6, hence 106 before 103.
  it.each([
    ["a dress takes off top and skirt", [101, 102, 106], [103], [106, 103]],
    ["a top takes off a dress", [103, 106], [101], [101, 106]],
    ["a skirt takes off a dress, keeps the top", [103], [102], [102]],
    ["same slot replaces", [101], [107], [107]],
    ["unknown id is skipped", [101], [999], [101]],
  ])("%s", (_name, start, dress, expected) => {
    const { w } = makeWardrobe();
    w.doll.setItems(start);
    for (const id of dress) w.doll.dressItem(id);
    expect(w.doll.itemIds).toEqual(expected);
  });
});

describe("WardrobeStateModel", () => {
  it("lists the selected category sorted; each group keeps its category", () => {
    const { w } = makeWardrobe();
    const ids = () => w.items.map((m) => m.itemId);
    expect([w.selectedGroup, w.selectedCategory]).toEqual([1, 3]);
    expect(ids()).toEqual([101, 107, 105]);
    w.toggleSortMode();
    expect(w.sortMode).toBe(WardrobeSortMode.kOwnedFirst);
    // Owned first gives the same order as by level here, since the one owned top, 101, also has
    // the lowest level. Only the next mode moves it, to the end.
    expect(ids()).toEqual([101, 107, 105]);
    w.toggleSortMode();
    expect(ids()).toEqual([107, 105, 101]);
    w.toggleSortMode();
    expect(w.sortMode).toBe(WardrobeSortMode.kLevel);
    w.selectCategory(1);
    // The category chosen above was stored for group 1 alone, so group 3 shows its own starting
    // category, and going back to group 1 finds category 1 again.
    w.selectGroup(3);
    expect([w.selectedCategory, ids()]).toEqual([6, [106]]);
    w.selectGroup(1);
    expect(ids()).toEqual([103, 104]);
    expect(w.itemsByCategory.get(8)).toEqual([]);
  });

  it("item values: lock, level, price and labels", () => {
    const { model } = makeWardrobe({ coins: 100 });
    const row = (id: number) => {
      const m = model(id);
      return [m.isLocked, m.isAvailableByLevel, m.isAvailableToBuy, m.lockIcon, m.lockLabel];
    };
    expect(row(101)).toEqual([false, true, true, "none", "100"]);
    expect(row(105)).toEqual([true, true, true, "icon_credits", "50"]);
    expect(row(107)).toEqual([true, true, false, "icon_credits", "900"]);
    // Her 100 coins would cover the price of 50, but level 10 is above her 5, so it cannot be
    // bought and the label shows the level instead of the price.
    expect(row(104)).toEqual([true, false, false, "icon_level", "10"]);
    expect(model(103).iconSrc).toBe("http://srv/c/103.png");
  });

  it.each([
    ["nothing changed", [], { dress: [], undress: [] }],
    ["an owned top put on again after taking it off", [[101], [101]], { dress: [], undress: [] }],
    ["a top taken off by hand", [[101]], { dress: [], undress: [101] }],
    ["a dress tried on and not bought: nothing", [[103]], { dress: [], undress: [] }],
  ])("closing: %s", (_name, taps, expected) => {
    const { w, tap, changes } = makeWardrobe();
    w.open();
    for (const ids of taps as number[][]) for (const id of ids) tap(id);
    w.close();
    // When both lists are empty no request may be made at all, so the record must be empty rather
    // than hold one empty change.
    expect(changes).toEqual(expected.dress.length + expected.undress.length ? [expected] : []);
    expect(w.panelState).toBe(3);
  });

  it("closing after a dress was bought dresses it; what the dress displaced is left to the server", () => {
    const { w, tap, changes, bought, state, finish } = makeWardrobe({ coins: 600 });
    w.open();
    tap(103);
    expect(w.doll.itemIds).toEqual([106, 103]);
    tap(103);
    expect(bought).toEqual([103]);
    expect(w.isBlocked).toBe(true);
    // The server's profile after the purchase.
    state.player.profile.merge(profile({ coins: 100, items: [101, 102, 103, 106] }));
    // The new profile has to be merged before this: once the purchase resolves, buyItem looks for
    // the item among the owned ones and re-reads the profile if it is not there.
    finish();
    return settle().then(() => {
      expect(w.isBlocked).toBe(false);
      expect(w.doll.itemIds).toEqual([106, 103]);
      w.close();
      expect(changes).toEqual([{ dress: [103], undress: [] }]);
    });
  });

  it("closing with an owned dress worn: a top replaces it, or it is taken off by hand", () => {
    const worn = { dressedItems: { "3": 106, "6": 103 }, items: [101, 103, 106] };
    const a = makeWardrobe(worn);
    a.w.open();
    a.tap(101);
    a.w.close();
    // Slot 6 is empty now, but a top fills slot 1, so the dress counts as displaced and is not
    // listed under undress.
    expect(a.changes).toEqual([{ dress: [101], undress: [] }]);
    const b = makeWardrobe(worn);
    b.w.open();
    b.tap(103);
    b.w.close();
    // With no top or skirt on the doll nothing displaced the dress, so it must be taken off
    // explicitly.
    expect(b.changes).toEqual([{ dress: [], undress: [103] }]);
  });

  it("a second tap buys within the coins, asks for rubies beyond them, and taps wait for the purchase", () => {
    const { w, tap, bought, asked, finish, state } = makeWardrobe();
    w.open();
    tap(104);
    expect(w.doll.isDressed(104)).toBe(false);
    tap(105);
    expect(w.doll.itemIds).toEqual([105, 102, 106]);
    tap(105);
    expect([bought, asked.length]).toEqual([[105], 0]);
    // Blocked: nothing happens, not even trying on.
    tap(103);
    tap(105);
    expect([bought, w.doll.itemIds]).toEqual([[105], [105, 102, 106]]);
    state.player.profile.merge(profile({ coins: 200, items: [101, 102, 105, 106] }));
    finish();
    return settle().then(() => {
      tap(107);
      tap(107);
      // The price is 900 and she has 200 coins, so 700 are missing, which is 7 rubies; nothing is
      // bought until she confirms.
      expect(bought).toEqual([105]);
      // The texts carry the coin and ruby pictures inline.
      const plain = asked.map((texts) => texts.map((t) => t.replace(/<img[^>]*>\s*/g, "")));
      expect(plain).toEqual([["700 wanted", "Compensate with 7?", "Confirm", "Cancel"]]);
      (w as unknown as { confirmNow: () => void }).confirmNow();
      expect(bought).toEqual([105, 107]);
    });
  });

  it("ruby price rounds up whole rubies without floating error", () => {
    const { state } = makeWardrobe();
    // 250 missing coins make 2.5 rubies, rounded up to 3; 300 make exactly 3; a price below her
    // coins costs none.
    expect([
      state.prices.getRubyPrice(500, 250),
      state.prices.getRubyPrice(550, 250),
      state.prices.getRubyPrice(100, 250),
    ]).toEqual([3, 3, 0]);
  });

  it("a second close while the first is sending is ignored", () => {
    const { w, tap, state } = makeWardrobe();
    // This promise never settles, so the first close stays in its sending stage and the panel
    // remains open.
    const calls = vi.fn(() => new Promise<void>(() => {}));
    state.api.changeItems = calls;
    w.open();
    tap(101);
    w.close();
    w.close();
    expect(calls).toHaveBeenCalledTimes(1);
    expect(w.isOpened).toBe(true);
  });

  it.each([
    [6, "level too low", { level: 1 } as Partial<ProfileRecord>],
    [7, "not enough coins", { coins: 50 }],
    [38, "rubies missing", { coins: 50, rubies: 0 }],
  ])(
    "a purchase refused with code %i (%s) shows its error and the re-read profile puts the screen right",
    async (code, _name, truth) => {
      // The screen believes a stale record: level 5 and 250 coins.
      const { w, tap, state, changes, profileFetches, model } = makeWardrobe();
      // A refusal reports an error and still resolves, so the model notices it only by the item
      // not being owned.
      state.api.buyItem = () => {
        state.pushError({ code, description: "refused" });
        return Promise.resolve();
      };
      state.api.fetchProfile = () => {
        profileFetches.push("/profile");
        state.player.profile.merge(profile(truth));
        return Promise.resolve();
      };
      w.open();
      tap(105);
      tap(105);
      expect(w.isBlocked).toBe(true);
      await settle();
      expect([w.isBlocked, state.errors.map((e) => e.code), profileFetches]).toEqual([
        false,
        [code],
        ["/profile"],
      ]);
      expect(model(105).isLocked).toBe(true);
      expect(state.player.profile.credits).toBe(truth.coins ?? 250);
      w.close();
      // 105 is still tried on, but without owning it there is nothing to send.
      expect(changes).toEqual([]);
      expect(state.player.doll.itemIds).toEqual([101, 102, 106]);
    },
  );

  it("closing while a purchase is under way waits for it, then dresses what was bought", async () => {
    const { w, tap, changes, state, finish } = makeWardrobe();
    w.open();
    tap(105);
    tap(105);
    w.close();
    // Close is waiting for the purchase; comparing the clothes now would drop 105, which she does
    // not own yet.
    expect(changes).toEqual([]);
    state.player.profile.merge(profile({ coins: 200, items: [101, 102, 105, 106] }));
    finish();
    await settle();
    expect(changes).toEqual([{ dress: [105], undress: [] }]);
    expect(w.panelState).toBe(3);
  });

  it("a worn item the catalogue lacks is left out of the try-on doll, the lists and what closing sends", () => {
    const { w, tap, changes, state } = makeWardrobe({
      dressedItems: { "1": 101, "4": 999 },
      items: [101, 106, 999],
    });
    w.open();
    expect(w.doll.itemIds).toEqual([101]);
    expect([...w.itemsByCategory.values()].flat().some((m) => m.itemId === 999)).toBe(false);
    tap(106);
    w.close();
    // Slot 4 is empty on the try-on doll while 999 is worn there; it is not sent as taken off
    // because the catalogue does not know it.
    expect(changes).toEqual([{ dress: [106], undress: [] }]);
    expect(state.player.doll.itemIds).toEqual([101, 999]);
  });
});
