// The street as a new player first sees it, at the phone's widest screen, a desktop window and a
// tall window: screenshots of its logo and buildings for review.
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, mustFind, nextFrame, openBrowser, screenshot } from "../src/game.ts";

const SIZES: Array<[name: string, width: number, height: number, ratio: number]> = [
  ["street-812", 812, 375, 2],
  ["street-1280", 1280, 720, 1],
  ["street-375x812", 375, 812, 2],
];

describeInBrowser("the street", () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it.each(SIZES)("%s: the logo is shown whole, on the sky", async (name, width, height, ratio) => {
    const session = await openBrowser({ width, height }, { deviceScaleFactor: ratio });
    try {
      const { page } = session;
      await page.goto(`${server.url}/?test=1`);
      await page.waitForFunction(() => window.__game?.scene() === "main", null, { timeout: 30_000 });
      await page.waitForFunction(() => window.__game!.find("scene_transition/fader")?.visible === false);
      await page.evaluate(() => (window.__game!.state as { openScene(s: string): void }).openScene("street"));
      await page.waitForFunction(() => window.__game!.find("street/logo")?.visible === true);
      // the location's own fade-in
      await page.waitForTimeout(600);
      await nextFrame(page);
      const logo = await mustFind(page, "street/logo");
      expect(logo.width).toBeGreaterThan(0);
      await screenshot(page, name);
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
