import type { PostgresDatabase } from "./postgres.ts";

export interface PostgresMigrationSet {
  area: string;
  /** DDL scripts, one per schema step; append, never edit. */
  steps: readonly string[];
}

/** A database written by a newer server: starting on it could corrupt what that server relies on. */
export class SchemaTooNew extends Error {
  readonly code = "SCHEMA_TOO_NEW";
}

// Any number of processes may start at once; they take turns under this lock, and the later ones find
// nothing left to do.
const MIGRATION_LOCK = 7_310_421_001;

/** Applies every area's missing steps in one transaction, or none when any area is newer than the code. */
export async function migratePostgres(
  db: PostgresDatabase,
  sets: readonly PostgresMigrationSet[],
): Promise<void> {
  const client = await db.pool.connect();
  try {
    await client.query("BEGIN");
    await client.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    await client.query(
      "CREATE TABLE IF NOT EXISTS schema_versions (area TEXT PRIMARY KEY, version BIGINT NOT NULL)",
    );
    const { rows } = await client.query<{ area: string; version: string }>(
      "SELECT area, version FROM schema_versions",
    );
    const current = new Map(rows.map((r) => [r.area, Number(r.version)]));
    for (const set of sets) {
      const at = current.get(set.area) ?? 0;
      if (at > set.steps.length)
        throw new SchemaTooNew(
          `the database's ${set.area} data is at schema version ${at}, newer than this server's ${set.steps.length}: start the newer server`,
        );
    }
    for (const set of sets) {
      const at = current.get(set.area) ?? 0;
      for (let version = at + 1; version <= set.steps.length; version++) {
        await client.query(set.steps[version - 1]!);
        await client.query(
          `INSERT INTO schema_versions (area, version) VALUES ($1, $2)
           ON CONFLICT (area) DO UPDATE SET version = excluded.version`,
          [set.area, version],
        );
      }
    }
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK").catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
