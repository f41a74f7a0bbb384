import { describe, expect, it } from "vitest";
import { playersMigrations } from "../src/areas/players/migrations.ts";
import {
  type Board,
  type BoardRow,
  RANK_REBUILD_MS,
  ratingsMigrations,
  SqlRatingsStore,
} from "../src/areas/ratings/store.ts";
import { openDatabase } from "../src/store/database.ts";
import { runMigrations } from "../src/store/migrations.ts";
import { SqliteDatabase, type SqlValue } from "../src/store/sql.ts";

// Few distinct scores, so most places are decided by ties.
async function seeded(count: number) {
  const db = openDatabase(":memory:");
  await runMigrations(new SqliteDatabase(db), [
    { area: "players", steps: playersMigrations },
    { area: "ratings", steps: ratingsMigrations },
  ]);
  const add = db.prepare(
    `INSERT INTO players (name, name_key, level, total_experience, face_id, hair_style_id, items_count, created_at, last_seen)
     VALUES (?, ?, ?, ?, 1, 1, ?, 0, 0)`,
  );
  let seed = 7;
  const rand = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
  for (let i = 0; i < count; i++) add.run(`P${i}`, `p${i}`, 1 + rand(4), rand(3) * 10, rand(5));
  let time = 1_000_000;
  const clock = { now: () => time, advance: (ms: number) => (time += ms) };
  return { db, clock, store: new SqlRatingsStore(new SqliteDatabase(db), clock.now) };
}

/** The board as a full sort would give it, ids best first. */
function reference(db: Awaited<ReturnType<typeof seeded>>["db"], board: Board): number[] {
  const order =
    board === "wardrobe" ? "items_count DESC, id ASC" : "level DESC, total_experience DESC, id ASC";
  return db.prepare(`SELECT id FROM players ORDER BY ${order}`).pluck().all() as number[];
}

