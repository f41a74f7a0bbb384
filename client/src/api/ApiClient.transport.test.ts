/*
 * Checks how requests travel, below the level of single operations: session cookies, form bodies,
 * the mapping of failures to error records, the queue's limit and order, and the clock comparison
 * with the server. Each test sets routes on one shared local server, builds its own state and
 * storage, and then reads the server's log to see what was really sent. Delayed and hanging
 * replies make timing visible, so the time-outs and delays within a test have to be kept in
 * proportion to each other.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createConfig, readBuildSettings } from "../Config.ts";
import type { DeviceInfo } from "../platform/Device.ts";
import { MemoryStorage } from "../platform/Storage.ts";
import { RootState } from "../State.ts";
import { kInvalidJsonMessage } from "./ApiClient.ts";
import { LocalTestServer, raw } from "./LocalTestServer.ts";

const server = new LocalTestServer();
let baseUrl = "";

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());

/**
 * The two devices differ in isNative, and with it in the header names used for the session:
 * x-velora-auth for this one, set-cookie and cookie for the native one.
 */
const web: DeviceInfo = { os: "Web", isNative: false, isBrowser: true, isMobile: false };
const android: DeviceInfo = { os: "Android", isNative: true, isBrowser: false, isMobile: true };

/**
 * Returns storage and config along with the state, so that a test can prepare a stored key or
 * inspect timeDiff. Leaving out url uses the shared server.
 */
function makeState(
  options: { device?: DeviceInfo; now?: () => number; timeoutMs?: number; url?: string } = {},
) {
  const config = createConfig(readBuildSettings({}), options.device ?? web, {
    androidStorageDirectory: () => "/x/",
  });
  config.apiUrl = options.url ?? baseUrl;
  const storage = new MemoryStorage();
  const state = new RootState({ config, storage, now: options.now, timeoutMs: options.timeoutMs ?? 2000 });
  return { state, storage, config };
}

describe("session cookies", () => {
  it("learns the session and the decoded key, and sends them back in order", async () => {
    const { state, storage } = makeState();
    // Stored before the first request, so a key from an earlier run goes out before any session is
    // known.
    storage.setItem("autologin", "old");
    // Two cookies are joined by a comma in one header, and the Expires date contains a comma too,
    // so splitting at every comma would cut the first cookie apart. The key k%2B1%3D must be
    // stored decoded, as k+1=.
    server.reset({
      "/new": raw({
        body: "{}",
        headers: {
          "x-velora-auth":
            "JSESSIONID=s1; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT,autologin=k%2B1%3D; Path=/",
        },
      }),
      "/profile": {},
    });
    await state.api.request("/new");
    expect(storage.getItem("autologin")).toBe("k+1=");
    expect(state.api.sessionId).toBe("s1");
    await state.api.request("/profile");
    expect(server.log.map((r) => r.headers["x-velora-auth"])).toEqual([
      "autologin=old",
      "JSESSIONID=s1;autologin=k+1=",
    ]);
  });

  it("clears the session when the header lacks it, keeps everything when there is no header", async () => {
    const { state, storage } = makeState();
    const writes: string[] = [];
    // Bound before the method is replaced on the next lines, so the recording wrapper can still
    // reach the real one and does not call itself.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (k, v) => {
      writes.push(v);
      setItem(k, v);
    };
    server.reset({
      "/a": raw({ body: "{}", headers: { "x-velora-auth": "JSESSIONID=s1;autologin=k" } }),
      "/b": {},
      "/c": raw({ body: "{}", headers: { "x-velora-auth": "autologin=k" } }),
      "/d": {},
    });
    await state.api.request("/a");
    await state.api.request("/b");
    expect(state.api.sessionId).toBe("s1");
    await state.api.request("/c");
    // A header that is present but names no session ends it, while the missing header on /b
    // changed nothing.
    expect(state.api.sessionId).toBeNull();
    await state.api.request("/d");
    // The key arrives twice with the same value but is written once, so an unchanged key causes no
    // second write.
    expect(writes).toEqual(["k"]);
    // The request for /c still carries the session, because it is the reply to it that drops it;
    // only /d goes out without.
    expect(server.log.map((r) => r.headers["x-velora-auth"])).toEqual([
      undefined,
      "JSESSIONID=s1;autologin=k",
      "JSESSIONID=s1;autologin=k",
      "autologin=k",
    ]);
  });

  it("a native build reads set-cookie and sends Cookie", async () => {
    const { state } = makeState({ device: android });
    server.reset({ "/a": raw({ body: "{}", headers: { "set-cookie": "JSESSIONID=n1; Path=/" } }), "/b": {} });
    await state.api.request("/a");
    await state.api.request("/b");
    expect(server.log[1]!.headers.cookie).toBe("JSESSIONID=n1");
  });

  it("posts a form body with its content type", async () => {
    const { state } = makeState();
    server.reset({ "/form": { code: 0 } });
    expect(await state.api.request("/form", "a=1&b=2")).toEqual({ code: 0 });
    // Passing a body as the second argument is what turns the request into a POST.
    expect(server.log[0]).toMatchObject({ method: "POST", body: "a=1&b=2" });
    expect(server.log[0]!.headers["content-type"]).toBe("application/x-www-form-urlencoded");
  });
});

