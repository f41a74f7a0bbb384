// The game server as `WORKERS=N npm start` runs it, over the fixture on PostgreSQL, on an ephemeral port.
import { serveProcesses } from "../../src/cluster.ts";
import { buildServer } from "../../src/server.ts";
import { socialAreas, socialContent } from "../social/fixture.ts";

const [url, workers] = process.argv.slice(2);
await serveProcesses({
  workers: Number(workers),
  build: () =>
    buildServer({ databaseUrl: url!, content: socialContent(), areas: socialAreas(), botCount: 12 }),
  port: 0,
  host: "127.0.0.1",
  store: "the test database",
  dataLabel: "the test database",
});
