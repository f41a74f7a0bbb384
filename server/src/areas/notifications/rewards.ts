import type { LevelRow } from "@marvessa/content";
import type { SqlSession } from "../../store/sql.ts";
import type { PlayersStore } from "../players/store.ts";
import { type NotificationsStore, NotificationType, type Reward } from "./store.ts";

/** The reward a level pays when reached; levels past the table pay like its last row. */
export function levelReward(levels: readonly LevelRow[], level: number): { coins: number; rubies: number } {
  const row = levels.find((r) => r.level === level) ?? levels[levels.length - 1];
  return { coins: row?.rewardCoins ?? 0, rubies: row?.rewardRubies ?? 0 };
}

/**
 * Credits a reward and files one level-up notification per level it reaches. Runs inside the
 * caller's transaction, so the reward and its notifications land together or not at all.
 */
export class Rewards {
  constructor(
    private readonly players: PlayersStore,
    private readonly levels: readonly LevelRow[],
    private readonly notifications: NotificationsStore,
  ) {}

  async grant(tx: SqlSession, playerId: number, reward: Partial<Reward>): Promise<number[]> {
    const { levelBefore, levelAfter } = await this.players.credit(tx, playerId, reward);
    const reached: number[] = [];
    for (let level = levelBefore + 1; level <= levelAfter; level++) {
      reached.push(level);
      await this.notifications.add(tx, {
        playerId,
        type: NotificationType.kLvlup,
        title: this.notifications.texts.levelUpTitle,
        message: this.notifications.texts.levelUp(level),
        level,
        reward: levelReward(this.levels, level),
      });
    }
    return reached;
  }
}
