import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { NodeInfo, TestHandle } from "@marvessa/engine/browser";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe } from "vitest";
import { russianOrigins } from "./appServer.ts";
import { findChromium, launchChromium } from "./chromium.ts";
import { ARTIFACTS_DIR } from "./paths.ts";

export type { NodeInfo };

/** The page-side test handle (present with `?test=1`). */
export type GameHandle = TestHandle;

declare global {
  interface Window {
    __game?: GameHandle;
    __gameStats?: () => { frames: number; scriptMs: number; domWrites: number };
    __gameAudio?: () => { music: boolean; played: string[] };
    __gameAutorun?: { reactions: number; pendingTimers(): number };
  }
}

export const chromiumPath = findChromium();

/** `describe` when Chromium is here, else a skipped block (the global setup says why). */
export const describeInBrowser: typeof describe = chromiumPath
  ? describe
  : (describe.skip as typeof describe);

export interface GameSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** The adviser's tutorials marked as seen on the device, as after a first session. */
export const TUTORIALS_SEEN = `
  for (const n of [1, 2, 3, 4]) localStorage.setItem("__VELORA_TUTORIAL_" + n + "_COMPLETED", "true");
  localStorage.setItem("__VELORA_TUTORIAL_SWIPE_COMPLETED", "true");
`;

export interface BrowserOptions {
  hasTouch?: boolean;
  deviceScaleFactor?: number;
  isMobile?: boolean;
  enforcePolicy?: boolean;
  newDevice?: boolean;
  /** The browser's language, e.g. "ru-RU"; the game plays in Russian for ru-*. */
  locale?: string;
  /** The game's service worker runs only where a test asks: it would answer requests a test routes. */
  serviceWorkers?: boolean;
}

/**
 * A browser with one fresh device. Unless `newDevice` is set, the device has seen the tutorials, so
 * their dialogs do not cover what a test is about.
 */
export async function openBrowser(
  viewport = { width: 667, height: 375 },
  options: BrowserOptions = {},
): Promise<GameSession & { errors: string[]; warnings: string[] }> {
  const browser = await launchChromium(chromiumPath);
  const { enforcePolicy = false, newDevice = false, serviceWorkers = false, ...device } = options;
  // Waits written as strings are evaluated in the page, which the server's policy forbids; the
  // policy itself is checked by the tests that ask for it, with function waits only.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    bypassCSP: !enforcePolicy,
    serviceWorkers: serviceWorkers ? "allow" : "block",
    ...device,
  });
  // Functions passed to page.evaluate are compiled with kept names; give the page the helper they call.
  await context.addInitScript("globalThis.__name ??= (f) => f");
  // A blocked script, style, picture or request shows as a page error, so tests that check errors see it.
  await context.addInitScript(`document.addEventListener("securitypolicyviolation", (e) =>
    console.error("CSP violation: " + e.violatedDirective + " " + e.blockedURI))`);
  if (!newDevice) await context.addInitScript(TUTORIALS_SEEN);
  // The game plays in the browser's language: a player of a Russian server has a Russian browser.
  if (!device.locale && russianOrigins.size > 0) {
    await context.addInitScript(`if (${JSON.stringify([...russianOrigins])}.includes(location.origin)) {
      Object.defineProperty(navigator, "language", { get: () => "ru-RU" });
      Object.defineProperty(navigator, "languages", { get: () => ["ru-RU", "ru"] });
    }`);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
    if (m.type() === "warning") warnings.push(m.text());
  });
  return {
    browser,
    context,
    page,
    errors,
    warnings,
    close: () => browser.close(),
  };
}

/** Opens the game with the test handle and waits for the named scene to be running. */
export async function gotoGame(page: Page, baseUrl: string, query: Record<string, string>, scene: string) {
  const q = new URLSearchParams({ test: "1", ...query });
  await page.goto(`${baseUrl}/?${q}`);
  await page.waitForFunction((name) => window.__game?.scene() === name, scene, { timeout: 20_000 });
  await nextFrame(page);
}

export const nextFrame = (page: Page) => page.evaluate(() => window.__game!.frame());

export const find = (page: Page, path: string) => page.evaluate((p) => window.__game!.find(p), path);

export async function mustFind(page: Page, path: string): Promise<NodeInfo> {
  const info = await find(page, path);
  if (!info) throw new Error(`node not found: ${path}`);
  return info;
}

export const tap = (page: Page, path: string) => page.evaluate((p) => window.__game!.tap(p), path);

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const file = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
