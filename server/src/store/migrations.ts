import type { SchemaSession, SqlDatabase } from "./sql.ts";

/** One schema step, run inside its own transaction. Append new steps at the end of an area's list; never edit a released one. */
export type Migration = (tx: SchemaSession) => Promise<void>;

/** A step that is one schema script. */
export function script(text: string): Migration {
  return (tx) => tx.exec(text);
}

export interface MigrationSet {
  /** Namespace of the steps, usually the area name. */
  area: string;
  steps: readonly Migration[];
}

/** Applies the steps each area has not yet applied, each step in its own transaction. */
export async function runMigrations(db: SqlDatabase, sets: readonly MigrationSet[]): Promise<void> {
  await db.exec(
    "CREATE TABLE IF NOT EXISTS schema_versions (area TEXT PRIMARY KEY, version INTEGER NOT NULL)",
  );
  const seen = new Set<string>();
  for (const set of sets) {
    if (seen.has(set.area)) throw new Error(`Two migration sets for area ${set.area}`);
    seen.add(set.area);
    const row = await db.get<{ version: number }>("SELECT version FROM schema_versions WHERE area = ?", [
      set.area,
    ]);
    const current = Number(row?.version ?? 0);
    if (current > set.steps.length) {
      throw new Error(`Database of area ${set.area} is at version ${current}, newer than this server`);
    }
    for (let version = current + 1; version <= set.steps.length; version++) {
      // Both stores' transaction sessions run scripts.
      await db.transaction(async (tx) => {
        await set.steps[version - 1]!(tx as SchemaSession);
        await tx.run(
          "INSERT INTO schema_versions (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version",
          [set.area, version],
        );
      });
    }
  }
}
