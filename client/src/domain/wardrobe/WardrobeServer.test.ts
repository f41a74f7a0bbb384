// The wardrobe's rules against the real reference server on an ephemeral port.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webState } from "../../../test/fixtures.ts";
import { type GameServer, startGameServer } from "../../../test/gameServer.ts";

let server: GameServer;
let url: string;
let paths: string[];

beforeAll(async () => {
  server = await startGameServer();
  ({ url, paths } = server);
}, 120_000);

afterAll(() => server?.close());

/**
 * Each test gets its own freshly created user and state, so purchases and clothes from one test do
 * not reach the next, although all share one server.
 */
async function newPlayer() {
  const state = webState(url);
  await state.api.createUser();
  await Promise.all([state.api.fetchItems(), state.api.fetchExchangeRates()]);
  const w = state.wardrobe;
  const model = (id: number) =>
    w.itemsByCategory.get(state.items.byId.get(id)!.category)!.find((m) => m.itemId === id)!;
  // Taps and close return no promise to wait on, so this polls the blocked flag every 5 ms until
  // the running request has finished.
  const idle = async () => {
    while (w.isBlocked) await new Promise((r) => setTimeout(r, 5));
  };
  return { state, w, model, idle };
}

describe("wardrobe against the reference server", () => {
  it("tries a dress on, buys it with the second tap, closes, and the server says she wears it", async () => {
    const { state, w, model, idle } = await newPlayer();
    const profile = state.player.profile;
    const worn = profile.dressedItemIds.slice();
    const dress = state.items.byCategory
      .get(1)!
      .find((i) => i.level <= profile.lvl && i.price <= profile.credits && !state.player.hasItem(i.id))!;
    const coins = profile.credits;
    w.open();
    w.selectItem(model(dress.id));
    // A dress takes off the top and the skirt of the try-on doll only.
    expect(w.doll.itemIds).toEqual([worn[2]!, dress.id]);
    // Trying on touches the wardrobe's own doll only; the profile keeps the old clothes until
    // closing sends the change.
    expect(profile.dressedItemIds).toEqual(worn);
    // Emptied in place, because this is the server's own array; assigning a new one would cut the
    // test off from later requests.
    paths.length = 0;
    w.selectItem(model(dress.id));
    expect(w.isBlocked).toBe(true);
    // This third tap arrives during the purchase and returns at the blocked check, so only one buy
    // request is expected below.
    w.selectItem(model(dress.id));
    await idle();
    expect(paths).toEqual([`/buyItem/${dress.id}`, "/profile"]);
    expect([state.player.hasItem(dress.id), profile.credits]).toEqual([true, coins - dress.price]);
    expect(state.errors).toEqual([]);

    paths.length = 0;
    w.close();
    await idle();
    // The top and skirt slots are empty too, but slot 6 is filled, so they count as displaced and
    // no undress request is sent for them.
    expect(paths).toEqual([`/dressItem/${dress.id}`, "/profile"]);
    expect(w.isOpened).toBe(false);
    await state.api.fetchProfile();
    expect(profile.dressedItemsMap).toEqual({ "3": worn[2], "6": dress.id });
    expect(state.player.doll.itemIds).toEqual([worn[2]!, dress.id]);
  });

  it("taking the top off by hand sends it; a top the server refuses is undone by the re-read profile", async () => {
    const { state, w, model, idle } = await newPlayer();
    const profile = state.player.profile;
    const [top, skirt, shoes] = profile.dressedItemIds;
    w.open();
    w.selectItem(model(top!));
    paths.length = 0;
    w.close();
    await idle();
    expect(paths).toEqual([`/undressItem/${top}`, "/profile"]);
    expect(profile.dressedItemIds).toEqual([skirt, shoes]);

    // A stale record that says she is level 99: the server refuses a top above her real level.
    const high = state.items.items.find((i) => i.category === 3 && i.level > profile.lvl)!;
    const real = profile.raw!;
    // Only the local record is changed. Without it the taps would stop at the level check and no
    // purchase would reach the server.
    profile.merge({ ...real, level: 99, coins: 99_999 });
    w.open();
    w.selectItem(model(high.id));
    paths.length = 0;
    w.selectItem(model(high.id));
    await idle();
    expect(paths).toEqual([`/buyItem/${high.id}`, "/profile"]);
    expect(state.errors.map((e) => e.code)).toEqual([6]);
    expect([profile.lvl, profile.credits, model(high.id).isLocked]).toEqual([real.level, real.coins, true]);
    paths.length = 0;
    w.close();
    await idle();
    // The refused top is still on the try-on doll, but she does not own it, so closing finds
    // nothing to send.
    expect(paths).toEqual([]);
    expect(state.player.doll.itemIds).toEqual([skirt, shoes]);
  });

  it("a purchase beyond coins and rubies asks first, then is refused with 38 and nothing changes", async () => {
    const { state, w, model, idle } = await newPlayer();
    // The amounts are differences, not new balances: with 300 coins the grant is -250. The local
    // record learns of it only through the fetch that follows.
    const profile = state.player.profile;
    // The server leaves her 50 coins and no rubies.
    await server.grant(Number(profile.id), { coins: 50 - profile.credits, rubies: -profile.gems });
    await state.api.fetchProfile();
    const before = { coins: profile.credits, rubies: profile.gems, items: profile.items.length };
    expect(before).toMatchObject({ coins: 50, rubies: 0 });
    const target = state.items.items.find(
      (i) => i.level <= profile.lvl && !state.player.hasItem(i.id) && i.price > profile.credits,
    );
    expect(target).toBeDefined();
    let confirm: (() => unknown) | null = null;
    let title = "";
    w.openConfirm = ({ title: t, onConfirm }) => {
      title = t;
      confirm = onConfirm!;
    };
    w.open();
    w.selectItem(model(target!.id));
    w.selectItem(model(target!.id));
    // The title names the missing coins, not the price: an item at 500 with 50 coins gives 450.
    expect(title).toContain(String(target!.price - before.coins));
    paths.length = 0;
    // The cast is needed because the compiler does not follow the assignment made inside the
    // callback and still takes the variable for null.
    (confirm as unknown as () => void)();
    await idle();
    expect(paths).toEqual([`/buyItem/${target!.id}`, "/profile"]);
    expect(state.errors.map((e) => e.code)).toEqual([38]);
    expect({ coins: profile.credits, rubies: profile.gems, items: profile.items.length }).toEqual(before);
  });
});
