import type { Migration } from "../../store/migrations.ts";
import { MEMO_VERSION_COLUMN, PlayerMemo } from "../../store/player-memo.ts";
import { ID_LIST, type SqlDatabase, sqliteOf } from "../../store/sql.ts";
import { NameIndex } from "./names.ts";

export type Board = "wardrobe" | "level";

export interface BoardRow {
  id: number;
  position: number;
  score: number;
  name: string;
  faceId: number;
  hairStyleId: number;
  /** What she wears, slot to item, as JSON text the way the players area keeps it. */
  dressedJson: string;
  /** Her memo version read with the row (PostgreSQL, her own row only). */
  memoVersion?: number;
}

/** Her own row read now, with her place and her neighbours' ids as the rank table saw them. */
export interface Near {
  me: BoardRow;
  /** Best first, nearest last. */
  above: number[];
  /** Nearest first. */
  below: number[];
  /** Which build of the rank table answered; it changes when the table is built again. */
  table: number;
}

export interface RatingsStore {
  /** Grows whenever anything a board row shows changes; equal versions mean equal boards. */
  version(): Promise<number>;
  /** The version as read at most VERSION_MEMO_MS ago, so a burst of requests reads it once. */
  recentVersion(): Promise<number>;
  top(board: Board, limit: number): Promise<BoardRow[]>;
  /** Her place and up to `around` neighbours on each side; undefined for an unknown player. No promise when all is at hand. */
  near(board: Board, playerId: number, around: number): Near | undefined | Promise<Near | undefined>;
  /** These players' rows in the order given (position 0); one gone is left out. */
  rowsOf(board: Board, ids: number[]): Promise<BoardRow[]>;
  /** The player's place, and up to `around` rows on each side of her. */
  around(board: Board, playerId: number, around: number): Promise<{ position: number; rows: BoardRow[] }>;
  /** Up to `limit` players whose name holds the text, in board order, with their places. */
  search(board: Board, text: string, limit: number): Promise<Found>;
  findByName(board: Board, text: string, limit: number): Promise<BoardRow[]>;
  /** Reads what the search needs ahead of the first one. */
  prepare(): Promise<void>;
}

/** Her own row's fields as the players area keeps them. */
export interface OwnFields {
  id: number;
  name: string;
  faceId: number;
  hairStyleId: number;
  itemsCount: number;
  level: number;
  totalExperience: number;
  dressedJson: string;
}

/**
 * Her own row from a keeper that is never stale (the players area's memo, which forgets her row
 * at every write to it); null when she does not exist. Without one, each request reads it.
 */
export type OwnRows = (playerId: number) => OwnFields | null | Promise<OwnFields | null>;

export interface Found {
  ids: number[];
  positions: number[];
  /** Their name keys as the search found them, so a kept row under an older name is not shown. */
  names: string[];
  /** Which build of the rank table placed them. */
  table: number;
}

/** A search whose name index lists more players than this walks the board instead: matches are dense there. */
export const SEARCH_CANDIDATES = 2000;

/** Places are counted against a table of every player's key rebuilt at most this often, after a change. */
export const RANK_REBUILD_MS = 1000;
/** How old a version read may be for deciding on a rebuild: a change is noticed this much later at most. */
export const VERSION_MEMO_MS = 50;

