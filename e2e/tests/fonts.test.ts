// The game's own faces: those of the build's language loaded before the first text is laid out, the
// other alphabet once home shows; the display face on titles, counters and buttons; without them
// the game starts in the system's fonts.
import { expect, it } from "vitest";
import { describeInBrowser, openBrowser, screenshot } from "../src/game.ts";
import { waitForHome, withServersInBothLanguages } from "../src/steps.ts";

// Notes, in the page, the state of the game's faces at the moment the first text is drawn.
const WATCH_FIRST_TEXT = `
  new MutationObserver((_, observer) => {
    const game = document.getElementById("game");
    if (!game || !game.innerText.trim()) return;
    observer.disconnect();
    window.__fontsAtFirstText = [...document.fonts]
      .filter((f) => f.family === "Nunito" || f.family === "Comfortaa")
      .map((f) => f.family + " " + f.weight + " " + f.status);
    window.__fontFilesAtFirstText = performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname.split("/").pop().replace(/-[\\w-]{8}\\.woff2$/, ""))
      .filter((n) => /normal$/.test(n))
      .sort();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * Gives null when no node has that path, and null cannot satisfy the toMatch checks below, so a
 * renamed node fails the test instead of slipping through.
 */
const familyOf = (page: import("playwright-core").Page, path: string) =>
  page.evaluate((p) => window.__game!.find(p)?.fontFamily ?? null, path);

describeInBrowser("the game's fonts", () => {
  const servers = withServersInBothLanguages();

  // An alphabet's subset is its own entry in document.fonts under the same family and weight, so
  // each face is repeated once per alphabet: faces("loaded", 2) holds "Nunito 400 loaded" twice
  // and six strings in all. With one alphabet only three strings are expected, so the first-text
  // check also fails if the other alphabet's faces are merely registered by then.
  const faces = (status: string, alphabets: number) =>
    ["Nunito 400", "Nunito 700", "Comfortaa 700"].flatMap((f) => Array(alphabets).fill(`${f} ${status}`));
  // Puts the alphabet in place of "%", so "latin" gives "comfortaa-latin-700-normal". That is the
  // form the watcher leaves after cutting the eight-character hash and the extension. Both lists
  // are sorted because files may be fetched in any order.
  const files = (alphabets: string[]) =>
    ["comfortaa-%-700", "nunito-%-400", "nunito-%-700"]
      .flatMap((f) => alphabets.map((a) => `${f.replace("%", a)}-normal`))
      .sort();
  for (const [lang, alphabets] of [
    ["en", ["latin"]],
    ["ru", ["cyrillic", "latin"]],
  ] as const) {
    it(`${lang}: the language's faces are loaded before the first text shows, the others after home; titles and counters in the display face`, async () => {
      const s = await openBrowser({ width: 812, height: 375 }, { deviceScaleFactor: 2 });
      try {
        // Must come before goto: the observer has to be in place before the page's own scripts
        // run, or the first text could be drawn unseen.
        await s.context.addInitScript(WATCH_FIRST_TEXT);
        await s.page.goto(`${servers[lang]!.url}/?test=1`);
        await waitForHome(s.page);
        const atFirstText = await s.page.evaluate(() => {
          const w = window as unknown as { __fontsAtFirstText?: string[]; __fontFilesAtFirstText?: string[] };
          return { faces: w.__fontsAtFirstText?.sort(), files: w.__fontFilesAtFirstText };
        });
        // If the watcher never fired, both fields are undefined and this comparison fails too.
        expect(atFirstText).toEqual({
          faces: faces("loaded", alphabets.length).sort(),
          files: files([...alphabets]),
        });
        // Names players write in the other alphabet find its faces soon after.
        await expect
          .poll(() =>
            s.page.evaluate(() =>
              [...document.fonts]
                .filter((f) => f.family === "Nunito" || f.family === "Comfortaa")
                .map((f) => `${f.family} ${f.weight} ${f.status}`)
                .sort(),
            ),
          )
          .toEqual(faces("loaded", 2).sort());
        // The display face comes first and Nunito second, as the fallback for glyphs it lacks. The
        // quotes are optional in the pattern, since a family name may be written with or without
        // them.
        expect(await familyOf(s.page, "game_panel/content/coins_layout/credits_label")).toMatch(
          /^"?Comfortaa"?, "?Nunito"?/,
        );
        await s.page.evaluate(() =>
          (window.__game!.state as { settings: { openSettingsModal(): void } }).settings.openSettingsModal(),
        );
        // Gives the modal time to appear before its labels are read and the picture is taken.
        await s.page.waitForTimeout(400);
        expect(await familyOf(s.page, "settings_modal/panel/sideFront/title")).toMatch(/^"?Comfortaa/);
        // An ordinary label stays in the text face, which shows that the display face is not
        // simply applied everywhere.
        expect(await familyOf(s.page, "settings_modal/panel/sideFront/music_label")).toMatch(/^"?Nunito/);
        await screenshot(s.page, `fonts-settings-${lang}-812`);
        expect(s.errors).toEqual([]);
      } finally {
        await s.close();
      }
    });
  }

  it("a font that cannot load leaves the system's fonts and the game starts", async () => {
    const s = await openBrowser({ width: 812, height: 375 }, { deviceScaleFactor: 2 });
    try {
      // Set before goto so that no font request gets past it. An aborted request is reported as
      // net::ERR_FAILED, the text the error filter below leaves out.
      await s.page.route("**/*.woff2", (route) => route.abort());
      await s.page.goto(`${servers.en!.url}/?test=1`);
      await waitForHome(s.page);
      // With no face loaded the list begins with the system font, where the test above finds
      // Comfortaa first.
      expect(await familyOf(s.page, "game_panel/content/coins_layout/credits_label")).toMatch(/^Arial/);
      // Only the refused files themselves are reported.
      expect(s.errors.filter((e) => !e.includes("net::ERR_FAILED"))).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
