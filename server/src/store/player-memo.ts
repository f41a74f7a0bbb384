import { type SqlDatabase, type SqlSession, sqliteOf, statement } from "./sql.ts";

/** A table whose writes make memos stale. */
export interface Watch {
  table: string;
  /** Column naming the player a row belongs to; without it every write forgets every player. */
  player?: string;
  /** Only updates of these columns count (every update when absent). */
  columns?: readonly string[];
}

let instances = 0;

// Bumped by triggers on the watched tables (PostgreSQL); row 0 counts writes that concern everyone.
const versionOf = statement<[number], { v: number }>(
  "SELECT CAST(COALESCE(SUM(v), 0) AS BIGINT) AS v FROM memo_versions WHERE player_id IN (0, ?)",
);

/**
 * Where memos of other processes may be stale, the number that changes with every committed watched
 * write of this player; a read issued after a request began, so one read serves all its memos.
 */
export function memoVersion(db: SqlSession, playerId: number): Promise<number> | undefined {
  if (sqliteOf(db as SqlDatabase)) return undefined;
  return versionOf.get(db, playerId).then((r) => Number(r?.v ?? 0));
}

/** `memoVersion` as a column of a read of the player (`id` naming her), so it costs no round trip of its own. */
export const MEMO_VERSION_COLUMN = (id: string) =>
  `(SELECT CAST(COALESCE(SUM(v), 0) AS BIGINT) FROM memo_versions WHERE player_id IN (0, ${id}))`;

const byDb = new WeakMap<SqlDatabase, Set<PlayerMemo<unknown>>>();

/** Every memo's watches on the database (each needs its version trigger on PostgreSQL). */
export function watchesOf(db: SqlDatabase): Watch[] {
  return [...(byDb.get(db) ?? [])].flatMap((memo) => memo.watches);
}

/** Drops every memo of the database, so the next reads compute afresh (tests compare both). */
export function forgetAllMemos(db: SqlDatabase): void {
  for (const memo of byDb.get(db) ?? []) memo.clear();
}

/**
 * Per-player values derived from SQL, kept until a write to a watched table. On SQLite the writes
 * are seen by temporary triggers on the one connection, so no code path can change a row and leave
 * a value stale. A value is kept only when no watched write happened while it was computed (it may
 * have read around a transaction); its reads go through the database, so they never see a
 * transaction that may still roll back. On PostgreSQL other processes write too: a value is kept with
 * the version read before computing it, only when the version after is the same, and used only while
 * the caller's version (read after its request began) still equals it.
 */
export class PlayerMemo<T> {
  private readonly values = new Map<number, T>();
  /** Watched writes seen so far. */
  private writes = 0;
  private readonly sqlite: boolean;
  /** PostgreSQL: values with the version they were computed at. */
  private readonly versioned = new Map<number, { v: number; value: T }>();

  constructor(
    private readonly db: SqlDatabase,
    readonly watches: readonly Watch[],
    private readonly compute: (playerId: number) => Promise<T>,
    private readonly limit = 20_000,
  ) {
    const sqlite = sqliteOf(db);
    this.sqlite = sqlite !== undefined;
    let memos = byDb.get(db);
    if (!memos) byDb.set(db, (memos = new Set()));
    memos.add(this as PlayerMemo<unknown>);
    if (!sqlite) return;
    const raw = sqlite.raw;
    const n = ++instances;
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

  /**
   * The kept value when there is one; a caller on the hot path skips the promise then. On PostgreSQL
   * only with the player's `memoVersion`, read after the request began.
   */
  peek(playerId: number, version?: number): T | undefined {
    if (this.sqlite) return this.values.get(playerId);
    const kept = this.versioned.get(playerId);
    return kept && version !== undefined && kept.v === version ? kept.value : undefined;
  }

  async get(playerId: number, version?: number): Promise<T> {
    if (!this.sqlite) return this.getVersioned(playerId, version);
    const kept = this.values.get(playerId);
    if (kept !== undefined) return kept;
    const before = this.writes;
    const value = await this.compute(playerId);
    if (this.writes === before) {
      if (this.values.size >= this.limit) this.values.clear();
      this.values.set(playerId, value);
    }
    return value;
  }

  /**
   * Several players' values, computed in one call for those not kept (SQLite only: on PostgreSQL
   * values are kept per player version). A player the call leaves out is left out here too. Without
   * a promise when every value is kept.
   */
  getMany(
    playerIds: readonly number[],
    computeMany: (playerIds: number[]) => Promise<Map<number, T>>,
  ): Map<number, T> | Promise<Map<number, T>> {
    const found = new Map<number, T>();
    const missing: number[] = [];
    for (const id of playerIds) {
      const kept = this.sqlite ? this.values.get(id) : undefined;
      if (kept !== undefined) found.set(id, kept);
      else missing.push(id);
    }
    if (!missing.length) return found;
    const before = this.writes;
    return computeMany(missing).then((made) => {
      const keep = this.sqlite && this.writes === before;
      for (const [id, value] of made) {
        found.set(id, value);
        if (!keep) continue;
        if (this.values.size >= this.limit) this.values.clear();
        this.values.set(id, value);
      }
      return found;
    });
  }

  private async getVersioned(playerId: number, version?: number): Promise<T> {
    const before = version ?? (await memoVersion(this.db, playerId))!;
    const kept = this.versioned.get(playerId);
    if (kept && kept.v === before) return kept.value;
    const value = await this.compute(playerId);
    // Kept under the version read before, it can never be served after a write committed since then
    // (here or in another process), so a value a write raced with is not worth keeping.
    const after = await memoVersion(this.db, playerId);
    if (after === before) {
      if (this.versioned.size >= this.limit) this.versioned.clear();
      this.versioned.set(playerId, { v: before, value });
    }
    return value;
  }

  clear(): void {
    this.values.clear();
    this.versioned.clear();
  }
}
