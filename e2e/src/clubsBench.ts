// The club app in headless Chromium against the real server on 127.0.0.1: what a frame costs while
// another club's list of 50 members is flung to its end and back, its header folding on the way.
import type { Page } from "playwright-core";
import {
  FRAME_TIMER,
  homeRevealed,
  median,
  newDevice,
  quantile,
  recordFrames,
  runGameBench,
} from "./benchKit.ts";
import { clubOf } from "./clubs.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const MEMBERS = 50;
const SCREEN = "modal_container/phone/screen/guild_app/guild_info_screen";

/**
 * The phone on the club's info screen. The server seats 20, so the real club's members stand in
 * for 50 (new ids, other levels) through the details the client reads.
 */
async function openClub(page: Page, id: number): Promise<void> {
  await page.evaluate(
    async ([club, count]) => {
      type Info = { participants: Record<string, unknown>[] };
      const s = window.__game!.state as unknown as {
        api: { getGuildInfo(id: number): Promise<Info | undefined> };
        phone: { turnOn(): void; openApp(app: string): void; panelState: number };
        guildInfoStore: { fetch(id: number): Promise<void> };
        guildApp: { openScreen(id: string): void };
      };
      const real = (await s.api.getGuildInfo(club))!;
      const participants = Array.from({ length: count }, (_, i) => ({
        ...real.participants[i % real.participants.length],
        id: 1_000_000 + i,
        name: `Member ${i + 1}`,
        level: 1 + ((i * 7) % 30),
        online: i % 3 === 0,
      }));
      s.api.getGuildInfo = async () => ({ ...real, participants });
      s.phone.turnOn();
      s.phone.openApp("guild_app");
      s.guildApp.openScreen("guild_info_screen");
      await s.guildInfoStore.fetch(club);
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      for (let i = 0; i < 600 && s.phone.panelState !== 2; i++) await frame();
      for (let i = 0; i < 30; i++) await frame();
    },
    [id, MEMBERS] as const,
  );
}

/**
 * Flings the list down to its end and back, a finger's fling at a time (120 px in 80 ms inside the
 * list, then let it glide); gives the pixels its rows travelled.
 */
async function flingList(page: Page, flings: number): Promise<number> {
  const find = (path: string) => page.evaluate((p) => window.__game!.find(p), path);
  const view = (await find(`${SCREEN}/scroll_view`))!;
  const rowsY = async () => (await find(`${SCREEN}/scroll_view/content`))!.y;
  let y = await rowsY();
  let travelled = 0;
  for (const direction of [-1, 1]) {
    for (let i = 0; i < flings; i++) {
      const from = view.y - direction * 60;
      await page.mouse.move(view.x, from);
      await page.mouse.down();
      for (let step = 1; step <= 5; step++) {
        await page.mouse.move(view.x, from + direction * 24 * step);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      await page.waitForTimeout(450);
      const now = await rowsY();
      const moved = Math.abs(now - y);
      travelled += moved;
      y = now;
      if (moved < 2) break;
    }
  }
  return travelled;
}

async function fling(page: Page) {
  let travelled = 0;
  const sample = await recordFrames(page, async () => {
    travelled = await flingList(page, 20);
  });
  return { ...sample, travelled };
}

await runGameBench(async (browser, server) => {
  const club = await clubOf(server, "Bench Club", 19);
  const context = await newDevice(browser, FRAME_TIMER);
  const page = await context.newPage();
  await page.goto(`${server.url}/?test=1`);
  await homeRevealed(page);
  await openClub(page, club);
  // Warm-up: every row's doll pictures once.
  await fling(page);
  const script: number[] = [];
  const frames: number[] = [];
  let travelled = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const s = await fling(page);
    script.push(s.scriptMsPerFrame);
    frames.push(...s.frameMs);
    travelled += s.travelled;
  }
  console.log(
    `\nClub info screen, ${MEMBERS} members, headless Chromium, server on 127.0.0.1, ${ROUNDS} rounds`,
  );
  console.log(
    `list flung to its end and back with the header folding (${Math.round(travelled / ROUNDS)} px a round, ` +
      `${frames.length} frames): all script per frame median ${median(script).toFixed(2)} ms ` +
      `(max ${Math.max(...script).toFixed(2)}); frame callback median ${median(frames).toFixed(2)} ms, ` +
      `p95 ${quantile(frames, 0.95).toFixed(2)} ms (goal: median ≤ 3 ms)`,
  );
});
