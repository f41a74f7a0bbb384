// A game server over the fixture, run as a child process so a test can kill it outright.
import { coreAreas } from "../src/areas/core-areas.ts";
import { buildServer } from "../src/server.ts";
import { fixtureContent } from "./fixtures/content.ts";

const app = await buildServer({
  dataDir: process.argv[2]!,
  content: fixtureContent(),
  areas: coreAreas,
  botCount: 4,
});
const address = await app.listen({ port: 0, host: "127.0.0.1" });
process.send!({ address });
