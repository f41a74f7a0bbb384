// Make-up, the bank and the level-up celebration on the real server in Chromium: a new player
// tries faces and keeps one, buys a hairstyle, exchanges rubies for coins, and takes the reward of
// her first level-up.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import type { AppServer } from "../src/appServer.ts";
import { describeInBrowser, type GameSession, mustFind, screenshot } from "../src/game.ts";
import {
  levelUpThroughTasks,
  readState,
  shootInRussian,
  shootWidths,
  tapNode,
  until,
  waitForHome,
  withServerAndBrowser,
} from "../src/steps.ts";

/**
 * One entry of the make-up grid, copied out of the page. doll is the look its portrait draws: for
 * a hairstyle that pairs the style with the face she is trying on, which is what the first test
 * checks after each tap.
 */
interface Choice {
  id: number;
  price: number;
  isLocked: boolean;
  isAvailableToBuy: boolean;
  isSelected: boolean;
  doll: { faceId: number; hairStyleId: number };
}

// The parts of the root store the test reads.
interface PageState {
  errors: unknown[];
  player: {
    /**
     * credits and gems are the page's names for what the server's profile calls coins and rubies.
     * The face and hairstyle here are the ones she has kept; player.doll below also follows what
     * she is merely trying on.
     */
    profile: { credits: number; gems: number; lvl: number; faceId: number; hairStyleId: number };
    doll: { faceId: number; hairStyleId: number };
  };
  /**
   * selectedMode is 0 while the grid lists faces and 1 while it lists hairstyles.
   */
  makeupPanel: { panelState: number; selectedMode: number; faceItems: Choice[]; hairItems: Choice[] };
  bank: { isOpened: boolean; coinItems: { value: number; price: number; title: string }[] };
  lvlupmodal: { isOpened: boolean; notification: { id: number; level: number; coins?: number } | null };
  notifications: { hasWaiting: boolean };
}

/**
 * Binds readState to this test's PageState, so the callbacks below need no type annotations.
 */
const state = <T>(page: Page, read: (s: PageState) => T) => readState(page, read);
/**
 * Both constants are written into the text of the wait expressions below, because a string
 * evaluated in the page cannot see this module's variables.
 */
const kOpened = 2;
const kClosed = 0;

/** The choices of one mode as plain records (their values are getters in the page). */
const choices = (page: Page, mode: "faceItems" | "hairItems") =>
  page.evaluate((m) => {
    // The mode comes in as the argument m: the function is serialized and run in the page, where a
    // closure over mode would not exist.
    const panel = (window.__game!.state as unknown as { makeupPanel: Record<string, Choice[]> }).makeupPanel;
    return panel[m]!.map((c) => ({
      id: c.id,
      price: c.price,
      isLocked: c.isLocked,
      isAvailableToBuy: c.isAvailableToBuy,
      isSelected: c.isSelected,
      doll: { faceId: c.doll.faceId, hairStyleId: c.doll.hairStyleId },
    }));
  }, mode);

/** Every portrait of the grid is drawn and open (a portrait stays collapsed while it loads). */
const portraitsShown = (page: Page, count: number) =>
  until(
    page,
    `${count} portraits`,
    (n: number) => {
      // Being visible is not enough, as a portrait that is still loading can be in the tree with
      // almost no width; the 40 threshold leaves those out. More than n portraits also pass.
      const shown = window
        .__game!.findAll("makeup_panel/items_container/layout/makeup_item/portrait")
        .filter((p) => p.visible && p.width > 40);
      return shown.length >= n;
    },
    count,
  );

/** The visible grid cells in reading order. */
async function cells(page: Page) {
  const all = await page.evaluate(() =>
    window.__game!.findAll("makeup_panel/items_container/layout/makeup_item"),
  );
  // Cells whose y differs by 4 or less count as one row and are ordered by x. So (300, 100) and
  // (200, 102) differ by 2 and the cell at x 200 comes first, while a cell at y 180 comes after
  // both. The tests use a position in this array as the index in the panel's list of choices.
  return all.filter((c) => c.visible).sort((a, b) => (Math.abs(a.y - b.y) > 4 ? a.y - b.y : a.x - b.x));
}

