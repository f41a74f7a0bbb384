/*
 * Plays the shop, wardrobe, make-up, profile and bank calls through HTTP and reads the profile
 * back after them, so each check covers both the reply and what was stored. The tests share one
 * server but make a new player each, which lets every balance be worked out from 500 coins and 10
 * rubies. The case without an exchange rate starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixtureContent } from "./fixtures/content.ts";
import { startTestServer, TestClient, type TestServer } from "./helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function newPlayer(): Promise<TestClient> {
  const client = new TestClient(server.base);
  await client.get("/new");
  return client;
}

const items = fixtureContent().items;
/**
 * Ids start at 1 and follow the order of the list, so item 11 sits at index 10.
 */
const price = (id: number) => items[id - 1]!.price;

describe("buying clothes", () => {
  it("takes coins, and the missing coins in rubies at the exchange rate", async () => {
    const c = await newPlayer();
    // Item 11 costs 450 of her 500 coins.
    expect(await c.get("/buyItem/11")).toMatchObject({ code: 0, paid: { coins: 450, rubies: 0 } });
    let p = await c.get("/profile");
    expect(p).toMatchObject({ coins: 50, rubies: 10, itemsCount: 4 });
    expect(p.items).toContain(11);
    // Item 1 costs 450: 50 coins and ceil(400 × 0.01) = 4 rubies.
    expect(price(1)).toBe(450);
    expect(await c.get("/buyItem/1")).toMatchObject({ code: 0, paid: { coins: 50, rubies: 4 } });
    p = await c.get("/profile");
    expect(p).toMatchObject({ coins: 0, rubies: 6 });
  });

  it.each([
    ["level too low", "/buyItem/41", 6, "Your level is too low.", undefined],
    ["already owned", "/buyItem/3", 5, expect.stringContaining("owned"), undefined],
  ])("refuses when %s", async (_label, path, code, result, amount) => {
    const c = await newPlayer();
    const before = await c.get("/profile");
    const reply = await c.get(path);
    expect(reply).toEqual({ code, result, ...(amount === undefined ? {} : { amount }) });
    // The whole profile is compared, so a refusal that still took coins or added the item would
    // show.
    expect(await c.get("/profile")).toEqual(before);
  });

  it("refuses with 38 and the rubies missing when rubies do not cover the rest", async () => {
    const c = await newPlayer();
    await c.get("/buyItem/11"); // 50 coins left
    await c.get("/buyItem/1"); // 0 coins, 6 rubies
    // Item 2 costs 100 + (74 % 10) × 50 = 300 → 3 rubies: fine. Item 5 costs 350 → 4 rubies: 3 missing after.
    expect(await c.get("/buyItem/2")).toMatchObject({ code: 0, paid: { coins: 0, rubies: 3 } });
    const before = await c.get("/profile");
    // The amount is what she lacks, not the price: 350 coins at 0.01 make ceil(3.5) = 4 rubies,
    // she holds 6 − 3 = 3, so 1 is missing.
    expect(await c.get("/buyItem/5")).toEqual({
      code: 38,
      result: "You do not have enough rubies.",
      amount: 1,
    });
    expect(await c.get("/profile")).toEqual(before);
  });

  it("refuses with 7 where coins cannot be made up in rubies", async () => {
    // With a rate of 0 there is no price in rubies. After item 11 she has 50 coins against a price
    // of 450, and the answer is 7 although her 10 rubies are untouched.
    const noRate = await startTestServer({ content: fixtureContent({ exchangeRates: [0] }) });
    // afterAll closes just the shared server, so this one is closed here, also when an expectation
    // fails.
    try {
      const c = new TestClient(noRate.base);
      await c.get("/new");
      await c.get("/buyItem/11");
      expect(await c.get("/buyItem/1")).toEqual({ code: 7, result: "You do not have enough coins." });
      expect(await c.get("/profile")).toMatchObject({ coins: 50, rubies: 10 });
    } finally {
      await noRate.close();
    }
  });
});

