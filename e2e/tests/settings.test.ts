// The settings on the real server in Chromium: the switches from the game panel, kept across a
// reload, silence when sounds are off, and the about page.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import type { AppServer } from "../src/appServer.ts";
import { describeInBrowser, type GameSession, mustFind, screenshot } from "../src/game.ts";
import {
  readState,
  shootInRussian,
  shootWidths,
  tapNode,
  until,
  waitForHome,
  withServerAndBrowser,
} from "../src/steps.ts";

/**
 * The settings and errors read in this file. Other parts of the state, such as the player or the
 * profile choice, are reached through casts where they are needed.
 */
interface PageState {
  errors: unknown[];
  settings: { isMusicEnabled: boolean; areSoundsEnabled: boolean; isSettingsModalOpened: boolean };
}

const state = <T>(page: Page, read: (s: PageState) => T) => readState(page, read);
/**
 * A snapshot of the page's sound record: whether music is on, and the list of sounds played so
 * far. The tests note the list's length and later look only at what was added.
 */
const audio = (page: Page) => page.evaluate(() => window.__gameAudio!());
/**
 * Common start of the paths to the controls on the front side of the settings panel.
 */
const row = "settings_modal/panel/sideFront";

/** Which half of each switch is drawn as the setting's state. */
const switches = (page: Page) =>
  page.evaluate((r) => {
    // Each switch gives a pair, on half then off half, so [true, false] means switched on. A node
    // that is not found gives undefined, which matches neither state.
    const on = (name: string) => window.__game!.find(`${r}/${name}/on_button/background`)?.visible;
    const off = (name: string) => window.__game!.find(`${r}/${name}/off_button/background`)?.visible;
    return ["music_toggle", "sounds_toggle", "vibration_toggle"].map((n) => [on(n), off(n)]);
  }, row);

/** One exchange in the bank, through its cards and confirmation. */
async function exchange(page: Page): Promise<void> {
  await tapNode(page, "game_panel/content/coins_layout/coins_button");
  await until(page, "the bank", "window.__game.state.bank.isOpened");
  await tapNode(page, "bank/panel/tab_coins/layout/bank_coin_item");
  await until(page, "the confirmation", () => window.__game!.find("confirm_modal/panel")?.visible === true);
  // Read with the confirmation open but not yet accepted, so the wait below sees the coins rise
  // because of this exchange.
  const coins = await state(
    page,
    (s) => (s as unknown as { player: { profile: { credits: number } } }).player.profile.credits,
  );
  await tapNode(page, "confirm_modal/panel/confirm_button");
  // Any rise will do, so the helper does not depend on the size of the pack. The old balance is
  // passed in, as the callback runs in the page.
  await until(
    page,
    "the coins",
    (c: number) =>
      (window.__game!.state as { player: { profile: { credits: number } } }).player.profile.credits > c,
    coins,
  );
  // Closing the bank brings callers back to the game panel, from which the settings or another
  // exchange can be opened.
  await tapNode(page, "bank/panel/close_button");
  await until(page, "the bank closed", "!window.__game.state.bank.isOpened");
}

/** Opens the profile choice with her profile and another, nameless one richer in coins. */
async function showChoice(page: Page): Promise<void> {
  await page.evaluate(() => {
    const s = window.__game!.state as unknown as {
      player: { profile: { raw: Record<string, unknown> } };
      profilesCompareModal: { open(a: unknown, b: unknown, info: unknown): void };
    };
    const own = s.player.profile.raw;
    // A copy of her raw profile with a few fields replaced: id 7 would become 1007, so the two are
    // different players. The empty name brings out the placeholder, and 12345 coins show how the
    // card groups thousands.
    const other = { ...own, id: Number(own.id) + 1000, name: "", level: 7, coins: 12345, rubies: 1200 };
    s.profilesCompareModal.open(own, other, { id: "g", serverAuthCode: "c" });
  });
  await until(
    page,
    "the cards",
    () =>
      window.__game!.find("profiles_compare_modal/panel/profile_b_container/profile_card")?.visible === true,
  );
}

/**
 * Starts from the game panel, so the settings must be closed; tests that may find them open check
 * `isSettingsModalOpened` first.
 */
async function openSettings(page: Page): Promise<void> {
  await tapNode(page, "game_panel/content/settings_layout/settings_button");
  await until(page, "the settings", () => window.__game!.find("settings_modal/panel")?.visible === true);
}

