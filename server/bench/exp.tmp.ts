/*
 * Starts a game server with one extra area whose routes answer JSON through more and more of the
 * server's work, so that the cost of each step shows as the difference between two routes. /e0 and
 * /e1 send a constant, /e2 adds the session check, and /e3 to /e5 add the profile service or the
 * player row. The server takes a free port, sends its address to the parent process and closes
 * when the parent disconnects, so it has to be forked with an IPC channel.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { coreAreas } from "../src/areas/part-one.ts";
import type { Area } from "../src/core/area.ts";
import { route } from "../src/core/http.ts";
import { RawJson } from "../src/core/reply.ts";
import { buildServer } from "../src/server.ts";
import { fixtureContent } from "../test/fixtures/content.ts";

const body =
  '{"id":1,"name":"","level":1,"experience":0,"nextLevelExperience":100,"totalExperience":0,"hairStyleId":1,"faceId":2,"dressedItems":{"1":3,"2":4,"3":6},"items":[3,4,6],"itemsCount":3,"contacts":[],"interests":[],"boyfriendBonus":1,"boyfriend":null,"boyfriendLevel":0,"description":"","guildRole":0,"guildJoinTime":0,"invites":[],"coins":500,"rubies":10,"pushNotifications":[]}';
const exp: Area = {
  name: "exp",
  routes(app, ctx) {
    route(app, "/e1", () => new RawJson(body));
    route(app, "/e2", async (req) => {
      await ctx.services.sessions.requirePlayer(req);
      return new RawJson(body);
    });
    route(app, "/e3", async (req) => {
      const id = await ctx.services.sessions.requirePlayer(req);
      return new RawJson((await ctx.services.profiles.recordJson(id, id))!);
    });
    // Filled by the first request and reused afterwards, so /e4 costs the session check and
    // JSON.stringify but no read.
    let row: any;
    route(app, "/e4", async (req) => {
      const id = await ctx.services.sessions.requirePlayer(req);
      row ??= await ctx.services.players.profileRow(id);
      return new RawJson(JSON.stringify(row));
    });
    // Reads the row on each request; its gap to /e4 is the price of that read.
    route(app, "/e5", async (req) => {
      const id = await ctx.services.sessions.requirePlayer(req);
      return new RawJson(JSON.stringify(await ctx.services.players.profileRow(id)));
    });
    // Registered on the app directly, so /e1 against /e0 shows what route() and RawJson add.
    app.get("/e0", async (_req, reply) => reply.type("application/json; charset=utf-8").send(body));
  },
};
const app = await buildServer({
  dataDir: mkdtempSync(join(tmpdir(), "e-")),
  content: fixtureContent(),
  areas: [...coreAreas, exp],
  botCount: 12,
});
const address = await app.listen({ port: 0, host: "127.0.0.1" });
process.send!({ address });
process.on("disconnect", () => void app.close().then(() => process.exit(0)));
