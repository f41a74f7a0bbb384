/*
 * Measures single reads of the player store inside one process, with no network between. It builds
 * a server on a temporary database, or one in memory when MEM is set, and creates the player that
 * the later reads look up. Service methods come first, then bare statements over different
 * columns, then the asynchronous profile and session calls, each printed as mean microseconds per
 * call.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { coreAreas } from "../src/areas/part-one.ts";
import { buildServer } from "../src/server.ts";
import { openDatabase } from "../src/store/database.ts";
import { fixtureContent } from "../test/fixtures/content.ts";

const dir = mkdtempSync(join(tmpdir(), "m-"));
const db = openDatabase(process.env.MEM ? ":memory:" : dir);
const app = await buildServer({ db, content: fixtureContent({ itemCount: 2000 }), areas: coreAreas });
const players = app.game.services.players;
const id = await players.create({
  coins: 1,
  rubies: 1,
  faceId: 1,
  hairStyleId: 1,
  items: [3, 4, 6],
  slots: { 3: 1, 4: 2, 6: 3 },
});
/**
 * The first 2,000 calls are not timed and let the engine optimise fn. A total of 100 ms over
 * 20,000 calls prints 5.00. The result is not awaited, so fn has to be synchronous.
 */
const time = (label: string, fn: () => unknown) => {
  for (let i = 0; i < 2000; i++) fn();
  const n = 20000;
  const t = process.hrtime.bigint();
  for (let i = 0; i < n; i++) fn();
  console.log(label, (Number(process.hrtime.bigint() - t) / n / 1000).toFixed(2), "µs");
};
time("withLists", () => players.withListsSync(id));
time("get", () => players.getSync(id));
time("items", () => players.itemsSync(id));
const s = db.prepare("SELECT 1 FROM players WHERE id = ?");
time("select 1", () => s.get(id));
// Builds the transaction wrapper on each call, so its cost is included.
time("tx withLists", () => db.transaction(() => players.withListsSync(id))());
for (const cols of [
  "id",
  "id, level, coins, rubies, face_id",
  "name, description",
  "items_json, dressed_json, interests_json",
  "*",
]) {
  const st = db.prepare(`SELECT ${cols} FROM players WHERE id = ?`);
  time(cols, () => st.get(id));
  // A second statement, because raw mode belongs to the statement: rows come back as arrays, and
  // the gap to the first shows the cost of building objects.
  const raw = db.prepare(`SELECT ${cols} FROM players WHERE id = ?`).raw(true);
  time(cols + " raw", () => raw.get(id));
}
{
  const { profiles, sessions } = app.game.services;
  const n = 20000;
  let t = process.hrtime.bigint();
  // Awaited in its own loop, since time() would not wait for the promise.
  for (let i = 0; i < n; i++) await profiles.recordJson(id, id);
  console.log("recordJson", (Number(process.hrtime.bigint() - t) / n / 1000).toFixed(2), "µs");
  const res = await app.inject("/new");
  const cookie = "JSESSIONID=" + /JSESSIONID=([^;]+)/.exec(String(res.headers["set-cookie"]))![1];
  const req: any = { headers: { cookie } };
  t = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await sessions.requirePlayer(req);
  console.log("requirePlayer", (Number(process.hrtime.bigint() - t) / n / 1000).toFixed(2), "µs");
}
