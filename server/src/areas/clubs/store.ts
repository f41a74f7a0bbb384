/*
 * Defines the club tables, the shapes of their rows and the SQL statements that the area runs on
 * them. The statements hold no session; callers pass a database or a transaction, so several can
 * share one transaction. The schema backs up the main rules: one club per player, one owner per
 * club, and one pending invite per club and player. The statements check no rights, and keeping
 * owner_id in step with the member roles is left to the callers.
 */
import { script } from "../../store/migrations.ts";
import { statement } from "../../store/sql.ts";

/**
 * Deleting a guild cascades to its members, invites and chat, so dropGuild needs no other deletes.
 * owner_id has no cascade, so a player cannot simply be deleted while a guild names her as owner.
 * The two partial unique indexes apply only to rows matching their WHERE: a club may have many
 * members with role 1 but one with role 100, and many settled invites for a player but one
 * pending.
 */
export const clubsMigrations = [
  script(`
      CREATE TABLE guilds (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        closed INTEGER NOT NULL DEFAULT 0,
        owner_id INTEGER NOT NULL REFERENCES players (id),
        max_size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE guild_members (
        player_id INTEGER PRIMARY KEY REFERENCES players (id) ON DELETE CASCADE,
        guild_id INTEGER NOT NULL REFERENCES guilds (id) ON DELETE CASCADE,
        role INTEGER NOT NULL CHECK (role IN (1, 25, 50, 100)),
        join_time INTEGER NOT NULL
      );
      CREATE INDEX guild_members_by_guild ON guild_members (guild_id, role DESC, join_time);
      CREATE UNIQUE INDEX guild_one_owner ON guild_members (guild_id) WHERE role = 100;
      CREATE TABLE guild_invites (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        guild_id INTEGER NOT NULL REFERENCES guilds (id) ON DELETE CASCADE,
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        sender_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        creation_time INTEGER NOT NULL,
        state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'accepted', 'rejected', 'void'))
      );
      CREATE UNIQUE INDEX guild_one_pending_invite ON guild_invites (guild_id, player_id) WHERE state = 'pending';
      CREATE INDEX guild_invites_by_player ON guild_invites (player_id, state);
      CREATE TABLE guild_chat (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        guild_id INTEGER NOT NULL REFERENCES guilds (id) ON DELETE CASCADE,
        author_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        creation_time INTEGER NOT NULL
      );
      CREATE INDEX guild_chat_by_guild ON guild_chat (guild_id, id DESC);
    `),
];

/**
 * The statement selects every column, so rows also carry created_at, which this type does not
 * list.
 */
export interface GuildRow {
  id: number;
  name: string;
  description: string;
  /**
   * 0 for open or 1 for closed; replies turn it into a boolean.
   */
  closed: number;
  /**
   * Repeats what the member row with role 100 says, so a change of owner has to write both.
   */
  owner_id: number;
  /**
   * Copied from the rules when the club is created, and the limit that seat checks use from then
   * on.
   */
  max_size: number;
}

/**
 * The key is player_id alone, so a player's club can be found without knowing the guild.
 */
export interface MemberRow {
  player_id: number;
  guild_id: number;
  /**
   * One of 1, 25, 50 or 100. Having no role is shown by having no row, not by a stored 0.
   */
  role: number;
  /**
   * Breaks ties between equal roles, both in the member list and when an heir is chosen.
   */
  join_time: number;
}

/**
 * Settled invites stay in the table with a new state, so code that wants open ones must filter on
 * pending.
 */
export interface InviteRow {
  id: number;
  guild_id: number;
  player_id: number;
  sender_id: number;
  creation_time: number;
  /**
   * Starts as pending and moves once, to accepted, rejected or void; the updates match pending
   * rows only, so a settled invite cannot change again.
   */
  state: string;
}

