// The make-up grid in headless Chromium against the real server on 127.0.0.1: how long the nine
// face portraits and the first page of hairstyle portraits take to draw once their pictures are
// cached, and what a frame costs while the hairstyle grid is flung to its end and back.
import type { Page } from "playwright-core";
import {
  FRAME_TIMER,
  flingGrid,
  homeRevealed,
  median,
  newDevice,
  quantile,
  recordFrames,
  runGameBench,
} from "./benchKit.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

/**
 * Switches the panel to a mode and waits, frame by frame, until every visible portrait is open
 * and its doll's pictures are on screen; gives the milliseconds and the portraits drawn.
 */
const DRAW_MODE = `async (mode) => {
  const g = window.__game;
  const panel = g.state.makeupPanel;
  const portraits = () => g.findAll("makeup_panel/items_container/layout/makeup_item/portrait").filter((p) => p.visible);
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const t0 = performance.now();
  panel.changeMode(mode);
  // The grid takes its new cells in the next frame; the one after shows them.
  await frame();
  await frame();
  // A portrait still loading stays collapsed; wait for it.
  for (let i = 0; i < 600 && portraits().some((p) => p.width < 40); i++) await frame();
  return { ms: performance.now() - t0, count: portraits().length };
}`;

async function openPanel(page: Page): Promise<void> {
  const button = await page.evaluate(() => window.__game!.find("makeup_button"));
  await page.mouse.click(button!.x, button!.y);
  await page.waitForFunction(
    () => (window.__game!.state as { makeupPanel: { panelState: number } }).makeupPanel.panelState === 2,
  );
}

/** Flings the grid to its end and back; script time per frame and frame callback times. */
async function fling(page: Page) {
  let travelled = 0;
  const sample = await recordFrames(page, async () => {
    travelled = await flingGrid(
      page,
      "makeup_panel/items_container",
      "makeup_panel/items_container/layout",
      30,
    );
  });
  return { ...sample, travelled };
}

await runGameBench(async (browser, server) => {
  const context = await newDevice(browser, FRAME_TIMER);
  const page = await context.newPage();
  await page.goto(`${server.url}/?test=1`);
  await homeRevealed(page);
  await openPanel(page);
  // Warm-up: every portrait's pictures once, faces and the whole hairstyle list.
  await page.evaluate(`(${DRAW_MODE})(0)`);
  await page.evaluate(`(${DRAW_MODE})(1)`);
  await fling(page);

  const faces: number[] = [];
  const hairs: number[] = [];
  let counts = { faces: 0, hairs: 0 };
  for (let i = 0; i < ROUNDS; i++) {
    const f = (await page.evaluate(`(${DRAW_MODE})(0)`)) as { ms: number; count: number };
    const h = (await page.evaluate(`(${DRAW_MODE})(1)`)) as { ms: number; count: number };
    faces.push(f.ms);
    hairs.push(h.ms);
    counts = { faces: f.count, hairs: h.count };
  }
  const scroll = await fling(page);
  console.log(`\nMake-up grid, headless Chromium, server on 127.0.0.1, pictures cached, ${ROUNDS} rounds`);
  console.log(
    `${counts.faces} face portraits drawn: median ${median(faces).toFixed(1)} ms (max ${Math.max(...faces).toFixed(1)}); ` +
      `first page of hairstyle portraits (${counts.hairs} cells, the grid's buffer): median ${median(hairs).toFixed(1)} ms ` +
      `(max ${Math.max(...hairs).toFixed(1)}); goal ≤ 300 ms`,
  );
  console.log(
    `hairstyle grid flung to its end and back (${Math.round(scroll.travelled)} px, ${scroll.frameMs.length} frames): ` +
      `frame callback script median ${median(scroll.frameMs).toFixed(2)} ms, p95 ${quantile(scroll.frameMs, 0.95).toFixed(2)} ms; ` +
      `all script per frame ${scroll.scriptMsPerFrame.toFixed(2)} ms (goal: median ≤ 2 ms)`,
  );
});
