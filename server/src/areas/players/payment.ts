import { Codes, Refusal, Refusals } from "../../core/reply.ts";
import { type Db, sql } from "../../store/database.ts";

/**
 * Rubies asked for the coins a player lacks: the smallest whole number not below missing × rate.
 * Rounded to 9 places first, so 300 × 0.01 asks 3 and not 4.
 */
export function rubiesFor(missingCoins: number, rate: number): number {
  return Math.ceil(Number((missingCoins * rate).toFixed(9)));
}

export type Payment = { coins: number; rubies: number };

/**
 * Takes a price in coins, the missing part in rubies at the exchange rate. Runs inside the caller's
 * transaction; refuses with 7 when rubies cannot make up coins at all and 38 (with the rubies
 * missing) when they fall short.
 */
export function payCoinsSync(db: Db, playerId: number, price: number, rate: number): Payment {
  const row = sql<[number], { coins: number; rubies: number }>(
    db,
    "SELECT coins, rubies FROM players WHERE id = ?",
  ).get(playerId);
  if (!row) throw Refusals.sessionExpired();
  let paid: Payment;
  if (row.coins >= price) {
    paid = { coins: price, rubies: 0 };
  } else {
    if (!(rate > 0)) throw new Refusal(Codes.notEnoughCoins, "You do not have enough coins.");
    const rubies = rubiesFor(price - row.coins, rate);
    if (row.rubies < rubies) {
      throw new Refusal(Codes.notEnoughRubies, "You do not have enough rubies.", {
        amount: rubies - row.rubies,
      });
    }
    paid = { coins: row.coins, rubies };
  }
  sql(db, "UPDATE players SET coins = coins - ?, rubies = rubies - ? WHERE id = ?").run(
    paid.coins,
    paid.rubies,
    playerId,
  );
  return paid;
}
