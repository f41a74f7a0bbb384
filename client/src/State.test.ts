/*
 * Checks the root store's error queue and location, then the configuration derived from build
 * settings and a device record. Store tests build a `RootState` of their own on memory storage, so
 * errors pushed in one don't reach the next. Configuration tests combine invented settings with
 * fixed device records and compare the chosen addresses, headers, picture levels and cache
 * directory.
 */
import { reaction } from "mobx";
import { describe, expect, it } from "vitest";
import { type BuildSettings, createConfig, readBuildSettings } from "./Config.ts";
import type { DeviceInfo } from "./platform/Device.ts";
import { MemoryStorage } from "./platform/Storage.ts";
import { RootState } from "./State.ts";

function makeState() {
  return new RootState({ storage: new MemoryStorage(), config: createConfig(build(), web) });
}

/**
 * Every address and store link gets a value of its own, so a wrong choice in `createConfig` shows
 * up as a different string. The overrides are spread last and therefore win over both the defaults
 * and these values.
 */
function build(overrides: Partial<BuildSettings> = {}): BuildSettings {
  return {
    ...readBuildSettings({}),
    productionApiUrlRu: "https://prod-ru",
    productionApiUrlEn: "https://prod-en",
    testApiUrl: "https://test",
    devApiUrlRu: "http://dev-ru",
    devApiUrlEn: "http://dev-en",
    devApiUrlTest: "http://dev-test",
    storeAndroidRu: "android-ru",
    storeAndroidEn: "android-en",
    storeIosRu: "ios-ru",
    storeIosEn: "ios-en",
    ...overrides,
  };
}

/**
 * None of the three devices has a pixel ratio; the tests that need one add it to a copy.
 */
const web: DeviceInfo = { os: "Web", isNative: false, isBrowser: true, isMobile: false };
const android: DeviceInfo = { os: "Android", isNative: true, isBrowser: false, isMobile: true };
/**
 * The writable path is given without a closing slash on purpose: the cache directory test expects
 * "/w/" from it.
 */
const iphone: DeviceInfo = {
  os: "iOS",
  isNative: true,
  isBrowser: false,
  isMobile: true,
  writablePath: "/w",
};

describe("State errors", () => {
  it("keeps one record per code, oldest first, and pops into a new list", () => {
    const state = makeState();
    const seen: number[][] = [];
    // A reaction does not run for the value it starts with, so `seen` begins at the first push.
    // Five calls follow but only four lists are recorded, since the second push of code -1 changes
    // nothing.
    reaction(
      () => state.errors,
      (errors) => seen.push(errors.map((e) => e.code)),
    );
    state.pushError({ code: -1, description: "Timeout" });
    state.pushError({ code: -1, description: "second" });
    state.pushError({ code: 7, description: "coins" });
    expect(state.errors.map((e) => e.description)).toEqual(["Timeout", "coins"]);
    // Holding the old list shows that a pop puts a new array in its place, which is what wakes
    // observers that track the reference. Once popped, code -1 may be queued again, and it then
    // goes behind 7.
    const before = state.errors;
    expect(state.popError()?.code).toBe(-1);
    expect(state.errors).not.toBe(before);
    state.pushError({ code: -1, description: "again" });
    expect(state.errors.map((e) => e.code)).toEqual([7, -1]);
    expect(seen).toEqual([[-1], [-1, 7], [7], [7, -1]]);
  });

  it("popError on an empty list gives nothing and notifies nobody", () => {
    const state = makeState();
    let runs = 0;
    // Assigning even another empty array would count as a change of reference and run this
    // reaction, so the count of 0 proves that an empty pop assigns nothing.
    reaction(
      () => state.errors,
      () => runs++,
    );
    expect(state.popError()).toBeUndefined();
    expect(state.errors).toEqual([]);
    expect(runs).toBe(0);
  });

  it("creates every member and starts at home", () => {
    const state = makeState();
    // `as const` keeps the names as literal types, so `state[m]` is checked against the real
    // fields and a renamed member fails to compile.
    const members = [
      "bank",
      "bankStore",
      "bodyInfo",
      "boysInfo",
      "cafe",
      "chat",
      "dialog",
      "dialogs",
      "faces",
      "guildApp",
      "hairs",
      "handbook",
      "items",
      "lvlupmodal",
      "makeupPanel",
      "notifications",
      "phone",
      "player",
      "playersRating",
      "podium",
      "prices",
      "profileInfoModal",
      "profilesCompareModal",
      "settings",
      "taskPanel",
      "tasks",
      "valueEditorApp",
      "wardrobe",
      "guildChatStore",
      "guildInfoStore",
      "guildRoleEditor",
      "guildsStore",
    ] as const;
    // The second argument names the member in the failure message, which a loop would otherwise
    // hide.
    for (const m of members) expect(state[m], m).toBeTruthy();
    expect(state.scene).toBe("home");
    state.openScene("cafe");
    expect(state.scene).toBe("cafe");
  });
});

