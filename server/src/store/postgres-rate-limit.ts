import type { SqlDatabase } from "./sql.ts";

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The server's own tables on PostgreSQL (the rate limiter's counts). */
export const serverPostgresMigrations: readonly string[] = [
  `
  CREATE TABLE rate_limits (key TEXT PRIMARY KEY, window_start BIGINT NOT NULL, count BIGINT NOT NULL);
  CREATE INDEX rate_limits_by_start ON rate_limits (window_start);
  `,
];

// Windows that ended this long ago are dropped, at most once an hour per process.
const KEEP_MS = 24 * 3600 * 1000;

/**
 * The rate limiter's counts in the shared database, so that every process of the server counts the
 * same address against one limit (each process's own memory would allow N times the limit).
 */
export function postgresRateStore(db: SqlDatabase) {
  let prunedAt = 0;
  return class PostgresRateStore {
    private readonly prefix: string;

    // The plugin makes the first with its settings; each route's child counts apart, as its own stores do.
    constructor(prefix?: unknown) {
      this.prefix = typeof prefix === "string" ? prefix : "";
    }

    incr(address: string, cb: Callback, timeWindow: number): void {
      const key = this.prefix + address;
      const now = Date.now();
      db.get<{ count: number; window_start: number }>(
        `INSERT INTO rate_limits (key, window_start, count) VALUES (?, ?, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN rate_limits.window_start + ? <= ? THEN 1 ELSE rate_limits.count + 1 END,
           window_start = CASE WHEN rate_limits.window_start + ? <= ? THEN ? ELSE rate_limits.window_start END
         RETURNING count, window_start`,
        [key, now, timeWindow, now, timeWindow, now, now],
      ).then(
        (row) => cb(null, { current: row!.count, ttl: row!.window_start + timeWindow - now }),
        (error) => cb(error as Error),
      );
      if (now - prunedAt > 3600_000) {
        prunedAt = now;
        db.run("DELETE FROM rate_limits WHERE window_start < ?", [now - KEEP_MS]).catch(() => {});
      }
    }

    child(route: { routeInfo: { method: string; url: string } }): PostgresRateStore {
      return new PostgresRateStore(`${route.routeInfo.method} ${route.routeInfo.url} `);
    }
  };
}
