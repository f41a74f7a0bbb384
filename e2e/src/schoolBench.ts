// The school in headless Chromium against the real server on 127.0.0.1: script time per frame
// while the task deck is swiped and while the task panel scrolls to the next row, and the time
// from the tap on a card's start button to the task panel fully in.
import type { Browser, Page } from "playwright-core";
import type { AppServer } from "./appServer.ts";
import {
  FRAME_TIMER,
  type FrameSample,
  homeRevealed,
  median,
  newDevice,
  quantile,
  recordFrames,
  runGameBench,
} from "./benchKit.ts";

/**
 * STARTS has to be at least 1: the row scrolling at the end works in the panel that the last start
 * leaves open, and the report prints startMs[0] by itself.
 */
const SWIPES = Number(process.env.BENCH_SWIPES ?? 12);
const STARTS = Number(process.env.BENCH_TASK_STARTS ?? 5);

/**
 * The part of the game's state that the bench reads. In panelState, 0 is closed and 2 is opened;
 * progressIndex points into targetItemIds at the row being answered.
 */
interface TaskPanel {
  panelState: number;
  progressIndex: number;
  targetItemIds: number[];
  itemIds: number[];
  isRowAnswered: boolean;
  isBlocked: boolean;
}
type GameState = { scene: string; taskPanel: TaskPanel; player: { profile: { items: number[] } } };
const kClosed = 0;

/**
 * The reader travels to the page as source text, so it can use its argument and page globals but
 * no constant or helper of this module. Its result has to survive being sent back from the page.
 */
