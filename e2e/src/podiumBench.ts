// The runway's voting in headless Chromium against the real server on 127.0.0.1: what a frame of
// script costs while the three dolls fade between votes, and how long a tap on a doll takes to
// bring the next three fully on stage (the vote's request and the fades included).
import type { Page } from "playwright-core";
import { median, newDevice, runGameBench } from "./benchKit.ts";

const VOTES = 9;
const V = "podium-vote";

declare global {
  interface Window {
    __vote?: { tapAt: number; swapAt: number; shownAt: number; frameMs: number[] } | null;
  }
}

// Times every animation-frame callback while a vote runs, and notes the frame in which the new
// three take their places (the chosen spot gone) and the first in which none of them is tinted.
const INSTRUMENT = `
  window.__vote = null;
  const raf = window.requestAnimationFrame.bind(window);
  const tinted = () => {
    const stage = document.querySelector('[data-name="dolls_container"]');
    // A layer that is not drawn (an empty slot) keeps its old filter; only drawn ones count.
    return !!stage && [...stage.querySelectorAll("*")].some(
      (e) => (e.style?.filter ?? "").includes("mv-tint") && e.checkVisibility(),
    );
  };
  window.requestAnimationFrame = (cb) => raf((t) => {
    const s = performance.now();
    cb(t);
    const v = window.__vote;
    if (!v || v.shownAt) return;
    v.frameMs.push(performance.now() - s);
    const g = window.__game;
    const on = (n) => !!g.find("${V}/projector/" + n)?.active;
    if (!v.swapAt && !["spot1", "spot2", "spot3"].some(on)) v.swapAt = performance.now();
    // The backdrop's fade-out and the dolls' tint back to white start and end together.
    if (v.swapAt && !on("spot_back") && !tinted()) v.shownAt = performance.now();
  });
  addEventListener("pointerdown", () => {
    if (window.__game?.state?.scene === "${V}") window.__vote = { tapAt: performance.now(), swapAt: 0, shownAt: 0, frameMs: [] };
  }, true);
`;

async function click(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => window.__game?.find(p)?.visible, path, { timeout: 30_000, polling: 20 });
  const n = (await page.evaluate((p) => window.__game!.find(p), path))!;
  await page.mouse.click(n.x, n.y);
}

await runGameBench(async (browser, server) => {
  const context = await newDevice(browser, INSTRUMENT, { bypassCSP: false });
  const page = await context.newPage();
  await page.goto(`${server.url}/?test=1`);
  await page.waitForFunction(() => window.__game?.scene() === "main", null, { timeout: 60_000 });
  await page.evaluate(`window.__game.state.openScene("${V}")`);
  await click(page, `${V}/vote_starting_modal/message/background/vote_button`);
  await page.waitForFunction((p) => window.__game!.find(p)?.active === false, `${V}/doll_fade`);

  const frameMs: number[] = [];
  const tapToSwap: number[] = [];
  const tapToShown: number[] = [];
  for (let n = 0; n < VOTES; n++) {
    await click(page, `${V}/dolls_container/doll${(n % 3) + 1}_container`);
    await page.waitForFunction(() => (window.__vote?.shownAt ?? 0) > 0, null, {
      timeout: 20_000,
      polling: 20,
    });
    // A sample counts only when the vote went through.
    const counted = await page.evaluate((p) => window.__game!.find(p)?.text, `${V}/progress/label`);
    if (counted !== `${n + 1}/10`) throw new Error(`vote ${n + 1} was not counted (${counted})`);
    const v = (await page.evaluate(() => window.__vote))!;
    frameMs.push(...v.frameMs);
    tapToSwap.push(v.swapAt - v.tapAt);
    tapToShown.push(v.shownAt - v.tapAt);
  }
  await context.close();
  const f = (x: number) => x.toFixed(2);
  console.log(`\nRunway voting, ${VOTES} votes on 127.0.0.1 (headless Chromium, 667 x 375):`);
  console.log(
    `  script per frame during the fades: median ${f(median(frameMs))} ms over ${frameMs.length} frames (goal <= 3 ms)`,
  );
  console.log(`  tap to the next three in place:    median ${median(tapToSwap).toFixed(0)} ms`);
  console.log(
    `  tap to the next three fully shown: median ${median(tapToShown).toFixed(0)} ms (goal <= 600 ms; the fades the voting plays take 900 ms of it)`,
  );
});
