/*
 * Keeps the contest's tables, the SQL statements over them and the row shapes they return.
 * Contests own entries, one per look shown, while a separate row per player holds her voting
 * progress and a single clock row holds the time of the last bot vote. Statements take the
 * caller's session, so several of them can be combined in one transaction. A look is read from the
 * player tables by `lookOf` and stored in an entry as its own copy, so the entry does not follow
 * later changes of clothes.
 */
import type { ItemRecord, ThemeDefinition } from "@marvessa/content";
import type { Random } from "../../core/random.ts";
import { script } from "../../store/migrations.ts";
import { type SqlSession, statement } from "../../store/sql.ts";

/**
 * Order matters: the second script refers to `podium_entries`, which the first creates. The
 * partial unique index lets a player have one active entry across all contests, while her ended
 * entries may pile up freely. `CHECK (id = 1)` holds the clock and the salt to a single row each,
 * and the salt is drawn by the database when the script runs.
 */
export const podiumMigrations = [
  script(`
      CREATE TABLE podium_contests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        theme_id INTEGER NOT NULL,
        starts_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL,
        finished INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE podium_entries (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        contest_id INTEGER NOT NULL REFERENCES podium_contests (id),
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        is_bot INTEGER NOT NULL,
        face_id INTEGER NOT NULL,
        hair_id INTEGER NOT NULL,
        items TEXT NOT NULL,
        shows INTEGER NOT NULL DEFAULT 0,
        score INTEGER NOT NULL DEFAULT 0,
        active INTEGER NOT NULL DEFAULT 1,
        started_at INTEGER NOT NULL,
        ended_at INTEGER,
        place INTEGER
      );
      CREATE INDEX podium_entries_active ON podium_entries (contest_id, active, shows);
      CREATE INDEX podium_entries_by_player ON podium_entries (player_id, contest_id);
      CREATE UNIQUE INDEX podium_one_show_each ON podium_entries (player_id) WHERE active = 1;
      CREATE TABLE podium_players (
        player_id INTEGER PRIMARY KEY REFERENCES players (id) ON DELETE CASCADE,
        contest_id INTEGER NOT NULL,
        actions INTEGER NOT NULL DEFAULT 0,
        triple TEXT,
        seen TEXT NOT NULL DEFAULT '[]'
      );
      CREATE TABLE podium_clock (id INTEGER PRIMARY KEY CHECK (id = 1), last_bot_vote INTEGER NOT NULL);
    `),
  // Which client addresses a look already scored from: one point per address and show.
  script(`
      CREATE TABLE podium_vote_sources (
        entry_id INTEGER NOT NULL REFERENCES podium_entries (id) ON DELETE CASCADE,
        source BLOB NOT NULL,
        PRIMARY KEY (entry_id, source)
      ) WITHOUT ROWID;
      CREATE TABLE podium_secret (id INTEGER PRIMARY KEY CHECK (id = 1), salt BLOB NOT NULL);
      INSERT INTO podium_secret (id, salt) VALUES (1, randomblob(16));
    `),
];

/**
 * Comes from `latest` and `addContest`, which name their columns; the `finished` flag is not among
 * them.
 */
export interface Contest {
  /**
   * Rises with each new contest, and `latest` picks the highest id, not the latest start time.
   */
  id: number;
  theme_id: number;
  starts_at: number;
  ends_at: number;
}

/**
 * Filled by `SELECT *` and `RETURNING *`, so the rows also carry `started_at`, `ended_at` and
 * `place`, which this type leaves out.
 */
export interface Entry {
  id: number;
  contest_id: number;
  player_id: number;
  is_bot: number;
  face_id: number;
  hair_id: number;
  /**
   * Stored as text, whereas `LookRow` has an array, so callers convert between the two.
   */
  items: string;
  /**
   * `judge` adds one here whatever the points, so a judgement worth 0 still counts as a showing.
   */
  shows: number;
  /**
   * `better` compares with a strict `>`, so equal scores do not push each other down: among 9, 7,
   * 7 and 3, each 7 has one better entry. `board` takes a player's highest score in the contest
   * and puts the earlier first entry ahead on a tie.
   */
  score: number;
  /**
   * 1 until `endEntry` sets it to 0. `judge` matches active entries only, so a judgement that
   * comes after the end changes nothing and returns no row.
   */
  active: number;
}

/**
 * One row per player, overwritten by `saveCycle` on conflict, so no history of earlier cycles
 * remains. `resetCycle` clears the progress but leaves `contest_id` alone, and does nothing for a
 * player who has no row yet.
 */
export interface CycleRow {
  player_id: number;
  contest_id: number;
  actions: number;
  /**
   * Null in a new row unless given, and again after a reset.
   */
  triple: string | null;
  seen: string;
}

export interface LookRow {
  faceId: number;
  hairStyleId: number;
  items: number[];
}

