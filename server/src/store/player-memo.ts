import { type SqlDatabase, sqliteOf } from "./sql.ts";

/** A table whose writes make memos stale. */
export interface Watch {
  table: string;
  /** Column naming the player a row belongs to; without it every write forgets every player. */
  player?: string;
  /** Only updates of these columns count (every update when absent). */
  columns?: readonly string[];
}

let instances = 0;
const byDb = new WeakMap<SqlDatabase, Set<PlayerMemo<unknown>>>();

/** Drops every memo of the database, so the next reads compute afresh (tests compare both). */
export function forgetAllMemos(db: SqlDatabase): void {
  for (const memo of byDb.get(db) ?? []) memo.clear();
}

/**
 * Per-player values derived from SQL, kept until a write to a watched table. On SQLite the writes
 * are seen by temporary triggers on the one connection, so no code path can change a row and leave
 * a value stale. A value is kept only when no watched write happened while it was computed (it may
 * have read around a transaction); its reads go through the database, so they never see a
 * transaction that may still roll back. Elsewhere nothing is kept.
 */
export class PlayerMemo<T> {
  private readonly values = new Map<number, T>();
  /** Watched writes seen so far. */
  private writes = 0;
  private readonly keeps: boolean;

  constructor(
    db: SqlDatabase,
    watches: readonly Watch[],
    private readonly compute: (playerId: number) => Promise<T>,
    private readonly limit = 20_000,
  ) {
    const sqlite = sqliteOf(db);
    this.keeps = sqlite !== undefined;
    if (!sqlite) return;
    const raw = sqlite.raw;
    const n = ++instances;
    let memos = byDb.get(db);
    if (!memos) byDb.set(db, (memos = new Set()));
    memos.add(this as PlayerMemo<unknown>);
    const fn = `player_memo_changed_${n}`;
    raw.function(fn, { deterministic: false }, (id: unknown) => {
      this.writes++;
      if (typeof id === "number" || typeof id === "bigint") this.values.delete(Number(id));
      else this.values.clear();
      return null;
    });
    watches.forEach((w, i) => {
      const base = `player_memo_${n}_${i}`;
      const of = (row: "NEW" | "OLD") => (w.player ? `${row}.${w.player}` : "NULL");
      const columns = w.columns?.length ? ` OF ${w.columns.join(", ")}` : "";
      const changed = w.columns?.length
        ? ` WHEN ${w.columns.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(" OR ")}`
        : "";
      raw.exec(`
        CREATE TEMP TRIGGER ${base}_i AFTER INSERT ON main.${w.table} BEGIN SELECT ${fn}(${of("NEW")}); END;
        CREATE TEMP TRIGGER ${base}_d AFTER DELETE ON main.${w.table} BEGIN SELECT ${fn}(${of("OLD")}); END;
        CREATE TEMP TRIGGER ${base}_u AFTER UPDATE${columns} ON main.${w.table}${changed}
          BEGIN SELECT ${fn}(${of("OLD")}), ${fn}(${of("NEW")}); END;
      `);
    });
  }

  /** The kept value when there is one; a caller on the hot path skips the promise then. */
  peek(playerId: number): T | undefined {
    return this.values.get(playerId);
  }

  async get(playerId: number): Promise<T> {
    const kept = this.values.get(playerId);
    if (kept !== undefined) return kept;
    const before = this.writes;
    const value = await this.compute(playerId);
    if (this.keeps && this.writes === before) {
      if (this.values.size >= this.limit) this.values.clear();
      this.values.set(playerId, value);
    }
    return value;
  }

  clear(): void {
    this.values.clear();
  }
}
