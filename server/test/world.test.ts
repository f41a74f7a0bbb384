/*
 * Runs a real test server over one temporary data directory and checks its world through
 * HTTP-style calls from a test client. Both tests share that directory, so the second opens the
 * world the first left behind, or seeds its own when run alone. The first checks the seeded
 * players against the item fixture; the second restarts the server and compares state before and
 * after.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { fixtureContent } from "./fixtures/content.ts";
import { startTestServer, TestClient } from "./helpers.ts";

const dir = mkdtempSync(join(tmpdir(), "marvessa-world-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("a fresh world", () => {
  it("has bot players with names, levels, wardrobes and looks that follow the rules", async () => {
    const server = await startTestServer({ dataDir: dir });
    const content = fixtureContent();
    // An id absent from the fixture looks up as undefined, so the slot check below also fails for
    // unknown items.
    const slotOf = new Map(content.items.map((i) => [i.id, i.slot]));
    const levelOf = new Map(content.items.map((i) => [i.id, i.level]));
    try {
      const c = new TestClient(server.base);
      await c.get("/new");
      const board = await c.get("/playersRatingByLevel");
      const bots = board.globalRating.filter((r: any) => r.profile.name !== "");
      expect(bots.length).toBe(13); // 12 bots and the adviser
      for (const row of bots) {
        const p = await c.get(`/profile/${row.profile.id}`);
        expect(p.level).toBeGreaterThanOrEqual(1);
        expect(p.items.length).toBeGreaterThan(0);
        const worn = Object.entries(p.dressedItems) as [string, number][];
        expect(worn.length).toBeGreaterThan(0);
        for (const [slot, id] of worn) {
          // Object.entries yields keys as strings and toBe is strict, so slot "6" must become 6
          // before comparing.
          expect(slotOf.get(id)).toBe(Number(slot));
          expect(p.items).toContain(id);
          expect(levelOf.get(id)).toBeLessThanOrEqual(p.level);
        }
        // Slot 6 excludes slots 1 and 2: wearing 6 with 1 fails, while 1 with 2 passes.
        expect(p.dressedItems[6] !== undefined && (p.dressedItems[1] || p.dressedItems[2])).toBeFalsy();
        expect(p.experience).toBeLessThan(p.nextLevelExperience);
      }
    } finally {
      await server.close();
    }
  });

  it("keeps what a player bought across a restart and does not seed twice", async () => {
    let server = await startTestServer({ dataDir: dir });
    const c = new TestClient(server.base);
    const created = await c.get("/new");
    await c.get("/buyItem/11");
    const before = await c.get("/profile");
    // Counted before the restart, since seeding again would raise this number.
    const players = (await c.get("/playersRating")).globalRating.length;
    await server.close();

    server = await startTestServer({ dataDir: dir });
    try {
      const again = new TestClient(server.base);
      // The copied autologin makes the new client act as the same player, which the id check below
      // confirms.
      again.autologin = c.autologin;
      const after = await again.get("/profile");
      expect(after).toEqual(before);
      expect(after.id).toBe(created.id);
      expect((await again.get("/playersRating")).globalRating.length).toBe(players);
    } finally {
      await server.close();
    }
  });
});
