// The runway on the real server in Chromium: a new player judges ten threes of looks, sends her own
// look onto the runway, and watches the bots' votes come in while the test moves the server's clock.
import { decodePng, pixelAt } from "@marvessa/content/png";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, mustFind, nextFrame, openBrowser, screenshot } from "../src/game.ts";
import { readState, until } from "../src/steps.ts";

interface Look {
  id: number;
  face: number;
  hair: number;
  items: number[];
}
/**
 * Just the slices of the game's state that these tests read. The shape is asserted by casts, not
 * checked at run time. `podium.info` can be null, and the reads below use `info!`, so they belong
 * after the entrance or the voting has been reached.
 */
interface PageState {
  scene: string;
  errors: unknown[];
  player: { doll: { faceId: number; hairStyleId: number; itemIds: readonly number[] } };
  items: { byId: Map<number, { x3Layer?: { src: string } }> };
  podium: {
    info: { active: boolean; actions: number; shows: number; participants: Look[]; selfLook: Look } | null;
    isPodiumShowProgressModalOpened: boolean;
  };
  notifications: { notifications: { id: number; type: number }[] };
}

const E = "podium-entrance";
const V = "podium-vote";

/**
 * Binds `readState` to this file's `PageState`, so callers can pass a bare `(s) => ...` and still
 * have it type-checked.
 */
const state = <T>(page: Page, read: (s: PageState) => T) => readState(page, read);

/** The theme card hides what is behind it: a row across its top edge shows only its own fill. */
async function themeCardIsOpaque(page: Page): Promise<void> {
  // A node's x and y are its centre, so the edges below are found by going half a width or height
  // from it.
  const card = await mustFind(page, `${E}/theme_info/back`);
  // The page runs at a device scale of 2. With `scale: "css"` the picture has one pixel per CSS
  // pixel, so node coordinates index it directly; without it each sample would land at the wrong
  // place.
  const shot = decodePng(await page.screenshot({ scale: "css" }));
  // Above the icon and the texts, clear of the rounded corners, across where the marquee lies behind.
  const y = card.y - card.height / 2 + 6;
  // Mismatches are gathered rather than thrown at the first one, so a failure prints each
  // offending x with its colour.
  const off: string[] = [];
  for (let x = card.x - card.width / 2 + 20; x < card.x + card.width / 2 - 20; x += 2) {
    const [r, g, b] = pixelAt(shot, x, y);
    // The three channel differences are summed and 8 is still accepted. Against ff f4 f9, a pixel
    // of 250,244,249 is off by 5 and passes, while 250,240,249 is off by 5 + 4 = 9 and is
    // reported.
    if (Math.abs(r - 0xff) + Math.abs(g - 0xf4) + Math.abs(b - 0xf9) > 8)
      off.push(`${Math.round(x)}: ${r},${g},${b}`);
  }
  expect(off).toEqual([]);
}

/**
 * Builds source text for the page to evaluate, so the path has to be quoted by `JSON.stringify`. A
 * node that does not exist yet gives false instead of throwing, which lets `until` keep polling.
 */
const shown = (path: string) =>
  `(() => { const n = window.__game.find(${JSON.stringify(path)}); return !!n && n.visible; })()`;

/**
 * Waits for the node to be visible, then reads its position and clicks that point of the page. The
 * click goes to whatever is on top there, so a covering modal has to be gone first.
 */
async function click(page: Page, path: string): Promise<void> {
  await until(page, `${path} on screen`, shown(path));
  const n = await mustFind(page, path);
  await page.mouse.click(n.x, n.y);
}

/**
 * Must start from home. Each scene change is awaited before the next click, because the next
 * button belongs to the new scene.
 */
async function walkToEntrance(page: Page): Promise<void> {
  await click(page, "home/street_button");
  await until(page, "the street", `window.__game.state.scene === "street"`);
  await click(page, "street/podium_button");
  await until(page, "the runway entrance", `window.__game.state.scene === "${E}"`);
}

/**
 * Compares looks by content, ignoring `id`. Items are sorted copies, so order does not matter and
 * the originals stay untouched. The default sort is textual, which is fine as both sides use it:
 * [9, 10] and [10, 9] both become "10,9".
 */
const sameLook = (a: Look, b: PageState["player"]["doll"]) =>
  a.face === b.faceId &&
  a.hair === b.hairStyleId &&
  [...a.items].sort().join() === [...b.itemIds].sort().join();

/**
 * The game panel and the phone button stand above the location: under its modal they darken with
 * the rest, take no touches, and a tap where they show opens nothing.
 */
