/*
 * Builds the small game world that the social tests run in: fixed content, the list of server
 * areas, and helpers to start a server and sign up players. startSocial joins the two halves,
 * passing socialContent and socialAreas to the test server, and newPlayer then works against the
 * server it returns. The content tables refer to one another by id, and tests rely on exact
 * values, so a change to one table usually has to be followed through the others.
 */
import type {
  BotPlayerSeed,
  BoyDefinition,
  EconomySettings,
  LevelRow,
  TaskDefinition,
  ThemeDefinition,
} from "@marvessa/content";
import { makeBindingArea } from "../../src/areas/binding/index.ts";
import type { IdentityVerifier } from "../../src/areas/binding/verifier.ts";
import { IdentityRefused } from "../../src/areas/binding/verifier.ts";
import { clubsArea } from "../../src/areas/clubs/index.ts";
import { contactsArea } from "../../src/areas/contacts/index.ts";
import { coreAreas } from "../../src/areas/core-areas.ts";
import { orderAreas } from "../../src/areas/index.ts";
import { notificationsArea } from "../../src/areas/notifications/index.ts";
import type { PodiumSettings } from "../../src/areas/podium/engine.ts";
import { makePodiumArea } from "../../src/areas/podium/index.ts";
import { tasksArea } from "../../src/areas/tasks/index.ts";
import type { GameContent } from "../../src/content/types.ts";
import { fixtureContent } from "../fixtures/content.ts";
import { startTestServer, TestClient, type TestServer } from "../helpers.ts";

/**
 * Exported so tests can compute what they expect from the same values the server is given.
 * Balances, rewards and waiting times can then change here without editing those sums.
 */
export const economy: EconomySettings = {
  startCoins: 500,
  startRubies: 10,
  startFaceId: 2,
  startHairStyleId: 1,
  startItems: [3, 4, 6],
  startDressedItems: {},
  maxCurrentTasks: 3,
  taskIntervalSeconds: 600,
  taskPrice: 5,
  tasksCount: 2,
  podiumRewardCoins: [300, 150, 50],
  podiumRewardExperience: [60, 30, 10],
  podiumThemeSeconds: 86_400,
  voteExperience: 1,
  dialogRewardCoins: 10,
  dialogCooldownSeconds: 1800,
};

/**
 * Each task names three neighbouring items and has three reward steps: task 2 uses items 2, 3 and
 * 4 and pays 20, 40 or 60 coins. Task 6 alone asks for level 5, the others for level 1.
 */
const tasks: TaskDefinition[] = [1, 2, 3, 4, 5, 6].map((id) => ({
  id,
  items: [id, id + 1, id + 2],
  description: `Task ${id}`,
  level: id === 6 ? 5 : 1,
  rewardCoins: [10 * id, 20 * id, 30 * id],
  rewardExperience: [5, 10, 20],
}));

const themes: ThemeDefinition[] = [
  {
    id: 1,
    name: "Beach",
    title: "Sun and sand",
    description: "Light and bright.",
    favouredCategories: [1],
    favouredItems: [],
  },
  {
    id: 2,
    name: "Gala",
    title: "Evening",
    description: "Shine at night.",
    favouredCategories: [8],
    favouredItems: [],
  },
];

const portrait = (n: number) => ({
  hair: `/b/h${n}.png`,
  face: `/b/f${n}.png`,
  body: `/b/b${n}.png`,
  clothes: `/b/c${n}.png`,
});

/**
 * Seeds run from 101 to 105, more boys than the three a cafe shows. They all share the same
 * interests and dialogs, so a test may take whichever boy comes first. The dialog ids must match
 * those in socialContent, where 1, 11 and 12 reveal interests 2, 3 and 4 in turn and 13 reveals
 * none.
 */
export const boys: BoyDefinition[] = [1, 2, 3, 4, 5].map((n) => ({
  seed: 100 + n,
  name: (n % 3) + 1,
  profession: (n % 2) + 1,
  character: 1,
  interests: [2, 3, 4],
  portrait: portrait(n),
  dialogId: 1,
  contactDialogIds: [11, 12, 13],
}));

/**
 * The row index sets the level: index 0 is level 1 with no reward, and index 1 is level 2, needing
 * 150 experience and giving 200 coins and 2 rubies.
 */
const levels: LevelRow[] = [100, 150, 220, 300, 400, 520, 660, 820, 1000, 1200].map((need, i) => ({
  level: i + 1,
  nextLevelExperience: need,
  totalExperienceAtStart: 0,
  rewardCoins: i === 0 ? 0 : 100 * (i + 1),
  rewardRubies: i === 0 ? 0 : 2,
}));

