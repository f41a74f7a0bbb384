// Binding the account on a phone, in Chromium against the real server: a fake iOS host, injected
// before the game starts, records the calls it gets and answers a sign-in the way Game Center
// does; identities are signed with a key of the test's own, which the server checks for real.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type GameCenterKeys, startGameCenterKeys } from "../../server/test/gameCenterKeys.ts";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, mustFind, openBrowser, screenshot } from "../src/game.ts";
import {
  readState,
  type Shoot,
  shootInRussian,
  shootWidths,
  tapNode,
  until,
  waitForHome,
} from "../src/steps.ts";

interface PageState {
  errors: unknown[];
  player: { profile: { id: number; name: string; faceId: number }; doll: { faceId: number } };
  faces: { list: { id: number }[] };
  settings: { isGameCenterConnected: boolean; isSettingsModalOpened: boolean };
  profilesCompareModal: {
    isOpened: boolean;
    profileA: { id: number } | null;
    profileB: { id: number } | null;
  };
  api: { changeFace(id: number): Promise<void>; updateProfile(name: string): Promise<void> };
}

const state = <T>(page: Page, read: (s: PageState) => T) => readState(page, read);

// What a host stands for: it records the static methods the game calls. Game Center's sign-in starts
// on "authenticateLocalPlayer" and ends when the host calls `playClient.onSignedIn` with the six
// identity values.
const host = (name: string) => `
  globalThis.__hostCalls = [];
  globalThis.${name} = {
    callStaticMethod(className, selector, ...args) {
      globalThis.__hostCalls.push([className, selector, ...args].join(" "));
      return null;
    },
  };
`;
const IOS_HOST = host("veloraIosHost");
const ANDROID_HOST = host("veloraAndroidHost");

const hostCalls = (page: Page) =>
  page.evaluate(() => (window as { __hostCalls?: string[] }).__hostCalls ?? []);

/** The host ends a Game Center sign-in; resolves when the server has answered the binding. */
async function signIn(page: Page, keys: GameCenterKeys, playerId: string): Promise<void> {
  const i = keys.identity(playerId);
  await page.evaluate(
    (six) =>
      (
        window as unknown as { playClient: { onSignedIn(...a: string[]): Promise<void> } }
      ).playClient.onSignedIn(...six),
    [i.publicKeyURL, i.signature, i.salt, i.timestamp, i.playerId, i.bundleId],
  );
}

/** Opens the game on a fresh page with the host around it, up on the home screen. */
async function arrive(page: Page, url: string, hostScript = IOS_HOST): Promise<void> {
  await page.addInitScript(hostScript);
  await page.goto(`${url}/?test=1`);
  await waitForHome(page);
}

async function device(url: string) {
  const s = await openBrowser({ width: 667, height: 375 }, { deviceScaleFactor: 2 });
  await arrive(s.page, url);
  return s;
}

const row = "settings_modal/panel/sideFront";
const cardA = "profiles_compare_modal/panel/profile_a_container/profile_card";
const cardB = "profiles_compare_modal/panel/profile_b_container/profile_card";

async function openSettings(page: Page): Promise<void> {
  await tapNode(page, "game_panel/content/settings_layout/settings_button");
  await until(page, "the settings", () => window.__game!.find("settings_modal/panel")?.visible === true);
}

const choiceShown = (page: Page) =>
  until(
    page,
    "the profile choice",
    (p: string) => window.__game!.find(p)?.visible === true,
    `${cardB}/nickname`,
  );

/** A first device signs in and so binds the account; gives her player id and face. */
async function bindFirst(url: string, keys: GameCenterKeys, playerId: string, name: string) {
  const first = await device(url);
  try {
    const { page } = first;
    await until(page, "the host asked for Game Center", () =>
      ((window as { __hostCalls?: string[] }).__hostCalls ?? []).includes(
        "AppController authenticateLocalPlayer",
      ),
    );
    // Her look differs from a new player's, so the switch shows on the doll.
    await page.evaluate(async (n) => {
      const s = window.__game!.state as PageState;
      const other = s.faces.list.find((f) => f.id !== s.player.profile.faceId)!;
      await s.api.changeFace(other.id);
      await s.api.updateProfile(n);
    }, name);
    await signIn(page, keys, playerId);
    const bound = await state(page, (s) => ({
      id: s.player.profile.id,
      faceId: s.player.profile.faceId,
      connected: s.settings.isGameCenterConnected,
      choice: s.profilesCompareModal.isOpened,
      errors: s.errors,
    }));
    expect([bound.connected, bound.choice, bound.errors]).toEqual([true, false, []]);
    expect(first.errors).toEqual([]);
    return bound;
  } finally {
    await first.close();
  }
}

/** A second device: the settings with the Game Center row, then the choice its sign-in opens. */
async function shootChoice(
  page: Page,
  keys: GameCenterKeys,
  playerId: string,
  suffix: string,
): Promise<void> {
  await openSettings(page);
  await page.waitForTimeout(300);
  await screenshot(page, `binding-settings-${suffix}`);
  await signIn(page, keys, playerId);
  await choiceShown(page);
  await page.waitForTimeout(300);
  await screenshot(page, `binding-choice-${suffix}`);
}

