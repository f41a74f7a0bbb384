/*
 * Applies the wardrobe rules directly to SQLite. buy, dress and undress each check and write
 * inside one immediate transaction, which takes the write lock at the start, so no other
 * connection can change the rows between the check and the write. A thrown refusal rolls the
 * transaction back and rejects the returned promise. The callbacks are synchronous, because the
 * transaction commits as soon as its function returns.
 */
import type { ItemRecord } from "../../content/types.ts";
import { Codes, Refusal, Refusals } from "../../core/reply.ts";
import { type Db, sql } from "../../store/database.ts";
import { type Payment, payCoinsSync } from "../players/payment.ts";

export interface WardrobeStore {
  /** Sells an item once: level, then coins (rubies for the rest). Refusals throw. */
  buy(playerId: number, item: ItemRecord, rate: number): Promise<Payment>;
  /** Puts an owned item on, taking off what the slot rule excludes. Returns the slots emptied. */
  dress(playerId: number, item: ItemRecord): Promise<number[]>;
  /** Takes an owned item off; false when she was not wearing it. */
  undress(playerId: number, item: ItemRecord): Promise<boolean>;
}

/** A dress (slot 6) cannot be worn with a top (1) or a bottom (2). */
export function excludedSlots(slot: number): number[] {
  if (slot === 6) return [1, 2];
  if (slot === 1 || slot === 2) return [6];
  return [];
}

export class SqliteWardrobeStore implements WardrobeStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  private owns(playerId: number, itemId: number): boolean {
    return !!sql(this.db, "SELECT 1 FROM player_items WHERE player_id = ? AND item_id = ?").get(
      playerId,
      itemId,
    );
  }

  async buy(playerId: number, item: ItemRecord, rate: number): Promise<Payment> {
    return this.db
      .transaction(() => {
        const level = sql<[number], { level: number }>(this.db, "SELECT level FROM players WHERE id = ?").get(
          playerId,
        );
        // level is the whole row, so this catches a player who does not exist and not one whose
        // level is 0.
        if (!level) throw Refusals.sessionExpired();
        if (this.owns(playerId, item.id)) throw new Refusal(Codes.alreadyDone, "err: Item already owned");
        if (item.level > level.level) throw new Refusal(Codes.levelTooLow, "Your level is too low.");
        // Payment comes before the insert, so a refusal thrown here leaves no item behind, and a
        // failed insert undoes the payment with it.
        const paid = payCoinsSync(this.db, playerId, item.price, rate);
        sql(this.db, "INSERT INTO player_items (player_id, item_id, bought_at) VALUES (?, ?, ?)").run(
          playerId,
          item.id,
          this.now(),
        );
        return paid;
      })
      .immediate();
  }

  async dress(playerId: number, item: ItemRecord): Promise<number[]> {
    return this.db
      .transaction(() => {
        if (!this.owns(playerId, item.id)) throw new Refusal(Codes.notAllowed, "err: Item not owned");
        const emptied: number[] = [];
        for (const slot of excludedSlots(item.slot)) {
          const r = sql(this.db, "DELETE FROM player_dressed WHERE player_id = ? AND slot = ?").run(
            playerId,
            slot,
          );
          // An excluded slot that was already empty deletes no row and is left out: a dress put on
          // over a top alone returns [1].
          if (r.changes) emptied.push(slot);
        }
        // Changing one item for another in the same slot happens through this replace, and emptied
        // does not mention it.
        sql(this.db, "INSERT OR REPLACE INTO player_dressed (player_id, slot, item_id) VALUES (?, ?, ?)").run(
          playerId,
          item.slot,
          item.id,
        );
        return emptied;
      })
      .immediate();
  }

  async undress(playerId: number, item: ItemRecord): Promise<boolean> {
    return this.db
      .transaction(() => {
        if (!this.owns(playerId, item.id)) throw new Refusal(Codes.notAllowed, "err: Item not owned");
        // Matches the item and not its slot, so if something else is worn in that slot it stays on
        // and the result is false.
        const r = sql(this.db, "DELETE FROM player_dressed WHERE player_id = ? AND item_id = ?").run(
          playerId,
          item.id,
        );
        return r.changes > 0;
      })
      .immediate();
  }
}
