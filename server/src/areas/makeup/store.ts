/*
 * Changes a player's hairstyle or face directly in the SQLite tables. A hairstyle change checks
 * level and ownership, takes payment, records the purchase and updates the player inside one
 * transaction, so an error at any step undoes the earlier ones. A face change is a single update
 * without payment.
 */
import type { HairRecord } from "../../content/types.ts";
import { Codes, Refusal, Refusals } from "../../core/reply.ts";
import { type Db, sql } from "../../store/database.ts";
import { type Payment, payCoinsSync } from "../players/payment.ts";

export interface MakeupStore {
  /** Puts a hairstyle on; one she never had is bought first (level, then coins and rubies). */
  changeHairStyle(playerId: number, hair: HairRecord, rate: number): Promise<Payment>;
  changeFace(playerId: number, faceId: number): Promise<void>;
}

export class SqliteMakeupStore implements MakeupStore {
  constructor(private readonly db: Db) {}

  /**
   * Resolves to what was paid, zero for a style she owns or already wears. The callback stays
   * synchronous because the transaction ends when it returns; `immediate` takes the write lock
   * before the first read, so no other writer can change her level or purchases in between.
   */
  async changeHairStyle(playerId: number, hair: HairRecord, rate: number): Promise<Payment> {
    return this.db
      .transaction(() => {
        const player = sql<[number], { level: number; hair_style_id: number }>(
          this.db,
          "SELECT level, hair_style_id FROM players WHERE id = ?",
        ).get(playerId);
        if (!player) throw Refusals.sessionExpired();
        let paid: Payment = { coins: 0, rubies: 0 };
        if (player.hair_style_id === hair.id) return paid;
        // A hairstyle once bought stays hers: wearing it again costs nothing.
        const owned = sql(this.db, "SELECT 1 FROM player_hairs WHERE player_id = ? AND hair_id = ?").get(
          playerId,
          hair.id,
        );
        if (!owned) {
          if (hair.level > player.level) throw new Refusal(Codes.levelTooLow, "Your level is too low.");
          paid = payCoinsSync(this.db, playerId, hair.price, rate);
          // Recorded after payment in the same transaction, so a payment that throws leaves no
          // ownership row behind.
          sql(this.db, "INSERT INTO player_hairs (player_id, hair_id) VALUES (?, ?)").run(playerId, hair.id);
        }
        sql(this.db, "UPDATE players SET hair_style_id = ? WHERE id = ?").run(hair.id, playerId);
        return paid;
      })
      .immediate();
  }

  /**
   * Writes the id as given, so the caller checks that the face exists. An unknown player matches
   * no row and the call still resolves.
   */
  async changeFace(playerId: number, faceId: number): Promise<void> {
    sql(this.db, "UPDATE players SET face_id = ? WHERE id = ?").run(faceId, playerId);
  }
}
