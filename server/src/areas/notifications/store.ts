/*
 * Keeps the notifications of each player and the reward attached to each one. `add` files a row,
 * `list` shapes rows for the client, and `take` flips `consumed` once and hands back the row so
 * the caller can pay it out. `add`, `take` and `exists` run on the session they are given and so
 * join the caller's transaction, while `list` reads through the store's own database.
 */
import { script } from "../../store/migrations.ts";
import { type SqlDatabase, type SqlSession, statement } from "../../store/sql.ts";
import type { NotificationTexts } from "./texts.ts";

/**
 * These numbers are stored in the `type` column, so changing one would change the meaning of rows
 * already saved.
 */
export const NotificationType = {
  kPodium: 1,
  kLvlup: 2,
  kInvitationForeign: 3,
  kInvitationAccepted: 4,
  kInvitationDeclined: 5,
} as const;

export interface Reward {
  coins: number;
  rubies: number;
  experience: number;
}

/**
 * Only the player, type and title are required. A missing message or level is stored as null, and
 * a missing reward as zero amounts.
 */
export interface NewNotification {
  playerId: number;
  type: number;
  title: string;
  message?: string;
  level?: number;
  reward?: Partial<Reward>;
  /** notices with nothing to take are stored as already taken */
  consumed?: boolean;
}

interface Row {
  id: number;
  type: number;
  title: string;
  message: string | null;
  creation_time: number;
  consumed: number;
  level: number | null;
  coins: number;
  experience: number;
  rubies: number;
}

export const notificationsMigrations = [
  script(`
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        title TEXT NOT NULL,
        message TEXT,
        creation_time INTEGER NOT NULL,
        consumed INTEGER NOT NULL DEFAULT 0,
        level INTEGER,
        coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
        experience INTEGER NOT NULL DEFAULT 0 CHECK (experience >= 0),
        rubies INTEGER NOT NULL DEFAULT 0 CHECK (rubies >= 0)
      );
      CREATE INDEX notifications_by_player ON notifications (player_id, id DESC);
    `),
];

/** Everything not yet taken, then the newest taken ones; the feed never needs more. */
const LIST_LIMIT = 100;

const q = {
  insert: statement<
    [number, number, string, string | null, number, number, number | null, number, number, number],
    { id: number }
  >(
    `INSERT INTO notifications (player_id, type, title, message, creation_time, consumed, level, coins, experience, rubies)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ),
  list: statement<[number, number], Row>(
    "SELECT * FROM notifications WHERE player_id = ? ORDER BY consumed, id DESC LIMIT ?",
  ),
  // The consumed = 0 guard makes a second confirmation a no-op even when two race.
  take: statement<[number, number], Row>(
    "UPDATE notifications SET consumed = 1 WHERE id = ? AND player_id = ? AND consumed = 0 RETURNING *",
  ),
  get: statement<[number, number], Row>("SELECT * FROM notifications WHERE id = ? AND player_id = ?"),
};

export class NotificationsStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
    /** What the areas write into their notifications, in the players' language. */
    readonly texts: NotificationTexts,
  ) {}

  /**
   * Amounts are rounded down and raised to at least 0, which satisfies the table's CHECK rules:
   * 2.7 coins become 2, and -3 become 0. Returns the id of the new row.
   */
  async add(tx: SqlSession, n: NewNotification): Promise<number> {
    const r = n.reward ?? {};
    const row = await q.insert.get(
      tx,
      n.playerId,
      n.type,
      n.title,
      n.message ?? null,
      this.now(),
      n.consumed ? 1 : 0,
      n.level ?? null,
      Math.max(0, Math.floor(r.coins ?? 0)),
      Math.max(0, Math.floor(r.experience ?? 0)),
      Math.max(0, Math.floor(r.rubies ?? 0)),
    );
    return Number(row!.id);
  }

  /**
   * Untaken rows sort first, newest first within each group. With 30 untaken and 200 taken, the
   * answer holds the 30 and then the 70 newest taken; beyond 100 untaken, the oldest of them are
   * cut off.
   */
  async list(playerId: number): Promise<Record<string, unknown>[]> {
    return (await q.list.all(this.db, playerId, LIST_LIMIT)).map(toRecord);
  }

  /** Marks it taken and returns it, or undefined when it is not hers or was taken already. */
  async take(tx: SqlSession, playerId: number, id: number): Promise<Row | undefined> {
    // The statement wants the notification id before the player id, the reverse of this method's
    // parameters. Both are numbers, so the compiler would not notice a swap.
    return q.take.get(tx, id, playerId);
  }

  /**
   * True for taken notifications too, which is why it can explain a `take` that returned nothing.
   */
  async exists(s: SqlSession, playerId: number, id: number): Promise<boolean> {
    return (await q.get.get(s, id, playerId)) !== undefined;
  }
}

/**
 * Leaves out whatever is empty: a row with 50 coins and no rubies yields `coins` and no `rubies`
 * key. Level is tested against null instead, so a level of 0 would still be sent.
 */
function toRecord(row: Row): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: row.id,
    type: row.type,
    title: row.title,
    creationTime: Number(row.creation_time),
    consumed: Number(row.consumed) === 1,
  };
  if (row.message !== null) record.message = row.message;
  if (row.level !== null) record.level = row.level;
  if (row.coins > 0) record.coins = row.coins;
  if (row.experience > 0) record.experience = row.experience;
  if (row.rubies > 0) record.rubies = row.rubies;
  return record;
}
