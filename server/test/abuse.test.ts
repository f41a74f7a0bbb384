/*
 * Drives a running test server over HTTP to check how many players one address may create and how
 * names, club names and chat treat characters a reader cannot see. The two describe blocks start
 * servers of their own and close them afterwards, so the limit of three sign-ups set for the first
 * is not passed to the second, whose tests sign up a new player each.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getFrom, startTestServer, type TestServer } from "./helpers.ts";
import { newPlayer, setBalance, startSocial } from "./social/fixture.ts";

describe("sign-up floods", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ signupLimit: { max: 3, windowSeconds: 3600 } });
  });
  afterAll(() => server.close());
  // Counts rows in the database itself, so a sign-up that was refused in its reply but still left
  // a player behind would show.
  const count = () => server.app.game.db.get<{ n: number }>("SELECT count(*) AS n FROM players");

  it("one address makes at most the limit of players; another address still may", async () => {
    const before = (await count())!;
    const replies = [];
    // Awaited one at a time: the first three requests use up the limit before the fourth arrives,
    // which fixes the order of the codes checked next.
    for (let i = 0; i < 6; i++) replies.push(await getFrom("127.0.0.1", `${server.base}/new`));
    expect(replies.map((r) => r.body.code ?? 0)).toEqual([0, 0, 0, 4, 4, 4]);
    expect(replies[3]).toMatchObject({ status: 200, body: { result: expect.stringMatching(/Too many/) } });
    // The refusal is an ordinary 200 reply with its code in the body, so the missing cookie is
    // checked separately: a refused visitor must not get a session.
    expect(replies[3].headers["set-cookie"]).toBeUndefined();
    expect((await getFrom("127.0.0.2", `${server.base}/new`)).body.id).toEqual(expect.any(Number));
    // Three players from the first address and one from the second.
    expect(await count()).toEqual({ n: before.n + 4 });
  });
});

describe("invisible characters", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startSocial();
  });
  afterAll(() => server.close());
  const enc = encodeURIComponent;

  // Label and name pairs, the label filling `%s` in the titles. The characters stand at the start,
  // inside and at the end, so trimming the ends would not be enough to pass.
  const hidden: [string, string][] = [
    ["a zero-width space", "El\u200Bsa"],
    ["a zero-width joiner between letters", "El\u200Dsa"],
    ["a right-to-left override", "\u202Easl\u202CE"],
    ["a left-to-right isolate", "\u2066Elsa\u2069"],
    ["a byte-order mark", "El\uFEFFsa"],
    ["a soft hyphen", "El\u00ADsa"],
    ["a Hangul filler", "Elsa\u3164"],
    ["a line separator", "El\u2028sa"],
    ["a tag character", "Elsa\u{E0041}"],
  ];

  it.each(hidden)("a name with %s is refused with 2 and changes nothing", async (_label, name) => {
    const { client } = await newPlayer(server);
    const before = await client.get("/profile");
    const reply = await client.get(`/profileUpdate?name=${enc(name)}`);
    expect(reply).toEqual({ code: 2, result: "err: Parameter name holds invisible characters" });
    expect(await client.get("/profile")).toEqual(before);
  });

  it.each(hidden)("a club name with %s is refused with 2 and no club is made", async (_label, name) => {
    const { client, id } = await newPlayer(server);
    // The same balance later pays for the club named Elsa, which shows that the first refusal was
    // about the name and not the price. That club is also the one the refused rename is tried on.
    await setBalance(server, id, { rubies: 100 });
    expect(await client.get(`/guildCreate?name=${enc(name)}`)).toMatchObject({ code: 2 });
    expect((await client.get("/profile")).guild).toBeUndefined();
    expect((await client.get("/guildCreate?name=Elsa")).code).toBe(0);
    expect(await client.get(`/guildUpdate?name=${enc(name)}`)).toMatchObject({ code: 2 });
  });

  it("names keep emoji, accents and scripts as written", async () => {
    const { client } = await newPlayer(server);
    // The third name holds U+200D, the joiner refused between letters above; inside an emoji
    // sequence it has to survive.
    for (const name of ["Zoë", "Эльза", "👩\u200D🎤 Elsa", "❤️"]) {
      expect(await client.get(`/profileUpdate?name=${enc(name)}`)).toEqual({ code: 0 });
      expect((await client.get("/profile")).name).toBe(name);
    }
  });

  it("chat keeps what she wrote but the direction overrides", async () => {
    const { client, id } = await newPlayer(server);
    await setBalance(server, id, { rubies: 100 });
    await client.get("/guildCreate?name=Chat");
    const sent = await client.get(`/guildChat?message=${enc("hi\u202E olleh\u202C, \u200Bzero\u200B")}`);
    // Chat is more lenient than names: U+202E and U+202C are removed, while the zero-width spaces
    // around "zero" stay.
    expect(sent.messages.map((m: { text: string }) => m.text)).toContain("hi olleh, \u200Bzero\u200B");
    // Nothing is left of this message once the override is removed, so it is refused.
    expect((await client.get(`/guildChat?message=${enc("\u202E")}`)).code).toBe(2);
  });
});
