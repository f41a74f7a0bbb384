// The economy a player meets, level by level: what unlocks, what it costs and what a day of play
// earns. It feeds the economy table and the check that every price is reachable at its level.
import type { Catalog } from "../schema.ts";

/** A day of play as the table assumes it. */
export const PLAY_DAY = {
  /** three visits, each finding the five tasks the list holds */
  tasks: 15,
  /** stars a task earns on average: index into the reward arrays (1 = two stars) */
  starIndex: 1,
  /** runway shows end in the middle band (top half, not top tenth) */
  podiumBand: 1,
} as const;

export interface EconomyRow {
  level: number;
  itemsUnlocked: number;
  hairsUnlocked: number;
  minPrice: number;
  maxPrice: number;
  /** days of play the level lasts */
  days: number;
  tasksPerDay: number;
  runwayPerDay: number;
  levelRewardPerDay: number;
  /** coins earned while at this level, its level-up reward and, at level 1, the start coins included */
  earnedAtLevel: number;
  /** coins earned from the start of the game to the end of this level */
  earnedTotal: number;
}

type EconomyInput = Pick<Catalog, "items" | "hairs" | "tasks" | "levels" | "economy">;

export function economyRows(c: EconomyInput): EconomyRow[] {
  const e = c.economy;
  const showDays = e.podiumThemeSeconds / 86400;
  const runwayCoins = e.podiumRewardCoins[PLAY_DAY.podiumBand] / showDays;
  const runwayExp = e.podiumRewardExperience[PLAY_DAY.podiumBand] / showDays;
  let total = e.startCoins;
  return c.levels.map((row) => {
    const L = row.level;
    // tasks are dealt evenly from all those within her level
    const open = c.tasks.filter((t) => t.level <= L);
    const mean = (f: (t: (typeof open)[number]) => number) =>
      open.reduce((s, t) => s + f(t), 0) / Math.max(1, open.length);
    const taskCoins = mean((t) => t.rewardCoins[PLAY_DAY.starIndex]);
    const taskExp = mean((t) => t.rewardExperience[PLAY_DAY.starIndex]);
    const days = row.nextLevelExperience / (PLAY_DAY.tasks * taskExp + runwayExp);
    const unlocked = c.items.filter((i) => i.level === L);
    const prices = unlocked.map((i) => i.price);
    const tasksPerDay = PLAY_DAY.tasks * taskCoins;
    const earnedAtLevel = days * (tasksPerDay + runwayCoins) + row.rewardCoins + (L === 1 ? e.startCoins : 0);
    total += earnedAtLevel - (L === 1 ? e.startCoins : 0);
    return {
      level: L,
      itemsUnlocked: unlocked.length,
      hairsUnlocked: c.hairs.filter((h) => h.level === L).length,
      minPrice: prices.length ? Math.min(...prices) : 0,
      maxPrice: prices.length ? Math.max(...prices) : 0,
      days,
      tasksPerDay,
      runwayPerDay: runwayCoins,
      levelRewardPerDay: row.rewardCoins / days,
      earnedAtLevel,
      earnedTotal: total,
    };
  });
}

const n = (v: number) => Math.round(v).toLocaleString("en-US");

/** The economy table as Markdown. */
export function economyTable(c: EconomyInput): string {
  const rows = economyRows(c);
  const head = [
    "| level | items | hairstyles | prices (coins) | days at level | tasks / day | runway / day | level reward / day | earned at level | earned in all |",
    "| ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |",
  ];
  const body = rows.map(
    (r) =>
      `| ${r.level} | ${r.itemsUnlocked} | ${r.hairsUnlocked} | ${n(r.minPrice)}–${n(r.maxPrice)} | ${r.days.toFixed(1)} | ${n(r.tasksPerDay)} | ${n(r.runwayPerDay)} | ${n(r.levelRewardPerDay)} | ${n(r.earnedAtLevel)} | ${n(r.earnedTotal)} |`,
  );
  const e = c.economy;
  return [
    `A day of play: ${PLAY_DAY.tasks} style tasks at two stars (three visits, each finding the ${e.maxCurrentTasks} tasks the list holds), ` +
      `one runway show per theme (${e.podiumThemeSeconds / 86400} days) ending in the middle band, and the level-up reward ` +
      `spread over the days the level lasts. Tasks are dealt evenly from all those within her level. A new player starts with ${n(e.startCoins)} coins, counted in level 1's earnings.`,
    "",
    ...head,
    ...body,
    "",
  ].join("\n");
}
