// Worker thread: keeps `connections` keep-alive requests in flight for a fixed time.
import { Agent, request } from "node:http";
import { parentPort, workerData } from "node:worker_threads";

// Plain JavaScript: worker threads on Node 20 do not take the TypeScript loader.
// job: { origin, paths (per connection; "{n}" counts up from 1), cookies (per connection), connections, warmupMs, durationMs }
const job = workerData;
const url = new URL(job.origin);
const agent = new Agent({ keepAlive: true, maxSockets: job.connections });

function once(path, cookie) {
  const start = process.hrtime.bigint();
  return new Promise((resolve) => {
    const req = request(
      { host: url.hostname, port: url.port, path, agent, headers: cookie ? { cookie } : {} },
      (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => {
          const ms = Number(process.hrtime.bigint() - start) / 1e6;
          const text = Buffer.concat(chunks).toString("utf8");
          resolve({ ms, ok: res.statusCode === 200 && !/"code":[1-9]/.test(text) });
        });
      },
    );
    req.on("error", () => resolve({ ms: 0, ok: false }));
    req.end();
  });
}

async function loop(connection, until, measureFrom, out) {
  const cookie = job.cookies[connection % job.cookies.length] ?? "";
  let n = 0;
  while (Date.now() < until) {
    const template = job.paths[connection % job.paths.length];
    const path = template.replace("{n}", String(++n));
    const r = await once(path, cookie);
    if (Date.now() < measureFrom) continue;
    out.count++;
    if (r.ms === 0) out.errors++;
    else {
      if (r.ok) out.ok++;
      out.latenciesMs.push(r.ms);
    }
  }
}

const out = { count: 0, ok: 0, errors: 0, latenciesMs: [] };
const measureFrom = Date.now() + job.warmupMs;
const until = measureFrom + job.durationMs;
await Promise.all(Array.from({ length: job.connections }, (_, i) => loop(i, until, measureFrom, out)));
agent.destroy();
parentPort.postMessage(out);
