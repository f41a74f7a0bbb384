// The phone on the real server in Chromium: a new player opens it from home, meets her contacts,
// edits her own profile and looks through the leader boards.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import type { AppServer } from "../src/appServer.ts";
import { playThrough } from "../src/dialogSteps.ts";
import { describeInBrowser, find, type GameSession, mustFind, nextFrame, screenshot } from "../src/game.ts";
import {
  enterValue,
  levelUpThroughTasks,
  openPhone,
  readState,
  shootInRussian,
  shootWidths,
  tapNode,
  until,
  waitForHome,
  withServerAndBrowser,
} from "../src/steps.ts";

interface PageState {
  errors: { code: number; description?: string }[];
  phone: {
    panelState: number;
    selectedApp: string;
    contactsApp: { contactIds: number[] };
    contactProfileApp: { contactId: number; contactName: string };
    profileEditorApp: { interestIds: number[] };
    /**
     * page counts from 0, so the second page of the board is page 1. isLoading is true while a
     * request for rows is under way.
     */
    ratingsApp: { page: number; filter: string; isLoading: boolean; rating: { profile: { name: string } }[] };
  };
  player: { profile: { name: string; description: string; interests: number[] } };
  profileInfoModal: { isOpened: boolean };
}

const state = <T>(page: Page, read: (s: PageState) => T) => readState(page, read);
const kOpened = 2;
const kClosed = 0;
/**
 * The phone's root node, put in front of the paths of the nodes tapped inside it.
 */
const P = "modal_container/phone";

/**
 * Reads the profile from the server itself with the key stored in the page. nextChat is a time in
 * Unix seconds, which is why the test compares it with Date.now() / 1000.
 */
async function serverProfile(server: AppServer, page: Page) {
  const key = await page.evaluate(() => localStorage.getItem("autologin"));
  const reply = await fetch(`${server.url}/profile`, { headers: { "x-velora-auth": `autologin=${key}` } });
  return (await reply.json()) as {
    name: string;
    description: string;
    interests: number[];
    contacts: { id: number; nextChat: number }[];
  };
}

/** Two boys of the cafe become her contacts, as a talk there would make them. */
async function meetBoys(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const s = window.__game!.state as {
      api: { fetchCafe(): Promise<void>; addContact(seed: number): Promise<void> };
      cafe: { boys: { seed: number }[] };
    };
    // The cafe has to be fetched first, as this call fills the list of boys that the next line
    // reads.
    await s.api.fetchCafe();
    // They are added one after the other, each request finished before the next. The main test
    // later expects exactly these two in her contact list.
    for (const boy of s.cafe.boys.slice(0, 2)) await s.api.addContact(boy.seed);
  });
}

/** A level reached through tasks, its reward taken: the feed's history has a card. */
async function pastNotification(page: Page): Promise<void> {
  await levelUpThroughTasks(page);
  await page.evaluate(async () => {
    const s = window.__game!.state as {
      api: { fetchNotifications(): Promise<void>; confirmNotification(id: number): Promise<void> };
      notifications: { notificationModels: { id: number; isConsumed: boolean }[] };
    };
    // Called without the argument that opens the celebration: the reward is taken through the API,
    // so no modal is left lying over the phone.
    await s.api.fetchNotifications();
    // filter makes a new array, so the loop is not disturbed if confirming changes the store's
    // list. Notifications already consumed are passed over.
    for (const n of s.notifications.notificationModels.filter((m) => !m.isConsumed))
      await s.api.confirmNotification(n.id);
  });
}

/**
 * The part of the interests editor the test drives from inside the page. selectInterest changes
 * interestIds at once, and the loop that picks ten depends on that.
 */
interface Editor {
  interestIds: number[];
  interestOptions: { id: number; isSelected: boolean }[];
  selectInterest(o: { id: number }): void;
}

/** Turns the mouse wheel over a scroll view until its end, and lets it settle. */
async function scrollDown(page: Page, path: string, by = 1000): Promise<void> {
  const view = await mustFind(page, path);
  // Wheel events go to whatever lies under the mouse, so the pointer must be over the view before
  // the wheel turns.
  await page.mouse.move(view.x, view.y);
  await page.mouse.wheel(0, by);
  // A tap that follows aims at a position measured once; it would miss if the content were still
  // gliding.
  await page.waitForTimeout(600);
}

/**
 * The name is used twice, as the label of the wait and as the value compared in the page, so a
 * time-out says which app did not come up.
 */
const app = (page: Page, name: string) =>
  until(page, name, (a: string) => (window.__game!.state as PageState).phone.selectedApp === a, name);

