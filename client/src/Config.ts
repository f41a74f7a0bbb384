// Process-wide settings, filled once from the build settings and the platform rules.
// Only `timeDiff` changes afterwards (set from the server clock).
import { log } from "@marvessa/engine";
import { type DeviceInfo, detectDevice } from "./platform/Device.ts";
import { HostOps, hostBridge } from "./platform/HostBridge.ts";
import { currentPageHints, pickLanguage } from "./platform/Language.ts";

/**
 * readBuildSettings turns any value other than "ru" into "en".
 */
export type Languange = "en" | "ru";

/** Settings chosen when the client is built (Vite `VITE_*` variables, or the same names in Node's env). */
export interface BuildSettings {
  /**
   * Only the build's preference: createProcessConfig passes it through pickLanguage before the
   * rest of the settings are derived from it.
   */
  languange: Languange;
  /**
   * Outranks the language when the server is chosen, both on native builds and in browsers.
   */
  isTestVersion: boolean;
  /** Production servers of the two builds and the test server (native builds). */
  productionApiUrlRu: string;
  productionApiUrlEn: string;
  testApiUrl: string;
  /** Development servers used in browsers; by default the page's own origin. */
  devApiUrlRu: string;
  devApiUrlEn: string;
  devApiUrlTest: string;
  /**
   * One of the four store links becomes updateLink. The iOS pair is used only when the device
   * reports iOS; every other system, desktop browsers included, gets an Android link.
   */
  storeAndroidRu: string;
  storeAndroidEn: string;
  storeIosRu: string;
  storeIosEn: string;
}

/**
 * The result of createConfig. The fields are writable because the platform rules overwrite the
 * first values and timeDiff is set again while the game runs.
 */
export interface ConfigRecord {
  appVersion: string;
  isTestVersion: boolean;
  languange: Languange;
  fontScaleLevel: number;
  /**
   * Picture levels run from 1 to 3. Browsers set this and assetLevel together from the pixel
   * ratio, and native builds keep 3.
   */
  iconAssetLevel: number;
  assetLevel: number;
  buttonFadeTime: number;
  sceneTransitionTime: number;
  isIconPixelPerfect: boolean;
  autoReleaseDynamicAssets: boolean;
  isDynamicAssetCacheEnabled: boolean;
  /**
   * Stays null outside native builds, and also on Android when the host reports no directory.
   */
  dynamicAssetCacheDir: string | null;
  initialCacheLoadingEnabled: boolean;
  isBackgroundCacheEnabled: boolean;
  /**
   * Has no trailing slash once createConfig returns, so a path that starts with a slash can be
   * appended to it.
   */
  apiUrl: string;
  responseAuthHeader: string;
  requestAuthHeader: string;
  autologinStorageKey: string;
  taskPanel: { itemsInRow: number };
  podium: { minActionsCount: number };
  profileNamePlaceholder: string;
  profileDescriptionPlaceholder: string;
  effectVolumeLevel: number;
  nicknameEllipsisLength: number;
  maxSupportedServerVersion: number;
  maxInterestsCount: number;
  maxVotesCount: number;
  /**
   * Seconds to add to a server time to get local time. With 5 here, a server time of 100 falls due
   * when the local clock reads 105,000 ms.
   */
  timeDiff: number;
  updateLink: string;
}

/**
 * Booleans are allowed because Vite's own entries, such as DEV, are not strings.
 */
type Env = Record<string, string | boolean | undefined>;

/**
 * Vite's values win over Node's for the same name. Either source may be absent, in which case it
 * counts as empty.
 */
function readEnv(): Env {
  const fromVite = (import.meta as { env?: Env }).env ?? {};
  const fromNode = (globalThis as { process?: { env?: Env } }).process?.env ?? {};
  return { ...fromNode, ...fromVite };
}

/**
 * Browsers report the string "null" as the origin of pages without a real one, such as sandboxed
 * frames, and Node has no location at all. Both cases take the local development server.
 */
