import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { declaredRoutes } from "../src/core/http.ts";
import { TestClient, type TestServer } from "./helpers.ts";
import { newPlayer, startSocial } from "./social/fixture.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startSocial();
});
afterAll(() => server.close());

const concrete = (path: string) => path.replace(/:\w+/g, "1");

describe("every route checks what it declares, before its handler runs", () => {
  it("covers the whole game", () => {
    const paths = declaredRoutes(server.app).map((r) => r.path);
    expect(paths.length).toBeGreaterThan(40);
    expect(paths).toEqual(expect.arrayContaining(["/new", "/profile", "/buyItem/:id", "/guildChat"]));
  });

  it("a player route without a session is refused with code 1 and changes nothing", async () => {
    const stranger = new TestClient(server.base);
    const players = await server.app.game.db.get("SELECT count(*) AS n FROM players");
    for (const { path } of declaredRoutes(server.app).filter((r) => r.rules.auth === "player")) {
      const reply = await stranger.get(concrete(path));
      expect(reply, path).toEqual({ code: 1, result: "err: Session expired, please sign in again" });
    }
    expect(await server.app.game.db.get("SELECT count(*) AS n FROM players")).toEqual(players);
  });

  it("a key the route does not read is refused with code 2 and changes nothing", async () => {
    const { client } = await newPlayer(server);
    const before = await client.get("/profile");
    const players = await server.app.game.db.get("SELECT count(*) AS n FROM players");
    for (const { path, rules } of declaredRoutes(server.app)) {
      const known = rules.keys.map((k) => `${k}=1`);
      const reply = await client.get(`${concrete(path)}?${[...known, "zz=1"].join("&")}`);
      expect(reply, path).toEqual({ code: 2, result: "err: Unknown parameter zz" });
    }
    expect(await client.get("/profile")).toEqual(before);
    expect(await server.app.game.db.get("SELECT count(*) AS n FROM players")).toEqual(players);
  });

  it("HEAD acts on no route", async () => {
    const { client } = await newPlayer(server);
    const before = await client.get("/profile");
    const players = await server.app.game.db.get("SELECT count(*) AS n FROM players");
    for (const { path } of declaredRoutes(server.app)) {
      const res = await client.raw(concrete(path), { method: "HEAD" });
      expect(res.status, path).toBe(404);
    }
    expect(await client.get("/profile")).toEqual(before);
    expect(await server.app.game.db.get("SELECT count(*) AS n FROM players")).toEqual(players);
  });
});
