/*
 * Plays the runway contest over HTTP: ten votes, a show of her own look, its judging by bots and
 * other players, and the notification with the result. `voteTenTimes` brings a player to the point
 * where `/podiumStart` is allowed, and most tests build on it. All tests share one server whose
 * clock only moves forward, so each reads the current contest instead of assuming a start time.
 * The last group measures how much a look's score can gain from many players behind one address.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AddressClient, type TestServer } from "../helpers.ts";
import { economy, newPlayer, startSocial } from "./fixture.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startSocial();
});
afterAll(() => server.close());

/**
 * Names the three pairings in a set of looks with the smaller id first, so order does not matter:
 * [7, 3, 5] gives "3:7", "5:7" and "3:5".
 */
const pairsOf = (ids: number[]) =>
  [
    [ids[0], ids[1]],
    [ids[0], ids[2]],
    [ids[1], ids[2]],
  ].map(([a, b]) => (a! < b! ? `${a}:${b}` : `${b}:${a}`));

/**
 * Casts the ten votes that open the show and returns the info read after the last one. On the way
 * it checks that no two looks meet twice in the cycle.
 */
async function voteTenTimes(client: { get(path: string): Promise<any> }) {
  const seen = new Set<string>();
  let info = await client.get("/podiumInfo");
  for (let n = 1; n <= 10; n++) {
    const ids = info.participants.map((p: { id: number }) => p.id);
    expect(ids).toHaveLength(3);
    for (const pair of pairsOf(ids)) {
      expect(seen.has(pair), `pairing ${pair} seen twice in one cycle`).toBe(false);
      seen.add(pair);
    }
    // `n % 3` varies the pick: position 1, then 2, then 0, and round again.
    expect(await client.get(`/podiumVote/${ids[n % 3]}`)).toEqual({ code: 0 });
    info = await client.get("/podiumInfo");
    expect(info.actions).toBe(n);
  }
  return info;
}

