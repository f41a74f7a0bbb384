/*
 * Sends many requests of one player at the same time and checks that the result equals some order
 * of single requests: money is taken once per success, an item is sold once, and clothing rules
 * hold. Which request wins is not fixed, so the tests count codes and rebuild the balance from the
 * replies instead of expecting particular winners. Most tests use the shared server with a new
 * player each; the exchange test needs other starting money and starts its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixtureContent } from "./fixtures/content.ts";
import { startTestServer, TestClient, type TestServer } from "./helpers.ts";

// Every item within reach and no rubies to make up coins: what she can buy is bounded by coins alone.
const base = fixtureContent();
const content = fixtureContent({
  items: base.items.map((i) => ({ ...i, level: 1 })),
  starter: { ...base.starter, coins: 20_000, rubies: 0 },
});
const priceOf = new Map(content.items.map((i) => [i.id, i.price]));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ content });
});
afterAll(() => server.close());

describe("concurrent purchases", () => {
  it("200 different items at once spend exactly what they buy and never go below zero", async () => {
    const c = new TestClient(server.base);
    const start = await c.get("/new");
    // Items she starts with are left out, as they would be refused as owned and not for lack of
    // money.
    const ids = content.items
      .map((i) => i.id)
      .filter((id) => !start.items.includes(id))
      .slice(0, 200);
    const total = ids.reduce((sum, id) => sum + priceOf.get(id)!, 0);
    // Makes sure the test bites: the wish list costs more than twice her coins, so some purchases
    // must be refused.
    expect(total).toBeGreaterThan(start.coins * 2);

    const replies = await Promise.all(ids.map((id) => c.get(`/buyItem/${id}`)));
    // Promise.all returns replies in the order of ids, not of arrival, so the index links a reply
    // to its item.
    const bought = ids.filter((_, i) => replies[i].code === 0);
    const refused = replies.filter((r) => r.code !== 0);
    // With no rubies, a lack of coins shows as 38 with the missing rubies. Any other code would
    // mean a request failed for another reason.
    expect(refused.every((r) => r.code === 38 && r.amount > 0)).toBe(true);
    expect(bought.length).toBeGreaterThan(0);
    expect(refused.length).toBeGreaterThan(0);

    const end = await c.get("/profile");
    const spent = bought.reduce((sum, id) => sum + priceOf.get(id)!, 0);
    // If two purchases read the same balance and both wrote back, one price would be lost and she
    // would hold more than this.
    expect(end.coins).toBe(start.coins - spent);
    expect(end.coins).toBeGreaterThanOrEqual(0);
    expect(end.rubies).toBe(0);
    // Compared by number, since sort without a function orders 10 before 9. A duplicate or missing
    // item makes the lists differ.
    expect([...end.items].sort((a, b) => a - b)).toEqual([...start.items, ...bought].sort((a, b) => a - b));
    expect(end.itemsCount).toBe(end.items.length);
    // Whatever was refused was more than she had left at that moment.
    expect(
      Math.min(...ids.filter((id) => !bought.includes(id)).map((id) => priceOf.get(id)!)),
    ).toBeGreaterThan(end.coins);
    // 200 requests at once through real HTTP: seconds when the machine is busy.
  }, 20_000);

  it("50 purchases of one item sell it once", async () => {
    const c = new TestClient(server.base);
    const start = await c.get("/new");
    const replies = await Promise.all(Array.from({ length: 50 }, () => c.get("/buyItem/20")));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    // One sale and 49 answers "already owned" account for the 50 requests, so none failed in
    // another way.
    expect(replies.filter((r) => r.code === 5)).toHaveLength(49);
    const end = await c.get("/profile");
    expect(end.coins).toBe(start.coins - priceOf.get(20)!);
    expect(end.items.filter((id: number) => id === 20)).toHaveLength(1);
  });

  it("concurrent exchanges and hairstyle purchases take the price once", async () => {
    // 15 rubies pay for one package of 10. Each later request finds 5 and lacks 5, and the coins
    // end at 150 + 1000 = 1150.
    const rich = await startTestServer({
      content: fixtureContent({ starter: { ...base.starter, coins: 150, rubies: 15 } }),
    });
    try {
      const c = new TestClient(rich.base);
      await c.get("/new");
      const exchanges = await Promise.all(
        Array.from({ length: 20 }, () => c.get("/convertRubiesToCoins?rubies=10")),
      );
      expect(exchanges.filter((r) => r.code === 0)).toHaveLength(1);
      expect(exchanges.filter((r) => r.code === 38).every((r) => r.amount === 5)).toBe(true);
      expect(await c.get("/profile")).toMatchObject({ coins: 1150, rubies: 5 });
      const hairs = await Promise.all(Array.from({ length: 20 }, () => c.get("/changeHairStyle/2")));
      // One request pays the 200 coins, 1150 − 200 = 950. The other 19 find the style owned and
      // also answer 0, so the paid amount tells them apart.
      expect(hairs.filter((r) => r.code === 0 && r.paid.coins === 200)).toHaveLength(1);
      expect(hairs.every((r) => r.code === 0)).toBe(true);
      expect(await c.get("/profile")).toMatchObject({ coins: 950, rubies: 5, hairStyleId: 2 });
    } finally {
      await rich.close();
    }
  });

  it("a key used by four requests at once signs her in on each", async () => {
    const c = new TestClient(server.base);
    const me = await c.get("/new");
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => {
        // Each request gets a client holding the key but no session; sharing c would send its
        // session along and skip the sign-in by key.
        const fresh = new TestClient(server.base);
        fresh.autologin = c.autologin;
        return fresh.get("/profile").then((p) => [p.id, fresh.session] as const);
      }),
    );
    expect(replies.every(([id]) => id === me.id)).toBe(true);
    // Four different sessions show that each request was signed in separately and that using the
    // key does not use it up.
    expect(new Set(replies.map(([, session]) => session)).size).toBe(4);
  });

  it("dressing racing with dressing keeps one item per slot and never a dress with a top", async () => {
    const c = new TestClient(server.base);
    await c.get("/new");
    const dresses = [1, 9, 17];
    const tops = [3, 11, 19];
    // Bought one after another, so everything is owned before the race begins. Top 3 is missing
    // from this list because she starts with it.
    for (const id of [...dresses, 11, 19]) await c.get(`/buyItem/${id}`);
    // Dresses go out both before and after the tops, so changes in both directions overlap.
    await Promise.all([...dresses, ...tops, ...dresses].map((id) => c.get(`/dressItem/${id}`)));
    const worn = (await c.get("/profile")).dressedItems;
    // Which item ends up worn is open; the rule is not: a dress in slot 6 excludes a top in slot 1
    // and a skirt in slot 2.
    expect(worn[6] !== undefined && (worn[1] !== undefined || worn[2] !== undefined)).toBe(false);
  });
});
