// Two players on the real server in two browsers: one founds a club, the other finds and joins it;
// the owner promotes her from the member list, they talk in the club chat, and the owner excludes her.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import {
  grantRubies,
  httpPlayer,
  clubInfoLoaded as infoLoaded,
  openClubApp,
  openRoleEditor,
  profileClosed,
  roleEditorClosed,
  clubScreen as screen,
} from "../src/clubs.ts";
import { describeInBrowser, mustFind, openBrowser, screenshot } from "../src/game.ts";
import {
  confirm,
  readState,
  type Shoot,
  shootInRussian,
  shootWidths,
  tapNode,
  until,
  waitForHome,
} from "../src/steps.ts";

/**
 * The slice of the state these two tests read, cast without a check. `guild` and `guildRole` are
 * loose because a player may have no club, and the club may come as a number or a string.
 */
interface PageState {
  errors: { code: number }[];
  player: { profile: { id: number; gems: number; guild: number | string | null; guildRole?: number } };
  prices: { newGuildPrice: number };
  guildApp: {
    screenId: string;
    guildInfoScreen: { isLoading: boolean; members: { nickname: string }[] };
    guildSearchScreen: { items: { id: number; title: string }[] };
  };
  guildInfoStore: { guildInfo: { id: number; name: string } };
  chat: { isOpened: boolean; isLoading: boolean; messages: { text: string; nickname: string }[] };
  profileInfoModal: {
    isOpened: boolean;
    isLoading: boolean;
    isGuildRoleEditorOpened: boolean;
    profile: { id: number; guildRole?: number; guild?: unknown } | null;
  };
  guildRoleEditor: { isOpened: boolean };
  api: { updateProfile(name: string, interests: number[], description: string): Promise<void> };
}

const P = "modal_container/phone";
const A = `${P}/screen/guild_app`;
const M = "profile_info_modal/panel/content";
const C = "chat/panel";
/**
 * The number of the role that the first row of the editor sets. Code running in the page cannot
 * see this constant, so it is passed in as an argument.
 */
const kDirector = 50;

const st = <T>(page: Page, read: (s: PageState) => T) => readState(page, read);
async function named(page: Page, name: string): Promise<void> {
  // The update carries all three fields, so interests and description are sent empty along with
  // the name. The function awaits the call inside the page, so the name is sent and answered
  // before the test goes on.
  await page.evaluate(async (n) => {
    const s = window.__game!.state as PageState;
    await s.api.updateProfile(n, [], "");
  }, name);
}

/** Taps the member row showing `name` in the info screen's list. */
async function tapMember(page: Page, name: string): Promise<void> {
  // Members are found by the text of their row, so a name has to be unique within the club.
  await until(
    page,
    `the row of ${name}`,
    (n: string) =>
      window
        .__game!.findAll(
          "modal_container/phone/screen/guild_app/guild_info_screen/scroll_view/content/members_layout/guild_member_record/name",
        )
        .some((r) => r.visible && r.text === n),
    name,
  );
  // The wait only tells that the row is there; the nodes are read again to get the coordinates for
  // the click. There is no check against the list's mask, which suits the clubs of two members
  // used here.
  const rows = await page.evaluate(() =>
    window.__game!.findAll(
      "modal_container/phone/screen/guild_app/guild_info_screen/scroll_view/content/members_layout/guild_member_record/name",
    ),
  );
  const row = rows.find((r) => r.visible && r.text === name)!;
  await page.mouse.click(row.x, row.y);
  // Opening is awaited before loading on purpose: a profile not opened yet may also say that it is
  // not loading.
  await until(page, "her profile", () => (window.__game!.state as PageState).profileInfoModal.isOpened);
  await until(
    page,
    "her full profile",
    () => !(window.__game!.state as PageState).profileInfoModal.isLoading,
  );
  await page.waitForTimeout(600);
}

async function openChat(page: Page): Promise<void> {
  // The button belongs to the tab bar of the club app, so she must be in her club with that bar
  // showing.
  await tapNode(page, `${A}/button_container/chat_button`);
  await until(page, "the chat", () => {
    const c = (window.__game!.state as PageState).chat;
    return c.isOpened && !c.isLoading;
  });
  await page.waitForTimeout(300);
}

