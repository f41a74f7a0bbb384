/*
 * Sends malformed, out-of-range and hostile-looking requests as one signed-up player and checks
 * that refusals leave the profile alone, while odd but valid names are stored as written. The
 * tests share one server and one client, and some of them rename the player. A refusal test
 * therefore takes its own snapshot of the profile just before its request instead of relying on
 * the starting values.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TestClient, type TestServer } from "./helpers.ts";

let server: TestServer;
let client: TestClient;
beforeAll(async () => {
  server = await startTestServer();
  client = new TestClient(server.base);
  await client.get("/new");
  // Fills in a name, a description and two interests, so a refused update that still overwrote or
  // cleared one of them would differ from the snapshot.
  await client.get("/profileUpdate?name=Keep&description=Mine&gi=1&gi=2");
});
afterAll(() => server.close());

const enc = encodeURIComponent;
/**
 * Repeats the key for each id: `gi([1, 2, 2])` gives `&gi=1&gi=2&gi=2`. The leading `&` means it
 * must follow another parameter.
 */
const gi = (ids: (number | string)[]) => ids.map((i) => `&gi=${i}`).join("");
/**
 * 400 digits are past the largest double, so `Number` turns this into Infinity.
 */
const huge = "9".repeat(400);

/**
 * Label and path pairs. 4294967297 is 2^32 + 1 and would become item 1 if cut to 32 bits. Paths
 * with `name=Keep` carry an acceptable name, so the refusal has to come from the other parameter.
 * The malformed percent sequences are written out by hand, since `enc` would produce valid ones.
 */
const cases: [string, string][] = [
  ["non-numeric item id", "/buyItem/abc"],
  ["negative item id", "/buyItem/-5"],
  ["zero item id", "/buyItem/0"],
  ["fractional item id", "/buyItem/1.5"],
  ["hex item id", "/buyItem/0x10"],
  ["huge item id", `/buyItem/${huge}`],
  ["id past 32 bits", "/buyItem/4294967297"],
  ["unknown item id", "/buyItem/99999"],
  ["missing item id", "/buyItem/"],
  ["dress unknown item", "/dressItem/99999"],
  ["dress non-numeric", "/dressItem/%27%3B%20DROP%20TABLE%20players%3B--"],
  ["undress huge", `/undressItem/${huge}`],
  ["unknown hairstyle", "/changeHairStyle/777"],
  ["negative face", "/changeFace/-1"],
  ["unknown face", "/changeFace/42"],
  ["unknown player profile", "/profile/424242"],
  ["non-numeric player profile", "/profile/me"],
  ["missing name", "/profileUpdate?description=x"],
  ["name of 10,000 characters", `/profileUpdate?name=${"a".repeat(10000)}`],
  ["name with a line break", `/profileUpdate?name=${enc("a\nb")}`],
  ["name with a NUL", `/profileUpdate?name=${enc("a\u0000b")}`],
  ["empty name", "/profileUpdate?name="],
  ["name of spaces only", "/profileUpdate?name=%20%20%20"],
  ["name of 25 characters", `/profileUpdate?name=${"b".repeat(25)}`],
  ["repeated name key", "/profileUpdate?name=a&name=b"],
  ["description too long", `/profileUpdate?name=Keep&description=${"d".repeat(501)}`],
  ["repeated interest", `/profileUpdate?name=Keep${gi([1, 2, 2])}`],
  ["unknown interest", `/profileUpdate?name=Keep${gi([1, 999])}`],
  ["non-numeric interest", `/profileUpdate?name=Keep${gi(["x"])}`],
  ["eleven interests", `/profileUpdate?name=Keep${gi([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])}`],
  ["malformed percent-encoding in a query", "/profileUpdate?name=%E0%A4%A"],
  ["malformed percent-encoding in a path", "/buyItem/%ZZ"],
  ["rubies missing", "/convertRubiesToCoins"],
  ["rubies negative", "/convertRubiesToCoins?rubies=-10"],
  ["rubies not a package", "/convertRubiesToCoins?rubies=7"],
  ["rubies huge", `/convertRubiesToCoins?rubies=${huge}`],
  ["empty search", "/findUser?name="],
  ["unknown rating type", "/findUser?name=a&ratingType=coins"],
  ["search of 10,000 characters", `/findUser?name=${"a".repeat(10000)}`],
];

/** A refusal with a code and a reason, and the profile as it was before. */
async function expectRefusedUnchanged(res: Response, before: unknown): Promise<void> {
  // Refusals travel in the body of a 200 reply, so a crash answered with a 500 fails here before
  // the body is read.
  expect(res.status).toBe(200);
  const reply = (await res.json()) as { code: number; result: string };
  // Code 0 is success; a reply with 1 does not count as a clear refusal either.
  expect(reply.code).toBeGreaterThan(1);
  expect(reply.result).toMatch(/\S/);
  // Reads through the shared client, so `before` must come from that same player and be taken
  // before the request was sent.
  expect(await client.get("/profile")).toEqual(before);
}

describe("bad input gets a clear refusal and changes nothing", () => {
  it.each(cases)("%s", async (_label, path) => {
    const before = await client.get("/profile");
    const res = await client.raw(path);
    await expectRefusedUnchanged(res, before);
  });

  // Label, content type and body. The three bodies must end like the GET cases: status 200, a code
  // above 1 and an unchanged profile.
  it.each([
    ["an oversized form", "application/x-www-form-urlencoded", `name=${"n".repeat(100_000)}`],
    ["a JSON body", "application/json", '{"name":"Json"}'],
    ["a broken form", "application/x-www-form-urlencoded", "name=%E0%A4%A"],
  ])("a POST with %s is refused or ignored, never a 500", async (_label, type, body) => {
    const before = await client.get("/profile");
    const res = await client.raw("/profileUpdate", {
      method: "POST",
      headers: { "content-type": type },
      body,
    });
    await expectRefusedUnchanged(res, before);
  });

  // These names are accepted and replace the shared player's name, one after another. `enc`
  // matters for the last: a bare `+` in a query reads as a space, so it is sent as `%2B`.
  it.each([
    ["markup", "<img src=x onerror=f()>"],
    ["quotes", `"Zoë" O'Neil`],
    ["SQL", "x');DROP TABLE players--"],
    ["percent and plus", "100% + more"],
  ])("a name with %s is stored exactly as written", async (_label, name) => {
    expect(await client.get(`/profileUpdate?name=${enc(name)}`)).toEqual({ code: 0 });
    expect((await client.get("/profile")).name).toBe(name);
    // Searching for the full name shows that the text also survives the lookup, where a quote or a
    // percent sign could change the query's meaning.
    const found = await client.get(`/findUser?name=${enc(name)}`);
    expect(found.users.map((u: any) => u.profile.name)).toContain(name);
  });

  it("search text is matched literally, not as a pattern", async () => {
    // "Keep" contains none of the three searched characters, so if `%` or `_` acted as a wildcard
    // this player would be found and fail the check.
    await client.get(`/profileUpdate?name=${enc("Keep")}`);
    for (const text of ["%", "_", "'"]) {
      const found = await client.get(`/findUser?name=${enc(text)}`);
      // An empty result passes too, since `every` is true for an empty list.
      expect(found.users.every((u: any) => u.profile.name.includes(text))).toBe(true);
    }
    // Shows that the server holds more players than this one, which a wildcard search could have
    // returned.
    expect((await client.get("/playersRating")).globalRating.length).toBeGreaterThan(5);
  });
});
