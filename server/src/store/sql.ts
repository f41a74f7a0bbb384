import type Database from "better-sqlite3";

export type SqlValue = string | number | bigint | null | Uint8Array;

/** lastId comes from `RETURNING id` when the statement has it, else from SQLite's last_insert_rowid. */
export interface RunResult {
  changes: number;
  lastId: number | undefined;
}

/** Statements with `?` placeholders, in the SQL both SQLite and PostgreSQL accept. */
export interface SqlSession {
  readonly dialect: "sqlite" | "postgres";
  get<R>(text: string, params?: readonly SqlValue[]): Promise<R | undefined>;
  all<R>(text: string, params?: readonly SqlValue[]): Promise<R[]>;
  run(text: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

export interface SqlDatabase extends SqlSession {
  /** One transaction. fn may run again after a serialization failure (PostgreSQL), so it must do nothing outside tx that cannot be repeated. */
  transaction<T>(fn: (tx: SqlSession) => Promise<T>): Promise<T>;
  exec(script: string): Promise<void>;
  close(): Promise<void>;
}

/** A session that can also run schema scripts: what a migration step gets. */
export interface SchemaSession extends SqlSession {
  exec(script: string): Promise<void>;
}

class SqliteTransaction implements SchemaSession {
  readonly dialect = "sqlite";
  open = true;

  constructor(private readonly owner: SqliteDatabase) {}

  private check(): SqliteDatabase {
    if (!this.open) throw new Error("statement on a transaction that has already ended");
    return this.owner;
  }

  async get<R>(text: string, params: readonly SqlValue[] = []): Promise<R | undefined> {
    return this.check().runGet<R>(text, params);
  }

  async all<R>(text: string, params: readonly SqlValue[] = []): Promise<R[]> {
    return this.check().runAll<R>(text, params);
  }

  async run(text: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.check().runRun(text, params);
  }

  async exec(script: string): Promise<void> {
    this.check().raw.exec(script);
  }
}

/** How long a statement waits for an open transaction before it is refused, unless told otherwise. */
export const LOCK_WAIT_MS = 5000;

/**
 * SQLite behind the async interface: one connection, so while a transaction is open every other
 * statement waits its turn (otherwise it would run inside that transaction and roll back with it).
 * Statements run synchronously once their turn comes; when nothing is open they run at once.
 * A wait is bounded: a statement on the database (or a second transaction) started inside a
 * transaction would wait for itself, and is refused with an error that says so. (Telling it from
 * another caller at once would take an AsyncLocalStorage, which on Node 20 slows every promise of
 * the process.)
 */
export class SqliteDatabase implements SqlDatabase {
  readonly dialect = "sqlite";
  private readonly statements = new Map<string, Database.Statement>();
  private held = false;
  private readonly waiters: Array<() => void> = [];

  constructor(
    readonly raw: Database.Database,
    private readonly lockWaitMs = LOCK_WAIT_MS,
  ) {}

  /** True while a transaction holds the connection (memos keep nothing read then). */
  get busy(): boolean {
    return this.held;
  }

  async get<R>(text: string, params: readonly SqlValue[] = []): Promise<R | undefined> {
    if (this.held) await this.turn();
    else return this.runGet<R>(text, params);
    try {
      return this.runGet<R>(text, params);
    } finally {
      this.release();
    }
  }

  async all<R>(text: string, params: readonly SqlValue[] = []): Promise<R[]> {
    if (this.held) await this.turn();
    else return this.runAll<R>(text, params);
    try {
      return this.runAll<R>(text, params);
    } finally {
      this.release();
    }
  }

  async run(text: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    if (this.held) await this.turn();
    else return this.runRun(text, params);
    try {
      return this.runRun(text, params);
    } finally {
      this.release();
    }
  }

  async exec(script: string): Promise<void> {
    if (this.held) await this.turn();
    else return void this.raw.exec(script);
    try {
      this.raw.exec(script);
    } finally {
      this.release();
    }
  }

  /** The session also runs schema scripts (migrations use that). */
  /** Rows as arrays of values, skipping row objects: for reads of many thousand rows. */
  async allRaw(text: string, params: readonly SqlValue[] = []): Promise<unknown[][]> {
    return this.shaped(text, params, "raw") as Promise<unknown[][]>;
  }

  /** The first column of every row, skipping row objects. */
  async column(text: string, params: readonly SqlValue[] = []): Promise<unknown[]> {
    return this.shaped(text, params, "pluck");
  }

  private async shaped(
    text: string,
    params: readonly SqlValue[],
    shape: "raw" | "pluck",
  ): Promise<unknown[]> {
    if (this.held) await this.turn();
    else return this.statementShaped(text, shape).all(...params);
    try {
      return this.statementShaped(text, shape).all(...params);
    } finally {
      this.release();
    }
  }

  async transaction<T>(fn: (tx: SchemaSession) => Promise<T>): Promise<T> {
    if (this.held) await this.turn();
    else this.held = true;
    const tx = new SqliteTransaction(this);
    try {
      this.statement("BEGIN IMMEDIATE").run();
      const result = await fn(tx);
      tx.open = false;
      this.statement("COMMIT").run();
      return result;
    } catch (error) {
      tx.open = false;
      if (this.raw.inTransaction) this.statement("ROLLBACK").run();
      throw error;
    } finally {
      this.release();
    }
  }

  async close(): Promise<void> {
    if (this.held) await this.turn();
    else this.held = true;
    try {
      this.statements.clear();
      this.shapedStatements.raw.clear();
      this.shapedStatements.pluck.clear();
      if (this.raw.open) this.raw.close();
    } finally {
      this.release();
    }
  }

  /** @internal */
  runGet<R>(text: string, params: readonly SqlValue[]): R | undefined {
    return this.statement(text).get(...params) as R | undefined;
  }

  /** @internal */
  runAll<R>(text: string, params: readonly SqlValue[]): R[] {
    return this.statement(text).all(...params) as R[];
  }

  /** @internal */
  runRun(text: string, params: readonly SqlValue[]): RunResult {
    const statement = this.statement(text);
    if (statement.reader) {
      // `INSERT ... RETURNING id`: the id is the returned one, as on PostgreSQL.
      const rows = statement.all(...params) as Array<{ id?: unknown }>;
      const id = rows[0]?.id;
      return { changes: rows.length, lastId: id === undefined || id === null ? undefined : Number(id) };
    }
    const info = statement.run(...params);
    return { changes: info.changes, lastId: info.changes > 0 ? Number(info.lastInsertRowid) : undefined };
  }

  private readonly shapedStatements = {
    raw: new Map<string, Database.Statement>(),
    pluck: new Map<string, Database.Statement>(),
  };

  private statementShaped(text: string, shape: "raw" | "pluck"): Database.Statement {
    const cache = this.shapedStatements[shape];
    let statement = cache.get(text);
    if (!statement) {
      statement = this.raw.prepare(text);
      cache.set(text, shape === "raw" ? statement.raw(true) : statement.pluck(true));
    }
    return statement;
  }

  private statement(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) this.statements.set(text, (statement = this.raw.prepare(text)));
    return statement;
  }

  /** Waits for the connection, at most lockWaitMs. */
  private turn(): Promise<void> {
    return new Promise((resolve, reject) => {
      const waiter = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        const at = this.waiters.indexOf(waiter);
        if (at >= 0) this.waiters.splice(at, 1);
        reject(
          new Error(
            `waited ${this.lockWaitMs} ms for an open transaction: a statement on the database or a nested transaction inside a transaction waits for itself (use the transaction's session)`,
          ),
        );
      }, this.lockWaitMs);
      timer.unref();
      this.waiters.push(waiter);
    });
  }

  private release(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.held = false;
  }
}

