import { createHash, randomBytes } from "node:crypto";
import pg from "pg";

/** The PostgreSQL the tests run on, or undefined when they run on SQLite. */
export function testDatabaseUrl(): string | undefined {
  return process.env.MARVESSA_TEST_DATABASE_URL || undefined;
}

/**
 * The address of a schema of its own in the test database: a fresh one for ":memory:", the same one
 * for the same folder (a restart keeps its data, as a SQLite file would).
 */
export async function schemaUrl(base: string, dataDir = ":memory:"): Promise<string> {
  const name =
    dataDir === ":memory:"
      ? `t_${randomBytes(8).toString("hex")}`
      : `d_${createHash("sha256").update(dataDir).digest("hex").slice(0, 16)}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA IF NOT EXISTS ${name}`);
    // Extensions are made once per database; in public, every test schema finds them.
    await client.query("CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public").catch((error) => {
      if (!["23505", "42710"].includes(error.code)) throw error;
    });
  } finally {
    await client.end();
  }
  const url = new URL(base);
  url.searchParams.set("options", `-c search_path=${name},public`);
  return url.toString();
}
