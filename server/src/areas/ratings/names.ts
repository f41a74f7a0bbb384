import { type SqlDatabase, sqliteOf } from "../../store/sql.ts";

/**
 * A gap in the log's numbers is taken as final after this long: PostgreSQL hands numbers out before
 * commit, so a lower one can still commit after a higher one was read (or never, when rolled back).
 */
const SETTLE_MS = 10_000;
/** The log keeps an hour (by the database's clock); a process that read none of it for half of that reads every name again. */
export const NAME_LOG_KEEP_SECONDS = 3600;
const REREAD_AFTER_MS = 1_800_000;
const PRUNE_EVERY_MS = 600_000;

/** Three UTF-16 units as one number: a name holds a text only if it holds each of its runs. */
const runAt = (text: string, i: number) =>
  text.charCodeAt(i) * 4294967296 + text.charCodeAt(i + 1) * 65536 + text.charCodeAt(i + 2);

interface LogEntry {
  n: number;
  player_id: number;
  name_key: string;
}

/**
 * Every player's name key in memory, listed under each run of three letters, kept current from the
 * log the database's triggers write (`ratings_name_log`), read before each search: a name any process
 * committed before the search is found. A list may still hold a player under an old name; the name
 * kept beside the lists is checked.
 */
export class NameIndex {
  /** By id: ids are small whole numbers, and an array reads faster than a map in the search's loop. */
  private names: (string | undefined)[] = [];
  private count = 0;
  private runs = new Map<number, number[]>();
  /** List entries that no longer hold since the last full read (renames, removals). */
  private stale = 0;
  /** Log entries up to here are applied for good; those above it already applied, with when they were first read. */
  private floor = 0;
  private seen = new Map<number, number>();
  private readAt = Number.NEGATIVE_INFINITY;
  private prunedAt = Number.NEGATIVE_INFINITY;
  private reading?: Promise<void>;
  private next?: Promise<void>;
  /** `marks[id] === stamp` for the ids of the list a search marked last. */
  private marks = new Int32Array(0);
  private stamp = 0;

  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The ids listed under the text's rarest run of three letters, after reading the log: every name
   * holding the text is among them (check each with `holds`; one may come twice). Undefined when even
   * that run is listed for more than `max` or the text is under three letters.
   */
  async listed(text: string, max: number): Promise<readonly number[] | undefined> {
    if (text.length < 3) return undefined;
    await this.current();
    let shortest: number[] | undefined;
    let second: number[] | undefined;
    for (let i = 0; i + 3 <= text.length; i++) {
      const list = this.runs.get(runAt(text, i));
      if (!list) return [];
      if (list === shortest || list === second) continue;
      if (!shortest || list.length < shortest.length) {
        second = shortest;
        shortest = list;
      } else if (!second || list.length < second.length) second = list;
    }
    if (shortest!.length > max) return undefined;
    // A name holding the text is listed under each of its runs: keeping only the ids the next rarest
    // run lists too costs a mark and a look per id, where checking a name costs a text search.
    return second && second.length <= 8 * shortest!.length ? this.both(shortest!, second) : shortest;
  }

  private both(few: readonly number[], more: readonly number[]): number[] {
    if (this.marks.length < this.names.length) this.marks = new Int32Array(this.names.length + 1024);
    if (++this.stamp === 0x7fffffff) {
      this.marks.fill(0);
      this.stamp = 1;
    }
    const { marks, stamp } = this;
    for (const id of more) marks[id] = stamp;
    return few.filter((id) => marks[id] === stamp);
  }

  /** Whether her current name holds the text. */
  holds(id: number, text: string): boolean {
    return this.names[id]?.includes(text) ?? false;
  }

  /** Her name key as last read ("" for none). */
  nameOf(id: number): string {
    return this.names[id] ?? "";
  }

  /**
   * Applies what the log gained since the last read; one read at a time. A read already under way may
   * have been answered before the caller's name was committed, so she waits for the next one, which
   * everyone arriving meanwhile shares.
   */
  current(): Promise<void> {
    if (!this.reading) return this.start();
    const start = () => {
      this.next = undefined;
      return this.start();
    };
    this.next ??= this.reading.then(start, start);
    return this.next;
  }

  private start(): Promise<void> {
    const reading = this.read().finally(() => {
      if (this.reading === reading) this.reading = undefined;
    });
    this.reading = reading;
    return reading;
  }

  private async read(): Promise<void> {
    const now = this.now();
    if (now - this.readAt > REREAD_AFTER_MS || this.stale > this.count + 1000) await this.readAll();
    this.readAt = now;
    const entries = await this.db.all<LogEntry>(
      "SELECT n, player_id, name_key FROM ratings_name_log WHERE n > ? ORDER BY n",
      [this.floor],
    );
    for (const e of entries) {
      if (this.seen.has(e.n)) continue;
      this.seen.set(e.n, now);
      this.set(e.player_id, e.name_key);
    }
    // The floor moves over applied numbers in a row, and over a gap once the entry after it has waited long enough.
    for (const n of [...this.seen.keys()].sort((a, b) => a - b)) {
      if (n !== this.floor + 1 && now - this.seen.get(n)! < SETTLE_MS) break;
      this.floor = n;
      this.seen.delete(n);
    }
    if (now - this.prunedAt > PRUNE_EVERY_MS) {
      this.prunedAt = now;
      await this.db.run(
        "DELETE FROM ratings_name_log WHERE at < (SELECT max(at) FROM ratings_name_log) - ?",
        [NAME_LOG_KEEP_SECONDS],
      );
    }
  }

  /** Every name read again; log entries that may be missing from that read are applied over it next. */
  private async readAll(): Promise<void> {
    const mark = await this.db.get<{ n: number | null }>(
      "SELECT max(n) AS n FROM ratings_name_log WHERE at <= (SELECT max(at) FROM ratings_name_log) - ?",
      [Math.ceil(SETTLE_MS / 1000)],
    );
    const text = "SELECT id, name_key FROM players WHERE name_key <> ''";
    const sqlite = sqliteOf(this.db);
    const rows = (
      sqlite
        ? await sqlite.allRaw(text)
        : (await this.db.all<{ id: number; name_key: string }>(text)).map((r) => [r.id, r.name_key])
    ) as [number, string][];
    this.names = [];
    this.count = 0;
    this.runs = new Map();
    this.stale = 0;
    for (const [id, key] of rows) this.set(id, key);
    this.floor = mark?.n ?? 0;
    this.seen = new Map();
  }

  private set(id: number, key: string): void {
    const old = this.names[id];
    if (old === key) return;
    if (old !== undefined) {
      this.stale += Math.max(0, old.length - 2);
      this.count--;
    }
    if (!key) {
      this.names[id] = undefined;
      return;
    }
    this.names[id] = key;
    this.count++;
    for (let i = 0; i + 3 <= key.length; i++) {
      const run = runAt(key, i);
      const list = this.runs.get(run);
      if (!list) this.runs.set(run, [id]);
      else if (list[list.length - 1] !== id) list.push(id);
    }
  }
}
