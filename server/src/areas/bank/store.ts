/*
 * Swaps a package's rubies for its coins inside one transaction. A single conditional UPDATE both
 * checks the balance and moves it, so rubies cannot go below zero; only when it changes no row
 * does a second read work out the shortfall.
 */
import type { CoinPackage } from "../../content/types.ts";
import { Codes, Refusal } from "../../core/reply.ts";
import { type Db, sql } from "../../store/database.ts";

export interface BankStore {
  /** Takes the package's rubies and credits its coins, or refuses with 38 and the rubies missing. */
  exchange(playerId: number, product: CoinPackage): Promise<void>;
}

export class SqliteBankStore implements BankStore {
  constructor(private readonly db: Db) {}

  async exchange(playerId: number, product: CoinPackage): Promise<void> {
    const db = this.db;
    db.transaction(() => {
      const r = sql(
        db,
        "UPDATE players SET rubies = rubies - ?, coins = coins + ? WHERE id = ? AND rubies >= ?",
      ).run(product.price, product.amount, playerId, product.price);
      if (r.changes === 0) {
        const have = sql<[number], { rubies: number }>(db, "SELECT rubies FROM players WHERE id = ?").get(
          playerId,
        );
        // With 30 rubies and a price of 50 the refusal carries 20; an unknown player counts as
        // having 0.
        throw new Refusal(Codes.notEnoughRubies, "You do not have enough rubies.", {
          amount: product.price - (have?.rubies ?? 0),
        });
      }
    }).immediate();
  }
}