function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return typeof origin === "string" && origin !== "null" ? origin : "http://127.0.0.1:8080";
}

/**
 * An empty string counts as unset, so a variable that is declared but left blank still gets the
 * fallback. So does a boolean.
 */
function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

/**
 * Only true, "true" and "1" switch a flag on; "TRUE" or "yes" leave it off.
 */
function flag(env: Env, name: string): boolean {
  const value = env[name];
  return value === true || value === "true" || value === "1";
}

/**
 * The environment is read at call time only when none is passed. Passing an empty object gives the
 * defaults whatever the machine's variables are, as the tests do.
 */
export function readBuildSettings(env: Env = readEnv()): BuildSettings {
  const origin = pageOrigin();
  return {
    languange: text(env, "VITE_LANGUANGE", "en") === "ru" ? "ru" : "en",
    isTestVersion: flag(env, "VITE_TEST_VERSION"),
    productionApiUrlRu: text(env, "VITE_API_URL_RU", "https://ru.api.marvessa.example"),
    productionApiUrlEn: text(env, "VITE_API_URL_EN", "https://en.api.marvessa.example"),
    testApiUrl: text(env, "VITE_API_URL_TEST", "https://test.api.marvessa.example"),
    devApiUrlRu: text(env, "VITE_DEV_API_URL_RU", origin),
    devApiUrlEn: text(env, "VITE_DEV_API_URL_EN", origin),
    devApiUrlTest: text(env, "VITE_DEV_API_URL_TEST", origin),
    storeAndroidRu: text(
      env,
      "VITE_STORE_ANDROID_RU",
      "https://play.google.com/store/apps/details?id=org.marvessa.ru",
    ),
    storeAndroidEn: text(
      env,
      "VITE_STORE_ANDROID_EN",
      "https://play.google.com/store/apps/details?id=org.marvessa.en",
    ),
    storeIosRu: text(env, "VITE_STORE_IOS_RU", "https://apps.apple.com/app/marvessa-ru/id0000000001"),
    storeIosEn: text(env, "VITE_STORE_IOS_EN", "https://apps.apple.com/app/marvessa/id0000000002"),
  };
}

/**
 * What createConfig needs from outside, used just for the native cache directory. Being optional,
 * it can be left out for browsers and tests.
 */
export interface ConfigEnvironment {
  /** The engine's writable directory on native builds. */
  writablePath?: string;
  /** The Android host's "getExternalStorageDirectory". */
  androidStorageDirectory?: () => string | undefined;
  log?: (line: string) => void;
}

/**
 * The picture level a browser needs to stay sharp: the pixel ratio rounded up, 1 to 3 (a small margin
 * so 2.0000001 is still 2); 3 where the ratio is unknown.
 */
export function pictureLevelFor(pixelRatio: number | undefined): number {
  // Zero, negative and non-finite ratios count as unknown too, and take the sharpest level rather
  // than a blurred one.
  if (pixelRatio === undefined || !Number.isFinite(pixelRatio) || pixelRatio <= 0) return 3;
  // A ratio of 1.25 gives 2, 0.5 is raised to 1 and 3.5 is held at 3. The margin of 0.01 has to
  // match the media ranges in buildSteps.ts; otherwise the page would preload a level the game
  // does not use.
  return Math.min(3, Math.max(1, Math.ceil(pixelRatio - 0.01)));
}