/**
 * From a contact's profile: the talk button opens his dialog over the hidden phone, and once it is
 * played through the phone is back on his profile.
 */
async function talkFromProfile(page: Page, suffix: string): Promise<void> {
  await tapNode(page, `${P}/talk_button`);
  await until(page, "his dialog", () => window.__game!.find("dialog/boy_name_panel")?.visible === true);
  // A phone missing from the tree and one that is there but invisible both count as hidden.
  expect(await find(page, P).then((n) => n?.visible ?? false)).toBe(false);
  await page.waitForTimeout(1200);
  await screenshot(page, `phone-talk${suffix}`);
  await playThrough(page);
  await until(page, "the phone back", () => window.__game!.find("modal_container/phone")?.visible === true);
  // The phone must come back where it was left, not on its first app.
  expect(await state(page, (s) => s.phone.selectedApp)).toBe("contact_profile_app");
  await page.waitForTimeout(500);
  await screenshot(page, `phone-after-talk${suffix}`);
}

/** Each app of the phone in turn, saved as screenshots. */
async function shootApps(page: Page, url: string, suffix: string): Promise<void> {
  await page.goto(`${url}/?test=1`);
  await waitForHome(page);
  // The contacts and the past notification are made before the phone opens, so the feed, the
  // notifications tab and the contact list have something to show in the screenshots.
  await meetBoys(page);
  await pastNotification(page);
  await openPhone(page);
  await page.waitForTimeout(200);
  await screenshot(page, `phone-feed-${suffix}`);
  await tapNode(page, `${P}/screen/feed_app/tab_switcher/notifications_tab_button`);
  await page.waitForTimeout(300);
  await screenshot(page, `phone-notifications-${suffix}`);
  await tapNode(page, `${P}/app_buttons/contacts_app_button`);
  await app(page, "contacts_app");
  await page.waitForTimeout(500);
  await screenshot(page, `phone-contacts-${suffix}`);
  // The rows share one path, so findAll is used and the first row is taken.
  const [row] = await page.evaluate(() =>
    window.__game!.findAll("phone/screen/contacts_app/scroll_view/content/layout/phone_contact"),
  );
  await page.mouse.click(row!.x, row!.y);
  await app(page, "contact_profile_app");
  await page.waitForTimeout(500);
  await screenshot(page, `phone-contact-profile-${suffix}`);
  await talkFromProfile(page, `-${suffix}`);
  await tapNode(page, `${P}/back_button`);
  await app(page, "contacts_app");
  await tapNode(page, `${P}/screen/contacts_app/scroll_view/content/my_contact`);
  await app(page, "my_profile_app");
  await page.waitForTimeout(500);
  await screenshot(page, `phone-my-profile-${suffix}`);
  // The edit button for the interests lies further down the profile, so the view is scrolled to
  // its end before the button is tapped.
  await scrollDown(page, `${P}/screen/my_profile_app/scroll_view`);
  await screenshot(page, `phone-my-profile-end-${suffix}`);
  await tapNode(page, `${P}/screen/my_profile_app/scroll_view/content/interests_label/edit_interests_button`);
  await app(page, "interests_editor_app");
  await page.waitForTimeout(300);
  await screenshot(page, `phone-interests-${suffix}`);
  await tapNode(page, `${P}/back_button`);
  await app(page, "my_profile_app");
  // Each press of the back button goes up one level: from the editor to her profile, then from the
  // profile to the contacts.
  await tapNode(page, `${P}/back_button`);
  await app(page, "contacts_app");
  await tapNode(page, `${P}/app_buttons/ratings_app_button`);
  // A full page of the board has 20 rows; waiting for that number keeps an empty or half-filled
  // list out of the screenshot.
  await until(
    page,
    "the board",
    () => (window.__game!.state as PageState).phone.ratingsApp.rating.length === 20,
  );
  await page.waitForTimeout(800);
  await screenshot(page, `phone-ratings-${suffix}`);
  await scrollDown(page, `${P}/screen/ratings_app/scroll_view`, 3000);
  await screenshot(page, `phone-ratings-end-${suffix}`);
  // The value editor has no caller in the game yet: opened as a caller would, then declined.
  const edited = page.evaluate(() => {
    const s = window.__game!.state as unknown as {
      valueEditorApp: { edit(v: string): Promise<{ value: string }> };
      phone: { openApp(a: string): void };
    };
    // Both outcomes become plain strings, so declining, which rejects the promise, reaches the
    // test as a value and not as an exception.
    const asked = s.valueEditorApp.edit("Runway <b>star</b>").then(
      () => "applied",
      () => "declined",
    );
    s.phone.openApp("value_editor_app");
    return asked;
  });
  await until(
    page,
    "the value editor",
    () => window.__game!.find("phone/screen/value_editor_app")?.visible === true,
  );
  await page.waitForTimeout(300);
  await screenshot(page, `phone-value-editor-${suffix}`);
  await tapNode(page, `${P}/screen/value_editor_app/scroll_view/cancel_button`);
  expect(await edited).toBe("declined");
}

