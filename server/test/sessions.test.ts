/*
 * Exercises a player's login state from the client's side: a session, and an auto-login key that
 * opens a new session when the old one is missing or has gone idle. TestClient keeps both values
 * as plain fields and fills them from replies, so a test plays a restart or a replay by copying
 * just one field into a new client. The general tests share one server. The log and lifetime tests
 * start their own, because they need a readable log stream, count rows or move the clock.
 */
import { PassThrough } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSIONS_PER_PLAYER } from "../src/areas/players/sessions.ts";
import { loggerOptions } from "../src/core/logging.ts";
import { cookieValue, startTestServer, TestClient, type TestServer } from "./helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("sessions", () => {
  it.each(["native", "browser"] as const)(
    "create, re-read and log in again with the key (%s)",
    async (style) => {
      const client = new TestClient(server.base, style);
      const created = await client.get("/new");
      expect(created).toMatchObject({ name: "", level: 1, coins: 500, rubies: 10, items: [3, 4, 6] });
      expect(client.session).not.toBe("");
      expect(client.autologin).not.toBe("");

      const profile = await client.get("/profile");
      expect(profile.id).toBe(created.id);

      // A restart: the session is gone, the stored key signs her in and opens a new session.
      const restarted = new TestClient(server.base, style);
      restarted.autologin = client.autologin;
      const again = await restarted.get("/profile");
      expect(again.id).toBe(created.id);
      expect(restarted.session).not.toBe("");
      // The session changes but the key does not: signing in with the key leaves it valid, so the
      // stored copy also works for the next restart.
      expect(restarted.session).not.toBe(client.session);
      expect(restarted.autologin).toBe(client.autologin);
    },
  );

  it.each([
    ["no cookies", "", ""],
    ["forged session", "AAAAAAAAAAAAAAAAAAAAAA", ""],
    ["forged key", "", "bm90IGEga2V5IGF0IGFsbA=="],
    ["both forged", "x", "y"],
  ])("code 1 with %s", async (_label, session, key) => {
    for (const style of ["native", "browser"] as const) {
      const client = new TestClient(server.base, style);
      client.session = session;
      client.autologin = key;
      // `/profile` needs a player, so each combination has to be refused with a code and a text,
      // and must not quietly sign in a new player.
      const reply = await client.get("/profile");
      expect(reply.code).toBe(1);
      expect(typeof reply.result).toBe("string");
    }
  });

  it("sends cookies in the form the client reads", async () => {
    const res = await fetch(`${server.base}/new`);
    const cookies = res.headers.getSetCookie();
    expect(cookies).toHaveLength(2);
    // The order of the two headers is part of the check: session first, key second. 22 characters
    // is the unpadded base64url length of 16 bytes.
    expect(cookies[0]).toMatch(/^JSESSIONID=[\w-]{22}; Path=\/; HttpOnly/);
    expect(cookies[1]).toMatch(
      /^autologin=[\w%]+; Path=\/; Expires=\w{3}, \d\d \w{3} \d{4} [\d:]{8} GMT; HttpOnly/,
    );
    const browser = res.headers.get("x-velora-auth")!;
    const key = cookieValue(browser, "autologin")!;
    // 160 bits in standard base64 always end in "=", which travels as %3D.
    expect(key).toMatch(/^[A-Za-z0-9+/]{27}=$/);
    // `cookieValue` returns the decoded key, so the raw header has to be searched for the encoded
    // form. Both headers must also hand out the same session and the same key.
    expect(browser).toContain(`autologin=${encodeURIComponent(key)};`);
    expect(browser).toContain("%3D");
    expect(cookieValue(browser, "JSESSIONID")).toBe(cookieValue(cookies.join(", "), "JSESSIONID"));
    expect(cookieValue(cookies.join(", "), "autologin")).toBe(key);
  });
});

describe("logs", () => {
  it("never hold the session or the auto-login key", async () => {
    const stream = new PassThrough();
    let log = "";
    stream.on("data", (chunk: Buffer) => {
      log += chunk.toString("utf8");
    });
    // At trace, the most verbose level, lines that a server at info would drop are searched as
    // well.
    const logged = await startTestServer({ logger: loggerOptions("trace", stream) });
    try {
      const secrets: string[] = [];
      for (const style of ["native", "browser"] as const) {
        const c = new TestClient(logged.base, style);
        await c.get("/new");
        // The key is kept in plain and in percent-encoded form, because a logged cookie header
        // would hold the one ending in %3D, and a search for the plain key would miss it.
        secrets.push(c.session, c.autologin, encodeURIComponent(c.autologin));
        const again = new TestClient(logged.base, style);
        again.autologin = c.autologin;
        await again.get("/profile");
        // The reply is not checked; the request is made for the log lines it causes.
        await again.get("/buyItem/99999");
        secrets.push(again.session);
      }
      expect(log).toContain("/profile");
      for (const secret of secrets) expect(log).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });
});

describe("session lifetime", () => {
  it("replays of the auto-login key keep few sessions, idle ones go, and she is never locked out", async () => {
    const own = await startTestServer();
    try {
      const c = new TestClient(own.base);
      const me = await c.get("/new");
      // Counts the rows in the table itself, since a client only ever knows its own session.
      const sessions = async () =>
        (await own.app.game.db.get<{ n: number }>("SELECT count(*) AS n FROM sessions WHERE player_id = ?", [
          me.id,
        ]))!.n;
      // Each call makes a new client that has the key and no session, so its first request has to
      // sign in and open one.
      const withKey = () => Object.assign(new TestClient(own.base), { autologin: c.autologin });
      for (let i = 0; i < 50; i++) expect((await withKey().get("/profile")).id).toBe(me.id);
      expect(await sessions()).toBe(SESSIONS_PER_PLAYER);
      // The client's four requests at once, each with the key alone.
      const burst = await Promise.all([1, 2, 3, 4].map(async () => (await withKey().get("/profile")).id));
      expect(burst).toEqual([me.id, me.id, me.id, me.id]);
      // The replays may have pushed out the session `c` was given by `/new`, but `c` holds the key
      // too and so still gets her profile.
      expect((await c.get("/profile")).id).toBe(me.id);

      own.clock.advance(2 * 86400);
      expect((await withKey().get("/profile")).id).toBe(me.id);
      // Two days (2 × 86400 seconds) are past the idle limit. Only the row of the sign-in just
      // made is left, so idle sessions are deleted and not merely ignored.
      expect(await sessions()).toBe(1);
    } finally {
      await own.close();
    }
  });

  it("an idle session ends, the auto-login key still signs her in", async () => {
    const own = await startTestServer();
    try {
      const c = new TestClient(own.base);
      const me = await c.get("/new");
      const session = c.session;
      own.clock.advance(2 * 86400);
      // This client gets the old session without the key; with the key it would sign in again and
      // hide that the session had ended.
      const stale = new TestClient(own.base);
      stale.session = session;
      expect((await stale.get("/profile")).code).toBe(1);
      expect((await c.get("/profile")).id).toBe(me.id);
      expect(c.session).not.toBe(session);
    } finally {
      await own.close();
    }
  });
});
