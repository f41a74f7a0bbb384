/*
 * Runs the client's server operations against a local HTTP server, driven by one table of cases. A
 * case gives canned replies by path, a call to make on a fresh state, and what must follow: the
 * paths requested, the error records, the result, and optionally the state of the stores. The
 * runner at the end resets the shared server, builds a new state, runs the call to completion and
 * then compares. Because the server is shared, its routes and log must be reset before a case
 * issues its first request. One further test stands outside the table because it checks what
 * happens before any await.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webState } from "../../test/fixtures.ts";
import type { RootState } from "../State.ts";
import type { ErrorRecord } from "./ErrorRecord.ts";
import { LocalTestServer, type Route } from "./LocalTestServer.ts";

const server = new LocalTestServer();
/**
 * Set in beforeAll, after the case table has already been built. Cases may therefore read it only
 * inside their run and check callbacks; a template string placed directly in a route or result
 * would capture the empty start value.
 */
let baseUrl = "";

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());

/**
 * Gives each case its own stores, so merged profiles and error records do not leak into the next
 * one. Call it after beforeAll has run, since it reads baseUrl at that moment.
 */
function makeState(): RootState {
  return webState(baseUrl, { timeoutMs: 2000 });
}

/**
 * Player reply as the server sends it. It carries no code field, and some names differ from the
 * store's: coins 100 is read back as credits, level 3 as lvl. Many cases share this object, so it
 * must not be changed in place.
 */
const PROFILE = {
  id: 42,
  name: "Ann",
  level: 3,
  coins: 100,
  rubies: 5,
  experience: 10,
  nextLevelExperience: 40,
  totalExperience: 70,
  hairStyleId: 4,
  faceId: 2,
  dressedItems: { "1": 11 },
  items: [11],
  contacts: [],
  interests: [],
  boyfriendBonus: 1,
};
/**
 * A second player whose id, 77, cannot be confused with 42. It serves as the adviser's profile and
 * as the foreign profile found at sign-in.
 */
const OTHER = { ...PROFILE, id: 77, name: "Bea" };
/**
 * Entry 4 has no stars, which the store is expected to show as 0. The spelling tasksBuyAvailabe is
 * the key used both in the reply and on the store, so changing it here alone would break the
 * cases.
 */
const TASK_LIST = {
  currentTasksList: [{ id: 3, stars: 2 }, { id: 4 }],
  nextTaskTime: 1000,
  taskPrice: 5,
  tasksBuyAvailabe: true,
  tasksCount: 3,
};
const PODIUM = {
  id: 9,
  active: false,
  actions: 2,
  shows: 0,
  theme: { name: "Sea", title: "t", description: "d" },
};
/**
 * One global entry and an empty personal list, so a filled board can be told from an empty one by
 * its length.
 */
const RATING = { globalRating: [{ position: 1, score: 9, profile: { id: 1 } }], personalRating: [] };
/**
 * Several values hold characters with a meaning in URLs (slash, colon, plus, equals sign), so a
 * value sent unencoded gives a path that matches no route.
 */
const IDENTITY = {
  publicKeyURL: "https://k/1",
  signature: "s+g",
  salt: "a=b",
  timestamp: 17,
  playerId: "G:1",
  bundleId: "org.m",
};
/**
 * Written out by hand rather than built with an encoder, so it checks the client's encoding
 * independently: "s+g" must become s%2Bg and "a=b" must become a%3Db. The parameters stand in the
 * same order as the fields above, and the path comparison depends on that order.
 */
const APPLE_QUERY =
  "publicKeyURL=https%3A%2F%2Fk%2F1&signature=s%2Bg&salt=a%3Db&timestamp=17&playerId=G%3A1&bundleId=org.m";
const OK = { code: 0 };

/**
 * One row of the table. Optional fields still have a meaning when left out: no errors means that
 * no record may appear, and no rejects means that the call must succeed.
 */
interface Case {
  name: string;
  /**
   * Keys include the query string exactly as sent. A request for a path not listed here fails and
   * is recorded with code -1, so a wrongly built address shows up as an error as well as a wrong
   * path.
   */
  routes: Record<string, Route>;
  /**
   * PromiseLike rather than Promise, because an operation may return a thenable that is not a
   * native promise; the last test in this file depends on such a one.
   */
  run: (s: RootState) => PromiseLike<unknown>;
  /** The paths the server sees, in any order (follow-ups issued together may arrive in any order). */
  requests: string[];
  /**
   * Compared in order and by exact count, but each entry names only the fields that matter; other
   * fields of the real record are ignored.
   */
  errors?: Partial<ErrorRecord>[];
  /**
   * Checked whenever the key is present, even with the value undefined. Writing result: undefined
   * asserts that the call gives nothing, while omitting the key asserts nothing about the result.
   */
  result?: unknown;
  rejects?: boolean;
  check?: (s: RootState) => void;
}

/**
 * The words in brackets in some names tell how a reply is judged. Strict needs code 0, so a
 * missing code is an error; lenient also accepts a reply without a code; none does not look at the
 * code; list wants an array and passes over other replies silently.
 */
