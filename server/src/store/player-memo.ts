import type { Db } from "./database.ts";

/** A table whose writes make memos stale. */
export interface Watch {
  table: string;
  /** Column naming the player a row belongs to; without it every write forgets every player. */
  player?: string;
  /** Only updates of these columns count (every update when absent). */
  columns?: readonly string[];
}

let instances = 0;
const byDb = new WeakMap<Db, Set<PlayerMemo<unknown>>>();

/** Drops every memo of the database, so the next reads compute afresh (tests compare both). */
export function forgetAllMemos(db: Db): void {
  for (const memo of byDb.get(db) ?? []) memo.clear();
}

/**
 * Per-player values derived from SQL, kept until a write to a watched table. The writes are seen by
 * temporary triggers on this connection, so no code path can change a row and leave a value stale;
 * nothing is kept while a transaction is open, since it may still roll back.
 */
export class PlayerMemo<T> {
  private readonly values = new Map<number, T>();

  constructor(
    private readonly db: Db,
    watches: readonly Watch[],
    private readonly compute: (playerId: number) => T,
    private readonly limit = 20_000,
  ) {
    const n = ++instances;
    let memos = byDb.get(db);
    if (!memos) byDb.set(db, (memos = new Set()));
    memos.add(this as PlayerMemo<unknown>);
    const fn = `player_memo_changed_${n}`;
    db.function(fn, { deterministic: false }, (id: unknown) => {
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
      db.exec(`
        CREATE TEMP TRIGGER ${base}_i AFTER INSERT ON main.${w.table} BEGIN SELECT ${fn}(${of("NEW")}); END;
        CREATE TEMP TRIGGER ${base}_d AFTER DELETE ON main.${w.table} BEGIN SELECT ${fn}(${of("OLD")}); END;
        CREATE TEMP TRIGGER ${base}_u AFTER UPDATE${columns} ON main.${w.table}${changed}
          BEGIN SELECT ${fn}(${of("OLD")}), ${fn}(${of("NEW")}); END;
      `);
    });
  }

  get(playerId: number): T {
    const kept = this.values.get(playerId);
    if (kept !== undefined) return kept;
    const value = this.compute(playerId);
    if (!this.db.inTransaction) {
      if (this.values.size >= this.limit) this.values.clear();
      this.values.set(playerId, value);
    }
    return value;
  }

  clear(): void {
    this.values.clear();
  }
}
