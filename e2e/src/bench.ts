// Frame cost of moving sprites drawn by the engine against a raw-DOM page moving as many divs,
// both measured in the same headless Chromium run, plus the DOM writes of an idle frame.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startStaticServer } from "../../scripts/static-server.mjs";
import { startAppServer } from "./appServer.ts";
import { median } from "./benchKit.ts";
import { findChromium, launchChromium } from "./chromium.ts";
import { buildPages } from "./pages.ts";
import { buildClient } from "./run.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WARMUP_MS = 1000;
const MEASURE_MS = Number(process.env.BENCH_MS ?? 3000);
/**
 * A comma-separated list: "500,2000" becomes [500, 2000], and each count gets its own set of
 * rounds and its own lines in the report.
 */
const COUNTS = (process.env.BENCH_COUNTS ?? "500,2000").split(",").map(Number);

interface Sample {
  fps: number;
  /** Milliseconds per frame in the page's own frame callback. */
  frameMs: number;
  /** Milliseconds per frame of all script, as Chromium counts it. */
  scriptMs: number;
}

/**
 * Resolves only once the page's `__bench` reports ready, which is why callers use
 * `window.__bench!` without a check. The caller closes the page.
 */
async function open(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 667, height: 375 } });
  // Registered before `goto`, so the helper is already there when the page's scripts and the
  // functions evaluated later run; `??=` keeps one that exists.
  await page.addInitScript("globalThis.__name ??= (f) => f");
  await page.goto(url);
  await page.waitForFunction(() => window.__bench?.ready === true, null, { timeout: 20_000 });
  return page;
}

/**
 * One sample from a fresh page, so no state carries over between rounds. The page's own counters
 * give `frameMs` and `fps`, Chromium's metric gives `scriptMs`.
 */
async function measure(browser: Browser, url: string): Promise<Sample> {
  const page = await open(browser, url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const scriptSeconds = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    // ScriptDuration is a running total in seconds, so only the difference between two readings
    // means anything.
    return metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
  };
  await page.waitForTimeout(WARMUP_MS);
  // The page's counters restart just before the first script reading and are read just before the
  // second, so both sources cover nearly the same window and leave out loading and warm-up.
  await page.evaluate(() => window.__bench!.reset());
  const s0 = await scriptSeconds();
  const t0 = Date.now();
  await page.waitForTimeout(MEASURE_MS);
  const stats = await page.evaluate(() => window.__bench!.stats());
  const s1 = await scriptSeconds();
  // Taken from the clock, since the wait and the round trips overrun MEASURE_MS: 180 frames in
  // 3.05 s are 59.0 fps, not 60.
  const elapsed = (Date.now() - t0) / 1000;
  await cdp.detach();
  await page.close();
  // At least 1, so a page that drew nothing gives finite costs while its fps still shows 0. With
  // 180 frames, 0.45 s of script comes to 2.5 ms per frame.
  const frames = Math.max(1, stats.frames);
  return {
    fps: stats.frames / elapsed,
    frameMs: stats.scriptMs / frames,
    scriptMs: ((s1 - s0) * 1000) / frames,
  };
}

/**
 * Counts writes in two one-second windows on one page: a scene opened still, then the same scene
 * after its sprites moved and stopped, which shows writes that outlast the motion. `frames` adds
 * up both windows, so a zero is seen to come from frames that ran.
 */
async function idleWrites(
  browser: Browser,
  url: string,
): Promise<{ still: number; stopped: number; frames: number }> {
  const page = await open(browser, `${url}?still=1`);
  await page.waitForTimeout(500);
  await page.evaluate(() => window.__bench!.reset());
  await page.waitForTimeout(1000);
  const still = await page.evaluate(() => window.__bench!.stats());
  await page.evaluate(() => window.__bench!.setMoving(true));
  await page.waitForTimeout(300);
  await page.evaluate(() => window.__bench!.setMoving(false));
  // Lets the last moving frames finish, or their writes would count as idle ones after the reset.
  await page.waitForTimeout(100);
  await page.evaluate(() => window.__bench!.reset());
  await page.waitForTimeout(1000);
  const stopped = await page.evaluate(() => window.__bench!.stats());
  await page.close();
  return { still: still.domWrites, stopped: stopped.domWrites, frames: still.frames + stopped.frames };
}

