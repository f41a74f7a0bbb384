import { Refusals } from "../../core/reply.ts";
import type { Db } from "../../store/database.ts";

/**
 * Rubies asked for the coins a player lacks: the smallest whole number not below missing × rate.
 * Rounded to 9 places first, so 300 × 0.01 asks 3 and not 4.
 */
export function rubiesFor(missingCoins: number, rate: number): number {
  return Math.ceil(Number((missingCoins * rate).toFixed(9)));
}

export type Payment = { coins: number; rubies: number };

/**
 * Every payment a player makes, in coins or rubies, with one set of refusals. Each method runs
 * inside the caller's transaction and changes nothing when it refuses.
 */
export class Wallet {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      balance: db.prepare<[number], { coins: number; rubies: number }>(
        "SELECT coins, rubies FROM players WHERE id = ?",
      ),
      take: db.prepare(
        `UPDATE players SET coins = coins - @coins, rubies = rubies - @rubies
         WHERE id = @player AND coins >= @coins AND rubies >= @rubies`,
      ),
      exchange: db.prepare(
        `UPDATE players SET rubies = rubies - @rubies, coins = coins + @coins
         WHERE id = @player AND rubies >= @rubies`,
      ),
    };
  }

  /**
   * Takes a price in coins, the missing part in rubies at the exchange rate. Refuses with 7 when
   * rubies cannot make up coins at all and 38 (with the rubies missing) when they fall short.
   */
  payCoinsSync(playerId: number, price: number, rate: number): Payment {
    const row = this.q.balance.get(playerId);
    if (!row) throw Refusals.sessionExpired();
    let paid: Payment;
    if (row.coins >= price) {
      paid = { coins: price, rubies: 0 };
    } else {
      if (!(rate > 0)) throw Refusals.notEnoughCoins();
      const rubies = rubiesFor(price - row.coins, rate);
      if (row.rubies < rubies) throw Refusals.notEnoughRubies(rubies - row.rubies);
      paid = { coins: row.coins, rubies };
    }
    this.q.take.run({ player: playerId, ...paid });
    return paid;
  }

  /** Takes the rubies or refuses with 38 and the amount missing. */
  spendRubiesSync(playerId: number, amount: number): void {
    if (amount <= 0) return;
    if (this.q.take.run({ player: playerId, coins: 0, rubies: amount }).changes === 1) return;
    throw Refusals.notEnoughRubies(amount - this.rubiesOf(playerId));
  }

  /** Rubies for coins at a package's price; 38 with the rubies missing. */
  exchangeSync(playerId: number, rubies: number, coins: number): void {
    if (this.q.exchange.run({ player: playerId, rubies, coins }).changes === 1) return;
    throw Refusals.notEnoughRubies(rubies - this.rubiesOf(playerId));
  }

  private rubiesOf(playerId: number): number {
    return this.q.balance.get(playerId)?.rubies ?? 0;
  }
}