// A counter the triggers move on any change a board shows: score, name, look, joins and leaves.
export const ratingsMigrations: Migration[] = [
  async (db) => {
    await db.exec(`
      CREATE TABLE ratings_version (n INTEGER NOT NULL);
      INSERT INTO ratings_version VALUES (0);
      CREATE TRIGGER ratings_player_in AFTER INSERT ON players BEGIN UPDATE ratings_version SET n = n + 1; END;
      CREATE TRIGGER ratings_player_out AFTER DELETE ON players BEGIN UPDATE ratings_version SET n = n + 1; END;
      CREATE TRIGGER ratings_player_change AFTER UPDATE ON players
        WHEN OLD.items_count IS NOT NEW.items_count OR OLD.level IS NOT NEW.level
          OR OLD.total_experience IS NOT NEW.total_experience OR OLD.name IS NOT NEW.name
          OR OLD.face_id IS NOT NEW.face_id OR OLD.hair_style_id IS NOT NEW.hair_style_id
        BEGIN UPDATE ratings_version SET n = n + 1; END;
      CREATE TRIGGER ratings_dressed_in AFTER INSERT ON player_dressed BEGIN UPDATE ratings_version SET n = n + 1; END;
      CREATE TRIGGER ratings_dressed_out AFTER DELETE ON player_dressed BEGIN UPDATE ratings_version SET n = n + 1; END;
      CREATE TRIGGER ratings_dressed_change AFTER UPDATE ON player_dressed BEGIN UPDATE ratings_version SET n = n + 1; END;
    `);
  },
  // (Replaced by the next step: names are searched in memory.)
  async (db) => {
    await db.exec(`
      CREATE VIRTUAL TABLE ratings_name_search USING fts5(
        name_key, content = 'players', content_rowid = 'id', tokenize = 'trigram');
      INSERT INTO ratings_name_search (ratings_name_search) VALUES ('rebuild');
      CREATE TRIGGER ratings_name_in AFTER INSERT ON players BEGIN
        INSERT INTO ratings_name_search (rowid, name_key) VALUES (NEW.id, NEW.name_key); END;
      CREATE TRIGGER ratings_name_out AFTER DELETE ON players BEGIN
        INSERT INTO ratings_name_search (ratings_name_search, rowid, name_key) VALUES ('delete', OLD.id, OLD.name_key); END;
      CREATE TRIGGER ratings_name_change AFTER UPDATE OF name_key ON players BEGIN
        INSERT INTO ratings_name_search (ratings_name_search, rowid, name_key) VALUES ('delete', OLD.id, OLD.name_key);
        INSERT INTO ratings_name_search (rowid, name_key) VALUES (NEW.id, NEW.name_key); END;
    `);
  },
  // Every name a player takes, numbered, so each process's name index reads only what changed.
  async (db) => {
    const now = "CAST(strftime('%s', 'now') AS INTEGER)";
    await db.exec(`
      DROP TRIGGER ratings_name_in;
      DROP TRIGGER ratings_name_out;
      DROP TRIGGER ratings_name_change;
      DROP TABLE ratings_name_search;
      CREATE TABLE ratings_name_log (
        n INTEGER PRIMARY KEY AUTOINCREMENT,
        player_id INTEGER NOT NULL,
        name_key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX ratings_name_log_by_time ON ratings_name_log (at);
      CREATE TRIGGER ratings_name_log_in AFTER INSERT ON players WHEN NEW.name_key <> '' BEGIN
        INSERT INTO ratings_name_log (player_id, name_key, at) VALUES (NEW.id, NEW.name_key, ${now}); END;
      CREATE TRIGGER ratings_name_log_change AFTER UPDATE OF name_key ON players
        WHEN OLD.name_key IS NOT NEW.name_key BEGIN
        INSERT INTO ratings_name_log (player_id, name_key, at) VALUES (NEW.id, NEW.name_key, ${now}); END;
      CREATE TRIGGER ratings_name_log_out AFTER DELETE ON players BEGIN
        INSERT INTO ratings_name_log (player_id, name_key, at) VALUES (OLD.id, '', ${now}); END;
    `);
  },
];

// Each board is a sort key, best first: its columns descending, then id ascending.
const KEY: Record<Board, { cols: string[]; score: string }> = {
  wardrobe: { cols: ["items_count"], score: "items_count" },
  level: { cols: ["level", "total_experience"], score: "level" },
};
const order = (board: Board, reverse = false, table = "") =>
  [
    ...KEY[board].cols.map((c) => `${table}${c} ${reverse ? "ASC" : "DESC"}`),
    `${table}id ${reverse ? "DESC" : "ASC"}`,
  ].join(", ");

type Dialect = SqlDatabase["dialect"];

// The look as the players area keeps it beside the player (triggers on player_dressed), not rebuilt per row.
const COLUMNS = (
  board: Board,
  _dialect: Dialect,
) => `id, name, face_id, hair_style_id, ${KEY[board].score} AS score,
  ${KEY[board].cols.map((c, i) => `${c} AS k${i}`).join(", ")}, dressed_json AS dressed`;

const IDS = ID_LIST;
/** Everything a row of either board shows, for the rows kept in memory. */
const ROW_COLUMNS = `id, name, face_id, hair_style_id, level, total_experience, items_count, dressed_json AS dressed`;
interface KeptRow {
  id: number;
  name: string;
  face_id: number;
  hair_style_id: number;
  level: number;
  total_experience: number;
  items_count: number;
  dressed: string | null;
}
const keptRow = (r: KeptRow, board: Board): BoardRow => ({
  id: r.id,
  position: 0,
  score: board === "wardrobe" ? r.items_count : r.level,
  name: r.name,
  faceId: r.face_id,
  hairStyleId: r.hair_style_id,
  dressedJson: r.dressed || "{}",
});
/** Players whose rows are kept at most (a few hundred bytes each); the whole set is dropped when it fills. */
const ROWS_KEPT = 250_000;

