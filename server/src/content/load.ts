import { join } from "node:path";
import type { Catalog, Lang } from "@marvessa/content";
import { pictureVersions, withPictureVersions } from "./pictures.ts";
import type { GameContent } from "./types.ts";

/**
 * Turns the content build into what the areas read. The rules data of later areas (economy, level
 * rows, task definitions, themes, boys, clubs, bots) travels in `extra` under the catalogue's names.
 */
export function fromCatalog(catalog: Catalog, lang: Lang = "en"): GameContent {
  const { economy } = catalog;
  const adviserSeed = catalog.bots[0];
  const worn = Object.values(economy.startDressedItems);
  const { tutorialAdviserId: _adviser, ...handbook } = catalog.handbook;
  return {
    lang,
    items: catalog.items,
    hairs: catalog.hairs,
    faces: catalog.faces,
    bodyInfo: catalog.bodyInfo,
    handbook,
    exchangeRates: catalog.exchangeRates,
    prices: catalog.prices,
    coinsProducts: catalog.bankProducts,
    boysInfo: { ...catalog.boysInfo },
    dialogs: catalog.dialogs,
    tasks: catalog.tasks.map(({ id, items, description }) => ({ id, items, description })),
    levelExperience: [...catalog.levels].sort((a, b) => a.level - b.level).map((l) => l.nextLevelExperience),
    starter: {
      coins: economy.startCoins,
      rubies: economy.startRubies,
      faceId: economy.startFaceId,
      hairStyleId: economy.startHairStyleId,
      items: worn.length ? worn : economy.startItems,
      owned: economy.startItems,
    },
    adviser: adviserSeed
      ? {
          name: adviserSeed.name,
          level: adviserSeed.level,
          faceId: adviserSeed.faceId,
          hairStyleId: adviserSeed.hairStyleId,
          items: Object.values(adviserSeed.dressedItems),
        }
      : { name: "", level: 1, faceId: economy.startFaceId, hairStyleId: economy.startHairStyleId, items: [] },
    botNames: [],
    botSeeds: catalog.bots,
    extra: {
      economy,
      levels: catalog.levels,
      tasks: catalog.tasks,
      themes: catalog.themes,
      boys: catalog.boys,
      guilds: catalog.guilds,
      bots: catalog.bots,
      version: catalog.version,
    },
  };
}

/**
 * Generates the content build when it is missing, then reads it in one language, every picture
 * address at the version of the picture the build holds (served under "/pictures/").
 */
export async function loadGameContent(
  lang: Lang = "en",
): Promise<{ content: GameContent; buildDir: string }> {
  const pkg = await import("@marvessa/content");
  await pkg.ensureContent();
  const content = fromCatalog(pkg.loadCatalog(pkg.contentBuildDir, lang), lang);
  const versions = pictureVersions(join(pkg.contentBuildDir, "pictures"), "/pictures/");
  return { content: withPictureVersions(content, versions), buildDir: pkg.contentBuildDir };
}
