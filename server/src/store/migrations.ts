import type { Db } from "./database.ts";

/** One schema step. Append new steps at the end of an area's list; never edit a released one. */
export type Migration = (db: Db) => void;

export interface MigrationSet {
  /** Namespace of the steps, usually the area name. */
  area: string;
  steps: readonly Migration[];
}

/** Applies the steps each area has not yet applied, each step in its own transaction. */
export function runMigrations(db: Db, sets: readonly MigrationSet[]): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_versions (area TEXT PRIMARY KEY, version INTEGER NOT NULL)");
  const read = db.prepare<[string], { version: number }>(
    "SELECT version FROM schema_versions WHERE area = ?",
  );
  const write = db.prepare(
    "INSERT INTO schema_versions (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version",
  );
  const seen = new Set<string>();
  for (const set of sets) {
    if (seen.has(set.area)) throw new Error(`Two migration sets for area ${set.area}`);
    seen.add(set.area);
    const current = read.get(set.area)?.version ?? 0;
    if (current > set.steps.length) {
      throw new Error(`Database of area ${set.area} is at version ${current}, newer than this server`);
    }
    for (let version = current + 1; version <= set.steps.length; version++) {
      db.transaction(() => {
        set.steps[version - 1]!(db);
        write.run(set.area, version);
      })();
    }
  }
}