/** Whether a name key contains the text. */
const CONTAINS: Record<Dialect, (column: string) => string> = {
  sqlite: (column) => `instr(${column}, ?) > 0`,
  postgres: (column) => `strpos(${column}, ?) > 0`,
};

interface Raw {
  id: number;
  name: string;
  face_id: number;
  hair_style_id: number;
  score: number;
  k0: number;
  k1?: number;
  dressed: string | null;
  memo_version?: number;
}

function toRow(raw: Raw, position: number): BoardRow {
  return {
    id: raw.id,
    position,
    score: raw.score,
    name: raw.name,
    faceId: raw.face_id,
    hairStyleId: raw.hair_style_id,
    dressedJson: raw.dressed || "{}",
    ...(raw.memo_version !== undefined ? { memoVersion: Number(raw.memo_version) } : {}),
  };
}

const ownRaw = (board: Board, o: OwnFields): Raw => {
  const level = board === "level";
  return {
    id: o.id,
    name: o.name,
    face_id: o.faceId,
    hair_style_id: o.hairStyleId,
    score: level ? o.level : o.itemsCount,
    k0: level ? o.level : o.itemsCount,
    ...(level ? { k1: o.totalExperience } : {}),
    dressed: o.dressedJson,
  };
};

/**
 * Single players' rows read together: the first read goes out at once, and reads asked for while
 * `most` are under way wait for one to finish and go out as one query. Each query is sent after
 * every read it answers was asked for, so none sees the database older than its caller did.
 */
class RowReads {
  private readonly waiting = new Map<Board, Map<number, Waiter[]>>();
  private busy = 0;

  constructor(
    private readonly read: (board: Board, ids: number[]) => Promise<Raw[]>,
    private readonly most = 2,
  ) {}

  get(board: Board, id: number): Promise<Raw | undefined> {
    return new Promise((resolve, reject) => {
      let ids = this.waiting.get(board);
      if (!ids) this.waiting.set(board, (ids = new Map()));
      const waiters = ids.get(id);
      if (waiters) waiters.push({ resolve, reject });
      else ids.set(id, [{ resolve, reject }]);
      if (this.busy < this.most) this.send();
    });
  }

  private send(): void {
    const next = this.waiting.entries().next();
    if (next.done) return;
    const [board, ids] = next.value;
    this.waiting.delete(board);
    this.busy++;
    this.read(board, [...ids.keys()])
      .then(
        (rows) => {
          const byId = new Map(rows.map((r) => [Number(r.id), r]));
          for (const [id, waiters] of ids) for (const w of waiters) w.resolve(byId.get(id));
        },
        (error: unknown) => {
          for (const waiters of ids.values()) for (const w of waiters) w.reject(error);
        },
      )
      .finally(() => {
        this.busy--;
        this.send();
      });
  }
}

interface Waiter {
  resolve(raw: Raw | undefined): void;
  reject(error: unknown): void;
}

/** Her place for her key now, and her neighbours' ids as the table saw them (at most RANK_REBUILD_MS old). */
function nearIn(table: RankTable, me: Raw, around: number): Near {
  const key = keyOf(me);
  const position = table.position(key);
  const { above, below } = table.near(key, Math.min(around, position - 1), around);
  return { me: toRow(me, position), above, below, table: table.build };
}

interface Key {
  a: number;
  b: number;
  id: number;
}
const keyOf = (r: Raw): Key => ({ a: r.k0, b: r.k1 ?? 0, id: r.id });
const KEYS = (board: Board) => `id, ${KEY[board].cols.map((c, i) => `${c} AS k${i}`).join(", ")}`;

/** x ranks above y. */
const above = (x: Key, y: Key) => x.a > y.a || (x.a === y.a && (x.b > y.b || (x.b === y.b && x.id < y.id)));

interface RankById {
  get(id: number): number | undefined;
  set(id: number, rank: number): void;
}