describeInBrowser("the phone", () => {
  let server: AppServer;
  let session: GameSession & { errors: string[] };
  withServerAndBrowser((s, b) => {
    [server, session] = [s, b];
  });

  it("opens on the feed, lists her contacts, edits her profile and pages the leader boards", async () => {
    const { page } = session;
    await page.goto(`${server.url}/?test=1`);
    await waitForHome(page);
    await meetBoys(page);
    await pastNotification(page);

    // Two fast taps open it once.
    const button = await mustFind(page, "phone_button");
    // The position is measured once and used for both clicks, so no lookup or wait comes between
    // them.
    await page.mouse.click(button.x, button.y);
    await page.mouse.click(button.x, button.y);
    await until(page, "the phone open", `window.__game.state.phone.panelState === ${kOpened}`);
    await app(page, "feed_app");
    await page.waitForTimeout(200);
    await screenshot(page, "phone-feed");
    // The time line runs from the promo panel to her level's card.
    const line = await mustFind(page, `${P}/screen/feed_app/tabs/feed/border`);
    expect(line.height).toBeGreaterThan(40);

    await tapNode(page, `${P}/app_buttons/contacts_app_button`);
    await app(page, "contacts_app");
    expect(await state(page, (s) => s.phone.contactsApp.contactIds.length)).toBe(2);
    await page.waitForTimeout(500);
    await screenshot(page, "phone-contacts");

    const [row] = await page.evaluate(() =>
      window.__game!.findAll("phone/screen/contacts_app/scroll_view/content/layout/phone_contact"),
    );
    await page.mouse.click(row!.x, row!.y);
    await app(page, "contact_profile_app");
    expect(await state(page, (s) => s.phone.contactProfileApp.contactName)).not.toBe("");
    await page.waitForTimeout(500);
    await screenshot(page, "phone-contact-profile");
    // Noted before the talk, to find the same boy among the server's contacts afterwards.
    const him = await state(page, (s) => s.phone.contactProfileApp.contactId);
    await talkFromProfile(page, "");
    // The server counted the talk: he needs a pause before the next one.
    const after = (await serverProfile(server, page)).contacts.find((c) => c.id === him)!;
    expect(after.nextChat).toBeGreaterThan(Date.now() / 1000);
    // From a contact's profile Esc goes one level up, to the list. Pressed on the leader boards at
    // the end of this test, it closes the whole phone.
    await page.keyboard.press("Escape");
    await app(page, "contacts_app");

    await tapNode(page, `${P}/screen/contacts_app/scroll_view/content/my_contact`);
    await app(page, "my_profile_app");
    await page.waitForTimeout(500);
    await screenshot(page, "phone-my-profile");

    // A name of spaces is refused before any request; then a real one with markup in it.
    await tapNode(page, `${P}/screen/my_profile_app/scroll_view/content/name_row/edit_name_button`);
    await enterValue(page, "   ");
    await until(page, "the refusal", () => (window.__game!.state as PageState).errors.length > 0);
    // The refusal left an error in the store. It is removed here because the test ends by
    // expecting that list to be empty.
    await page.evaluate(() => (window.__game!.state as unknown as { popError(): void }).popError());
    const name = "<b>Ann</b> Lee";
    await tapNode(page, `${P}/screen/my_profile_app/scroll_view/content/name_row/edit_name_button`);
    await enterValue(page, name);
    await until(
      page,
      "the new name",
      (n: string) => (window.__game!.state as PageState).player.profile.name === n,
      name,
    );
    await tapNode(page, `${P}/screen/my_profile_app/scroll_view/content/about_title/edit_description_button`);
    await enterValue(page, "I love <i>runways</i>.");
    // The wait looks for a single word; the full text, markup included, is compared with the
    // server's copy below.
    await until(page, "the new description", () =>
      (window.__game!.state as PageState).player.profile.description.includes("runways"),
    );
    expect(await serverProfile(server, page)).toMatchObject({ name, description: "I love <i>runways</i>." });

    // Ten interests chosen in the editor, saved with its button.
    await scrollDown(page, `${P}/screen/my_profile_app/scroll_view`);
    await tapNode(
      page,
      `${P}/screen/my_profile_app/scroll_view/content/interests_label/edit_interests_button`,
    );
    await app(page, "interests_editor_app");
    await page.evaluate(() => {
      const ed = (window.__game!.state as unknown as { phone: { profileEditorApp: Editor } }).phone
        .profileEditorApp;
      // The count is checked again for each option, so the loop stops adding at ten: a player who
      // already has 3 interests gets 7 more. Options already selected are left alone.
      for (const o of ed.interestOptions)
        if (ed.interestIds.length < 10 && !o.isSelected) ed.selectInterest(o);
    });
    await page.waitForTimeout(300);
    await screenshot(page, "phone-interests");
    const ten = await state(page, (s) => s.phone.profileEditorApp.interestIds.slice());
    expect(ten).toHaveLength(10);
    await scrollDown(page, `${P}/screen/interests_editor_app/scroll_view`, 3000);
    await tapNode(page, `${P}/screen/interests_editor_app/scroll_view/content/apply_button`);
    await app(page, "my_profile_app");
    // toEqual also compares the order, so the server must hold the ids in the same sequence as the
    // editor.
    expect((await serverProfile(server, page)).interests).toEqual(ten);

    await tapNode(page, `${P}/back_button`);
    await app(page, "contacts_app");
    await tapNode(page, `${P}/app_buttons/ratings_app_button`);
    await app(page, "ratings_app");
    await until(
      page,
      "the board",
      () => (window.__game!.state as PageState).phone.ratingsApp.rating.length === 20,
    );
    await page.waitForTimeout(800);
    await screenshot(page, "phone-ratings");
    // The page is turned through the store's own method, not by a tap.
    await page.evaluate(() =>
      (
        window.__game!.state as unknown as { phone: { ratingsApp: { toNextPage(): void } } }
      ).phone.ratingsApp.toNextPage(),
    );
    await until(page, "page two", () => (window.__game!.state as PageState).phone.ratingsApp.page === 1);

    // The tap puts the focus in the search field; the keys typed next go to whatever has the
    // focus.
    await tapNode(page, `${P}/screen/ratings_app/scroll_view/content/search_bar/edit_box`);
    await page.keyboard.type("Zoe");
    // All three conditions are needed: the filter alone could be set while the old rows are still
    // listed, and a finished load alone could be the one from before the typing.
    await until(page, "the search", () => {
      const r = (window.__game!.state as PageState).phone.ratingsApp;
      return !r.isLoading && r.filter === "Zoe" && r.rating.length > 0;
    });
    await page.waitForTimeout(500);
    await screenshot(page, "phone-ratings-search");

    await page.keyboard.press("Escape");
    await until(page, "the phone closed", `window.__game.state.phone.panelState === ${kClosed}`);
    expect(await state(page, (s) => s.errors)).toEqual([]);
    expect(session.errors).toEqual([]);
    await nextFrame(page);
  });

  it("fits the widest phone screen: every app at 812 × 375", async () => {
    await shootWidths(server.url, [812], "", shootApps);
  });

  it("in Russian: every app at 667 × 375 and 812 × 375", async () => {
    await shootInRussian(shootApps);
  });

  it("on the runway entrance: the theme panel closes the phone first, then opens the theme with its board", async () => {
    const { page } = session;
    await page.goto(`${server.url}/?test=1`);
    await waitForHome(page);
    await tapNode(page, "home/street_button");
    await until(page, "the street", `window.__game.state.scene === "street"`);
    await page.waitForTimeout(600);
    await tapNode(page, "street/podium_button");
    await until(page, "the entrance", `window.__game.state.scene === "podium-entrance"`);
    await page.waitForTimeout(800);
    await openPhone(page);
    await tapNode(page, "podium-entrance/theme_info");
    await until(page, "the phone closed", `window.__game.state.phone.panelState === ${kClosed}`);
    // Read as soon as the phone is closed: the first tap was spent on closing it and must not have
    // opened the modal as well. The same panel is tapped a second time below for that.
    expect(
      await readState(
        page,
        (s: { podium: { isThemeInfoModalOpened: boolean } }) => s.podium.isThemeInfoModalOpened,
      ),
    ).toBe(false);
    await screenshot(page, "theme-info-panel");
    await tapNode(page, "podium-entrance/theme_info");
    await until(
      page,
      "the theme modal",
      () => window.__game!.find("theme_info_modal/panel")?.visible === true,
    );
    await page.waitForTimeout(800);
    await screenshot(page, "theme-info-modal");
    await tapNode(page, "theme_info_modal/panel/close_button");
    // Comparing with true accepts both a panel that is hidden and one that has been removed from
    // the tree.
    await until(
      page,
      "the theme modal closed",
      () => window.__game!.find("theme_info_modal/panel")?.visible !== true,
    );
  });
});
