// The first playable path on the real server in Chromium: a new player loads into her home, dresses
// in the wardrobe, buys a dress and wears it; a reload logs her in again with the same look.
import type { Page } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import type { AppServer } from "../src/appServer.ts";
import {
  describeInBrowser,
  type GameSession,
  mustFind,
  nextFrame,
  openBrowser,
  screenshot,
} from "../src/game.ts";
import { readState, tapNode, until, withServerAndBrowser } from "../src/steps.ts";

// Pages see the root store through the test handle; these are the parts the test reads.
interface PageState {
  scene: string;
  config: { apiUrl: string; autologinStorageKey: string };
  errors: unknown[];
  player: {
    profile: { id: unknown; credits: number; items: number[]; dressedItemIds: number[]; faceId: number };
    doll: { faceId: number; hairStyleId: number; itemIds: readonly number[] };
  };
  items: { byId: Map<number, { slot: number; category: number; price: number; level: number }> };
  wardrobe: {
    panelState: number;
    isBlocked: boolean;
    selectedGroup: number;
    selectedCategory: number;
    doll: { itemIds: readonly number[] };
    items: {
      itemId: number;
      isLocked: boolean;
      isAvailableToBuy: boolean;
      isAvailableByLevel: boolean;
      lockLabel: string;
    }[];
  };
}

declare global {
  interface Window {
    __progress?: string[];
    __revealedAt?: number | null;
  }
}

const kOpened = 2;
const kClosed = 0;

/** What the page shows and holds, read through the handle. */
const state = <T>(page: Page, read: (s: PageState) => T) => readState(page, read);

