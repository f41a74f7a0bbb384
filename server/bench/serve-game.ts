// Child process: the game server over a file database (or PostgreSQL), on an ephemeral port.

import { coreAreas } from "../src/areas/core-areas.ts";
import { discoverAreas } from "../src/areas/index.ts";
import { buildServer } from "../src/server.ts";
import { fixtureContent } from "../test/fixtures/content.ts";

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
const seed = Number(process.argv[4] ?? 0);
if (seed > 0) {
  const add = `INSERT INTO players (name, name_key, level, total_experience, face_id, hair_style_id, items_count, created_at, last_seen)
     VALUES (?, ?, ?, ?, 1, 1, ?, 0, 0)`;
  await app.game.db.transaction(async (tx) => {
    for (let i = 0; i < seed; i++) {
      const level = 1 + ((Math.imul(i, 2654435761) >>> 0) % 60);
      await tx.run(add, [
        `Seeded${i}`,
        `seeded${i}`,
        level,
        level * 1000 + (i % 997),
        (Math.imul(i, 40503) >>> 0) % 3000,
      ]);
    }
  });
}
const address = await app.listen({ port: 0, host: "127.0.0.1" });
process.send!({ address });
process.on("disconnect", () => void app.close().then(() => process.exit(0)));
