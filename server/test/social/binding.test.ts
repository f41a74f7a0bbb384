/*
 * Checks how a Google or Game Center account is proven and then tied to a player. The verifiers
 * are tested on their own first, with the clock, the key loader and fetch passed in, so that
 * nothing leaves the machine. The bind and login endpoints then run over HTTP on three servers:
 * one that accepts made-up accounts, one with the default verifiers, and one whose Game Center
 * keys come from a local key server. Tests of refused requests also read `platform_accounts`, to
 * see that a refusal wrote nothing.
 */
import { generateKeyPairSync, sign } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bindingArea } from "../../src/areas/binding/index.ts";
import {
  cachedKeys,
  checkPublicKeyUrl,
  type GameCenterIdentity,
  GameCenterVerifier,
  GoogleVerifier,
  gameCenterPayload,
  IdentityRefused,
  readCapped,
  testKeyAddress,
} from "../../src/areas/binding/verifier.ts";
import { coreAreas } from "../../src/areas/core-areas.ts";
import { type GameCenterKeys, startGameCenterKeys } from "../gameCenterKeys.ts";
import { startTestServer, TestClient, type TestServer } from "../helpers.ts";
import { newPlayer, socialContent, startSocial } from "./fixture.ts";

const KEY_URL = "https://static.gc.apple.com/public-key/gc-prod-4.cer";

describe("Game Center identity check", () => {
  // A real key pair is made for each run: the private half plays the signing platform, and the
  // public half is what `fetchKey` hands to the verifier.
  const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const now = 1_800_000_000_000;
  // Builds an identity and signs it after the overrides are applied, so a field changed through
  // `fields` is covered by a correct signature. Editing the result afterwards, as in `{ ...i, salt
  // }`, leaves a signature that no longer fits.
  const signed = (fields: Partial<GameCenterIdentity> = {}): GameCenterIdentity => {
    const identity: GameCenterIdentity = {
      publicKeyURL: KEY_URL,
      signature: "",
      salt: Buffer.from("salty bytes").toString("base64"),
      timestamp: String(now - 1000),
      playerId: "G:12345",
      bundleId: "com.marvessa.game",
      ...fields,
    };
    // The signature is set last, over the payload built by the same function the source exports,
    // so a `signature` given in `fields` is overwritten here.
    identity.signature = sign("sha256", gameCenterPayload(identity), privateKey).toString("base64");
    return identity;
  };
  // Records the key addresses asked for. The tests share it, so each one that reads it empties it
  // first.
  let fetched: string[] = [];
  const verifier = new GameCenterVerifier({
    bundleId: "com.marvessa.game",
    // The fixed clock makes ages exact: the default identity is one second old and passes, the one
    // from two hours before is refused.
    now: () => now,
    fetchKey: async (url) => {
      fetched.push(url.href);
      return publicKey;
    },
  });

  it("accepts a signature over player id, bundle id, timestamp and salt", async () => {
    fetched = [];
    expect(await verifier.verify(signed())).toBe("G:12345");
    expect(fetched).toEqual([KEY_URL]);
  });

  // Rows that edit `i` break the signature. Rows that call `signed()` again carry a correct one,
  // so only the check of the bundle id or of the age can refuse them. "12abc" is there because a
  // lenient parse would read it as 12.
  it.each<[string, (i: GameCenterIdentity) => GameCenterIdentity]>([
    ["another player id", (i) => ({ ...i, playerId: "G:99999" })],
    ["another salt", (i) => ({ ...i, salt: Buffer.from("other").toString("base64") })],
    ["another timestamp", (i) => ({ ...i, timestamp: String(now - 2000) })],
    ["a signature of garbage", (i) => ({ ...i, signature: Buffer.from("nope").toString("base64") })],
    ["another app", () => signed({ bundleId: "com.other.app" })],
    ["an old identity", () => signed({ timestamp: String(now - 2 * 3600 * 1000) })],
    ["a timestamp that is not a number", (i) => ({ ...i, timestamp: "12abc" })],
  ])("refuses %s", async (_label, change) => {
    await expect(verifier.verify(change(signed()))).rejects.toBeInstanceOf(IdentityRefused);
  });

  // Several of these pass a careless comparison: "evilapple.com" ends in "apple.com",
  // "apple.com.evil.example" begins with it, and the "../../" path only turns into "/other" once
  // the URL is parsed.
  it.each([
    "http://static.gc.apple.com/public-key/gc-prod-4.cer",
    "https://evil.example/gc.cer",
    "https://apple.com.evil.example/gc.cer",
    "https://static.gc.apple.com.evil.example/gc.cer",
    "https://evilapple.com/gc.cer",
    "https://user:pw@static.gc.apple.com/gc.cer",
    "https://static.gc.apple.com:8443/gc.cer",
    "file:///etc/passwd",
    "not an address",
    // Apple's hosts, but not the documented key address.
    "https://www.apple.com/",
    "https://static.gc.apple.com/",
    "https://static.gc.apple.com/public-key/../../other",
    "https://static.gc.apple.com/public-key/gc-prod-4.cer?x=1",
    "https://static.gc.apple.com/public-key/gc-prod-4.cer#x",
    "https://idmsa.apple.com/public-key/gc-prod-4.cer",
    "https://static.gc.apple.com/public-key/gc-prod-99999.cer",
  ])("never loads a key from %s", async (url) => {
    // The signature is correct in these cases, so the address alone is the reason for the refusal.
    // The empty list at the end shows that the check comes before the load, and no request goes to
    // a refused host.
    fetched = [];
    expect(() => checkPublicKeyUrl(url)).toThrow(IdentityRefused);
    await expect(verifier.verify(signed({ publicKeyURL: url }))).rejects.toMatchObject({ code: 40 });
    expect(fetched).toEqual([]);
  });
});

