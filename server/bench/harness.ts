// Shared by the benches: game and bare servers as child processes, a bounded keep-alive load over worker threads.
import { type ChildProcess, fork } from "node:child_process";
import { cpus } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { cookieValue } from "../test/helpers.ts";

/**
 * What one worker thread receives. Here connections is the worker's own share, not the total.
 */
export interface LoadJob {
  origin: string;
  paths: string[];
  cookies: string[];
  connections: number;
  warmupMs: number;
  durationMs: number;
}

/**
 * One worker's tally after warm-up. Failed requests are in count and errors but leave no latency,
 * so count equals errors plus the length of latenciesMs; ok counts only the accepted answers.
 */
export interface LoadResult {
  count: number;
  ok: number;
  errors: number;
  latenciesMs: number[];
}

const here = fileURLToPath(new URL(".", import.meta.url));
export const CONNECTIONS = 100;
/**
 * Leaves two cores to the server and the parent where it can, within 1 to 4: 2 cores give 1
 * worker, 8 give 4.
 */
export const WORKERS = Math.max(1, Math.min(4, cpus().length - 2));
export const WARMUP_MS = 1500;
export const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1000;

/**
 * Forks a server script through the tsx loader and resolves with the address in its first message.
 * An exit before that rejects; a later one changes nothing, as the promise is already settled. The
 * caller owns the child and has to stop it.
 */
export function start(file: string, args: string[]): Promise<{ child: ChildProcess; address: string }> {
  // BENCH_PROFILE=<folder>: the game server writes a CPU profile there when it stops.
  const profile = process.env.BENCH_PROFILE && file === "serve-game.ts";
  const child = fork(join(here, file), args, {
    execArgv: [
      "--import",
      "tsx",
      ...(profile ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : []),
    ],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  return new Promise((resolve, reject) => {
    child.once("message", (m: { address: string }) => resolve({ child, address: m.address }));
    child.once("exit", (code) => reject(new Error(`${file} exited with ${code}`)));
  });
}

export async function load(job: Omit<LoadJob, "connections" | "warmupMs" | "durationMs">) {
  // Rounded up so that the slices cover every cookie: 4 workers take 25 connections each, and
  // worker 1 gets cookies 25 to 49.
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
  // Latencies are merged before the percentiles are taken, because percentiles of separate workers
  // cannot be averaged. With 1,000 samples p99 is the one at index 990; with none it is NaN.
  const latencies = results.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
  const pick = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  const ok = results.reduce((s, r) => s + r.ok, 0);
  const count = results.reduce((s, r) => s + r.count, 0);
  const errors = results.reduce((s, r) => s + r.errors, 0);
  // rps counts refused and failed requests too; okPerSecond leaves them out.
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

/**
 * Asks for a new player and returns only the session cookie, ready to send as a cookie header. The
 * body is read to its end so the connection can be reused.
 */
export async function newPlayer(origin: string): Promise<string> {
  const res = await fetch(`${origin}/new`);
  const header = res.headers.getSetCookie().join(", ");
  await res.arrayBuffer();
  return `JSESSIONID=${cookieValue(header, "JSESSIONID")}`;
}

export const fmt = (n: number, digits = 0) =>
  n.toLocaleString("en-US", { maximumFractionDigits: digits, minimumFractionDigits: digits });

export const row = (name: string, r: Awaited<ReturnType<typeof load>>) =>
  `${name.padEnd(40)} ${fmt(r.rps).padStart(9)} req/s   p50 ${fmt(r.p50, 2).padStart(6)} ms   p99 ${fmt(r.p99, 2).padStart(6)} ms   errors ${r.errors}`;
