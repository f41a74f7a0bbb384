// Child process: the game server over a file database, on an ephemeral port.

import { coreAreas } from "../src/areas/core-areas.ts";
import { discoverAreas } from "../src/areas/index.ts";
import { buildServer } from "../src/server.ts";
import { fixtureContent } from "../test/fixtures/content.ts";

const dataDir = process.argv[2]!;
const base = fixtureContent({ itemCount: 2000 });
const content = fixtureContent({
  itemCount: 2000,
  items: base.items.map((i) => ({ ...i, level: 1 })),
  starter: { ...base.starter, coins: 100_000_000, rubies: 0 },
});
const areas = process.argv[3] === "core" ? coreAreas : await discoverAreas();
const app = await buildServer({ dataDir, content, areas, botCount: 12 });
const address = await app.listen({ port: 0, host: "127.0.0.1" });
process.send!({ address });
process.on("disconnect", () => void app.close().then(() => process.exit(0)));
