/*
 * Starts two servers for each suite, one plain and one with testControls on, and checks that the
 * /__test routes exist only on the second. The clock tests go through forTests.clock, which the
 * routes move and the assertions read directly. The rubies tests compare profile balances before
 * and after a grant. Each suite closes its own pair, so a clock moved in the first is not seen by
 * the second.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TestClient, type TestServer } from "../helpers.ts";
import { newPlayer, socialAreas, socialContent } from "./fixture.ts";

/**
 * Reads the podium again before each vote, so the id comes from the looks offered at that moment.
 * The index n % 3 runs 0, 1, 2, 0 and so on up to n = 9, which gives the first place four votes
 * and the other two three each; fewer than three participants would throw here.
 */
async function voteTenTimes(client: TestClient): Promise<void> {
  for (let n = 0; n < 10; n++) {
    const info = await client.get("/podiumInfo");
    expect(await client.get(`/podiumVote/${info.participants[n % 3].id}`)).toEqual({ code: 0 });
  }
}

describe("the test-only clock control", () => {
  let plain: TestServer;
  let forTests: TestServer;
  beforeAll(async () => {
    [plain, forTests] = await Promise.all([
      startTestServer({ content: socialContent(), areas: socialAreas() }),
      startTestServer({ content: socialContent(), areas: socialAreas(), testControls: true }),
    ]);
  });
  afterAll(() => Promise.all([plain.close(), forTests.close()]));

  it("does not exist on a server started normally", async () => {
    const res = await new TestClient(plain.base).raw("/__test/advanceClock/60");
    expect(res.status).toBe(404);
    expect(plain.clock.now()).toBe(1_800_000_000);
  });

  it.each([
    ["0", 2],
    ["-5", 2],
    ["1.5", 2],
    ["abc", 2],
    [String(31 * 24 * 3600), 2],
  ])("refuses %s seconds and leaves the clock", async (seconds, code) => {
    // Read afresh rather than taken as the starting value, because the tests of this suite share
    // one clock. The largest refused step is 31 days, 2678400 seconds.
    const before = forTests.clock.now();
    const reply = await new TestClient(forTests.base).get(`/__test/advanceClock/${seconds}`);
    expect(reply.code).toBe(code);
    expect(forTests.clock.now()).toBe(before);
  });

  it("moves the world on: a started show is judged by the bots and ends within the theme with one reward", async () => {
    const { client } = await newPlayer(forTests);
    const start = await client.get("/podiumInfo");
    // A fresh world offers three other looks, none of them hers.
    const ids = start.participants.map((p: { id: number }) => p.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids).not.toContain(start.selfLook.id);
    await voteTenTimes(client);
    expect(await client.get("/podiumStart")).toEqual({ code: 0 });

    const shows: number[] = [];
    let info = await client.get("/podiumInfo");
    // This client never signs in: the clock control needs no player, unlike the rubies grant
    // below.
    const tester = new TestClient(forTests.base);
    // Ten steps of 600 seconds are 6000 at most, so a show that never ends fails the check on
    // active below instead of looping for ever.
    for (let step = 0; step < 10 && info.active; step++) {
      const moved = await tester.get("/__test/advanceClock/600");
      expect(moved).toMatchObject({ code: 0, serverTime: forTests.clock.now() });
      info = await client.get("/podiumInfo");
      shows.push(info.shows);
    }
    expect(info.active).toBe(false);
    // Still before the next podium time read at the start, so the show ended inside the theme it
    // was started in.
    expect(forTests.clock.now()).toBeLessThan(start.nextPodiumTime);
    // More than one reading means the first 600 seconds did not already finish the show.
    expect(shows.length).toBeGreaterThan(1);
    const results = (await client.get("/notifications")).filter((n: { type: number }) => n.type === 1);
    // The podium was read after each step, also once the show was over, and still just one result
    // was sent.
    expect(results).toHaveLength(1);
    expect(results[0].message).toMatch(/out of 30\.$/);
  });
});

describe("the test-only rubies grant", () => {
  let plain: TestServer;
  let forTests: TestServer;
  beforeAll(async () => {
    [plain, forTests] = await Promise.all([
      startTestServer({ content: socialContent(), areas: socialAreas() }),
      startTestServer({ content: socialContent(), areas: socialAreas(), testControls: true }),
    ]);
  });
  afterAll(() => Promise.all([plain.close(), forTests.close()]));

  it("does not exist on a server started normally", async () => {
    const { client } = await newPlayer(plain);
    const before = (await client.get("/profile")).rubies;
    expect((await client.raw("/__test/grantRubies/50")).status).toBe(404);
    expect((await client.get("/profile")).rubies).toBe(before);
  });

  it("credits the caller alone, and refuses a count out of bounds", async () => {
    // The players are made one after the other, and their balances are read rather than assumed,
    // so the sums below do not depend on what a new player starts with.
    const [a, b] = [await newPlayer(forTests), await newPlayer(forTests)];
    const [ra, rb] = [(await a.client.get("/profile")).rubies, (await b.client.get("/profile")).rubies];
    expect(await a.client.get("/__test/grantRubies/50")).toEqual({ code: 0 });
    for (const bad of ["0", "-1", "1.5", "100001"])
      expect((await a.client.get(`/__test/grantRubies/${bad}`)).code).toBe(2);
    // A client without a player gets code 1, distinct from the code 2 of a bad count.
    expect((await new TestClient(forTests.base).get("/__test/grantRubies/50")).code).toBe(1);
    // One grant of 50 is all that shows: the four refused counts and the call without a player
    // changed neither balance.
    expect([(await a.client.get("/profile")).rubies, (await b.client.get("/profile")).rubies]).toEqual([
      ra + 50,
      rb,
    ]);
  });
});