/** Plain SQL over the club tables; the area checks the rights before it writes. */
export const clubRows = {
  guild: statement<[number], GuildRow>("SELECT * FROM guilds WHERE id = ?"),
  addGuild: statement<[string, string, number, number, number, number], { id: number }>(
    "INSERT INTO guilds (name, description, closed, owner_id, max_size, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id",
  ),
  rename: statement("UPDATE guilds SET name = ? WHERE id = ?"),
  describe: statement("UPDATE guilds SET description = ? WHERE id = ?"),
  close: statement("UPDATE guilds SET closed = ? WHERE id = ?"),
  setOwner: statement("UPDATE guilds SET owner_id = ? WHERE id = ?"),
  dropGuild: statement("DELETE FROM guilds WHERE id = ?"),
  rating: statement<[number], GuildRow & { members: number; items_weight: number }>(
    `SELECT g.*, count(m.player_id) AS members, coalesce(sum(p.items_count), 0) AS items_weight
         FROM guilds g JOIN guild_members m ON m.guild_id = g.id JOIN players p ON p.id = m.player_id
         GROUP BY g.id ORDER BY items_weight DESC, g.id LIMIT ?`,
  ),
  weight: statement<[number], { w: number }>(
    `SELECT coalesce(sum(p.items_count), 0) AS w FROM guild_members m JOIN players p ON p.id = m.player_id
         WHERE m.guild_id = ?`,
  ),
  member: statement<[number], MemberRow>("SELECT * FROM guild_members WHERE player_id = ?"),
  members: statement<[number], MemberRow>(
    "SELECT * FROM guild_members WHERE guild_id = ? ORDER BY role DESC, join_time, player_id",
  ),
  size: statement<[number], { n: number }>("SELECT count(*) AS n FROM guild_members WHERE guild_id = ?"),
  join: statement("INSERT INTO guild_members (player_id, guild_id, role, join_time) VALUES (?, ?, ?, ?)"),
  setRole: statement("UPDATE guild_members SET role = ? WHERE player_id = ? AND guild_id = ?"),
  leave: statement("DELETE FROM guild_members WHERE player_id = ?"),
  invite: statement<[number], InviteRow>("SELECT * FROM guild_invites WHERE id = ?"),
  pendingFor: statement<[number], InviteRow>(
    "SELECT * FROM guild_invites WHERE player_id = ? AND state = 'pending' ORDER BY id",
  ),
  pendingFrom: statement<[number, number], InviteRow>(
    "SELECT * FROM guild_invites WHERE guild_id = ? AND player_id = ? AND state = 'pending'",
  ),
  addInvite: statement(
    "INSERT INTO guild_invites (guild_id, player_id, sender_id, creation_time) VALUES (?, ?, ?, ?)",
  ),
  settleInvite: statement("UPDATE guild_invites SET state = ? WHERE id = ? AND state = 'pending'"),
  voidInvites: statement("UPDATE guild_invites SET state = 'void' WHERE player_id = ? AND state = 'pending'"),
  player: statement<
    [number],
    {
      id: number;
      name: string;
      level: number;
      /**
       * Summed over the members for the club's weight: players with 12 and 30 items give 42.
       */
      items_count: number;
      face_id: number;
      hair_style_id: number;
    }
  >("SELECT id, name, level, items_count, face_id, hair_style_id FROM players WHERE id = ?"),
  lastSeen: statement<[number], { t: number | null }>(
    "SELECT max(last_seen) AS t FROM sessions WHERE player_id = ?",
  ),
  addMessage: statement(
    "INSERT INTO guild_chat (guild_id, author_id, text, creation_time) VALUES (?, ?, ?, ?)",
  ),
  latest: statement<[number, number], ChatRow>(
    `SELECT c.id, c.author_id, p.name AS author_name, c.text, c.creation_time FROM guild_chat c
         JOIN players p ON p.id = c.author_id WHERE c.guild_id = ? ORDER BY c.id DESC LIMIT ?`,
  ),
  newer: statement<[number, number, number], ChatRow>(
    `SELECT c.id, c.author_id, p.name AS author_name, c.text, c.creation_time FROM guild_chat c
         JOIN players p ON p.id = c.author_id WHERE c.guild_id = ? AND c.id > ? ORDER BY c.id DESC LIMIT ?`,
  ),
};

/**
 * A chat row joined with its author. Ids grow with each message, so the id serves as both the sort
 * key and the point to poll from.
 */
export interface ChatRow {
  id: number;
  author_id: number;
  /**
   * Read from players at query time and not stored with the message, so old messages show the
   * author's current name.
   */
  author_name: string;
  text: string;
  creation_time: number;
}
