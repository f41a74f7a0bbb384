// Child process: the game server over a file database (or PostgreSQL), on an ephemeral port.

import { coreAreas } from "../src/areas/core-areas.ts";
import { discoverAreas } from "../src/areas/index.ts";
import { buildServer } from "../src/server.ts";
import { fixtureContent } from "../test/fixtures/content.ts";
import { seedPlayers } from "./seed.ts";

// A folder, or a PostgreSQL address.
const store = process.argv[2]!;
const base = fixtureContent({ itemCount: 2000 });
const content = fixtureContent({
  itemCount: 2000,
  items: base.items.map((i) => ({ ...i, level: 1 })),
  starter: { ...base.starter, coins: 100_000_000, rubies: 0 },
});
const areas = process.argv[3] === "core" ? coreAreas : await discoverAreas();
const app = await buildServer({
  ...(store.startsWith("postgres") ? { databaseUrl: store } : { dataDir: store }),
  content,
  areas,
  botCount: 12,
});
// Optional third argument: that many extra players with spread scores, written straight to the database.
await seedPlayers(app.game.db, Number(process.argv[4] ?? 0));
const address = await app.listen({ port: 0, host: "127.0.0.1" });
process.send!({ address });
process.on("disconnect", () => void app.close().then(() => process.exit(0)));
