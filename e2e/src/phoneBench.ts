// The phone in headless Chromium against the real server on 127.0.0.1: milliseconds from a tap on
// the phone button to the feed on screen, script time per frame while the phone slides in, and
// while a leader board list of 100 rows is flung to its end and back.
import type { Page } from "playwright-core";
import {
  FRAME_TIMER,
  flingGrid,
  homeRevealed,
  median,
  newDevice,
  recordFrames,
  runGameBench,
} from "./benchKit.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const PHONE = "modal_container/phone";

declare global {
  interface Window {
    __tapAt?: number | null;
  }
}

/** Notes when the pointer goes down; the frames recorded from then on are the slide's. */
const ARM = `() => {
  window.__tapAt = 0;
  addEventListener("pointerdown", () => { window.__tapAt = performance.now(); }, { once: true, capture: true });
  window.__frameMs = [];
  window.__recordFrames = true;
}`;

/**
 * Waits frame by frame after the tap: the milliseconds until the feed is drawn on the sliding
 * phone, and until the phone is fully in; then closes it again, unrecorded.
 */
const OPEN = `async () => {
  const g = window.__game;
  const phone = g.state.phone;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  while (!window.__tapAt) await frame();
  const t0 = window.__tapAt;
  let shown = 0;
  for (let i = 0; i < 600; i++) {
    await frame();
    const feed = g.find("${PHONE}/screen/feed_app/tabs/feed/content/promo_panel");
    const body = g.find("${PHONE}/body");
    if (!shown && feed && feed.visible && body && body.x < innerWidth) shown = performance.now() - t0;
    if (phone.panelState === 2) break;
  }
  window.__recordFrames = false;
  const opened = performance.now() - t0;
  phone.turnOff();
  for (let i = 0; i < 600 && phone.panelState !== 0; i++) await frame();
  return { shown, opened };
}`;

/** A real tap on the phone button, timed from the pointer going down. */
async function openPhone(page: Page): Promise<{ shown: number; opened: number }> {
  await page.evaluate(`(${ARM})()`);
  const button = (await page.evaluate(() => window.__game!.find("phone_button")))!;
  const waiting = page.evaluate(`(${OPEN})()`) as Promise<{ shown: number; opened: number }>;
  await page.mouse.click(button.x, button.y);
  return waiting;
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
  const view = `${PHONE}/screen/ratings_app/scroll_view`;
  let travelled = 0;
  // Shorter strokes than a wardrobe fling: the phone's list is a third of the screen high.
  const sample = await recordFrames(page, async () => {
    travelled = await flingGrid(page, view, `${view}/content`, 30, { from: 90, step: 36 });
  });
  return { ...sample, travelled };
}

await runGameBench(async (browser, server) => {
  const context = await newDevice(browser, FRAME_TIMER);
  const page = await context.newPage();
  await page.goto(`${server.url}/?test=1`);
  await homeRevealed(page);
  // Warm-up: the phone's pictures and code once.
  await openPhone(page);
  const shown: number[] = [];
  const opened: number[] = [];
  const slideFrames: number[] = [];
  let scriptMs = 0;
  for (let i = 0; i < ROUNDS; i++) {
    let round = { shown: 0, opened: 0 };
    const sample = await recordFrames(page, async () => {
      round = await openPhone(page);
    });
    shown.push(round.shown);
    opened.push(round.opened);
    slideFrames.push(...sample.frameMs);
    scriptMs += sample.scriptMsPerFrame * Math.max(1, sample.frameMs.length);
  }
  const board = await flingBoard(page);
  console.log(`\nPhone, headless Chromium, server on 127.0.0.1, ${ROUNDS} rounds`);
  console.log(
    `phone button to the feed on screen: median ${median(shown).toFixed(1)} ms (max ${Math.max(...shown).toFixed(1)}); ` +
      `fully slid in: median ${median(opened).toFixed(1)} ms; goal ≤ 400 ms to the feed`,
  );
  // The script counted covers the slide in and out; the frames recorded are the slide in's.
  console.log(
    `sliding in (${slideFrames.length} frames): frame callback script median ${median(slideFrames).toFixed(2)} ms; ` +
      `all script per frame, open and close, ${(scriptMs / Math.max(1, slideFrames.length * 2)).toFixed(2)} ms (goal: median ≤ 2 ms)`,
  );
  console.log(
    `100-row board flung to its end and back (${Math.round(board.travelled)} px, ${board.frameMs.length} frames): ` +
      `frame callback script median ${median(board.frameMs).toFixed(2)} ms; all script per frame ` +
      `${board.scriptMsPerFrame.toFixed(2)} ms (goal: median ≤ 2 ms)`,
  );
});
