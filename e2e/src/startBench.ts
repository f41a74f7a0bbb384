// Start-up of a new player (empty cache) and a returning one (the same device again) in headless
// Chromium against the real server on 127.0.0.1, on the bare link and on an emulated 1.6 Mbps / 150 ms
// one: milliseconds from navigation to the revealed home and the bytes that crossed the wire.
import type { Browser, Page } from "playwright-core";
import { median, runGameBench } from "./benchKit.ts";
import { TUTORIALS_SEEN } from "./game.ts";

const ROUNDS = Number(process.env.BENCH_STARTS ?? 3);
const SLOW = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

// Home counts as shown when the fade has ended; "first visible" is the frame its fader starts to clear.
const REVEAL = `
  performance.setResourceTimingBufferSize(5000);
  window.__revealedAt = null;
  window.__fadeStartAt = null;
  const watch = () => {
    const g = window.__game;
    const fader = g?.scene() === "main" ? g.find("scene_transition/fader") : null;
    if (fader && window.__fadeStartAt === null && fader.opacity < 255) window.__fadeStartAt = performance.now();
    if (fader && window.__revealedAt === null && fader.visible === false) window.__revealedAt = performance.now();
    // What home leaves for later starts in the very task that ends the fade, before this frame sees it.
    if (window.__revealedAt === null) window.__coveredAt = performance.now();
    if (window.__revealedAt === null) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

interface Start {
  ms: number;
  /** The fade's first frame. */
  visibleMs: number;
  /** The first game request (the server's version) starts. */
  firstRequestMs: number;
  /** The last start-up reply before the main scene is asked for has arrived. */
  repliesMs: number;
  /** The main scene is asked for. */
  mainSceneMs: number;
  bytes: number;
  pictureBytes: number;
  pictures: number;
}

async function startOnce(page: Page, url: string): Promise<Start> {
  await page.goto(`${url}/?test=1`);
  await page.waitForFunction(() => window.__revealedAt != null, null, { timeout: 120_000, polling: 20 });
  return page.evaluate(() => {
    const revealed = window.__revealedAt!;
    const w = window as unknown as { __fadeStartAt: number | null };
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const covered = (window as unknown as { __coveredAt?: number }).__coveredAt ?? revealed;
    const entries = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
      (e) => e.startTime <= covered,
    );
    const pictures = entries.filter((e) => /\.(png|jpg|webp)$/.test(new URL(e.name).pathname));
    const wire = (e: PerformanceResourceTiming) => e.transferSize;
    const path = (e: PerformanceResourceTiming) => new URL(e.name).pathname;
    const mainScene = entries.find((e) => path(e) === "/res/scenes/main.json")?.startTime ?? revealed;
    const game = entries.filter((e) => e.initiatorType === "xmlhttprequest" && !path(e).startsWith("/res/"));
    return {
      ms: revealed,
      visibleMs: w.__fadeStartAt ?? revealed,
      firstRequestMs: game.find((e) => path(e) === "/version")?.startTime ?? 0,
      repliesMs: Math.max(0, ...game.filter((e) => e.startTime < mainScene).map((e) => e.responseEnd)),
      mainSceneMs: mainScene,
      bytes: nav.transferSize + entries.reduce((s, e) => s + wire(e), 0),
      pictureBytes: pictures.reduce((s, e) => s + wire(e), 0),
      pictures: pictures.filter((e) => e.transferSize > 0).length,
    };
  });
}

/**
 * A returning player comes back once her first visit's worker is in and has kept the files: the page is
 * controlled and the kept copy has stopped growing.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
  let last = -1;
  for (let i = 0; i < 300; i++) {
    const n = await page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys()) count += (await (await caches.open(name)).keys()).length;
      return count;
    });
    if (n === last && n > 0) return;
    last = n;
    await page.waitForTimeout(200);
  }
}

/**
 * A new device's first start, then the same device starting again, and once more: the browser
 * compiles scripts from the worker's copy at their first run there and keeps the code for the next.
 */
async function round(
  browser: Browser,
  url: string,
  ratio: number,
  slow: boolean,
): Promise<[Start, Start, Start]> {
  const context = await browser.newContext({
    viewport: { width: 667, height: 375 },
    deviceScaleFactor: ratio,
    bypassCSP: true,
  });
  await context.addInitScript("globalThis.__name ??= (f) => f");
  await context.addInitScript(REVEAL);
  await context.addInitScript(TUTORIALS_SEEN);
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...SLOW });
  }
  try {
    const cold = await startOnce(page, url);
    await settle(page);
    const warm = await startOnce(page, url);
    const again = await startOnce(page, url);
    return [cold, warm, again];
  } finally {
    await context.close();
  }
}

const kb = (b: number) => `${(b / 1024).toFixed(0)} KiB`.padStart(9);
await runGameBench(async (browser, server) => {
  await round(browser, server.url, 1, false);
  console.log(
    `\nStart-up to the revealed home (the fade's end), headless Chromium, 667 × 375, medians of ${ROUNDS} devices (new, then the same again, twice)`,
  );
  for (const [label, ratio, slow] of [
    ["localhost, pixel ratio 1", 1, false],
    ["localhost, pixel ratio 2", 2, false],
    ["localhost, pixel ratio 3", 3, false],
    ["1.6 Mbps / 150 ms, ratio 2", 2, true],
  ] as const) {
    const runs: [Start, Start, Start][] = [];
    for (let i = 0; i < ROUNDS; i++) runs.push(await round(browser, server.url, ratio, slow));
    for (const [who, k] of [
      ["new", 0],
      ["returning", 1],
      ["again", 2],
    ] as const) {
      const m = (f: (s: Start) => number) => median(runs.map((r) => f(r[k])));
      const ms = (f: (s: Start) => number) => m(f).toFixed(0).padStart(6);
      console.log(
        `${label.padEnd(28)} ${who.padEnd(10)} ${ms((s) => s.ms)} ms  ${kb(m((s) => s.bytes))} on the wire, ` +
          `pictures ${kb(m((s) => s.pictureBytes))} in ${m((s) => s.pictures).toFixed(0)} downloads`,
      );
      console.log(
        `${"".padEnd(39)} first visible ${ms((s) => s.visibleMs)} ms; first request at ${ms((s) => s.firstRequestMs)},` +
          ` replies in by ${ms((s) => s.repliesMs)}, main scene asked for at ${ms((s) => s.mainSceneMs)}`,
      );
    }
  }
});