async function write(page: Page, text: string): Promise<void> {
  // The tap gives the field the focus that the keyboard needs. The function ends once Enter is
  // pressed and does not wait for the line to appear; callers wait for it themselves.
  await tapNode(page, `${C}/footer/field/edit_box`);
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
}

describeInBrowser("two players in a club", () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => {
    // If the start failed there is no server to close, and the `?.` keeps the hook from adding a
    // second error to the first.
    await server?.close();
  });

  it("founding, finding and joining, a promotion from the member list, a chat line seen as written, and an exclusion", async () => {
    // Each player gets a browser of her own, so the two sessions do not share a login.
    const a = await openBrowser({ width: 667, height: 375 }, { deviceScaleFactor: 2 });
    const b = await openBrowser({ width: 667, height: 375 }, { deviceScaleFactor: 2 });
    try {
      const [pa, pb] = [a.page, b.page];
      for (const p of [pa, pb]) {
        await p.goto(`${server.url}/?test=1`);
        await waitForHome(p);
      }
      // The names are needed later: the owner finds the other player's row by the text "Bea".
      await named(pa, "Anna");
      await named(pb, "Bea");

      // A founds a club: the price goes off her rubies, and her info screen shows.
      await openClubApp(pa);
      await screen(pa, "entrance_screen");
      const price = await st(pa, (s) => s.prices.newGuildPrice);
      await grantRubies(pa, price);
      // Read after the grant, so that the check below measures the price alone.
      const rubies = await st(pa, (s) => s.player.profile.gems);
      await tapNode(pa, `${A}/entrance_screen/btn_new`);
      await confirm(pa);
      await screen(pa, "guild_info_screen");
      await infoLoaded(pa);
      expect(await st(pa, (s) => s.player.profile.gems)).toBe(rubies - price);
      // Founding asked for no name, so the one the club got is read here. B types the name into
      // the search, while the id tells this club from others.
      const club = await st(pa, (s) => s.guildInfoStore.guildInfo);

      // B finds it by its name and joins.
      await openClubApp(pb);
      await screen(pb, "entrance_screen");
      await tapNode(pb, `${A}/entrance_screen/btn_find`);
      await screen(pb, "guild_search_screen");
      await tapNode(pb, `${A}/guild_search_screen/search_panel/search_bar/edit_box`);
      await pb.keyboard.type(club.name);
      // Awaited by id, because a list that is not filtered yet, or a club of a similar name, must
      // not be mistaken for hers by its text.
      await until(
        pb,
        "her club listed",
        (id: number) => {
          const items = (window.__game!.state as PageState).guildApp.guildSearchScreen.items;
          return items.length > 0 && items.some((i) => i.id === id);
        },
        club.id,
      );
      await pb.waitForTimeout(400);
      const cells = await pb.evaluate(() =>
        window.__game!.findAll(
          "modal_container/phone/screen/guild_app/guild_search_screen/scroll_view/content/guilds_layout/guild_record/info/title",
        ),
      );
      const cell = cells.find((c) => c.visible && c.text === club.name)!;
      await pb.mouse.click(cell.x, cell.y);
      await screen(pb, "guild_info_screen");
      await infoLoaded(pb);
      await tapNode(pb, `${A}/guild_info_screen/header/alternate_layout/buttons/join_btn`);
      // The profile may give the club as a string, so it is converted first. Null becomes 0, which
      // is no match, and the wait goes on until she has joined.
      await until(
        pb,
        "joined",
        (id: number) => Number((window.__game!.state as PageState).player.profile.guild) === id,
        club.id,
      );
      await infoLoaded(pb);

      // A opens B's profile from her member list and makes her a director.
      await openClubApp(pa);
      // A's page had read the club before B joined; the list has to be loaded again before Bea's
      // row can be tapped.
      await infoLoaded(pa);
      await pa.waitForTimeout(400);
      await screenshot(pa, "clubs-two-info");
      await tapMember(pa, "Bea");
      // The edit button on the club's name line shows that the viewer may change this member's
      // role.
      expect(
        (await mustFind(pa, `${M}/scroll_view/content/guild_layout/guild_name/edit_button`)).visible,
      ).toBe(true);
      await screenshot(pa, "clubs-two-profile");
      await openRoleEditor(pa, "save_button");
      await pa.waitForTimeout(300);
      await screenshot(pa, "clubs-two-role-editor");
      const roles = await pa.evaluate(() =>
        window.__game!.findAll(
          "profile_info_modal/panel/content/guild_role_editor_container/guild_role_editor/roles_layout/guild_role_item",
        ),
      );
      // From the top: director, manager, newcomer.
      const shown = roles.filter((r) => r.visible);
      // The first visible row is taken for the director, so the test depends on the order named
      // above.
      await pa.mouse.click(shown[0]!.x, shown[0]!.y);
      await tapNode(pa, `${M}/guild_role_editor_container/guild_role_editor/save_button`);
      await until(
        pa,
        "her new role",
        (r: number) => (window.__game!.state as PageState).profileInfoModal.profile?.guildRole === r,
        kDirector,
      );
      await roleEditorClosed(pa);
      await pa.waitForTimeout(300);
      // The label is compared with the game's own handbook entry for role 50, so the wording is
      // not copied into the test.
      expect((await mustFind(pa, `${M}/scroll_view/content/guild_layout/guild_role/label`)).text).toBe(
        await st(
          pa,
          (s) =>
            (s as unknown as { handbook: { guildRoles: Record<string, string> } }).handbook.guildRoles["50"],
        ),
      );
      await tapNode(pa, "profile_info_modal/panel/close_button");
      await profileClosed(pa);

      // B writes markup; A, with the chat open, sees it as written within one check.
      await openChat(pa);
      await openChat(pb);
      const line = "<b>hi</b> & bye";
      await write(pb, line);
      // Taken after Enter, so the measured time covers the way from the server to A's open chat
      // and not B's typing.
      const sentAt = Date.now();
      await until(
        pa,
        "the line",
        (t: string) => (window.__game!.state as PageState).chat.messages.some((m) => m.text === t),
        line,
        6_000,
      );
      // One check is in flight at a time with a 2 s pause: one round, not a reload.
      expect(Date.now() - sentAt).toBeLessThan(6_000);
      await pa.waitForTimeout(300);
      // The wait above looked at the messages in the state; this looks at the text drawn. A label
      // that read the markup would show "hi & bye" and fail.
      const texts = await pa.evaluate(() =>
        window.__game!.findAll("chat/panel/scroll_view/content/messages/chat_message/text"),
      );
      expect(texts.filter((t) => t.visible).map((t) => t.text)).toContain(line);
      await screenshot(pa, "clubs-two-chat");
      // Only A closes her chat. B's stays open, because it is her chat's next check that has to
      // notice the exclusion.
      await tapNode(pa, `${C}/close_button`);
      await until(pa, "the chat closed", () => !(window.__game!.state as PageState).chat.isOpened);

      // A excludes B; B's chat closes on its next check, and her club app is the entrance again.
      await tapMember(pa, "Bea");
      await openRoleEditor(pa, "fire_button");
      await tapNode(pa, `${M}/guild_role_editor_container/guild_role_editor/fire_button`);
      await confirm(pa);
      // Null, undefined and 0 all stand for no club. A profile that is itself missing does not
      // count, or the wait could end without the exclusion.
      await until(pa, "she is out", () => {
        const p = (window.__game!.state as PageState).profileInfoModal.profile;
        return p !== null && (p.guild === null || p.guild === undefined || p.guild === 0);
      });
      // Nothing is tapped on B's page: the chat has to close by itself. The `undefined` fills the
      // place of the argument so that the longer limit of 8 seconds comes after it.
      await until(
        pb,
        "her chat closed",
        () => !(window.__game!.state as PageState).chat.isOpened,
        undefined,
        8_000,
      );
      // Her profile no longer names the club: the club app leaves the club that was hers.
      await until(
        pb,
        "her profile re-read",
        () => (window.__game!.state as PageState).player.profile.guild === null,
      );
      await screen(pb, "entrance_screen");
      // The refused check is the game's error to her; dismissed, the entrance shows with its tabs.
      await until(
        pb,
        "the error",
        () => !!window.__game!.find("error_modal/message/background/close_button")?.visible,
      );
      await pb.waitForTimeout(300);
      await screenshot(pb, "clubs-two-excluded");
      await tapNode(pb, "error_modal/message/background/close_button");
      // The error has to be gone before the next taps, which are meant for the club app beneath
      // it.
      await until(
        pb,
        "the error gone",
        () => !window.__game!.find("error_modal/message/background/close_button")?.visible,
      );
      expect((await mustFind(pb, `${A}/button_container`)).visible).toBe(true);
      expect((await mustFind(pb, `${A}/entrance_screen/btn_new`)).visible).toBe(true);
      // For a player without a club the app's button must lead to the entrance, not back to the
      // club she was put out of.
      await tapNode(pb, `${P}/app_buttons/guild_app_button`);
      await screen(pb, "entrance_screen");
      await pb.waitForTimeout(300);
      await screenshot(pb, "clubs-two-entrance-again");

      expect(await st(pa, (s) => s.errors)).toEqual([]);
      // B did get an error from her refused check, so an empty list here also shows that
      // dismissing it removed it.
      expect(await st(pb, (s) => s.errors)).toEqual([]);
      expect([a.errors, b.errors]).toEqual([[], []]);
    } finally {
      // In `finally`, so both browsers are closed when a step above fails.
      await a.close();
      await b.close();
    }
  }, 150_000);

  it("shows the info screen, a member's profile and the chat at both phone sizes in both languages", async () => {
    const shoot: Shoot = async (page, url, suffix) => {
      // The suffix tells the language, and the names and the chat line follow it, so the Russian
      // shots show Cyrillic text.
      const lang = suffix.startsWith("ru") ? "ru" : "en";
      await page.goto(`${url}/?test=1`);
      await waitForHome(page);
      await named(page, lang === "ru" ? "Аня" : "Anna");
      await openClubApp(page);
      await grantRubies(page, await st(page, (x) => x.prices.newGuildPrice));
      await tapNode(page, `${A}/entrance_screen/btn_new`);
      await confirm(page);
      await screen(page, "guild_info_screen");
      const id = await st(page, (x) => x.guildInfoStore.guildInfo.id);
      const friend = await httpPlayer({ url });
      // The order matters: the name is set before the join so that the member list shows it, and
      // the message comes after the join because the chat belongs to the club. Encoding keeps the
      // text whole; a bare "&" would end the parameter after "<b>hi</b> ".
      await friend.get(`/profileUpdate?name=${encodeURIComponent(lang === "ru" ? "Вика" : "Ivy")}`);
      await friend.get(`/guildJoin/${id}`);
      await friend.get(`/guildChat?message=${encodeURIComponent("<b>hi</b> & bye")}`);
      // The friend came in over HTTP, so the app is opened again to show her in the list.
      await openClubApp(page);
      await infoLoaded(page);
      await page.waitForTimeout(400);
      await screenshot(page, `clubs-info-${suffix}`);
      await tapMember(page, lang === "ru" ? "Вика" : "Ivy");
      await screenshot(page, `clubs-profile-${suffix}`);
      await tapNode(page, "profile_info_modal/panel/close_button");
      await profileClosed(page);
      await openChat(page);
      await write(page, lang === "ru" ? "Привет! Завтра показ в шесть" : "See you at the runway at six");
      // Two lines are the friend's and her own. The count works at each size because every run
      // founds a new club with an empty chat.
      await until(
        page,
        "her line",
        () => (window.__game!.state as PageState).chat.messages.length === 2,
        undefined,
        6_000,
      );
      await page.waitForTimeout(300);
      await screenshot(page, `clubs-chat-${suffix}`);
    };
    await shootWidths(server.url, [667, 812], "en-", shoot);
    // The Russian run passes its own address to `shoot`, which is why the friend is created from
    // `url` and not from `server`.
    await shootInRussian(shoot);
  }, 180_000);
});
