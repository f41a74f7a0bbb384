// Child process: the game server over PostgreSQL in N processes on one ephemeral port, as WORKERS=N runs it;
// an optional third argument seeds that many extra players first.
import cluster from "node:cluster";
import { superviseWorkers } from "../src/cluster.ts";
import { buildServer } from "../src/server.ts";
import { fixtureContent } from "../test/fixtures/content.ts";
import { seedPlayers } from "./seed.ts";

const [url, count, seed] = process.argv.slice(2);
const base = fixtureContent({ itemCount: 2000 });
const content = fixtureContent({
  itemCount: 2000,
  items: base.items.map((i) => ({ ...i, level: 1 })),
  starter: { ...base.starter, coins: 100_000_000, rubies: 0 },
});
const build = () => buildServer({ databaseUrl: url!, content, botCount: 12 });

if (cluster.isPrimary) {
  const first = await build();
  await seedPlayers(first.game.db, Number(seed ?? 0));
  await first.close();
  const address = await superviseWorkers(Number(count)).listening;
  process.send!({ address });
  process.on("disconnect", () => process.kill(process.pid, "SIGTERM"));
} else {
  const app = await build();
  await app.listen({ port: 0, host: "127.0.0.1" });
}
