/*
 * Checks the notifications a player receives and what confirming them pays, through the real
 * endpoints. `levelUp` plays style tasks until her level rises, which files the type 2
 * notification most tests start from. The first group then confirms it once, twice, in parallel
 * and from another player's account, comparing profiles before and after. The second group starts
 * a server with Russian content to check the language of the texts. Tests on the common server
 * share its clock, which `levelUp` may move forward.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../helpers.ts";
import { newPlayer, socialAreas, socialContent, startSocial } from "./fixture.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startSocial({}, { ownTaskItems: true });
});
afterAll(() => server.close());

/** Earns experience through the real endpoints: three-star tasks until the level changes. */
async function levelUp(client: { get(path: string): Promise<any> }, at: TestServer = server) {
  // `at` must be the server the client talks to, since this function advances that server's clock
  // to get new tasks dealt.
  const start = (await client.get("/profile")).level;
  // The cap turns a broken reward or refill into a clear error instead of an endless loop.
  for (let round = 0; round < 40; round++) {
    const list = await client.get("/schoolOfStyleTasks");
    for (const t of list.currentTasksList) await client.get(`/taskComplete?task=${t.id}&stars=3`);
    // Returns before the clock moves again, so the new notification's `creationTime` still equals
    // the server's current time when a test looks at it.
    if ((await client.get("/profile")).level > start) return;
    at.clock.advance(3600);
  }
  throw new Error("no level-up");
}

describe("notifications", () => {
  it("a level-up files one notification with its reward, paid once on confirmation", async () => {
    const { client } = await newPlayer(server);
    expect(await client.get("/notifications")).toEqual([]);
    await levelUp(client);
    const list = await client.get("/notifications");
    // Filtering by type keeps the check exact for level-ups even if the list holds other kinds.
    const lvlup = list.filter((n: { type: number }) => n.type === 2);
    expect(lvlup).toEqual([
      {
        id: expect.any(Number),
        type: 2,
        title: expect.any(String),
        message: "You have reached level 2.",
        creationTime: server.clock.now(),
        consumed: false,
        level: 2,
        coins: 200,
        rubies: 2,
      },
    ]);
    const before = await client.get("/profile");
    expect(await client.get(`/confirmNotification/${lvlup[0].id}`)).toEqual({
      code: 0,
      coins: 200,
      rubies: 2,
      experience: 0,
    });
    const after = await client.get("/profile");
    expect([after.coins - before.coins, after.rubies - before.rubies]).toEqual([200, 2]);
    // The repeated confirmation is refused with 5, and the profile must equal the one read after
    // the first payment.
    expect((await client.get(`/confirmNotification/${lvlup[0].id}`)).code).toBe(5);
    expect(await client.get("/profile")).toEqual(after);
  });

  it("pays once when confirmations race", async () => {
    const { client } = await newPlayer(server);
    await levelUp(client);
    const id = (await client.get("/notifications")).find((n: { type: number }) => n.type === 2).id;
    const before = await client.get("/profile");
    // Ten requests are sent without waiting for one another. If reading and marking the
    // notification were separate steps, several could pay; exactly one may answer 0 and the other
    // nine must answer 5.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => client.get(`/confirmNotification/${id}`)),
    );
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 5)).toHaveLength(9);
    expect((await client.get("/profile")).coins).toBe(before.coins + 200);
  });

  it("refuses foreign and malformed ids and changes nothing", async () => {
    const owner = await newPlayer(server);
    await levelUp(owner.client);
    const id = (await owner.client.get("/notifications"))[0].id;
    const thief = await newPlayer(server);
    const before = await thief.client.get("/profile");
    // Code 3 answers a well-formed id that is not hers, and code 2 anything that fails the format:
    // letters, zero, negative, too large, or an unknown query key even beside a real id.
    for (const [path, code] of [
      [`/confirmNotification/${id}`, 3],
      ["/confirmNotification/abc", 2],
      ["/confirmNotification/-5", 2],
      ["/confirmNotification/0", 2],
      ["/confirmNotification/12345678901234", 2],
      [`/confirmNotification/${id}?coins=5`, 2],
    ] as const) {
      const reply = await thief.client.get(path);
      expect(reply.code, path).toBe(code);
      expect(typeof reply.result).toBe("string");
    }
    expect(await thief.client.get("/profile")).toEqual(before);
    // A refused attempt must not use up the reward either: the owner's notification is still
    // unconsumed.
    expect((await owner.client.get("/notifications"))[0].consumed).toBe(false);
    // A plain `fetch` carries no login, so this asks as nobody and gets code 1.
    expect(((await (await fetch(`${server.base}/notifications`)).json()) as { code: number }).code).toBe(1);
  });
});

describe("texts the server writes", () => {
  it("come in the language of the server's players", async () => {
    // The language belongs to the server's content, not to a player, so this test needs a server
    // of its own.
    const ru = await startTestServer({
      content: { ...socialContent({ ownTaskItems: true }), lang: "ru" },
      areas: socialAreas(),
    });
    try {
      const { client } = await newPlayer(ru);
      await levelUp(client, ru);
      const [lvlup] = (await client.get("/notifications")).filter((n: { type: number }) => n.type === 2);
      expect([lvlup.title, lvlup.message]).toEqual(["Новый уровень!", "Вы достигли уровня 2."]);
      const reminders = (await client.get("/profile")).pushNotifications as { title: string }[];
      // Reminders in the profile are written by the server as well, so they are checked for the
      // same language.
      expect(reminders.map((r) => r.title)).toContain("Новое задание");
    } finally {
      await ru.close();
    }
  });
});
