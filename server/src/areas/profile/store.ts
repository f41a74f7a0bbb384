/*
 * Writes a profile change to SQLite in one transaction, so name, description and interests change
 * together. `immediate` takes the write lock at the start instead of at the first write.
 */
import { type Db, sql } from "../../store/database.ts";
import { nameKey } from "../players/store.ts";

export interface ProfileChange {
  name: string;
  /** Left as it is when absent. */
  description?: string;
  /** Left as they are when absent. */
  interests?: number[];
}

export interface ProfileStore {
  update(playerId: number, change: ProfileChange): Promise<void>;
}

export class SqliteProfileStore implements ProfileStore {
  constructor(private readonly db: Db) {}

  async update(playerId: number, change: ProfileChange): Promise<void> {
    this.db
      .transaction(() => {
        // `name_key` is derived from the same name, so both columns must be written together.
        sql(this.db, "UPDATE players SET name = ?, name_key = ? WHERE id = ?").run(
          change.name,
          nameKey(change.name),
          playerId,
        );
        if (change.description !== undefined) {
          sql(this.db, "UPDATE players SET description = ? WHERE id = ?").run(change.description, playerId);
        }
        if (change.interests !== undefined) {
          // The list is replaced whole: 7, 4 is stored at positions 0 and 1, and an empty list
          // just clears it.
          sql(this.db, "DELETE FROM player_interests WHERE player_id = ?").run(playerId);
          change.interests.forEach((interest, i) => {
            sql(
              this.db,
              "INSERT INTO player_interests (player_id, position, interest_id) VALUES (?, ?, ?)",
            ).run(playerId, i, interest);
          });
        }
      })
      .immediate();
  }
}