describe("Game Center key fetch", () => {
  it("takes the documented addresses", () => {
    // Comparing `href` with the input shows that the address comes back unchanged. The sandbox
    // host has a file name pattern of its own, "gc-sb" in place of "gc-prod".
    for (const url of [KEY_URL, "https://sandbox.gc.apple.com/public-key/gc-sb-2.cer"])
      expect(checkPublicKeyUrl(url).href).toBe(url);
  });

  it("keeps a key, so sign-ins do not fetch it again, and a failure only for a while", async () => {
    const { publicKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
    // The clock is moved by hand, `calls` counts real loads, and `fail` decides how the next load
    // ends. The cache is given a lifetime of 3,600,000 ms, which is one hour.
    let clock = 0;
    const calls: string[] = [];
    let fail = true;
    const keys = cachedKeys(
      async (url) => {
        calls.push(url.href);
        if (fail) throw new IdentityRefused(40, "keyNotLoaded");
        return publicKey;
      },
      3600_000,
      () => clock,
    );
    const url = new URL(KEY_URL);
    await expect(keys(url)).rejects.toBeInstanceOf(IdentityRefused);
    // The second attempt is answered from the remembered failure: it is refused as well, but the
    // loader has run only once.
    await expect(keys(url)).rejects.toBeInstanceOf(IdentityRefused);
    expect(calls).toHaveLength(1);
    fail = false;
    // 61 seconds later the failure is forgotten. The two calls made together then share one load,
    // which is why the count below is 2 and not 3.
    clock += 61_000;
    const both = await Promise.all([keys(url), keys(url)]);
    expect(both[0]).toBe(publicKey);
    expect(both[1]).toBe(publicKey);
    // The key was loaded at 61,000 ms. At this point it is 3,000,000 ms old and still served from
    // the cache; the next step makes it 3,601,000 ms old, just past the hour, and it is loaded
    // again.
    clock += 3000_000;
    await keys(url);
    expect(calls).toHaveLength(2);
    clock += 601_000;
    await keys(url);
    expect(calls).toHaveLength(3);
  });

  it("stops reading a reply past the size cap, whatever its length header says", async () => {
    let sent = 0;
    // `pull` runs only when the stream wants more data, so `sent` shows how much was really drawn
    // from the source. A response built on a stream carries no length header, so only counting
    // bytes can stop the reading.
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += 1024;
        controller.enqueue(new Uint8Array(1024));
      },
    });
    await expect(readCapped(new Response(endless), 4096)).rejects.toThrow(/too large/);
    // The cap of 4096 bytes is passed with the fifth chunk of 1024. The bound of ten chunks leaves
    // room for what the stream buffers ahead.
    expect(sent).toBeLessThan(10 * 1024);
    const small = new Response(new Uint8Array(100));
    expect((await readCapped(small, 4096)).length).toBe(100);
  });
});

