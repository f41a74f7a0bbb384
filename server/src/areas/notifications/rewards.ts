import type { LevelRow } from "@marvessa/content";
import type { SqlitePlayersStore } from "../players/store.ts";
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
    private readonly players: SqlitePlayersStore,
    private readonly levels: readonly LevelRow[],
    private readonly notifications: NotificationsStore,
  ) {}

  grantSync(playerId: number, reward: Partial<Reward>): number[] {
    const { levelBefore, levelAfter } = this.players.grantSync(playerId, reward);
    const reached: number[] = [];
    for (let level = levelBefore + 1; level <= levelAfter; level++) {
      reached.push(level);
      this.notifications.add({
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