async function panelCovered(page: Page, buttons: string[]): Promise<void> {
  const targets = await page.evaluate(() =>
    (window.__game as unknown as { targets(): { path: string }[] }).targets().map((t) => t.path),
  );
  // The trailing slash in the pattern matches nodes inside the two containers, and none of them
  // may be listed as a touch target while the modal is up.
  expect(targets.filter((t) => /^canvas\/(game_panel|phone_button_container)\//.test(t))).toEqual([]);
  for (const path of ["game_panel", "phone_button_container"]) {
    const n = await mustFind(page, path);
    // A hidden container passes without a brightness check; only a visible one has to be darkened
    // below half.
    if (n.visible) expect(n.brightness, path).toBeLessThan(0.5);
  }
  // Clicks the raw positions instead of using `click`, since that helper waits for visibility and
  // these buttons are expected to be covered.
  for (const path of buttons) {
    const b = await mustFind(page, path);
    await page.mouse.click(b.x, b.y);
  }
  // Nothing is supposed to happen, so there is no condition to wait for. The pause gives a wrongly
  // opened panel time to show in the state.
  await page.waitForTimeout(400);
  expect(
    await page.evaluate(() => {
      const s = window.__game!.state as unknown as {
        phone: { panelState: number };
        settings: { isSettingsModalOpened: boolean };
        bank: { isOpened: boolean };
      };
      return [s.phone.panelState, s.settings.isSettingsModalOpened, s.bank.isOpened];
    }),
  ).toEqual([0, false, false]);
}

/** Ten votes by tapping dolls; each three differs from the one before, and none is her look. */
async function voteTenTimes(page: Page, name: string): Promise<void> {
  // Starts at the entrance with the voting button showing and ends back there. The counter is
  // expected to read 1/10 after the first tap, so the player must not have voted yet.
  await click(page, `${E}/podium_vote_button_container/location_button`);
  await until(page, "the voting", `window.__game.state.scene === "${V}"`);
  await until(page, "the instructions", shown(`${V}/vote_starting_modal/message`));
  // Compares with `=== false`, so a fade node that is not there yet keeps the wait going;
  // `!...?.active` would let it through.
  await until(page, "the dolls", `window.__game.find("${V}/doll_fade")?.active === false`);
  await screenshot(page, `${name}-vote-instructions`);
  await panelCovered(page, ["game_panel/content/settings_layout/settings_button"]);
  await click(page, `${V}/vote_starting_modal/message/background/vote_button`);
  // Her look is read once, as nothing in the voting changes it, and each three is compared with
  // it.
  const own = await state(page, (s) => s.player.doll);
  let before: number[] = [];
  for (let n = 1; n <= 10; n++) {
    const triple = await state(page, (s) => s.podium.info!.participants);
    const ids = triple.map((p) => p.id);
    expect(ids).toHaveLength(3);
    // The ids are compared in order with the previous three. In the first round `before` is empty,
    // so this check cannot fail there.
    expect(ids, `three ${n} differs from the one before`).not.toEqual(before);
    for (const p of triple) expect(sameLook(p, own), `her own look in three ${n}`).toBe(false);
    before = ids;
    // Goes round the three dolls so that each position gets tapped: votes 1, 2, 3 hit dolls 1, 2,
    // 3, vote 4 hits doll 1 again, and vote 10 ends on doll 1.
    await click(page, `${V}/dolls_container/doll${((n - 1) % 3) + 1}_container`);
    if (n === 1) {
      await until(page, "the spotlight", shown(`${V}/projector/spot1`));
      await page.waitForTimeout(250);
      await screenshot(page, `${name}-vote`);
    }
    await until(page, `vote ${n} counted`, `window.__game.find("${V}/progress/label")?.text === "${n}/10"`);
    // The next round must not read or tap while the spotlight of this vote is still on, so it
    // waits for the spot of the tapped doll and the back light to go off. A missing node counts as
    // off. After the tenth vote the closing modal follows instead.
    if (n < 10) {
      const k = ((n - 1) % 3) + 1;
      await until(
        page,
        `the three after vote ${n}`,
        `!window.__game.find("${V}/projector/spot${k}")?.active && !window.__game.find("${V}/projector/spot_back")?.active`,
      );
    }
  }
  await until(page, "the closing modal", shown(`${V}/vote_ending_modal/message`));
  await screenshot(page, `${name}-vote-ending`);
  await click(page, `${V}/vote_ending_modal/message/background/button`);
  await until(page, "back at the entrance", `window.__game.state.scene === "${E}"`);
}

describeInBrowser("the runway", () => {
  let server: AppServer;
  let ruServer: AppServer;

  beforeAll(async () => {
    // The server's language is chosen at start, so the Russian runs need a second one. Both start
    // side by side to save time.
    [server, ruServer] = await Promise.all([startAppServer(), startAppServer({ lang: "ru" })]);
  });
  afterAll(async () => {
    // The optional calls let this run even if `beforeAll` failed before the servers were assigned.
    await Promise.all([server?.close(), ruServer?.close()]);
  });

  it("a new player votes ten times, starts her show, and its progress follows the bots to one reward", async () => {
    const session = await openBrowser(
      { width: 667, height: 375 },
      { hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
    );
    try {
      const { page } = session;
      await page.goto(`${server.url}/?test=1`);
      // The optional chaining matters here: the first polls may run before the page has created
      // `window.__game`. Loading gets 30 seconds, passed after an unused argument for the
      // predicate.
      await until(
        page,
        "home",
        `window.__game?.state?.scene === "home" && window.__game.scene() === "main"`,
        undefined,
        30_000,
      );
      await nextFrame(page);
      await walkToEntrance(page);
      await screenshot(page, "podium-entrance");
      // Before any vote the entrance offers voting only; after the tenth the two buttons swap,
      // which is checked again below.
      expect((await mustFind(page, `${E}/podium_show_button_container`)).visible).toBe(false);
      await themeCardIsOpaque(page);

      await voteTenTimes(page, "podium");
      expect(await state(page, (s) => s.podium.info!.actions)).toBe(10);
      await until(page, "the show button", shown(`${E}/podium_show_button_container/podium_show_button`));
      expect((await mustFind(page, `${E}/podium_vote_button_container`)).visible).toBe(false);

      await click(page, `${E}/podium_show_button_container/podium_show_button`);
      await until(page, "the entry modal", shown(`${E}/podium_show_modal/message`));
      await screenshot(page, "podium-entry");
      await panelCovered(page, [
        "phone_button_container/phone_button",
        "game_panel/content/settings_layout/settings_button",
        "game_panel/content/coins_layout/coins_button",
      ]);

      // The photo: her doll, in her current look, in the middle.
      await click(page, `${E}/podium_show_modal/message/background/show_button`);
      await until(page, "her look on the runway", "window.__game.state.podium.info.active === true");
      // Posed means the photo is visible and the fade over its dolls exists and is hidden. A
      // screenshot before that would catch the dolls covered.
      await until(
        page,
        "the photo posed",
        `window.__game.find("${E}/podium_show")?.visible && window.__game.find("${E}/podium_show/content/stage/doll_fade")?.visible === false`,
      );
      // Items without a known record or an `x3Layer` picture become empty strings and are filtered
      // out.
      const srcs = await state(page, (s) =>
        s.player.doll.itemIds.map((id) => s.items.byId.get(id)?.x3Layer?.src ?? "").filter((u) => u),
      );
      // Without this, an empty list would let the loop below pass having checked nothing.
      expect(srcs.length).toBeGreaterThan(0);
      const middle = await page.evaluate(
        () => document.querySelector('[data-name="podium_show"] [data-name="doll2"]')?.outerHTML ?? "",
      );
      // By file name: the doll draws the level of this screen, each level at its own version.
      for (const src of srcs) {
        // Keeps the last path segment and escapes its dot for the pattern, so "a/b/hat.png"
        // becomes "hat\.png". The version folder and the digit of the level are left open.
        const name = src.split("/").pop()!.replace(".", "\\.");
        expect(middle, src).toMatch(new RegExp(`/pictures/~[\\w-]{10}/x\\d/items/${name}`));
      }
      await screenshot(page, "podium-photo");
      // The photo goes away by itself, with no click from the test, so it gets a longer limit of
      // 10 seconds.
      await until(
        page,
        "the photo gone",
        `!window.__game.find("${E}/podium_show")?.active`,
        undefined,
        10_000,
      );

      // The same button that opened the entry modal now opens the progress, because her show is
      // active.
      await click(page, `${E}/podium_show_button_container/podium_show_button`);
      await until(page, "the progress", shown(`${E}/podium_show_progress_modal/message`));
      expect((await mustFind(page, `${E}/podium_show_progress_modal/message/background/status`)).text).toBe(
        "0/30",
      );
      await screenshot(page, "podium-progress-start");

      // Ten minutes of the server's clock; coming back to the entrance reads the contest at once.
      const rise: number[] = [];
      // Two steps of 600 seconds each. The first proves that votes arrive, the second that they go
      // on arriving rather than stopping after one batch.
      for (const minutes of [10, 10]) {
        await server.advanceClock(minutes * 60);
        await click(
          page,
          `${E}/podium_show_progress_modal/message/background/close_button_container/close_button`,
        );
        await click(page, `${E}/street_button`);
        await until(page, "the street", `window.__game.state.scene === "street"`);
        await click(page, "street/podium_button");
        // Waits for a count above the last one seen, 0 in the first pass and `rise[0]` in the
        // second, so the value from before the walk is not taken for the new one.
        await until(
          page,
          "the contest re-read",
          (last: number) =>
            window.__game!.state && (window.__game!.state as PageState).podium.info!.shows > last,
          rise.at(-1) ?? 0,
        );
        rise.push(await state(page, (s) => s.podium.info!.shows));
        await click(page, `${E}/podium_show_button_container/podium_show_button`);
        await until(page, "the progress", shown(`${E}/podium_show_progress_modal/message`));
      }
      expect(rise[0]).toBeGreaterThan(0);
      expect(rise[1]).toBeGreaterThan(rise[0]!);
      // After 20 minutes the show must still be running, or the end tested below would already
      // have happened.
      expect(rise[1]).toBeLessThan(30);
      // The text in the modal has to agree with the count read from the state.
      expect((await mustFind(page, `${E}/podium_show_progress_modal/message/background/status`)).text).toBe(
        `${rise[1]}/30`,
      );
      await screenshot(page, "podium-progress");

      // The show ends: the entrance goes back to the voting, and the result arrives once.
      await server.advanceClock(60 * 60);
      await click(
        page,
        `${E}/podium_show_progress_modal/message/background/close_button_container/close_button`,
      );
      await click(page, `${E}/street_button`);
      await click(page, "street/podium_button");
      await until(page, "the show over", "window.__game.state.podium.info.active === false");
      await until(
        page,
        "the result",
        "window.__game.state.notifications.notifications.some((n) => n.type === 1)",
      );
      // The wait above ends at the first result, so this pause leaves time for a duplicate to
      // arrive before the count is taken.
      await page.waitForTimeout(300);
      expect(await state(page, (s) => s.notifications.notifications.filter((n) => n.type === 1).length)).toBe(
        1,
      );
      await until(page, "the way to the voting", shown(`${E}/podium_vote_button_container/location_button`));
      // Two separate lists are checked: the errors held in the game's state and those collected by
      // the browser session.
      expect(await state(page, (s) => s.errors)).toEqual([]);
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });

  // English at 667 is left out because the long test above already runs and shoots that size.
  it.each([
    ["en", 812],
    ["ru", 667],
    ["ru", 812],
  ] as const)("the voting, the entry and the photo in %s at %i × 375", async (lang, width) => {
    const session = await openBrowser(
      { width, height: 375 },
      { hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
    );
    try {
      const { page } = session;
      await page.goto(`${(lang === "ru" ? ruServer : server).url}/?test=1`);
      await until(
        page,
        "home",
        `window.__game?.state?.scene === "home" && window.__game.scene() === "main"`,
        undefined,
        30_000,
      );
      await walkToEntrance(page);
      const name = `podium-${lang}-${width}`;
      // The name prefixes each screenshot, as in "podium-ru-812-vote", so the runs do not
      // overwrite one another. The votes cannot be skipped: the show button appears only after
      // them.
      await voteTenTimes(page, name);
      await click(page, `${E}/podium_show_button_container/podium_show_button`);
      await until(page, "the entry modal", shown(`${E}/podium_show_modal/message`));
      await screenshot(page, `${name}-entry`);
      await click(page, `${E}/podium_show_modal/message/background/show_button`);
      await until(
        page,
        "the photo posed",
        `window.__game.find("${E}/podium_show")?.visible && window.__game.find("${E}/podium_show/content/stage/doll_fade")?.visible === false`,
      );
      await screenshot(page, `${name}-photo`);
      await until(
        page,
        "the photo gone",
        `!window.__game.find("${E}/podium_show")?.active`,
        undefined,
        10_000,
      );
      await click(page, `${E}/podium_show_button_container/podium_show_button`);
      await until(page, "the progress", shown(`${E}/podium_show_progress_modal/message`));
      await screenshot(page, `${name}-progress`);
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
