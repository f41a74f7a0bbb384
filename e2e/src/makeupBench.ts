// The make-up grid in headless Chromium against the real server on 127.0.0.1: how long the nine
// face portraits and the first page of hairstyle portraits take to draw once their pictures are
// cached, and what a frame costs while the hairstyle grid is flung to its end and back.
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
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
};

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
  const find = (path: string) => page.evaluate((p) => window.__game!.find(p), path);
  const view = (await find("makeup_panel/items_container"))!;
  const layoutY = async () => (await find("makeup_panel/items_container/layout"))!.y;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const scriptSeconds = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
  let y = await layoutY();
  let travelled = 0;
  await page.evaluate(() => {
    window.__frameMs = [];
    window.__recordFrames = true;
  });
  const s0 = await scriptSeconds();
  for (const direction of [-1, 1]) {
    for (let i = 0; i < 30; i++) {
      const from = view.y - direction * 120;
      await page.mouse.move(view.x, from);
      await page.mouse.down();
      for (let step = 1; step <= 5; step++) {
        await page.mouse.move(view.x, from + direction * 52 * step);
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
  const s1 = await scriptSeconds();
  const frameMs = await page.evaluate(() => {
    window.__recordFrames = false;
    return window.__frameMs ?? [];
  });
  await cdp.detach();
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
    const context = await browser.newContext({
      viewport: { width: 667, height: 375 },
      deviceScaleFactor: 1,
      bypassCSP: true,
    });
    await context.addInitScript("globalThis.__name ??= (f) => f");
    await context.addInitScript(INSTRUMENT);
    // The benches measure the game, not its first-visit tutorials; their string evaluations need no policy.
    await context.addInitScript(TUTORIALS_SEEN);
    const page = await context.newPage();
    await page.goto(`${server.url}/?test=1`);
    await page.waitForFunction(
      () =>
        window.__game?.scene() === "main" && window.__game.find("scene_transition/fader")?.visible === false,
      null,
      { timeout: 60_000 },
    );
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
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
