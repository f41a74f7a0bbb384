/*
 * Shares the picture jobs among worker threads by estimated cost and waits for all of them. Each
 * worker gets one bucket, answers once and is ended; a failure in any of them rejects the whole
 * call.
 */
import { cpus } from "node:os";
import { Worker } from "node:worker_threads";
import type { PictureJob } from "./jobs.ts";

const workerUrl = new URL("./render-worker.mjs", import.meta.url);

/** Renders the jobs on worker threads, bigger pictures spread first so the workers finish together. */
export async function renderJobs(
  root: string,
  jobs: PictureJob[],
  threads = Math.max(1, cpus().length - 1),
): Promise<void> {
  if (jobs.length === 0) return;
  // At least one worker, and about four jobs for each: 10 jobs start 3 at most.
  const n = Math.min(threads, Math.ceil(jobs.length / 4));
  const buckets: PictureJob[][] = Array.from({ length: n }, () => []);
  const loads = new Array<number>(n).fill(0);
  const sorted = [...jobs].sort((a, b) => b.width * b.height - a.width * a.height);
  for (const job of sorted) {
    let k = 0;
    for (let i = 1; i < n; i++) if (loads[i]! < loads[k]!) k = i;
    buckets[k]!.push(job);
    // The fixed part stands for the cost of any job, so many small icons still count: 64 by 64
    // adds 24096.
    loads[k]! += job.width * job.height + 20000;
  }
  await Promise.all(
    buckets.map(
      (bucket) =>
        new Promise<void>((resolve, reject) => {
          const worker = new Worker(workerUrl);
          worker.once("message", (msg: { ok: boolean; error?: string }) => {
            void worker.terminate();
            if (msg.ok) resolve();
            else reject(new Error(msg.error));
          });
          worker.once("error", reject);
          worker.postMessage({ root, jobs: bucket });
        }),
    ),
  );
}
