// What the game benches share: Chromium, the built client and the real server on 127.0.0.1, a
// fresh device per context, the frame timer and the median/quantile of what they sample.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { type AppServer, startAppServer } from "./appServer.ts";
import { findChromium, launchChromium } from "./chromium.ts";
import { TUTORIALS_SEEN } from "./game.ts";
import { buildClient } from "./run.ts";

declare global {
  interface Window {
    __frameMs?: number[];
    __recordFrames?: boolean;
  }
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? Number.NaN : s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
};

/** Times every animation-frame callback; `recordFrames` turns the recording on around what it measures. */
export const FRAME_TIMER = `
  window.__frameMs = [];
  window.__recordFrames = false;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    const s = performance.now();
    cb(t);
    if (window.__recordFrames) window.__frameMs.push(performance.now() - s);
  });
`;

/** Builds the client (unless E2E_SKIP_BUILD=1), starts the server and Chromium, runs, then closes both. */
export async function runGameBench(body: (browser: Browser, server: AppServer) => Promise<void>) {
  const chromium = findChromium();
  if (!chromium) {
    console.error("bench: Chromium not found (install Debian's `chromium` or set CHROMIUM_PATH)");
    process.exit(1);
  }
  if (process.env.E2E_SKIP_BUILD !== "1") await buildClient();
  const server = await startAppServer();
  const browser = await launchChromium(chromium);
  try {
    await body(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * A new device (empty cache and storage) at 667 x 375 that has seen the tutorials: the benches
 * measure the game, not its first visit. `instrument` runs before the game's own script.
 */
export async function newDevice(
  browser: Browser,
  instrument: string,
  { bypassCSP = true } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 667, height: 375 },
    deviceScaleFactor: 1,
    // Their string evaluations need no policy.
    ...(bypassCSP ? { bypassCSP } : {}),
  });
  await context.addInitScript("globalThis.__name ??= (f) => f");
  await context.addInitScript(instrument);
  await context.addInitScript(TUTORIALS_SEEN);
  return context;
}

/** The main scene on screen with its cover gone. */
export const homeRevealed = (page: Page) =>
  page.waitForFunction(
    () =>
      window.__game?.scene() === "main" && window.__game.find("scene_transition/fader")?.visible === false,
    null,
    { timeout: 60_000 },
  );

export interface FrameSample {
  frameMs: number[];
  scriptMsPerFrame: number;
}

/** Frame callback times (needs FRAME_TIMER) and all of the page's script per frame while `work` runs. */
export async function recordFrames(page: Page, work: () => Promise<void>): Promise<FrameSample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const script = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
  await page.evaluate(() => {
    window.__frameMs = [];
    window.__recordFrames = true;
  });
  const s0 = await script();
  await work();
  const s1 = await script();
  const frameMs = await page.evaluate(() => {
    window.__recordFrames = false;
    return window.__frameMs ?? [];
  });
  await cdp.detach();
  return { frameMs, scriptMsPerFrame: ((s1 - s0) * 1000) / Math.max(1, frameMs.length) };
}

/**
 * Flings a scrolling grid down to its end and back, a finger's fling at a time (five moves of
 * `step` px 16 ms apart, starting `from` px off the view's middle, then let it glide; 260 px by
 * default), at most `flings` each way; gives the pixels its layout travelled.
 */
export async function flingGrid(
  page: Page,
  viewPath: string,
  layoutPath: string,
  flings: number,
  { from: offset = 120, step: stride = 52 } = {},
) {
  const find = (path: string) => page.evaluate((p) => window.__game!.find(p), path);
  const view = (await find(viewPath))!;
  const layoutY = async () => (await find(layoutPath))!.y;
  let y = await layoutY();
  let travelled = 0;
  for (const direction of [-1, 1]) {
    for (let i = 0; i < flings; i++) {
      const from = view.y - direction * offset;
      await page.mouse.move(view.x, from);
      await page.mouse.down();
      for (let step = 1; step <= 5; step++) {
        await page.mouse.move(view.x, from + direction * stride * step);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      await page.waitForTimeout(450);
      const now = await layoutY();
      const moved = Math.abs(now - y);
      travelled += moved;
      y = now;
      if (moved < 2) break;
    }
  }
  return travelled;
}
