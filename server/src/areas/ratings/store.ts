import { type Db, sql } from "../../store/database.ts";
import type { Migration } from "../../store/migrations.ts";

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

export interface RatingsStore {
  /** Grows whenever anything a board row shows changes; equal versions mean equal boards. */
  version(): number;
  top(board: Board, limit: number): Promise<BoardRow[]>;
  /** The player's place, and up to `around` rows on each side of her. */
  around(board: Board, playerId: number, around: number): Promise<{ position: number; rows: BoardRow[] }>;
  findByName(board: Board, text: string, limit: number): Promise<BoardRow[]>;
}

/** Places are counted against a table of every player's key rebuilt at most this often, after a change. */
export const RANK_REBUILD_MS = 1000;

// A counter the triggers move on any change a board shows: score, name, look, joins and leaves.
export const ratingsMigrations: Migration[] = [
  (db) => {
    db.exec(`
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
];

// Each board is a sort key, best first: its columns descending, then id ascending.
const KEY: Record<Board, { cols: string[]; score: string }> = {
  wardrobe: { cols: ["items_count"], score: "items_count" },
  level: { cols: ["level", "total_experience"], score: "level" },
};
const order = (board: Board, reverse = false) =>
  [...KEY[board].cols.map((c) => `${c} ${reverse ? "ASC" : "DESC"}`), `id ${reverse ? "DESC" : "ASC"}`].join(
    ", ",
  );

const COLUMNS = (board: Board) => `id, name, face_id, hair_style_id, ${KEY[board].score} AS score,
  ${KEY[board].cols.map((c, i) => `${c} AS k${i}`).join(", ")},
  (SELECT json_group_object(slot, item_id) FROM player_dressed d WHERE d.player_id = p.id) AS dressed`;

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
  constructor(
    readonly version: number,
    readonly builtAt: number,
    private readonly a: Float64Array,
    private readonly b: Float64Array,
    private readonly ids: Float64Array,
    private readonly indexOf: Map<number, number>,
  ) {}

  static build(db: Db, board: Board, version: number, now: number): RankTable {
    const cols = KEY[board].cols;
    const rows = sql<[], unknown[]>(db, `SELECT id, ${cols.join(", ")} FROM players ORDER BY ${order(board)}`)
      .raw()
      .all() as number[][];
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

  /** Her place for her current key among everyone else as the table last saw them. */
  position(key: Key): number {
    let lo = 0;
    let hi = this.ids.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (above(this.at(mid), key)) lo = mid + 1;
      else hi = mid;
    }
    // Her own older entry, when it ranks above her current key, is not someone else.
    const old = this.indexOf.get(key.id);
    const selfAbove = old !== undefined && old < lo ? 1 : 0;
    return lo - selfAbove + 1;
  }
}

export class SqliteRatingsStore implements RatingsStore {
  private readonly tables = new Map<Board, RankTable>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  version(): number {
    return sql<[], { n: number }>(this.db, "SELECT n FROM ratings_version").get()?.n ?? 0;
  }

  private table(board: Board): RankTable {
    const version = this.version();
    const now = this.now();
    let t = this.tables.get(board);
    if (!t || (t.version !== version && now - t.builtAt >= RANK_REBUILD_MS)) {
      t = RankTable.build(this.db, board, version, now);
      this.tables.set(board, t);
    }
    return t;
  }

  async top(board: Board, limit: number): Promise<BoardRow[]> {
    const rows = sql<[number], Raw>(
      this.db,
      `SELECT ${COLUMNS(board)} FROM players p ORDER BY ${order(board)} LIMIT ?`,
    ).all(limit);
    return rows.map((r, i) => toRow(r, i + 1));
  }

  /** Up to `limit` rows nearest to `key` on one side, each an index range: equal leading columns, then one better or worse. */
  private side(board: Board, key: Key, better: boolean, limit: number): Raw[] {
    const cols = [...KEY[board].cols, "id"];
    const values = [key.a, key.b, key.id].slice(0, KEY[board].cols.length).concat(key.id);
    const found: Raw[] = [];
    cols.forEach((col, j) => {
      const equal = cols.slice(0, j).map((c) => `${c} = ?`);
      // Better is a greater score but a smaller id.
      const up = col === "id" ? !better : better;
      const where = [...equal, `${col} ${up ? ">" : "<"} ?`].join(" AND ");
      found.push(
        ...sql<unknown[], Raw>(
          this.db,
          `SELECT ${COLUMNS(board)} FROM players p WHERE ${where} ORDER BY ${order(board, better)} LIMIT ?`,
        ).all(...values.slice(0, j + 1), limit),
      );
    });
    found.sort((x, y) => (above(keyOf(x), keyOf(y)) ? -1 : 1));
    return better ? found.slice(-limit) : found.slice(0, limit);
  }

  async around(
    board: Board,
    playerId: number,
    around: number,
  ): Promise<{ position: number; rows: BoardRow[] }> {
    return this.db.transaction(() => {
      const me = sql<[number], Raw>(this.db, `SELECT ${COLUMNS(board)} FROM players p WHERE id = ?`).get(
        playerId,
      );
      if (!me) return { position: 0, rows: [] };
      const key = keyOf(me);
      const position = this.table(board).position(key);
      const before = this.side(board, key, true, Math.min(around, position - 1));
      const after = this.side(board, key, false, around);
      const first = position - before.length;
      const rows = [...before, me, ...after].map((r, i) => toRow(r, first + i));
      return { position, rows };
    })();
  }

  async findByName(board: Board, text: string, limit: number): Promise<BoardRow[]> {
    const rows = sql<[string, number], Raw>(
      this.db,
      `SELECT ${COLUMNS(board)} FROM players p WHERE name_key <> '' AND instr(name_key, ?) > 0
       ORDER BY ${order(board)} LIMIT ?`,
    ).all(text, limit);
    const table = this.table(board);
    return rows.map((r) => toRow(r, table.position(keyOf(r))));
  }
}
