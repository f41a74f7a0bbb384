// The web build draws pictures of the level its screen needs: home at pixel ratios 1, 2 and 3 fetches
// only that level's pictures (in level folders, or side by side named "@2x", "@3x"), and her doll and
// the room stand where they stand at the others.
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, type NodeInfo, nextFrame, openBrowser, screenshot } from "../src/game.ts";
import { until } from "../src/steps.ts";

const REVEAL = `
  window.__revealedAt = null;
  const watch = () => {
    const g = window.__game;
    if (g?.scene() === "main" && window.__revealedAt === null && g.find("scene_transition/fader")?.visible === false)
      window.__revealedAt = performance.now();
    if (window.__revealedAt === null) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

const PARTS = [
  "shadow",
  "head",
  "body",
  "hand_left",
  "hand_right",
  "bra",
  "underpants",
  "hair_front",
  "hair_back",
];
const PLACES = ["player_container/doll", "wardrobe_button", "makeup_button", "profile_button"];

describeInBrowser("picture levels", () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it("at pixel ratios 1, 2 and 3 home fetches only pictures of that level and lays out the same", async () => {
    const layouts = new Map<number, (NodeInfo | null)[]>();
    for (const ratio of [1, 2, 3]) {
      const s = await openBrowser({ width: 667, height: 375 }, { deviceScaleFactor: ratio });
      try {
        const { page } = s;
        await s.context.addInitScript(REVEAL);
        await page.goto(`${server.url}/?test=1`);
        await until(page, "home revealed", "window.__revealedAt != null", undefined, 30_000);
        await nextFrame(page);
        const levels = await page.evaluate(() =>
          performance
            .getEntriesByType("resource")
            .map((e) => /\/x([123])\//.exec(e.name)?.[1])
            .filter((l) => l !== undefined),
        );
        expect(levels.length).toBeGreaterThan(10);
        expect([...new Set(levels)]).toEqual([String(ratio)]);
        // Pictures whose levels lie side by side in one folder, named "@2x" and "@3x": the title, the logo.
        const named = await page.evaluate(() =>
          performance
            .getEntriesByType("resource")
            .map((e) => /\/general\/(?:title|logo)(@[23]x)?\.png/.exec(e.name))
            .filter((m) => m !== null)
            .map((m) => m[1] ?? "@1x"),
        );
        expect(named.length).toBeGreaterThanOrEqual(2);
        expect([...new Set(named)]).toEqual([`@${ratio}x`]);
        const nodes = await page.evaluate(
          (paths) => paths.map((p) => window.__game!.find(p)),
          [...PARTS.map((p) => `player_container/doll/${p}`), ...PLACES],
        );
        expect(nodes.every((n) => n !== null && n.width > 0)).toBe(true);
        layouts.set(ratio, nodes);
        await screenshot(page, `levels-home-x${ratio}`);
        expect(s.errors).toEqual([]);
      } finally {
        await s.close();
      }
    }
    // Each picture's box on screen, in CSS pixels, within a pixel of level 3's.
    const best = layouts.get(3)!;
    for (const ratio of [1, 2]) {
      layouts.get(ratio)!.forEach((n, i) => {
        const want = best[i]!;
        for (const k of ["x", "y", "width", "height"] as const)
          expect(Math.abs(n![k] - want[k]), `${ratio}x ${want.name} ${k}`).toBeLessThanOrEqual(1);
      });
    }
  });
});
