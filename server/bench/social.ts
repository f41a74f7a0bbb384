// Throughput and latency of the social endpoints on 127.0.0.1, with the generated catalogue and
// an on-disk database. Run: npx tsx bench/social.ts (from server/). Bounded in count.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadGameContent } from "../src/content/load.ts";
import { buildServer } from "../src/server.ts";

const PLAYERS = 40;
const CONCURRENCY = 20;
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);

const dir = mkdtempSync(join(tmpdir(), "marvessa-bench-"));
const { content } = await loadGameContent();
const app = await buildServer({ dataDir: dir, content });
const base = await app.listen({ port: 0, host: "127.0.0.1" });

/**
 * Opens a session through /new and returns its cookies as one Cookie header value, keeping only
 * the name=value part before the first semicolon of each.
 */
async function newPlayer(): Promise<string> {
  const res = await fetch(`${base}/new`);
  await res.arrayBuffer();
  return res.headers
    .getSetCookie()
    .map((c) => c.split(";")[0])
    .join(";");
}

const cookies = await Promise.all(Array.from({ length: PLAYERS }, newPlayer));
const db = app.game.db;
// One club holding every bench player, so the chat has readers and writers.
const owner = (await db.get<{ player_id: number; guild_id: number }>(
  "SELECT player_id, guild_id FROM guild_members LIMIT 1",
))!;
// Makes room for all 40 bench players and opens the club before the joins below.
await db.run("UPDATE guilds SET max_size = 1000, closed = 0 WHERE id = ?", [owner.guild_id]);
for (const c of cookies)
  await (await fetch(`${base}/guildJoin/${owner.guild_id}`, { headers: { cookie: c } })).arrayBuffer();

/**
 * Sends REQUESTS requests through CONCURRENCY loops that share one counter, then prints one result
 * line. The latency covers the request and the parsing of its JSON reply, not the building of the
 * path.
 */
async function run(label: string, path: (i: number) => Promise<string> | string): Promise<void> {
  const latencies: number[] = [];
  let next = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < REQUESTS) {
        // No await sits between the check and this increment, so each index is handed out once and
        // the loops together stop at exactly REQUESTS.
        const i = next++;
        // Request 45 goes to player 45 % 40 = 5; with the default 2000 requests each player sends
        // 50.
        const cookie = cookies[i % PLAYERS]!;
        const url = await path(i);
        const t = performance.now();
        const res = await fetch(`${base}${url}`, { headers: { cookie } });
        const body = (await res.json()) as { code?: number };
        latencies.push(performance.now() - t);
        // Code 22 does not count as refused, and a reply without a code passes on status 200
        // alone.
        if (res.status !== 200 || (body.code !== undefined && body.code !== 0 && body.code !== 22)) failed++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // With 2000 sorted samples, 0.5 reads index 1000 and 0.99 reads index 1980; the cap keeps a q of
  // 1 inside the array.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!.toFixed(2);
  console.log(
    `${label.padEnd(22)} ${(REQUESTS / seconds).toFixed(0).padStart(6)} req/s  p50 ${at(0.5)} ms  p99 ${at(0.99)} ms  refused ${failed}`,
  );
}

await run("/schoolOfStyleTasks", () => "/schoolOfStyleTasks");
await run("/podiumInfo", () => "/podiumInfo");
await run("/guildChat (send)", (i) => `/guildChat?message=${encodeURIComponent(`message ${i}`)}`);
await run("/guildChat (poll)", () => "/guildChat?lastMessageId=1");
await run("/guildInfo/", () => `/guildInfo/${owner.guild_id}`);
await run("/notifications", () => "/notifications");

await app.close();
rmSync(dir, { recursive: true, force: true });
