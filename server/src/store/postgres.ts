import { AsyncLocalStorage } from "node:async_hooks";
import pg from "pg";
import type { RunResult, SchemaSession, SqlDatabase, SqlSession, SqlValue } from "./sql.ts";

export interface PostgresOptions {
  /** Connections this process keeps open at most (`DATABASE_POOL_SIZE`, 10 by default). */
  poolSize?: number;
  /** How long a request waits for a free connection or a new one before it fails as unavailable. */
  connectTimeoutMs?: number;
}

/** The database cannot be reached or was lost mid-request: the client is told to try again. */
export class StoreUnavailable extends Error {
  readonly code = "STORE_UNAVAILABLE";
  constructor(readonly reason: string) {
    super(`the database cannot be reached (${reason})`);
  }
}

// SERIALIZABLE runs every transaction as if alone, the guarantee the SQLite code was written against;
// a conflict is retried for a bounded time (and at least a number of times), then the client is asked
// to try again. A time budget, not a count alone: on a busy machine each attempt takes longer, so a
// count that suffices when quiet refused purchases under load.
const MIN_ATTEMPTS = 30;
const RETRY_BUDGET_MS = 10_000;
const RETRYABLE = new Set(["40001", "40P01"]);

// The open transaction of this async context: a statement on the pool meanwhile would run outside it
// and could wait forever on the rows it holds, so both stores refuse it alike.
const current = new AsyncLocalStorage<Session>();

// BIGINT (counts, sums, ms times) and NUMERIC (sums of BIGINT, averages) come back as numbers: every
// value the game stores fits a double, and callers compare them with numbers.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** Opens a pool on `url`, answering only once a first connection has been made. */
export async function openPostgres(url: string, opts: PostgresOptions = {}): Promise<PostgresDatabase> {
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.poolSize ?? 10,
    connectionTimeoutMillis: opts.connectTimeoutMs ?? 5000,
    idleTimeoutMillis: 30_000,
    types,
  });
  // An idle connection that the server drops emits here; without a listener the process would die.
  pool.on("error", () => {});
  const db = new PostgresDatabase(pool);
  try {
    await db.get("SELECT 1 AS one");
  } catch (error) {
    await pool.end().catch(() => {});
    throw error;
  }
  return db;
}

export class PostgresDatabase implements SqlDatabase {
  readonly dialect = "postgres" as const;
  private readonly session: Session;

  constructor(readonly pool: pg.Pool) {
    this.session = new Session(pool);
  }

  async get<R>(text: string, params?: readonly SqlValue[]): Promise<R | undefined> {
    return this.outside().get<R>(text, params);
  }

  async all<R>(text: string, params?: readonly SqlValue[]): Promise<R[]> {
    return this.outside().all<R>(text, params);
  }

  async run(text: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.outside().run(text, params);
  }

  async exec(script: string): Promise<void> {
    return this.outside().exec(script);
  }

  transaction<T>(fn: (tx: SqlSession) => Promise<T>): Promise<T> {
    return this.schemaTransaction(fn);
  }

