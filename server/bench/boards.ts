// The leader boards and the search at 1,000, 10,000 and 100,000 players, each beside a bare node:http
// server answering the same bytes; then each unloaded, one request at a time, on both. The same on
// PostgreSQL at the largest size, and its boards with the game on two processes. 127.0.0.1 only, bounded.
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findPostgresBin, startCluster } from "../test/scale/pg-cluster.ts";
import { schemaUrl } from "../test/scale/pg-schema.ts";
import { CONNECTIONS, DURATION_MS, fmt, load, newPlayer, row, start, WARMUP_MS, WORKERS } from "./harness.ts";

const SIZES = (process.env.BENCH_PLAYERS ?? "1000,10000,100000").split(",").map(Number);
// The search twice: everyone asking the same name, and every connection its own names (each one new to the server).
// BENCH_ONLY=findUser keeps the paths holding that text.
const PATHS = [
  "/playersRating",
  "/playersRatingByLevel",
  "/findUser?name=seeded12",
  "/findUser?name=ded{c}{n}",
].filter((p) => p.includes(process.env.BENCH_ONLY ?? ""));
const UNLOADED = 200;

async function unloaded(origin: string, path: string, cookie: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < UNLOADED; i++) {
    const t = performance.now();
    const one = path.replace("{c}", "9").replace("{n}", String(1000 + i));
    await (await fetch(`${origin}${one}`, { headers: { cookie } })).arrayBuffer();
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[UNLOADED >> 1]!;
}

type Game = (dir: string) => ReturnType<typeof start>;

/** Each path against a game server with `size` seeded players, started by `game` (given a scratch folder). */
async function rows(size: number, title: string, game: Game, paths = PATHS): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "marvessa-bench-"));
  const children: ChildProcess[] = [];
  try {
    const { child, address } = await game(dir);
    children.push(child);
    const cookies = await Promise.all(Array.from({ length: CONNECTIONS }, () => newPlayer(address)));
    console.log(`\n${fmt(size)} seeded players${title}`);
    for (const path of paths) {
      const first = path.replace("{c}", "1").replace("{n}", "1");
      const body = await (await fetch(`${address}${first}`, { headers: { cookie: cookies[0]! } })).text();
      const file = join(dir, "body.json");
      writeFileSync(file, body);
      const bare = await start("serve-bare.ts", [`@${file}`]);
      children.push(bare.child);
      const b = await load({ origin: bare.address, paths: [path], cookies: [cookies[0]!] });
      const each = path.includes("{c}") ? cookies.map((_, c) => path.replace("{c}", String(c))) : [path];
      const g = await load({ origin: address, paths: each, cookies });
      // The same fetch against the bare server: what one request costs before the game's own work.
      const bareOne = await unloaded(bare.address, path, cookies[0]!);
      bare.child.disconnect();
      const one = await unloaded(address, path, cookies[0]!);
      console.log(`  ${row(`bare node:http, ${body.length} bytes`, b)}   unloaded ${fmt(bareOne, 2)} ms`);
      console.log(
        `  ${row(`game ${path}`, g)}   ${fmt(g.rps / b.rps, 2)} of bare   unloaded ${fmt(one, 2)} ms`,
      );
    }
  } finally {
    for (const child of children) if (child.connected) child.disconnect();
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log(
  `\nleader boards: ${CONNECTIONS} keep-alive connections over ${WORKERS} load threads, ${DURATION_MS / 1000} s each after ${WARMUP_MS / 1000} s warm-up; unloaded = median of ${UNLOADED} one at a time (fetch, which asks for compression)`,
);
for (const size of SIZES) await rows(size, "", (dir) => start("serve-game.ts", [dir, "all", String(size)]));

const bin = findPostgresBin();
if (!bin) console.log("\nPostgreSQL (initdb, pg_ctl) not found: its rows are skipped");
else if (process.env.BENCH_POSTGRES !== "0") {
  const cluster = await startCluster(bin);
  try {
    const size = Math.max(...SIZES);
    const url = await schemaUrl(cluster.url);
    await rows(size, " on PostgreSQL (one process)", () =>
      start("serve-game.ts", [url, "all", String(size)]),
    );
    // The same boards with the game on two processes sharing the port, as WORKERS=2 runs it.
    const shared = await schemaUrl(cluster.url);
    await rows(
      size,
      " on PostgreSQL, the game on 2 processes (WORKERS=2)",
      () => start("serve-cluster.ts", [shared, "2", String(size)]),
      PATHS.slice(0, 2),
    );
  } finally {
    cluster.stop();
  }
}