describe("dressing", () => {
  it("wears only owned items, one per slot, a dress excluding top and skirt", async () => {
    const c = await newPlayer();
    expect((await c.get("/profile")).dressedItems).toEqual({ 1: 3, 2: 4, 3: 6 });
    // Item 9 is not hers yet, and code 4 is the answer for an item she does not own.
    expect(await c.get("/dressItem/9")).toMatchObject({ code: 4 });
    await c.get("/buyItem/9"); // a dress
    // The dress goes to slot 6 and clears slots 1 and 2; the shoes in slot 3 stay. The reply names
    // the cleared slots so that the client can follow.
    expect(await c.get("/dressItem/9")).toEqual({ code: 0, undressedSlots: [1, 2] });
    expect((await c.get("/profile")).dressedItems).toEqual({ 3: 6, 6: 9 });
    // A top takes the dress off again.
    expect(await c.get("/dressItem/3")).toEqual({ code: 0, undressedSlots: [6] });
    // The skirt that the dress pushed out does not come back: slot 2 stays empty until she puts
    // something on.
    expect((await c.get("/profile")).dressedItems).toEqual({ 1: 3, 3: 6 });
    expect(await c.get("/undressItem/3")).toEqual({ code: 0 });
    // Taking off what is no longer worn succeeds again, so a repeated request does no harm. What
    // decides is owning: item 9 below is hers but not worn and gives 0, item 10 is not hers and
    // gives 4.
    expect(await c.get("/undressItem/3")).toEqual({ code: 0 });
    expect((await c.get("/profile")).dressedItems).toEqual({ 3: 6 });
    expect(await c.get("/undressItem/9")).toEqual({ code: 0 });
    expect(await c.get("/undressItem/10")).toMatchObject({ code: 4 });
  });
});

describe("make-up", () => {
  it("buys a hairstyle once, wears it again for free, changes faces", async () => {
    const c = await newPlayer();
    expect(await c.get("/changeHairStyle/2")).toMatchObject({ code: 0, paid: { coins: 200, rubies: 0 } });
    // Style 1 is the one she started with, so it counts as owned and costs nothing. Of the three
    // changes just the first is paid: 500 − 200 = 300 coins.
    expect(await c.get("/changeHairStyle/1")).toMatchObject({ code: 0, paid: { coins: 0, rubies: 0 } });
    expect(await c.get("/changeHairStyle/2")).toMatchObject({ code: 0, paid: { coins: 0, rubies: 0 } });
    expect(await c.get("/profile")).toMatchObject({ hairStyleId: 2, coins: 300 });
    expect(await c.get("/changeHairStyle/3")).toEqual({ code: 6, result: "Your level is too low." });
    expect(await c.get("/changeFace/8")).toEqual({ code: 0 });
    // Faces end at 9, so 10 is an unknown one and gives 3; the profile below still shows face 8.
    expect(await c.get("/changeFace/10")).toMatchObject({ code: 3 });
    expect(await c.get("/profile")).toMatchObject({ faceId: 8, hairStyleId: 2 });
  });
});

describe("profile", () => {
  it("sets name, description and interests; what is not sent stays", async () => {
    const c = await newPlayer();
    // Deliberately out of order: the interests must come back as sent, not sorted.
    const gi = [5, 1, 9, 2, 7, 3, 11, 4, 6, 8];
    // Accent, quotes, markup and line break must be stored and returned exactly as typed, so
    // escaping belongs to whoever displays them.
    const query = `name=${encodeURIComponent('Léa <b>"O\'Hara"</b>')}&description=${encodeURIComponent("Line 1\nLine 2")}`;
    expect(await c.get(`/profileUpdate?${query}${gi.map((g) => `&gi=${g}`).join("")}`)).toEqual({ code: 0 });
    expect(await c.get("/profile")).toMatchObject({
      name: 'Léa <b>"O\'Hara"</b>',
      description: "Line 1\nLine 2",
      interests: gi,
    });
    // The name editor sends the name only.
    expect(await c.get("/profileUpdate?name=Lea")).toEqual({ code: 0 });
    expect(await c.get("/profile")).toMatchObject({
      name: "Lea",
      description: "Line 1\nLine 2",
      interests: gi,
    });
  });
});

describe("bank", () => {
  it("exchanges rubies only for the packages on offer", async () => {
    const c = await newPlayer();
    // The coins in the reply are those gained, not the new balance, which is 500 + 1000 = 1500.
    expect(await c.get("/convertRubiesToCoins?rubies=10")).toEqual({ code: 0, coins: 1000 });
    expect(await c.get("/profile")).toMatchObject({ coins: 1500, rubies: 0 });
    expect(await c.get("/convertRubiesToCoins?rubies=10")).toEqual({
      code: 38,
      result: "You do not have enough rubies.",
      amount: 10,
    });
    // She has no rubies left, yet the answer is 3 and not 38: whether the package exists is
    // decided before her balance.
    expect(await c.get("/convertRubiesToCoins?rubies=11")).toMatchObject({ code: 3 });
    expect(await c.get("/profile")).toMatchObject({ coins: 1500, rubies: 0 });
  });
});