/** Bot seeds: the adviser first, then twelve bots; bots 1-4 hold a closed and an open club. */
const bots: BotPlayerSeed[] = Array.from({ length: 13 }, (_, i) => ({
  id: 1000 + i,
  name: i === 0 ? "Madame Adele" : `Bot ${i}`,
  level: 1 + (i % 5),
  faceId: 1 + (i % 9),
  hairStyleId: 1 + (i % 6),
  dressedItems: { "1": 3 + 8 * (i % 3), "2": 4 + 8 * (i % 4), "4": 6 },
  items: [3 + 8 * (i % 3), 4 + 8 * (i % 4), 6],
  description: "",
  interests: [1, 2],
  guild: i >= 1 && i <= 2 ? 0 : i >= 3 && i <= 4 ? 1 : -1,
  guildRole: i === 1 || i === 3 ? 100 : 1,
}));

/** Every item a task names: a player who owns them can complete any task she is dealt. */
export const taskItems = [...new Set(tasks.flatMap((t) => t.items))].sort((x, y) => x - y);

/** `ownTaskItems`: new players start owning every task's items, for tests that play many tasks. */
export function socialContent({ ownTaskItems = false } = {}): GameContent {
  // The base content is built first only to copy its starter. With ownTaskItems, just the owned
  // list is replaced, by items 1 to 8 as named by the six tasks, and the other starter fields
  // stay.
  const base = fixtureContent();
  return fixtureContent({
    starter: ownTaskItems ? { ...base.starter, owned: taskItems } : base.starter,
    dialogs: {
      initialDialogs: [{ id: 1, phrases: [["m", "Hi"]], interest: 2 }],
      contactDialogs: [
        { id: 11, phrases: [["m", "Surf?"]], interest: 3 },
        { id: 12, phrases: [["m", "Books?"]], interest: 4 },
        { id: 13, phrases: [["m", "Hello again"]], interest: null },
      ],
      tutorialDialogs: [],
    },
    botSeeds: bots,
    extra: {
      economy,
      tasks,
      themes,
      boys,
      levels,
      bots,
      guilds: [
        { name: "Closed circle", description: "By invitation", closed: true },
        { name: "Open house", description: "Everyone welcome", closed: false },
      ],
    },
  });
}

/** Accepts "good:<account>" tokens; Game Center identities by their player id unless it starts with "bad". */
export const testVerifier: IdentityVerifier = {
  // The account is whatever follows the prefix, which is five characters long: "good:ann" gives
  // "ann". Anything else is refused with 40, so a test can pick either outcome by the token it
  // sends.
  async google(code) {
    if (!code.startsWith("good:")) throw new IdentityRefused(40, "identityNotVerified");
    return code.slice(5);
  },
  // Only playerId is looked at. The refusal uses the same code 40 as above but a different reason,
  // which keeps the two failures apart.
  async gameCenter(identity) {
    if (identity.playerId.startsWith("bad")) throw new IdentityRefused(40, "signatureMismatch");
    return identity.playerId;
  },
};

/**
 * Podium settings may be given in part, and with no argument an empty object is handed on. The
 * binding area gets testVerifier, so identity checks are decided by the rules above.
 */
export function socialAreas(podium: Partial<PodiumSettings> = {}) {
  return orderAreas([
    ...coreAreas,
    notificationsArea,
    tasksArea,
    makePodiumArea(podium),
    contactsArea,
    clubsArea,
    makeBindingArea(testVerifier),
  ]);
}

/**
 * The caller owns the returned server and has to close it, as the tests do in afterAll.
 */
export async function startSocial(
  podium: Partial<PodiumSettings> = {},
  content: { ownTaskItems?: boolean } = {},
): Promise<TestServer> {
  return startTestServer({ content: socialContent(content), areas: socialAreas(podium) });
}

/** A fresh player signed in on her own client. */
export async function newPlayer(server: TestServer): Promise<{ client: TestClient; id: number }> {
  // A separate client for each player lets a test act as two players side by side. /new must come
  // first, as its reply supplies the id.
  const client = new TestClient(server.base);
  const profile = await client.get("/new");
  return { client, id: profile.id };
}

/** Direct balance changes for test set-up only. */
export async function setBalance(
  server: TestServer,
  id: number,
  fields: { coins?: number; rubies?: number },
): Promise<void> {
  // Writes to the players table directly, bypassing the game's routes. The given amounts replace
  // the balance and are not added to it.
  const db = server.app.game.db;
  // Comparing with undefined lets 0 through as a real balance, where a plain truth test would skip
  // it. A field left out keeps its stored value.
  if (fields.coins !== undefined)
    await db.run("UPDATE players SET coins = ? WHERE id = ?", [fields.coins, id]);
  if (fields.rubies !== undefined)
    await db.run("UPDATE players SET rubies = ? WHERE id = ?", [fields.rubies, id]);
}
