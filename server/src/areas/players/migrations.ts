/*
 * Builds the players area's SQLite schema in three steps that depend on their order: the second
 * adds list columns to the table the first creates, and the third replaces a trigger the second
 * made. Items, dressed slots and interests live in their own tables, and triggers copy each
 * player's rows into JSON text on her `players` row. Writers therefore change only the detail
 * tables, and a profile read takes the finished text from the player row.
 */
import type { Migration } from "../../store/migrations.ts";

export const playersMigrations: Migration[] = [
  async (db) => {
    // The CHECKs make a statement fail when it would take coins or rubies below zero. The
    // two-column foreign key of `player_dressed` ties a worn item to an owned one, so with foreign
    // keys enforced an item has to leave its slot before its ownership row can be deleted.
    // `sessions` keeps its rowid, unlike the WITHOUT ROWID tables, because the session store finds
    // a player's oldest sessions by it.
    await db.exec(`
      CREATE TABLE players (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL DEFAULT '',
        name_key TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        level INTEGER NOT NULL DEFAULT 1,
        experience INTEGER NOT NULL DEFAULT 0,
        total_experience INTEGER NOT NULL DEFAULT 0,
        coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
        rubies INTEGER NOT NULL DEFAULT 0 CHECK (rubies >= 0),
        face_id INTEGER NOT NULL,
        hair_style_id INTEGER NOT NULL,
        items_count INTEGER NOT NULL DEFAULT 0,
        boyfriend_bonus REAL NOT NULL DEFAULT 1,
        is_bot INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        last_seen INTEGER NOT NULL
      );
      CREATE INDEX players_by_wardrobe ON players (items_count DESC, id);
      CREATE INDEX players_by_level ON players (level DESC, total_experience DESC, id);
      CREATE INDEX players_by_name ON players (name_key);

      CREATE TABLE player_items (
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL,
        bought_at INTEGER NOT NULL,
        PRIMARY KEY (player_id, item_id)
      ) WITHOUT ROWID;

      CREATE TABLE player_dressed (
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 6),
        item_id INTEGER NOT NULL,
        PRIMARY KEY (player_id, slot),
        FOREIGN KEY (player_id, item_id) REFERENCES player_items (player_id, item_id)
      ) WITHOUT ROWID;

      CREATE TABLE player_hairs (
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        hair_id INTEGER NOT NULL,
        PRIMARY KEY (player_id, hair_id)
      ) WITHOUT ROWID;

      CREATE TABLE player_interests (
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        interest_id INTEGER NOT NULL,
        PRIMARY KEY (player_id, position),
        UNIQUE (player_id, interest_id)
      ) WITHOUT ROWID;

      CREATE TABLE sessions (
        token_hash BLOB PRIMARY KEY,
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_seen INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_player ON sessions (player_id);

      CREATE TABLE autologin_keys (
        key_hash BLOB PRIMARY KEY,
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_used INTEGER NOT NULL
      );
      CREATE INDEX autologin_by_player ON autologin_keys (player_id);

      CREATE TABLE world (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
  },
  // The lists a profile shows, kept beside the player by triggers so reading a profile is one row,
  // whichever area changes them.
  async (db) => {
    // The defaults are the right text for a player with no rows; players who already have some are
    // filled in at the end of this step.
    await db.exec(`
      ALTER TABLE players ADD COLUMN items_json TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE players ADD COLUMN dressed_json TEXT NOT NULL DEFAULT '{}';
      ALTER TABLE players ADD COLUMN interests_json TEXT NOT NULL DEFAULT '[]';
    `);
    // `P` stands for the player id expression and `replaceAll` swaps every capital P, so these
    // templates can hold no other one: a GROUP BY would be broken. The inner query sets the order
    // the aggregate sees: item 9 bought at 50, then 7 and 3 both at 100, gives [9,3,7].
    const items = `(SELECT json_group_array(item_id) FROM
        (SELECT item_id FROM player_items WHERE player_id = P ORDER BY bought_at, item_id))`;
    // Slots become the object's keys, as text: item 40 in slot 2 gives {"2":40}.
    const dressed = `(SELECT json_group_object(slot, item_id) FROM
        (SELECT slot, item_id FROM player_dressed WHERE player_id = P ORDER BY slot))`;
    const interests = `(SELECT json_group_array(interest_id) FROM
        (SELECT interest_id FROM player_interests WHERE player_id = P ORDER BY position))`;
    const refresh = {
      // List and count are recomputed from the same rows in one UPDATE, so they agree. The closing
      // semicolon is needed because the text is placed inside a trigger body, twice in a row for
      // updates.
      player_items: (p: string) =>
        `UPDATE players SET items_json = ${items.replaceAll("P", p)},
           items_count = (SELECT count(*) FROM player_items WHERE player_id = ${p}) WHERE id = ${p};`,
      player_dressed: (p: string) =>
        `UPDATE players SET dressed_json = ${dressed.replaceAll("P", p)} WHERE id = ${p};`,
      player_interests: (p: string) =>
        `UPDATE players SET interests_json = ${interests.replaceAll("P", p)} WHERE id = ${p};`,
    };
    // The keys of `refresh` serve as both table names and trigger name prefixes, so the first one
    // yields `player_items_ins`, which the next step drops by name. An update refreshes the old
    // and the new owner, since a changed `player_id` alters two lists.
    for (const [table, update] of Object.entries(refresh)) {
      await db.exec(`
        CREATE TRIGGER ${table}_ins AFTER INSERT ON ${table} BEGIN ${update("NEW.player_id")} END;
        CREATE TRIGGER ${table}_del AFTER DELETE ON ${table} BEGIN ${update("OLD.player_id")} END;
        CREATE TRIGGER ${table}_upd AFTER UPDATE ON ${table} BEGIN ${update("OLD.player_id")} ${update("NEW.player_id")} END;
      `);
    }
    // Triggers see only later changes, so rows already present are copied here once; `players.id`
    // ties each subquery to the row being updated.
    await db.exec(`UPDATE players SET items_json = ${items.replaceAll("P", "players.id")},
      dressed_json = ${dressed.replaceAll("P", "players.id")},
      interests_json = ${interests.replaceAll("P", "players.id")}`);
  },
  // A purchase appends to the stored list instead of rebuilding it (rebuilding costs more the bigger the
  // wardrobe); removals still rebuild it.
  async (db) => {
    // The path '$[#]' means one past the last element, so adding 9 turns [3,7] into [3,7,9] and []
    // into [9]. The count goes up by one per inserted row instead of being recounted.
    await db.exec(`
      DROP TRIGGER player_items_ins;
      CREATE TRIGGER player_items_ins AFTER INSERT ON player_items BEGIN
        UPDATE players SET items_json = json_insert(items_json, '$[#]', NEW.item_id), items_count = items_count + 1
        WHERE id = NEW.player_id;
      END;
    `);
  },
];
