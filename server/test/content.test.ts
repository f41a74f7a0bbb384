/*
 * Converts a small hand-written catalogue with `fromCatalog`, starts a server on the result and
 * checks that its values come back in HTTP replies. Items, hairs, faces and body data are borrowed
 * from the shared fixture, while the economy, levels, task and bots are written here with
 * recognisable values such as 777 coins. The single test looks at the converted object first and
 * then at what a new player sees.
 */
import type { BodyInfoRecord, BoysInfoRecord, Catalog } from "@marvessa/content";
import { afterAll, describe, expect, it } from "vitest";
import { fromCatalog } from "../src/content/load.ts";
import { fixtureContent } from "./fixtures/content.ts";
import { startTestServer, TestClient, type TestServer } from "./helpers.ts";

const base = fixtureContent();
/**
 * Some entries are untidy: level 2 is listed before level 1, and the adviser's interests repeat 2.
 * The test expects the levels in order and the repeat gone. The expected values below are copied
 * from here, so change both together.
 */
const catalog: Catalog = {
  version: "test",
  items: base.items,
  hairs: base.hairs,
  faces: base.faces,
  bodyInfo: base.bodyInfo as BodyInfoRecord,
  handbook: { ...base.handbook, tutorialAdviserId: 900 },
  exchangeRates: [0.02],
  prices: { guildCreate: 70 },
  boysInfo: base.boysInfo as unknown as BoysInfoRecord,
  boys: [],
  dialogs: { initialDialogs: [], contactDialogs: [], tutorialDialogs: [] },
  tasks: [
    {
      id: 7,
      items: [3, 4],
      description: "Brunch",
      level: 2,
      rewardCoins: [1, 2, 3],
      rewardExperience: [1, 2, 3],
    },
  ],
  themes: [],
  bankProducts: [{ amount: 500, price: 5 }],
  levels: [
    { level: 2, nextLevelExperience: 90, totalExperienceAtStart: 60, rewardCoins: 10, rewardRubies: 1 },
    { level: 1, nextLevelExperience: 60, totalExperienceAtStart: 0, rewardCoins: 0, rewardRubies: 0 },
  ],
  bots: [
    {
      id: 900,
      name: "Adviser",
      level: 2,
      faceId: 5,
      hairStyleId: 2,
      dressedItems: { 6: 1, 3: 6 },
      items: [1, 6, 14],
      description: "I help",
      interests: [1, 2, 2],
      guild: -1,
      guildRole: 0,
    },
    {
      id: 901,
      name: "Bot",
      level: 1,
      faceId: 1,
      hairStyleId: 1,
      dressedItems: { 1: 3 },
      items: [3],
      description: "",
      interests: [],
      guild: -1,
      guildRole: 0,
    },
  ],
  guilds: [],
  economy: {
    startCoins: 777,
    startRubies: 7,
    startFaceId: 3,
    startHairStyleId: 2,
    startItems: [3, 4, 6, 14],
    startDressedItems: { 1: 3, 2: 4 },
    maxCurrentTasks: 3,
    taskIntervalSeconds: 60,
    taskPrice: 5,
    tasksCount: 2,
    podiumRewardCoins: [3, 2, 1],
    podiumRewardExperience: [3, 2, 1],
    podiumThemeSeconds: 3600,
    voteExperience: 1,
    dialogRewardCoins: 1,
    dialogCooldownSeconds: 60,
  },
};

/**
 * Assigned inside the test, because the content must be converted first. If an earlier check fails
 * there is no server yet, hence the `?.` when closing.
 */
let server: TestServer;
afterAll(() => server?.close());

describe("the content build as the server reads it", () => {
  it("maps the catalogue, the economy and the seeded players", async () => {
    const content = fromCatalog(catalog);
    // The `nextLevelExperience` values in level order: 60 for level 1, then 90 for level 2.
    expect(content.levelExperience).toEqual([60, 90]);
    // `toEqual` fails on extra fields, so this also proves that the task's level and rewards are
    // left out.
    expect(content.tasks).toEqual([{ id: 7, items: [3, 4], description: "Brunch" }]);
    // The adviser's id is taken out of the handbook but not lost: `/info` still reports 900
    // further down.
    expect(content.handbook).not.toHaveProperty("tutorialAdviserId");
    // `toBe` asks for the very same object, not an equal copy.
    expect(content.extra.economy).toBe(catalog.economy);

    server = await startTestServer({ content });
    const c = new TestClient(server.base);
    // Coins, rubies, looks and clothes come from `economy`, while 60 is the level 1 threshold.
    // `arrayContaining` leaves the order of the items open.
    expect(await c.get("/new")).toMatchObject({
      coins: 777,
      rubies: 7,
      faceId: 3,
      hairStyleId: 2,
      items: expect.arrayContaining([3, 4, 6, 14]),
      dressedItems: { 1: 3, 2: 4 },
      nextLevelExperience: 60,
    });
    expect(await c.get("/tasks")).toEqual(content.tasks);
    // The catalogue's `bankProducts` are served as `coinsProducts`.
    expect(await c.get("/marketPrices")).toEqual({ code: 0, coinsProducts: [{ amount: 500, price: 5 }] });
    const info = await c.get("/info");
    expect(info.tutorialAdviserId).toBe(900);
    // A bot is reachable as a player under its catalogue id. `toMatchObject` still compares arrays
    // in full, so `[1, 2, 2]` must have become `[1, 2]`.
    expect(await c.get("/profile/900")).toMatchObject({
      name: "Adviser",
      level: 2,
      dressedItems: { 3: 6, 6: 1 },
      items: expect.arrayContaining([1, 6, 14]),
      interests: [1, 2],
      description: "I help",
    });
    // The second bot has no interests and an empty description, and must be seeded all the same.
    expect((await c.get("/profile/901")).name).toBe("Bot");
  });
});