const game = <T>(page: Page, read: (s: GameState) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__game.state)`) as Promise<T>;
/**
 * The test is an expression evaluated in the page, so values from this side must be written into
 * the string, as closePanel does with kClosed.
 */
const until = (page: Page, test: string, timeout = 30_000) =>
  page.waitForFunction(test, null, { timeout, polling: 20 });

/**
 * Looks the node up once, without waiting for it to appear, so callers first wait for the scene or
 * panel that holds it.
 */
async function tapNode(page: Page, path: string): Promise<void> {
  const n = await page.evaluate((p) => window.__game!.find(p), path);
  if (!n) throw new Error(`node not found: ${path}`);
  await page.mouse.click(n.x, n.y);
}

/**
 * The page comes back with its context still open; the run closes both at the end through
 * page.context().
 */
async function openSchool(browser: Browser, server: AppServer): Promise<Page> {
  const context = await newDevice(browser, FRAME_TIMER);
  const page = await context.newPage();
  await page.goto(`${server.url}/?test=1`);
  await homeRevealed(page);
  await tapNode(page, "home/street_button");
  await until(page, `window.__game.state.scene === "street"`);
  await page.waitForTimeout(300);
  await tapNode(page, "street/school_button");
  await until(
    page,
    `window.__game.findAll("task_cards_container/task_card").filter((c) => c.visible).length > 1`,
  );
  await page.waitForTimeout(600);
  return page;
}

/** Drags the front card off to alternate sides, a finger's swipe at a time. */
async function swipeDeck(page: Page): Promise<FrameSample> {
  // The centre is read once, so each swipe starts from the same point however the cards have
  // moved.
  const box = (await page.evaluate(() => window.__game!.find("school/task_cards_container")))!;
  return recordFrames(page, async () => {
    for (let i = 0; i < SWIPES; i++) {
      // Even swipes go right and odd ones left. Six steps of 30 px end 180 px from the start,
      // after about 96 ms of waiting.
      const direction = i % 2 ? -1 : 1;
      await page.mouse.move(box.x, box.y);
      await page.mouse.down();
      for (let step = 1; step <= 6; step++) {
        await page.mouse.move(box.x + direction * step * 30, box.y);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      // This pause lies inside the recording, so the frames after the release count too. With 12
      // swipes the waits alone come to 12 × (96 + 380) = 5712 ms.
      await page.waitForTimeout(380);
    }
  });
}

/** From the tap on the front card's start button to the panel's state opened, in the page's clock. */
async function startToPanelIn(page: Page): Promise<number> {
  const starts = await page.evaluate(() =>
    window.__game!.findAll("task_cards_container/task_card/start_button"),
  );
  // Takes the last match as the front card, which relies on findAll listing the cards from back to
  // front.
  const front = starts.at(-1)!;
  // The listener and the watcher must be in place before the click. Both times come from the
  // page's performance.now(), so the browser driver's own delay in reporting back is not measured.
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __inAt: number };
    // A leftover time from the previous start would let the wait for __inAt end at once. __tapAt
    // is not cleared, so the panel must already be closed here, or the watcher could finish before
    // the new tap.
    w.__inAt = 0;
    addEventListener("pointerdown", () => (w.__tapAt = performance.now()), { once: true, capture: true });
    const watch = () => {
      const s = (window.__game!.state as GameState).taskPanel;
      // 2: opened.
      if (s.panelState === 2 && w.__tapAt) w.__inAt = performance.now();
      else requestAnimationFrame(watch);
    };
    // The watcher looks once a frame and stops rescheduling itself when the panel is opened, so
    // the result can be late by about a frame.
    requestAnimationFrame(watch);
  });
  await page.mouse.click(front.x, front.y);
  await until(page, `window.__inAt > 0`);
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __inAt: number };
    return w.__inAt - w.__tapAt;
  });
}

async function closePanel(page: Page): Promise<void> {
  await tapNode(page, "task_panel/close_button");
  await until(page, `window.__game.state.taskPanel.panelState === ${kClosed}`);
  // Waits on past the closed state, because the next start looks up the front card's button and
  // clicks its position straight away.
  await page.waitForTimeout(700);
}

/** Answers every row right (buying what she lacks), recording the frames of each scroll to the next row. */
async function scrollRows(page: Page): Promise<FrameSample> {
  // scriptMsPerFrame first gathers a sum over the scrolls and is divided at the end. Scrolls
  // averaging 2 ms and 3 ms give 2.5 ms, whatever their frame counts.
  const all: FrameSample = { frameMs: [], scriptMsPerFrame: 0 };
  let scripts = 0;
  const rows = await game(page, (s) => s.taskPanel.targetItemIds.length);
  // The last row has no next row to scroll to, so four rows give three recordings.
  for (let row = 0; row < rows - 1; row++) {
    await until(page, `window.__game.state.taskPanel.progressIndex === ${row}`);
    await page.waitForTimeout(600);
    const target = await game(page, (s) => s.taskPanel.targetItemIds[s.taskPanel.progressIndex]!);
    const tapTarget = async () => {
      // The item's index in the state is used as the index of its cell, so both lists must run in
      // the same order. The cell is looked up anew for each tap.
      const index = (await game(page, (s) => s.taskPanel.itemIds)).indexOf(target);
      const cell = (await page.evaluate(() => window.__game!.findAll("items_layout/taskpanel_item")))[index]!;
      await page.mouse.click(cell.x, cell.y);
    };
    await tapTarget();
    // An item already in her profile needs one tap; otherwise a second tap on the same item
    // follows.
    if (!(await game(page, (s) => s.player.profile.items)).includes(target)) {
      await page.waitForTimeout(150);
      await tapTarget();
    }
    await until(page, "window.__game.state.taskPanel.isRowAnswered === true");
    // The scroll starts a second after the answer and lasts half a second.
    await page.waitForTimeout(950);
    // The window runs from about 950 to 1500 ms after the answer, so it opens just before the
    // scroll starts at 1000 ms.
    const sample = await recordFrames(page, () => page.waitForTimeout(550));
    all.frameMs.push(...sample.frameMs);
    all.scriptMsPerFrame += sample.scriptMsPerFrame;
    scripts++;
  }
  // A task with a single row records nothing; dividing by at least 1 then gives 0 instead of NaN.
  all.scriptMsPerFrame /= Math.max(1, scripts);
  return all;
}

await runGameBench(async (browser, server) => {
  const page = await openSchool(browser, server);
  const swipes = await swipeDeck(page);
  const startMs: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    startMs.push(await startToPanelIn(page));
    // The panel stays open after the last start because scrollRows goes on in it.
    if (i < STARTS - 1) await closePanel(page);
  }
  const scroll = await scrollRows(page);
  await page.context().close();

  console.log(`\nSchool, headless Chromium, server on 127.0.0.1, one new player at 667 × 375`);
  console.log(
    `deck swiped ${SWIPES} times: ${swipes.frameMs.length} frames, frame callback script median ` +
      `${median(swipes.frameMs).toFixed(2)} ms, p95 ${quantile(swipes.frameMs, 0.95).toFixed(2)} ms; ` +
      `all script per frame ${swipes.scriptMsPerFrame.toFixed(2)} ms (goal: median ≤ 2 ms)`,
  );
  console.log(
    `task panel scrolling to the next row: ${scroll.frameMs.length} frames, frame callback script median ` +
      `${median(scroll.frameMs).toFixed(2)} ms, p95 ${quantile(scroll.frameMs, 0.95).toFixed(2)} ms; ` +
      `all script per frame ${scroll.scriptMsPerFrame.toFixed(2)} ms (goal: median ≤ 2 ms)`,
  );
  console.log(
    `tap on start → task panel fully in, ${STARTS} starts: median ${median(startMs).toFixed(0)} ms ` +
      `(first, pictures not yet loaded, ${startMs[0]!.toFixed(0)} ms; the deck's exit and the slide take ` +
      `0.5 s each; goal ≤ 700 ms)`,
  );
});
