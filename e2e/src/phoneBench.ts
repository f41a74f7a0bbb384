// The phone in headless Chromium against the real server on 127.0.0.1: milliseconds from a tap on
// the phone button to the feed on screen, script time per frame while the phone slides in, and
// while a leader board list of 100 rows is flung to its end and back.
import type { Page } from "playwright-core";
import { startAppServer } from "./appServer.ts";
import { findChromium, launchChromium } from "./chromium.ts";
import { TUTORIALS_SEEN } from "./game.ts";
import { buildClient } from "./run.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

declare global {
  interface Window {
    __frameMs?: number[];
    __recordFrames?: boolean;
    __tapAt?: number | null;
  }
}

// Times every animation-frame callback, the engine's frame among them.
const INSTRUMENT = `
  window.__frameMs = [];
  window.__recordFrames = false;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    const s = performance.now();
    cb(t);
    if (window.__recordFrames) window.__frameMs.push(performance.now() - s);
  });
`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? Number.NaN : s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * Taps the phone button and waits frame by frame: gives the milliseconds until the feed is drawn
 * on the sliding phone, and until the phone is fully in.
 */
const ARM = `() => {
  window.__tapAt = 0;
  addEventListener("pointerdown", () => { window.__tapAt = performance.now(); }, { once: true, capture: true });
  window.__frameMs = [];
  window.__recordFrames = true;
}`;

const OPEN = `async () => {
  const g = window.__game;
  const phone = g.state.phone;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  while (!window.__tapAt) await frame();
  const t0 = window.__tapAt;
  let shown = 0;
  for (let i = 0; i < 600; i++) {
    await frame();
    const feed = g.find("modal_container/phone/screen/feed_app/tabs/feed/content/promo_panel");
    const body = g.find("modal_container/phone/body");
    if (!shown && feed && feed.visible && body && body.x < innerWidth) shown = performance.now() - t0;
    if (phone.panelState === 2) break;
  }
  window.__recordFrames = false;
  const opened = performance.now() - t0;
  phone.turnOff();
  for (let i = 0; i < 600 && phone.panelState !== 0; i++) await frame();
  return { shown, opened, frames: window.__frameMs.slice() };
}`;

/** A real tap on the phone button, timed from the pointer going down. */
async function openPhone(page: Page): Promise<{ shown: number; opened: number; frames: number[] }> {
  await page.evaluate(`(${ARM})()`);
  const button = (await page.evaluate(() => window.__game!.find("phone_button")))!;
  const waiting = page.evaluate(`(${OPEN})()`) as Promise<{
    shown: number;
    opened: number;
    frames: number[];
  }>;
  await page.mouse.click(button.x, button.y);
  return waiting;
}

async function scriptMeter(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const seconds = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
  return { seconds, detach: () => cdp.detach() };
}

/** Opens the leader boards with a search whose reply is 100 real rows, and flings the list. */
async function flingBoard(page: Page) {
  await page.evaluate(async () => {
    const s = window.__game!.state as unknown as {
      phone: { turnOn(): void; openRatings(): void; ratingsApp: { refreshFilter(t: string): Promise<void> } };
      playersRating: { byWardrobe: { globalRating: unknown[] } };
      api: { getUserRecords: (n: string, t?: string) => Promise<unknown[]> };
    };
    s.phone.openRatings();
    s.phone.turnOn();
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    for (let i = 0; i < 300 && s.playersRating.byWardrobe.globalRating.length === 0; i++) await frame();
    const rows = s.playersRating.byWardrobe.globalRating;
    const hundred = Array.from({ length: 100 }, (_, i) => ({
      ...(rows[i % rows.length] as object),
      position: i + 1,
    }));
    // The search's list shows every row it is given: a board of 100 on one page.
    s.api.getUserRecords = async () => hundred;
    await s.phone.ratingsApp.refreshFilter("a");
    for (let i = 0; i < 60; i++) await frame();
  });
  const find = (path: string) => page.evaluate((p) => window.__game!.find(p), path);
  const view = (await find("modal_container/phone/screen/ratings_app/scroll_view"))!;
  const contentY = async () =>
    (await find("modal_container/phone/screen/ratings_app/scroll_view/content"))!.y;
  const meter = await scriptMeter(page);
  let y = await contentY();
  let travelled = 0;
  await page.evaluate(() => {
    window.__frameMs = [];
    window.__recordFrames = true;
  });
  const s0 = await meter.seconds();
  for (const direction of [-1, 1]) {
    for (let i = 0; i < 30; i++) {
      const from = view.y - direction * 90;
      await page.mouse.move(view.x, from);
      await page.mouse.down();
      for (let step = 1; step <= 5; step++) {
        await page.mouse.move(view.x, from + direction * 36 * step);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      await page.waitForTimeout(450);
      const now = await contentY();
      const moved = Math.abs(now - y);
      travelled += moved;
      y = now;
      if (moved < 2) break;
    }
  }
  const s1 = await meter.seconds();
  const frameMs = await page.evaluate(() => {
    window.__recordFrames = false;
    return window.__frameMs ?? [];
  });
  await meter.detach();
  return { frameMs, scriptMsPerFrame: ((s1 - s0) * 1000) / Math.max(1, frameMs.length), travelled };
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error("bench: Chromium not found (install Debian's `chromium` or set CHROMIUM_PATH)");
    process.exit(1);
  }
  if (process.env.E2E_SKIP_BUILD !== "1") await buildClient();
  const server = await startAppServer();
  const browser = await launchChromium(chromium);
  try {
    const context = await browser.newContext({ viewport: { width: 667, height: 375 }, deviceScaleFactor: 1 });
    await context.addInitScript("globalThis.__name ??= (f) => f");
    await context.addInitScript(INSTRUMENT);
    await context.addInitScript(TUTORIALS_SEEN);
    const page = await context.newPage();
    await page.goto(`${server.url}/?test=1`);
    await page.waitForFunction(
      () =>
        window.__game?.scene() === "main" && window.__game.find("scene_transition/fader")?.visible === false,
      null,
      { timeout: 60_000 },
    );
    // Warm-up: the phone's pictures and code once.
    await openPhone(page);
    const shown: number[] = [];
    const opened: number[] = [];
    const slideFrames: number[] = [];
    const meter = await scriptMeter(page);
    let scriptMs = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const s0 = await meter.seconds();
      const r = await openPhone(page);
      scriptMs += ((await meter.seconds()) - s0) * 1000;
      shown.push(r.shown);
      opened.push(r.opened);
      slideFrames.push(...r.frames);
    }
    await meter.detach();
    const board = await flingBoard(page);
    console.log(`\nPhone, headless Chromium, server on 127.0.0.1, ${ROUNDS} rounds`);
    console.log(
      `phone button to the feed on screen: median ${median(shown).toFixed(1)} ms (max ${Math.max(...shown).toFixed(1)}); ` +
        `fully slid in: median ${median(opened).toFixed(1)} ms; goal ≤ 400 ms to the feed`,
    );
    console.log(
      `sliding in (${slideFrames.length} frames): frame callback script median ${median(slideFrames).toFixed(2)} ms; ` +
        `all script per frame, open and close, ${(scriptMs / Math.max(1, slideFrames.length * 2)).toFixed(2)} ms (goal: median ≤ 2 ms)`,
    );
    console.log(
      `100-row board flung to its end and back (${Math.round(board.travelled)} px, ${board.frameMs.length} frames): ` +
        `frame callback script median ${median(board.frameMs).toFixed(2)} ms; all script per frame ` +
        `${board.scriptMsPerFrame.toFixed(2)} ms (goal: median ≤ 2 ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
