// A game server on the social fixture, run as a child process so a test can kill it outright.
import { ManualClock } from "../../src/core/clock.ts";
import { seededRandom } from "../../src/core/random.ts";
import { buildServer } from "../../src/server.ts";
import { schemaUrl, testDatabaseUrl } from "../scale/pg-schema.ts";
import { socialAreas, socialContent } from "./fixture.ts";

const pg = testDatabaseUrl();
const app = await buildServer({
  dataDir: process.argv[2]!,
  databaseUrl: pg && (await schemaUrl(pg, process.argv[2]!)),
  clock: new ManualClock(),
  random: seededRandom(7),
  content: socialContent({ ownTaskItems: true }),
  areas: socialAreas(),
});
const address = await app.listen({ port: 0, host: "127.0.0.1" });
process.send!({ address });
