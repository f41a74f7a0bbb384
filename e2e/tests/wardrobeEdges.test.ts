// The wardrobe's first minutes on the real server: the sort bar in sight, a locked item's hint,
// and a hidden page keeping what she bought and put on.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, mustFind, openBrowser, screenshot } from "../src/game.ts";

/**
 * The part of the game's state these tests read. It is applied by casts, so nothing checks at run
 * time that the page's state has this shape.
 */
interface WardrobeView {
  wardrobe: {
    panelState: number;
    isBlocked: boolean;
    lockedHint: { level: number } | null;
    doll: { itemIds: number[] };
    items: { itemId: number; level: number; isAvailableByLevel: boolean; isLocked: boolean; price: number }[];
  };
  player: { profile: { lvl: number; credits: number } };
}

/**
 * Sends the source text of `read` to the page and calls it there on the state. The function
 * therefore can't use variables of the test, only its argument and the page's globals, and its
 * result must survive serialization.
 */
const view = <T>(page: Page, read: (s: WardrobeView) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__game.state)`) as Promise<T>;

/**
 * Expects a fresh page and leaves it with the wardrobe at panel state 2, which the second test
 * checks again at its end. The button is clicked by page coordinates, so the main scene must be up
 * and the fader hidden first.
 */
async function openWardrobe(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/?test=1`);
  await page.waitForFunction(() => window.__game?.scene() === "main", null, { timeout: 30_000 });
  // A fader that isn't found gives undefined, not false, so the wait goes on until it exists and
  // is hidden.
  await page.waitForFunction(() => window.__game!.find("scene_transition/fader")?.visible === false);
  const button = await mustFind(page, "wardrobe_button");
  await page.mouse.click(button.x, button.y);
  await page.waitForFunction(() => (window.__game!.state as WardrobeView).wardrobe.panelState === 2);
  await page.waitForTimeout(300);
}

/** The cell showing the item at `index` of the list, by reading order of the visible cells. */
async function cellAt(page: Page, index: number) {
  // Cells whose heights differ by at most 4 pixels count as one row and are ordered by x. So y
  // values of 100 and 103 share a row, while 100 and 180 do not.
  const cells = (await page.evaluate(() => window.__game!.findAll("items/wardrobe_item")))
    .filter((c) => c.visible)
    .sort((a, b) => (Math.abs(a.y - b.y) > 4 ? a.y - b.y : a.x - b.x));
  // The index must lie within the visible cells: beyond them this is undefined, and the caller
  // fails on reading its position.
  return cells[index]!;
}

describeInBrowser("the wardrobe's first minutes", () => {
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
  ])("at %i × %i: the sort bar in sight, and a locked item names its level", async (width, height, ratio) => {
    const s = await openBrowser({ width, height }, { deviceScaleFactor: ratio });
    try {
      const { page } = s;
      await openWardrobe(page, server.url);
      const sort = await mustFind(page, "items_container/layout/sort_button");
      const tabs = await mustFind(page, "category_border");
      // Below the category tabs and on screen (page coordinates grow downwards).
      expect(sort.visible).toBe(true);
      // `y` is the middle of a node, so half the height is taken off to get the top edge: a button
      // at 120 with height 40 starts at 100. One pixel of overlap is allowed.
      expect(sort.y - sort.height / 2).toBeGreaterThanOrEqual(tabs.y - 1);
      await screenshot(page, `wardrobe-sort-bar-${width}x${height}`);

      // Copies plain fields, since the result crosses from the page to the test. The list's order
      // is kept because `cellAt` takes an index into it.
      const list = await view(page, (st) =>
        st.wardrobe.items.map((m) => ({
          itemId: m.itemId,
          level: m.level,
          isAvailableByLevel: m.isAvailableByLevel,
          isLocked: m.isLocked,
          price: m.price,
        })),
      );
      // Without a match this is -1, and the next line stops the test before that is used as an
      // index.
      const index = list.findIndex((m) => !m.isAvailableByLevel);
      expect(index).toBeGreaterThanOrEqual(0);
      // Read before the tap, so the later comparison shows that tapping a locked item leaves the
      // doll's clothes as they were.
      const before = await view(page, (st) => st.wardrobe.doll.itemIds);
      const cell = await cellAt(page, index);
      await page.mouse.click(cell.x, cell.y);
      await page.waitForFunction(() => (window.__game!.state as WardrobeView).wardrobe.lockedHint !== null);
      const hint = await mustFind(page, "locked_hint/label");
      expect(hint.text).toBe(`Opens at level ${list[index]!.level}`);
      expect(await view(page, (st) => st.wardrobe.doll.itemIds)).toEqual(before);
      await screenshot(page, `wardrobe-locked-hint-${width}x${height}`);
      // Nothing is tapped in between: the hint has to go away by itself within five seconds.
      await page.waitForFunction(
        () => (window.__game!.state as WardrobeView).wardrobe.lockedHint === null,
        null,
        {
          timeout: 5000,
        },
      );
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it("a page hidden with the wardrobe open saves the dress she bought and wears", async () => {
    const s = await openBrowser({ width: 812, height: 375 }, { deviceScaleFactor: 2 });
    try {
      const { page } = s;
      await openWardrobe(page, server.url);
      const list = await view(page, (st) =>
        st.wardrobe.items.map((m) => ({
          itemId: m.itemId,
          level: m.level,
          isAvailableByLevel: m.isAvailableByLevel,
          isLocked: m.isLocked,
          price: m.price,
        })),
      );
      const coins = await view(page, (st) => st.player.profile.credits);
      // The item must be allowed at her level, not yet owned and affordable. With 100 credits a
      // price of 100 still passes and 101 does not.
      const index = list.findIndex((m) => m.isAvailableByLevel && m.isLocked && m.price <= coins);
      expect(index).toBeGreaterThanOrEqual(0);
      const id = list[index]!.itemId;
      // Measured once and used for both clicks, so the cell has to stay in place between them.
      const cell = await cellAt(page, index);
      await page.mouse.click(cell.x, cell.y);
      await page.mouse.click(cell.x, cell.y);
      await page.waitForFunction(() => !(window.__game!.state as WardrobeView).wardrobe.isBlocked);
      // Both waits start before the page is hidden, because a response that arrives earlier than
      // its wait is missed. They are awaited further down, after the event that sets the requests
      // off.
      const dressed = page.waitForResponse((r) => r.url().includes(`/dressItem/${id}`));
      const reread = page.waitForResponse((r) => new URL(r.url()).pathname === "/profile");
      // What the browser does when she switches tabs or leaves.
      await page.evaluate(() => {
        // The page stays visible in the test browser, so an own property on the document hides the
        // built-in getter. It must be set before the event, so that listeners already read
        // "hidden".
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      });
      expect((await dressed).status()).toBe(200);
      const profile = (await (await reread).json()) as { dressedItems?: Record<string, number> };
      // Looks for the item among the values, whatever key it is worn under. A profile without
      // dressed items gives an empty list and fails, with the whole profile as the message.
      expect(Object.values(profile.dressedItems ?? {}), JSON.stringify(profile)).toContain(id);
      await page.waitForFunction(() => !(window.__game!.state as WardrobeView).wardrobe.isBlocked);
      // Saving must not close the wardrobe: the panel is still in the state `openWardrobe` waited
      // for.
      expect(await view(page, (st) => st.wardrobe.panelState)).toBe(2);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
