/*
 * Checks three things the server shows to the outside: what its request log holds, how query keys
 * named after Object.prototype members are parsed and refused, and which SameSite attribute its
 * cookies carry. The log test starts a server of its own, because it needs a logger that writes to
 * a stream the test can read. The other server tests share one server per group, started before
 * and closed after the group. Requests go through TestClient, except where the raw response
 * headers matter and plain fetch is used.
 */
import { PassThrough } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeBindingArea } from "../src/areas/binding/index.ts";
import type { IdentityVerifier } from "../src/areas/binding/verifier.ts";
import { coreAreas } from "../src/areas/core-areas.ts";
import { parseForm } from "../src/core/http.ts";
import { loggerOptions } from "../src/core/logging.ts";
import { startTestServer, TestClient, type TestServer } from "./helpers.ts";

// Accepts any identity, so the request reaches the handler and its line is logged.
const anyIdentity: IdentityVerifier = {
  google: async (code) => `g-${code}`,
  gameCenter: async (identity) => identity.playerId,
};

describe("request logs", () => {
  it("carry the path, never the query: sign-in codes and signatures are bearer secrets", async () => {
    // Everything the logger writes is gathered in one string, so the checks at the end can search
    // the lines of all the requests together.
    const stream = new PassThrough();
    let log = "";
    stream.on("data", (chunk: Buffer) => {
      log += chunk.toString("utf8");
    });
    const logged = await startTestServer({
      logger: loggerOptions("info", stream),
      areas: [...coreAreas, makeBindingArea(anyIdentity)],
    });
    try {
      const c = new TestClient(logged.base);
      await c.get("/new");
      const secrets = ["SERVERAUTHCODE4711", "SIGNATUREBYTES0815", "SALTBYTES4242", "CHATTEXT1234"];
      await c.get(`/androidSignIn?serverAuthCode=${secrets[0]}`);
      await c.get(
        `/appleGCLogin?publicKeyURL=${encodeURIComponent("https://static.gc.apple.com/k.cer")}` +
          `&signature=${secrets[1]}&salt=${secrets[2]}&timestamp=1&playerId=G:1&bundleId=b`,
      );
      await c.get(`/profileUpdate?name=${secrets[3]}`);
      // These two checks give the loop below its meaning: a log that stayed empty would hold no
      // secret either.
      expect(log).toContain("/androidSignIn");
      expect(log).toContain("/appleGCLogin");
      for (const secret of secrets) expect(log).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });
});

describe("query and form parsing", () => {
  it.each([
    ["__proto__=x", "__proto__", "x"],
    ["constructor=1", "constructor", "1"],
    ["toString=a&toString=b", "toString", ["a", "b"]],
    ["hasOwnProperty=1", "hasOwnProperty", "1"],
  ])("%s is an ordinary key of its own", (text, key, value) => {
    const params = parseForm(text);
    // On a plain object, assigning a string to `__proto__` is silently ignored, so this list would
    // come out empty. With a null prototype it is a key like the others, and reading the
    // descriptor avoids any inherited accessor.
    expect(Object.keys(params)).toEqual([key]);
    expect(Object.getOwnPropertyDescriptor(params, key)?.value).toEqual(value);
    expect(Object.getPrototypeOf(params)).toBe(null);
  });

  let server: TestServer;
  beforeAll(async () => {
    // Every area: "/guildRating" (clubs) takes no parameters at all.
    server = await startTestServer({ areas: undefined });
  });
  afterAll(() => server.close());

  it.each(["__proto__=x", "__proto__=x&__proto__=y", "constructor=1", "toString=1"])(
    "an endpoint with a fixed set of keys refuses %s like any unknown key",
    async (query) => {
      const c = new TestClient(server.base);
      await c.get("/new");
      const reply = await c.get(`/guildRating?${query}`);
      // A parser that lost `__proto__` on the way would let this request through as if it had no
      // query, so the refusal also shows that the key arrived.
      expect(reply.code).toBe(2);
      expect(reply.result).toMatch(/Unknown parameter/);
    },
  );
});

describe("cookies", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // A browser playing on our origin keeps them in its jar; Lax would still send them on a
  // navigation from another site, and every action answers GET, so "/guildLeave" behind a link
  // would act for her.
  it("are never sent by a browser on a request another site starts", async () => {
    const res = await fetch(`${server.base}/new`);
    const cookies = res.headers.getSetCookie();
    const browser = res.headers.get("x-velora-auth")!;
    expect(cookies).toHaveLength(2);
    // The x-velora-auth header joins its cookies with bare commas. Splitting only at a comma with
    // no space after it keeps an Expires date such as "Thu, 01 Jan" in one piece.
    for (const cookie of [...cookies, ...browser.split(/,(?! )/)]) {
      expect(cookie).toMatch(/; SameSite=Strict(;|$)/);
      expect(cookie).not.toMatch(/SameSite=(Lax|None)/);
    }
  });
});
