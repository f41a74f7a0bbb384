// The server stops answering mid-game: her purchase shows the game's own error, whole (its close
// icon included, though no picture can be fetched any more), and nothing she had changes.
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, type GameSession, mustFind, openBrowser, screenshot } from "../src/game.ts";
import { readState, until, waitForHome } from "../src/steps.ts";

/**
 * The part of the game state read here. A wardrobe item counts as buyable when it is both locked
 * and available to buy.
 */
interface PageState {
  errors: { code: number }[];
  wardrobe: {
    panelState: number;
    items: { itemId: number; isLocked: boolean; isAvailableToBuy: boolean }[];
    doll: { itemIds: number[] };
  };
  player: { profile: { credits: number; items: number[] } };
}

const kOpened = 2;
/**
 * Used in two ways: as the start of the icon's path, and as the ending by which the button is
 * found among the tap targets.
 */
const kClose = "error_modal/message/background/close_button";

describeInBrowser("the server gone mid-game", () => {
  let server: AppServer;
  let session: GameSession | null = null;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => {
    await session?.close();
    // The test closes the server itself halfway through; this call covers a run that failed before
    // getting there.
    await server?.close();
  });

  it("a purchase shows the network error with its close icon, and her coins and items stay", async () => {
    const s = await openBrowser({ width: 667, height: 375 }, { deviceScaleFactor: 2 });
    session = s;
    const { page } = s;
    await page.goto(`${server.url}/?test=1`);
    await waitForHome(page);
    await page.evaluate(() => (window.__game!.state as { wardrobe: { open(): void } }).wardrobe.open());
    await until(page, "the wardrobe open", `window.__game.state.wardrobe.panelState === ${kOpened}`);

    // She tries on a top she can buy while the server still answers.
    await until(page, "the grid", () =>
      (window.__game!.state as PageState).wardrobe.items.some((m) => m.isLocked && m.isAvailableToBuy),
    );
    const items = await readState(page, (x: PageState) =>
      x.wardrobe.items.map((m) => ({ itemId: m.itemId, buyable: m.isLocked && m.isAvailableToBuy })),
    );
    const index = items.findIndex((m) => m.buyable);
    expect(index, "a top she can buy").toBeGreaterThanOrEqual(0);
    const id = items[index]!.itemId;
    // Puts the visible cells in reading order so that they line up with `wardrobe.items`. Heights
    // within 4 pixels count as one row: (300, 100) and (100, 102) are sorted by x, giving the cell
    // at 100 first, and a cell at y 200 comes after both.
    const cells = (await page.evaluate(() => window.__game!.findAll("items/wardrobe_item")))
      .filter((c) => c.visible)
      .sort((a, b) => (Math.abs(a.y - b.y) > 4 ? a.y - b.y : a.x - b.x));
    const cell = cells[index]!;
    await page.mouse.click(cell.x, cell.y);
    // The first click on a cell only tries the item on; a second click on the same cell buys it.
    await until(page, "the top tried on", `window.__game.state.wardrobe.doll.itemIds.includes(${id})`);
    await until(page, "the buy prompt", () =>
      window.__game!.findAll("items/wardrobe_item/buy_label").some((l) => l.visible),
    );
    // The items are copied into a new array, giving a fixed baseline for the comparison after the
    // failed purchase.
    const before = await readState(page, (x: PageState) => ({
      credits: x.player.profile.credits,
      items: [...x.player.profile.items],
    }));
    const coins = (await mustFind(page, "coins_layout/credits_label")).text;

    // Closed only after the try-on and the buy prompt, so the purchase is the request that finds
    // no server.
    await server.close();
    await page.mouse.click(cell.x, cell.y);
    await until(page, "the error", () => window.__game!.find("error_modal")?.visible === true);
    // Being visible is not enough for the icon: it needs a width above zero, so it must really
    // have a picture to draw.
    await until(
      page,
      "the close icon",
      (path: string) => (window.__game!.find(path)?.width ?? 0) > 0,
      `${kClose}/back/icon`,
    );
    await screenshot(page, "server-gone-purchase");

    // One error in all, so the failed purchase is neither reported twice nor followed by others.
    expect(await readState(page, (x: PageState) => x.errors.map((e) => e.code))).toEqual([-1]);
    const close = (await page.evaluate(() => window.__game!.targets())).find((t) => t.path.endsWith(kClose));
    // The button must measure at least 44 by 44 with nothing lying over it. If it is not found,
    // `close` is undefined and the comparison fails.
    expect(close && [close.width >= 44, close.height >= 44, close.coveredBy]).toEqual([true, true, null]);
    const after = await readState(page, (x: PageState) => ({
      credits: x.player.profile.credits,
      items: [...x.player.profile.items],
    }));
    expect([after.credits, after.items]).toEqual([before.credits, before.items]);
    expect(after.items).not.toContain(id);
    expect((await mustFind(page, "coins_layout/credits_label")).text).toBe(coins);
    // The browser logs the refused connections itself, which is expected here; any other message
    // fails the test.
    expect(s.errors.filter((e) => !e.includes("ERR_CONNECTION_REFUSED"))).toEqual([]);
  });
});
