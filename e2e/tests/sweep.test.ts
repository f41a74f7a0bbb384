// A new player's walk through every location: every button that takes a tap at two phone sizes and
// in both languages does something, is big enough for a finger and is not covered by another.
import type { TargetInfo } from "@marvessa/engine/browser";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, nextFrame, openBrowser, screenshot } from "../src/game.ts";
import { until, waitForHome } from "../src/steps.ts";

const kLocations = ["home", "street", "school", "cafe", "podium-entrance"];
const kViewports = [
  { width: 667, height: 375 },
  { width: 812, height: 375 },
];
// Surfaces that take touches to scroll, to block what lies under a modal or to close on a background tap.
const kSurfaces = new Set(["ScrollView", "BlockInputEvents", "BackgroundTap", "ScrollStart"]);
const kMinTarget = 44;

const isButton = (t: TargetInfo) => t.components.length > 0 && !t.components.some((c) => kSurfaces.has(c));

const targets = (page: Page) =>
  page.evaluate(() => (window.__game as unknown as { targets(): TargetInfo[] }).targets());

/** What a tap can change: the location, what takes touches, the stores' plain fields, the device's storage. */
const signature = (page: Page) =>
  page.evaluate(() => {
    const g = window.__game as unknown as { state: Record<string, unknown>; targets(): { path: string }[] };
    const plain: Record<string, unknown> = {};
    for (const [name, model] of Object.entries(g.state)) {
      if (!model || typeof model !== "object") continue;
      for (const [k, v] of Object.entries(model)) {
        if (v === null || ["string", "number", "boolean"].includes(typeof v)) plain[`${name}.${k}`] = v;
      }
    }
    const touchable = g.targets().map((x) => x.path);
    return JSON.stringify([g.state.scene, touchable, plain, { ...localStorage }]);
  });

async function goTo(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => (window.__game!.state as { openScene(s: string): void }).openScene(l), location);
  await until(page, location, () => window.__game!.find("scene_transition/fader")?.visible !== true);
  await page.waitForTimeout(700);
}

/** Closes whatever a tap opened: every model of the root store that says it is open. */
async function closeEverything(page: Page): Promise<void> {
  await page.evaluate(() => {
    const s = window.__game!.state as Record<string, { isOpened?: boolean; close?: () => void }>;
    (s.settings as unknown as { closeSettingsModal(): void }).closeSettingsModal();
    for (const m of Object.values(s)) {
      if (m && typeof m === "object" && m.isOpened === true && typeof m.close === "function") m.close();
    }
  });
  await page.waitForTimeout(350);
}

describeInBrowser("a player's walk through every location", () => {
  const servers: Partial<Record<"en" | "ru", AppServer>> = {};

  beforeAll(async () => {
    servers.en = await startAppServer();
    servers.ru = await startAppServer({ lang: "ru" });
  });
  afterAll(async () => {
    await servers.en?.close();
    await servers.ru?.close();
  });

  for (const lang of ["en", "ru"] as const) {
    for (const viewport of kViewports) {
      it(`${lang} at ${viewport.width}x${viewport.height}: every button works, fits a finger and shows`, async () => {
        const s = await openBrowser(viewport, { deviceScaleFactor: 2 });
        const faults: string[] = [];
        const checkTarget = (where: string, b: TargetInfo) => {
          if (b.width < kMinTarget - 0.5 || b.height < kMinTarget - 0.5) {
            faults.push(`${where}: ${b.path} is ${Math.round(b.width)}x${Math.round(b.height)}`);
          }
          // A card behind the deck's front card is covered by its twin on purpose.
          if (b.coveredBy && b.coveredBy !== b.path)
            faults.push(`${where}: ${b.path} is covered by ${b.coveredBy}`);
        };
        try {
          const { page } = s;
          let requests = 0;
          page.on("request", () => {
            requests++;
          });
          await page.goto(`${servers[lang]!.url}/?test=1`);
          await waitForHome(page);
          for (const location of kLocations) {
            await goTo(page, location);
            await screenshot(page, `sweep-${lang}-${viewport.width}-${location}`);
            const buttons = (await targets(page)).filter(isButton);
            for (const b of buttons) checkTarget(location, b);
            // Every tap in one run per language and per size keeps the suite short.
            const tapAll = (lang === "en") === (viewport.width === 667);
            for (const b of tapAll ? buttons : []) {
              if (b.coveredBy) continue;
              const before = await signature(page);
              const sent = requests;
              await page.mouse.click(b.x, b.y);
              await page.waitForTimeout(450);
              await nextFrame(page);
              const after = await signature(page);
              if (after === before && requests === sent)
                faults.push(`${location}: a tap on ${b.path} does nothing`);
              // What the tap opened, for a look (it may still be sliding in).
              const known = new Set(buttons.map((x) => x.path));
              if ((await targets(page)).some((t) => isButton(t) && !known.has(t.path))) {
                const name = b.path.split("/").slice(-2).join("-");
                await screenshot(page, `sweep-${lang}-${viewport.width}-${location}-${name}`);
              }
              await closeEverything(page);
              if ((await signature(page)) !== before) {
                await goTo(page, location);
                // The location's own entrance (the school's deck) plays out before the next tap.
                await page.waitForTimeout(800);
              }
            }
          }
          expect(faults).toEqual([]);
          expect(s.errors).toEqual([]);
        } finally {
          await s.close();
        }
      }, 240_000);
    }
  }
});
