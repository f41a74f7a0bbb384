// The club app on the real server in Chromium, one player: founding is refused without the rubies,
// then she founds a club for its price, looks at another club, searches, and changes her settings.
import type { Page } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import type { AppServer } from "../src/appServer.ts";
import {
  clubOf,
  grantRubies,
  httpPlayer,
  clubInfoLoaded as infoLoaded,
  openClubApp,
  openRoleEditor,
  profileClosed,
  refetchClub,
  roleEditorClosed,
  clubScreen as screen,
} from "../src/clubs.ts";
import { describeInBrowser, type GameSession, mustFind, screenshot } from "../src/game.ts";
import {
  confirmModal,
  enterValue,
  readState,
  type Shoot,
  shootInRussian,
  shootWidths,
  tapNode,
  until,
  waitForHome,
  withServerAndBrowser,
} from "../src/steps.ts";

/**
 * Only the parts of the game's state this test reads. The page's state is cast to this shape
 * without a check, so a field the game renames still compiles here and then reads as undefined.
 */
interface PageState {
  errors: { code: number; description?: string }[];
  player: { profile: { gems: number; guild: number | string | null } };
  prices: { newGuildPrice: number };
  guildInfoStore: { isLoading: boolean; guildInfo: { id: number; name: string; closed: boolean } };
  guildApp: {
    screenId: string;
    isRootAppScreen: boolean;
    guildSearchScreen: { items: { id: number; isPlayersGuild: boolean }[] };
    guildInfoScreen: { isLoading: boolean; members: unknown[] };
    openScreen(id: string): void;
  };
}

const state = <T>(page: Page, read: (s: PageState) => T) => readState(page, read);
const P = "modal_container/phone";
/**
 * Functions handed to `page.evaluate` or run in the page cannot see constants of this module. That
 * is why they spell out the full path where the calls on this side use `A`; a change of the path
 * must be made in both.
 */
const A = `${P}/screen/guild_app`;

/** A tap on the member's row (found by her id among the rows in sight), and her profile view up. */
async function openMember(page: Page, id: number): Promise<void> {
  // The node of a row carries no player id, so her place is looked up in the member list of the
  // state and used as an index into the rows from the top. With the owner at 0 and a newcomer at
  // 1, the second row is tapped. This holds only while the list is scrolled to its top. An id not
  // in the list gives -1, and the click below then throws.
  const index = await page.evaluate(
    (who) =>
      (
        window.__game!.state as unknown as {
          guildApp: { guildInfoScreen: { members: { profile: { id: number } }[] } };
        }
      ).guildApp.guildInfoScreen.members.findIndex((m) => m.profile.id === who),
    id,
  );
  const view = await mustFind(page, `${A}/guild_info_screen/scroll_view`);
  // A row counts as in sight when it lies wholly inside the view. For a view 200 high and a row 40
  // high, the centres may be less than 100 - 20 = 80 apart. The sort by y puts the rows in the
  // order of the list, which the index relies on.
  const rows = (
    await page.evaluate(() =>
      window.__game!.findAll(
        "modal_container/phone/screen/guild_app/guild_info_screen/scroll_view/content/members_layout/guild_member_record",
      ),
    )
  )
    .filter((r) => r.visible && Math.abs(r.y - view.y) < view.height / 2 - r.height / 2)
    .sort((a, b) => a.y - b.y);
  await page.mouse.click(rows[index]!.x, rows[index]!.y);
  // Opened comes first and the data later, so both flags are needed before the role controls can
  // be looked for.
  await until(page, "the profile view", () => {
    const m = (
      window.__game!.state as unknown as { profileInfoModal: { isOpened: boolean; isLoading: boolean } }
    ).profileInfoModal;
    return m.isOpened && !m.isLoading;
  });
  await page.waitForTimeout(400);
}

/** Opens another club from the list, as a tap on its row does. */
async function showClub(page: Page, id: number): Promise<void> {
  // Without this wait the lookup below could run on a list that has not arrived, and its
  // `find(...)!` would throw.
  await until(
    page,
    "the club in the list",
    (club: number) =>
      (window.__game!.state as PageState).guildApp.guildSearchScreen.items.some((i) => i.id === club),
    id,
  );
  // The call goes to the list item itself and not to a node, so a club further down needs no
  // scrolling. The result is not returned to the test, hence the two waits that follow.
  await page.evaluate((club) => {
    const items = (
      window.__game!.state as unknown as {
        guildApp: { guildSearchScreen: { items: { id: number; showInfo(): void }[] } };
      }
    ).guildApp.guildSearchScreen.items;
    items.find((i) => i.id === club)!.showInfo();
  }, id);
  await screen(page, "guild_info_screen");
  await infoLoaded(page);
}