/** Records the start-up's progress texts and the moment the main scene's cover is gone. */
const WATCH = `
  window.__progress = [];
  window.__revealedAt = null;
  const watch = () => {
    const g = window.__game;
    const label = g?.find("preload_panel/content/label");
    if (label?.visible && label.text && window.__progress.at(-1) !== label.text) window.__progress.push(label.text);
    if (g?.scene() === "main" && window.__revealedAt === null && g.find("scene_transition/fader")?.visible === false)
      window.__revealedAt = performance.now();
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

const LOCATION_BUTTONS = ["wardrobe_button", "makeup_button", "profile_button", "home/street_button"];

/** The home buttons have finished hiding behind the open wardrobe. */
const locationButtonsHidden = (page: Page) =>
  until(
    page,
    "the location buttons hidden",
    (paths: string[]) => paths.every((p) => window.__game!.find(p)?.visible === false),
    LOCATION_BUTTONS,
  );

/**
 * The grid shows the selected category from its top: the visible cells, in reading order, carry
 * the lock labels of the list's first items (none on an owned item).
 */
const gridShowsList = (page: Page) =>
  until(page, "the grid showing the category", () => {
    const g = window.__game!;
    const items = (g.state as { wardrobe: { items: { isLocked: boolean; lockLabel: string }[] } }).wardrobe
      .items;
    const cells = g
      .findAll("items/wardrobe_item")
      .filter((c) => c.visible)
      .sort((a, b) => (Math.abs(a.y - b.y) > 4 ? a.y - b.y : a.x - b.x));
    const labels = g.findAll("items/wardrobe_item/lock_layout/lock_label").filter((l) => l.visible);
    const inside = (
      l: { x: number; y: number },
      c: { x: number; y: number; width: number; height: number },
    ) => Math.abs(l.x - c.x) < c.width / 2 && Math.abs(l.y - c.y) < c.height / 2;
    return (
      cells.length > 0 &&
      cells.length <= items.length &&
      cells.every((c, i) => {
        const label = labels.find((l) => inside(l, c));
        return items[i]!.isLocked ? label?.text === items[i]!.lockLabel : label === undefined;
      })
    );
  });

async function waitForHome(page: Page): Promise<void> {
  await until(page, "the main scene", `window.__game?.scene() === "main"`, undefined, 30_000);
  await until(page, "the reveal", "window.__revealedAt != null");
  await nextFrame(page);
}

/** Her doll's server pictures, and whether each had arrived before the cover started to fade. */
async function dollPicturesBeforeReveal(page: Page): Promise<{ count: number; late: string[] }> {
  return page.evaluate(() => {
    const revealed = window.__revealedAt ?? 0;
    // The fade lasts a quarter of a second; it starts only once the pictures are there.
    const fadeStart = revealed - 250;
    // Only her own doll's: other screens fetch more hairstyles and items in the background.
    const look = (
      window.__game!.state as { player: { doll: { faceId: number; hairStyleId: number; itemIds: number[] } } }
    ).player.doll;
    const own = new RegExp(
      `/pictures/~[\\w-]{10}/x\\d/(body/|faces/${look.faceId}\\.png|hairs/${look.hairStyleId}_|items/(${look.itemIds.join("|")})\\.png)`,
    );
    const doll = performance
      .getEntriesByType("resource")
      .filter((e) => own.test(e.name)) as PerformanceResourceTiming[];
    return {
      count: doll.length,
      late: doll.filter((e) => e.responseEnd > fadeStart).map((e) => e.name),
    };
  });
}

describeInBrowser("the first playable path", () => {
  let server: AppServer;
  let session: GameSession & { errors: string[] };
  withServerAndBrowser((s, b) => {
    [server, session] = [s, b];
  }, {});
  beforeAll(() => session.context.addInitScript(WATCH));

  it("a new player loads into her home, buys a dress in the wardrobe and wears it, also after a reload", async () => {
    const { page } = session;
    await page.goto(`${server.url}/?test=1`);
    await waitForHome(page);

    // The loading progress showed, ending at 100%.
    const progress = await page.evaluate(() => window.__progress ?? []);
    expect(progress.length).toBeGreaterThan(0);
    for (const t of progress) expect(t).toMatch(/^Loading\.\.\. \d{1,3}%$/);

    // Home with her doll, complete before the fade-in.
    expect(await state(page, (s) => s.scene)).toBe("home");
    const pictures = await dollPicturesBeforeReveal(page);
    expect(pictures.count).toBeGreaterThanOrEqual(6);
    expect(pictures.late).toEqual([]);
    expect((await mustFind(page, "player_container/doll")).visible).toBe(true);
    const worn = await state(page, (s) => s.player.profile.dressedItemIds);
    const slots = await state(page, (s) =>
      s.player.profile.dressedItemIds.map((id) => s.items.byId.get(id)?.slot),
    );
    await screenshot(page, "home");

    // The wardrobe opens over the room; the location buttons step aside.
    await tapNode(page, "wardrobe_button");
    await until(page, "the wardrobe open", `window.__game.state.wardrobe.panelState === ${kOpened}`);
    await locationButtonsHidden(page);
    for (const button of LOCATION_BUTTONS) expect((await mustFind(page, button)).visible, button).toBe(false);

    // The dresses: first group, its dress category.
    await tapNode(page, "group1_button");
    const categories = await page.evaluate(() =>
      window.__game!.findAll("group1_layout/wardrobe_category_button"),
    );
    const dressTab = categories.at(-1)!;
    await page.mouse.click(dressTab.x, dressTab.y);
    await until(page, "the dress category", "window.__game.state.wardrobe.selectedCategory === 1");
    await gridShowsList(page);

    const shown = await state(page, (s) =>
      s.wardrobe.items.map((m) => ({ id: m.itemId, buyable: m.isLocked && m.isAvailableToBuy })),
    );
    const index = shown.findIndex((m) => m.buyable);
    expect(index, "a dress she can buy").toBeGreaterThanOrEqual(0);
    const dressId = shown[index]!.id;
    // Cells in reading order: the grid opens at its top.
    const cells = (await page.evaluate(() => window.__game!.findAll("items/wardrobe_item")))
      .filter((c) => c.visible)
      .sort((a, b) => (Math.abs(a.y - b.y) > 4 ? a.y - b.y : a.x - b.x));
    const cell = cells[index]!;

    // First tap: she tries it on; the top and the skirt come off.
    await page.mouse.click(cell.x, cell.y);
    await until(page, "the dress tried on", `window.__game.state.wardrobe.doll.itemIds.includes(${dressId})`);
    const tried = await state(page, (s) => s.wardrobe.doll.itemIds.map((id) => s.items.byId.get(id)?.slot));
    expect(tried).toContain(6);
    expect(tried).not.toContain(1);
    expect(tried).not.toContain(2);
    expect(slots, "she started in a top and a skirt").toEqual(expect.arrayContaining([1, 2]));

    // Second tap: she buys it; the coins counter drops to the new balance.
    const creditsBefore = await state(page, (s) => s.player.profile.credits);
    const price = await state(
      page,
      (s) => s.items.byId.get(s.wardrobe.doll.itemIds.find((id) => s.items.byId.get(id)?.slot === 6)!)!.price,
    );
    // The cell offers the purchase (its buy prompt shows) before the second tap.
    await until(
      page,
      "the buy prompt on the dress",
      (c: { x: number; y: number; width: number; height: number }) =>
        window
          .__game!.findAll("items/wardrobe_item/buy_label")
          .some((l) => l.visible && Math.abs(l.x - c.x) < c.width / 2 && Math.abs(l.y - c.y) < c.height / 2),
      cell,
    );
    await page.mouse.click(cell.x, cell.y);
    await until(page, "the purchase", `window.__game.state.player.profile.items.includes(${dressId})`);
    const creditsAfter = await state(page, (s) => s.player.profile.credits);
    expect(creditsAfter).toBe(creditsBefore - price);
    const shownAfter = creditsAfter.toLocaleString("en-US");
    // The counter animates to the new balance; poll for it (up to the 20 s time-out), not a fixed delay.
    await until(
      page,
      `the coins label showing ${shownAfter}`,
      (text: string) => window.__game!.find("coins_layout/credits_label")?.text === text,
      shownAfter,
    );
    expect((await mustFind(page, "coins_layout/credits_label")).text).toBe(shownAfter);
    await screenshot(page, "wardrobe");

    // Closing puts the dress on at the server.
    await tapNode(page, "wardrobe/close_button");
    await until(page, "the wardrobe closed", `window.__game.state.wardrobe.panelState === ${kClosed}`);
    await until(
      page,
      "the profile with the dress",
      `window.__game.state.player.profile.dressedItemIds.includes(${dressId})`,
    );
    expect(await state(page, (s) => s.errors)).toEqual([]);

    // The server's own profile says she wears it.
    const key = await page.evaluate(() => localStorage.getItem("autologin"));
    expect(key).toBeTruthy();
    const profile = (await (
      await fetch(`${server.url}/profile`, { headers: { "x-velora-auth": `autologin=${key}` } })
    ).json()) as { dressedItems: Record<string, number> };
    expect(Object.values(profile.dressedItems)).toContain(dressId);
    const look = await state(page, (s) => ({
      faceId: s.player.doll.faceId,
      hairStyleId: s.player.doll.hairStyleId,
      itemIds: [...s.player.doll.itemIds],
    }));
    expect(look.itemIds).toContain(dressId);
    expect(look.itemIds).not.toEqual(worn);

    // A reload logs her in again and shows the same doll.
    const id = await state(page, (s) => s.player.profile.id);
    await page.reload();
    await waitForHome(page);
    expect(await state(page, (s) => s.player.profile.id)).toBe(id);
    expect(
      await state(page, (s) => ({
        faceId: s.player.doll.faceId,
        hairStyleId: s.player.doll.hairStyleId,
        itemIds: [...s.player.doll.itemIds],
      })),
    ).toEqual(look);
    expect((await dollPicturesBeforeReveal(page)).late).toEqual([]);
    await screenshot(page, "home-after-reload");
    expect(session.errors).toEqual([]);
  });

  it("fills the widest phone screen: home and the open wardrobe at 812 × 375", async () => {
    const wide = await openBrowser(
      { width: 812, height: 375 },
      { hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
    );
    try {
      await wide.context.addInitScript(WATCH);
      const { page } = wide;
      await page.goto(`${server.url}/?test=1`);
      await waitForHome(page);
      const panel = await mustFind(page, "game_panel");
      expect(Math.round(panel.width)).toBe(812);
      await screenshot(page, "home-812");
      const button = await mustFind(page, "wardrobe_button");
      await page.touchscreen.tap(button.x, button.y);
      await until(page, "the wardrobe open", `window.__game.state.wardrobe.panelState === ${kOpened}`);
      await locationButtonsHidden(page);
      await screenshot(page, "wardrobe-812");
      expect(wide.errors).toEqual([]);
    } finally {
      await wide.close();
    }
  });
});