const cases: Case[] = [
  // session and start-up
  {
    name: "getServerVersion gives the version",
    routes: { "/version": { version: 12 } },
    run: (s) => s.api.getServerVersion(),
    requests: ["/version"],
    result: 12,
  },
  {
    name: "getServerVersion without a version gives nothing",
    routes: { "/version": {} },
    // A missing version is not a failure: the call resolves with undefined and leaves no error
    // record.
    run: (s) => s.api.getServerVersion(),
    requests: ["/version"],
    result: undefined,
  },
  {
    name: "createUser merges the new player",
    routes: { "/new": PROFILE },
    run: (s) => s.api.createUser(),
    requests: ["/new"],
    check: (s) => expect(s.player.profile.id).toBe(42),
  },
  {
    name: "fetchProfile (lenient) merges a reply without code",
    routes: { "/profile": PROFILE },
    run: (s) => s.api.fetchProfile(),
    requests: ["/profile"],
    check: (s) => expect([s.player.profile.credits, s.player.profile.lvl]).toEqual([100, 3]),
  },
  {
    name: "fetchProfile with code 1 is a fatal error and merges nothing",
    routes: { "/profile": { code: 1, result: "err: session" } },
    // Code 1 is the one marked fatal in these cases; compare code 5 in the fetchItems case, which
    // gives fatal: false. The reply's result text becomes the record's description.
    run: (s) => s.api.fetchProfile(),
    requests: ["/profile"],
    errors: [{ code: 1, description: "err: session", fatal: true }],
    check: (s) => expect(s.player.profile.id).toBeNull(),
  },
  {
    name: "fetchProfile with a wrong field type is an error, not a merge",
    routes: { "/profile": { ...PROFILE, coins: "lots" } },
    // Only coins is wrong here, yet the valid id is not taken over either. The reply has to be
    // checked as a whole before the first field is written, or the store would end up half
    // updated.
    run: (s) => s.api.fetchProfile(),
    requests: ["/profile"],
    errors: [{ code: -1 }],
    check: (s) => expect(s.player.profile.id).toBeNull(),
  },
  {
    name: "getProfile (none) gives the reply as it is",
    routes: { "/profile/7": { code: 3 } },
    // Code 3 reaches the caller untouched and without an error record, so whoever calls getProfile
    // has to look at the code.
    run: (s) => s.api.getProfile(7),
    requests: ["/profile/7"],
    result: { code: 3 },
  },
  {
    name: "getProfile encodes an identifier that is not a number",
    routes: { "/profile/a%2F..%3Fx": OTHER },
    // The slash becomes %2F and the question mark %3F, while the dots stay. Unencoded, the same
    // text would add a path segment and start a query.
    run: (s) => s.api.getProfile("a/..?x"),
    requests: ["/profile/a%2F..%3Fx"],
    result: OTHER,
  },

  // catalogues
  {
    name: "fetchItems stores the list with absolute layer addresses",
    routes: {
      "/itemsNew": [
        {
          id: 1,
          category: 3,
          slot: 1,
          x3Layer: { src: "/i/1.png", offsetX: 0, offsetY: 0 },
          x3Icon: "/c/1.png",
        },
      ],
    },
    // Relative addresses in the reply are joined to the server's base address, for the layer's src
    // and for the icon, which is a plain string.
    run: (s) => s.api.fetchItems(),
    requests: ["/itemsNew"],
    check: (s) => {
      expect(s.items.getItemSrc(1)).toBe(`${baseUrl}/i/1.png`);
      expect(s.items.getItemIconSrc(1)).toBe(`${baseUrl}/c/1.png`);
    },
  },
  {
    name: "fetchItems reports a refused reply",
    routes: { "/itemsNew": { code: 5, result: "no" } },
    // An object with a non-zero code in place of the list counts as a refusal and is reported.
    run: (s) => s.api.fetchItems(),
    requests: ["/itemsNew"],
    errors: [{ code: 5, description: "no", fatal: false }],
  },
  {
    name: "fetchItems ignores a reply that is not a list",
    routes: { "/itemsNew": { items: [] } },
    // An object without a code is neither a refusal nor a list. It is dropped without a record and
    // the store stays empty.
    run: (s) => s.api.fetchItems(),
    requests: ["/itemsNew"],
    check: (s) => expect(s.items.items).toEqual([]),
  },
  {
    name: "fetchItems reports a list of non-records",
    routes: { "/itemsNew": [1, 2] },
    // The outer array passes as a list, but its elements are numbers, so the failure comes from
    // checking the entries and is recorded as -1.
    run: (s) => s.api.fetchItems(),
    requests: ["/itemsNew"],
    errors: [{ code: -1 }],
  },
  {
    name: "fetchHairs stores the list",
    routes: { "/hairsNew": [{ id: 2, x3ImageFront: { src: "/h.png" } }] },
    run: (s) => s.api.fetchHairs(),
    requests: ["/hairsNew"],
    check: (s) => expect(s.hairs.getCacheUrls()).toEqual([`${baseUrl}/h.png`]),
  },
  {
    name: "fetchFaces (list) ignores an error reply without reporting",
    routes: { "/faces": { code: 5 } },
    // Differs from fetchItems: the same code 5 leaves no error record here, only an empty list.
    run: (s) => s.api.fetchFaces(),
    requests: ["/faces"],
    check: (s) => expect(s.faces.list).toEqual([]),
  },
  {
    name: "fetchFaces stores the list",
    routes: { "/faces": [{ id: 1, x3Layer: "/f/1.png" }] },
    // A face gives its layer as a plain string, whereas an item gives a record with src and
    // offsets.
    run: (s) => s.api.fetchFaces(),
    requests: ["/faces"],
    check: (s) => expect(s.faces.getCacheUrls()).toEqual([`${baseUrl}/f/1.png`]),
  },
  {
    name: "fetchBodyInfo gives the record",
    routes: { "/bodyInfo": { x3Bra: "/b.png" } },
    run: (s) => s.api.fetchBodyInfo(),
    requests: ["/bodyInfo"],
    result: { x3Bra: "/b.png" },
  },
  {
    name: "bodyInfo.fetch keeps nothing after an error",
    routes: { "/bodyInfo": { code: 4 } },
    // Both halves matter after a refusal: data stays null, and isFetching returns to false instead
    // of remaining set.
    run: (s) => s.bodyInfo.fetch(),
    requests: ["/bodyInfo"],
    errors: [{ code: 4 }],
    check: (s) => expect([s.bodyInfo.data, s.bodyInfo.isFetching]).toEqual([null, false]),
  },
  {
    name: "fetchHandbook copies the fields, then reads the adviser's profile",
    routes: {
      "/info": { names: { 1: "Max" }, tutorialAdviserId: 77, supportEmail: "a@b", extra: 1 },
      "/profile/77": OTHER,
    },
    // Two dependent requests: the second path is built from tutorialAdviserId in the first reply,
    // so the profile cannot be read until the handbook has arrived.
    run: (s) => s.api.fetchHandbook(),
    requests: ["/info", "/profile/77"],
    check: (s) => {
      expect(s.handbook.names).toEqual({ 1: "Max" });
      expect(s.handbook.supportEmail).toBe("a@b");
      expect(s.handbook.tutorialAdviserProfile?.id).toBe(77);
    },
  },
  {
    name: "fetchHandbook reports a table of the wrong type",
    routes: { "/info": { names: "Max", tutorialAdviserId: 77 } },
    // The adviser id in this reply is valid, but the bad names table stops the operation before
    // the profile request; only /info is seen.
    run: (s) => s.api.fetchHandbook(),
    requests: ["/info"],
    errors: [{ code: -1 }],
  },
  {
    name: "fetchExchangeRates stores the rates",
    routes: { "/exchangeRates": [0.01] },
    run: (s) => s.api.fetchExchangeRates(),
    requests: ["/exchangeRates"],
    check: (s) => expect(s.prices.coinRate).toBe(0.01),
  },
  {
    name: "prices.fetch sets the club price",
    routes: { "/prices": { guildCreate: 50 } },
    run: (s) => s.prices.fetch(),
    requests: ["/prices"],
    check: (s) => expect(s.prices.newGuildPrice).toBe(50),
  },
  {
    name: "prices.fetch fails after a refused reply",
    routes: { "/prices": { code: 3 } },
    // Reports the refusal and also rejects, unlike fetchItems, which resolves after reporting. A
    // caller of prices.fetch therefore has to handle the rejection.
    run: (s) => s.prices.fetch(),
    requests: ["/prices"],
    errors: [{ code: 3 }],
    rejects: true,
  },
  {
    name: "fetchBoysInfo stores the lists",
    routes: { "/boysInfo": { hairList: ["/h1"], bodyList: ["/b1"] } },
    // The cache list puts hair addresses before body addresses, and the comparison is sensitive to
    // that order.
    run: (s) => s.api.fetchBoysInfo(),
    requests: ["/boysInfo"],
    check: (s) => expect(s.boysInfo.getCacheUrls()).toEqual([`${baseUrl}/h1`, `${baseUrl}/b1`]),
  },
  {
    name: "fetchDialogs fills the three sets",
    routes: {
      "/dialogs": {
        initialDialogs: [{ id: 1, phrases: [] }],
        contactDialogs: [],
        tutorialDialogs: [{ id: 2, phrases: [] }],
      },
    },
    run: (s) => s.api.fetchDialogs(),
    requests: ["/dialogs"],
    check: (s) =>
      expect([s.dialogs.initialDialogs.byId.has(1), s.dialogs.tutorialDialogs.byId.has(2)]).toEqual([
        true,
        true,
      ]),
  },

  // wardrobe and looks
  {
    name: "buyItem (strict) re-reads the profile",
    routes: { "/buyItem/5": OK, "/profile": PROFILE },
    // The purchase reply holds no player data, so a second request fetches the profile once code 0
    // has arrived.
    run: (s) => s.api.buyItem(5),
    requests: ["/buyItem/5", "/profile"],
  },
  {
    name: "buyItem without code is refused",
    routes: { "/buyItem/5": {} },
    // An empty object is not taken as success. The missing code is recorded as -1 and the profile
    // is not read again.
    run: (s) => s.api.buyItem(5),
    requests: ["/buyItem/5"],
    errors: [{ code: -1 }],
  },
  {
    name: "buyItem with code 7 reports it",
    routes: { "/buyItem/5": { code: 7, result: "coins" } },
    run: (s) => s.api.buyItem(5),
    requests: ["/buyItem/5"],
    errors: [{ code: 7, description: "coins" }],
  },
  {
    name: "buyItem with code 38 carries the amount",
    routes: { "/buyItem/5": { code: 38, amount: 12 } },
    // With code 38 the reply's amount is copied into the error record, where the code 7 case
    // expects just the description.
    run: (s) => s.api.buyItem(5),
    requests: ["/buyItem/5"],
    errors: [{ code: 38, amount: 12 }],
  },
  {
    name: "changeItems with every reply 0 re-reads the profile",
    routes: { "/dressItem/1": OK, "/undressItem/3": OK, "/profile": PROFILE },
    // The first list is dressed and the second undressed, with one request per id. The profile is
    // read once after all the replies, not once per item.
    run: (s) => s.api.changeItems([1], [3]),
    requests: ["/dressItem/1", "/undressItem/3", "/profile"],
  },
  {
    name: "changeItems reports the first refusal in request order only",
    routes: { "/dressItem/1": OK, "/dressItem/2": { code: 7 }, "/undressItem/3": { code: 6 } },
    // All three requests go out, and two are refused with codes 7 and 6. Only 7 is recorded,
    // because /dressItem/2 comes before /undressItem/3 in request order, whichever reply arrives
    // first. The profile is not read again, even though item 1 was accepted.
    run: (s) => s.api.changeItems([1, 2], [3]),
    requests: ["/dressItem/1", "/dressItem/2", "/undressItem/3"],
    errors: [{ code: 7 }],
  },
  {
    name: "changeItems with a failed request reports -1",
    routes: { "/dressItem/1": OK },
    // Item 2 has no route, so its request fails outright. The server's error text becomes the
    // description.
    run: (s) => s.api.changeItems([1, 2], []),
    requests: ["/dressItem/1", "/dressItem/2"],
    errors: [{ code: -1, description: "no route" }],
  },
  {
    name: "changeHairStyle re-reads the profile",
    routes: { "/changeHairStyle/3": OK, "/profile": PROFILE },
    run: (s) => s.api.changeHairStyle(3),
    requests: ["/changeHairStyle/3", "/profile"],
  },
  {
    name: "changeFace re-reads the profile",
    routes: { "/changeFace/2": OK, "/profile": PROFILE },
    run: (s) => s.api.changeFace(2),
    requests: ["/changeFace/2", "/profile"],
  },

  // style tasks
  {
    name: "fetchTasks stores the catalogue",
    routes: { "/tasks": [{ id: 3, items: [1, 2], description: "x" }] },
    run: (s) => s.api.fetchTasks(),
    requests: ["/tasks"],
    check: (s) => expect(s.tasks.byId.get(3)?.items).toEqual([1, 2]),
  },
  {
    name: "fetchCurTaskList sets the list and its four values",
    routes: { "/schoolOfStyleTasks": TASK_LIST },
    // Traced with TASK_LIST: ids 3 and 4 form the list, task 3 has 2 stars, and task 4, which has
    // none in the reply, reads as 0.
    run: (s) => s.api.fetchCurTaskList(),
    requests: ["/schoolOfStyleTasks"],
    check: (s) => {
      const t = s.tasks;
      expect([t.curTaskList, t.taskStars.get(3), t.taskStars.get(4)]).toEqual([[3, 4], 2, 0]);
      expect([t.nextTaskTime, t.taskPrice, t.tasksBuyAvailabe, t.tasksCount]).toEqual([1000, 5, true, 3]);
    },
  },
  {
    name: "fetchCurTaskList with a wrong field type changes nothing",
    routes: { "/schoolOfStyleTasks": { ...TASK_LIST, tasksBuyAvailabe: "yes" } },
    // The list in this reply is well formed; only the flag is text instead of a boolean. The
    // current list must stay empty, so checking comes before any assignment.
    run: (s) => s.api.fetchCurTaskList(),
    requests: ["/schoolOfStyleTasks"],
    errors: [{ code: -1 }],
    check: (s) => expect(s.tasks.curTaskList).toEqual([]),
  },
  {
    name: "completeTask re-reads the list and gives the reward",
    routes: {
      "/taskComplete?task=3&stars=2": { code: 0, coins: 10, experience: 5 },
      "/schoolOfStyleTasks": TASK_LIST,
    },
    // The reward is the reply without its code. It is handed back after the task list has been
    // requested again.
    run: (s) => s.api.completeTask(3, 2),
    requests: ["/taskComplete?task=3&stars=2", "/schoolOfStyleTasks"],
    result: { coins: 10, experience: 5 },
  },
  {
    name: "completeTask refused gives nothing",
    routes: { "/taskComplete?task=3&stars=2": { code: 9 } },
    run: (s) => s.api.completeTask(3, 2),
    requests: ["/taskComplete?task=3&stars=2"],
    errors: [{ code: 9 }],
    result: undefined,
  },
  {
    name: "dropTask (none) re-reads the list whatever the reply",
    routes: { "/taskComplete?task=3": { code: 9 }, "/schoolOfStyleTasks": TASK_LIST },
    // Uses the same endpoint as completeTask but without stars. The reply's code 9 is neither
    // reported nor allowed to stop the re-read.
    run: (s) => s.tasks.dropTask({ id: 3 }),
    requests: ["/taskComplete?task=3", "/schoolOfStyleTasks"],
  },
  {
    name: "buyTasks re-reads profile and list",
    routes: { "/taskBuy": OK, "/profile": PROFILE, "/schoolOfStyleTasks": TASK_LIST },
    run: (s) => s.api.buyTasks(),
    requests: ["/taskBuy", "/profile", "/schoolOfStyleTasks"],
  },

  // phone, contacts and dialogs
  {
    name: "addContact without interest",
    routes: { "/newContact?contact=8": OK, "/profile": PROFILE },
    run: (s) => s.api.addContact(8),
    requests: ["/newContact?contact=8", "/profile"],
  },
  {
    name: "addContact with interest 0 or null leaves the interest out",
    routes: { "/newContact?contact=8": OK, "/profile": PROFILE },
    // Zero and null both mean that no interest is sent. A query with interest=0 would match no
    // route and leave an error record. The two calls are awaited in turn, so each brings its own
    // profile read, four requests in all.
    run: async (s) => {
      await s.api.addContact(8, 0);
      await s.api.addContact(8, null);
    },
    requests: ["/newContact?contact=8", "/profile", "/newContact?contact=8", "/profile"],
  },
  {
    name: "addContact with interest",
    routes: { "/newContact?contact=8&interest=4": OK, "/profile": PROFILE },
    run: (s) => s.api.addContact(8, 4),
    requests: ["/newContact?contact=8&interest=4", "/profile"],
  },
  {
    name: "removeContact",
    routes: { "/removeContact/8": OK, "/profile": PROFILE },
    run: (s) => s.api.removeContact(8),
    requests: ["/removeContact/8", "/profile"],
  },
  {
    name: "newBoyfriend refused",
    routes: { "/newBoyfriend/8": { code: 11 } },
    run: (s) => s.api.newBoyfriend(8),
    requests: ["/newBoyfriend/8"],
    errors: [{ code: 11 }],
  },
  {
    name: "finishDialog gives the code without reporting",
    routes: { "/finishDialog?contact=8&dialog=2": { code: 30 } },
    // The code itself is the result, even when it is not 0, and no record is made; judging it is
    // left to the caller.
    run: (s) => s.api.finishDialog(8, 2),
    requests: ["/finishDialog?contact=8&dialog=2"],
    result: 30,
  },
  {
    name: "fetchCafe stores the boys",
    routes: { "/cafe": [{ seed: 5, dialogId: 1, name: 2 }] },
    run: (s) => s.api.fetchCafe(),
    requests: ["/cafe"],
    check: (s) => expect(s.cafe.bySeed.has(5)).toBe(true),
  },
  {
    name: "updateProfile with a name only",
    routes: { "/profileUpdate?name=Ann%20Lee": OK, "/profile": PROFILE },
    // An empty description and an empty interest list are left out of the query. The space in the
    // name is sent as %20, not as a plus sign.
    run: (s) => s.api.updateProfile("Ann Lee", [], ""),
    requests: ["/profileUpdate?name=Ann%20Lee", "/profile"],
  },
  {
    name: "updateProfile with description and interests, encoded",
    routes: { "/profileUpdate?name=&description=a%26b%3Dc&gi=1&gi=2": OK, "/profile": PROFILE },
    // The name is sent even when empty, unlike the description. Each interest repeats the gi key,
    // and the & and = inside the text are escaped so that they do not split the query.
    run: (s) => s.api.updateProfile("", [1, 2], "a&b=c"),
    requests: ["/profileUpdate?name=&description=a%26b%3Dc&gi=1&gi=2", "/profile"],
  },
  {
    name: "getUserRecords with a rating type",
    routes: { "/findUser?name=a%20b&ratingType=wardrobe": { users: [] } },
    run: (s) => s.api.getUserRecords("a b", "wardrobe"),
    requests: ["/findUser?name=a%20b&ratingType=wardrobe"],
    result: [],
  },
  {
    name: "fetchPlayersRating fills both boards",
    routes: { "/playersRating": RATING, "/playersRatingByLevel": { globalRating: [] } },
    // Each board has its own request. The by-level reply lacks personalRating, which must come out
    // as an empty list and not as undefined.
    run: (s) => s.api.fetchPlayersRating(),
    requests: ["/playersRating", "/playersRatingByLevel"],
    check: (s) =>
      expect([
        s.playersRating.byWardrobe.globalRating.length,
        s.playersRating.byLevel.personalRating,
      ]).toEqual([1, []]),
  },

  // podium
  {
    name: "fetchPodium stores the record",
    routes: { "/podiumInfo": PODIUM },
    run: (s) => s.api.fetchPodium(),
    requests: ["/podiumInfo"],
    check: (s) => expect(s.podium.themeName).toBe("Sea"),
  },
  {
    name: "fetchPodium refused leaves the record",
    routes: { "/podiumInfo": { code: 2 } },
    // The refusal is reported and the record keeps its earlier value, which in a fresh state is
    // null.
    run: (s) => s.api.fetchPodium(),
    requests: ["/podiumInfo"],
    errors: [{ code: 2 }],
    check: (s) => expect(s.podium.info).toBeNull(),
  },
  {
    name: "podiumStart re-reads podium and profile",
    routes: { "/podiumStart": OK, "/podiumInfo": PODIUM, "/profile": PROFILE },
    run: (s) => s.api.podiumStart(),
    requests: ["/podiumStart", "/podiumInfo", "/profile"],
  },
  {
    name: "podiumVote re-reads podium and profile",
    routes: { "/podiumVote/5": OK, "/podiumInfo": PODIUM, "/profile": PROFILE },
    run: (s) => s.api.podiumVote(5),
    requests: ["/podiumVote/5", "/podiumInfo", "/profile"],
  },
  {
    name: "podiumVote code 22 re-reads the podium only",
    routes: { "/podiumVote/5": { code: 22 }, "/podiumInfo": PODIUM },
    // Code 22 is handled without an error record: the podium is read again to bring it up to date,
    // but the profile is not, in contrast to an accepted vote.
    run: (s) => s.api.podiumVote(5),
    requests: ["/podiumVote/5", "/podiumInfo"],
  },
  {
    name: "podiumVote with an inactive participant re-reads the podium only",
    routes: { "/podiumVote/5": { code: 3, result: "err: Participant is not active" }, "/podiumInfo": PODIUM },
    // Treated like code 22 although code 3 is reported by other operations, such as prices.fetch.
    // The reply carries the inactive-participant text, so that text must survive unchanged in this
    // route.
    run: (s) => s.api.podiumVote(5),
    requests: ["/podiumVote/5", "/podiumInfo"],
  },
  {
    name: "podiumVote refused",
    routes: { "/podiumVote/5": { code: 5 } },
    // The ordinary refusal, for contrast: one record and no re-reads.
    run: (s) => s.api.podiumVote(5),
    requests: ["/podiumVote/5"],
    errors: [{ code: 5 }],
  },

  // notifications
  {
    name: "fetchNotifications(true) opens the level-up modal for a level-up not taken",
    routes: {
      "/notifications": [
        { id: 1, type: 2, consumed: true },
        { id: 2, type: 2, consumed: false },
      ],
    },
    // Notification 1 has the same type but is already consumed, so the modal has to skip it and
    // take number 2.
    run: (s) => s.api.fetchNotifications(true),
    requests: ["/notifications"],
    check: (s) => expect([s.lvlupmodal.isOpened, s.lvlupmodal.notification?.id]).toEqual([true, 2]),
  },
  {
    name: "fetchNotifications() does not open it",
    routes: { "/notifications": [{ id: 2, type: 2, consumed: false }] },
    // The same unconsumed entry as above; without the argument the modal stays closed, so a plain
    // refresh does not open it.
    run: (s) => s.api.fetchNotifications(),
    requests: ["/notifications"],
    check: (s) => expect(s.lvlupmodal.isOpened).toBe(false),
  },
  {
    name: "confirmNotification re-reads profile and notifications",
    routes: { "/confirmNotification/4": OK, "/profile": PROFILE, "/notifications": [] },
    run: (s) => s.api.confirmNotification(4),
    requests: ["/confirmNotification/4", "/profile", "/notifications"],
  },

  // clubs
  {
    name: "getGuildList gives the clubs",
    routes: { "/guildRating": { guilds: [{ id: 1 }] } },
    run: (s) => s.api.getGuildList(),
    requests: ["/guildRating"],
    result: [{ id: 1 }],
  },
  {
    name: "getGuildList without clubs gives an empty list",
    routes: { "/guildRating": {} },
    // A reply without guilds gives an empty list and no error, so callers can iterate over the
    // result without a check.
    run: (s) => s.api.getGuildList(),
    requests: ["/guildRating"],
    result: [],
  },
  {
    name: "guildsStore.fetch numbers the clubs",
    routes: { "/guildRating": { guilds: [{ id: 4 }, { id: 2 }, { id: 9 }] } },
    // Positions count from 1 in the order of the reply and have nothing to do with the ids: 4, 2,
    // 9 become places 1, 2, 3.
    run: (s) => s.guildsStore.fetch(),
    requests: ["/guildRating"],
    check: (s) =>
      expect(s.guildsStore.guilds.map((g) => [g.id, g.position])).toEqual([
        [4, 1],
        [2, 2],
        [9, 3],
      ]),
  },
  {
    name: "guildsStore.fetch fails after a failed request and clears its flag",
    routes: {},
    // With no routes the request itself fails. The store passes the failure on, but must clear
    // isLoading first, or it would look busy after the call has ended.
    run: (s) => s.guildsStore.fetch(),
    requests: ["/guildRating"],
    errors: [{ code: -1 }],
    rejects: true,
    check: (s) => expect(s.guildsStore.isLoading).toBe(false),
  },
  {
    name: "getGuildInfo",
    routes: { "/guildInfo/3": { id: 3, name: "A" } },
    run: (s) => s.api.getGuildInfo(3),
    requests: ["/guildInfo/3"],
    result: { id: 3, name: "A" },
  },
  {
    name: "createGuild",
    routes: { "/guildCreate": { id: 8 } },
    run: (s) => s.api.createGuild(),
    requests: ["/guildCreate"],
    result: { id: 8 },
  },
  {
    name: "joinGuild refused gives nothing",
    routes: { "/guildJoin/3": { code: 14 } },
    // A refusal resolves with undefined and does not reject, so the caller tells success from
    // failure by the result.
    run: (s) => s.api.joinGuild(3),
    requests: ["/guildJoin/3"],
    errors: [{ code: 14 }],
    result: undefined,
  },
  {
    name: "leaveGuild",
    routes: { "/guildLeave": OK },
    run: (s) => s.api.leaveGuild(),
    requests: ["/guildLeave"],
    result: OK,
  },
  {
    name: "updateGuild with only closed = false",
    routes: { "/guildUpdate?closed=false": OK },
    // False is a real value to send. Choosing parameters by truthiness would drop it and request
    // /guildUpdate with no change at all.
    run: (s) => s.api.updateGuild({ closed: false }),
    requests: ["/guildUpdate?closed=false"],
    result: OK,
  },
  {
    name: "updateGuild with all three, in order",
    routes: { "/guildUpdate?name=A%20B&closed=true&description=x%26y": OK },
    // The argument lists its fields in a different order from the query. The client fixes the
    // order as name, closed, description, and the route key relies on it.
    run: (s) => s.api.updateGuild({ description: "x&y", closed: true, name: "A B" }),
    requests: ["/guildUpdate?name=A%20B&closed=true&description=x%26y"],
    result: OK,
  },
  // The HTTP client drops a bare trailing "?".
  {
    name: "updateGuild leaves out empty texts",
    routes: { "/guildUpdate": OK },
    // Empty texts are omitted here, whereas updateProfile sends an empty name.
    run: (s) => s.api.updateGuild({ name: "", description: "" }),
    requests: ["/guildUpdate"],
    result: OK,
  },
  {
    name: "setGuildMemberRole",
    routes: { "/guildMemberSetRole?user=5&role=50": OK },
    run: (s) => s.api.setGuildMemberRole(5, 50),
    requests: ["/guildMemberSetRole?user=5&role=50"],
    result: OK,
  },
  {
    name: "inviteToGuild",
    routes: { "/guildInvite/5": OK },
    run: (s) => s.api.inviteToGuild(5),
    requests: ["/guildInvite/5"],
    result: OK,
  },
  {
    name: "acceptGuildInvitation re-reads the profile",
    routes: { "/guildConsumeInvite?id=3&action=accept": {}, "/profile": PROFILE },
    // The reply is an empty object, so a missing code counts as success for invitations, unlike
    // for buyItem.
    run: (s) => s.api.acceptGuildInvitation(3),
    requests: ["/guildConsumeInvite?id=3&action=accept", "/profile"],
  },
  {
    name: "declineGuildInvitation refused does not",
    routes: { "/guildConsumeInvite?id=3&action=reject": { code: 4 } },
    run: (s) => s.api.declineGuildInvitation(3),
    requests: ["/guildConsumeInvite?id=3&action=reject"],
    errors: [{ code: 4 }],
  },
  {
    name: "getGuildChatMessages full load",
    routes: { "/guildChat": { messages: [{ messageId: 1 }] } },
    run: (s) => s.api.getGuildChatMessages(),
    requests: ["/guildChat"],
    result: [{ messageId: 1 }],
  },
  {
    name: "getGuildChatMessages after an id",
    routes: { "/guildChat?lastMessageId=12": { messages: [] } },
    // The id becomes lastMessageId in the query; without one, as in the case before, no query is
    // sent.
    run: (s) => s.api.getGuildChatMessages(12),
    requests: ["/guildChat?lastMessageId=12"],
    result: [],
  },
  {
    name: "getGuildChatMessages refused reports and fails",
    routes: { "/guildChat": { code: 15 } },
    // A refusal rejects as well as being recorded. The next case shows that a failed request is
    // recorded too but resolves with undefined; the two outcomes must stay distinct.
    run: (s) => s.api.getGuildChatMessages(),
    requests: ["/guildChat"],
    errors: [{ code: 15 }],
    rejects: true,
  },
  {
    name: "getGuildChatMessages after a failed request gives nothing",
    routes: {},
    run: (s) => s.api.getGuildChatMessages(),
    requests: ["/guildChat"],
    errors: [{ code: -1 }],
    result: undefined,
  },
  {
    name: "sendGuildChatMessage encodes the text",
    routes: { "/guildChat?message=hi%20%3Cb%3E%26": { messages: [] } },
    // Sending uses the same path as reading and likewise gives back the messages from the reply.
    // Unescaped, the & in the text would end the message parameter early.
    run: (s) => s.api.sendGuildChatMessage("hi <b>&"),
    requests: ["/guildChat?message=hi%20%3Cb%3E%26"],
    result: [],
  },

  // account binding
  {
    name: "androidSignIn with another player's profile opens the choice",
    routes: { "/androidSignIn?serverAuthCode=c%2F1": OTHER },
    // The reply is a profile with id 77, which is not the current player's, so the modal opens
    // with it. The login is kept with its raw code "c/1"; encoding is applied only in the request.
    // The id "g1" is not sent.
    run: (s) => s.api.androidSignIn("g1", "c/1"),
    requests: ["/androidSignIn?serverAuthCode=c%2F1"],
    check: (s) => {
      const m = s.profilesCompareModal;
      expect([m.isOpened, m.otherProfile?.id, m.login]).toEqual([
        true,
        77,
        { id: "g1", serverAuthCode: "c/1" },
      ]);
    },
  },
  {
    name: "androidSignIn with code 41 does nothing",
    routes: { "/androidSignIn?serverAuthCode=c": { code: 41 } },
    // Code 41 is a quiet outcome: no error record and no modal.
    run: (s) => s.api.androidSignIn("g1", "c"),
    requests: ["/androidSignIn?serverAuthCode=c"],
    check: (s) => expect(s.profilesCompareModal.isOpened).toBe(false),
  },
  {
    name: "appleSignIn sends the six values encoded",
    routes: { [`/appleGCPlayerBind?${APPLE_QUERY}`]: { code: 3 } },
    run: (s) => s.api.appleSignIn(IDENTITY),
    requests: [`/appleGCPlayerBind?${APPLE_QUERY}`],
    errors: [{ code: 3 }],
  },
  {
    name: "androidLogin with code 42 re-reads all six",
    routes: {
      "/androidLogin?serverAuthCode=c": { code: 42 },
      "/profile": PROFILE,
      "/cafe": [],
      "/podiumInfo": PODIUM,
      "/schoolOfStyleTasks": TASK_LIST,
      "/playersRating": RATING,
      "/playersRatingByLevel": RATING,
      "/notifications": [],
    },
    // Six re-reads make seven requests after the login, because the players' rating consists of
    // two boards. Code 42 itself leaves no error record.
    run: (s) => s.api.androidLogin({ id: "g1", serverAuthCode: "c" }),
    requests: [
      "/androidLogin?serverAuthCode=c",
      "/profile",
      "/cafe",
      "/podiumInfo",
      "/schoolOfStyleTasks",
      "/playersRating",
      "/playersRatingByLevel",
      "/notifications",
    ],
  },
  {
    name: "androidLogin without code is reported",
    routes: { "/androidLogin?serverAuthCode=c": {} },
    // A missing code is an error here, so an empty reply is not mistaken for the quiet code 41.
    run: (s) => s.api.androidLogin({ id: "g1", serverAuthCode: "c" }),
    requests: ["/androidLogin?serverAuthCode=c"],
    errors: [{ code: -1 }],
  },
  {
    name: "androidLogin with code 41 does nothing",
    routes: { "/androidLogin?serverAuthCode=c": { code: 41 } },
    run: (s) => s.api.androidLogin({ id: "g1", serverAuthCode: "c" }),
    requests: ["/androidLogin?serverAuthCode=c"],
  },
  {
    name: "appleLogin with code 42 empties the task list first",
    routes: {
      [`/appleGCLogin?${APPLE_QUERY}`]: { code: 42 },
      "/profile": PROFILE,
      "/cafe": [],
      "/podiumInfo": PODIUM,
      "/schoolOfStyleTasks": { code: 1 },
      "/playersRating": RATING,
      "/playersRatingByLevel": RATING,
      "/notifications": [],
    },
    // Task 9 is put in the list beforehand, and the re-read of the list is refused with code 1.
    // The list can then be empty only if it was cleared before the re-read; without the refusal,
    // the new list would hide a missing clear. The other re-reads are still requested.
    run: (s) => {
      s.tasks.setCurTaskList([{ id: 9 }]);
      return s.api.appleLogin(IDENTITY);
    },
    requests: [
      `/appleGCLogin?${APPLE_QUERY}`,
      "/profile",
      "/cafe",
      "/podiumInfo",
      "/schoolOfStyleTasks",
      "/playersRating",
      "/playersRatingByLevel",
      "/notifications",
    ],
    errors: [{ code: 1, fatal: true }],
    check: (s) => expect(s.tasks.curTaskList).toEqual([]),
  },

  // bank
  {
    name: "convertRubiesToCoins re-reads the profile",
    routes: { "/convertRubiesToCoins?rubies=10": OK, "/profile": PROFILE },
    run: (s) => s.api.convertRubiesToCoins(10),
    requests: ["/convertRubiesToCoins?rubies=10", "/profile"],
  },
  {
    name: "getMarketPrices gives the reply",
    routes: { "/marketPrices": { coinsProducts: [{ amount: 100, price: 1 }] } },
    run: (s) => s.api.getMarketPrices(),
    requests: ["/marketPrices"],
    result: { coinsProducts: [{ amount: 100, price: 1 }] },
  },
  {
    name: "getMarketPrices refused reports and fails",
    routes: { "/marketPrices": { code: 6 } },
    run: (s) => s.api.getMarketPrices(),
    requests: ["/marketPrices"],
    errors: [{ code: 6 }],
    rejects: true,
  },
  {
    name: "bankStore.fetch keeps its list after a refusal and never fails",
    routes: { "/marketPrices": { code: 6 } },
    // The store's fetch wraps the operation that rejects in the case above, but resolves itself.
    // The products set beforehand must survive the refusal.
    run: (s) => {
      s.bankStore.setCoinsProducts([{ amount: 1, price: 1 }]);
      return s.bankStore.fetch();
    },
    requests: ["/marketPrices"],
    errors: [{ code: 6 }],
    check: (s) => expect(s.bankStore.coinsProducts).toEqual([{ amount: 1, price: 1 }]),
  },
];