describe("runway contest", () => {
  it("runs a whole cycle on the server's clock: votes, the show, the bots' judging, the result", async () => {
    const { client } = await newPlayer(server);
    const profile = await client.get("/profile");
    const start = await client.get("/podiumInfo");
    expect(start).toMatchObject({ code: 0, active: false, actions: 0, shows: 0, theme: { name: "Beach" } });
    // The theme's end lies ahead. It is kept in `start` to prove later that the show finished
    // before the theme did.
    expect(start.nextPodiumTime).toBeGreaterThan(server.clock.now());
    expect(start.selfLook).toMatchObject({ face: profile.faceId, hair: profile.hairStyleId });
    expect(start.rating.globalRating.length).toBeGreaterThan(0);
    expect(start.rating.globalRating[0]).toMatchObject({ position: 1, profile: { id: expect.any(Number) } });

    // Without the ten votes a start is refused with 4. Once they are cast, an eleventh vote is
    // refused with 5.
    expect((await client.get("/podiumStart")).code).toBe(4);
    const ready = await voteTenTimes(client);
    expect((await client.get(`/podiumVote/${ready.participants[0].id}`)).code).toBe(5);
    expect((await client.get("/profile")).totalExperience).toBe(
      profile.totalExperience + 10 * economy.voteExperience,
    );

    expect(await client.get("/podiumStart")).toEqual({ code: 0 });
    // A second start during a running show gets 5 and must not begin another.
    expect((await client.get("/podiumStart")).code).toBe(5);
    let info = await client.get("/podiumInfo");
    expect(info).toMatchObject({ active: true, shows: 0 });
    // The look on the runway is made of what she is wearing at the start.
    expect(info.selfLook.items).toEqual(Object.values(profile.dressedItems));

    // Bots judge once a minute of server time; the show ends at 30 showings, well before the theme does.
    let last = 0;
    let minutes = 0;
    // Advances a minute at a time and reads the info after each step, so the bots' judging can be
    // followed until the show closes.
    while (info.active) {
      server.clock.advance(60);
      minutes++;
      info = await client.get("/podiumInfo");
      // The closing read belongs to the next cycle, so the bounds on `shows` apply only while the
      // show is still active.
      if (info.active) {
        expect(info.shows).toBeGreaterThanOrEqual(last);
        expect(info.shows).toBeLessThan(30);
        last = info.shows;
      }
      // Stops the loop after ten hours of server time if the show never ends.
      expect(minutes).toBeLessThan(600);
    }
    expect(last).toBeGreaterThan(0);
    // The unchanged `id` shows that this is still the same contest: the show ended by its number
    // of showings, not because the theme changed.
    expect(info).toMatchObject({ active: false, actions: 0, id: start.id });
    expect(server.clock.now()).toBeLessThan(start.nextPodiumTime);

    const notices = await client.get("/notifications");
    const result = notices.find((n: { type: number }) => n.type === 1);
    expect(result).toMatchObject({ consumed: false, title: "«Beach»", coins: expect.any(Number) });
    expect(result.message).toMatch(/^Your look took place \d+ of \d+ with \d+ votes out of 30\.$/);
    // The three prizes possible here; which one she gets depends on her place, which the test does
    // not fix.
    expect([300, 150, 50]).toContain(result.coins);

    const before = await client.get("/profile");
    expect((await client.get(`/confirmNotification/${result.id}`)).code).toBe(0);
    expect((await client.get(`/confirmNotification/${result.id}`)).code).toBe(5);
    const after = await client.get("/profile");
    // Coins may rise by more than the prize, so only a lower bound is checked, while experience
    // must match exactly.
    expect(after.coins - before.coins).toBeGreaterThanOrEqual(result.coins);
    expect(after.totalExperience - before.totalExperience).toBe(result.experience);
    // A confirmed notification stays in the list and is only marked as consumed.
    const taken = (await client.get("/notifications")).find((n: { id: number }) => n.id === result.id);
    expect(taken.consumed).toBe(true);

    // A new cycle starts with votes again.
    expect((await client.get(`/podiumVote/${info.participants[0].id}`)).code).toBe(0);
  }, 30_000);

  it("shows a player's look on the runway to the other players first, and their votes count", async () => {
    const a = await newPlayer(server);
    await voteTenTimes(a.client);
    await a.client.get("/podiumStart");
    const entry = (await a.client.get("/podiumInfo")).selfLook.id;
    const b = await newPlayer(server);
    let shown = 0;
    for (let n = 0; n < 6; n++) {
      // With `n` from 0 to 5, her look must be present at 0, 2 and 4 and absent at 1, 3 and 5.
      const ids = (await b.client.get("/podiumInfo")).participants.map((p: { id: number }) => p.id);
      // Her look stands in every other three: never in the one right after it was judged.
      expect(ids.includes(entry)).toBe(n % 2 === 0);
      if (ids.includes(entry)) shown++;
      // The vote always goes to the first look, which need not be hers. Being in a judged three is
      // what counts as a showing.
      await b.client.get(`/podiumVote/${ids[0]}`);
    }
    // The clock does not move in this test, so no bot judging is added and `shows` equals the
    // three appearances seen by the other player.
    expect((await a.client.get("/podiumInfo")).shows).toBe(shown);
  });

  it("answers 22 for a look no longer on the runway and counts nothing", async () => {
    const { client } = await newPlayer(server);
    const before = await client.get("/podiumInfo");
    // One vote is cast first so that the count stands at 1, which makes the 0 after the change of
    // theme meaningful.
    await client.get(`/podiumVote/${before.participants[1].id}`);
    const held = await client.get("/podiumInfo");
    // The theme ends: every look of the old contest leaves the runway.
    server.clock.set(held.nextPodiumTime + 5);
    const reply = await client.get(`/podiumVote/${held.participants[0].id}`);
    expect(reply).toEqual({ code: 22, result: "err: Participant is not active" });
    const fresh = await client.get("/podiumInfo");
    expect(fresh.id).not.toBe(held.id);
    expect(fresh.theme.name).toBe("Gala");
    expect(fresh.actions).toBe(0);
    expect(fresh.participants.map((p: { id: number }) => p.id)).not.toContain(held.participants[0].id);
    // Once the new three have been read, voting works again at once.
    expect((await client.get(`/podiumVote/${fresh.participants[2].id}`)).code).toBe(0);
  });

  it("ends an unfinished show with the theme and still sends its result", async () => {
    const { client } = await newPlayer(server);
    await voteTenTimes(client);
    expect((await client.get("/podiumStart")).code).toBe(0);
    const info = await client.get("/podiumInfo");
    // Set exactly to the end time, not past it: the last second of a theme already belongs to the
    // next one.
    server.clock.set(info.nextPodiumTime);
    const next = await client.get("/podiumInfo");
    expect(next).toMatchObject({ active: false, actions: 0 });
    const notices = await client.get("/notifications");
    // Ending by the theme must send one result, neither none nor a second one.
    expect(notices.filter((n: { type: number }) => n.type === 1)).toHaveLength(1);
  });

  // Code 2 means the id is malformed or out of range; code 3 means it is well formed but belongs
  // to no look.
  it.each([
    ["letters", "abc", 2],
    ["negative", "-3", 2],
    ["zero", "0", 2],
    ["huge", "123456789012", 2],
    ["unknown", "987654", 3],
  ])("refuses a vote for a %s id and changes nothing", async (_label, id, code) => {
    const { client } = await newPlayer(server);
    const before = await client.get("/podiumInfo");
    const reply = await client.get(`/podiumVote/${id}`);
    expect(reply.code).toBe(code);
    expect(typeof reply.result).toBe("string");
    const after = await client.get("/podiumInfo");
    expect(after.actions).toBe(0);
    // A refused vote must not deal a new three either, or bad ids could be used to skip looks.
    expect(after.participants).toEqual(before.participants);
  });

  it("does not count a vote for a look she was not offered", async () => {
    const { client } = await newPlayer(server);
    const other = await newPlayer(server);
    const theirs = await other.client.get("/podiumInfo");
    const mine = await client.get("/podiumInfo");
    // Looks for an id offered to the other player but not to her: a real look, so the refusal can
    // only come from its not being in her three.
    const foreign = theirs.participants.find(
      (p: { id: number }) => !mine.participants.some((q: { id: number }) => q.id === p.id),
    );
    // Both players may have been dealt the same looks, and then there is nothing to try.
    if (!foreign) return;
    expect((await client.get(`/podiumVote/${foreign.id}`)).code).toBe(22);
    expect((await client.get("/podiumInfo")).actions).toBe(0);
  });

  it("counts one of two racing votes on the same three", async () => {
    const { client } = await newPlayer(server);
    const info = await client.get("/podiumInfo");
    // Sends one vote for each of the three looks at the same moment. The first to be handled uses
    // up the three, so only one may succeed and the count goes up by 1.
    const replies = await Promise.all(
      info.participants.map((p: { id: number }) => client.get(`/podiumVote/${p.id}`)),
    );
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect((await client.get("/podiumInfo")).actions).toBe(1);
  });
});