/**
 * One statement's text with its parameter and row types, so a store lists its SQL once and runs it
 * on whichever session the caller holds (the database, or the caller's transaction).
 */
export class Statement<P extends readonly SqlValue[] = SqlValue[], R = unknown> {
  constructor(readonly text: string) {}

  get(s: SqlSession, ...params: P): Promise<R | undefined> {
    return s.get<R>(this.text, params);
  }

  all(s: SqlSession, ...params: P): Promise<R[]> {
    return s.all<R>(this.text, params);
  }

  run(s: SqlSession, ...params: P): Promise<RunResult> {
    return s.run(this.text, params);
  }
}

export function statement<P extends readonly SqlValue[] = SqlValue[], R = unknown>(
  text: string,
): Statement<P, R> {
  return new Statement<P, R>(text);
}

/** A list of ids bound as one JSON text parameter (`id IN ${ID_LIST[dialect]}`): one statement text for any count. */
export const ID_LIST: Record<SqlDatabase["dialect"], string> = {
  sqlite: "(SELECT value FROM json_each(?))",
  postgres: "(SELECT value::bigint FROM json_array_elements_text(?::json))",
};

/** The SQLite connection behind a database, for what only SQLite has (memo triggers, checkpoints). */
export function sqliteOf(db: SqlDatabase): SqliteDatabase | undefined {
  return db instanceof SqliteDatabase ? db : undefined;
}
