import { Codes, refuse } from "../../core/reply.ts";
import type { Db } from "../../store/database.ts";

/** Ruby payments of the social areas; runs inside the caller's transaction. */
export class Wallet {
  private readonly read;
  private readonly spend;

  constructor(db: Db) {
    this.read = db.prepare<[number], { rubies: number }>("SELECT rubies FROM players WHERE id = ?");
    this.spend = db.prepare(
      "UPDATE players SET rubies = rubies - @amount WHERE id = @player AND rubies >= @amount",
    );
  }

  /** Takes the rubies or refuses with the amount missing, changing nothing. */
  spendRubiesSync(playerId: number, amount: number): void {
    if (amount <= 0) return;
    if (this.spend.run({ amount, player: playerId }).changes === 1) return;
    const have = this.read.get(playerId)?.rubies ?? 0;
    refuse(Codes.notEnoughRubies, "err: Not enough rubies", { amount: amount - have });
  }
}
