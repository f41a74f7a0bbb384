/*
 * Starts a server script in a child process, opens one player session on it, then loads the listed
 * paths one after another from four worker threads and prints requests per second with median and
 * 99th-percentile latency. The child reports its address over the IPC channel, so nothing is
 * requested before that message arrives. All four workers send the same session cookie.
 */
import { fork } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";

const here = "/work/main/server/bench/";
const child = fork(join(here, process.env.SERVE ?? "serve-game.ts"), [mkdtempSync(join(tmpdir(), "q-"))], {
  execArgv: ["--import", "tsx", ...(process.env.PROF ? ["--cpu-prof", "--cpu-prof-dir=/tmp/prof"] : [])],
  stdio: ["ignore", "inherit", "inherit", "ipc"],
});
const address: string = await new Promise((r) => child.once("message", (m: any) => r(m.address)));
const res = await fetch(`${address}/new`);
const cookie = "JSESSIONID=" + /JSESSIONID=([^;]+)/.exec(res.headers.getSetCookie().join(","))![1];
for (const path of (process.env.PATHS ?? "/version,/profile").split(",")) {
  const results: any[] = await Promise.all(
    Array.from(
      { length: 4 },
      () =>
        new Promise((resolve) => {
          const w = new Worker(join(here, "load.mjs"), {
            workerData: {
              origin: address,
              paths: [path],
              cookies: [cookie],
              connections: 25,
              warmupMs: 1000,
              durationMs: 3000,
            },
          });
          w.once("message", resolve);
        }),
    ),
  );
  const lat = results.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
  // The 3 is durationMs in seconds, so the two have to change together.
  console.log(
    path,
    Math.round(results.reduce((s, r) => s + r.count, 0) / 3),
    "rps p50",
    lat[Math.floor(lat.length / 2)]?.toFixed(2),
    "p99",
    lat[Math.floor(lat.length * 0.99)]?.toFixed(2),
  );
}
child.disconnect();
