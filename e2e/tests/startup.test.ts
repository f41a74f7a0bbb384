// The start-up on a slow link: the title art from the first frame, progress that only grows.
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, openBrowser, screenshot } from "../src/game.ts";

declare global {
  // Optional because it exists only in pages that ran the `WATCH` script; readers on the page fall
  // back to an empty list.
  interface Window {
    __progress?: string[];
  }
}

/** Every progress text the loading screen shows, in order. */
const WATCH = `
  window.__progress = [];
  const watch = () => {
    const label = window.__game?.find("preload_panel/content/label");
    if (label?.visible && label.text && window.__progress.at(-1) !== label.text) window.__progress.push(label.text);
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

describeInBrowser("the start-up on a slow link", () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it.each([
    [812, 375, 2],
    [1280, 720, 1],
  ])("at %i × %i shows the title at once and its progress never goes back", async (width, height, ratio) => {
    const s = await openBrowser({ width, height }, { deviceScaleFactor: ratio });
    try {
      const { page, context } = s;
      // Must come before `goto`: an init script runs in each new document ahead of the page's own
      // scripts, so the first progress text can be recorded.
      await context.addInitScript(WATCH);
      // The limits hold for this page's session and are set before navigation, so the document
      // itself is slowed too. Throughput is in bytes per second: at 400,000, a file of 1,000,000
      // bytes needs about 2.5 seconds.
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      // About a slow 3G phone: every request waits, and the bundle takes seconds.
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 120,
        downloadThroughput: 400_000,
        uploadThroughput: 100_000,
      });
      // Returns as soon as the navigation is committed; waiting for the load event could let the
      // splash pass unseen.
      await page.goto(`${server.url}/?test=1`, { waitUntil: "commit" });
      await page.waitForSelector("#splash svg", { state: "visible" });
      await screenshot(page, `startup-first-frame-${width}x${height}`);
      const box = await page.locator("#splash svg").boundingBox();
      expect(box!.width).toBeGreaterThan(width / 5);
      await page.waitForFunction(() => (window.__progress?.length ?? 0) > 0, null, { timeout: 60_000 });
      await screenshot(page, `startup-loading-${width}x${height}`);
      await page.waitForFunction(() => window.__game?.scene() === "main", null, { timeout: 90_000 });
      // A text holding "45%" gives 45. One without a percentage gives NaN, which the finite check
      // below rejects.
      const shown = (await page.evaluate(() => window.__progress ?? [])).map((t) =>
        Number(/(\d+)%/.exec(t)?.[1]),
      );
      // With a single value there would be nothing to compare, and the order check would pass
      // without proving anything.
      expect(shown.length).toBeGreaterThan(1);
      expect(
        shown.every((v, i) => Number.isFinite(v) && (i === 0 || v >= shown[i - 1]!)),
        shown.join(" "),
      ).toBe(true);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