describe("server operations", () => {
  // The table's name field fills in $name, so a failing case is reported under its own title.
  it.each(cases)("$name", async (c) => {
    server.reset(c.routes);
    const state = makeState();
    // Called outside the try block, so an exception thrown before a promise is returned fails the
    // test directly and is not counted as an expected rejection.
    const pending = c.run(state);
    let result: unknown;
    let rejected = false;
    try {
      result = await pending;
    } catch {
      rejected = true;
    }
    // Works both ways: an unexpected rejection fails the case, and so does an expected one that
    // never comes.
    expect(rejected).toBe(c.rejects ?? false);
    // Sorting copies leaves the table and the server's list untouched. Repeated paths still count,
    // so two profile reads need two entries, but a wrong sequence of requests is not detected
    // here.
    expect(server.paths.slice().sort()).toEqual(c.requests.slice().sort());
    // Operations that change something on the server are also sent as GET, with their arguments in
    // the path or query.
    expect(server.log.every((r) => r.method === "GET")).toBe(true);
    // Wrapping each expected entry allows extra fields in a record, while the array comparison
    // still demands the same number and order. A case without errors is compared with an empty
    // array.
    expect(state.errors).toEqual((c.errors ?? []).map((e) => expect.objectContaining(e)));
    // Tests for the key and not for a value; a comparison with undefined would skip the cases that
    // expect nothing back.
    if ("result" in c) expect(result).toEqual(c.result);
    c.check?.(state);
  });

  // A native promise runs its then callback in a later microtask, so done would still be false on
  // the next line. The operation must return a thenable that calls back at once when both lists
  // are empty; making it an async function would break this.
  it("changeItems with nothing to change completes within the call, sending nothing", () => {
    server.reset();
    const state = makeState();
    let done = false;
    state.api.changeItems([], []).then(() => (done = true));
    expect(done).toBe(true);
    // Nothing may have entered the queue, not even a profile read.
    expect(state.api.queue.pending).toBe(0);
  });
});