describe("account binding over HTTP", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startSocial();
  });
  afterAll(() => server.close());

  // Builds a complete query of six fields in which only the player id varies, so on this server
  // the id decides the outcome: "bad-1" is refused further down.
  const gc = (playerId: string) =>
    new URLSearchParams({
      publicKeyURL: KEY_URL,
      signature: "c2ln",
      salt: "c2FsdA==",
      timestamp: "1800000000000",
      playerId,
      bundleId: "com.marvessa.game",
    }).toString();

  // Each row supplies a bind path and a login path for an account name, so the same story runs for
  // both platforms.
  it.each([
    [
      "Google",
      (a: string) => `/androidSignIn?serverAuthCode=good:${a}`,
      (a: string) => `/androidLogin?serverAuthCode=good:${a}`,
    ],
    ["Game Center", (a: string) => `/appleGCPlayerBind?${gc(a)}`, (a: string) => `/appleGCLogin?${gc(a)}`],
  ])(
    "%s: binds a free account, names the owner of a bound one, switches on login",
    async (_label, bind, login) => {
      // An account stays bound once it is taken and the server is shared, so a random name keeps
      // the rows and repeated runs apart.
      const account = `acc-${Math.random()}`;
      const a = await newPlayer(server);
      const bound = await a.client.get(bind(account));
      expect(bound).toMatchObject({ id: a.id, coins: expect.any(Number) });

      // Another device signs in with the same account: it is told whose it is.
      const b = await newPlayer(server);
      // Binding an account that belongs to another player is no error: the reply carries the
      // owner's id, and the next line shows that this client is still playing as `b`.
      expect((await b.client.get(bind(account))).id).toBe(a.id);
      expect((await b.client.get("/profile")).id).toBe(b.id);
      // Login, unlike bind, does switch the client: code 42 comes with the owner's id, and from
      // here on the same client is player `a`.
      expect(await b.client.get(login(account))).toMatchObject({ code: 42, id: a.id });
      expect((await b.client.get("/profile")).id).toBe(a.id);
      // The switched device keeps the bound player after a restart, through its new auto-login key.
      const restarted = new TestClient(server.base);
      restarted.autologin = b.client.autologin;
      expect((await restarted.get("/profile")).id).toBe(a.id);

      // A player already bound cannot take a second account; an unbound account logs nobody in.
      expect((await a.client.get(bind(`${account}-2`))).code).toBe(41);
      const c = await newPlayer(server);
      expect((await c.client.get(login(`${account}-free`))).code).toBe(41);
      expect((await c.client.get("/profile")).id).toBe(c.id);
    },
  );

  // Code 2 stands for a malformed request, 40 for an identity the verifier turned down. The
  // replace call cuts `bundleId` out of a full query, leaving five correct fields, so the missing
  // one is the only cause.
  it.each([
    ["a refused Google code", "/androidSignIn?serverAuthCode=forged", 40],
    ["a missing Google code", "/androidSignIn", 2],
    ["a Google code with blanks", "/androidLogin?serverAuthCode=a%20b", 2],
    ["a refused Game Center signature", `/appleGCPlayerBind?${gc("bad-1")}`, 40],
    ["a missing Game Center field", `/appleGCLogin?${gc("x").replace(/&bundleId=[^&]*/, "")}`, 2],
    ["an extra key", `/appleGCPlayerBind?${gc("x")}&id=5`, 2],
  ])("refuses %s and binds nothing", async (_label, path, code) => {
    const p = await newPlayer(server);
    const reply = await p.client.get(path);
    expect(reply.code).toBe(code);
    expect(typeof reply.result).toBe("string");
    expect((await p.client.get("/profile")).id).toBe(p.id);
    // The profile does not settle whether an account was bound, so the rows are counted in the
    // table itself.
    const count = await server.app.game.db.get(
      "SELECT count(*) AS n FROM platform_accounts WHERE player_id = ?",
      [p.id],
    );
    expect(count).toEqual({ n: 0 });
  });

  it("needs a player to bind, not to log in", async () => {
    const anonymous = new TestClient(server.base);
    expect((await anonymous.get("/androidSignIn?serverAuthCode=good:x")).code).toBe(1);
    // Code 41 rather than 1 shows that login got past the point where bind asks for a player, and
    // failed only because the account belongs to nobody.
    expect((await anonymous.get("/androidLogin?serverAuthCode=good:nobody")).code).toBe(41);
  });
});