/** The settings and the about page of a fresh player, saved as screenshots. */
async function shootScreens(page: Page, url: string, suffix: string): Promise<void> {
  // Starts with a fresh load, then goes from the settings to the about page and on to the profile
  // choice. The panel is left turned to its about side with the choice over it.
  await page.goto(`${url}/?test=1`);
  await waitForHome(page);
  await openSettings(page);
  await page.waitForTimeout(300);
  await screenshot(page, `settings-${suffix}`);
  await tapNode(page, `${row}/about_button`);
  await until(
    page,
    "the about page",
    () => window.__game!.find("settings_modal/panel/sideBack")?.visible === true,
  );
  await screenshot(page, `settings-about-${suffix}`);
  await showChoice(page);
  await page.waitForTimeout(300);
  await screenshot(page, `profiles-compare-${suffix}`);
}

describeInBrowser("the settings", () => {
  let server: AppServer;
  let session: GameSession & { errors: string[] };
  // The server and browser session are shared by the tests below, so the settings, the open panel
  // and the recorded errors carry over from one test to the next.
  withServerAndBrowser((s, b) => {
    [server, session] = [s, b];
  });

  it("switches music and sounds off from the game panel; they stay off after a reload and nothing sounds", async () => {
    const { page } = session;
    await page.goto(`${server.url}/?test=1`);
    await waitForHome(page);
    // The music must be heard playing first, or the later check that it has stopped would prove
    // nothing.
    await until(page, "the music", () => window.__gameAudio!().music);
    await openSettings(page);
    // A fresh device: music and sounds on, vibration off; a browser offers no game service.
    expect(await switches(page)).toEqual([
      [true, false],
      [true, false],
      [false, true],
    ]);
    // Comparing with false and not with a falsy value means the buttons must exist and be hidden;
    // a missing node gives undefined and fails.
    for (const name of ["google_play_button", "game_center_button"])
      expect(await page.evaluate((p) => window.__game!.find(p)?.visible, `${row}/${name}`)).toBe(false);
    await screenshot(page, "settings");

    await tapNode(page, `${row}/music_toggle/off_button`);
    await tapNode(page, `${row}/sounds_toggle/off_button`);
    await until(
      page,
      "both off",
      "!window.__game.state.settings.isMusicEnabled && !window.__game.state.settings.areSoundsEnabled",
    );
    // The choice is stored as the text "false", which is what the game finds after the reload
    // further down.
    expect(await page.evaluate(() => localStorage.getItem("__VELORA_SETTINGS_SOUNDS_ENABLED"))).toBe("false");
    await tapNode(page, "settings_modal/panel/close_button");
    // Accepts a hidden panel as well as one that is no longer in the tree.
    await until(
      page,
      "the settings closed",
      () => window.__game!.find("settings_modal/panel")?.visible !== true,
    );

    // Silence: the music stops, and buttons and the coins of an exchange start no sound.
    expect((await audio(page)).music).toBe(false);
    const before = (await audio(page)).played.length;
    await exchange(page);
    // With 5 sounds recorded before the exchange, `slice(5)` must be empty, although several
    // buttons were tapped and coins came in.
    expect((await audio(page)).played.slice(before)).toEqual([]);

    await page.reload();
    await waitForHome(page);
    // Read straight after home is reached, before the settings are opened, so the stored values
    // were applied at start and not by the panel.
    expect(await state(page, (s) => [s.settings.isMusicEnabled, s.settings.areSoundsEnabled])).toEqual([
      false,
      false,
    ]);
    await openSettings(page);
    expect(await switches(page)).toEqual([
      [false, true],
      [false, true],
      [false, true],
    ]);
    expect((await audio(page)).music).toBe(false);
    // Switched back on, a tap sounds again.
    await tapNode(page, `${row}/sounds_toggle/on_button`);
    await until(page, "sounds on", "window.__game.state.settings.areSoundsEnabled");
    const heard = (await audio(page)).played.length;
    // This tap only has to make a click; the count was taken after the sounds came on, so the new
    // entry belongs to it. It also leaves vibration on.
    await tapNode(page, `${row}/vibration_toggle/on_button`);
    await until(page, "a click heard", (n: number) => window.__gameAudio!().played.length > n, heard);
    await tapNode(page, `${row}/music_toggle/on_button`);
    await until(page, "the music again", () => window.__gameAudio!().music);
    await tapNode(page, "settings_modal/panel/close_button");
    await until(page, "the settings closed", "!window.__game.state.settings.isSettingsModalOpened");
    // A gain of coins sounds once.
    const gain = (await audio(page)).played.length;
    await exchange(page);
    // The exchange also taps several buttons, so only the coin sound is counted, by the end of its
    // name.
    expect((await audio(page)).played.slice(gain).filter((c) => c.endsWith("coins.wav"))).toHaveLength(1);
    expect(await state(page, (s) => s.errors)).toEqual([]);
    expect(session.errors).toEqual([]);
  });

  it("turns to the about page and back; Esc steps back, then closes", async () => {
    const { page } = session;
    // The test before may have left the panel open or closed, and opening it needs the button on
    // the game panel.
    if (!(await state(page, (s) => s.settings.isSettingsModalOpened))) await openSettings(page);
    await tapNode(page, `${row}/about_button`);
    await until(
      page,
      "the about page",
      () => window.__game!.find("settings_modal/panel/sideBack")?.visible === true,
    );
    const content = "settings_modal/panel/sideBack/scroll_view/content";
    expect((await mustFind(page, `${content}/version`)).text).toBe("v.1.13");
    expect((await mustFind(page, `${content}/title`)).text).toBe("Marvessa: Style Stories");
    // Only the "@" is required, so the support address can change without breaking the test.
    expect((await mustFind(page, `${content}/support/value/label`)).text).toContain("@");
    expect((await mustFind(page, `${content}/info/value/label`)).text).toBe("Terms of use");
    await screenshot(page, "settings-about");
    await tapNode(page, "settings_modal/panel/sideBack/back_button");
    await until(
      page,
      "the settings again",
      () => window.__game!.find(`settings_modal/panel/sideFront`)?.visible === true,
    );
    await tapNode(page, `${row}/about_button`);
    await page.keyboard.press("Escape");
    // The wait separates the two key presses: the second Esc closes the settings only once the
    // front side is showing again.
    await until(
      page,
      "Esc steps back",
      () => window.__game!.find(`settings_modal/panel/sideFront`)?.visible === true,
    );
    await page.keyboard.press("Escape");
    await until(page, "Esc closes", "!window.__game.state.settings.isSettingsModalOpened");
    // Opened again it shows the settings, not the page it was left on.
    await openSettings(page);
    expect((await mustFind(page, `${row}/music_toggle`)).visible).toBe(true);
    // A point near the left edge, beside the panel, so the click lands on the background.
    await page.mouse.click(20, 360);
    await until(page, "closed by the background", "!window.__game.state.settings.isSettingsModalOpened");
    expect(session.errors).toEqual([]);
  });

  it("the profile choice shows both players as cards over the settings; keeping hers closes it", async () => {
    const { page } = session;
    if (!(await state(page, (s) => s.settings.isSettingsModalOpened))) await openSettings(page);
    await showChoice(page);
    // The settings stay opened underneath but their panel is hidden for as long as the choice is
    // shown; it comes back at the end of the test.
    expect(await page.evaluate(() => window.__game!.find("settings_modal/panel")?.visible === true)).toBe(
      false,
    );
    const cardA = "profiles_compare_modal/panel/profile_a_container/profile_card";
    const cardB = "profiles_compare_modal/panel/profile_b_container/profile_card";
    // The second profile has an empty name, so its card must show the placeholder. That text is
    // taken from the game's config and not repeated here.
    expect((await mustFind(page, `${cardB}/nickname`)).text).toBe(
      await page.evaluate(
        () =>
          (window.__game!.state as unknown as { config: { profileNamePlaceholder: string } }).config
            .profileNamePlaceholder,
      ),
    );
    expect((await mustFind(page, `${cardB}/state_layout/coins/value`)).text).toBe("12,345");
    expect((await mustFind(page, `${cardA}/description`)).text).toContain("Continue playing");
    expect((await mustFind(page, `${cardB}/description`)).text).toContain("Switch to this");
    await page.waitForTimeout(300);
    await screenshot(page, "profiles-compare");
    // A browser has no game service: the other card changes nothing; her own closes the choice.
    await tapNode(page, cardB);
    // Checked right after the tap on the other card: the choice must still be open, so that her
    // own card can close it next.
    expect(
      await state(
        page,
        (s) =>
          (s as unknown as { profilesCompareModal: { isOpened: boolean } }).profilesCompareModal.isOpened,
      ),
    ).toBe(true);
    await tapNode(page, cardA);
    await until(page, "the choice closed", "!window.__game.state.profilesCompareModal.isOpened");
    await until(
      page,
      "the settings back",
      () => window.__game!.find("settings_modal/panel")?.visible === true,
    );
    expect(session.errors).toEqual([]);
  });

  it("at 812 × 375, and in Russian at both widths", async () => {
    // Touch and mobile emulation for these screenshots; the tests above use the shared session
    // instead.
    const device = { hasTouch: true, isMobile: true };
    await shootWidths(server.url, [812], "", shootScreens, device);
    // Wraps `shootScreens` to add one check per width. The about side is still turned up when it
    // returns, so its back button is there to read, and its Russian label shows that the language
    // took effect.
    await shootInRussian(async (page, url, suffix) => {
      await shootScreens(page, url, suffix);
      expect((await mustFind(page, "settings_modal/panel/sideBack/back_button/label")).text).toBe("НАЗАД");
    }, device);
  });
});