/** Every club screen, as a player without a club sees them and then founds one; saved with `suffix`. */
async function shootScreens(
  page: Page,
  server: Pick<AppServer, "url">,
  suffix: string,
  foreign: number,
): Promise<void> {
  // The page's player must have no club yet, or the entrance screen would not show, and `foreign`
  // must be a club on this same server.
  await page.goto(`${server.url}/?test=1`);
  await waitForHome(page);
  await openClubApp(page);
  await screen(page, "entrance_screen");
  await screenshot(page, `clubs-entrance-${suffix}`);
  await tapNode(page, `${A}/entrance_screen/btn_find`);
  await screen(page, "guild_search_screen");
  // One club is not enough to end this wait: the server needs another beside `foreign`.
  await until(
    page,
    "the list",
    () => (window.__game!.state as PageState).guildApp.guildSearchScreen.items.length >= 2,
  );
  await page.waitForTimeout(400);
  await screenshot(page, `clubs-search-${suffix}`);
  await showClub(page, foreign);
  await page.waitForTimeout(400);
  await screenshot(page, `clubs-info-foreign-${suffix}`);
  const list = await mustFind(page, `${A}/guild_info_screen/scroll_view`);
  // The wheel acts on what lies under the mouse, so the pointer has to be over the list first.
  await page.mouse.move(list.x, list.y);
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(600);
  await screenshot(page, `clubs-info-foreign-folded-${suffix}`);
  // Back leads from the foreign club to the search; the app's own button then leads to the
  // entrance, where the founding starts.
  await tapNode(page, `${P}/back_button`);
  await screen(page, "guild_search_screen");
  await tapNode(page, `${P}/app_buttons/guild_app_button`);
  await screen(page, "entrance_screen");
  // The grant has to cover the price of a club together with what she owns. Otherwise the founding
  // is refused and the wait for the info screen below runs out.
  await grantRubies(page, 100);
  await tapNode(page, `${A}/entrance_screen/btn_new`);
  await confirmModal(page);
  await screenshot(page, `clubs-found-confirm-${suffix}`);
  await tapNode(page, "confirm_modal/panel/confirm_button");
  await screen(page, "guild_info_screen");
  await infoLoaded(page);
  await page.waitForTimeout(400);
  await screenshot(page, `clubs-info-own-${suffix}`);
  // A newcomer's profile with the owner's role editor open; Esc leaves the editor, then the profile.
  const newcomer = await httpPlayer(server);
  // The profile may hold the club as a number or as a string; `Number` gives one form for the
  // request path and for the refetch. It is read after the founding, since null would turn into 0.
  const club = await readState(page, (s: PageState) => Number(s.player.profile.guild));
  await newcomer.get(`/guildJoin/${club}`);
  // She joined over HTTP, which this page did not take part in. The club is read anew, with the
  // owner and the newcomer as the two members, before her row is looked for.
  await refetchClub(page, club, 2);
  await openMember(page, newcomer.id);
  await openRoleEditor(page, "save_button");
  await page.waitForTimeout(300);
  await screenshot(page, `clubs-role-editor-${suffix}`);
  // Its labels stay inside their buttons, also the longer Russian ones.
  for (const button of ["save_button", "fire_button"]) {
    const [label, back] = await Promise.all(
      ["label", "back"].map((part) => mustFind(page, `guild_role_editor/${button}/${part}`)),
    );
    // The margin is 8 in all: on a button 100 wide the label may take 92, which leaves 4 on each
    // side when it is centred. The message names button and suffix, as the same check runs for
    // several sizes and languages.
    expect(label!.width, `${button} in ${suffix}`).toBeLessThanOrEqual(back!.width - 8);
  }
  await page.keyboard.press("Escape");
  await roleEditorClosed(page);
  await page.keyboard.press("Escape");
  await profileClosed(page);
  await tapNode(page, `${A}/guild_info_screen/header/main_layout/config_btn`);
  await screen(page, "new_guild_screen");
  await page.waitForTimeout(300);
  await screenshot(page, `clubs-settings-${suffix}`);
  await tapNode(page, `${P}/back_button`);
  await screen(page, "guild_info_screen");
  await tapNode(page, `${A}/button_container/ratings_button`);
  await screen(page, "guild_search_screen");
  // The list read before the founding could not hold her club, so the wait is for her own entry
  // and not just for some rows.
  await until(page, "her club in the list", () =>
    (window.__game!.state as PageState).guildApp.guildSearchScreen.items.some((i) => i.isPlayersGuild),
  );
  await page.waitForTimeout(400);
  await screenshot(page, `clubs-search-own-${suffix}`);
}