/**
 * Asks the server directly from the test process with the key the page keeps in localStorage, so a
 * value seen here was really stored and is not just the page's own copy.
 */
async function serverProfile(server: AppServer, page: Page) {
  const key = await page.evaluate(() => localStorage.getItem("autologin"));
  const reply = await fetch(`${server.url}/profile`, { headers: { "x-velora-auth": `autologin=${key}` } });
  return (await reply.json()) as { faceId: number; hairStyleId: number; coins: number; rubies: number };
}

/** The moment a task's result card closes: a waiting level-up opens the celebration. */
const levelUpMoment = (page: Page) =>
  page.evaluate(async () => {
    const s = window.__game!.state as { api: { fetchNotifications(open?: boolean): Promise<void> } };
    // evaluate waits for this promise, so the notifications have been fetched when levelUpMoment
    // returns. The check after the reload in the last test reads the modal's state straight
    // afterwards and depends on that.
    await s.api.fetchNotifications(true);
  });

/** Make-up, the bank and the celebration of a new player, each saved as a screenshot. */
async function shootScreens(page: Page, url: string, suffix: string): Promise<void> {
  await page.goto(`${url}/?test=1`);
  await waitForHome(page);
  await tapNode(page, "makeup_button");
  await until(page, "the make-up panel open", `window.__game.state.makeupPanel.panelState === ${kOpened}`);
  // Without this wait the screenshot could catch portraits that are still collapsed.
  await portraitsShown(page, 9);
  await screenshot(page, `makeup-hair-${suffix}`);
  // The note a hairstyle above her level gives when tapped.
  const hinted = await page.evaluate(() => {
    const panel = (window.__game!.state as unknown as { makeupPanel: Record<string, unknown> }).makeupPanel;
    const hairs = panel.hairItems as { isAvailableByLevel: boolean }[];
    const locked = hairs.find((c) => !c.isAvailableByLevel);
    // The method is taken off an untyped record, so call hands it the panel as this. The lookup
    // and the call stay in one evaluate because the store's own object has to be passed, not a
    // copy that has travelled to the test.
    if (locked) (panel.selectItem as (c: unknown) => void).call(panel, locked);
    return locked !== undefined;
  });
  // When no hairstyle is above her level there is no note to wait for, and this screenshot is left
  // out instead of the run failing on a time-out.
  if (hinted) {
    await until(page, "the level note", "window.__game.state.makeupPanel.lockedHint !== null");
    await page.waitForTimeout(100);
    await screenshot(page, `makeup-locked-hint-${suffix}`);
  }
  // On a desktop Esc closes the panel and the bank as their close buttons do.
  await page.keyboard.press("Escape");
  await until(page, "the panel closed", `window.__game.state.makeupPanel.panelState === ${kClosed}`);
  await tapNode(page, "game_panel/content/coins_layout/coins_button");
  await until(page, "the bank", () => window.__game!.find("modal_container/bank/panel")?.visible === true);
  await screenshot(page, `bank-${suffix}`);
  await page.keyboard.press("Escape");
  await until(page, "the bank closed", "!window.__game.state.bank.isOpened");
  // This part must come last: it leaves the celebration open on the screen, and the Russian test
  // reads its titles after shootScreens returns.
  expect(await levelUpThroughTasks(page)).toBe(2);
  await levelUpMoment(page);
  await until(
    page,
    "the celebration",
    () => window.__game!.find("lvlup_modal/confirm_button")?.visible === true,
  );
  await page.waitForTimeout(300);
  await screenshot(page, `lvlup-${suffix}`);
}