describe("createConfig", () => {
  // The columns after the device are the API address, the response and request auth headers, the
  // update link and the name placeholder. Browsers expect the development addresses and the
  // Android store link; native devices expect production, or the test address for a test version.
  it.each([
    ["en browser", build(), web, "http://dev-en", "x-velora-auth", "x-velora-auth", "android-en", "Stranger"],
    [
      "ru browser",
      build({ languange: "ru" }),
      web,
      "http://dev-ru",
      "x-velora-auth",
      "x-velora-auth",
      "android-ru",
      "Незнакомка",
    ],
    [
      "test browser",
      build({ isTestVersion: true }),
      web,
      "http://dev-test",
      "x-velora-auth",
      "x-velora-auth",
      "android-en",
      "Stranger",
    ],
    ["en android", build(), android, "https://prod-en", "set-cookie", "Cookie", "android-en", "Stranger"],
    [
      "ru android",
      build({ languange: "ru" }),
      android,
      "https://prod-ru",
      "set-cookie",
      "Cookie",
      "android-ru",
      "Незнакомка",
    ],
    [
      "test android",
      build({ isTestVersion: true }),
      android,
      "https://test",
      "set-cookie",
      "Cookie",
      "android-en",
      "Stranger",
    ],
    ["en iphone", build(), iphone, "https://prod-en", "set-cookie", "Cookie", "ios-en", "Stranger"],
    [
      "ru iphone",
      build({ languange: "ru" }),
      iphone,
      "https://prod-ru",
      "set-cookie",
      "Cookie",
      "ios-ru",
      "Незнакомка",
    ],
  ])("%s", (_name, settings, device, apiUrl, response, request, updateLink, placeholder) => {
    const config = createConfig(settings, device, { androidStorageDirectory: () => "/sdcard/velora/" });
    expect(config.apiUrl).toBe(apiUrl);
    expect(config.responseAuthHeader).toBe(response);
    expect(config.requestAuthHeader).toBe(request);
    expect(config.updateLink).toBe(updateLink);
    expect(config.profileNamePlaceholder).toBe(placeholder);
    // `InitController` downloads pictures before the main scene when this flag is set, so a
    // browser is expected to go straight on.
    expect(config.initialCacheLoadingEnabled).toBe(device.isNative);
  });

  // In a browser the ratio is rounded up and limited to 3: 1.25 gives 2 and 4 gives 3. A tiny
  // excess such as 2.0000001 still counts as 2, and a ratio that is absent or zero gives 3. Native
  // devices get level 3 in both rows, whatever their ratio.
  it.each([
    ["web", web, 1, 1],
    ["web", web, 1.25, 2],
    ["web", web, 2, 2],
    ["web", web, 2.0000001, 2],
    ["web", web, 2.625, 3],
    ["web", web, 4, 3],
    ["web", web, undefined, 3],
    ["web", web, 0, 3],
    ["android", android, 1, 3],
    ["iphone", iphone, 2, 3],
  ])("%s at pixel ratio %s draws pictures and icons of level %i", (_name, device, pixelRatio, level) => {
    // The ratio is spread over a copy, so the shared device records stay unchanged. The font scale
    // level is expected to be 3 in every row, independent of the picture level.
    const config = createConfig(build(), { ...device, pixelRatio });
    expect([config.assetLevel, config.iconAssetLevel, config.fontScaleLevel]).toEqual([level, level, 3]);
  });

  it("takes the cache directory from the Android host as returned, elsewhere the writable path", () => {
    const lines: string[] = [];
    const a = createConfig(build(), android, {
      androidStorageDirectory: () => "/sdcard/x",
      log: (l) => lines.push(l),
    });
    // The host's directory must come through without an added slash, while the iPhone's "/w" gains
    // one and a browser has no directory at all.
    expect(a.dynamicAssetCacheDir).toBe("/sdcard/x");
    expect(createConfig(build(), iphone).dynamicAssetCacheDir).toBe("/w/");
    expect(createConfig(build(), web).dynamicAssetCacheDir).toBeNull();
    // Only the first call was given a `log` function, so one line is expected.
    expect(lines).toEqual(["config.dynamicAssetCacheDir = /sdcard/x"]);
  });

  it("reads the build settings, defaulting to English, not the test version, and the page's origin", () => {
    // Settings arrive as strings: "true" must become a boolean, and an unsupported language such
    // as "fr" must fall back to "en".
    const s = readBuildSettings({ VITE_LANGUANGE: "ru", VITE_TEST_VERSION: "true" });
    expect([s.languange, s.isTestVersion]).toEqual(["ru", true]);
    const d = readBuildSettings({ VITE_LANGUANGE: "fr" });
    expect([d.languange, d.isTestVersion]).toEqual(["en", false]);
    // The address depends on the page's origin, so just its scheme is checked.
    expect(d.devApiUrlEn).toMatch(/^https?:\/\//);
  });
});
