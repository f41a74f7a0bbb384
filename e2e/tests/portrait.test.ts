// A phone held upright waits behind a rotate screen and comes back as it was; a tall desktop window plays on.
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, mustFind, openBrowser, screenshot } from "../src/game.ts";

/**
 * Asks for the computed style, so it sees the result of the stylesheet's rules as well as inline
 * styles. It throws if the page has no `rotate` element.
 */
const rotateShown = (page: import("playwright-core").Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById("rotate")!).display !== "none");

describeInBrowser("a portrait window", () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it.each([
    ["en", "Turn your phone sideways to play"],
    ["ru", "Поверните телефон, чтобы играть"],
  ])(
    "on a phone (%s) asks to turn it, and the open wardrobe is still open when she does",
    async (lang, text) => {
      // Starts in landscape, so the game loads and the wardrobe can be opened before the phone is
      // turned.
      const s = await openBrowser(
        { width: 812, height: 375 },
        { isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
      );
      try {
        const { page } = s;
        await page.goto(`${server.url}/?test=1&lang=${lang}`);
        await page.waitForFunction(() => window.__game?.scene() === "main", null, { timeout: 30_000 });
        // The fader has to exist and be hidden before the tap, or the tap could land on the
        // transition instead of the button.
        await page.waitForFunction(() => window.__game!.find("scene_transition/fader")?.visible === false);
        expect(await rotateShown(page)).toBe(false);
        const button = await mustFind(page, "wardrobe_button");
        await page.touchscreen.tap(button.x, button.y);
        // Runs inside the page, both as a polled condition and as a single read, so it cannot use
        // variables of the test; the open state 2 is therefore written in place.
        const opened = () =>
          (window.__game!.state as { wardrobe: { panelState: number } }).wardrobe.panelState === 2;
        await page.waitForFunction(opened);

        // Swapping width and height stands for turning the phone. The page is not reloaded, so the
        // game has to survive the resize.
        await page.setViewportSize({ width: 375, height: 812 });
        await page.waitForTimeout(200);
        expect(await rotateShown(page)).toBe(true);
        expect(await page.locator("#rotate-text").textContent()).toBe(text);
        await screenshot(page, `rotate-375x812-${lang}`);

        await page.setViewportSize({ width: 812, height: 375 });
        await page.waitForTimeout(300);
        expect(await rotateShown(page)).toBe(false);
        // Read once instead of awaited: the panel must still be open, not reopen some time later.
        expect(await page.evaluate(opened)).toBe(true);
        await screenshot(page, `rotate-back-812x375-${lang}`);
        expect(s.errors).toEqual([]);
      } finally {
        await s.close();
      }
    },
  );

  // The same 375 × 812 as the upright phone above, but without touch or mobile emulation. The size
  // alone must not bring up the rotate screen.
  it("on a desktop, a tall window keeps the landscape fit", async () => {
    const s = await openBrowser({ width: 375, height: 812 });
    try {
      const { page } = s;
      await page.goto(`${server.url}/?test=1`);
      await page.waitForFunction(() => window.__game?.scene() === "main", null, { timeout: 30_000 });
      expect(await rotateShown(page)).toBe(false);
      await screenshot(page, "desktop-tall-375x812");
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
