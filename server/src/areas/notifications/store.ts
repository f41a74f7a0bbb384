import type { Db } from "../../store/database.ts";
import type { NotificationTexts } from "./texts.ts";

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
  (db: Db) => {
    db.exec(`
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
    `);
  },
];

/** Everything not yet taken, then the newest taken ones; the feed never needs more. */
const LIST_LIMIT = 100;

export class NotificationsStore {
  private readonly insertStmt;
  private readonly listStmt;
  private readonly takeStmt;
  private readonly getStmt;

  constructor(
    db: Db,
    private readonly now: () => number,
    /** What the areas write into their notifications, in the players' language. */
    readonly texts: NotificationTexts,
  ) {
    this.insertStmt = db.prepare(
      `INSERT INTO notifications (player_id, type, title, message, creation_time, consumed, level, coins, experience, rubies)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.listStmt = db.prepare<[number, number], Row>(
      "SELECT * FROM notifications WHERE player_id = ? ORDER BY consumed, id DESC LIMIT ?",
    );
    // The consumed = 0 guard makes a second confirmation a no-op even when two race.
    this.takeStmt = db.prepare<[number, number], Row>(
      "UPDATE notifications SET consumed = 1 WHERE id = ? AND player_id = ? AND consumed = 0 RETURNING *",
    );
    this.getStmt = db.prepare<[number, number], Row>(
      "SELECT * FROM notifications WHERE id = ? AND player_id = ?",
    );
  }

  add(n: NewNotification): number {
    const r = n.reward ?? {};
    const info = this.insertStmt.run(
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
    return Number(info.lastInsertRowid);
  }

  list(playerId: number): Record<string, unknown>[] {
    return this.listStmt.all(playerId, LIST_LIMIT).map(toRecord);
  }

  /** Marks it taken and returns it, or undefined when it is not hers or was taken already. */
  take(playerId: number, id: number): Row | undefined {
    return this.takeStmt.get(id, playerId);
  }

  exists(playerId: number, id: number): boolean {
    return this.getStmt.get(id, playerId) !== undefined;
  }
}

function toRecord(row: Row): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: row.id,
    type: row.type,
    title: row.title,
    creationTime: row.creation_time,
    consumed: row.consumed === 1,
  };
  if (row.message !== null) record.message = row.message;
  if (row.level !== null) record.level = row.level;
  if (row.coins > 0) record.coins = row.coins;
  if (row.experience > 0) record.experience = row.experience;
  if (row.rubies > 0) record.rubies = row.rubies;
  return record;
}
