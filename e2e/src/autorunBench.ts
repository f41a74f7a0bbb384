// An idle game with every global reaction installed, against the same game without them, in the
// same headless Chromium run on the real server on 127.0.0.1: CPU milliseconds of script per second
// and DOM writes while nobody touches it, plus how many reactions and timers were installed.
import type { Browser } from "playwright-core";
import { median, runGameBench } from "./benchKit.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const MEASURE_MS = Number(process.env.BENCH_MS ?? 2000);

interface Idle {
  cpuMsPerSecond: number;
  /** Script time in the reactions' own code, from a sampling profile (with the reactions only). */
  autorunMsPerSecond: number;
  /** The same profile's time in any of the game's scripts, so a zero above is seen to be measured. */
  gameMsPerSecond: number;
  domWrites: number;
  frames: number;
  reactions: number;
  timers: number;
}

interface Profile {
  nodes: { id: number; callFrame: { url: string }; children?: number[] }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Microseconds of the samples whose stack passes through a script whose address contains `part`. */
function inChunk(profile: Profile, part: string): number {
  const parent = new Map<number, number>();
  const url = new Map<number, string>();
  for (const n of profile.nodes) {
    url.set(n.id, n.callFrame.url);
    for (const c of n.children ?? []) parent.set(c, n.id);
  }
  const hit = new Map<number, boolean>();
  const through = (id: number): boolean => {
    const known = hit.get(id);
    if (known !== undefined) return known;
    const up = parent.get(id);
    const yes = (url.get(id) ?? "").includes(part) || (up !== undefined && through(up));
    hit.set(id, yes);
    return yes;
  };
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let us = 0;
  // Each sample's time is the gap to the next one.
  for (let i = 0; i < samples.length; i++) if (through(samples[i]!)) us += deltas[i + 1] ?? 0;
  return us;
}

async function idle(browser: Browser, url: string): Promise<Idle> {
  const page = await browser.newPage({ viewport: { width: 667, height: 375 } });
  await page.addInitScript("globalThis.__name ??= (f) => f");
  await page.goto(url);
  await page.waitForFunction(() => window.__game?.scene() === "main", null, { timeout: 60_000 });
  // The start-up's reveal and the first pictures settle first.
  await page.waitForTimeout(3000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const script = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  const a = await page.evaluate(() => window.__gameStats!());
  const s0 = await script();
  const t0 = Date.now();
  await cdp.send("Profiler.start");
  await page.waitForTimeout(MEASURE_MS);
  const { profile } = await cdp.send("Profiler.stop");
  const s1 = await script();
  const seconds = (Date.now() - t0) / 1000;
  const b = await page.evaluate(() => window.__gameStats!());
  const installed = await page.evaluate(() => {
    const r = window.__gameAutorun;
    return r ? { reactions: r.reactions, timers: r.pendingTimers() } : { reactions: 0, timers: 0 };
  });
  await cdp.detach();
  await page.close();
  return {
    cpuMsPerSecond: ((s1 - s0) * 1000) / seconds,
    autorunMsPerSecond: inChunk(profile, "/Autorun-") / 1000 / seconds,
    gameMsPerSecond: inChunk(profile, "/assets/") / 1000 / seconds,
    domWrites: b.domWrites - a.domWrites,
    frames: b.frames - a.frames,
    ...installed,
  };
}

await runGameBench(async (browser, server) => {
  const withReactions: Idle[] = [];
  const without: Idle[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternating, so drift in the machine's load hits both alike.
    withReactions.push(await idle(browser, `${server.url}/?test=1`));
    without.push(await idle(browser, `${server.url}/?test=1&autorun=0`));
  }
  const row = (name: string, xs: Idle[]) =>
    `${name.padEnd(28)} ${median(xs.map((x) => x.cpuMsPerSecond))
      .toFixed(3)
      .padStart(8)} ms/s script` +
    `   ${median(xs.map((x) => x.domWrites))} DOM writes over ${median(xs.map((x) => x.frames))} frames`;
  const first = withReactions[0]!;
  console.log(
    `global reactions: ${first.reactions} reactions and listeners installed, ${first.timers} timers pending`,
  );
  console.log(`idle main scene, medians of ${ROUNDS} rounds of ${MEASURE_MS} ms:`);
  console.log(row("with the global reactions", withReactions));
  console.log(row("without them (baseline)", without));
  const cost =
    median(withReactions.map((x) => x.cpuMsPerSecond)) - median(without.map((x) => x.cpuMsPerSecond));
  // Each round's pair ran back to back, so its difference is freer of the machine's drift.
  const paired = withReactions.map((x, i) => x.cpuMsPerSecond - without[i]!.cpuMsPerSecond);
  const spread = (xs: Idle[]) => {
    const v = xs.map((x) => x.cpuMsPerSecond).sort((a, b) => a - b);
    return `${v[0]!.toFixed(1)}-${v[v.length - 1]!.toFixed(1)}`;
  };
  console.log(
    `time in the reactions' own code (sampling profile, 0.1 ms): ${median(withReactions.map((x) => x.autorunMsPerSecond)).toFixed(4)} ms per second, at most ${Math.max(...withReactions.map((x) => x.autorunMsPerSecond)).toFixed(4)} in a round, of ${median(withReactions.map((x) => x.gameMsPerSecond)).toFixed(2)} ms per second in all the game's scripts`,
  );
  console.log(
    `reactions' share: ${cost.toFixed(3)} ms per second by medians, ${median(paired).toFixed(3)} by the median of the rounds' pairs (goal at most 0.2); rounds ranged ${spread(withReactions)} with, ${spread(without)} without`,
  );
});
