/*
 * Stores each player's contacts in SQL and builds the record handed out for one of them. A row
 * holds only the seed and what changes; `contactRecord` joins it with the catalogue's boy to fill
 * in the rest. Adding a seed the player already has inserts nothing and returns no id, so an empty
 * result means a duplicate. `talked` writes only while the stored `next_chat` is not later than
 * its last argument. `setBoyfriend` leaves other rows flagged, so `clearBoyfriend` has to run
 * first to keep one boyfriend.
 */
import type { BoyDefinition, BoyPortraitRecord } from "@marvessa/content";
import { script } from "../../store/migrations.ts";
import { statement } from "../../store/sql.ts";

/**
 * The order matters: the second script copies from the table the first one creates. That copy
 * cannot hit a duplicate key, because `contacts` already holds each pair of player and seed once.
 */
export const contactsMigrations = [
  script(`
      CREATE TABLE contacts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        seed INTEGER NOT NULL,
        opened TEXT NOT NULL DEFAULT '[]',
        next_chat INTEGER NOT NULL,
        dialog_id INTEGER,
        is_boyfriend INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (player_id, seed)
      );
    `),
  // When a boy is free to talk again outlives his contact, so removing and re-adding him pays no talk early.
  script(`
      CREATE TABLE contact_talks (
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        seed INTEGER NOT NULL,
        next_chat INTEGER NOT NULL,
        PRIMARY KEY (player_id, seed)
      ) WITHOUT ROWID;
      INSERT INTO contact_talks (player_id, seed, next_chat) SELECT player_id, seed, next_chat FROM contacts;
    `),
];

export interface ContactRow {
  id: number;
  player_id: number;
  seed: number;
  /**
   * A JSON array of numbers kept as text; a new row defaults to an empty array.
   */
  opened: string;
  next_chat: number;
  /**
   * Null means no dialog is stored for this contact.
   */
  dialog_id: number | null;
  /**
   * Stored as 0 or 1. `contactRecord` does not carry it over, so code that needs the flag must
   * read the row.
   */
  is_boyfriend: number;
}

export interface ContactRecord {
  id: number;
  seed: number;
  name: number;
  profession: number;
  character: number;
  interests: number[];
  openedInterests: number[];
  portrait: BoyPortraitRecord;
  nextChat: number;
  dialogId?: number;
}

/**
 * The caller must pass the boy that belongs to `row.seed`, since the two are not compared here.
 * `opened` has to be valid JSON or the parse throws, and the cast does not check what the array
 * holds.
 */
export function contactRecord(row: ContactRow, boy: BoyDefinition): ContactRecord {
  const record: ContactRecord = {
    id: row.id,
    seed: row.seed,
    name: boy.name,
    profession: boy.profession,
    character: boy.character,
    interests: boy.interests,
    openedInterests: JSON.parse(row.opened) as number[],
    portrait: boy.portrait,
    nextChat: row.next_chat,
  };
  // With no dialog the key is left out rather than set to null, as the optional field in
  // `ContactRecord` demands.
  if (row.dialog_id !== null) record.dialogId = row.dialog_id;
  return record;
}

/** A contact keeps only what changes; who he is comes from the catalogue by his seed. */
export const contactRows = {
  list: statement<[number], ContactRow>("SELECT * FROM contacts WHERE player_id = ? ORDER BY id"),
  get: statement<[number, number], ContactRow>("SELECT * FROM contacts WHERE id = ? AND player_id = ?"),
  count: statement<[number], { n: number }>("SELECT count(*) AS n FROM contacts WHERE player_id = ?"),
  add: statement<[number, number, string, number, number | null, number], { id: number }>(
    `INSERT INTO contacts (player_id, seed, opened, next_chat, dialog_id, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(player_id, seed) DO NOTHING RETURNING id`,
  ),
  talked: statement<[string, number, number | null, number, number]>(
    "UPDATE contacts SET opened = ?, next_chat = ?, dialog_id = ? WHERE id = ? AND next_chat <= ?",
  ),
  remove: statement<[number, number]>("DELETE FROM contacts WHERE id = ? AND player_id = ?"),
  nextTalk: statement<[number, number], { next_chat: number }>(
    "SELECT next_chat FROM contact_talks WHERE player_id = ? AND seed = ?",
  ),
  keepTalk: statement<[number, number, number]>(
    `INSERT INTO contact_talks (player_id, seed, next_chat) VALUES (?, ?, ?)
     ON CONFLICT (player_id, seed) DO UPDATE SET next_chat = excluded.next_chat`,
  ),
  clearBoyfriend: statement<[number]>("UPDATE contacts SET is_boyfriend = 0 WHERE player_id = ?"),
  setBoyfriend: statement<[number, number]>(
    "UPDATE contacts SET is_boyfriend = 1 WHERE id = ? AND player_id = ?",
  ),
  interests: statement<[number], { interest_id: number }>(
    "SELECT interest_id FROM player_interests WHERE player_id = ?",
  ),
};
