// Every server operation of the real client, driven through game flows against the real reference
// server (real content, real SQLite, its own clock) on an ephemeral port.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer, discoverAreas, loadGameContent, ManualClock } from "@marvessa/server";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { makeBindingArea } from "../../../server/src/areas/binding/index.ts";
import { IdentityRefused, type IdentityVerifier } from "../../../server/src/areas/binding/verifier.ts";
import type { RootState } from "../../src/State.ts";

type App = Awaited<ReturnType<typeof buildServer>>;
type Client = RootState;

// Platform sign-ins cannot be checked here: tokens "good:<account>" and Game Center player ids
// not starting with "bad" stand for verified accounts.
const verifier: IdentityVerifier = {
  // Stands in for Google's check. "good:acct-dana" yields the account "acct-dana", as the prefix
  // is five characters long; any other code is refused with 40, the code the binding test later
  // expects in the client's error queue.
  async google(code) {
    if (!code.startsWith("good:")) throw new IdentityRefused(40, "identityNotVerified");
    return code.slice(5);
  },
  // The player id itself becomes the account, so the same identity sent from two devices leads to
  // the same bound player.
  async gameCenter(identity) {
    if (identity.playerId.startsWith("bad")) throw new IdentityRefused(40, "signatureMismatch");
    return identity.playerId;
  },
};

let app: App;
let url: string;
let dataDir: string;
let clock: ManualClock;
/**
 * Assigned in `beforeAll`, because the client's modules may load only after the engine has booted.
 * The import of `RootState` above is a type import and loads nothing at run time.
 */
let newClient: (native?: boolean) => Client;
let operationNames: (client: Client) => string[];
/**
 * Names of the operations called so far, filled by the clients that `newClient` makes and read by
 * the last test.
 */
const driven = new Set<string>();

// Sets up one server and the client factory for the whole run. The order matters: engine, then
// client modules, then the server, whose address `newClient` needs. The hook has two minutes, as
// it loads the full game content before the server can start.
beforeAll(async () => {
  // The engine first: the client's configuration reads the engine's platform once.
  const { bootHeadless } = await import("@marvessa/engine/headless");
  bootHeadless({ catchErrors: true });
  const { createConfig, readBuildSettings } = await import("../../src/Config.ts");
  const { RootState } = await import("../../src/State.ts");
  const { MemoryStorage } = await import("../../src/platform/Storage.ts");
  const { operationsOf } = await import("../../src/api/operations/index.ts");

  dataDir = mkdtempSync(join(tmpdir(), "marvessa-operations-"));
  const { content } = await loadGameContent("en");
  // The server's time moves when a test sets or advances this clock, so waits of minutes or hours
  // cost no real time. The clock is shared, so a jump made for one player also applies to the
  // others.
  clock = new ManualClock();
  // The discovered areas are kept as they are except for binding, which is rebuilt around the
  // verifier above.
  const areas = (await discoverAreas()).map((a) => (a.name === "binding" ? makeBindingArea(verifier) : a));
  app = await buildServer({ dataDir, content, clock, areas, botCount: 12 });
  // Port 0 lets the system pick a free port, so runs side by side do not collide; `listen` returns
  // the address with the port chosen.
  url = await app.listen({ port: 0, host: "127.0.0.1" });

  // Makes an independent client of the shared server. Its storage starts empty, so it has no login
  // key and no player until `createUser` runs or a key is put there. The flag chooses between an
  // Android device and a desktop browser.
  newClient = (native = false) => {
    const device = native
      ? { os: "Android", isNative: true, isBrowser: false, isMobile: true }
      : { os: "Web", isNative: false, isBrowser: true, isMobile: false };
    const config = createConfig(readBuildSettings({}), device);
    config.apiUrl = url;
    const state = new RootState({ config, storage: new MemoryStorage() });
    // Notes every operation driven, so that the last test can tell none was left out.
    const api = state.api as unknown as Record<string, (...args: unknown[]) => unknown>;
    // Each operation is replaced on the api object by a wrapper that notes its name and then calls
    // the original. `bind` keeps the api as `this`, which would otherwise be lost when the
    // function is called on its own. The name is noted before the call, so refused operations
    // count as driven too.
    for (const name of Object.keys(operationsOf(state.api))) {
      const operation = api[name]!.bind(api);
      api[name] = (...args) => {
        driven.add(name);
        return operation(...args);
      };
    }
    return state;
  };
  // Reads the names from the same table the wrappers are made from, so the last test compares
  // equal sets of names.
  operationNames = (client) => Object.keys(operationsOf(client.api));
}, 120_000);