/** Ids are mostly dense from 1: then a typed array by id, which a search reads for every name it finds. */
function rankById(most: number, count: number): RankById {
  if (most > 4 * count + 1_000_000) return new Map<number, number>();
  const ranks = new Int32Array(most + 1).fill(-1);
  return {
    get: (id) => {
      const r = id >= 0 && id <= most ? ranks[id]! : -1;
      return r < 0 ? undefined : r;
    },
    set: (id, rank) => {
      ranks[id] = rank;
    },
  };
}

/** Every player's key in board order, so a place is a binary search instead of a count. */
class RankTable {
  private static builds = 0;
  readonly build = ++RankTable.builds;
  /** When it was last found current: it then stands for RANK_REBUILD_MS whatever changes. */
  checkedAt: number;

  constructor(
    readonly version: number,
    readonly builtAt: number,
    private readonly a: Float64Array,
    private readonly b: Float64Array,
    private readonly ids: Float64Array,
    private readonly indexOf: RankById,
  ) {
    this.checkedAt = builtAt;
  }

  static async build(db: SqlDatabase, board: Board, version: number, now: number): Promise<RankTable> {
    const cols = KEY[board].cols;
    const text = `SELECT id, ${cols.join(", ")} FROM players ORDER BY ${order(board)}`;
    // Every player's key: SQLite hands them over as bare arrays, which is what makes a rebuild cheap.
    const sqlite = sqliteOf(db);
    const rows = (
      sqlite
        ? await sqlite.allRaw(text)
        : (await db.all<Record<string, number>>(text)).map((r) => [r.id, ...cols.map((c) => r[c])])
    ) as number[][];
    const n = rows.length;
    const a = new Float64Array(n);
    const b = new Float64Array(n);
    const ids = new Float64Array(n);
    let most = 0;
    for (const r of rows) most = Math.max(most, r[0]!);
    const indexOf = rankById(most, n);
    for (let i = 0; i < n; i++) {
      const r = rows[i]!;
      ids[i] = r[0]!;
      a[i] = r[1]!;
      b[i] = r[2] ?? 0;
      indexOf.set(r[0]!, i);
    }
    return new RankTable(version, now, a, b, ids, indexOf);
  }

  /** Her index in the table (her place when it was built, less one). */
  rankOf(id: number): number | undefined {
    return this.indexOf.get(id);
  }

  idAt(rank: number): number {
    return this.ids[rank]!;
  }

  private at(i: number): Key {
    return { a: this.a[i]!, b: this.b[i]!, id: this.ids[i]! };
  }

