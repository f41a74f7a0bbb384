import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import {
  describeInBrowser,
  type GameSession,
  gotoGame,
  mustFind,
  nextFrame,
  openBrowser,
} from "../src/game.ts";

const VIEW = "controls/scroll";
const BUTTON = "controls/scroll/view/content/scrollButton";

describeInBrowser("mouse wheel", () => {
  let server: AppServer;
  let session: GameSession & { errors: string[]; warnings: string[] };

  beforeAll(async () => {
    server = await startAppServer();
    session = await openBrowser({ width: 667, height: 375 });
  });
  afterAll(async () => {
    await session?.close();
    await server?.close();
  });

  it("a real wheel over the gallery's scroll view moves its content, fires scrolling, and not the page", async () => {
    const page = session.page;
    await gotoGame(page, server.url, { scene: "gallery" }, "gallery");
    expect(await page.evaluate((p) => window.__game!.listen(p, "scrolling"), VIEW)).toBe(true);
    // The window hears every wheel after the game: it records whether the game kept it from the page.
    await page.evaluate(() => {
      const w = window as unknown as { wheels: boolean[] };
      w.wheels = [];
      window.addEventListener("wheel", (e) => w.wheels.push(e.defaultPrevented));
    });
    const wheels = () => page.evaluate(() => (window as unknown as { wheels: boolean[] }).wheels);
    const before = await mustFind(page, BUTTON);
    const view = await mustFind(page, VIEW);
    await page.mouse.move(view.x, view.y);
    await page.mouse.wheel(0, 40);
    // Wheel events reach the page asynchronously; wait for the engine to have heard one.
    await page.waitForFunction((p) => window.__game!.heard(p, "scrolling") > 0, VIEW);
    await nextFrame(page);
    const after = await mustFind(page, BUTTON);
    expect(after.y).toBeLessThan(before.y - 1);
    expect(after.x).toBeCloseTo(before.x, 5);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    // Over a plain label no scroll view takes the wheel, so the game leaves it to the page.
    const label = await mustFind(page, "text/styled");
    await page.mouse.move(label.x, label.y);
    await page.mouse.wheel(0, 40);
    await page.waitForFunction(() => (window as unknown as { wheels: boolean[] }).wheels.length >= 2);
    expect(await wheels()).toEqual([true, false]);
    expect(session.errors).toEqual([]);
  });
});
