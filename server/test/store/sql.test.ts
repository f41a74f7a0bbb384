/*
 * Checks how SqliteDatabase shares one connection among asynchronous callers. While a transaction
 * is open, other callers' statements and transactions wait, and work inside it must go through the
 * session passed to the callback. Each test starts on a new in-memory table, so ids and rows do
 * not carry over.
 */
import { setTimeout as sleep } from "node:timers/promises";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SqliteDatabase } from "../../src/store/sql.ts";

let db: SqliteDatabase;

beforeEach(async () => {
  db = new SqliteDatabase(new Database(":memory:"), 200);
  await db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, n INTEGER NOT NULL DEFAULT 0)");
});

afterEach(() => db.close());

const names = async () =>
  (await db.all<{ name: string }>("SELECT name FROM t ORDER BY id")).map((r) => r.name);

describe("sqlite transactions behind the async interface", () => {
  it("makes a statement of another caller wait while a transaction is open, and keeps it when that one rolls back", async () => {
    const order: string[] = [];
    // Not awaited yet, so that the statement below is issued while this transaction is still open.
    const failing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO t (name) VALUES (?)", ["inside"]);
      // Keeps the transaction open for a while; a statement that did not wait would run now and be
      // rolled back with it.
      await sleep(5);
      order.push("tx ends");
      throw new Error("boom");
    });
    const outside = db
      .run("INSERT INTO t (name) VALUES (?)", ["outside"])
      .then(() => order.push("outside ran"));
    await expect(failing).rejects.toThrow("boom");
    await outside;
    expect(order).toEqual(["tx ends", "outside ran"]);
    expect(await names()).toEqual(["outside"]);
  });

  it("serializes transactions, so a read-then-write in each loses no update", async () => {
    await db.run("INSERT INTO t (name, n) VALUES ('c', 0)");
    const bump = () =>
      db.transaction(async (tx) => {
        const row = await tx.get<{ n: number }>("SELECT n FROM t WHERE name = 'c'");
        // Leaves a gap between read and write. If the transactions overlapped, several would read
        // the same n and the total would fall short of 20.
        await sleep(1);
        await tx.run("UPDATE t SET n = ? WHERE name = 'c'", [row!.n + 1]);
      });
    await Promise.all(Array.from({ length: 20 }, bump));
    expect((await db.get<{ n: number }>("SELECT n FROM t"))!.n).toBe(20);
  });

  it("rolls a throwing transaction back and stays usable", async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO t (name) VALUES ('lost')");
        // The unknown column makes this statement fail, and the valid insert before it must be
        // undone too.
        await tx.run("INSERT INTO t (nope) VALUES (1)");
      }),
    ).rejects.toThrow(/nope/);
    expect(db.raw.inTransaction).toBe(false);
    const id = await db.transaction(
      async (tx) => (await tx.run("INSERT INTO t (name) VALUES ('kept')")).lastId,
    );
    // The table is empty again after the rollback, so SQLite gives out row id 1 once more.
    expect(id).toBe(1);
    expect(await names()).toEqual(["kept"]);
  });

  it("refuses nested use clearly instead of waiting on itself for ever", async () => {
    // The type is that of the callback's first parameter, the session. It is kept outside to try
    // it after the transaction has ended.
    let leaked: Parameters<Parameters<SqliteDatabase["transaction"]>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
      // Waiting would never end here: the inner call would wait for the outer transaction, which
      // is itself awaiting the inner call.
      await expect(db.transaction(async () => 1)).rejects.toThrow(/nested transaction inside a transaction/);
      await expect(db.get("SELECT 1")).rejects.toThrow(/use the transaction's session/);
      // Both refusals were caught, so the outer transaction is still usable and commits this row.
      await tx.run("INSERT INTO t (name) VALUES ('still fine')");
    });
    await expect(leaked!.get("SELECT 1")).rejects.toThrow(/already ended/);
    expect(await names()).toEqual(["still fine"]);
  });

  it("gives the id of an insert, from RETURNING or the row id", async () => {
    expect(await db.run("INSERT INTO t (id, name) VALUES (7, 'a')")).toEqual({ changes: 1, lastId: 7 });
    // SQLite takes the highest id plus one, so 7 is followed by 8.
    expect(await db.run("INSERT INTO t (name) VALUES ('b') RETURNING id")).toEqual({ changes: 1, lastId: 8 });
    // An update that matches no row gives no id, rather than the 8 left over from the insert
    // before it.
    expect(await db.run("UPDATE t SET n = 1 WHERE id = 99")).toEqual({ changes: 0, lastId: undefined });
  });
});