/** The game's own main scene on the real server, left alone: its idle frames. */
async function mainSceneIdle(browser: Browser): Promise<string> {
  // The build goes into a directory of its own, removed in the outer `finally` after the inner one
  // has closed the server.
  const dir = await mkdtemp(join(tmpdir(), "marvessa-bench-"));
  process.env.E2E_CLIENT_DIST = join(dir, "client");
  try {
    await buildClient(process.env.E2E_CLIENT_DIST);
    const app = await startAppServer();
    try {
      const page = await browser.newPage({ viewport: { width: 667, height: 375 } });
      await page.addInitScript("globalThis.__name ??= (f) => f");
      await page.goto(`${app.url}/?test=1`);
      await page.waitForFunction(() => window.__game?.scene() === "main", null, { timeout: 60_000 });
      await page.waitForTimeout(3000);
      // These counters are not reset; the two readings are subtracted, which leaves out the
      // start-up's work.
      const a = await page.evaluate(() => window.__gameStats!());
      await page.waitForTimeout(2000);
      const b = await page.evaluate(() => window.__gameStats!());
      const nodes = await page.evaluate(() => document.querySelectorAll(".mv-n").length);
      await page.close();
      const frames = b.frames - a.frames;
      return `main scene, untouched after start-up (${nodes} nodes, its own animations running): ${b.domWrites - a.domWrites} DOM writes over ${frames} frames, ${((b.scriptMs - a.scriptMs) / Math.max(1, frames)).toFixed(3)} ms script per frame`;
    } finally {
      await app.close();
    }
  } catch (e) {
    // A failure becomes a line of the report, so the sprite results already measured still get
    // printed. Only the message's first line is kept.
    return `main scene: not measured (${(e as Error).message.split("\n")[0]})`;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error("bench: Chromium not found (install Debian's `chromium` or set CHROMIUM_PATH)");
    process.exit(1);
  }
  const root = await buildPages();
  const server = await startStaticServer({ root });
  const browser = await launchChromium(chromium);
  try {
    const results: { count: number; raw: Sample[]; eng: Sample[] }[] = [];
    for (const count of COUNTS) {
      const raw: Sample[] = [];
      const eng: Sample[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        // Alternating rounds, so drift in the machine's load hits both pages alike.
        raw.push(await measure(browser, `${server.url}/raw-dom.html?count=${count}`));
        eng.push(await measure(browser, `${server.url}/engine.html?count=${count}`));
      }
      results.push({ count, raw, eng });
    }
    const idle = await idleWrites(browser, `${server.url}/engine.html`);
    // BENCH_MAIN=0 skips the client build and this measurement; null then leaves its line out of
    // the report.
    const mainIdle = process.env.BENCH_MAIN === "0" ? null : await mainSceneIdle(browser);
    // Each column takes its own median, so the three figures of a row can come from different
    // rounds.
    const row = (name: string, xs: Sample[]) =>
      `${name.padEnd(22)} ${median(xs.map((s) => s.frameMs))
        .toFixed(3)
        .padStart(8)} ms ${median(xs.map((s) => s.scriptMs))
        .toFixed(3)
        .padStart(10)} ms ${median(xs.map((s) => s.fps))
        .toFixed(1)
        .padStart(8)}`;
    console.log(`\nMoving pictures, headless Chromium, medians of ${ROUNDS} rounds of ${MEASURE_MS} ms`);
    console.log(
      `${"".padEnd(22)} ${"frame cb".padStart(11)} ${"all script".padStart(13)} ${"fps".padStart(8)}`,
    );
    for (const { count, raw, eng } of results) {
      // A ratio of the two medians, not a median of per-round ratios: 2.4 ms against 2.0 ms gives
      // 1.20.
      const ratio = (k: keyof Sample) => median(eng.map((s) => s[k])) / median(raw.map((s) => s[k]));
      console.log(row(`raw DOM (${count} divs)`, raw));
      console.log(row(`engine (${count} sprites)`, eng));
      console.log(
        `ratio engine / raw at ${count}: frame callback ${ratio("frameMs").toFixed(2)}×, all script ${ratio("scriptMs").toFixed(2)}× (goal ≤ 1.2×)`,
      );
    }
    console.log(
      `DOM writes on idle frames: ${idle.still} (still scene) and ${idle.stopped} (after the sprites stopped), over ${idle.frames} frames (goal 0)`,
    );
    if (mainIdle) console.log(mainIdle);
  } finally {
    // Also runs when a measurement throws; the error then goes on to the top-level await and ends
    // the process with a failure code.
    await browser.close();
    await server.close();
  }
}

await main();