describe("ratings store", () => {
  it.each(["wardrobe", "level"] as const)(
    "%s: every player's place and neighbourhood match a full sort, the last one has nobody after her",
    async (board) => {
      const { db, store } = await seeded(60);
      const ids = reference(db, board);
      for (const [i, id] of ids.entries()) {
        const { position, rows } = await store.around(board, id, 3);
        expect(position).toBe(i + 1);
        expect(rows.map((r) => r.id)).toEqual(ids.slice(Math.max(0, i - 3), i + 4));
        expect(rows.map((r) => r.position)).toEqual(rows.map((_, k) => Math.max(1, i - 2) + k));
      }
      expect((await store.top(board, 1000)).map((r) => r.id)).toEqual(ids);
      expect(await store.around(board, 9999, 3)).toEqual({ position: 0, rows: [] });
    },
  );

  it("a changed score moves her own place at once and everyone else's after the rebuild interval", async () => {
    const { db, clock, store } = await seeded(40);
    const before = reference(db, "wardrobe");
    await store.around("wardrobe", before[0]!, 1);
    const version = await store.version();
    const [other, mover] = [before[30]!, before[35]!];
    db.prepare("UPDATE players SET items_count = 100 WHERE id = ?").run(mover);
    expect(await store.version()).toBeGreaterThan(version);
    expect((await store.around("wardrobe", mover, 1)).position).toBe(1);
    // Another player's place still counts the mover where she stood, below him, until the rebuild.
    const after = reference(db, "wardrobe");
    expect((await store.around("wardrobe", other, 1)).position).toBe(before.indexOf(other) + 1);
    clock.advance(RANK_REBUILD_MS);
    expect((await store.around("wardrobe", other, 1)).position).toBe(after.indexOf(other) + 1);
    // Dropping back below where she was counts her only once.
    db.prepare("UPDATE players SET items_count = 0 WHERE id = ?").run(mover);
    const dropped = reference(db, "wardrobe");
    expect((await store.around("wardrobe", mover, 1)).position).toBe(dropped.indexOf(mover) + 1);
  });

  it.each<[string, string, Board, (r: BoardRow) => unknown, unknown]>([
    ["name", "name = 'Renamed', name_key = 'renamed'", "level", (r) => r.name, "Renamed"],
    ["face", "face_id = 9", "level", (r) => r.faceId, 9],
    ["hair", "hair_style_id = 8", "wardrobe", (r) => r.hairStyleId, 8],
    ["look", `dressed_json = '{"1":5}'`, "wardrobe", (r) => r.dressedJson, '{"1":5}'],
    ["level", "level = 77", "level", (r) => r.score, 77],
    ["wardrobe", "items_count = 55", "wardrobe", (r) => r.score, 55],
  ])(
    "another player's row read again shows her changed %s at once",
    async (_what, set, board, shown, value) => {
      const { db, store } = await seeded(5);
      await store.rowsOf(board, [1, 2, 3]);
      db.prepare(`UPDATE players SET ${set} WHERE id = 2`).run();
      const [, row] = await store.rowsOf(board, [1, 2, 3]);
      expect(shown(row!)).toEqual(value);
      db.prepare("DELETE FROM players WHERE id = 3").run();
      expect((await store.rowsOf(board, [1, 2, 3])).map((r) => r.id)).toEqual([1, 2]);
    },
  );

  it("reads of players' own rows asked at once go out together, and none is answered by a read sent before it was asked", async () => {
    const { db, clock } = await seeded(30);
    class Counted extends SqliteDatabase {
      reads = 0;
      override all<R>(text: string, params?: readonly SqlValue[]): Promise<R[]> {
        if (text.includes("WHERE id IN")) this.reads++;
        return super.all<R>(text, params);
      }
    }
    const counted = new Counted(db);
    const store = new SqlRatingsStore(counted, clock.now);
    const ids = reference(db, "wardrobe");
    const first = store.near("wardrobe", ids[0]!, 2);
    const moved = ids[20]!;
    db.prepare("UPDATE players SET items_count = 99, name = 'Moved' WHERE id = ?").run(moved);
    const all = await Promise.all([first, ...ids.map((id) => store.near("wardrobe", id, 2))]);
    expect(all.slice(1).map((near) => near?.me.id)).toEqual(ids);
    expect(all[21]?.me).toMatchObject({ id: moved, name: "Moved", score: 99, position: 1 });
    expect(counted.reads).toBeLessThanOrEqual(3);
    expect(await store.near("wardrobe", 9999, 2)).toBeUndefined();
  });

  it("the version moves on what a board shows, not on other columns", async () => {
    const { db, store } = await seeded(3);
    const v = await store.version();
    db.prepare("UPDATE players SET last_seen = 5, coins = 9").run();
    expect(await store.version()).toBe(v);
    db.prepare("UPDATE players SET name = 'X' WHERE id = 1").run();
    expect(await store.version()).toBe(v + 1);
  });
});

