// Dialogs in headless Chromium against the real server on 127.0.0.1: how soon a tap on a cafe boy
// shows the dialog and its first bubble (his pictures already cached), and what a frame costs while
// the bubbles grow and slide.
import type { Page } from "playwright-core";
import { median, quantile, runGameBench } from "./benchKit.ts";
import { TUTORIALS_SEEN } from "./game.ts";

const TAPS = Number(process.env.BENCH_DIALOG_TAPS ?? 15);
/** The first bubble starts to grow this long after the dialog opens, by design (0.3 s + 0.1 s). */
const SCRIPTED_DELAY_MS = 400;

declare global {
  interface Window {
    __frameMs?: number[];
    __recordFrames?: boolean;
    __tapAt?: number | null;
    __screenAt?: number | null;
    __bubbleAt?: number | null;
  }
}

// Times every animation-frame callback, and notes when the dialog's screen and its first bubble
// are first drawn after the last tap.
const INSTRUMENT = `
  window.__frameMs = [];
  window.__recordFrames = false;
  window.__tapAt = null;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    const s = performance.now();
    cb(t);
    if (window.__recordFrames) window.__frameMs.push(performance.now() - s);
  });
  document.addEventListener("pointerdown", () => {
    window.__tapAt = performance.now();
    window.__screenAt = null;
    window.__bubbleAt = null;
  }, true);
  const watch = () => {
    const g = window.__game;
    if (g && window.__tapAt !== null) {
      const now = performance.now();
      if (window.__screenAt === null && g.find("dialog/messages_scroll")?.visible) window.__screenAt = now;
      if (window.__bubbleAt === null && g.findAll("messages/bubble").some((n) => n.visible && n.width > 1))
        window.__bubbleAt = now;
    }
    raf(watch);
  };
  raf(watch);
`;

const waitFor = (page: Page, test: string, timeout = 20_000) =>
  page.waitForFunction(test, null, { timeout, polling: 10 });

async function main() {
  await runGameBench(async (browser, server) => {
    // Waits written as strings run in the page; the server's policy would forbid them.
    const context = await browser.newContext({
      viewport: { width: 667, height: 375 },
      deviceScaleFactor: 1,
      bypassCSP: true,
    });
    await context.addInitScript("globalThis.__name ??= (f) => f");
    await context.addInitScript(TUTORIALS_SEEN);
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    await page.goto(`${server.url}/?test=1`);
    await waitFor(
      page,
      `window.__game?.scene() === "main" && window.__game.find("scene_transition/fader")?.visible === false`,
      60_000,
    );
    await page.evaluate(() => (window.__game!.state as { openScene(id: string): void }).openScene("cafe"));
    await waitFor(
      page,
      `window.__game.findAll("portrait_panel/portrait1").some((n) => n.visible && n.width > 20)`,
    );
    await page.waitForTimeout(500);

    const toScreen: number[] = [];
    const toBubble: number[] = [];
    const frameMs: number[] = [];
    for (let i = 0; i < TAPS + 1; i++) {
      const seat = (await page.evaluate(() => window.__game!.find("portrait1/button")))!;
      await page.mouse.click(seat.x, seat.y);
      await waitFor(page, "window.__bubbleAt != null");
      const t = await page.evaluate(() => [window.__tapAt!, window.__screenAt!, window.__bubbleAt!]);
      // The first tap warms the code paths; the rest are measured.
      if (i > 0) {
        toScreen.push(t[1]! - t[0]!);
        toBubble.push(t[2]! - t[0]!);
      }
      // Bubbles growing and sliding up: tap through a few lines and record every frame meanwhile.
      await page.evaluate(() => {
        window.__frameMs = [];
        window.__recordFrames = true;
      });
      for (let k = 0; k < 3; k++) {
        await page.waitForTimeout(450);
        await page.mouse.click(333, 20);
      }
      await page.waitForTimeout(450);
      frameMs.push(
        ...(await page.evaluate(() => {
          window.__recordFrames = false;
          return window.__frameMs ?? [];
        })),
      );
      await page.evaluate(() => (window.__game!.state as { dialog: { close(): void } }).dialog.close());
      await waitFor(
        page,
        `window.__game.findAll("portrait_panel/portrait1").some((n) => n.visible && n.width > 20)`,
      );
      await page.waitForTimeout(300);
    }
    await context.close();

    console.log(
      `\nDialogs, headless Chromium, server on 127.0.0.1, ${TAPS} taps on a cafe boy (pictures cached)`,
    );
    console.log(
      `tap → dialog screen shown: median ${median(toScreen).toFixed(0)} ms, p95 ${quantile(toScreen, 0.95).toFixed(0)} ms`,
    );
    console.log(
      `tap → first bubble drawn: median ${median(toBubble).toFixed(0)} ms, of which ${SCRIPTED_DELAY_MS} ms is the scripted wait; ` +
        `beyond it: median ${(median(toBubble) - SCRIPTED_DELAY_MS).toFixed(0)} ms (goal: at most 300 ms)`,
    );
    console.log(
      `frame callback script while bubbles grow and slide: median ${median(frameMs).toFixed(2)} ms, ` +
        `p95 ${quantile(frameMs, 0.95).toFixed(2)} ms over ${frameMs.length} frames (goal: median at most 2 ms)`,
    );
  });
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
