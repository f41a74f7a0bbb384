/*
 * Drives PlayerMemo over a real in-memory table and counts how often it computes. A promise holds
 * the first computation open while a write to the watched table lands, which makes the race
 * repeatable.
 */
import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { PlayerMemo } from "../../src/store/player-memo.ts";
import { SqliteDatabase } from "../../src/store/sql.ts";

it("keeps no value a watched write raced with, and forgets a kept one on the next write", async () => {
  const db = new SqliteDatabase(new Database(":memory:"));
  await db.exec("CREATE TABLE t (player_id INTEGER NOT NULL, v INTEGER NOT NULL)");
  await db.run("INSERT INTO t VALUES (1, 10)");
  let computes = 0;
  let pause: Promise<void> | undefined;
  const memo = new PlayerMemo(db, [{ table: "t", player: "player_id" }], async (id) => {
    computes++;
    const row = await db.get<{ v: number }>("SELECT v FROM t WHERE player_id = ?", [id]);
    // Waits after the row is read, so the value in hand can grow old before it is returned.
    await pause;
    return row!.v;
  });
  let resume!: () => void;
  pause = new Promise((resolve) => {
    resume = resolve;
  });
  const racing = memo.get(1);
  // Gives the read time to finish before the write; otherwise it could already see 11.
  await new Promise((resolve) => setTimeout(resolve, 1));
  // The write lands after the read and before the value is done: it may be stale, so it is not kept.
  await db.run("UPDATE t SET v = 11 WHERE player_id = 1");
  resume();
  expect(await racing).toBe(10);
  pause = undefined;
  // Two computations in all: the raced 10 was dropped, and the second of these two calls was
  // answered from the kept 11.
  expect([await memo.get(1), await memo.get(1), computes]).toEqual([11, 11, 2]);
  await db.run("UPDATE t SET v = 12 WHERE player_id = 1");
  expect([await memo.get(1), computes]).toEqual([12, 3]);
  await db.close();
});