  /** Where her current key goes among the table's entries. */
  private slot(key: Key): number {
    let lo = 0;
    let hi = this.ids.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (above(this.at(mid), key)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Her place for her current key among everyone else as the table last saw them. */
  position(key: Key): number {
    const lo = this.slot(key);
    // Her own older entry, when it ranks above her current key, is not someone else.
    const old = this.indexOf.get(key.id);
    return lo - (old !== undefined && old < lo ? 1 : 0) + 1;
  }

  /** The ids of up to `before` players just above her current key and `after` just below, best first. */
  near(key: Key, before: number, after: number): { above: number[]; below: number[] } {
    const lo = this.slot(key);
    const up: number[] = [];
    for (let i = lo - 1; i >= 0 && up.length < before; i--) if (this.ids[i] !== key.id) up.push(this.ids[i]!);
    const down: number[] = [];
    for (let i = lo; i < this.ids.length && down.length < after; i++)
      if (this.ids[i] !== key.id) down.push(this.ids[i]!);
    return { above: up.reverse(), below: down };
  }
}

export class SqlRatingsStore implements RatingsStore {
  private readonly tables = new Map<Board, RankTable>();
  private readonly dialect: Dialect;
  private readonly names: NameIndex;
  /**
   * SQLite: other players' rows kept until a write to what they show (the connection's triggers see
   * every write), so the rows of a search cost no query. Elsewhere other processes write: read each time.
   */
  private readonly kept?: PlayerMemo<KeptRow>;

  private readonly ownReads: RowReads;

  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
    private readonly ownRows?: OwnRows,
  ) {
    this.dialect = db.dialect;
    this.names = new NameIndex(db, now);
    if (sqliteOf(db)) {
      const watch = [
        "name",
        "face_id",
        "hair_style_id",
        "level",
        "total_experience",
        "items_count",
        "dressed_json",
      ];
      this.kept = new PlayerMemo(
        db,
        [{ table: "players", player: "id", columns: watch }],
        async (id) => (await this.readRows([id])).get(id)!,
        ROWS_KEPT,
      );
    }
    // Where other processes write, her row carries the version the other areas' kept fields are checked against.
    const version = this.dialect === "postgres" ? `, ${MEMO_VERSION_COLUMN("p.id")} AS memo_version` : "";
    this.ownReads = new RowReads((board, ids) =>
      db.all<Raw>(
        `SELECT ${COLUMNS(board, this.dialect)}${version} FROM players p WHERE id IN ${IDS[this.dialect]}`,
        [JSON.stringify(ids)],
      ),
    );
  }

  private async readRows(ids: readonly number[]): Promise<Map<number, KeptRow>> {
    const found = await this.db.all<KeptRow>(
      `SELECT ${ROW_COLUMNS} FROM players WHERE id IN ${IDS[this.dialect]}`,
      [JSON.stringify(ids)],
    );
    return new Map(found.map((r) => [r.id, r]));
  }

  async version(): Promise<number> {
    return (await this.db.get<{ n: number }>("SELECT n FROM ratings_version"))?.n ?? 0;
  }

  private memo?: { at: number; version: Promise<number> };

  recentVersion(): Promise<number> {
    const now = this.now();
    if (!this.memo || now - this.memo.at >= VERSION_MEMO_MS || now < this.memo.at) {
      const version = this.version();
      this.memo = { at: now, version };
      // A failed read is not kept.
      version.catch(() => {
        if (this.memo?.version === version) this.memo = undefined;
      });
    }
    return this.memo.version;
  }

  private readonly building = new Map<Board, Promise<RankTable>>();

  /** The rank table while it is young, without a promise; otherwise checked against the version. */
  private table(board: Board): RankTable | Promise<RankTable> {
    const t = this.tables.get(board);
    // Younger than the rebuild interval since it was last found current, it stands whatever changed.
    if (t && this.now() - t.checkedAt < RANK_REBUILD_MS) return t;
    return this.tableChecked(board);
  }

  private async tableChecked(board: Board): Promise<RankTable> {
    const now = this.now();
    const t = this.tables.get(board);
    const version = await this.recentVersion();
    if (t && t.version === version) {
      // The version was read at most VERSION_MEMO_MS before `now`: a change after that read is seen within the interval.
      t.checkedAt = Math.max(t.checkedAt, now - VERSION_MEMO_MS);
      return t;
    }
    // One build at a time: every request that finds the table old would otherwise read all players.
    let next = this.building.get(board);
    if (!next) {
      next = RankTable.build(this.db, board, version, now).then(
        (made) => {
          this.tables.set(board, made);
          this.building.delete(board);
          return made;
        },
        (error) => {
          this.building.delete(board);
          throw error;
        },
      );
      this.building.set(board, next);
    }
    // SQLite reads in the call, so its build is done by now; over the network the old table answers meanwhile.
    return t && this.dialect === "postgres" ? t : next;
  }

  async top(board: Board, limit: number): Promise<BoardRow[]> {
    const rows = await this.db.all<Raw>(
      `SELECT ${COLUMNS(board, this.dialect)} FROM players p ORDER BY ${order(board)} LIMIT ?`,
      [limit],
    );
    return rows.map((r, i) => toRow(r, i + 1));
  }

  /** These players' rows in the order given; one gone is left out. */
  private async raw(board: Board, ids: number[]): Promise<Raw[]> {
    if (!ids.length) return [];
    const found = await this.db.all<Raw>(
      `SELECT ${COLUMNS(board, this.dialect)} FROM players p WHERE id IN ${IDS[this.dialect]}`,
      [JSON.stringify(ids)],
    );
    const byId = new Map(found.map((r) => [r.id, r]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  async rowsOf(board: Board, ids: number[]): Promise<BoardRow[]> {
    if (this.kept && ids.length) {
      const got = this.kept.getMany(ids, (missing) => this.readRows(missing));
      const rows = got instanceof Promise ? await got : got;
      return ids.flatMap((id) => {
        const r = rows.get(id);
        return r ? [keptRow(r, board)] : [];
      });
    }
    return (await this.raw(board, ids)).map((r) => toRow(r, 0));
  }

  near(board: Board, playerId: number, around: number): Near | undefined | Promise<Near | undefined> {
    const me = this.mine(board, playerId);
    if (me instanceof Promise) return me.then((m) => this.placed(board, m, around));
    return this.placed(board, me, around);
  }

  /** Her own row as it is now: from the keeper when there is one, else read (together with others' reads on PostgreSQL). */
  private mine(board: Board, playerId: number): Raw | undefined | Promise<Raw | undefined> {
    if (!this.ownRows) return this.ownReads.get(board, playerId);
    const own = this.ownRows(playerId);
    if (own instanceof Promise) return own.then((o) => (o ? ownRaw(board, o) : undefined));
    return own ? ownRaw(board, own) : undefined;
  }

  private placed(
    board: Board,
    me: Raw | undefined,
    around: number,
  ): Near | undefined | Promise<Near | undefined> {
    if (!me) return undefined;
    const table = this.table(board);
    if (table instanceof Promise) return table.then((t) => nearIn(t, me, around));
    return nearIn(table, me, around);
  }

  async around(
    board: Board,
    playerId: number,
    around: number,
  ): Promise<{ position: number; rows: BoardRow[] }> {
    const near = await this.near(board, playerId, around);
    if (!near) return { position: 0, rows: [] };
    const others = await this.rowsOf(board, [...near.above, ...near.below]);
    const before = others.filter((r) => near.above.includes(r.id)).length;
    const rows = [...others.slice(0, before), near.me, ...others.slice(before)];
    const first = near.me.position - before;
    return { position: near.me.position, rows: rows.map((r, i) => ({ ...r, position: first + i })) };
  }

  /** These players' board keys as they are now, in the order given; one gone is left out. */
  private async keys(board: Board, ids: number[]): Promise<Key[]> {
    if (!ids.length) return [];
    const found = await this.db.all<Raw>(
      `SELECT ${KEYS(board)} FROM players WHERE id IN ${IDS[this.dialect]}`,
      [JSON.stringify(ids)],
    );
    const byId = new Map(found.map((r) => [r.id, keyOf(r)]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  async search(board: Board, text: string, limit: number): Promise<Found> {
    const listed = await this.names.listed(text, SEARCH_CANDIDATES);
    const table = await this.table(board);
    if (listed) {
      // Board order as the rank table saw it (at most RANK_REBUILD_MS old); a player newer than the
      // table is placed by her key now.
      // Names checked in the list's order (about the order they were read in, so memory is read
      // in order too), then a numeric sort of the table's indexes of those that hold the text.
      const ranks = new Int32Array(listed.length);
      let count = 0;
      const newer = new Set<number>();
      for (const id of listed) {
        if (!this.names.holds(id, text)) continue;
        const at = table.rankOf(id);
        if (at === undefined) newer.add(id);
        else ranks[count++] = at;
      }
      const sorted = ranks.subarray(0, count).sort();
      const ranked: { id: number; position: number }[] = [];
      // An id listed twice counts once.
      for (let i = 0; i < count && ranked.length < limit; i++) {
        if (i > 0 && sorted[i] === sorted[i - 1]) continue;
        ranked.push({ id: table.idAt(sorted[i]!), position: sorted[i]! + 1 });
      }
      for (const key of await this.keys(board, [...newer]))
        ranked.push({ id: key.id, position: table.position(key) });
      ranked.sort((x, y) => x.position - y.position || x.id - y.id);
      const shown = ranked.slice(0, limit);
      return {
        ids: shown.map((r) => r.id),
        positions: shown.map((r) => r.position),
        names: shown.map((r) => this.names.nameOf(r.id)),
        table: table.build,
      };
    }
    // A short text, or one most names hold: the board's own order, walked until enough are found.
    const walked = await this.db.all<{ id: number; name_key: string }>(
      `SELECT id, name_key FROM players WHERE name_key <> '' AND ${CONTAINS[this.dialect]("name_key")}
       ORDER BY ${order(board)} LIMIT ?`,
      [text, limit],
    );
    const names = new Map(walked.map((r) => [r.id, r.name_key]));
    const keys = await this.keys(
      board,
      walked.map((r) => r.id),
    );
    return {
      ids: keys.map((k) => k.id),
      positions: keys.map((k) => table.position(k)),
      names: keys.map((k) => names.get(k.id)!),
      table: table.build,
    };
  }

  prepare(): Promise<void> {
    return this.names.current();
  }

  async findByName(board: Board, text: string, limit: number): Promise<BoardRow[]> {
    const found = await this.search(board, text, limit);
    const rows = new Map((await this.rowsOf(board, found.ids)).map((r) => [r.id, r]));
    return found.ids.flatMap((id, i) => {
      const row = rows.get(id);
      return row ? [{ ...row, position: found.positions[i]! }] : [];
    });
  }
}