describeInBrowser("binding the account through the phone's host", () => {
  let keys: GameCenterKeys;
  let server: AppServer;

  beforeAll(async () => {
    keys = await startGameCenterKeys();
    server = await startAppServer({ env: { MARVESSA_TEST_GC_KEY_ORIGIN: keys.origin } });
  });
  afterAll(async () => {
    await server?.close();
    await keys?.close();
  });

  it("Game Center binds her player; a second device keeps its own or switches to hers and shows her doll", async () => {
    const gcPlayer = `G:${Date.now()}`;
    const ann = await bindFirst(server.url, keys, gcPlayer, "Ann");

    const tablet = await device(server.url);
    try {
      const { page } = tablet;
      const own = await state(page, (s) => s.player.profile.id);
      expect(own).not.toBe(ann.id);
      await openSettings(page);
      // The host's service has its row; Google Play's is not offered on iOS.
      expect((await mustFind(page, `${row}/game_center_button`)).visible).toBe(true);
      expect((await mustFind(page, `${row}/game_center_button/label`)).text).toBe("Disconnected");
      expect((await mustFind(page, `${row}/google_play_button`)).visible).toBe(false);
      await page.waitForTimeout(300);
      await screenshot(page, "binding-settings");

      // The same Game Center player on this device: the account is Ann's, so both are offered.
      await signIn(page, keys, gcPlayer);
      await choiceShown(page);
      expect(
        await state(page, (s) => [s.profilesCompareModal.profileA?.id, s.profilesCompareModal.profileB?.id]),
      ).toEqual([own, ann.id]);
      expect((await mustFind(page, "settings_modal/panel")).visible).toBe(false);
      expect((await mustFind(page, `${cardB}/nickname`)).text).toBe("Ann");
      expect((await mustFind(page, `${cardA}/description`)).text).toContain("Game Center");
      await page.waitForTimeout(300);
      await screenshot(page, "binding-choice");

      // Keeping this device's player closes the choice; the account stays Ann's, so a later
      // sign-in offers the choice again.
      await tapNode(page, cardA);
      await until(
        page,
        "the choice closed",
        () => window.__game!.find("settings_modal/panel")?.visible === true,
      );
      expect(await state(page, (s) => [s.profilesCompareModal.isOpened, s.player.profile.id])).toEqual([
        false,
        own,
      ]);
      await signIn(page, keys, gcPlayer);
      await choiceShown(page);

      // Switching logs this device in as Ann: her profile and her doll, also after a restart.
      const before = (await hostCalls(page)).length;
      await tapNode(page, cardB);
      await until(
        page,
        "Ann's player",
        (id: number) => {
          const s = window.__game!.state as PageState;
          return s.player.profile.id === id && !s.profilesCompareModal.isOpened;
        },
        ann.id,
      );
      expect(await state(page, (s) => s.player.doll.faceId)).toBe(ann.faceId);
      expect((await hostCalls(page)).slice(before)).toEqual([]);
      await tapNode(page, "settings_modal/panel/close_button");
      await until(
        page,
        "the settings closed",
        () => window.__game!.find("settings_modal/panel")?.visible !== true,
      );
      await page.waitForTimeout(300);
      await screenshot(page, "binding-switched");
      await page.reload();
      await waitForHome(page);
      expect(
        await state(page, (s) => [s.player.profile.id, s.player.profile.name, s.player.doll.faceId]),
      ).toEqual([ann.id, "Ann", ann.faceId]);
      expect(await state(page, (s) => s.errors)).toEqual([]);
      expect(tablet.errors).toEqual([]);
    } finally {
      await tablet.close();
    }
  }, 120_000);

  it("the settings with the service row and the choice at 812 × 375, and in Russian at both widths", async () => {
    const shoot: Shoot = async (page, url, suffix) => {
      const gcPlayer = `G:${suffix}-${Date.now()}`;
      await bindFirst(url, keys, gcPlayer, suffix.startsWith("ru") ? "Аня" : "Ann");
      await arrive(page, url);
      await shootChoice(page, keys, gcPlayer, suffix);
    };
    await shootWidths(server.url, [812], "", shoot);
    await shootInRussian(shoot, {}, { env: { MARVESSA_TEST_GC_KEY_ORIGIN: keys.origin } });
  }, 150_000);

  it("an Android host: a silent sign-in at start, the Google Play row, and its back key closes the settings, then asks the host to close the game", async () => {
    const s = await openBrowser({ width: 667, height: 375 }, { deviceScaleFactor: 2 });
    try {
      const { page } = s;
      await arrive(page, server.url, ANDROID_HOST);
      await until(page, "the silent sign-in", () =>
        ((window as { __hostCalls?: string[] }).__hostCalls ?? []).includes(
          "org/marvessa/velora/AppActivity signInSilently",
        ),
      );
      await openSettings(page);
      expect((await mustFind(page, `${row}/google_play_button/label`)).text).toBe("Disconnected");
      expect((await mustFind(page, `${row}/game_center_button`)).visible).toBe(false);
      const back = () =>
        page.evaluate(() =>
          (window as unknown as { androidBackKey: { onBackPressed(): void } }).androidBackKey.onBackPressed(),
        );
      await back();
      await until(
        page,
        "the settings closed",
        () => window.__game!.find("settings_modal/panel")?.visible !== true,
      );
      expect(await hostCalls(page)).not.toContain("org/marvessa/velora/AppActivity tryClose");
      await back();
      expect((await hostCalls(page)).filter((c) => c.endsWith(" tryClose"))).toEqual([
        "org/marvessa/velora/AppActivity tryClose",
      ]);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