describeInBrowser("the club app", () => {
  let server: AppServer;
  let session: GameSession & { errors: string[] };
  let foreign = 0;
  // This has to stand above the hook below, which already uses `server`.
  withServerAndBrowser((s, b) => {
    [server, session] = [s, b];
  });
  beforeAll(async () => {
    foreign = await clubOf(server, "Rose Garden", 7);
  });

  it("refuses founding without the rubies, founds for the price, and walks the info screen, search and settings", async () => {
    const { page } = session;
    await page.goto(`${server.url}/?test=1`);
    await waitForHome(page);
    await openClubApp(page);
    await screen(page, "entrance_screen");

    // Not enough rubies: the server's error, and nothing else changes.
    const before = await state(page, (s) => [s.player.profile.gems, s.prices.newGuildPrice] as const);
    // A precondition of the refusal: if a new player started with the price or more, the founding
    // would succeed and the error would never show.
    expect(before[0]).toBeLessThan(before[1]);
    await tapNode(page, `${A}/entrance_screen/btn_new`);
    await confirmModal(page);
    await tapNode(page, "confirm_modal/panel/confirm_button");
    // The close button may be missing or merely hidden; `!!` and `?.` make both count as not shown
    // yet.
    await until(
      page,
      "the error",
      () => !!window.__game!.find("error_modal/message/background/close_button")?.visible,
    );
    await page.waitForTimeout(300);
    await screenshot(page, "clubs-found-refused");
    await tapNode(page, "error_modal/message/background/close_button");
    // A refusal must leave her on the entrance, without a club, and with the same rubies as
    // before.
    expect(
      await state(page, (s) => [s.guildApp.screenId, s.player.profile.guild, s.player.profile.gems]),
    ).toEqual(["entrance_screen", null, before[0]]);

    // With them: the price is taken and her club's info screen shows, with the tab bar.
    await grantRubies(page, before[1]);
    // Read after the grant, so the check of the price does not depend on how the grant is added to
    // what she had.
    const funded = await state(page, (s) => s.player.profile.gems);
    await tapNode(page, `${A}/entrance_screen/btn_new`);
    await confirmModal(page);
    await tapNode(page, "confirm_modal/panel/confirm_button");
    await screen(page, "guild_info_screen");
    await infoLoaded(page);
    // Exactly one price is taken: with 110 rubies and a price of 100 she must have 10 left.
    expect(await state(page, (s) => s.player.profile.gems)).toBe(funded - before[1]);
    expect(
      await state(page, (s) => [s.guildApp.isRootAppScreen, s.guildApp.guildInfoScreen.members.length]),
    ).toEqual([true, 1]);
    expect((await mustFind(page, `${A}/button_container`)).visible).toBe(true);
    await page.waitForTimeout(300);
    await screenshot(page, "clubs-info-own");

    // Settings: the owner closes her club and renames it; the name shows as written.
    await tapNode(page, `${A}/guild_info_screen/header/main_layout/config_btn`);
    await screen(page, "new_guild_screen");
    await tapNode(page, `${A}/new_guild_screen/content_admin/switcher`);
    // The switcher only flips the value, so the test waits for the store to say closed before it
    // goes on; the later tap on it counts on this state.
    await until(
      page,
      "the club closed",
      () => (window.__game!.state as PageState).guildInfoStore.guildInfo.closed,
    );
    // Tag and ampersand together show both ways a name can go wrong: read as markup it would lose
    // the tags, and escaped once too often it would show entities.
    const name = "<b>Owls</b> & Co";
    await tapNode(page, `${A}/new_guild_screen/content_admin/edit_name_button`);
    await enterValue(page, name);
    await until(
      page,
      "the new name",
      (n: string) => (window.__game!.state as PageState).guildInfoStore.guildInfo.name === n,
      name,
    );
    // Written markup stays text.
    expect((await mustFind(page, `${A}/new_guild_screen/content_admin/name/_label`)).text).toBe(name);
    await page.waitForTimeout(300);
    await screenshot(page, "clubs-settings");

    // Open again, so that a newcomer may join on her own.
    await tapNode(page, `${A}/new_guild_screen/content_admin/switcher`);
    // The join below is a request of its own to the server, so the club has to be open before it
    // is sent.
    await until(
      page,
      "the club open",
      () => !(window.__game!.state as PageState).guildInfoStore.guildInfo.closed,
    );
    await page.keyboard.press("Escape");
    await screen(page, "guild_info_screen");

    // A newcomer joins; the owner makes her a director from her profile, then excludes her.
    const newcomer = await httpPlayer(server);
    const club = await state(page, (s) => Number(s.player.profile.guild));
    // Checked at once, because a refused join would otherwise show up only later, as a missing
    // second member.
    expect((await newcomer.get(`/guildJoin/${club}`)).code).toBe(0);
    await refetchClub(page, club, 2);
    await openMember(page, newcomer.id);
    await openRoleEditor(page, "save_button");
    await page.waitForTimeout(300);
    await screenshot(page, "clubs-role-editor");
    // The lookup also returns hidden nodes, so they are filtered out before counting. The first of
    // the three left is tapped in the order the lookup gives, and the wait below expects it to be
    // role 50.
    const roles = (
      await page.evaluate(() =>
        window.__game!.findAll(
          "profile_info_modal/panel/content/guild_role_editor_container/guild_role_editor/roles_layout/guild_role_item",
        ),
      )
    ).filter((r) => r.visible);
    expect(roles).toHaveLength(3);
    await page.mouse.click(roles[0]!.x, roles[0]!.y);
    await tapNode(
      page,
      "profile_info_modal/panel/content/guild_role_editor_container/guild_role_editor/save_button",
    );
    // While the participants are not loaded or she is not among them, the chain yields undefined,
    // which is not 50, so the wait goes on instead of throwing.
    await until(
      page,
      "her new role",
      (id: number) => {
        const s = window.__game!.state as unknown as {
          guildInfoStore: { guildInfo: { participants?: { id: number; guildRole: number }[] } };
        };
        return s.guildInfoStore.guildInfo.participants?.find((p) => p.id === id)?.guildRole === 50;
      },
      newcomer.id,
    );
    // Asked through the newcomer's own session: the role must be stored on the server and not only
    // shown on the owner's page.
    expect((await newcomer.get("/profile")).guildRole).toBe(50);
    await roleEditorClosed(page);
    // Saving has closed the editor, so it is opened a second time. The wait before this keeps the
    // test from taking the closing editor for the new one.
    await openRoleEditor(page, "fire_button");
    await tapNode(
      page,
      "profile_info_modal/panel/content/guild_role_editor_container/guild_role_editor/fire_button",
    );
    await confirmModal(page);
    await tapNode(page, "confirm_modal/panel/confirm_button");
    await until(
      page,
      "one member left",
      () => (window.__game!.state as PageState).guildApp.guildInfoScreen.members.length === 1,
    );
    // A missing field and null both mean no club here; `?? null` turns the first into the second
    // so that one check covers both.
    expect((await newcomer.get("/profile")).guild ?? null).toBeNull();
    await page.keyboard.press("Escape");
    await profileClosed(page);

    // Search: her club found by a word of its name, highlighted; another club opens with Join.
    await tapNode(page, `${A}/button_container/ratings_button`);
    await screen(page, "guild_search_screen");
    await tapNode(page, `${A}/guild_search_screen/search_panel/search_bar/edit_box`);
    await page.keyboard.type("owls");
    // Lower case "owls" must find "<b>Owls</b> & Co" and leave out "Rose Garden". One entry that
    // is hers proves both, while a wait for her club alone would already pass on the unfiltered
    // list.
    await until(page, "the filtered list", () => {
      const items = (window.__game!.state as PageState).guildApp.guildSearchScreen.items;
      return items.length === 1 && items[0]!.isPlayersGuild;
    });
    await page.waitForTimeout(300);
    await screenshot(page, "clubs-search");
    // A tap on her row shows her club again.
    const [hers] = (
      await page.evaluate(() =>
        window.__game!.findAll(
          "modal_container/phone/screen/guild_app/guild_search_screen/scroll_view/content/guilds_layout/guild_record",
        ),
      )
    ).filter((r) => r.visible);
    // The filter has left a single club, so the first visible row is hers.
    await page.mouse.click(hers!.x, hers!.y);
    await screen(page, "guild_info_screen");
    await infoLoaded(page);
    // Her own club counts as a root screen even when she comes to it through the search; the
    // foreign club further down does not.
    expect(await state(page, (s) => s.guildApp.isRootAppScreen)).toBe(true);
    await tapNode(page, `${A}/button_container/ratings_button`);
    await screen(page, "guild_search_screen");
    await tapNode(page, `${A}/guild_search_screen/search_panel/search_bar/clear_button`);

    // A name no club has: the list says so.
    await tapNode(page, `${A}/guild_search_screen/search_panel/search_bar/edit_box`);
    await page.keyboard.type("zzqq");
    await until(
      page,
      "the empty list",
      () =>
        !!window.__game!.find("modal_container/phone/screen/guild_app/guild_search_screen/empty")?.visible,
    );
    await page.waitForTimeout(200);
    await screenshot(page, "clubs-search-empty");
    await tapNode(page, `${A}/guild_search_screen/search_panel/search_bar/clear_button`);
    // The full list has to be back before the next step, since `showClub` waits for the foreign
    // club among the listed items.
    await until(
      page,
      "every club again",
      () => !window.__game!.find("modal_container/phone/screen/guild_app/guild_search_screen/empty")?.visible,
    );

    // Another club: no Join for a player in a club, no Settings; a member row opens her profile.
    await showClub(page, foreign);
    expect(await state(page, (s) => s.guildApp.isRootAppScreen)).toBe(false);
    for (const b of ["main_layout/join_btn", "main_layout/config_btn"])
      expect((await mustFind(page, `${A}/guild_info_screen/header/${b}`)).visible).toBe(false);
    const rows = await page.evaluate(() =>
      window.__game!.findAll(
        "modal_container/phone/screen/guild_app/guild_info_screen/scroll_view/content/members_layout/guild_member_record",
      ),
    );
    // Rows outside the list's mask exist too (the recycling buffer): take one in sight.
    const view = await mustFind(page, `${A}/guild_info_screen/scroll_view`);
    // Any member will do here, so the first row wholly in sight is taken, with no sorting and no
    // index.
    const row = rows.find((r) => r.visible && Math.abs(r.y - view.y) < view.height / 2 - r.height / 2)!;
    await page.mouse.click(row.x, row.y);
    await until(
      page,
      "the profile view",
      () =>
        (window.__game!.state as unknown as { profileInfoModal: { isOpened: boolean; isLoading: boolean } })
          .profileInfoModal.isOpened,
    );
    await page.waitForTimeout(600);
    await screenshot(page, "clubs-member-profile");
    // Closed through its own method, so that the Escape after it reaches the club app and leads
    // from the foreign club back to the search.
    await page.evaluate(() =>
      (window.__game!.state as unknown as { profileInfoModal: { close(): void } }).profileInfoModal.close(),
    );
    await page.keyboard.press("Escape");
    await screen(page, "guild_search_screen");
    await until(
      page,
      "every club",
      () => (window.__game!.state as PageState).guildApp.guildSearchScreen.items.length >= 2,
    );
    // The refused founding at the start was dismissed, and it must have left nothing in the list
    // of errors.
    expect(await state(page, (s) => s.errors)).toEqual([]);
    expect(session.errors).toEqual([]);
  }, 120_000);

  it("fits 667 and 812 wide, in English and in Russian", async () => {
    // Another owner's club on each server, made once for both widths.
    const foreignOn = new Map([[server.url, Promise.resolve(foreign)]]);
    const shoot: Shoot = async (page, url, suffix) => {
      // The map keeps the promise and not the id, so a later call for the same server awaits the
      // same founding. The main server is entered beforehand with the club from `beforeAll`; only
      // another address founds a new one.
      if (!foreignOn.has(url)) foreignOn.set(url, clubOf({ url }, "Клуб вечерних платьев", 7));
      await shootScreens(page, { url }, suffix, await foreignOn.get(url)!);
    };
    await shootWidths(server.url, [667, 812], "en-", shoot);
    // No server is passed here, so `shoot` must use the address it is given and not `server.url`.
    await shootInRussian(shoot);
  }, 240_000);
});
