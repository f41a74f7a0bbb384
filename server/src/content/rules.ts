/*
 * Derives one typed set of rules from a loaded `GameContent`, whose `extra` holds untyped values.
 * `rulesOf` is the way in: it builds the rules on the first call for a content object and hands
 * back the same object afterwards. Missing lists come out empty, except levels and tasks, which
 * are rebuilt from the plainer records in the content itself.
 */
import type {
  BoyDefinition,
  DialogRecord,
  EconomySettings,
  GuildSeed,
  LevelRow,
  TaskDefinition,
  ThemeDefinition,
} from "@marvessa/content";
import type { GameContent } from "./types.ts";

/** What the social and timed areas need from the content, with the defaults a partial build lacks. */
export interface RulesContent {
  levels: LevelRow[];
  tasks: TaskDefinition[];
  themes: ThemeDefinition[];
  boys: BoyDefinition[];
  initialDialogs: DialogRecord[];
  contactDialogs: DialogRecord[];
  guilds: GuildSeed[];
  economy: EconomySettings;
  guildCreatePrice: number;
  /** handbook interest ids a boy or a dialog may name */
  interestIds: Set<number>;
}

export const defaultEconomy: EconomySettings = {
  startCoins: 1000,
  startRubies: 20,
  startFaceId: 1,
  startHairStyleId: 1,
  startItems: [],
  startDressedItems: {},
  maxCurrentTasks: 5,
  taskIntervalSeconds: 20 * 60,
  taskPrice: 5,
  tasksCount: 3,
  podiumRewardCoins: [500, 200, 50],
  podiumRewardExperience: [100, 50, 20],
  podiumThemeSeconds: 24 * 3600,
  voteExperience: 1,
  dialogRewardCoins: 10,
  dialogCooldownSeconds: 30 * 60,
};

/** Members one club may hold. */
export const GUILD_MAX_MEMBERS = 20;

/**
 * Keyed by object identity: a copied content gets rules of its own, and edits made to a content
 * after its first lookup may not show in its rules.
 */
const cache = new WeakMap<GameContent, RulesContent>();

export function rulesOf(content: GameContent): RulesContent {
  let rules = cache.get(content);
  if (!rules) {
    rules = buildRules(content);
    cache.set(content, rules);
  }
  return rules;
}

/**
 * Checks only that the value is an array; the elements are cast unchecked.
 */
function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function buildRules(content: GameContent): RulesContent {
  const extra = content.extra ?? {};
  // The merge is one level deep, so a build's `podiumRewardCoins` replaces the whole default
  // array.
  const economy = { ...defaultEconomy, ...((extra.economy as Partial<EconomySettings>) ?? {}) };
  let levels = list<LevelRow>(extra.levels);
  if (levels.length === 0) {
    // Rebuild the rows from the bare experience table the catalogue always has.
    let total = 0;
    levels = content.levelExperience.map((need, i) => {
      const row: LevelRow = {
        level: i + 1,
        nextLevelExperience: need,
        totalExperienceAtStart: total,
        rewardCoins: i === 0 ? 0 : 100 * (i + 1),
        rewardRubies: i === 0 ? 0 : 1 + Math.floor((i + 1) / 5),
      };
      // Added after the row is made, so a row starts at the sum of the earlier needs: needs of 100
      // and 250 start level 2 at 100.
      total += need;
      return row;
    });
  }
  const definitions = list<TaskDefinition>(extra.tasks);
  const tasks =
    definitions.length > 0
      ? definitions
      : content.tasks.map((t) => ({
          ...t,
          level: 1,
          rewardCoins: [30, 60, 100] as [number, number, number],
          rewardExperience: [10, 20, 30] as [number, number, number],
        }));
  const dialogs = content.dialogs as { initialDialogs?: unknown; contactDialogs?: unknown };
  // Object keys are strings, so interest ids become numbers here for `has` to match numeric ids.
  return {
    levels,
    tasks,
    themes: list<ThemeDefinition>(extra.themes),
    boys: list<BoyDefinition>(extra.boys),
    initialDialogs: list<DialogRecord>(dialogs.initialDialogs),
    contactDialogs: list<DialogRecord>(dialogs.contactDialogs),
    guilds: list<GuildSeed>(extra.guilds),
    economy,
    guildCreatePrice: content.prices?.guildCreate ?? 0,
    interestIds: new Set(Object.keys(content.handbook?.interests ?? {}).map(Number)),
  };
}