describe("a ring of fresh players", () => {
  /** Six new players vote as often as they can for one look on the runway; its score after. */
  async function ringScore(addresses: string[]): Promise<{ score: number; votes: number }> {
    // Each call puts up a new player's look, so the two scores compared below do not mix.
    const { client } = await newPlayer(server);
    await voteTenTimes(client);
    await client.get("/podiumStart");
    const look = (await client.get("/podiumInfo")).selfLook.id;
    let votes = 0;
    for (const address of addresses) {
      const ring = new AddressClient(server.base, address);
      // Every round registers a new player from the given address, so equal addresses still mean
      // separate players.
      await ring.get("/new");
      for (let n = 0; n < 10; n++) {
        const ids = (await ring.get("/podiumInfo")).participants.map((p: { id: number }) => p.id);
        // When the look is not among the three, any other is picked just to move on to the next
        // three.
        const pick = ids.includes(look) ? look : ids[0];
        if (pick === look) votes++;
        expect(await ring.get(`/podiumVote/${pick}`)).toEqual({ code: 0 });
      }
    }
    // The score is read from the table directly, since what matters is the stored number and not a
    // view of it.
    const row = await server.app.game.db.get("SELECT score FROM podium_entries WHERE id = ?", [look]);
    return { score: (row as { score: number }).score, votes };
  }

  it("adds one point from one address, however many players vote from it", async () => {
    const one = await ringScore(Array(6).fill("127.0.0.1"));
    // More than one vote must have been cast for the look, or a score of 1 would say nothing about
    // the limit.
    expect(one.votes).toBeGreaterThan(1);
    expect(one.score).toBe(1);
    const six = await ringScore([
      "127.0.0.2",
      "127.0.0.3",
      "127.0.0.4",
      "127.0.0.5",
      "127.0.0.6",
      "127.0.0.7",
    ]);
    // Six addresses give six points although each player votes for the look as often as it is
    // offered.
    expect(six.score).toBe(6);
  });
});