// Both variables are still undefined if the setup failed early, hence the guards. The server
// closes first, so that its database is no longer in use when the directory goes.
afterAll(async () => {
  await app?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** A valid action: nothing reported. */
function clean(c: Client): void {
  // This does not empty the queue. An error from an earlier step that was not checked stays there
  // and fails the next `clean`, which is why several calls in a row can share one check.
  expect(c.errors).toEqual([]);
}

/** An invalid action: exactly this code reported; the queue is emptied for the next step. */
function refused(c: Client, code: number): void {
  // The whole list is compared, so a second error or one left from an earlier step fails the check
  // as well as a wrong code.
  expect(c.errors.map((e) => e.code)).toEqual([code]);
  expect(typeof c.errors[0]!.description).toBe("string");
  c.errors = [];
}

/**
 * Names a value in a failure message, cut to 200 characters. `JSON.stringify` throws on circular
 * references, and for undefined it returns undefined, on which `slice` throws; both end in the
 * fallback text, so the label never hides the real failure.
 */
function label(value: unknown): string {
  try {
    return JSON.stringify(value).slice(0, 200);
  } catch {
    return "a model";
  }
}

/**
 * The types a field can be asked to have. Arrays are a kind of their own because `typeof` calls
 * them "object" too; `shape` also accepts a trailing "?" for a field that may be absent.
 */
type Kind = "number" | "string" | "boolean" | "object" | "array";
/** Checks the named fields' runtime types: the records the models hold are what they declare. */
function shape(value: unknown, fields: Record<string, Kind | `${Kind}?`>): void {
  expect(value).toBeTypeOf("object");
  const record = value as Record<string, unknown>;
  for (const [name, want] of Object.entries(fields)) {
    // "string?" splits into optional and the kind "string". An optional field passes when it is
    // undefined or null, but a value that is present must still be of the right kind.
    const optional = want.endsWith("?");
    const kind = want.replace("?", "");
    const v = record[name];
    if (optional && (v === undefined || v === null)) continue;
    // `typeof null` is "object", so null gets its own name here; otherwise a required object field
    // holding null would pass.
    const got = Array.isArray(v) ? "array" : v === null ? "null" : typeof v;
    expect(got, `${name} of ${label(value)}`).toBe(kind);
  }
}

/**
 * Makes a client and registers a player for it on the server. The check inside means that a test
 * using this starts with an empty error queue.
 */
async function newPlayer(native = false): Promise<Client> {
  const c = newClient(native);
  await c.api.createUser();
  clean(c);
  return c;
}

/**
 * A function, because `app` is not set until `beforeAll` has run. It reaches the server's services
 * directly, to give players means that would take long to earn in play.
 */
const services = () => app.game.services as unknown as Record<string, any>;

// The tests form one story and depend on their order. The first creates alice and the ratings test
// creates bella; later tests use the names, items, rubies and times that earlier ones left behind.
// A test taken out or run alone may find its player undefined or its starting state different.
// Tests of binding and of failed sign-ins make their own clients.
describe("client operations against the reference server", () => {
  let alice: Client;
  let bella: Client;

  it("a new player, her profile, the server's time and the catalogues", async () => {
    alice = await newPlayer();
    // The profile model is kept in a variable and read again after later operations, so the checks
    // rely on the client updating this object instead of replacing it.
    const p = alice.player.profile;
    shape(p.raw, {
      id: "number",
      level: "number",
      coins: "number",
      rubies: "number",
      experience: "number",
      nextLevelExperience: "number",
      totalExperience: "number",
      hairStyleId: "number",
      faceId: "number",
      dressedItems: "object",
      items: "array",
      contacts: "array",
      interests: "array",
      boyfriendBonus: "number",
      name: "string?",
      description: "string?",
      invites: "array?",
    });
    expect(p.name).toBe("");
    expect(p.items.length).toBeGreaterThan(0);
    // The key under which a client finds its player again after a restart. The binding test copies
    // it to another client, and the forged-key test writes a made-up one.
    expect(alice.storage.getItem("autologin")).toMatch(/.{16,}/);

    // The session stays while it is valid; the transport's form-body POST reaches the same handlers.
    const session = alice.api.sessionId;
    expect(session).toMatch(/.{16,}/);
    // Sends the path and form body by hand, past the typed operations, and gets the raw reply. The
    // next call shows this: its `code` is still part of the result.
    expect(await alice.api.request("/profile", "")).toMatchObject({ id: p.id });
    expect(await alice.api.request("/findUser", "name=%20no%20such%20")).toEqual({ code: 0, users: [] });
    expect(alice.api.sessionId).toBe(session);
    expect(await alice.api.getServerVersion()).toBe(12);
    await alice.api.fetchProfile();
    await alice.api.fetchServerTime();
    clean(alice);
    // `timeDiff` is local time minus server time. A precision of -1 accepts a difference below 10
    // / 2 = 5 seconds, which leaves room for the time the requests took.
    expect(alice.config.timeDiff).toBeCloseTo(Date.now() / 1000 - clock.now(), -1);

    // The catalogues are loaded side by side. They report to the same error queue, so one check
    // after them covers the whole group.
    await Promise.all([
      alice.api.fetchItems(),
      alice.api.fetchHairs(),
      alice.api.fetchFaces(),
      alice.api.fetchHandbook(),
      alice.api.fetchExchangeRates(),
      alice.api.fetchBoysInfo(),
      alice.api.fetchDialogs(),
      alice.api.fetchTasks(),
      alice.bodyInfo.fetch(),
      alice.prices.fetch(),
    ]);
    clean(alice);
    // These return their records to the caller, which allows the raw values to be compared with
    // what the models made of them, as with `guildCreate` and `newGuildPrice` below.
    const body = await alice.api.fetchBodyInfo();
    const prices = await alice.api.getPrices();
    const market = await alice.api.getMarketPrices();
    clean(alice);
    shape(alice.items.items[0], {
      id: "number",
      category: "number",
      slot: "number",
      level: "number",
      price: "number",
      x1Layer: "object",
      x1Icon: "string",
    });
    shape(alice.hairs.hairs[0], { id: "number", level: "number", price: "number", x1ImageFront: "object" });
    shape(alice.faces.list[0], { id: "number", x1Layer: "string" });
    shape(alice.tasks.tasks[0], { id: "number", items: "array", description: "string" });
    expect(Object.values(body!).every((v) => typeof v === "string")).toBe(true);
    shape(prices, { guildCreate: "number" });
    expect(alice.prices.newGuildPrice).toBe(prices!.guildCreate);
    expect(alice.prices.coinRate).toBeGreaterThan(0);
    shape(market, { coinsProducts: "array" });
    const h = alice.handbook;
    expect(Object.keys(h.interests).length).toBeGreaterThan(10);
    expect(Object.keys(h.guildRoles).length).toBeGreaterThan(0);
    expect(h.tutorialAdviserProfile?.id).toBe(h.tutorialAdviserId);
    // Object keys are strings, so they are turned into numbers and sorted by value; the default
    // sort would put 100 before 25. The club test meets 1, 50 and 100 again as newcomer, director
    // and owner.
    expect(
      Object.keys(h.guildRoles)
        .map(Number)
        .sort((x, y) => x - y),
    ).toEqual([1, 25, 50, 100]);
    shape(h, {
      termsOfUseURL: "string",
      supportEmail: "string",
      names: "object",
      characters: "object",
      professions: "object",
    });
    for (const i of alice.items.items) {
      // The second argument puts the item's id in the failure message, as a bare false would not
      // tell which of the many items broke the range.
      expect(i.category >= 1 && i.category <= 8 && i.slot >= 1 && i.slot <= 6, `item ${i.id}`).toBe(true);
    }
    const boys = alice.boysInfo;
    for (const list of [boys.hairList, boys.clothesList, boys.faceWhiteList, boys.bodyList]) {
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((path) => path.startsWith("/"))).toBe(true);
    }
    expect(alice.dialogs.initialDialogs.dialogs.length).toBeGreaterThan(0);
    expect(alice.dialogs.contactDialogs.dialogs.length).toBeGreaterThan(0);
  });

  it("wardrobe and looks: buy, dress, undress, buy and wear a hairstyle, change the face", async () => {
    const p = alice.player.profile;
    const coins = p.credits;
    // The item has to be one the server will sell her: within her level, within her coins and not
    // yet owned. A price above 0 makes sure that the payment checked below is visible.
    const item = alice.items.items.find(
      (i) =>
        i.category === 1 &&
        i.level <= p.lvl &&
        i.price > 0 &&
        i.price <= coins &&
        !alice.player.hasItem(i.id),
    )!;
    await alice.api.buyItem(item.id);
    clean(alice);
    expect([alice.player.hasItem(item.id), p.credits]).toEqual([true, coins - item.price]);

    // The first list is put on and the second taken off. Worn items are kept by slot, with the
    // slot number as a string key.
    await alice.api.changeItems([item.id], []);
    clean(alice);
    expect(p.dressedItemsMap[String(item.slot)]).toBe(item.id);
    await alice.api.changeItems([], [item.id]);
    clean(alice);
    expect(Object.values(p.dressedItemsMap)).not.toContain(item.id);
    expect(alice.api.changeItems([], [])).toBeDefined();

    // Several changes at once, as the wardrobe sends them when it closes.
    const pick = (category: number) =>
      alice.items.items.find(
        (i) =>
          i.category === category && i.level <= p.lvl && i.price <= p.credits && !alice.player.hasItem(i.id),
      )!;
    const top = pick(3);
    await alice.api.buyItem(top.id);
    const bottom = pick(4);
    await alice.api.buyItem(bottom.id);
    clean(alice);
    // A worn piece from a slot that neither new item takes. Had it shared a slot with one of them,
    // the new item would fill that slot and its removal could not be seen.
    const worn = Object.entries(p.dressedItemsMap).find(
      ([slot]) => slot !== String(top.slot) && slot !== String(bottom.slot),
    )!;
    await alice.api.changeItems([top.id, bottom.id], [Number(worn[1])]);
    clean(alice);
    expect(p.dressedItemsMap[String(top.slot)]).toBe(top.id);
    expect(p.dressedItemsMap[String(bottom.slot)]).toBe(bottom.id);
    expect(p.dressedItemsMap[worn[0]]).toBeUndefined();

    const hair = alice.hairs.hairs.find(
      (h) => h.id !== p.hairStyleId && h.level <= p.lvl && h.price <= p.credits,
    )!;
    await alice.api.changeHairStyle(hair.id);
    clean(alice);
    expect(p.hairStyleId).toBe(hair.id);
    const face = alice.faces.list.find((f) => f.id !== p.faceId)!;
    await alice.api.changeFace(face.id);
    clean(alice);
    expect(p.faceId).toBe(face.id);

    // Refusals: an owned item, an unknown item, a level too low, an unknown face; nothing changes.
    const before = { coins: p.credits, items: p.items.length };
    await alice.api.buyItem(item.id);
    refused(alice, 5);
    await alice.api.buyItem(999_999);
    refused(alice, 3);
    const high = alice.items.items.find((i) => i.level > p.lvl)!;
    await alice.api.buyItem(high.id);
    refused(alice, 6);
    await alice.api.changeFace(999_999);
    refused(alice, 3);
    // The purchase of this item was refused just above; trying to wear it without owning it gives
    // 4, a different code from the 6 for the level.
    await alice.api.changeItems([high.id], []);
    refused(alice, 4);
    expect({ coins: p.credits, items: p.items.length }).toEqual(before);
  });

  it("profile update: name, description and interests; bad values are refused", async () => {
    const p = alice.player.profile;
    const interests = Object.keys(alice.handbook.interests).slice(0, 3).map(Number);
    // The tag, quote, line break and ampersand have to come back exactly as typed, so nothing on
    // the way may escape or strip them.
    await alice.api.updateProfile("Alice <b>'s", interests, "About me\nand more & more");
    clean(alice);
    expect([p.name, p.description, p.interests]).toEqual([
      "Alice <b>'s",
      "About me\nand more & more",
      interests,
    ]);
    // No description sent leaves it as it is.
    await alice.api.updateProfile("Alice", interests);
    clean(alice);
    expect([p.name, p.description]).toEqual(["Alice", "About me\nand more & more"]);

    // One more than the ten that are allowed to pass unremarked is enough to be refused. The
    // handbook was seen above to hold more than ten interests, so the slice really has eleven.
    const eleven = Object.keys(alice.handbook.interests).slice(0, 11).map(Number);
    await alice.api.updateProfile("Alice", eleven);
    refused(alice, 2);
    await alice.api.updateProfile("Alice", [9999]);
    refused(alice, 3);
    await alice.api.updateProfile("x".repeat(10_000));
    refused(alice, 2);
    // The refused updates carried the name "Alice" or a very long one, and neither the name nor
    // the three interests have moved.
    expect([p.name, p.interests]).toEqual(["Alice", interests]);
  });

  it("ratings, the name search and another player's profile", async () => {
    // An Android client, while alice plays in a browser; both talk to the same server and can see
    // each other.
    bella = await newPlayer(true);
    await bella.api.updateProfile("Bella");
    clean(bella);
    await bella.api.fetchPlayersRating();
    clean(bella);
    const boards = bella.playersRating;
    for (const board of [boards.byWardrobe, boards.byLevel]) {
      expect(board.globalRating.length).toBeGreaterThan(0);
      shape(board.globalRating[0], { position: "number", score: "number", profile: "object" });
      shape(board.globalRating[0]!.profile, {
        id: "number",
        faceId: "number",
        hairStyleId: "number",
        dressedItems: "object",
      });
    }
    // Part of a name is enough and case does not matter: "alic" and "ALICE" both find the name set
    // in the previous test. The second search also passes "wardrobe" and must find her as well.
    const found = await bella.api.getUserRecords("alic");
    const foundByWardrobe = await bella.api.getUserRecords("ALICE", "wardrobe");
    clean(bella);
    const aliceId = alice.player.profile.id;
    expect(found!.map((u) => u.profile.id)).toContain(aliceId);
    expect(foundByWardrobe!.map((u) => u.profile.id)).toContain(aliceId);
    expect(await bella.api.getUserRecords("no such name at all")).toEqual([]);

    const other = await bella.api.getProfile(aliceId!);
    clean(bella);
    shape(other, {
      id: "number",
      name: "string",
      level: "number",
      faceId: "number",
      hairStyleId: "number",
      items: "array",
      interests: "array",
    });
    expect([other!.name, other!.faceId]).toEqual(["Alice", alice.player.profile.faceId]);
    // An empty query is an error, while a query that matches nobody, as above, is a normal empty
    // list.
    await bella.api.getUserRecords("");
    refused(bella, 2);

    // Text of any script and with the query's own characters arrives as written.
    const name = "Белла 🌸 & Co+ 100%";
    await bella.api.updateProfile(name, [], "a+b=c & d?e#f");
    clean(bella);
    expect([bella.player.profile.name, bella.player.profile.description]).toEqual([name, "a+b=c & d?e#f"]);
    // The case is changed in Cyrillic letters too, and the end of the name is left off. Exactly
    // one row may match.
    const byName = await alice.api.getUserRecords("БЕЛЛА 🌸 & co+");
    clean(alice);
    expect(byName!.map((u) => [u.profile.id, u.profile.name])).toEqual([[bella.player.profile.id, name]]);
    // A blank name is refused and the old one kept.
    await bella.api.updateProfile("   ");
    refused(bella, 2);
    // Fetched again, so that the name compared is the one the server holds and not merely what the
    // client kept.
    await bella.api.fetchProfile();
    expect(bella.player.profile.name).toBe(name);
    await bella.api.updateProfile("Bella");
  });

  it("the bank exchanges rubies for the offered packages only", async () => {
    const p = bella.player.profile;
    const market = (await bella.api.getMarketPrices()) as {
      coinsProducts: { price: number; amount: number }[];
    };
    // The package must be within her rubies, or the exchange would fail for lack of them.
    const product = market.coinsProducts.find((x) => x.price <= p.gems)!;
    const before = { coins: p.credits, rubies: p.gems };
    // A package is named by its price in rubies. For a price that no package has, such as 7777
    // below, the reply is 3 and no rubies are taken.
    await bella.api.convertRubiesToCoins(product.price);
    clean(bella);
    expect({ coins: p.credits, rubies: p.gems }).toEqual({
      coins: before.coins + product.amount,
      rubies: before.rubies - product.price,
    });
    await bella.api.convertRubiesToCoins(7777);
    refused(bella, 3);
    expect(p.gems).toBe(before.rubies - product.price);
  });

  it("style tasks: the current list, complete with stars, drop, and buy when the list is empty", async () => {
    const t = alice.tasks;
    const p = alice.player.profile;
    await alice.api.fetchCurTaskList();
    clean(alice);
    expect(t.curTaskList.length).toBeGreaterThan(0);
    expect(t.curTaskList.every((id) => t.byId.has(id))).toBe(true);
    expect([typeof t.nextTaskTime, typeof t.taskPrice, typeof t.tasksCount]).toEqual([
      "number",
      "number",
      "number",
    ]);
    expect(t.tasksBuyAvailabe).toBe(false);

    // Copies the ids out before the list starts to shrink, so the loop that drops the rest is not
    // disturbed by the removals it causes.
    const [first, ...rest] = t.curTaskList;
    // Stars pay only for a task whose every item she owns, as the task panel buys them.
    await services().players.grant(Number(p.id), { coins: 100_000 });
    // The grant went straight to the server's store to pay for these. Items she owns are skipped,
    // since buying one again would add a 5 to the queue.
    for (const item of t.byId.get(first!)!.items)
      if (!alice.player.hasItem(item)) await alice.api.buyItem(item);
    clean(alice);
    // Taken after the purchases, so their cost does not hide the reward in the comparison below.
    const before = { coins: p.credits, experience: p.totalExperience };
    const reward = await alice.api.completeTask(first!, 3);
    clean(alice);
    shape(reward, { coins: "number", experience: "number" });
    expect(reward!.coins).toBeGreaterThan(0);
    expect(t.curTaskList).not.toContain(first);
    await alice.api.fetchProfile();
    expect(p.credits).toBeGreaterThanOrEqual(before.coins + reward!.coins);

    // Stars outside 1..3 and a task not on her list are refused and change nothing.
    const second = rest[0]!;
    // A refused completion resolves to undefined instead of throwing; the reason is found in the
    // error queue.
    expect(await alice.api.completeTask(second, 4)).toBeUndefined();
    refused(alice, 2);
    // Two stars are within the range, but this task was completed above and has left the list, so
    // the answer is 3.
    expect(await alice.api.completeTask(first!, 2)).toBeUndefined();
    refused(alice, 3);
    expect(t.curTaskList).toContain(second);

    for (const id of rest) await alice.api.dropTask(id);
    clean(alice);
    expect(t.curTaskList).toEqual([]);
    // Buying is open now that the list is empty; it was closed at the start of this test, when
    // tasks were still waiting.
    expect(t.tasksBuyAvailabe).toBe(true);
    const rubies = p.gems;
    await alice.api.buyTasks();
    clean(alice);
    // The purchase fills the list to its full count for one price. The list is then no longer
    // empty, so the second purchase below is refused with 4.
    expect(t.curTaskList.length).toBe(t.tasksCount);
    expect(p.gems).toBe(rubies - t.taskPrice);
    // The next task's arrival is a reminder for the device.
    for (const r of (p.raw!.pushNotifications ?? []) as unknown[])
      shape(r, { title: "string", description: "string", time: "number" });
    await alice.api.buyTasks();
    refused(alice, 4);

    // A new task arrives at the time the list names.
    const held = t.curTaskList.length;
    expect(t.nextTaskTime).toBeGreaterThan(clock.now());
    // The jump lands exactly on the announced time, which already counts as reached. The new task
    // comes on top of the bought ones, even though the list was at `tasksCount`.
    clock.set(t.nextTaskTime);
    await alice.api.fetchCurTaskList();
    clean(alice);
    expect(t.curTaskList.length).toBe(held + 1);
  });

  it("the runway: info, ten votes, the start, and the show's result as a notification", async () => {
    const podium = bella.podium;
    await bella.api.fetchPodium();
    clean(bella);
    const info = podium.info!;
    shape(info, {
      id: "number",
      active: "boolean",
      actions: "number",
      shows: "number",
      theme: "object",
      participants: "array",
      selfLook: "object",
      nextPodiumTime: "number",
      rating: "object",
    });
    shape(info.theme, { name: "string", title: "string", description: "string" });
    shape(info.participants[0], { id: "number", face: "number", hair: "number", items: "array" });
    // From here on the state is read through `podium.info` and not through `info`, because
    // fetching can put a new record there.
    expect(info.actions).toBe(0);

    // She has cast no votes yet. The same call succeeds after ten votes further down.
    await bella.api.podiumStart();
    refused(bella, 4);
    // The looks offered in the previous round, used to find one that is no longer among the
    // current three.
    let judged: number[] = [];
    for (let vote = 1; vote <= 10; vote++) {
      const three = podium.info!.participants.map((x) => x.id);
      if (vote === 5) {
        // A look of her last three, no longer hers to judge: counts nothing and is no error.
        const stale = judged.find((id) => !three.includes(id))!;
        // Four votes have counted so far. This one leaves the number at 4, and the regular vote
        // that follows makes it 5, so the loop's count still matches.
        await bella.api.podiumVote(stale);
        clean(bella);
        expect(podium.info!.actions).toBe(4);
      }
      // The index runs 1, 2, 0, 1 and so on, so the votes do not fall on one place of the three.
      await bella.api.podiumVote(three[vote % 3]!);
      clean(bella);
      expect(podium.info!.actions).toBe(vote);
      // `three` was read before the vote, so in the next round this holds the looks she has just
      // judged.
      judged = three;
    }
    // An id that belongs to no look is an error, unlike the stale look above, which was a real one
    // from the round before.
    await bella.api.podiumVote(999_999);
    refused(bella, 3);

    await bella.api.podiumStart();
    clean(bella);
    expect(podium.info!.active).toBe(true);
    expect(podium.info!.selfLook.id).not.toBe(0);

    // The bots judge her look as the server's time goes on.
    const contest = podium.info!;
    // Ten minutes of server time pass at once, and the fetch then shows what the bots did in them.
    // `contest` still holds the record from before, with the id and end time needed below.
    clock.advance(10 * 60);
    await bella.api.fetchPodium();
    clean(bella);
    expect(podium.info!.shows).toBeGreaterThan(0);
    expect(podium.info!.shows).toBeLessThanOrEqual(30);
    for (const entry of podium.info!.rating.globalRating) {
      shape(entry, { position: "number", score: "number", profile: "object" });
      shape(entry.profile, { id: "number", faceId: "number", hairStyleId: "number", dressedItems: "object" });
    }

    // The theme's window ends: a new contest, her show is over and her result is filed.
    clock.set(contest.nextPodiumTime + 1);
    await bella.api.fetchPodium();
    clean(bella);
    expect(podium.info!.id).not.toBe(contest.id);
    expect([podium.info!.active, podium.info!.actions]).toEqual([false, 0]);
    expect(podium.info!.nextPodiumTime).toBeGreaterThan(clock.now());
    // A vote sent for a look of the contest that just ended is stale, not an error.
    await bella.api.podiumVote(contest.participants[0]!.id);
    clean(bella);
    expect(podium.info!.actions).toBe(0);
    await bella.api.fetchNotifications();
    clean(bella);
    const notes = bella.notifications.notifications;
    for (const n of notes)
      shape(n, {
        id: "number",
        type: "number",
        title: "string",
        creationTime: "number",
        consumed: "boolean",
        coins: "number?",
        experience: "number?",
        rubies: "number?",
        level: "number?",
      });
    // Notes without coins count as 0 here, so what is found is an unread one that pays coins.
    const result = notes.find((n) => !n.consumed && (n.coins ?? 0) > 0)!;
    expect(result).toBeDefined();
    const coins = bella.player.profile.credits;
    await bella.api.confirmNotification(result.id);
    clean(bella);
    expect(bella.player.profile.credits).toBe(coins + result.coins!);
    // The note may stay in the list marked as consumed or be gone from it; both are accepted.
    expect(bella.notifications.notifications.find((n) => n.id === result.id)?.consumed ?? true).toBe(true);
    // Confirming pays the reward, so a repeat has to fail: it gets 5, and the last check shows
    // that the coins were added once.
    await bella.api.confirmNotification(result.id);
    refused(bella, 5);
    await bella.api.confirmNotification(999_999);
    refused(bella, 3);
    expect(bella.player.profile.credits).toBe(coins + result.coins!);
  });

  it("the cafe and contacts: meet a boy, talk, wait for him, and remove him", async () => {
    const p = alice.player.profile;
    await alice.api.fetchCafe();
    clean(alice);
    expect(alice.cafe.boys.length).toBeGreaterThan(0);
    for (const b of alice.cafe.boys) {
      shape(b, { seed: "number", dialogId: "number", name: "number", portrait: "object" });
      shape(b.portrait, { hair: "string", face: "string", body: "string", clothes: "string" });
    }
    const boy = alice.cafe.boys[0]!;
    // The interest his first dialog speaks of, sent along when he is added. It is undefined if the
    // dialog is not known, and may be 0.
    const announced = alice.dialogs.initialDialogs.byId.get(Number(boy.dialogId))?.interest;
    await alice.api.addContact(boy.seed, announced);
    clean(alice);
    const contact = p.contacts.find((c) => c.seed === boy.seed)!;
    shape(contact, {
      id: "number",
      seed: "number",
      name: "number",
      profession: "number",
      character: "number",
      interests: "array",
      openedInterests: "array",
      portrait: "object",
      nextChat: "number",
      dialogId: "number?",
    });
    expect(alice.player.isAlreadyAdded(boy.seed)).toBe(true);
    // Every key he carries names an entry of the handbook.
    const h = alice.handbook;
    // Looks up three numbers at once; a number missing from the handbook gives undefined, which
    // must not occur in the list.
    expect([
      h.names[contact.name],
      h.professions[contact.profession],
      h.characters[contact.character],
    ]).not.toContain(undefined);
    expect(contact.interests.every((i) => h.interests[i] !== undefined)).toBe(true);
    // An announced interest is revealed at the start only if it is really one of his, so the check
    // is left out otherwise.
    if (announced && contact.interests.includes(announced))
      expect(contact.openedInterests).toEqual([announced]);
    await alice.api.addContact(boy.seed);
    refused(alice, 5);
    await alice.api.addContact(987_654);
    refused(alice, 3);
    // A first dialog without an interest names it as 0: he is added with nothing revealed.
    const second = alice.cafe.boys[1]!;
    await alice.api.addContact(second.seed, 0);
    clean(alice);
    expect(p.contacts.find((c) => c.seed === second.seed)?.openedInterests).toEqual([]);
    // Too early: some of his interests are still unknown to her. The same call succeeds after the
    // talks below.
    await alice.api.newBoyfriend(contact.id);
    refused(alice, 4);

    // He has time at once after they meet; then he is busy for a while.
    clock.advance(1);
    const coins = p.credits;
    expect(await alice.api.finishDialog(contact.id, contact.dialogId!)).toBe(0);
    clean(alice);
    await alice.api.fetchProfile();
    expect(p.credits).toBeGreaterThan(coins);
    const talked = p.getContact(contact.id)!;
    expect(talked.nextChat).toBeGreaterThan(clock.now());
    // The result 25 says that he is still busy. It comes back as a value and is not reported as an
    // error, so `clean` still holds afterwards.
    expect(await alice.api.finishDialog(contact.id, talked.dialogId!)).toBe(25);
    clean(alice);
    // Reaching `nextChat` exactly is enough; he has time again at that second, not one later.
    clock.set(talked.nextChat);
    expect(await alice.api.finishDialog(contact.id, talked.dialogId!)).toBe(0);

    // Every talk reveals one more of his interests; knowing them all, he may become her boyfriend.
    for (let talk = 0; talk < 10; talk++) {
      // Each round reads his state afresh, because a talk changes the opened interests, the next
      // dialog and the time he is free. The loop stops once nothing is hidden, and its limit of
      // ten keeps a talk that reveals nothing from running on without end.
      await alice.api.fetchProfile();
      const now = p.getContact(contact.id)!;
      if (now.interests.every((i) => now.openedInterests.includes(i))) break;
      clock.set(now.nextChat);
      expect(await alice.api.finishDialog(contact.id, now.dialogId!)).toBe(0);
    }
    await alice.api.newBoyfriend(contact.id);
    clean(alice);
    expect(p.boyfriendBonus).toBeGreaterThan(1);
    // He already has that place, so asking again gives 5, where the missing interests gave 4.
    await alice.api.newBoyfriend(contact.id);
    refused(alice, 5);

    // Another player sees none of her boys.
    expect((await bella.api.getProfile(p.id!))?.contacts ?? []).toEqual([]);

    await alice.api.removeContact(contact.id);
    clean(alice);
    expect(p.getContact(contact.id)).toBeUndefined();
    await alice.api.removeContact(contact.id);
    refused(alice, 3);
  });

  it("clubs: create, info, update, invite, join, roles, chat and leave, each right checked", async () => {
    const carla = await newPlayer();
    // Alice owns the club, bella becomes a plain member and carla a director, which gives one
    // player for each rank tested.
    const [a, b, c] = [alice, bella, carla];
    const list = await a.api.getGuildList();
    clean(a);
    expect(list!.length).toBeGreaterThan(0);
    shape(list![0], {
      id: "number",
      name: "string",
      members: "number",
      maxMembers: "number",
      itemsWeight: "number",
      closed: "boolean",
    });
    const closedClub = list!.find((g) => g.closed)!;

    await a.prices.fetch();
    const price = a.prices.newGuildPrice;
    const rubies = a.player.profile.gems;
    // Only the shortfall is granted. With a price of 100 and 30 rubies she gets 70, so she starts
    // from the larger of the two numbers and ends with 0, as the sum below expects.
    if (rubies < price)
      await services().players.grant(Number(a.player.profile.id), { rubies: price - rubies });
    // The grant changed the server's store only, so the profile is fetched to bring the client up
    // to date.
    await a.api.fetchProfile();
    const created = await a.api.createGuild();
    clean(a);
    shape(created, { id: "number" });
    const clubId = created!.id as number;
    await a.api.fetchProfile();
    expect([a.player.profile.guild, a.player.profile.guildRole]).toEqual([clubId, 100]);
    expect(a.player.profile.gems).toBe(Math.max(rubies, price) - price);
    await a.api.createGuild();
    refused(a, 5);

    expect(
      await a.api.updateGuild({ name: "Stars & <i>", closed: true, description: "We dress\nup" }),
    ).toMatchObject({ code: 0 });
    clean(a);
    let info = (await a.api.getGuildInfo(clubId))!;
    clean(a);
    shape(info, {
      id: "number",
      name: "string",
      description: "string",
      closed: "boolean",
      owner: "number",
      maxSize: "number",
      itemsWeight: "number",
      participants: "array",
    });
    shape(info.participants![0], {
      id: "number",
      name: "string",
      guildRole: "number",
      online: "boolean",
      level: "number",
      wardrobe: "number",
      dressedItems: "object",
      faceId: "number",
      hairStyleId: "number",
    });
    expect([info.name, info.description, info.closed, info.owner]).toEqual([
      "Stars & <i>",
      "We dress\nup",
      true,
      a.player.profile.id,
    ]);
    // The club was just closed, and without an invitation she is turned away with 4. After the
    // update below the same call lets her in.
    await c.api.joinGuild(clubId);
    refused(c, 4);
    // Sends the one field that changes. The name has to survive this, as the invitation further
    // down still carries it.
    await a.api.updateGuild({ closed: false });
    clean(a);

    // An invitation declined, then one accepted.
    await a.api.inviteToGuild(b.player.profile.id!);
    clean(a);
    await b.api.fetchProfile();
    const invite = b.player.profile.invites[0]!;
    shape(invite, { id: "number", title: "string", sender: "object", creationTime: "number" });
    expect(invite.title).toBe("Stars & <i>");
    // The same profile read tells the asker about her own club: whether this player has an open
    // invitation to it.
    const seen = await a.api.getProfile(b.player.profile.id!);
    shape(seen, { itemsCount: "number", isInvited: "boolean", boyfriendBonus: "number" });
    expect(seen!.isInvited).toBe(true);
    await b.api.declineGuildInvitation(invite.id);
    clean(b);
    expect(b.player.profile.invites).toEqual([]);
    await a.api.inviteToGuild(b.player.profile.id!);
    await b.api.fetchProfile();
    await b.api.acceptGuildInvitation(b.player.profile.invites[0]!.id);
    clean(b);
    expect([b.player.profile.guild, b.player.profile.guildRole]).toEqual([clubId, 1]);
    // The declined invitation cannot be used later; its id is unknown by now.
    await b.api.acceptGuildInvitation(invite.id);
    refused(b, 3);

    await c.api.joinGuild(clubId);
    clean(c);
    // She is in a club already, and that is reported with 5, before the 4 that the closed club
    // would give an outsider.
    await c.api.joinGuild(closedClub.id);
    refused(c, 5);
    expect(await a.api.setGuildMemberRole(c.player.profile.id!, 50)).toMatchObject({ code: 0 });
    clean(a);
    info = (await a.api.getGuildInfo(clubId))!;
    expect(info.participants!.find((m) => m.id === c.player.profile.id)?.guildRole).toBe(50);
    const member = await a.api.getProfile(c.player.profile.id!);
    expect([member!.guild, member!.guildRole, member!.guildName, member!.isInvited]).toEqual([
      clubId,
      50,
      "Stars & <i>",
      false,
    ]);

    // The boards name each player's club; others' tops take in a new player within a second.
    const loner = await newPlayer();
    // Polls in real time, since the manual clock stands still here. A client error inside would
    // stay in the queue and fail the later tries as well, so it ends as a timeout instead of being
    // passed over.
    await vi.waitFor(
      async () => {
        await a.api.fetchPlayersRating();
        clean(a);
        const ids = a.playersRating.byLevel.globalRating.map((r) => r.profile.id);
        expect(ids).toContain(loner.player.profile.id);
      },
      { timeout: 3000, interval: 200 },
    );
    const rows = a.playersRating.byLevel.globalRating;
    const row = (id: unknown) => rows.find((r) => r.profile.id === id)!.profile;
    expect(row(c.player.profile.id).guildName).toBe("Stars & <i>");
    expect(row(loner.player.profile.id).guildName).toBeUndefined();

    // A newcomer may not edit, invite or set roles; a director may not raise anyone to her rank.
    await b.api.updateGuild({ name: "Mine" });
    refused(b, 4);
    await b.api.inviteToGuild(alice.handbook.tutorialAdviserId!);
    refused(b, 4);
    await b.api.setGuildMemberRole(c.player.profile.id!, 0);
    refused(b, 4);
    // Her own rank is 50, and the role she tries to give is 50 too, so equal rank is already too
    // high.
    await c.api.setGuildMemberRole(b.player.profile.id!, 50);
    refused(c, 4);

    const sent = await a.api.sendGuildChatMessage("Hello <b>all</b> & 100%");
    clean(a);
    shape(sent![0], {
      messageId: "number",
      authorId: "number",
      authorName: "string",
      text: "string",
      creationTime: "number",
    });
    expect(sent![0]!.text).toBe("Hello <b>all</b> & 100%");
    await b.api.sendGuildChatMessage("Hi!");
    const page = await c.api.getGuildChatMessages();
    clean(c);
    // The newest message comes first.
    expect(page!.map((m) => m.text).slice(0, 2)).toEqual(["Hi!", "Hello <b>all</b> & 100%"]);
    // The argument is the id of the last message known, and the answer holds what came after it:
    // nothing after the newest, and "Hi!" after the one before.
    expect(await c.api.getGuildChatMessages(page![0]!.messageId)).toEqual([]);
    expect((await c.api.getGuildChatMessages(page![1]!.messageId))!.map((m) => m.text)).toEqual(["Hi!"]);
    await a.api.sendGuildChatMessage("   ");
    refused(a, 2);

    await c.api.leaveGuild();
    clean(c);
    await c.api.fetchProfile();
    expect(c.player.profile.guild).toBeNull();
    await c.api.leaveGuild();
    refused(c, 4);
    // Here a refusal rejects the promise, with undefined as the reason, while other refused
    // operations resolve. The error is reported in the queue all the same.
    await expect(c.api.getGuildChatMessages()).rejects.toBeUndefined();
    refused(c, 4);

    // Her invitations left a note for her.
    await a.api.fetchNotifications();
    clean(a);
    // The note left with her bears the club's name as its title.
    expect(a.notifications.notifications.some((n) => n.title === "Stars & <i>")).toBe(true);
  });

  it("account binding: sign in binds, another device logs in as the bound player, refusals are reported", async () => {
    const dana = await newPlayer(true);
    const danaId = dana.player.profile.id;
    await dana.api.androidSignIn("gp-dana", "good:acct-dana");
    clean(dana);
    // Nobody else was bound to the account, so there are no two profiles to choose between.
    expect(dana.profilesCompareModal.isOpened).toBe(false);
    // Her player is bound already: another account gives nothing to do.
    await dana.api.androidSignIn("gp-other", "good:acct-other");
    clean(dana);
    await dana.api.androidSignIn("gp-dana", "forged");
    refused(dana, 40);

    // A second device: signing in finds the account bound to Dana and offers the choice.
    const phone = await newPlayer(true);
    const login = { id: "gp-dana", serverAuthCode: "good:acct-dana" };
    await phone.api.androidSignIn(login.id, login.serverAuthCode);
    clean(phone);
    const modal = phone.profilesCompareModal;
    // Side A is the player made on this phone, and side B the one already bound to the account.
    expect([modal.isOpened, modal.profileB?.id, modal.profileA?.id]).toEqual([
      true,
      danaId,
      phone.player.profile.id,
    ]);
    // The window keeps the sign-in record, because the login that follows the choice has to send
    // it again.
    expect(modal.authInfo).toEqual(login);
    await phone.api.androidLogin(login);
    clean(phone);
    expect(phone.player.profile.id).toBe(danaId);
    // The test has not fetched any of these on the phone, so the login itself must have loaded
    // them.
    expect(phone.podium.info).not.toBeNull();
    expect(phone.tasks.curTaskList.length).toBeGreaterThan(0);
    expect(phone.playersRating.byLevel.globalRating.length).toBeGreaterThan(0);
    // The phone now holds Dana's session and key, also after a restart: what it changes is hers.
    const restarted = newClient(true);
    // The new client starts with the stored key alone and no session, like the app after a
    // restart, and must reach the same player.
    restarted.storage.setItem("autologin", phone.storage.getItem("autologin")!);
    await restarted.api.fetchProfile();
    clean(restarted);
    expect(restarted.player.profile.id).toBe(danaId);
    await phone.api.updateProfile("Dana");
    await dana.api.fetchProfile();
    expect(dana.player.profile.name).toBe("Dana");

    const stranger = await newPlayer(true);
    // The account is verified but bound to nobody. That is no error, and she does not end up as
    // Dana.
    await stranger.api.androidLogin({ id: "x", serverAuthCode: "good:nobody" });
    clean(stranger);
    expect(stranger.player.profile.id).not.toBe(danaId);

    // Game Center: the same flow with the identity record.
    const identity = {
      publicKeyURL: "https://static.gc.apple.com/public-key/gc-prod-10.cer",
      signature: "c2lnbmF0dXJl+/=",
      salt: "c2FsdA==",
      timestamp: Date.now(),
      playerId: "G:1234&5",
      bundleId: "com.marvessa.game",
    };
    // Binds the identity to the stranger, so that the tablet below finds her under it.
    await stranger.api.appleSignIn(identity);
    clean(stranger);
    expect(stranger.profilesCompareModal.isOpened).toBe(false);
    const tablet = await newPlayer();
    await tablet.api.fetchCurTaskList();
    await tablet.api.appleSignIn(identity);
    clean(tablet);
    expect(tablet.profilesCompareModal.profileB?.id).toBe(stranger.player.profile.id);
    await tablet.api.appleLogin(identity);
    clean(tablet);
    expect(tablet.player.profile.id).toBe(stranger.player.profile.id);
    await tablet.api.appleLogin({ ...identity, playerId: "G:unbound" });
    clean(tablet);
    // The stub verifier refuses ids that begin with "bad", both for signing in and for logging in.
    await tablet.api.appleSignIn({ ...identity, playerId: "bad-player" });
    refused(tablet, 40);
    await tablet.api.appleLogin({ ...identity, playerId: "bad-player" });
    refused(tablet, 40);
  });

  it("a level-up notification opens the level-up window and pays once", async () => {
    const p = bella.player.profile;
    await bella.api.fetchProfile();
    const level = p.lvl;
    const { db } = app.game;
    // Grants exactly the experience she lacks for the next level, which is why the profile was
    // fetched first. `rewards.grant` works inside a transaction, so one is opened around it.
    await db.transaction((tx) =>
      services().rewards.grant(tx, Number(p.id), { experience: p.nextLevelExperience - p.experience }),
    );
    await bella.api.fetchNotifications(true);
    clean(bella);
    const note = bella.lvlupmodal.notification!;
    expect([note.type, note.level, bella.lvlupmodal.isOpened]).toEqual([2, level + 1, true]);
    const before = { coins: p.credits, rubies: p.gems };
    await bella.api.confirmNotification(note.id);
    clean(bella);
    expect(p.lvl).toBe(level + 1);
    expect({ coins: p.credits, rubies: p.gems }).toEqual({
      coins: before.coins + (note.coins ?? 0),
      rubies: before.rubies + (note.rubies ?? 0),
    });
    // Levels reached earlier (the runway's reward) still wait behind it, once the window has closed.
    expect(bella.notifications.notifications.find((n) => n.id === note.id)?.consumed).toBe(true);
    bella.lvlupmodal.close();
    // The window may move on to a note for a lower level or be left without one, which counts as
    // 0. In neither case may it show the confirmed level again.
    expect(bella.lvlupmodal.notification?.level ?? 0).toBeLessThan(note.level!);
  });

  it("a forged key and no session: the first request reports the fatal code 1", async () => {
    const c = newClient();
    // The key is put in place before the first request, and no session exists. The error must be
    // the only one and be marked fatal; its wording is left open.
    c.storage.setItem("autologin", "forged-key");
    await c.api.fetchProfile();
    expect(c.errors).toEqual([{ code: 1, description: expect.any(String), fatal: true }]);
  });

  it("the shipped verifier: Google sign-in refused with 43 without its secret, a foreign key address with 40", async () => {
    const { content } = await loadGameContent("en");
    // A second server without the replaced binding area, so its own verifier is at work. It keeps
    // its data in memory and needs no directory to remove.
    const shipped = await buildServer({ dataDir: ":memory:", content, clock, seedWorld: false });
    try {
      const c = newClient(true);
      // `newClient` points at the shared server, so the address is changed before the first
      // request.
      c.config.apiUrl = await shipped.listen({ port: 0, host: "127.0.0.1" });
      await c.api.createUser();
      await c.api.androidSignIn("gp", "4/0AbCd");
      refused(c, 43);
      await c.api.androidLogin({ id: "gp", serverAuthCode: "4/0AbCd" });
      refused(c, 43);
      const forged = {
        publicKeyURL: "https://evil.example/key.cer",
        signature: "c2ln",
        salt: "c2FsdA==",
        timestamp: Date.now(),
        playerId: "G:1",
        bundleId: "com.marvessa.game",
      };
      await c.api.appleSignIn(forged);
      refused(c, 40);
      await c.api.appleLogin(forged);
      refused(c, 40);
    } finally {
      // Closes the server even when a check above has failed.
      await shipped.close();
    }
  });

  // Must stay last: it looks at the names gathered by the tests before it and fails when run
  // alone. Adding an operation to the client makes it fail until some test calls that operation.
  it("drove every server operation of the client", () => {
    const all = operationNames(alice);
    // Guards the next check, which an empty list of names would pass without proving anything.
    expect(all.length).toBeGreaterThan(50);
    // Comparing the list itself, and not its length, puts the missing names in the failure
    // message.
    expect(all.filter((name) => !driven.has(name))).toEqual([]);
  });
});
