import type { Migration } from "../../store/migrations.ts";
import { type SqlDatabase, type SqlValue, sqliteOf } from "../../store/sql.ts";

export type Board = "wardrobe" | "level";

export interface BoardRow {
  id: number;
  position: number;
  score: number;
  name: string;
  faceId: number;
  hairStyleId: number;
  dressedItems: Record<string, number>;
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
  /** Her place and up to `around` neighbours on each side; undefined for an unknown player. */
  near(board: Board, playerId: number, around: number): Promise<Near | undefined>;
  /** These players' rows in the order given (position 0); one gone is left out. */
  rowsOf(board: Board, ids: number[]): Promise<BoardRow[]>;
  /** The player's place, and up to `around` rows on each side of her. */
  around(board: Board, playerId: number, around: number): Promise<{ position: number; rows: BoardRow[] }>;
  findByName(board: Board, text: string, limit: number): Promise<BoardRow[]>;
}

/** A search whose trigram index finds more players than this walks the board instead: matches are dense there. */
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
  // The search's index: every three-letter run of each name key, so a part of a name is a lookup, not a scan.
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

/** A list of ids given as one JSON text parameter. */
const IDS: Record<Dialect, string> = {
  sqlite: "(SELECT value FROM json_each(?))",
  postgres: "(SELECT value::bigint FROM json_array_elements_text(?::json))",
};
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
}

function toRow(raw: Raw, position: number): BoardRow {
  return {
    id: raw.id,
    position,
    score: raw.score,
    name: raw.name,
    faceId: raw.face_id,
    hairStyleId: raw.hair_style_id,
    dressedItems: raw.dressed ? (JSON.parse(raw.dressed) as Record<string, number>) : {},
  };
}

interface Key {
  a: number;
  b: number;
  id: number;
}
const keyOf = (r: Raw): Key => ({ a: r.k0, b: r.k1 ?? 0, id: r.id });
/** x ranks above y. */
const above = (x: Key, y: Key) => x.a > y.a || (x.a === y.a && (x.b > y.b || (x.b === y.b && x.id < y.id)));

/** Every player's key in board order, so a place is a binary search instead of a count. */
class RankTable {
  private static builds = 0;
  readonly build = ++RankTable.builds;

  constructor(
    readonly version: number,
    readonly builtAt: number,
    private readonly a: Float64Array,
    private readonly b: Float64Array,
    private readonly ids: Float64Array,
    private readonly indexOf: Map<number, number>,
  ) {}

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
    const indexOf = new Map<number, number>();
    for (let i = 0; i < n; i++) {
      const r = rows[i]!;
      ids[i] = r[0]!;
      a[i] = r[1]!;
      b[i] = r[2] ?? 0;
      indexOf.set(r[0]!, i);
    }
    return new RankTable(version, now, a, b, ids, indexOf);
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

  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.dialect = db.dialect;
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

  private async table(board: Board): Promise<RankTable> {
    const now = this.now();
    let t = this.tables.get(board);
    // Younger than the rebuild interval, it stands whatever changed.
    if (t && now - t.builtAt < RANK_REBUILD_MS) return t;
    const version = await this.recentVersion();
    if (!t || (t.version !== version && now - t.builtAt >= RANK_REBUILD_MS)) {
      t = await RankTable.build(this.db, board, version, now);
      this.tables.set(board, t);
    }
    return t;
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
    return (await this.raw(board, ids)).map((r) => toRow(r, 0));
  }

  async near(board: Board, playerId: number, around: number): Promise<Near | undefined> {
    const me = await this.db.get<Raw>(`SELECT ${COLUMNS(board, this.dialect)} FROM players p WHERE id = ?`, [
      playerId,
    ]);
    if (!me) return undefined;
    const key = keyOf(me);
    const table = await this.table(board);
    const position = table.position(key);
    // Her neighbours as the table saw them (at most RANK_REBUILD_MS old), her own row as it is now.
    const { above, below } = table.near(key, Math.min(around, position - 1), around);
    return { me: toRow(me, position), above, below, table: table.build };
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

  /** Ids of names holding the text by SQLite's trigram index; undefined when the index cannot answer. */
  private async candidates(text: string): Promise<number[] | undefined> {
    // The index holds runs of three letters; a shorter text walks the board.
    if (this.dialect !== "sqlite" || [...text].length < 3) return undefined;
    return this.ids(
      `SELECT rowid AS id FROM ratings_name_search WHERE ratings_name_search MATCH ? LIMIT ${SEARCH_CANDIDATES + 1}`,
      [`"${text.replaceAll('"', '""')}"`],
    );
  }

  /** The `id` column of a read; on SQLite as bare values, since a search may read thousands. */
  private async ids(text: string, params: readonly SqlValue[]): Promise<number[]> {
    const sqlite = sqliteOf(this.db);
    if (sqlite) return (await sqlite.column(text, params)) as number[];
    return (await this.db.all<{ id: number }>(text, params)).map((r) => r.id);
  }

  async findByName(board: Board, text: string, limit: number): Promise<BoardRow[]> {
    const ids = await this.candidates(text);
    const contains = CONTAINS[this.dialect];
    // Places and looks only for the rows shown: the sort is over ids alone. A text most names
    // contain walks the board instead: matches are dense there.
    const found =
      ids && ids.length <= SEARCH_CANDIDATES
        ? await this.ids(
            // CROSS JOIN keeps the candidates as the outer loop rather than a walk of the board's index.
            `SELECT p.id FROM json_each(?) j CROSS JOIN players p ON p.id = j.value
             WHERE ${contains("p.name_key")} ORDER BY ${order(board, false, "p.")} LIMIT ?`,
            [JSON.stringify(ids), text, limit],
          )
        : await this.ids(
            `SELECT id FROM players WHERE name_key <> '' AND ${contains("name_key")}
             ORDER BY ${order(board)} LIMIT ?`,
            [text, limit],
          );
    const rows = await this.raw(board, found);
    const table = await this.table(board);
    return rows.map((r) => toRow(r, table.position(keyOf(r))));
  }
}
