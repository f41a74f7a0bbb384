import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { SqliteDatabase } from "./sql.ts";

export type Db = Database.Database;

/** Opens (creating if needed) the game database under dataDir, or an in-memory one for ":memory:". */
export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ":memory:") {
    db = new Database(":memory:");
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, "marvessa.sqlite"));
  }
  db.pragma("journal_mode = WAL");
  // One server process owns its data directory; the exclusive lock also spares every read its
  // file-lock calls, and a second server on the same folder fails at start instead of racing.
  if (dataDir !== ":memory:") db.pragma("locking_mode = EXCLUSIVE");
  // NORMAL under WAL is durable across process kills; only an OS crash can drop the last commits.
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // A damaged page would otherwise start the server and fail requests later; this reads every page once.
  const check = db.pragma("quick_check(1)", { simple: true });
  if (check !== "ok") {
    db.close();
    throw Object.assign(new Error(`the database is damaged (${check})`), { code: "SQLITE_CORRUPT" });
  }
  return db;
}

/** The game database under dataDir behind the async interface the stores use. */
export function openSqlite(dataDir: string): SqliteDatabase {
  return new SqliteDatabase(openDatabase(dataDir));
}
