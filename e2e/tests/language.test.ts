// One web build plays in both languages: the browser's language, overridden by ?lang=en|ru.
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, mustFind, openBrowser, screenshot } from "../src/game.ts";

/**
 * The panelState value the test waits for after clicking the wardrobe button.
 */
const kOpened = 2;

describeInBrowser("the language of the web build", () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  // Each row gives the test name, the browser's locale, the query and the expected language. A
  // supported ?lang wins over the locale; an unsupported one such as "de" is ignored and the
  // locale decides.
  it.each([
    ["?lang=ru on an English browser plays in Russian", "en-US", "lang=ru", "ru"],
    ["a Russian browser plays in Russian", "ru-RU", "", "ru"],
    ["an unknown ?lang on a Russian browser plays in Russian", "ru-RU", "lang=de", "ru"],
    ["?lang=en on a Russian browser plays in English", "ru-RU", "lang=en", "en"],
    ["an English browser plays in English", "en-US", "", "en"],
  ] as const)("%s", async (_name, locale, query, language) => {
    const s = await openBrowser({ width: 812, height: 375 }, { deviceScaleFactor: 2, locale });
    try {
      const { page } = s;
      // An empty query adds nothing, not even "&", so those rows rest on the browser's locale
      // alone.
      await page.goto(`${server.url}/?test=1${query ? `&${query}` : ""}`);
      await page.waitForFunction(() => window.__game?.scene() === "main", null, { timeout: 30_000 });
      // Waits until the fader exists and is hidden; a missing one gives undefined, which does not
      // pass. Clicking earlier could hit the transition instead of the button.
      await page.waitForFunction(() => window.__game!.find("scene_transition/fader")?.visible === false);
      const wardrobe = await mustFind(page, "wardrobe_button");
      await page.mouse.click(wardrobe.x, wardrobe.y);
      // The callback runs inside the page and cannot see this module's constants, so kOpened is
      // handed over as an argument.
      await page.waitForFunction(
        (opened) =>
          (window.__game!.state as { wardrobe: { panelState: number } }).wardrobe.panelState === opened,
        kOpened,
      );
      const sort = (await mustFind(page, "items_container/layout/sort_button/label")).text ?? "";
      expect(sort).toBe(language === "ru" ? "По уровню" : "By level");
      if (language === "en") expect(sort).not.toMatch(/[\u0400-\u04FF]/);
      if (query === "lang=ru") await screenshot(page, "wardrobe-lang-ru-812");
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
