import { afterAll, beforeAll, expect, it } from "vitest";
import { discoverAreas } from "../../src/areas/index.ts";
import { playersPostgresMigrations } from "../../src/areas/players/migrations.postgres.ts";
import type { AreaContext } from "../../src/core/area.ts";
import { memoVersion, PlayerMemo, watchesOf } from "../../src/store/player-memo.ts";
import { openPostgres, type PostgresDatabase } from "../../src/store/postgres.ts";
import { migratePostgres } from "../../src/store/postgres-migrations.ts";
import { startTestServer } from "../helpers.ts";
import { schemaUrl, testDatabaseUrl } from "./pg-schema.ts";

const base = testDatabaseUrl();
if (!base) throw new Error("run through test/scale/on-postgres.ts (MARVESSA_TEST_DATABASE_URL)");

// Two pools on one schema stand for two processes: the memo lives in `a`, `b` writes.
let a: PostgresDatabase;
let b: PostgresDatabase;
beforeAll(async () => {
  const url = await schemaUrl(base);
  a = await openPostgres(url);
  b = await openPostgres(url);
  await migratePostgres(a, [{ area: "players", steps: playersPostgresMigrations }]);
  await a.exec(`
    CREATE TABLE t (player_id BIGINT NOT NULL, v BIGINT NOT NULL);
    CREATE TRIGGER t_memo AFTER INSERT OR UPDATE OR DELETE ON t FOR EACH ROW EXECUTE FUNCTION memo_bump_player();
    INSERT INTO t VALUES (1, 10), (2, 20);
  `);
});
afterAll(async () => {
  await a?.close();
  await b?.close();
});

function memoOn(db: PostgresDatabase) {
  let computes = 0;
  let pause: Promise<void> | undefined;
  let reached = () => {};
  const memo = new PlayerMemo(db, [{ table: "t", player: "player_id" }], async (id) => {
    computes++;
    const row = await db.get<{ v: number }>("SELECT v FROM t WHERE player_id = ?", [id]);
    reached();
    await pause;
    return row!.v;
  });
  /** A request: one version read, then the memo. */
  const read = async (id: number) => {
    const version = await memoVersion(db, id);
    return memo.peek(id, version) ?? memo.get(id, version);
  };
  let resume = () => {};
  /** Holds the next computation after its read; resolves once it got there. */
  const hold = () => {
    pause = new Promise((resolve) => {
      resume = () => {
        pause = undefined;
        resolve();
      };
    });
    return new Promise<void>((resolve) => {
      reached = () => {
        reached = () => {};
        resolve();
      };
    });
  };
  return { read, hold, resume: () => resume(), computes: () => computes };
}

/** A write of `b` left open until `commit`; the reads run outside its transaction. */
function openWrite(sql: string) {
  let written!: () => void;
  let release!: () => void;
  const wrote = new Promise<void>((resolve) => {
    written = resolve;
  });
  const done = b.transaction(async (tx) => {
    await tx.run(sql);
    written();
    await new Promise<void>((resolve) => {
      release = resolve;
    });
  });
  return {
    written: wrote,
    commit: () => {
      release();
      return done;
    },
  };
}

it("serves a kept value until another process commits a write of that player", async () => {
  const m = memoOn(a);
  expect([await m.read(1), await m.read(1), await m.read(2), m.computes()]).toEqual([10, 10, 20, 2]);
  await b.run("UPDATE t SET v = 11 WHERE player_id = 1");
  // Player 2's value is still good; player 1's is read afresh once and kept again.
  expect([await m.read(1), await m.read(1), await m.read(2), m.computes()]).toEqual([11, 11, 20, 3]);
  const open = openWrite("UPDATE t SET v = 12 WHERE player_id = 1");
  await open.written;
  // Not committed yet: the value before is still the one to show.
  expect(await m.read(1)).toBe(11);
  await open.commit();
  expect(await m.read(1)).toBe(12);
  await b.run("DELETE FROM t WHERE player_id = 1 AND v = 12");
  await b.run("INSERT INTO t VALUES (1, 13)");
  expect(await m.read(1)).toBe(13);
});

it("never serves a value a write of another process raced with, committed before or after the computation's read", async () => {
  for (const commitAfterRead of [true, false]) {
    const m = memoOn(a);
    await b.run("UPDATE t SET v = 30 WHERE player_id = 2");
    const held = m.hold();
    const racing = m.read(2);
    await held;
    if (commitAfterRead) {
      // The computation has read 30; the write commits before it is done.
      await b.run("UPDATE t SET v = 31 WHERE player_id = 2");
      m.resume();
      expect(await racing).toBe(30);
    } else {
      // Open before the computation ends, committed after it: the value kept is the one before, and it
      // goes with the commit.
      const open = openWrite("UPDATE t SET v = 31 WHERE player_id = 2");
      await open.written;
      m.resume();
      expect(await racing).toBe(30);
      await open.commit();
    }
    expect(await m.read(2), `commit after read: ${commitAfterRead}`).toBe(31);
    expect(await m.read(2)).toBe(31);
  }
});

it("has a version trigger of the right kind on every table a memo of the server watches", async () => {
  const server = await startTestServer({ areas: await discoverAreas() });
  try {
    const db = (server.app as unknown as { game: AreaContext }).game.db;
    const kind = { player_id: "memo_bump_player", id: "memo_bump_id" } as Record<string, string>;
    const wanted = watchesOf(db).map((w) => `${w.table} ${w.player ? kind[w.player] : "memo_bump_all"}`);
    const triggers = await db.all<{ t: string; f: string }>(
      `SELECT c.relname AS t, p.proname AS f FROM pg_trigger g
       JOIN pg_class c ON c.oid = g.tgrelid JOIN pg_proc p ON p.oid = g.tgfoid
       WHERE c.relnamespace = current_schema()::regnamespace AND p.proname LIKE 'memo_bump%'`,
    );
    expect(wanted.length).toBeGreaterThan(5);
    const have = new Set(triggers.map((r) => `${r.t} ${r.f}`));
    expect(wanted.filter((w) => !have.has(w))).toEqual([]);
  } finally {
    await server.close();
  }
});
