import { type Db, sql } from "../../store/database.ts";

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
  top(board: Board, limit: number): Promise<BoardRow[]>;
  /** The player's place, and up to `around` rows on each side of her. */
  around(board: Board, playerId: number, around: number): Promise<{ position: number; rows: BoardRow[] }>;
  findByName(board: Board, text: string, limit: number): Promise<BoardRow[]>;
}

// Each board is a sort key, best first; the row-value comparisons below rank by it.
const KEY: Record<Board, { order: string; reverse: string; tuple: string; score: string }> = {
  wardrobe: {
    order: "items_count DESC, id ASC",
    reverse: "items_count ASC, id DESC",
    tuple: "(items_count, -id)",
    score: "items_count",
  },
  level: {
    order: "level DESC, total_experience DESC, id ASC",
    reverse: "level ASC, total_experience ASC, id DESC",
    tuple: "(level, total_experience, -id)",
    score: "level",
  },
};

const COLUMNS = (board: Board) => `id, name, face_id, hair_style_id, ${KEY[board].score} AS score,
  (SELECT json_group_object(slot, item_id) FROM player_dressed d WHERE d.player_id = p.id) AS dressed`;

interface Raw {
  id: number;
  name: string;
  face_id: number;
  hair_style_id: number;
  score: number;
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

export class SqliteRatingsStore implements RatingsStore {
  constructor(private readonly db: Db) {}

  async top(board: Board, limit: number): Promise<BoardRow[]> {
    const rows = sql<[number], Raw>(
      this.db,
      `SELECT ${COLUMNS(board)} FROM players p ORDER BY ${KEY[board].order} LIMIT ?`,
    ).all(limit);
    return rows.map((r, i) => toRow(r, i + 1));
  }

  private positionOf(board: Board, playerId: number): number {
    const k = KEY[board];
    const r = sql<[number], { n: number }>(
      this.db,
      `SELECT count(*) AS n FROM players WHERE ${k.tuple} > (SELECT ${k.tuple.slice(1, -1)} FROM players WHERE id = ?)`,
    ).get(playerId);
    return (r?.n ?? 0) + 1;
  }

  async around(
    board: Board,
    playerId: number,
    around: number,
  ): Promise<{ position: number; rows: BoardRow[] }> {
    const k = KEY[board];
    return this.db.transaction(() => {
      const me = sql<[number], Raw>(this.db, `SELECT ${COLUMNS(board)} FROM players p WHERE id = ?`).get(
        playerId,
      );
      if (!me) return { position: 0, rows: [] };
      const position = this.positionOf(board, playerId);
      const before = sql<[number, number], Raw>(
        this.db,
        `SELECT ${COLUMNS(board)} FROM players p WHERE ${k.tuple} > (SELECT ${k.tuple.slice(1, -1)} FROM players WHERE id = ?)
         ORDER BY ${k.reverse} LIMIT ?`,
      )
        .all(playerId, around)
        .reverse();
      const after = sql<[number, number], Raw>(
        this.db,
        `SELECT ${COLUMNS(board)} FROM players p WHERE ${k.tuple} < (SELECT ${k.tuple.slice(1, -1)} FROM players WHERE id = ?)
         ORDER BY ${k.order} LIMIT ?`,
      ).all(playerId, around);
      const first = position - before.length;
      const rows = [...before, me, ...after].map((r, i) => toRow(r, first + i));
      return { position, rows };
    })();
  }

  async findByName(board: Board, text: string, limit: number): Promise<BoardRow[]> {
    const rows = sql<[string, number], Raw>(
      this.db,
      `SELECT ${COLUMNS(board)} FROM players p WHERE name_key <> '' AND instr(name_key, ?) > 0
       ORDER BY ${KEY[board].order} LIMIT ?`,
    ).all(text, limit);
    return rows.map((r) => toRow(r, this.positionOf(board, r.id)));
  }
}
