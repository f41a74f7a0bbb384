// Prints throughput and latency of "/profile" beside a bare node:http baseline, then purchases per second.
// Everything runs on 127.0.0.1, bounded in time.
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CONNECTIONS, DURATION_MS, fmt, load, newPlayer, row, start, WARMUP_MS, WORKERS } from "./harness.ts";
import { postgresRows } from "./postgres.ts";

const dirs: string[] = [];
const children: ChildProcess[] = [];
try {
  // "all": every area, as npm start runs it; "core": players, looks, ratings and bank alone.
  const games: Record<string, { address: string; cookie: string }> = {};
  for (const areas of ["all", "core"]) {
    const dir = mkdtempSync(join(tmpdir(), "marvessa-bench-"));
    dirs.push(dir);
    const game = await start("serve-game.ts", [dir, areas]);
    children.push(game.child);
    games[areas] = { address: game.address, cookie: await newPlayer(game.address) };
  }
  const all = games.all!;
  const profileBody = await (
    await fetch(`${all.address}/profile`, { headers: { cookie: all.cookie } })
  ).text();
  const bare = await start("serve-bare.ts", [profileBody]);
  children.push(bare.child);
  console.log(
    `${CONNECTIONS} keep-alive connections over ${WORKERS} load threads, ${DURATION_MS / 1000} s each, after ${WARMUP_MS / 1000} s warm-up`,
  );
  console.log(`"/profile" reply: ${profileBody.length} bytes, the same body from the bare server\n`);
  const bareResult = await load({ origin: bare.address, paths: ["/profile"], cookies: [all.cookie] });
  console.log(row("bare node:http", bareResult));
  for (const [areas, label] of [
    ["all", "game /profile, every area"],
    ["core", "game /profile, core areas"],
  ] as const) {
    const g = games[areas]!;
    const r = await load({ origin: g.address, paths: ["/profile"], cookies: [g.cookie] });
    console.log(`${row(label, r)}   ${fmt(r.rps / bareResult.rps, 2)} of bare`);
  }

  // Every connection its own player: each one's first read finds nothing kept for her.
  const cookies = await Promise.all(Array.from({ length: CONNECTIONS }, () => newPlayer(all.address)));
  const many = await load({ origin: all.address, paths: ["/profile"], cookies });
  console.log(
    `${row("game /profile, every area, 100 players", many)}   ${fmt(many.rps / bareResult.rps, 2)} of bare`,
  );

  // Purchases: every connection is its own rich player buying item after item.
  const paths = Array.from({ length: CONNECTIONS }, () => "/buyItem/{n}");
  const buy = await load({ origin: all.address, paths, cookies });
  console.log(
    `\npurchases ("/buyItem/", one transaction each): ${fmt(buy.okPerSecond)} per second   p50 ${fmt(buy.p50, 2)} ms   p99 ${fmt(buy.p99, 2)} ms   (${buy.count - buy.ok} refused)`,
  );
  for (const child of children) if (child.connected) child.disconnect();
  await postgresRows(bareResult.rps);
} finally {
  for (const child of children) if (child.connected) child.disconnect();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
