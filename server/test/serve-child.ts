// A game server over the fixture, run as a child process so a test can kill it outright.
import { join } from "node:path";
import { coreAreas } from "../src/areas/core-areas.ts";
import { orExit } from "../src/core/startup.ts";
import { buildServer, stopOnSignals } from "../src/server.ts";
import { fixtureContent } from "./fixtures/content.ts";
import { schemaUrl, testDatabaseUrl } from "./scale/pg-schema.ts";

const pg = testDatabaseUrl();
const app = await orExit(
  buildServer({
    dataDir: process.argv[2]!,
    databaseUrl: pg && (await schemaUrl(pg, process.argv[2]!)),
    content: fixtureContent(),
    areas: coreAreas,
    botCount: 4,
  }),
  join(process.argv[2]!, "marvessa.sqlite"),
);
const address = await app.listen({ port: 0, host: "127.0.0.1" });
stopOnSignals(app);
process.send!({ address });