describe("default verifiers", () => {
  let server: TestServer;
  beforeAll(async () => {
    // `bindingArea` is used as exported here, not built around a verifier of the test's own, so
    // these tests see what a server does without further settings.
    server = await startTestServer({ content: socialContent(), areas: [...coreAreas, bindingArea] });
  });
  afterAll(() => server.close());

  it("Google sign-in is off without network and says so", async () => {
    const p = await newPlayer(server);
    const reply = await p.client.get("/androidSignIn?serverAuthCode=4/abc");
    expect(reply).toEqual({ code: 43, result: "err: Google sign-in is not available on this server" });
  });

  it("Game Center refuses a key address that is not Apple's before loading anything", async () => {
    const p = await newPlayer(server);
    // The other fields are present and the timestamp is current. The reply names the key address,
    // which shows that the refusal comes from there.
    const query = new URLSearchParams({
      publicKeyURL: "https://127.0.0.1:1/key.cer",
      signature: "c2ln",
      salt: "c2FsdA==",
      timestamp: String(Date.now()),
      playerId: "G:1",
      bundleId: "com.marvessa.game",
    });
    expect(await p.client.get(`/appleGCPlayerBind?${query}`)).toEqual({
      code: 40,
      result: "err: Public key address is not Apple's",
    });
  });
});

describe("Google code exchange", () => {
  // Stands in for both Google endpoints: an address containing "oauth2" gets the token reply, any
  // other address the player reply. Each call is recorded in order, so a test can look at what was
  // sent.
  const fakeGoogle = (
    token: { status: number; body: unknown },
    player: { status: number; body: unknown },
  ) => {
    const calls: { url: string; init?: RequestInit }[] = [];
    const fetcher = (async (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      const r = url.includes("oauth2") ? token : player;
      return new Response(JSON.stringify(r.body), { status: r.status });
    }) as unknown as typeof fetch;
    return { calls, fetcher };
  };

  it("trusts only the player id Play Games answers for the exchanged token", async () => {
    const { calls, fetcher } = fakeGoogle(
      { status: 200, body: { access_token: "tok" } },
      { status: 200, body: { playerId: "g-123" } },
    );
    const v = new GoogleVerifier({ clientId: "cid", clientSecret: "secret", fetch: fetcher });
    expect(await v.verify("4/code")).toBe("g-123");
    // The code is exchanged first, with the client's id and secret in the form body. Only then is
    // the player asked for, with the token from the first reply as bearer.
    expect(calls[0]!.url).toBe("https://oauth2.googleapis.com/token");
    const form = new URLSearchParams(String(calls[0]!.init!.body));
    expect([form.get("code"), form.get("client_id"), form.get("client_secret")]).toEqual([
      "4/code",
      "cid",
      "secret",
    ]);
    expect(calls[1]!.url).toBe("https://games.googleapis.com/games/v1/players/me");
    expect(new Headers(calls[1]!.init!.headers).get("authorization")).toBe("Bearer tok");
  });

  // In the first two rows the player reply is good, so a verifier that went on after a failed
  // exchange would accept them. In the last one both replies have status 200, and the empty id
  // alone has to be refused.
  it.each([
    [
      "a refused code",
      { status: 400, body: { error: "invalid_grant" } },
      { status: 200, body: { playerId: "x" } },
    ],
    ["no access token", { status: 200, body: {} }, { status: 200, body: { playerId: "x" } }],
    ["no player", { status: 200, body: { access_token: "t" } }, { status: 401, body: {} }],
    [
      "an empty player id",
      { status: 200, body: { access_token: "t" } },
      { status: 200, body: { playerId: "" } },
    ],
  ])("refuses %s", async (_label, token, player) => {
    const v = new GoogleVerifier({
      clientId: "cid",
      clientSecret: "s",
      fetch: fakeGoogle(token, player).fetcher,
    });
    await expect(v.verify("code")).rejects.toMatchObject({ code: 40 });
  });
});

