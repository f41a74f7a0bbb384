import type { ChildProcess } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPostgres, type PostgresDatabase } from "../../src/store/postgres.ts";
import { TestClient } from "../helpers.ts";
import { schemaUrl, testDatabaseUrl } from "./pg-schema.ts";
import { killServers, servePostgres } from "./serve.ts";

interface Served {
  child: ChildProcess;
  base: string;
}

let url: string;
let db: PostgresDatabase;
let a: Served;
let b: Served;

async function start(): Promise<Served> {
  const started = await servePostgres(url);
  if (!started.base) throw new Error(`server exited with ${started.code}: ${started.stderr}`);
  return { child: started.child, base: started.base };
}

beforeAll(async () => {
  url = await schemaUrl(testDatabaseUrl()!);
  db = await openPostgres(url);
  // The first start makes the schema and the world; the second finds both made.
  a = await start();
  b = await start();
}, 60_000);
afterAll(async () => {
  killServers();
  await db?.close();
});

/** The same player's client, signed in on another process with her session and key. */
function on(server: Served, client: TestClient): TestClient {
  const other = new TestClient(server.base);
  other.session = client.session;
  other.autologin = client.autologin;
  return other;
}

describe("two server processes on one PostgreSQL", () => {
  it("a player signed in on one is served by the other, by session and by auto-login key", async () => {
    const mine = new TestClient(a.base);
    const me = await mine.get("/new");
    expect((await on(b, mine).get("/profile")).id).toBe(me.id);
    const byKey = new TestClient(b.base);
    byKey.autologin = mine.autologin;
    expect((await byKey.get("/profile")).id).toBe(me.id);
    expect(byKey.session).not.toBe("");
    expect((await on(a, byKey).get("/profile")).id).toBe(me.id);
  });

  it("a write through one makes the other's next profile fresh, whichever memo it touches", async () => {
    const here = new TestClient(a.base);
    await here.get("/new");
    const there = on(b, here);
    const before = await here.get("/profile");
    expect(await here.get("/profile")).toEqual(before);
    const catalogue: Array<{ id: number; price: number }> = await here.get("/itemsNew");
    const item = catalogue.find((i) => !before.items.includes(i.id) && i.price <= before.coins)!;
    expect((await there.get(`/buyItem/${item.id}`)).code).toBe(0);
    const bought = await here.get("/profile");
    expect([bought.coins, bought.items.includes(item.id)]).toEqual([before.coins - item.price, true]);
    const [boy] = await there.get("/cafe");
    expect((await there.get(`/newContact?contact=${boy.seed}`)).code).toBe(0);
    const met = await here.get("/profile");
    expect(met.contacts.map((c: { seed: number }) => c.seed)).toContain(boy.seed);
    expect(met.contacts.length).toBe(before.contacts.length + 1);
  });

  it("a name taken through one is found by the other's search at once", async () => {
    const here = new TestClient(a.base);
    const me = await here.get("/new");
    const there = on(b, here);
    const name = `Quillon${me.id}`;
    expect((await there.get(`/findUser?name=${name}`)).users).toEqual([]);
    expect((await here.get(`/profileUpdate?name=${name}`)).code).toBe(0);
    // Another text than the one just asked: the other process keeps that one's result for a moment.
    const found = await there.get(`/findUser?name=uillon${me.id}`);
    expect(found.users.map((u: { profile: { id: number } }) => u.profile.id)).toEqual([me.id]);
  });

  it("200 racing purchases over both lose or duplicate nothing", async () => {
    const buyer = new TestClient(a.base);
    const me = await buyer.get("/new");
    const clients = [buyer, on(b, buyer)];
    const before = await buyer.get("/profile");
    // 100 items, each bought at once on both processes: one purchase wins, the other is told it is owned.
    const items = Array.from({ length: 100 }, (_, i) => 20 + i).filter((id) => !before.items.includes(id));
    const replies = await Promise.all(
      items.flatMap((id) => clients.map(async (c) => [id, (await c.get(`/buyItem/${id}`)).code] as const)),
    );
    for (const id of items) {
      const codes = replies
        .filter(([i]) => i === id)
        .map(([, code]) => code)
        .sort();
      expect(codes, `item ${id}`).toEqual([0, 5]);
    }
    const owned = await db.all<{ item_id: number }>(
      "SELECT item_id FROM player_items WHERE player_id = ? AND item_id >= 20 AND item_id < 120",
      [me.id],
    );
    expect(owned.length).toBe(items.length);
    const catalogue: Array<{ id: number; price: number }> = await buyer.get("/itemsNew");
    const prices = new Map(catalogue.map((i) => [i.id, i.price]));
    const spent = items.reduce((sum, id) => sum + (prices.get(id) ?? 0), 0);
    const after = await on(b, buyer).get("/profile");
    expect(before.coins - after.coins).toBe(spent);
  }, 60_000);

  it("a contest advanced on both at once has its bots vote once", async () => {
    const state = async () =>
      (await db.get<{ clock: number; shows: number }>(
        `SELECT (SELECT last_bot_vote FROM podium_clock) AS clock,
           (SELECT COALESCE(SUM(shows), 0) FROM podium_entries) AS shows`,
      ))!;
    const before = await state();
    const replies = await Promise.all(
      [a, b, a, b].map(
        async (s) => (await (await fetch(`${s.base}/__test/advanceClock/1800`)).json()) as { code: number },
      ),
    );
    for (const r of replies) expect(r.code).toBe(0);
    const after = await state();
    // Each judgement moves the clock one minute and shows three looks once more; twice the shows for the
    // clock's steps would be bots voting on both processes.
    const votes = (after.clock - before.clock) / 60;
    expect(votes).toBeGreaterThanOrEqual(59);
    expect(after.shows - before.shows).toBe(3 * votes);
  }, 60_000);

  it("a kill -9 of one under load loses nothing committed, and the other keeps serving", async () => {
    const catalogue: Array<{ id: number; price: number }> = await new TestClient(a.base).get("/itemsNew");
    const price = new Map(catalogue.map((i) => [i.id, i.price]));
    const players = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const client = new TestClient(a.base);
        const me = await client.get("/new");
        return { client, id: me.id as number, coins: me.coins as number };
      }),
    );
    const failedOnB: string[] = [];
    let answeredOnA = 0;
    const answered = new Map(players.map((p) => [p.id, [] as number[]]));
    const loops = players.map(async (p) => {
      const clients = [p.client, on(b, p.client)];
      for (let n = 0; n < 80; n++) {
        const onB = n % 2 === 1;
        try {
          const reply = await clients[n % 2]!.get(`/buyItem/${130 + n}`);
          if (reply.code === 0) answered.get(p.id)!.push(130 + n);
          if (!onB) answeredOnA++;
        } catch (error) {
          if (onB) failedOnB.push(String(error));
        }
      }
    });
    while (answeredOnA < 100) await new Promise((resolve) => setTimeout(resolve, 5));
    a.child.kill("SIGKILL");
    await Promise.all(loops);
    expect(failedOnB).toEqual([]);
    for (const p of players) {
      const owned = (
        await db.all<{ item_id: number }>(
          "SELECT item_id FROM player_items WHERE player_id = ? AND item_id >= 130",
          [p.id],
        )
      ).map((r) => r.item_id);
      // Every answered purchase is kept; one cut off unanswered may have been kept too, and is paid for.
      expect(owned).toEqual(expect.arrayContaining(answered.get(p.id)!));
      const profile = await on(b, p.client).get("/profile");
      expect(p.coins - profile.coins).toBe(owned.reduce((sum, id) => sum + price.get(id)!, 0));
    }
  }, 60_000);
});

describe("the sign-up limit on two processes", () => {
  it("counts one address against one limit, whichever process it asks", async () => {
    const shared = await schemaUrl(testDatabaseUrl()!);
    const x = await servePostgres(shared, 3);
    const y = await servePostgres(shared, 3);
    const codes: number[] = [];
    for (const s of [x, y, x, y, x]) codes.push((await new TestClient(s.base!).get("/new")).code ?? 0);
    expect(codes).toEqual([0, 0, 0, 4, 4]);
  }, 30_000);
});