  /** A transaction whose session can also run schema scripts (migrations). */
  async schemaTransaction<T>(fn: (tx: SchemaSession) => Promise<T>): Promise<T> {
    if (current.getStore()?.open) {
      throw new Error("nested transaction: run the inner work on the open transaction's session");
    }
    const started = performance.now();
    for (let attempt = 1; ; attempt++) {
      const client = await guard(() => this.pool.connect());
      const tx = new Session(client);
      let broken = false;
      try {
        await guard(() => client.query("BEGIN ISOLATION LEVEL SERIALIZABLE"));
        const result = await current.run(tx, () => fn(tx));
        tx.open = false;
        await guard(() => client.query("COMMIT"));
        return result;
      } catch (error) {
        tx.open = false;
        try {
          await client.query("ROLLBACK");
        } catch {
          broken = true;
        }
        const code = (error as { code?: unknown }).code;
        if (typeof code === "string" && RETRYABLE.has(code)) {
          if (attempt < MIN_ATTEMPTS || performance.now() - started < RETRY_BUDGET_MS) {
            // Spread the retries so the same racers do not collide again in step.
            await new Promise((r) => setTimeout(r, Math.random() * Math.min(2 ** attempt, 100)));
            continue;
          }
          throw new StoreUnavailable("too many conflicting changes at once");
        }
        throw unavailableOr(error);
      } finally {
        client.release(broken);
      }
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private outside(): Session {
    if (current.getStore()?.open) {
      throw new Error("statement on the database inside its own transaction: use the transaction's session");
    }
    return this.session;
  }
}

class Session implements SchemaSession {
  readonly dialect = "postgres" as const;
  open = true;

  constructor(private readonly target: pg.Pool | pg.PoolClient) {}

  async exec(script: string): Promise<void> {
    this.check();
    await guard(() => this.target.query(script));
  }

  private check(): void {
    if (!this.open) throw new Error("statement on a transaction that has already ended");
  }

  async get<R>(text: string, params?: readonly SqlValue[]): Promise<R | undefined> {
    return (await this.query(text, params)).rows[0] as R | undefined;
  }

  async all<R>(text: string, params?: readonly SqlValue[]): Promise<R[]> {
    return (await this.query(text, params)).rows as R[];
  }

  async run(text: string, params?: readonly SqlValue[]): Promise<RunResult> {
    const result = await this.query(text, params);
    const id = (result.rows[0] as { id?: unknown } | undefined)?.id;
    return {
      changes: result.rowCount ?? 0,
      lastId: id === undefined || id === null ? undefined : Number(id),
    };
  }

  private query(text: string, params: readonly SqlValue[] = []): Promise<pg.QueryResult> {
    this.check();
    const { name, text: rewritten } = prepared(text);
    return guard(() => this.target.query({ name, text: rewritten, values: params.map(toPg) as unknown[] }));
  }
}

function toPg(value: SqlValue): unknown {
  if (typeof value === "bigint") return value.toString();
  if (value instanceof Uint8Array && !Buffer.isBuffer(value))
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

const statements = new Map<string, { name: string; text: string }>();

/** Each SQL text is prepared once per connection under a name of its own. */
function prepared(text: string): { name: string; text: string } {
  let statement = statements.get(text);
  if (!statement)
    statements.set(text, (statement = { name: `m${statements.size + 1}`, text: numbered(text) }));
  return statement;
}

/**
 * Rewrites `?` placeholders to `$1..$n`, leaving alone those inside string literals, quoted names,
 * comments and dollar-quoted bodies.
 */
export function numbered(text: string): string {
  let out = "";
  let n = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === "'" || c === '"') {
      let j = i + 1;
      for (;;) {
        if (j >= text.length) break;
        if (text[j] === c) {
          if (text[j + 1] === c) j += 2;
          else break;
        } else j++;
      }
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (c === "-" && text[i + 1] === "-") {
      const end = text.indexOf("\n", i);
      const j = end < 0 ? text.length : end;
      out += text.slice(i, j);
      i = j;
    } else if (c === "/" && text[i + 1] === "*") {
      const end = text.indexOf("*/", i + 2);
      const j = end < 0 ? text.length : end + 2;
      out += text.slice(i, j);
      i = j;
    } else if (
      c === "$" &&
      /^\$[A-Za-z_]*\$/.test(text.slice(i)) &&
      !/[A-Za-z0-9_]/.test(text[i - 1] ?? "")
    ) {
      const tag = /^\$[A-Za-z_]*\$/.exec(text.slice(i))![0];
      const end = text.indexOf(tag, i + tag.length);
      const j = end < 0 ? text.length : end + tag.length;
      out += text.slice(i, j);
      i = j;
    } else if (c === "?") {
      out += `$${++n}`;
      i++;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** Runs one call to the driver, turning a lost or refused connection into `StoreUnavailable`. */
async function guard<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw unavailableOr(error);
  }
}

const LOST_CONNECTION = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "ETIMEDOUT",
  "EPIPE",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EAI_AGAIN",
]);

function unavailableOr(error: unknown): unknown {
  if (error instanceof StoreUnavailable) return error;
  const code = String((error as { code?: unknown })?.code ?? "");
  const message = error instanceof Error ? error.message : String(error);
  // Class 08 is a connection failure; 57P01-57P03 a server shutting down or starting up.
  if (
    LOST_CONNECTION.has(code) ||
    code.startsWith("08") ||
    /^57P0[123]$/.test(code) ||
    /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable/i.test(
      message,
    )
  ) {
    return new StoreUnavailable(code || message.split("\n")[0]!);
  }
  return error;
}

/** The address without its password, for lines a person reads. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url);
    u.password = "";
    u.search = "";
    return u.toString();
  } catch {
    return "DATABASE_URL (not a valid address)";
  }
}