/** Plain SQL over the runway tables; the engine decides, this only reads and writes. */
export class PodiumRows {
  /**
   * Each statement is run with a session as its first argument, as `lookOf` does, which puts it
   * inside the caller's transaction. `setClock` inserts the single row the first time and updates
   * it afterwards, so `clock` finds nothing until then. `addSource` skips a pair already stored,
   * so a repeated source for the same entry adds no row and raises no error; `dropSources` forgets
   * them all for one entry.
   */
  readonly q = {
    latest: statement<[], Contest>(
      "SELECT id, theme_id, starts_at, ends_at FROM podium_contests ORDER BY id DESC LIMIT 1",
    ),
    countContests: statement<[], { n: number }>("SELECT count(*) AS n FROM podium_contests"),
    addContest: statement<[number, number, number], Contest>(
      "INSERT INTO podium_contests (theme_id, starts_at, ends_at) VALUES (?, ?, ?) RETURNING id, theme_id, starts_at, ends_at",
    ),
    finishContest: statement("UPDATE podium_contests SET finished = 1 WHERE id = ?"),
    clock: statement<[], { last_bot_vote: number }>("SELECT last_bot_vote FROM podium_clock WHERE id = 1"),
    setClock: statement(
      "INSERT INTO podium_clock (id, last_bot_vote) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET last_bot_vote = excluded.last_bot_vote",
    ),
    entry: statement<[number], Entry>("SELECT * FROM podium_entries WHERE id = ?"),
    activeEntries: statement<[number], Entry>(
      "SELECT * FROM podium_entries WHERE contest_id = ? AND active = 1",
    ),
    activeOf: statement<[number], Entry>("SELECT * FROM podium_entries WHERE player_id = ? AND active = 1"),
    lastOf: statement<[number, number], Entry>(
      "SELECT * FROM podium_entries WHERE player_id = ? AND contest_id = ? ORDER BY id DESC LIMIT 1",
    ),
    addEntry: statement<[number, number, number, number, number, string, number], Entry>(
      `INSERT INTO podium_entries (contest_id, player_id, is_bot, face_id, hair_id, items, started_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    ),
    salt: statement<[], { salt: Buffer }>("SELECT salt FROM podium_secret WHERE id = 1"),
    addSource: statement<[number, Buffer]>(
      "INSERT INTO podium_vote_sources (entry_id, source) VALUES (?, ?) ON CONFLICT (entry_id, source) DO NOTHING",
    ),
    dropSources: statement("DELETE FROM podium_vote_sources WHERE entry_id = ?"),
    judge: statement<[number, number], Entry>(
      "UPDATE podium_entries SET shows = shows + 1, score = score + ? WHERE id = ? AND active = 1 RETURNING *",
    ),
    endEntry: statement("UPDATE podium_entries SET active = 0, ended_at = ?, place = ? WHERE id = ?"),
    better: statement<[number, number], { n: number }>(
      "SELECT count(*) AS n FROM podium_entries WHERE contest_id = ? AND score > ?",
    ),
    field: statement<[number], { n: number }>(
      "SELECT count(*) AS n FROM podium_entries WHERE contest_id = ?",
    ),
    board: statement<[number], { player_id: number; score: number }>(
      `SELECT player_id, max(score) AS score FROM podium_entries WHERE contest_id = ?
         GROUP BY player_id ORDER BY score DESC, min(id)`,
    ),
    cycle: statement<[number], CycleRow>("SELECT * FROM podium_players WHERE player_id = ?"),
    saveCycle: statement(
      `INSERT INTO podium_players (player_id, contest_id, actions, triple, seen) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(player_id) DO UPDATE SET contest_id = excluded.contest_id, actions = excluded.actions,
           triple = excluded.triple, seen = excluded.seen`,
    ),
    resetCycle: statement(
      "UPDATE podium_players SET actions = 0, triple = NULL, seen = '[]' WHERE player_id = ?",
    ),
    bots: statement<[], { id: number }>("SELECT id FROM players WHERE is_bot = 1 ORDER BY id"),
    face: statement<[number], { face_id: number; hair_style_id: number }>(
      "SELECT face_id, hair_style_id FROM players WHERE id = ?",
    ),
    dressed: statement<[number], { item_id: number }>(
      "SELECT item_id FROM player_dressed WHERE player_id = ? ORDER BY slot",
    ),
  };

  /**
   * Gives undefined for an unknown player, and an empty item list for one who wears nothing. Items
   * come in slot order. Two queries are made, so pass a transaction's session if face and clothes
   * must match the same moment.
   */
  async lookOf(s: SqlSession, playerId: number): Promise<LookRow | undefined> {
    const p = await this.q.face.get(s, playerId);
    if (!p) return undefined;
    return {
      faceId: p.face_id,
      hairStyleId: p.hair_style_id,
      items: (await this.q.dressed.all(s, playerId)).map((r) => r.item_id),
    };
  }
}

/** A fallback theme so a catalogue without themes still runs contests. */
export const DEFAULT_THEME: ThemeDefinition = {
  id: 0,
  name: "Style",
  title: "Show your best look",
  description: "Any outfit goes: the one the judges like most wins.",
  favouredCategories: [],
  favouredItems: [],
};

export interface EngineDeps {
  rows: PodiumRows;
  random: Random;
  themes: readonly ThemeDefinition[];
  items: readonly ItemRecord[];
}