/** Applies the language and platform rules, in their order, to the build's values. */
export function createConfig(
  build: BuildSettings,
  device: DeviceInfo,
  environment: ConfigEnvironment = {},
): ConfigRecord {
  // Starts from the values of a Russian production build on Android. The blocks below override
  // them, and since later ones win, their order matters.
  const config: ConfigRecord = {
    appVersion: "1.13",
    isTestVersion: build.isTestVersion,
    languange: build.languange,
    fontScaleLevel: 3,
    iconAssetLevel: 3,
    assetLevel: 3,
    buttonFadeTime: 0.2,
    sceneTransitionTime: 0.25,
    isIconPixelPerfect: false,
    autoReleaseDynamicAssets: false,
    isDynamicAssetCacheEnabled: false,
    dynamicAssetCacheDir: null,
    initialCacheLoadingEnabled: false,
    isBackgroundCacheEnabled: false,
    apiUrl: build.productionApiUrlRu,
    responseAuthHeader: "set-cookie",
    requestAuthHeader: "Cookie",
    autologinStorageKey: "autologin",
    taskPanel: { itemsInRow: 3 },
    podium: { minActionsCount: 10 },
    profileNamePlaceholder: "Незнакомка",
    profileDescriptionPlaceholder: "...",
    effectVolumeLevel: 0.1,
    nicknameEllipsisLength: 20,
    maxSupportedServerVersion: 12,
    maxInterestsCount: 10,
    maxVotesCount: 30,
    timeDiff: 0,
    updateLink: build.storeAndroidRu,
  };
  if (config.languange === "en") {
    config.apiUrl = build.productionApiUrlEn;
    config.profileNamePlaceholder = "Stranger";
    config.updateLink = build.storeAndroidEn;
  }
  // Has to follow the language block, which would otherwise put the Android link back for English.
  if (device.os === "iOS") {
    config.updateLink = config.languange === "ru" ? build.storeIosRu : build.storeIosEn;
  }
  // Settles native test builds. In a browser the next block replaces this address with the
  // development test server.
  if (config.isTestVersion) config.apiUrl = build.testApiUrl;
  if (device.isBrowser && !device.isNative) {
    if (config.isTestVersion) config.apiUrl = build.devApiUrlTest;
    else config.apiUrl = config.languange === "ru" ? build.devApiUrlRu : build.devApiUrlEn;
    // Browser scripts can neither read Set-Cookie nor set Cookie, so the session travels in an
    // ordinary header there.
    config.responseAuthHeader = "x-velora-auth";
    config.requestAuthHeader = "x-velora-auth";
    // A 1x screen would download three times the picture bytes it can show; native builds keep 3.
    config.assetLevel = config.iconAssetLevel = pictureLevelFor(device.pixelRatio);
  }
  if (device.isNative) {
    config.initialCacheLoadingEnabled = true;
    config.isDynamicAssetCacheEnabled = true;
    config.isBackgroundCacheEnabled = true;
    // Android's directory comes from the host. Other native systems use the writable path given by
    // the caller, or else the device's own, with a slash added.
    const dir =
      device.os === "Android"
        ? environment.androidStorageDirectory?.()
        : `${environment.writablePath ?? device.writablePath ?? ""}/`;
    config.dynamicAssetCacheDir = dir ?? null;
    environment.log?.(`config.dynamicAssetCacheDir = ${config.dynamicAssetCacheDir}`);
  }
  // Done last so that it covers whichever address was chosen. An address ending in two slashes
  // loses both.
  config.apiUrl = config.apiUrl.replace(/\/+$/, "");
  return config;
}

/**
 * The device is detected first because the language choice depends on whether the build is native.
 * The language must be settled before createConfig, which derives the server, the store link and
 * the placeholder name from it. The settings object is freshly made here, so changing it affects
 * nobody else.
 */
function createProcessConfig(): ConfigRecord {
  const device = detectDevice();
  const build = readBuildSettings();
  build.languange = pickLanguage(build.languange, device.isNative, currentPageHints());
  return createConfig(build, device, {
    // Passed as a function so the host is asked only when createConfig reaches the Android case,
    // not in a browser.
    androidStorageDirectory: () => HostOps.getExternalStorageDirectory(hostBridge()),
    log: (line) => log(line),
  });
}

/**
 * Built while the module loads, so importing this file already runs the device and language
 * detection, under Node as well. Importers share this one object, so a change to timeDiff is seen
 * by all of them.
 */
export const Config: ConfigRecord = createProcessConfig();
