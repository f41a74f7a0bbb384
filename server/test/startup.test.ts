/*
 * Runs the server with the areas found on disk and walks through the requests a client makes when
 * it starts. A new player is created first, then the reads go out together and their replies are
 * checked by path. The last request uses an id taken from one of those replies.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { discoverAreas } from "../src/areas/index.ts";
import { startTestServer, TestClient, type TestServer } from "./helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ areas: await discoverAreas() });
});
afterAll(() => server.close());

describe("the client's start-up against every area", () => {
  it("finds the areas on disk, players first", async () => {
    const names = (await discoverAreas()).map((a) => a.name);
    // Only the first place is fixed; the check below accepts the other names in any order and
    // allows further areas.
    expect(names[0]).toBe("players");
    expect(names).toEqual(
      expect.arrayContaining(["catalogue", "wardrobe", "makeup", "profile", "ratings", "bank"]),
    );
  });

  it("answers every read of the start-up with its record shape", async () => {
    const c = new TestClient(server.base, "browser");
    expect((await c.get("/version")).version).toBe(12);
    // Has to finish before the reads below, which go out at the same time and depend on this
    // player; /profile must return the same id.
    const me = await c.get("/new");
    // A reply without a code counts as success, so only a code other than 0 fails.
    expect(me.code ?? 0).toBe(0);
    const replies = await Promise.all(
      [
        "/profile",
        "/serverTime",
        "/itemsNew",
        "/hairsNew",
        "/faces",
        "/bodyInfo",
        "/info",
        "/exchangeRates",
        "/prices",
        "/boysInfo",
        "/dialogs",
        "/tasks",
        "/schoolOfStyleTasks",
        "/cafe",
        "/podiumInfo",
        "/notifications",
        "/guildRating",
        "/playersRating",
        "/playersRatingByLevel",
        "/marketPrices",
      ].map(async (path) => [path, await c.get(path)] as const),
    );
    const by = Object.fromEntries(replies);
    // The path is given as the message, so a failure names the request it came from.
    for (const [path, reply] of replies) expect(reply.code ?? 0, path).toBe(0);
    expect(by["/profile"].id).toBe(me.id);
    for (const list of [
      "/itemsNew",
      "/hairsNew",
      "/faces",
      "/tasks",
      "/cafe",
      "/notifications",
      "/exchangeRates",
    ]) {
      expect(Array.isArray(by[list]), list).toBe(true);
    }
    expect(by["/schoolOfStyleTasks"]).toMatchObject({
      currentTasksList: expect.any(Array),
      nextTaskTime: expect.any(Number),
      taskPrice: expect.any(Number),
      tasksBuyAvailabe: expect.any(Boolean),
      tasksCount: expect.any(Number),
    });
    expect(by["/podiumInfo"]).toHaveProperty("id");
    expect(by["/guildRating"].guilds).toEqual(expect.any(Array));
    // The adviser's id comes from /info, so this also shows that it leads to a profile that can be
    // read.
    const adviser = await c.get(`/profile/${by["/info"].tutorialAdviserId}`);
    expect(adviser.dressedItems).toEqual(expect.any(Object));
  });
});