describe("Game Center with the test runs' own key", () => {
  let server: TestServer;
  let keys: GameCenterKeys;
  beforeAll(async () => {
    // The key server starts first, because its origin has to be in the environment before the game
    // server is started.
    keys = await startGameCenterKeys();
    process.env.MARVESSA_TEST_GC_KEY_ORIGIN = keys.origin;
    server = await startTestServer({ content: socialContent(), areas: [...coreAreas, bindingArea] });
  });
  afterAll(async () => {
    // `process.env` belongs to the whole process, so a value left behind would still hold for
    // tests that run later in it.
    delete process.env.MARVESSA_TEST_GC_KEY_ORIGIN;
    await server.close();
    await keys.close();
  });

  // URLSearchParams percent-encodes the "+", "/" and "=" of the base64 fields; a bare "+" would be
  // read as a blank and spoil the signature.
  const query = (identity: GameCenterIdentity) => new URLSearchParams({ ...identity }).toString();
  const boundCount = (id: number) =>
    server.app.game.db.get("SELECT count(*) AS n FROM platform_accounts WHERE player_id = ?", [id]);

  it("binds a genuine identity; a second device with it is told whose it is and can switch", async () => {
    const a = await newPlayer(server);
    expect((await a.client.get(`/appleGCPlayerBind?${query(keys.identity("G:ann"))}`)).id).toBe(a.id);
    const b = await newPlayer(server);
    // The bind reply names the owner `a` and `b` stays unbound; the login after it is what moves
    // this device over to `a`.
    expect((await b.client.get(`/appleGCPlayerBind?${query(keys.identity("G:ann"))}`)).id).toBe(a.id);
    expect(await b.client.get(`/appleGCLogin?${query(keys.identity("G:ann"))}`)).toMatchObject({
      code: 42,
      id: a.id,
    });
    expect((await b.client.get("/profile")).id).toBe(a.id);
  });

  // Each row makes its identity from the running key server, so it is otherwise genuine. The
  // second takes the signature made for "G:ann" and puts another id beside it. The last points to
  // the key server's host but another port, so the host alone is not enough.
  it.each([
    [
      "a forged signature",
      (keys0) => keys0.identity("G:eve", { signature: Buffer.from("x".repeat(64)).toString("base64") }),
    ],
    ["another player's signature", (keys0) => ({ ...keys0.identity("G:ann"), playerId: "G:eve" })],
    [
      "an identity two hours old",
      (keys0) => keys0.identity("G:eve", { timestamp: String(Date.now() - 2 * 3600_000) }),
    ],
    ["another app's identity", (keys0) => keys0.identity("G:eve", { bundleId: "com.other.app" })],
    [
      "a key elsewhere on 127.0.0.1",
      (keys0) => keys0.identity("G:eve", { publicKeyURL: "http://127.0.0.1:1/public-key/gc-test-1.cer" }),
    ],
  ] as [string, (k: GameCenterKeys) => GameCenterIdentity][])(
    "refuses %s with 40 and binds nothing",
    async (_label, make) => {
      const p = await newPlayer(server);
      expect((await p.client.get(`/appleGCPlayerBind?${query(make(keys))}`)).code).toBe(40);
      expect(await boundCount(p.id)).toEqual({ n: 0 });
    },
  );

  it("takes the test origin only as a bare http origin on 127.0.0.1", () => {
    // `testKeyAddress` turns a valid origin into a pattern for key addresses and anything else
    // into null. A path after the port, a missing value, or "localhost" in place of the number is
    // enough to get null.
    expect(testKeyAddress(keys.origin)?.test(keys.keyUrl)).toBe(true);
    for (const origin of [
      undefined,
      "",
      "http://localhost:80",
      "http://127.0.0.1:80/x",
      "https://evil.example:1",
    ])
      expect(testKeyAddress(origin)).toBeNull();
    // The documented addresses still pass with it set, and nothing else does.
    expect(() => checkPublicKeyUrl(KEY_URL, keys.origin)).not.toThrow();
    // The right origin is not sufficient, the path has to fit as well. Without the second argument
    // even the real test key is refused, although the environment variable is set while this runs.
    expect(() => checkPublicKeyUrl(`${keys.origin}/key.cer`, keys.origin)).toThrow(IdentityRefused);
    expect(() => checkPublicKeyUrl(keys.keyUrl)).toThrow(IdentityRefused);
  });
});