describe("ratings store search", () => {
  // More names share "ann" than the index hands over, so that search walks the board instead.
  async function named() {
    const { db, store } = await seeded(0);
    const add = db.prepare(
      `INSERT INTO players (name, name_key, level, total_experience, face_id, hair_style_id, items_count, created_at, last_seen)
       VALUES (?, ?, 1, 0, 1, 1, ?, 0, 0)`,
    );
    const names = [
      "Marianna",
      "Hannah",
      'Jo"anne',
      "Жанна",
      "Zoë",
      "",
      ...Array.from({ length: 2100 }, (_, i) => `Ann${i}`),
    ];
    for (const [i, name] of names.entries()) add.run(name, name.toLocaleLowerCase("en-US"), (i * 7919) % 50);
    return { db, store };
  }
  const expected = (db: Awaited<ReturnType<typeof named>>["db"], text: string) =>
    (
      db.prepare("SELECT id, name_key FROM players ORDER BY items_count DESC, id ASC").all() as {
        id: number;
        name_key: string;
      }[]
    )
      .filter((r) => r.name_key !== "" && r.name_key.includes(text))
      .slice(0, 20)
      .map((r) => r.id);

  it("finds the same players, in board order with their places, through the index, a short text or a common one", async () => {
    const { db, store } = await named();
    const places = reference(db, "wardrobe");
    for (const text of ["ann12", "nn20", "anna", "жан", "zoë", 'o"a', "nn", "a", "ann", "nobody"]) {
      const rows = await store.findByName("wardrobe", text, 20);
      expect(
        rows.map((r) => r.id),
        text,
      ).toEqual(expected(db, text));
      for (const r of rows) expect(r.position, text).toBe(places.indexOf(r.id) + 1);
    }
  });

  it("follows renames, new players and players removed", async () => {
    const { db, store } = await named();
    const hannah = (db.prepare("SELECT id FROM players WHERE name = 'Hannah'").get() as { id: number }).id;
    db.prepare("UPDATE players SET name = 'Hildegard', name_key = 'hildegard' WHERE id = ?").run(hannah);
    expect((await store.findByName("level", "hannah", 20)).map((r) => r.id)).toEqual([]);
    expect((await store.findByName("level", "ildeg", 20)).map((r) => r.id)).toEqual([hannah]);
    db.prepare("DELETE FROM players WHERE id = ?").run(hannah);
    db.prepare(
      `INSERT INTO players (name, name_key, level, total_experience, face_id, hair_style_id, items_count, created_at, last_seen)
       VALUES ('Brunhilde', 'brunhilde', 1, 0, 1, 1, 0, 0, 0)`,
    ).run();
    expect((await store.findByName("level", "ildeg", 20)).map((r) => r.id)).toEqual([]);
    expect((await store.findByName("level", "unhil", 20)).map((r) => r.name)).toEqual(["Brunhilde"]);
  });

  it("finds what another process wrote, also a name numbered below one already read that commits later", async () => {
    const { db, store } = await named();
    let time = 1_000_000;
    const other = new SqlRatingsStore(new SqliteDatabase(db), () => time);
    expect(await other.findByName("wardrobe", "zed", 20)).toEqual([]);
    const id = (name: string) =>
      (db.prepare("SELECT id FROM players WHERE name = ?").get(name) as { id: number }).id;
    db.prepare("UPDATE players SET name = 'Zedd', name_key = 'zedd' WHERE name = 'Hannah'").run();
    expect((await other.findByName("wardrobe", "zed", 20)).map((r) => r.id)).toEqual([id("Zedd")]);
    // PostgreSQL numbers an entry before its commit: one below the newest read may still arrive.
    const newest = (db.prepare("SELECT max(n) AS n FROM ratings_name_log").get() as { n: number }).n;
    const marianna = id("Marianna");
    db.prepare("UPDATE players SET name = 'Zeda', name_key = 'zeda' WHERE id = ?").run(marianna);
    db.prepare("UPDATE ratings_name_log SET n = ? WHERE n = ?").run(newest + 5, newest + 1);
    expect((await other.findByName("wardrobe", "zed", 20)).length).toBe(2);
    const late = id("Zoë");
    db.prepare("UPDATE players SET name = 'Zedekiah', name_key = 'zedekiah' WHERE id = ?").run(late);
    db.prepare("UPDATE ratings_name_log SET n = ? WHERE n = ?").run(newest + 2, newest + 6);
    expect((await other.findByName("wardrobe", "zed", 20)).map((r) => r.id).sort()).toEqual(
      [id("Zedd"), marianna, late].sort(),
    );
    // Long after, the gaps count as final, and nothing found is lost on the way.
    time += 60_000;
    await other.findByName("wardrobe", "zed", 20);
    expect((await other.findByName("wardrobe", "zed", 20)).length).toBe(3);
    expect((await store.findByName("wardrobe", "zed", 20)).length).toBe(3);
  });

  it("a search begun while a read of the log is under way waits for a read begun after it", async () => {
    const { db } = await named();
    const sql = new SqliteDatabase(db);
    // The log answered at once but handed over late, as a busy database does.
    let late: Promise<void> | undefined;
    const slow = Object.create(sql) as SqliteDatabase;
    slow.all = async <R>(text: string, params?: readonly SqlValue[]) => {
      const rows = await sql.all<R>(text, params);
      if (late && text.includes("ratings_name_log")) await late;
      return rows;
    };
    const store = new SqlRatingsStore(slow);
    await store.findByName("wardrobe", "zed", 20);
    let release = () => {};
    late = new Promise((resolve) => {
      release = resolve;
    });
    const before = store.findByName("wardrobe", "zed", 20);
    late = undefined;
    db.prepare("UPDATE players SET name = 'Zedd', name_key = 'zedd' WHERE name = 'Hannah'").run();
    const after = store.findByName("wardrobe", "zed", 20);
    release();
    await before;
    expect((await after).map((r) => r.name)).toEqual(["Zedd"]);
  });
});
