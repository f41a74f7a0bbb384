// Another player's profile on the real server in Chromium, opened from a leader board row.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, mustFind, openBrowser, screenshot } from "../src/game.ts";
import {
  openPhone,
  readState,
  shootInRussian,
  shootWidths,
  tapNode,
  until,
  waitForHome,
} from "../src/steps.ts";

/**
 * The slices of state read here. In the modal the profile may be null and its name absent, so the
 * test reads it with `?.`, while the board's rows have both id and name.
 */
interface PageState {
  errors: unknown[];
  phone: { panelState: number; ratingsApp: { rating: { profile: { id: number; name: string } }[] } };
  player: { profile: { id: number } };
  profileInfoModal: { isOpened: boolean; isLoading: boolean; profile: { id: number; name?: string } | null };
}

const M = "profile_info_modal/panel/content";
/**
 * The value of `phone.panelState` while the phone is open; compared after each kind of closing to
 * show that the phone under the modal was left alone.
 */
const kOpened = 2;

/** From home: the phone, the leader boards, and a tap on the first row of another player. */
async function openFromBoard(
  page: Page,
  url: string,
): Promise<{ profile: { id: number; name: string }; at: { x: number; y: number } }> {
  await page.goto(`${url}/?test=1`);
  await waitForHome(page);
  await openPhone(page);
  await tapNode(page, "phone/app_buttons/ratings_app_button");
  await until(
    page,
    "the board",
    () => (window.__game!.state as PageState).phone.ratingsApp.rating.length > 0,
  );
  // The rows exist in the state before the layout has settled, and the click below needs their
  // final positions.
  await page.waitForTimeout(600);
  const me = await readState(page, (s: PageState) => s.player.profile.id);
  const rows = await readState(page, (s: PageState) => s.phone.ratingsApp.rating.map((r) => r.profile));
  // Rows are recycled: take the highest one on screen that shows another player.
  const names = await page.evaluate(() =>
    window.__game!.findAll("phone/screen/ratings_app/scroll_view/content/rating_layout/rating_record/name"),
  );
  const view = await mustFind(page, "phone/screen/ratings_app/scroll_view");
  // Positions are centres, so a row counts as on screen when it is within half the view's height,
  // less 20, of the view's centre. For a view at y 200 with height 240 that is between 100 and
  // 300. The margin keeps out rows cut by the edge.
  const onScreen = names
    .filter((n) => n.visible && Math.abs(n.y - view.y) < view.height / 2 - 20)
    .sort((a, b) => a.y - b.y);
  // The nodes carry only text, so a row is tied to its player by name. Her own row is passed over,
  // since the test needs another player.
  const row = onScreen.find((n) => rows.some((p) => p.id !== me && p.name === n.text))!;
  const profile = rows.find((p) => p.id !== me && p.name === row.text)!;
  await page.mouse.click(row.x, row.y);
  await until(page, "the profile view", () => (window.__game!.state as PageState).profileInfoModal.isOpened);
  // The click point is returned as well, so a caller can open the same row again without another
  // search.
  return { profile, at: { x: row.x, y: row.y } };
}

/**
 * To be called once the view is open, as `openFromBoard` leaves it; before that, `isLoading` may
 * be false simply because nothing has started.
 */
async function loaded(page: Page): Promise<void> {
  await until(page, "the full record", () => !(window.__game!.state as PageState).profileInfoModal.isLoading);
  // The details show two frames after the record, the doll's cover fades in 0.3 s.
  await page.waitForTimeout(700);
}

/** The profile view from a leader board, saved as `profile-info-<suffix>`. */
async function shootProfile(page: Page, url: string, suffix: string): Promise<void> {
  await openFromBoard(page, url);
  await loaded(page);
  await screenshot(page, `profile-info-${suffix}`);
}

describeInBrowser("another player's profile", () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it("opens from a leader board row with the row's name, fills in, and closes with its button, the background and Esc", async () => {
    const s = await openBrowser({ width: 667, height: 375 }, { deviceScaleFactor: 2 });
    try {
      const { page } = s;
      const { profile: row, at: again } = await openFromBoard(page, server.url);
      // Checked before `loaded`, so the name has to come with the row and not wait for the full
      // record.
      expect((await mustFind(page, `${M}/header/nickname`)).text).toBe(row.name);
      await loaded(page);
      expect(await readState(page, (st: PageState) => st.profileInfoModal.profile?.id)).toBe(row.id);
      const lvl = await mustFind(page, `${M}/header/info/lvl/value`);
      // The level must be visible and consist of digits alone; an empty label would fail the
      // pattern.
      expect([lvl.visible, lvl.text]).toEqual([true, expect.stringMatching(/^\d+$/)]);
      expect((await mustFind(page, `${M}/scroll_view`)).visible).toBe(true);
      await screenshot(page, "profile-info");

      await tapNode(page, "profile_info_modal/panel/close_button");
      await until(page, "closed", () => !(window.__game!.state as PageState).profileInfoModal.isOpened);
      // The phone stays as it was under it.
      expect(await readState(page, (st: PageState) => st.phone.panelState)).toBe(kOpened);

      // The old point still hits the same row because the phone and its list have not moved under
      // the modal.
      await page.mouse.click(again.x, again.y);
      await until(page, "open again", () => (window.__game!.state as PageState).profileInfoModal.isOpened);
      // A point in the very corner of the window, away from the panel, so the click falls on the
      // background.
      await page.mouse.click(8, 8);
      await until(
        page,
        "closed by the background",
        () => !(window.__game!.state as PageState).profileInfoModal.isOpened,
      );

      await page.mouse.click(again.x, again.y);
      await until(
        page,
        "open once more",
        () => (window.__game!.state as PageState).profileInfoModal.isOpened,
      );
      await page.keyboard.press("Escape");
      await until(
        page,
        "closed by Esc",
        () => !(window.__game!.state as PageState).profileInfoModal.isOpened,
      );
      // Gives an Esc that also reached the phone time to start closing it, so the check below
      // would notice.
      await page.waitForTimeout(300);
      expect(await readState(page, (st: PageState) => st.phone.panelState)).toBe(kOpened);
      expect(await readState(page, (st: PageState) => st.errors)).toEqual([]);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it("fits both phone sizes in both languages", async () => {
    // The helpers call `shootProfile` with a page, an address and a suffix for the file name. Each
    // shot loads the game anew, hence the limit of two minutes for the whole test.
    await shootWidths(server.url, [667, 812], "en-", shootProfile);
    await shootInRussian(shootProfile);
  }, 120_000);
});
