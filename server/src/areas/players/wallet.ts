import { Refusals } from "../../core/reply.ts";
import { type SqlSession, statement } from "../../store/sql.ts";

/**
 * Rubies asked for the coins a player lacks: the smallest whole number not below missing × rate.
 * Rounded to 9 places first, so 300 × 0.01 asks 3 and not 4.
 */
export function rubiesFor(missingCoins: number, rate: number): number {
  return Math.ceil(Number((missingCoins * rate).toFixed(9)));
}

export type Payment = { coins: number; rubies: number };

const q = {
  balance: statement<[number], { coins: number; rubies: number }>(
    "SELECT coins, rubies FROM players WHERE id = ?",
  ),
  take: statement<[number, number, number, number, number]>(
    `UPDATE players SET coins = coins - ?, rubies = rubies - ?
     WHERE id = ? AND coins >= ? AND rubies >= ?`,
  ),
  exchange: statement<[number, number, number, number]>(
    `UPDATE players SET rubies = rubies - ?, coins = coins + ?
     WHERE id = ? AND rubies >= ?`,
  ),
};

/**
 * Every payment a player makes, in coins or rubies, with one set of refusals. Each method runs
 * inside the caller's transaction and changes nothing when it refuses.
 */
export class Wallet {
  /**
   * Takes a price in coins, the missing part in rubies at the exchange rate. Refuses with 7 when
   * rubies cannot make up coins at all and 38 (with the rubies missing) when they fall short.
   */
  async payCoins(tx: SqlSession, playerId: number, price: number, rate: number): Promise<Payment> {
    const row = await q.balance.get(tx, playerId);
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
    await this.take(tx, playerId, paid);
    return paid;
  }

  /** Takes the rubies or refuses with 38 and the amount missing. */
  async spendRubies(tx: SqlSession, playerId: number, amount: number): Promise<void> {
    if (amount <= 0) return;
    if (await this.take(tx, playerId, { coins: 0, rubies: amount })) return;
    throw Refusals.notEnoughRubies(amount - (await this.rubiesOf(tx, playerId)));
  }

  /** Rubies for coins at a package's price; 38 with the rubies missing. */
  async exchange(tx: SqlSession, playerId: number, rubies: number, coins: number): Promise<void> {
    if ((await q.exchange.run(tx, rubies, coins, playerId, rubies)).changes === 1) return;
    throw Refusals.notEnoughRubies(rubies - (await this.rubiesOf(tx, playerId)));
  }

  private async take(tx: SqlSession, playerId: number, p: Payment): Promise<boolean> {
    return (await q.take.run(tx, p.coins, p.rubies, playerId, p.coins, p.rubies)).changes === 1;
  }

  private async rubiesOf(tx: SqlSession, playerId: number): Promise<number> {
    return (await q.balance.get(tx, playerId))?.rubies ?? 0;
  }
}
