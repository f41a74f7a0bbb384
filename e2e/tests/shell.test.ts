/*
 * Runs the game's page in a real browser against one app server, started before the tests and
 * stopped after them. The first test loads the page with the content policy enforced, waits for a
 * scene, fetches a file and the API from inside the page, then follows the start-up to the main
 * scene. The second opens a touch viewport straight in the gallery scene, types into a field and
 * measures the page around it. Each test closes its own session in a finally block, so a failed
 * expectation leaves no session open for the next.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import {
  describeInBrowser,
  find,
  type GameSession,
  gotoGame,
  mustFind,
  nextFrame,
  openBrowser,
  screenshot,
} from "../src/game.ts";

describeInBrowser("the web shell on the game server", () => {
  let server: AppServer;

  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => {
    // If the start-up rejected, `server` is still undefined here, and the optional call keeps the
    // teardown from adding a second error.
    await server?.close();
  });

  it("starts the game in the main scene, with the client's files and the API on one origin", async () => {
    // Under the server's content policy, as a player's browser runs it: no violation on the way.
    const s = await openBrowser(undefined, { enforcePolicy: true });
    try {
      const { page } = s;
      await page.goto(`${server.url}/?test=1`);
      await page.waitForFunction(() => window.__game?.scene() != null, null, { timeout: 20_000 });
      const r = await page.evaluate(async () => {
        // This path is relative and the next one starts at the root, so both resolve against the
        // page's own origin.
        const manifest = await (await fetch("res/manifest.json")).json();
        const version = await fetch("/version").then((x) => (x.ok ? x.json() : null));
        return {
          files: Array.isArray(manifest.files) && manifest.files.includes("scenes/gallery.json"),
          version: typeof version?.version,
          bootError: document.getElementById("game")?.dataset.bootError ?? null,
        };
      });
      expect(r).toEqual({ files: true, version: "number", bootError: null });
      // A new player is made and the start-up ends in the main scene, with the root store reachable.
      await page.waitForFunction(() => window.__game?.scene() === "main", null, { timeout: 30_000 });
      expect(await page.evaluate(() => window.__game!.state != null)).toBe(true);
      await nextFrame(page);
      await screenshot(page, "main");
      // Fetched from the test process, not the page, so the header is read as the server sends it.
      const policy = (await fetch(`${server.url}/`)).headers.get("content-security-policy");
      expect(policy).toContain("script-src 'self'");
      expect(s.errors.filter((e) => e.startsWith("CSP violation"))).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it("on a phone: a text field takes typing while the page neither zooms nor scrolls", async () => {
    let s: GameSession | null = null;
    try {
      s = await openBrowser(
        { width: 812, height: 375 },
        { isMobile: true, hasTouch: true, deviceScaleFactor: 3 },
      );
      const { page } = s;
      await gotoGame(page, server.url, { scene: "gallery" }, "gallery");
      const field = await mustFind(page, "controls/nameField");
      // Typed keys go to whatever holds the focus, so the tap has to come before the typing.
      await page.touchscreen.tap(field.x, field.y);
      await page.keyboard.type("Mia");
      await nextFrame(page);
      expect((await find(page, "controls/nameEcho"))?.text).toBe("Mia");
      const view = await page.evaluate(() => ({
        scale: window.visualViewport?.scale ?? 1,
        scrollY: window.scrollY,
        scrollX: window.scrollX,
        stageHeight: document.querySelector(".mv-stage")!.getBoundingClientRect().height,
        dpr: window.devicePixelRatio,
      }));
      // A zoom would change `scale` and a scroll one of the offsets; the stage must fill all 375
      // pixels of the viewport's height.
      expect(view).toEqual({ scale: 1, scrollY: 0, scrollX: 0, stageHeight: 375, dpr: 3 });
      // The whole design height shows, and the extra width is the scene's.
      const bg = await mustFind(page, "background");
      expect([bg.width, bg.height]).toEqual([812, 375]);
    } finally {
      await s?.close();
    }
  });
});
