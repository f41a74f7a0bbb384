import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, TestClient, type TestServer } from "./helpers.ts";

let server: TestServer;
let last: TestClient;
let lastId: number;
beforeAll(async () => {
  server = await startTestServer();
  for (let i = 0; i < 110; i++) {
    last = new TestClient(server.base);
    lastId = (await last.get("/new")).id;
  }
});
afterAll(() => server.close());

const ids = (rows: any[]) => rows.map((r) => r.profile.id);

describe("leader boards", () => {
  it.each([
    ["/playersRating", "wardrobe"],
    ["/playersRatingByLevel", "level"],
  ])("%s: a top 100 in board order and the player's own neighbourhood", async (path) => {
    const board = await last.get(path);
    expect(board.globalRating).toHaveLength(100);
    board.globalRating.forEach((row: any, i: number) => {
      expect(row.position).toBe(i + 1);
      if (i > 0) expect(row.score).toBeLessThanOrEqual(board.globalRating[i - 1].score);
    });
    // She joined last and ties with a hundred others, so she is past the top and has a neighbourhood.
    const near = board.personalRating;
    const mine = near.find((r: any) => r.profile.id === lastId);
    expect(mine.position).toBeGreaterThan(100);
    near.forEach((row: any, i: number) => {
      if (i > 0) expect(row.position).toBe(near[i - 1].position + 1);
    });
    const top = new Set(ids(board.globalRating));
    expect(ids(near).filter((id) => top.has(id))).toEqual([]);
  });

  it("a player inside the top gets no separate neighbourhood", async () => {
    const top = new TestClient(server.base);
    await top.get("/new");
    await top.get("/convertRubiesToCoins?rubies=10");
    for (const id of [1, 2, 5, 7, 8, 10, 12, 13, 14, 15]) await top.get(`/buyItem/${id}`);
    const board = await top.get("/playersRating");
    const topId = (await top.get("/profile")).id;
    expect(ids(board.globalRating)).toContain(topId);
    expect(board.personalRating).toEqual([]);
    // Everyone else's top is built again within a second of the change, numbered without gaps.
    await vi.waitFor(
      async () => expect(ids((await last.get("/playersRating")).globalRating)).toContain(topId),
      {
        timeout: 3000,
        interval: 200,
      },
    );
    const seen = (await last.get("/playersRating")).globalRating;
    expect(seen.map((r: any) => r.position)).toEqual(seen.map((_: any, i: number) => i + 1));
    expect(new Set(ids(seen)).size).toBe(100);
  });

  it("her own row on both boards is her profile as it is now, after each kind of change", async () => {
    const me = new TestClient(server.base);
    const id = (await me.get("/new")).id;
    await me.get("/convertRubiesToCoins?rubies=10");
    const rowOn = async (path: string) => {
      const board = await me.get(path);
      return [...board.globalRating, ...board.personalRating].find((r: any) => r.profile.id === id);
    };
    for (const change of [
      "/buyItem/12",
      "/dressItem/12",
      "/changeFace/8",
      "/changeHairStyle/2",
      "/profileUpdate?name=Renata",
      "/undressItem/12",
      "/buyItem/13",
    ]) {
      // Asked for just before, so a row kept from then would show the old one.
      for (const path of ["/playersRating", "/playersRatingByLevel"]) await rowOn(path);
      expect((await me.get(change)).code, change).toBe(0);
      const profile = await me.get("/profile");
      for (const [path, score] of [
        ["/playersRating", profile.itemsCount],
        ["/playersRatingByLevel", profile.level],
      ]) {
        const row = await rowOn(path);
        expect(row.score, `${change} ${path}`).toBe(score);
        expect(row.profile, `${change} ${path}`).toMatchObject({
          name: profile.name,
          faceId: profile.faceId,
          hairStyleId: profile.hairStyleId,
          dressedItems: profile.dressedItems,
        });
      }
    }
  });

  it("players asking at the same moment each get their own row and place", async () => {
    const players = await Promise.all(
      Array.from({ length: 24 }, async (_, i) => {
        const c = new TestClient(server.base);
        const id = (await c.get("/new")).id;
        await c.get(`/profileUpdate?name=Same${i}`);
        return { c, id, name: `Same${i}` };
      }),
    );
    const boards = await Promise.all(players.map((p) => p.c.get("/playersRatingByLevel")));
    boards.forEach((board, i) => {
      const mine = board.personalRating.find((r: any) => r.profile.id === players[i]!.id);
      expect(mine?.profile.name).toBe(players[i]!.name);
      expect(board.personalRating.map((r: any) => r.position)).toEqual(
        board.personalRating.map((_: any, k: number) => board.personalRating[0].position + k),
      );
    });
  });

  it("search finds by part of the name, case-insensitively, with the board's score and place", async () => {
    const byLevel = await last.get("/findUser?name=LI");
    const byWardrobe = await last.get("/findUser?name=LI&ratingType=wardrobe");
    const names = byLevel.users.map((u: any) => u.profile.name);
    expect(names).toEqual(expect.arrayContaining(["Alice", "Julia"]));
    expect(names.every((n: string) => n.toLowerCase().includes("li"))).toBe(true);
    const alice = (list: any) => list.users.find((u: any) => u.profile.name === "Alice");
    const aliceProfile = await last.get(`/profile/${alice(byLevel).profile.id}`);
    expect(alice(byLevel).score).toBe(aliceProfile.level);
    expect(alice(byWardrobe).score).toBe(aliceProfile.itemsCount);
    const board = await last.get("/playersRatingByLevel");
    const row = board.globalRating.find((r: any) => r.profile.id === aliceProfile.id);
    expect(alice(byLevel).position).toBe(row.position);
  });
});
