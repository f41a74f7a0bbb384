// Prints throughput and latency of "/profile" beside a bare node:http baseline, then purchases per second.
// Everything runs on 127.0.0.1, bounded in time.
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { cookieValue } from "../test/helpers.ts";

interface LoadJob {
  origin: string;
  paths: string[];
  cookies: string[];
  connections: number;
  warmupMs: number;
  durationMs: number;
}

interface LoadResult {
  count: number;
  ok: number;
  errors: number;
  latenciesMs: number[];
}

const here = fileURLToPath(new URL(".", import.meta.url));
const CONNECTIONS = 100;
const WORKERS = Math.max(1, Math.min(4, cpus().length - 2));
const WARMUP_MS = 1500;
const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1000;

function start(file: string, args: string[]): Promise<{ child: ChildProcess; address: string }> {
  const child = fork(join(here, file), args, {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  return new Promise((resolve, reject) => {
    child.once("message", (m: { address: string }) => resolve({ child, address: m.address }));
    child.once("exit", (code) => reject(new Error(`${file} exited with ${code}`)));
  });
}

async function load(job: Omit<LoadJob, "connections" | "warmupMs" | "durationMs">) {
  const per = Math.ceil(CONNECTIONS / WORKERS);
  const results = await Promise.all(
    Array.from({ length: WORKERS }, (_, w) => {
      const worker = new Worker(join(here, "load.mjs"), {
        workerData: {
          ...job,
          // Each worker takes its own slice of the per-connection cookies and paths.
          cookies: job.cookies.length > 1 ? job.cookies.slice(w * per, (w + 1) * per) : job.cookies,
          paths: job.paths.length > 1 ? job.paths.slice(w * per, (w + 1) * per) : job.paths,
          connections: per,
          warmupMs: WARMUP_MS,
          durationMs: DURATION_MS,
        } satisfies LoadJob,
      });
      return new Promise<LoadResult>((resolve, reject) => {
        worker.once("message", resolve);
        worker.once("error", reject);
      });
    }),
  );
  const latencies = results.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
  const pick = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  const ok = results.reduce((s, r) => s + r.ok, 0);
  const count = results.reduce((s, r) => s + r.count, 0);
  const errors = results.reduce((s, r) => s + r.errors, 0);
  return {
    rps: count / (DURATION_MS / 1000),
    okPerSecond: ok / (DURATION_MS / 1000),
    count,
    ok,
    errors,
    p50: pick(0.5),
    p99: pick(0.99),
  };
}

async function newPlayer(origin: string): Promise<string> {
  const res = await fetch(`${origin}/new`);
  const header = res.headers.getSetCookie().join(", ");
  await res.arrayBuffer();
  return `JSESSIONID=${cookieValue(header, "JSESSIONID")}`;
}

const fmt = (n: number, digits = 0) =>
  n.toLocaleString("en-US", { maximumFractionDigits: digits, minimumFractionDigits: digits });

const row = (name: string, r: Awaited<ReturnType<typeof load>>) =>
  `${name.padEnd(40)} ${fmt(r.rps).padStart(9)} req/s   p50 ${fmt(r.p50, 2).padStart(6)} ms   p99 ${fmt(r.p99, 2).padStart(6)} ms   errors ${r.errors}`;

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
} finally {
  for (const child of children) if (child.connected) child.disconnect();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
