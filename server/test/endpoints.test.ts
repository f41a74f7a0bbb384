/*
 * Starts one server and one player, then asks each endpoint group for its reply and compares the
 * JSON with the fields and codes a client relies on. The tests share that player, so their order
 * matters: the balance checks expect her untouched 500 coins, and the POST test renames her after
 * the first profile test has expected an empty name. Tests that spend or change looks make a
 * second player instead. Exact comparisons use toEqual, which fails on an additional field, while
 * toMatchObject looks just at the fields listed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TestClient, type TestServer } from "./helpers.ts";

let server: TestServer;
let client: TestClient;
let me: any;
beforeAll(async () => {
  server = await startTestServer();
  client = new TestClient(server.base);
  // The reply to /new is kept for its id, which later tests put into /profile paths; the client
  // keeps the session from the same reply, so later calls act as this player.
  me = await client.get("/new");
});
afterAll(() => server.close());

/**
 * Shared matcher for a picture layer. Inside toEqual an additional key in a layer fails the test,
 * while the values may be any string or number.
 */
const layer = { src: expect.any(String), offsetX: expect.any(Number), offsetY: expect.any(Number) };

describe("reply shapes", () => {
  it("/version and /serverTime", async () => {
    expect(await client.get("/version")).toEqual({ version: 12 });
    // The server runs on the clock that startTestServer handed to it, so the time can be compared
    // for equality with that same clock rather than within a range.
    expect(await client.get("/serverTime")).toEqual({ code: 0, serverTime: server.clock.now() });
  });

  it("/new and /profile give a full own profile record", async () => {
    const profile = await client.get("/profile");
    // A complete list on purpose: a field added to or dropped from the own profile fails here and
    // has to be entered. The values are those of a new player, dressed in the three items she owns
    // (slot 1 wears 3, slot 2 wears 4, slot 3 wears 6).
    expect(profile).toEqual({
      id: me.id,
      name: "",
      level: 1,
      coins: 500,
      rubies: 10,
      experience: 0,
      nextLevelExperience: 100,
      totalExperience: 0,
      hairStyleId: 1,
      faceId: 2,
      dressedItems: { 1: 3, 2: 4, 3: 6 },
      items: [3, 4, 6],
      itemsCount: 3,
      contacts: [],
      interests: [],
      boyfriendBonus: 1,
      boyfriend: null,
      boyfriendLevel: 0,
      description: "",
      guildRole: 0,
      guildJoinTime: 0,
      invites: [],
      pushNotifications: [],
    });
  });

  it("/profile/<id> of another player hides her balances", async () => {
    const info = await client.get("/info");
    const adviser = await client.get(`/profile/${info.tutorialAdviserId}`);
    expect(adviser).toMatchObject({ id: info.tutorialAdviserId, name: "Madame Adele", level: 10, faceId: 5 });
    expect(adviser.dressedItems).toEqual({ 3: 6, 5: 7, 6: 1 });
    // toMatchObject above would let additional fields pass, so the absence of both balances needs
    // checks of its own.
    expect(adviser).not.toHaveProperty("coins");
    expect(adviser).not.toHaveProperty("rubies");
    // The path with an id does not hide balances by itself: with her own id she still sees her 500
    // coins.
    expect((await client.get(`/profile/${me.id}`)).coins).toBe(500);
  });

  it("catalogues are lists of the records", async () => {
    const items = await client.get("/itemsNew");
    expect(items).toHaveLength(240);
    expect(items[0]).toEqual({
      id: 1,
      category: 1,
      slot: 6,
      order: expect.any(Number),
      level: 1,
      price: expect.any(Number),
      x1Layer: layer,
      x2Layer: layer,
      x3Layer: layer,
      x1Icon: expect.any(String),
      x2Icon: expect.any(String),
      x3Icon: expect.any(String),
    });
    const hairs = await client.get("/hairsNew");
    expect(hairs[0]).toMatchObject({ id: 1, level: 1, price: 0, x3ImageFront: layer, x3ImageBack: layer });
    const faces = await client.get("/faces");
    // Ids 1 to 9 are the whole range of faces, in this order; looks.test.ts relies on 10 being
    // refused.
    expect(faces.map((f: any) => f.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(typeof faces[0].x3Layer).toBe("string");
    const body = await client.get("/bodyInfo");
    // A bare count, so adding or removing a body picture means changing this number as well.
    expect(Object.keys(body)).toHaveLength(33);
    expect(body.x3BodyDark).toMatch(/\.png$/);
    const tasks = await client.get("/tasks");
    expect(tasks[0]).toEqual({ id: 1, items: [3, 4, 6], description: "A walk in the park" });
  });

  it("/info, /exchangeRates, /prices, /boysInfo, /dialogs, /marketPrices", async () => {
    const info = await client.get("/info");
    // typeof gives "object" for arrays and null too, so this loop shows that each key is present
    // and not a plain value, and nothing about its contents.
    for (const key of [
      "slots",
      "categories",
      "names",
      "interests",
      "characters",
      "professions",
      "guildRoles",
    ]) {
      expect(typeof info[key]).toBe("object");
    }
    expect(info).toMatchObject({ termsOfUseURL: expect.any(String), supportEmail: expect.any(String) });
    expect(Number.isInteger(info.tutorialAdviserId)).toBe(true);
    // Rubies per missing coin: at 0.01, 400 missing coins cost 4 rubies.
    expect(await client.get("/exchangeRates")).toEqual([0.01]);
    expect(await client.get("/prices")).toEqual({ code: 0, guildCreate: 50 });
    expect((await client.get("/boysInfo")).hairList).toEqual(["x3/boys/hair1.png"]);
    const dialogs = await client.get("/dialogs");
    // Sorted first, so the order in which the server writes the keys does not matter.
    expect(Object.keys(dialogs).sort()).toEqual(["contactDialogs", "initialDialogs", "tutorialDialogs"]);
    const market = await client.get("/marketPrices");
    expect(market.code).toBe(0);
    // The same package that /convertRubiesToCoins?rubies=10 sells: 10 rubies for 1000 coins.
    expect(market.coinsProducts[0]).toEqual({ amount: 1000, price: 10 });
  });

  it("strict operations answer an explicit code 0", async () => {
    // A player of her own, because these calls spend money and change looks that the shared
    // player's tests expect unchanged.
    const fresh = new TestClient(server.base);
    await fresh.get("/new");
    // The order counts: item 11 must be bought before it can be put on. The exchange comes first
    // and lifts her from 500 to 1500 coins, enough for the item at 450 and the hairstyle at 200.
    for (const path of [
      "/convertRubiesToCoins?rubies=10",
      "/buyItem/11",
      "/dressItem/11",
      "/undressItem/11",
      "/changeHairStyle/2",
      "/changeFace/8",
      "/profileUpdate?name=Nika&description=Hi&gi=1&gi=2",
    ]) {
      const reply = await fresh.get(path);
      expect(reply.code, path).toBe(0);
    }
  });

  it("leader boards and search give RatingEntry lists", async () => {
    for (const path of ["/playersRating", "/playersRatingByLevel"]) {
      const board = await client.get(path);
      expect(board.globalRating.length).toBeGreaterThan(5);
      // The first entry must hold position 1, so positions count from one. The profile inside is a
      // short one, and a further field in it, such as a balance, would fail the comparison.
      expect(board.globalRating[0]).toEqual({
        position: 1,
        score: expect.any(Number),
        profile: {
          id: expect.any(Number),
          name: expect.any(String),
          faceId: expect.any(Number),
          hairStyleId: expect.any(Number),
          dressedItems: expect.any(Object),
        },
      });
      expect(Array.isArray(board.personalRating)).toBe(true);
    }
    // A lower-case piece of a name has to find "Alice", so the search may demand neither the whole
    // name nor the same case.
    const found = await client.get("/findUser?name=ali&ratingType=wardrobe");
    expect(found.code).toBe(0);
    expect(found.users.map((u: any) => u.profile.name)).toContain("Alice");
  });

  it("POST with a form body works like GET", async () => {
    // raw is used because get sends no method or body of its own; it still adds the session cookie
    // to the headers given here.
    const res = await client.raw("/profileUpdate", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "name=Posted&gi=3",
    });
    expect(await res.json()).toEqual({ code: 0 });
    expect((await client.get("/profile")).name).toBe("Posted");
  });

  it("unknown paths are 404 with a code", async () => {
    // raw again, since get throws on a status other than 200 and the test needs to read the 404
    // and its body.
    const res = await client.raw("/noSuchThing");
    expect(res.status).toBe(404);
    expect(((await res.json()) as { code: number }).code).toBe(3);
  });
});
