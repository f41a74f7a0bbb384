// A game server over PostgreSQL in a child process, so a test can run two on one database and kill one.
import { orExit } from "../../src/core/startup.ts";
import { buildServer, stopOnSignals } from "../../src/server.ts";
import { describeUrl } from "../../src/store/postgres.ts";
import { socialAreas, socialContent } from "../social/fixture.ts";

const url = process.argv[2]!;
// Optional: new players one address may make per hour.
const signups = process.argv[3] ? Number(process.argv[3]) : undefined;
const base = socialContent();
// Rich players, every item at level 1: purchases are refused only for what they already own.
const content = {
  ...base,
  items: base.items.map((i) => ({ ...i, level: 1 })),
  starter: { ...base.starter, coins: 10_000_000 },
};
const app = await orExit(
  buildServer({
    databaseUrl: url,
    content,
    areas: socialAreas(),
    botCount: 12,
    testControls: true,
    signupLimit: signups ? { max: signups, windowSeconds: 3600 } : undefined,
  }),
  describeUrl(url),
);
const address = await app.listen({ port: 0, host: "127.0.0.1" });
stopOnSignals(app);
process.send!({ address, pid: process.pid });