describeInBrowser("make-up, the bank and the level-up celebration", () => {
  let server: AppServer;
  let session: GameSession & { errors: string[] };
  withServerAndBrowser((s, b) => {
    // The tests of this block share one server and one page. The second and third do not load the
    // page themselves; they go on from where the test before them stopped, so their order matters.
    [server, session] = [s, b];
  });

  it("tries three faces and keeps one, buys a hairstyle; the server holds both", async () => {
    const { page } = session;
    await page.goto(`${server.url}/?test=1`);
    await waitForHome(page);
    // Her state before any change: the face id tells which faces are new to her, and the credits
    // are the base for checking the price paid.
    const start = await state(page, (s) => ({ ...s.player.profile }));

    await tapNode(page, "makeup_button");
    await until(page, "the make-up panel open", `window.__game.state.makeupPanel.panelState === ${kOpened}`);
    // The tabs come in the order faces, hairstyles; the waits on selectedMode 0 here and 1 further
    // down confirm it.
    const [faceTab] = await page.evaluate(() => window.__game!.findAll("makeup_panel/tab_button"));
    await page.mouse.click(faceTab!.x, faceTab!.y);
    await until(page, "the faces", "window.__game.state.makeupPanel.selectedMode === 0");
    await portraitsShown(page, 9);
    await screenshot(page, "makeup-faces");

    // Three faces other than hers, one after another: the doll and every hairstyle portrait follow.
    const faceIds = (await choices(page, "faceItems")).map((c) => c.id);
    const faces = faceIds.filter((id) => id !== start.faceId);
    // With face ids 1 to 5 and her own face 2, the faces tried are 1, 3 and 4, and 4 is the one
    // kept.
    const tried = faces.slice(0, 3);
    for (const face of tried) {
      const grid = await cells(page);
      // The index is looked up in the full list, not in the filtered one, because the grid shows
      // her own face too. In the example above face 3 has index 2, the third cell.
      const index = faceIds.indexOf(face);
      await page.mouse.click(grid[index]!.x, grid[index]!.y);
      await until(
        page,
        `face ${face} on the doll`,
        (f: number) => (window.__game!.state as PageState).player.doll.faceId === f,
        face,
      );
      // The hairstyle list is read from the store, so it can be checked while the faces tab is
      // still the one showing.
      expect((await choices(page, "hairItems")).every((c) => c.doll.faceId === face)).toBe(true);
    }
    const kept = tried.at(-1)!;

    // Hairstyles: one she can pay for, tried with a tap and bought with a second.
    const [, hairTab] = await page.evaluate(() => window.__game!.findAll("makeup_panel/tab_button"));
    await page.mouse.click(hairTab!.x, hairTab!.y);
    await until(page, "the hairstyles", "window.__game.state.makeupPanel.selectedMode === 1");
    const hairs = await choices(page, "hairItems");
    // The price must be above 0, or the balance check after the purchase would hold even if
    // nothing had been charged.
    const index = hairs.findIndex((c) => c.isLocked && c.isAvailableToBuy && c.price > 0);
    expect(index, "a hairstyle she can buy").toBeGreaterThanOrEqual(0);
    const hair = hairs[index]!;
    expect(hairs.every((c) => c.doll.faceId === kept)).toBe(true);
    let grid = await cells(page);
    await page.mouse.click(grid[index]!.x, grid[index]!.y);
    // The first tap changes the doll; the purchase is recognised later by the same id arriving in
    // the profile.
    await until(
      page,
      "the hairstyle tried",
      (id: number) => (window.__game!.state as PageState).player.doll.hairStyleId === id,
      hair.id,
    );
    // The second tap has to wait for this prompt, which shows that the cell is now offering the
    // purchase.
    await until(page, "the buy prompt", () =>
      window
        .__game!.findAll("makeup_panel/items_container/layout/makeup_item/buy_label")
        .some((l) => l.visible),
    );
    await portraitsShown(page, 9);
    await screenshot(page, "makeup-hair");
    // Positions are measured again, since the cells found before the first tap may no longer be
    // where they were.
    grid = await cells(page);
    await page.mouse.click(grid[index]!.x, grid[index]!.y);
    await until(
      page,
      "the purchase",
      (id: number) => (window.__game!.state as PageState).player.profile.hairStyleId === id,
      hair.id,
    );
    expect(await state(page, (s) => s.player.profile.credits)).toBe(start.credits - hair.price);

    await tapNode(page, "makeup_panel/close_button");
    await until(page, "the panel closed", `window.__game.state.makeupPanel.panelState === ${kClosed}`);
    // A closed panel does not yet prove that the face was saved, so the profile is awaited on its
    // own before the server is asked.
    await until(
      page,
      "the kept face",
      (f: number) => (window.__game!.state as PageState).player.profile.faceId === f,
      kept,
    );
    const profile = await serverProfile(server, page);
    expect([profile.faceId, profile.hairStyleId]).toEqual([kept, hair.id]);
    expect(await state(page, (s) => s.errors)).toEqual([]);
  });

  it("exchanges rubies for coins from the coins plus, after a confirmation naming both", async () => {
    const { page } = session;
    // Taken after the hairstyle was bought, so the coins are already lower than at the start of
    // the first test.
    const before = await state(page, (s) => ({
      coins: s.player.profile.credits,
      rubies: s.player.profile.gems,
    }));
    await tapNode(page, "game_panel/content/coins_layout/coins_button");
    await until(page, "the bank", () => window.__game!.find("modal_container/bank/panel")?.visible === true);
    const cards = await state(page, (s) => s.bank.coinItems);
    expect(cards.length).toBeGreaterThan(0);
    await screenshot(page, "bank");
    const card = cards[0]!;
    // This path fits any of the coin cards; that the tap reached cards[0] is shown by the amounts
    // in the confirmation's text.
    await tapNode(page, "bank/panel/tab_coins/layout/bank_coin_item");
    await until(page, "the confirmation", () => window.__game!.find("confirm_modal/panel")?.visible === true);
    const text = (await mustFind(page, "confirm_modal/panel/description")).text ?? "";
    expect(text).toContain(`${card.value.toLocaleString("en-US")} for`);
    // The question mark pins the end of the number: a price of 20 must appear as "20?", which
    // "200?" does not contain. A value of 1500 is looked for above as "1,500 for".
    expect(text).toContain(`${card.price.toLocaleString("en-US")}?`);
    await screenshot(page, "bank-confirm");
    // Esc declines the confirmation on top and leaves the bank open under it.
    await page.keyboard.press("Escape");
    await until(page, "the confirmation gone", () => window.__game!.find("confirm_modal/panel") === null);
    expect(await state(page, (s) => s.bank.isOpened)).toBe(true);
    await tapNode(page, "bank/panel/tab_coins/layout/bank_coin_item");
    await until(
      page,
      "the confirmation again",
      () => window.__game!.find("confirm_modal/panel")?.visible === true,
    );
    await tapNode(page, "confirm_modal/panel/confirm_button");
    // Both balances are tested in one condition. With 500 coins and 30 rubies, a card of 1500
    // coins for 20 rubies must give 2000 and 10; a change of just one of them keeps the wait
    // going.
    await until(
      page,
      "both balances moved",
      (b: { coins: number; rubies: number; value: number; price: number }) => {
        const p = (window.__game!.state as { player: { profile: { credits: number; gems: number } } }).player
          .profile;
        return p.credits === b.coins + b.value && p.gems === b.rubies - b.price;
      },
      { ...before, value: card.value, price: card.price },
    );
    const profile = await serverProfile(server, page);
    expect([profile.coins, profile.rubies]).toEqual([before.coins + card.value, before.rubies - card.price]);
    await tapNode(page, "bank/panel/close_button");
    await until(page, "the bank closed", "!window.__game.state.bank.isOpened");
    // Opened again, it closes with a tap beside its panel too.
    await tapNode(page, "game_panel/content/coins_layout/coins_button");
    await until(page, "the bank again", "window.__game.state.bank.isOpened");
    await page.mouse.click(20, 360);
    await until(page, "the bank closed by the background", "!window.__game.state.bank.isOpened");
    expect(await state(page, (s) => s.errors)).toEqual([]);
  });
  it("a level-up through style tasks is celebrated once with its reward; the reminder dot goes when it is taken", async () => {
    const { page } = session;
    // A missing node gives null and a hidden one false, so expecting false also proves that the
    // dot exists.
    const dot = () =>
      page.evaluate(() => window.__game!.find("phone_button/notification_reminder")?.visible ?? null);
    expect(await dot()).toBe(false);
    const level = await levelUpThroughTasks(page);
    expect(level).toBe(2);
    await levelUpMoment(page);
    await until(
      page,
      "the celebration",
      () => window.__game!.find("lvlup_modal/confirm_button")?.visible === true,
    );
    expect(await dot()).toBe(true);
    // Copied while the modal is open: the id and the coins are needed after it has closed, to find
    // the notification on the server and to work out the new balance.
    const shown = await state(page, (s) => ({ ...s.lvlupmodal.notification! }));
    expect(shown.level).toBe(2);
    expect((await mustFind(page, "lvlup_modal/lvl/value")).text).toBe("2");
    expect((await mustFind(page, "lvlup_modal/reward_panel/rewards_layout/coins/value")).text).toBe(
      shown.coins!.toLocaleString("en-US"),
    );
    await page.waitForTimeout(300);
    await screenshot(page, "lvlup");

    // Read after the tasks and right before confirming, so whatever the tasks themselves paid is
    // not counted as part of the reward.
    const coins = await state(page, (s) => s.player.profile.credits);
    const confirm = await mustFind(page, "lvlup_modal/confirm_button");
    await page.mouse.click(confirm.x, confirm.y);
    // The second click must not pay again: with 700 coins and a reward of 50 the balance has to be
    // 750, not 800. The server's profile is compared with the same sum below.
    await page.mouse.click(confirm.x, confirm.y);
    await until(page, "the celebration closed", "!window.__game.state.lvlupmodal.isOpened");
    await until(
      page,
      "the reward paid",
      (c: number) => (window.__game!.state as PageState).player.profile.credits === c,
      coins + shown.coins!,
    );
    await until(
      page,
      "the dot gone",
      () => window.__game!.find("phone_button/notification_reminder")?.visible === false,
    );
    const key = await page.evaluate(() => localStorage.getItem("autologin"));
    const list = (await (
      await fetch(`${server.url}/notifications`, { headers: { "x-velora-auth": `autologin=${key}` } })
    ).json()) as { id: number; consumed: boolean }[];
    expect(list.find((n) => n.id === shown.id)?.consumed).toBe(true);
    const profile = await serverProfile(server, page);
    expect(profile.coins).toBe(coins + shown.coins!);

    // A reload: nothing is celebrated again.
    await page.reload();
    await waitForHome(page);
    await levelUpMoment(page);
    expect(await state(page, (s) => s.lvlupmodal.isOpened)).toBe(false);
    expect(await state(page, (s) => s.errors)).toEqual([]);
    expect(session.errors).toEqual([]);
  });

  it("fills the widest phone screen: make-up, the bank and the celebration at 812 × 375", async () => {
    await shootWidths(server.url, [812], "", shootScreens, { hasTouch: true, isMobile: true });
  });

  it("in Russian: make-up, the bank and the celebration at 667 × 375 and 812 × 375", async () => {
    await shootInRussian(
      async (page, url, suffix) => {
        // shootScreens ends with the celebration open, which lets the two titles be read here
        // without any further steps.
        await shootScreens(page, url, suffix);
        expect((await mustFind(page, "lvlup_modal/title")).text).toBe("Новый уровень!");
        expect((await mustFind(page, "reward_panel/reward_title")).text).toBe("Ваша награда:");
      },
      { hasTouch: true, isMobile: true, locale: "ru-RU" },
    );
  });
});
