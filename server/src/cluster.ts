import cluster, { type Worker } from "node:cluster";
import type { FastifyInstance } from "fastify";
import { orExit } from "./core/startup.ts";
import { stopOnSignals } from "./server.ts";

/** The process count of `WORKERS`: 1 when unset; anything but a whole number from 1 to 64 is refused. */
export function workerCount(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return 1;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 64)
    throw new Error(`WORKERS must be a whole number from 1 to 64, not "${text.slice(0, 20)}"`);
  return n;
}

export interface Supervisor {
  /** Resolves with the address once every worker listens. */
  listening: Promise<string>;
  /** Workers started so far, replacements included. */
  started(): number;
}

// A worker that dies this soon after its start, this many times in a row, is failing to start at
// all: forking it again would only spin.
const EARLY_DEATH_MS = 5000;
const EARLY_DEATHS_TO_GIVE_UP = 5;

/**
 * Forks `count` workers running this same script; they share one listening port. A worker that dies is
 * replaced; SIGINT or SIGTERM stops them all, then the primary.
 */
export function superviseWorkers(count: number, log: (line: string) => void = console.error): Supervisor {
  let stopping = false;
  let started = 0;
  let earlyDeaths = 0;
  const bornAt = new Map<Worker, number>();
  const fork = () => {
    const worker = cluster.fork();
    started++;
    bornAt.set(worker, Date.now());
    return worker;
  };

  const listening = new Promise<string>((resolve) => {
    let up = 0;
    cluster.on("listening", (_worker, address) => {
      earlyDeaths = 0;
      if (++up === count) resolve(`http://${address.address}:${address.port}`);
    });
  });

  cluster.on("exit", (worker, code, signal) => {
    const age = Date.now() - (bornAt.get(worker) ?? 0);
    bornAt.delete(worker);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (age < EARLY_DEATH_MS && ++earlyDeaths >= EARLY_DEATHS_TO_GIVE_UP) {
      log(`Marvessa server stops: its workers keep dying at start (last: ${signal ?? `exit code ${code}`})`);
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill("SIGTERM");
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    log(
      `Marvessa server: worker ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); starting another`,
    );
    fork();
  });

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill("SIGTERM");
    });
  }

  for (let i = 0; i < count; i++) fork();
  return { listening, started: () => started };
}

export interface ServeOptions {
  workers: number;
  build: () => Promise<FastifyInstance>;
  port: number;
  host: string;
  /** What a failed start names: the database file or address. */
  store: string;
  /** Where the data is, for the line saying the server listens. */
  dataLabel: string;
}

/**
 * One process, or with `workers` > 1 a primary that builds the server once (the schema and a fresh
 * world are made there, so the workers find both made), then forks the workers that serve.
 */
export async function serveProcesses(o: ServeOptions): Promise<void> {
  if (o.workers > 1 && cluster.isPrimary) {
    const app = await orExit(o.build(), o.store);
    await app.close();
    const address = await superviseWorkers(o.workers).listening;
    console.log(`Marvessa server listening on ${address} (${o.workers} processes, data in ${o.dataLabel})`);
    return;
  }
  const app = await orExit(o.build(), o.store);
  const address = await orExit(app.listen({ port: o.port, host: o.host }), `${o.host}:${o.port}`);
  if (cluster.isPrimary) console.log(`Marvessa server listening on ${address} (data in ${o.dataLabel})`);
  stopOnSignals(app);
}