describe("failures become error records", () => {
  it.each([
    ["a status other than 200", raw({ status: 500, body: "boom" }), "boom"],
    ["a reply that is not JSON", raw({ body: "<html>" }), kInvalidJsonMessage],
    ["a time-out", raw({ hang: true }), "Timeout"],
  ])("%s", async (_name, reply, description) => {
    const { state } = makeState({ timeoutMs: 100 });
    server.reset({ "/profile": reply });
    // The operation resolves even though the request failed; the error record is the only sign of
    // it.
    await expect(state.api.fetchProfile()).resolves.toBeUndefined();
    expect(state.errors).toEqual([{ code: -1, description }]);
  });

  it("a server that does not answer at all", async () => {
    const { state } = makeState({ url: "http://127.0.0.1:1" });
    await state.api.fetchItems();
    expect(state.errors).toEqual([{ code: -1, description: "An unknown network error has occurred." }]);
  });

  it("a burst of failures shows one record", async () => {
    const { state } = makeState();
    server.reset({});
    // Three requests fail, but just one record is kept, so a lost connection does not pile up
    // messages.
    await Promise.all([state.api.fetchItems(), state.api.fetchHairs(), state.api.fetchPodium()]);
    expect(state.errors.map((e) => e.code)).toEqual([-1]);
  });
});

describe("request queue", () => {
  it("runs at most four at a time, in issue order; a timed-out request frees its place", async () => {
    const { state } = makeState({ timeoutMs: 600 });
    server.reset({
      "/hang": raw({ hang: true }),
      "/slow": raw({ body: "{}", delayMs: 40 }),
      "/version": { version: 12 },
    });
    const calls = [
      state.api.request("/hang"),
      state.api.request("/slow"),
      state.api.request("/slow"),
      state.api.request("/slow"),
      state.api.request("/slow"),
      state.api.request("/version"),
    ].map((p) =>
      p.then(
        () => "ok",
        (e: Error) => e.message,
      ),
    );
    // Read before any await: four of the six calls have started within the loop of issuing them
    // and two are waiting.
    expect(state.api.queue.pending).toBe(4);
    expect(state.api.queue.size).toBe(2);
    expect(await Promise.all(calls)).toEqual(["Timeout", "ok", "ok", "ok", "ok", "ok"]);
    expect(server.maxInFlight).toBeLessThanOrEqual(4);
    // Requests are logged in issue order even though /hang holds a place throughout; the waiting
    // two start as the 40 ms replies free theirs.
    expect(server.paths).toEqual(["/hang", "/slow", "/slow", "/slow", "/slow", "/version"]);
    // The hanging request ends at 600 ms and must give its place back, or this count would stay at
    // 1.
    expect(state.api.queue.pending).toBe(0);
  });

  it("follow-ups join the queue behind what was issued meanwhile", async () => {
    const { state } = makeState();
    server.reset({
      "/buyItem/1": raw({ body: '{"code":0}', delayMs: 20 }),
      "/profile": {},
      "/info": raw({ body: "{}", delayMs: 60 }),
    });
    // The profile read is issued only after the purchase reply, at least 20 ms later, when /info
    // has already been sent. Follow-ups get no place reserved in advance.
    const buying = state.api.buyItem(1);
    const other = state.api.request("/info");
    await Promise.all([buying, other]);
    expect(server.paths).toEqual(["/buyItem/1", "/info", "/profile"]);
  });
});

describe("fetchServerTime", () => {
  it("is the local time at the middle of the exchange minus the server time", async () => {
    // The two readings are the start and end of the exchange in milliseconds. Their middle is
    // 100,200 ms, or 100.2 s, and minus the server's 90 s that gives 10.2. A third reading would
    // find the array empty, so the clock may be read just twice.
    const clock = [100_000, 100_400];
    const { state, config } = makeState({ now: () => clock.shift()! });
    server.reset({ "/serverTime": { serverTime: 90 } });
    await state.api.fetchServerTime();
    expect(config.timeDiff).toBeCloseTo(10.2, 10);
  });

  it("leaves timeDiff alone when the reply has no usable time", async () => {
    const { state, config } = makeState({ now: () => 5000 });
    // Text in place of a number is recorded as an error, and the difference keeps its starting
    // value of 0.
    server.reset({ "/serverTime": { serverTime: "soon" } });
    await state.api.fetchServerTime();
    expect(config.timeDiff).toBe(0);
    expect(state.errors.map((e) => e.code)).toEqual([-1]);
  });
});
