// What home does not show loads once she sees home: a panel or location she opens at once looks as
// it does when everything had long arrived, and a location whose pictures are late shows the loading
// cover until they are in.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, mustFind, nextFrame, openBrowser, screenshot } from "../src/game.ts";
import { tapNode, until, waitForHome } from "../src/steps.ts";

/** The packaged pictures drawn inside the node named `name`, as the page shows them. */
const drawnPictures = (page: Page, name: string) =>
  page.evaluate((n) => {
    // Looks at the node's descendants, not the node itself; a missing node gives an empty list
    // instead of an error.
    const root = document.querySelector(`[data-name="${n}"]`);
    // A background of url("…/res/a/b.png?v=1") becomes a/b.png: the first replace cuts through
    // /res/, the second drops the query together with the closing quote and bracket.
    const urls = [...(root?.querySelectorAll<HTMLElement>("*") ?? [])]
      .map((e) => getComputedStyle(e).backgroundImage)
      .filter((b) => b.includes("/res/"))
      .map((b) => b.replace(/^url\("?[^"]*\/res\//, "").replace(/\?.*$/, ""));
    // Removing repeats and sorting makes two runs comparable with toEqual, whatever the order or
    // number of nodes that share a picture.
    return [...new Set(urls)].sort();
  }, name);

const wardrobeOpen = `window.__game.state.wardrobe.panelState === 2`;

describeInBrowser("what home does not show", () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  /** The wardrobe, then the street, opened `wait` ms after home is revealed on a new device. */
  async function openAfter(wait: number) {
    // Each call opens a browser session of its own, so pictures loaded in one run cannot help the
    // next.
    const session = await openBrowser({ width: 667, height: 375 }, { deviceScaleFactor: 2 });
    try {
      const { page } = session;
      await page.goto(`${server.url}/?test=1`);
      await waitForHome(page);
      await page.waitForTimeout(wait);
      await tapNode(page, "wardrobe_button");
      await until(page, "the wardrobe open", wardrobeOpen);
      // The pictures are read while the panel is open, before Escape closes it and the way to the
      // street is free.
      const wardrobe = await drawnPictures(page, "wardrobe");
      await page.keyboard.press("Escape");
      await until(page, "the wardrobe closed", `window.__game.state.wardrobe.panelState === 0`);
      await tapNode(page, "home/street_button");
      await until(page, "the street", () => window.__game!.find("street/logo")?.visible === true);
      await nextFrame(page);
      const street = await drawnPictures(page, "street");
      expect(session.errors).toEqual([]);
      // Warnings about what Playwright itself blocked are left out; any other warning fails the
      // run.
      expect(session.warnings.filter((m) => !m.includes("blocked by Playwright"))).toEqual([]);
      return { wardrobe, street };
    } finally {
      await session.close();
    }
  }

  it("a new player who opens the wardrobe and the street right after home sees them whole", async () => {
    // The run that waits 3 seconds is the reference, and the run without a wait must draw the same
    // pictures. The two checks on the reference come first because two empty lists would also be
    // equal.
    const settled = await openAfter(3000);
    expect(settled.street).toContain("resources/locations/x2/street@2x.png");
    expect(settled.wardrobe.length).toBeGreaterThan(3);
    expect(await openAfter(0)).toEqual(settled);
  }, 90_000);

  it("a location whose pictures are late shows the loading cover, then the location whole", async () => {
    const session = await openBrowser({ width: 667, height: 375 }, { deviceScaleFactor: 2 });
    try {
      const { page } = session;
      // The promise's executor runs at once, so release already holds the real resolver when the
      // route is set up.
      let release: () => void = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      // Set before the page loads, so that no early request for the picture slips past. The
      // trailing star also matches a query. Requests wait on one shared promise, and after release
      // later ones pass straight through.
      await page.route("**/res/resources/locations/x2/street@2x.png*", async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${server.url}/?test=1`);
      await waitForHome(page);
      await tapNode(page, "home/street_button");
      await until(page, "the loading cover", () => window.__game!.find("scene_transition/loading")?.visible);
      // The picture is still held after this pause, so the checks below show that the cover stays
      // up, fully opaque, with the street inactive beneath it.
      await page.waitForTimeout(500);
      await screenshot(page, "after-home-loading");
      expect((await mustFind(page, "scene_transition/fader")).opacity).toBe(255);
      expect((await mustFind(page, "canvas/scene_container/street")).active).toBe(false);
      // Under the cover nothing takes a tap.
      await tapNode(page, "phone_button");
      // The phone's state must still be 0, closed, although the click landed on its button's
      // position.
      expect(
        await page.evaluate(
          () => (window.__game!.state as { phone: { panelState: number } }).phone.panelState,
        ),
      ).toBe(0);
      // From here the street can finish loading; the test waits for its logo and then for the
      // fader to go before it reads the pictures.
      release();
      await until(page, "the street", () => window.__game!.find("street/logo")?.visible === true);
      await until(
        page,
        "the cover lifted",
        () => window.__game!.find("scene_transition/fader")?.visible === false,
      );
      expect((await mustFind(page, "scene_transition/loading")).visible).toBe(false);
      expect(await drawnPictures(page, "street")).toContain("resources/locations/x2/street@2x.png");
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  }, 60_000);
});
