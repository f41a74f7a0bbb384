// A desktop mouse over the game panel's and the locations' buttons: a hand, and the button lights up.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, mustFind, openBrowser, screenshot } from "../src/game.ts";
import { until, waitForHome } from "../src/steps.ts";

/** The page's cursor, and whether the button is lit up or grown (its hover look). */
const look = (page: Page, path: string, width: number) =>
  page.evaluate(
    async ([p, w]) => {
      // The hover look may take several frames to build up, so six pass before anything is read.
      for (let i = 0; i < 6; i++) await window.__game!.frame();
      const b = window.__game!.find(p as string);
      // The cursor is read from the game element, not from a button. A button counts as lit when
      // its brightness is above 1 or it has grown by more than 2%: one 100 wide at rest must
      // exceed 102. A missing node counts as not lit.
      return {
        cursor: getComputedStyle(document.getElementById("game")!).cursor,
        lit: !!b && (b.brightness > 1 || b.width > (w as number) * 1.02),
      };
    },
    [path, width] as const,
  );

describeInBrowser("hover on a desktop", () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(() => server?.close());

  it("the game panel's and the locations' buttons show a hand and light up under the mouse", async () => {
    const s = await openBrowser({ width: 1280, height: 720 });
    try {
      const { page } = s;
      await page.goto(`${server.url}/?test=1`);
      await waitForHome(page);
      const seen: Record<string, unknown> = {};
      for (const [location, path] of [
        ["home", "game_panel/content/settings_layout/settings_button"],
        ["home", "game_panel/content/coins_layout/coins_button"],
        ["home", "home/street_button"],
        ["street", "street/school_button"],
        ["street", "phone_button_container/phone_button"],
      ] as const) {
        // Switches location through the game's state, so the test does not depend on the very
        // buttons it examines.
        await page.evaluate(
          (l) => (window.__game!.state as { openScene(s: string): void }).openScene(l),
          location,
        );
        // A fader that is absent counts as finished, just like a hidden one; while it is visible
        // the scene is still changing.
        await until(page, location, () => window.__game!.find("scene_transition/fader")?.visible !== true);
        await page.waitForTimeout(300);
        // Measured before the mouse reaches the button, because look compares later widths with
        // this resting one.
        const b = await mustFind(page, path);
        // Off every button first: no hand, nothing lit.
        await page.mouse.move(640, 700);
        const away = await look(page, path, b.width);
        await page.mouse.move(b.x, b.y);
        // Keeps the pair in order, away first and then over, to match the expected list below.
        seen[path] = [away, await look(page, path, b.width)];
        if (path.endsWith("school_button")) await screenshot(page, "hover-street-school-button-1280");
      }
      const want = [
        { cursor: "default", lit: false },
        { cursor: "pointer", lit: true },
      ];
      // Comparing after the loop shows the results of all the buttons in one failure, instead of
      // stopping at the first wrong one.
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, want])));
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
