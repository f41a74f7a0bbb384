// The first playable path in headless Chromium against the real server on 127.0.0.1: how soon a
// new player with an empty cache sees her home, what the start-up asked the server for, and what a
// frame costs while the wardrobe grid is flung through 300 items.
import type { Browser, Page } from "playwright-core";
import type { AppServer } from "./appServer.ts";
import {
  FRAME_TIMER,
  flingGrid,
  median,
  newDevice,
  quantile,
  recordFrames,
  runGameBench,
} from "./benchKit.ts";

const STARTS = Number(process.env.BENCH_STARTS ?? 5);
const GRID_ITEMS = 300;

declare global {
  interface Window {
    __revealedAt?: number | null;
  }
}

// The frame timer, and when the main scene's cover has gone. The watcher stops once it has seen
// the reveal, so later frames are the game's alone.
const INSTRUMENT = `
  performance.setResourceTimingBufferSize(5000);
  window.__revealedAt = null;
  ${FRAME_TIMER}
  const watch = () => {
    const g = window.__game;
    if (g?.scene() === "main" && g.find("scene_transition/fader")?.visible === false) {
      window.__revealedAt = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

interface Traffic {
  count: number;
  maxInFlight: number;
}

interface Transfer {
  bytes: number;
  ms: number;
}

interface StartSample {
  revealMs: number;
  api: Traffic;
  pictures: Traffic;
  packaged: Traffic;
  /** Server pictures fetched before home was revealed, bytes on the wire. */
  pictureBytes: number;
  /** The two biggest catalogue replies: bytes on the wire and request-to-last-byte time. */
  catalogue: Record<string, Transfer>;
}

/** Catalogue replies whose size grows with the content. */
const CATALOGUE_PATHS = ["/itemsNew", "/hairsNew"];

/** The most intervals open at one moment. */
function maxOverlap(intervals: { start: number; end: number }[]): number {
  const edges = intervals.flatMap((i) => [
    { t: i.start, d: 1 },
    { t: i.end, d: -1 },
  ]);
  // An end at the same moment as a start closes first: the queue starts the next on completion.
  edges.sort((a, b) => a.t - b.t || a.d - b.d);
  let open = 0;
  let max = 0;
  for (const e of edges) {
    open += e.d;
    max = Math.max(max, open);
  }
  return max;
}

async function openGame(browser: Browser, url: string): Promise<Page> {
  // A new context is a new device: empty cache and storage, so a new player.
  const context = await newDevice(browser, INSTRUMENT);
  const page = await context.newPage();
  await page.goto(`${url}/?test=1`);
  await page.waitForFunction(() => window.__revealedAt != null, null, { timeout: 60_000, polling: 20 });
  return page;
}

async function measureStart(browser: Browser, server: AppServer): Promise<StartSample> {
  const page = await openGame(browser, server.url);
  const origin = new URL(server.url).origin;
  const sample = await page.evaluate(
    ([base, paths]) => {
      const revealed = window.__revealedAt!;
      const entries = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
        (e) => e.name.startsWith(base) && e.startTime <= revealed,
      );
      const kind = (e: PerformanceResourceTiming) => {
        const path = new URL(e.name).pathname;
        if (path.startsWith("/pictures/")) return "pictures";
        if (path === "/" || path.startsWith("/res/") || path.startsWith("/assets/") || path.endsWith(".html"))
          return "packaged";
        return "api";
      };
      const groups: Record<string, { start: number; end: number }[]> = {
        api: [],
        pictures: [],
        packaged: [],
      };
      let pictureBytes = 0;
      const catalogue: Record<string, { bytes: number; ms: number }> = {};
      for (const e of entries) {
        groups[kind(e)]!.push({ start: e.startTime, end: e.responseEnd || revealed });
        if (kind(e) === "pictures") pictureBytes += e.transferSize || e.encodedBodySize;
        const path = new URL(e.name).pathname.replace(/\/$/, "");
        if (paths.includes(path))
          catalogue[path] = { bytes: e.transferSize || e.encodedBodySize, ms: e.responseEnd - e.startTime };
      }
      return { revealed, groups, pictureBytes, catalogue };
    },
    [origin, CATALOGUE_PATHS] as const,
  );
  await page.context().close();
  const traffic = (xs: { start: number; end: number }[]): Traffic => ({
    count: xs.length,
    maxInFlight: maxOverlap(xs),
  });
  return {
    revealMs: sample.revealed,
    api: traffic(sample.groups.api!),
    pictures: traffic(sample.groups.pictures!),
    packaged: traffic(sample.groups.packaged!),
    pictureBytes: sample.pictureBytes,
    catalogue: sample.catalogue,
  };
}

interface FlingSample {
  listed: number;
  frames: number;
  frameMs: number[];
  scriptMsPerFrame: number;
  itemsPassed: number;
  nodesBefore: number;
  nodesAfter: number;
}

/**
 * Gives the dress category every item of the catalogue (its own pictures, new ids, all wearable),
 * at least GRID_ITEMS: the longest list the wardrobe could ever show.
 */
const GROW_DRESSES = `(() => {
  const s = window.__game.state;
  const all = s.items.items;
  const others = all.filter((i) => i.category !== 1);
  const n = Math.max(${GRID_ITEMS}, all.length);
  const many = Array.from({ length: n }, (_, k) => ({ ...all[k % all.length], category: 1, slot: 6, id: 900000 + k, level: 1 }));
  s.items.setItems([...others, ...many]);
  return many.length;
})()`;

async function measureFling(browser: Browser, server: AppServer): Promise<FlingSample> {
  const page = await openGame(browser, server.url);
  const find = (path: string) => page.evaluate((p) => window.__game!.find(p), path);
  const count = () => page.evaluate(() => window.__game!.findAll("items/wardrobe_item").length);
  const listed = (await page.evaluate(GROW_DRESSES)) as number;
  const button = (await find("wardrobe_button"))!;
  await page.mouse.click(button.x, button.y);
  await page.waitForFunction(
    () => (window.__game!.state as { wardrobe: { panelState: number } }).wardrobe.panelState === 2,
  );
  const tabs = await page.evaluate(() => window.__game!.findAll("group1_layout/wardrobe_category_button"));
  await page.mouse.click(tabs.at(-1)!.x, tabs.at(-1)!.y);
  await page.waitForFunction(
    () =>
      (window.__game!.state as { wardrobe: { selectedCategory: number } }).wardrobe.selectedCategory === 1,
  );
  await page.waitForTimeout(800);
  const nodesBefore = await count();
  // Row pitch of the grid: cells of 80 with 7.5 between, three to a row.
  const rowPitch = 87.5;
  let travelled = 0;
  const { frameMs, scriptMsPerFrame } = await recordFrames(page, async () => {
    travelled = await flingGrid(page, "wardrobe/items_container", "items_container/layout", 40);
  });
  const nodesAfter = await count();
  await page.context().close();
  return {
    listed,
    frames: frameMs.length,
    frameMs,
    scriptMsPerFrame,
    itemsPassed: Math.round((travelled / rowPitch) * 3),
    nodesBefore,
    nodesAfter,
  };
}

await runGameBench(async (browser, server) => {
  // One start to warm the server's caches; the measured ones follow.
  await measureStart(browser, server);
  const starts: StartSample[] = [];
  for (let i = 0; i < STARTS; i++) starts.push(await measureStart(browser, server));
  const fling = await measureFling(browser, server);

  const med = (f: (s: StartSample) => number) => median(starts.map(f));
  const worst = (f: (s: StartSample) => number) => Math.max(...starts.map(f));
  console.log(`\nFirst playable path, headless Chromium, server on 127.0.0.1, ${STARTS} new players`);
  console.log(
    `navigation → revealed home, empty cache: median ${med((s) => s.revealMs).toFixed(0)} ms ` +
      `(min ${Math.min(...starts.map((s) => s.revealMs)).toFixed(0)}, max ${worst((s) => s.revealMs).toFixed(0)}; goal ≤ 1,500 ms)`,
  );
  for (const [name, pick] of [
    ["server requests (API)", (s: StartSample) => s.api],
    ["server pictures", (s: StartSample) => s.pictures],
    ["packaged files", (s: StartSample) => s.packaged],
  ] as const) {
    console.log(
      `${name.padEnd(22)} ${med((s) => pick(s).count)
        .toFixed(0)
        .padStart(4)} requests, ` +
        `most in flight at once ${worst((s) => pick(s).maxInFlight)}` +
        (name === "packaged files" ? " (the browser's own loads of the build)" : " (goal ≤ 4)"),
    );
  }
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
  console.log(
    `server pictures before home: median ${kb(med((s) => s.pictureBytes))} (goal: no more than before the 400-item catalogue)`,
  );
  for (const path of CATALOGUE_PATHS)
    console.log(
      `start-up "${path}": median ${kb(med((s) => s.catalogue[path]?.bytes ?? Number.NaN))} on the wire, ` +
        `${med((s) => s.catalogue[path]?.ms ?? Number.NaN).toFixed(1)} ms request to last byte`,
    );
  console.log(
    `\nWardrobe grid of ${fling.listed} items (the whole catalogue as one category) flung to the end and back: ${fling.itemsPassed} items passed, ${fling.frames} frames`,
  );
  console.log(
    `frame callback script: median ${median(fling.frameMs).toFixed(2)} ms, p95 ${quantile(fling.frameMs, 0.95).toFixed(2)} ms; ` +
      `all script per frame ${fling.scriptMsPerFrame.toFixed(2)} ms (goal ≤ 2 ms)`,
  );
  console.log(
    `item nodes: ${fling.nodesBefore} before the fling, ${fling.nodesAfter} after (goal: the layout's buffer size, 15)`,
  );
});
