/*
 * Plays club life over HTTP with several players on one shared server: founding, ranks, joining,
 * invitations, chat, and how a club shows on boards and in searches. Each test makes its own
 * players and clubs, mostly through `founder` and `club`, so the tests share a database without
 * leaning on each other's data. Refusals are checked by their code and often by comparing the
 * state before and after. Code 2 means malformed input, 3 something not found, 4 not allowed or no
 * room, and 5 already a member or already invited.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestClient, type TestServer } from "../helpers.ts";
import { newPlayer, setBalance, socialAreas, socialContent, startSocial } from "./fixture.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startSocial();
});
afterAll(() => server.close());

interface Member {
  client: TestClient;
  id: number;
}

/**
 * Makes a player rich enough to found a club, founds it, and returns her together with the club's
 * id. Founding takes 50 of the 100 rubies, so a test that goes on to spend has 50 left.
 */
async function founder(name?: string): Promise<Member & { guild: number }> {
  const p = await newPlayer(server);
  await setBalance(server, p.id, { rubies: 100 });
  const reply = await p.client.get(`/guildCreate${name ? `?name=${encodeURIComponent(name)}` : ""}`);
  // The helpers check their own steps, so a broken setup fails here and not later as a puzzling
  // result in the test itself.
  expect(reply.code).toBe(0);
  return { ...p, guild: reply.id };
}

/** A club with an owner, a director, a manager, two newcomers, and a player outside it. */
async function club() {
  const owner = await founder();
  const join = async () => {
    const p = await newPlayer(server);
    expect((await p.client.get(`/guildJoin/${owner.guild}`)).code).toBe(0);
    return p;
  };
  const director = await join();
  const manager = await join();
  const noobie = await join();
  const noobie2 = await join();
  // Roles are numbers: 100 is the owner, 50 a director, 25 a manager, 1 a plain member, and 0
  // means out of the club. Only the owner can hand them out, so both calls go through her client.
  expect((await owner.client.get(`/guildMemberSetRole?user=${director.id}&role=50`)).code).toBe(0);
  expect((await owner.client.get(`/guildMemberSetRole?user=${manager.id}&role=25`)).code).toBe(0);
  const outsider = await newPlayer(server);
  return { owner, director, manager, noobie, noobie2, outsider, guild: owner.guild };
}

type Club = Awaited<ReturnType<typeof club>>;
/**
 * The players who act in the tables below. The second newcomer is missing because she only ever
 * appears as a target.
 */
type Who = "owner" | "director" | "manager" | "noobie" | "outsider";

/**
 * Maps player id to role as the club's page lists them. A player who was removed has no entry at
 * all, so looking her up gives undefined and not 0.
 */
async function roles(c: Club): Promise<Record<number, number>> {
  const info = await c.owner.client.get(`/guildInfo/${c.guild}`);
  return Object.fromEntries(
    info.participants.map((p: { id: number; guildRole: number }) => [p.id, p.guildRole]),
  );
}

describe("club rights", () => {
  // The table fixes who may do what: changing the club itself is for the owner, inviting is for
  // the owner and a director, and the ranks below can do neither.
  it.each<[Who, "rename" | "describe" | "close" | "invite", number]>([
    ["owner", "rename", 0],
    ["director", "rename", 4],
    ["manager", "rename", 4],
    ["noobie", "rename", 4],
    ["outsider", "rename", 4],
    ["owner", "describe", 0],
    ["director", "describe", 4],
    ["owner", "close", 0],
    ["manager", "close", 4],
    ["owner", "invite", 0],
    ["director", "invite", 0],
    ["manager", "invite", 4],
    ["noobie", "invite", 4],
    ["outsider", "invite", 4],
  ])("%s may %s: code %i", async (who, action, code) => {
    const c = await club();
    const guest = await newPlayer(server);
    // All four paths are built and the action picks one. The invited guest is new in each row, so
    // an invitation found later can only come from this request.
    const path = {
      rename: "/guildUpdate?name=Renamed",
      describe: "/guildUpdate?description=New%20text",
      close: "/guildUpdate?closed=true",
      invite: `/guildInvite/${guest.id}`,
    }[action];
    const before = await c.owner.client.get(`/guildInfo/${c.guild}`);
    const reply = await c[who].client.get(path);
    expect(reply.code).toBe(code);
    const after = await c.owner.client.get(`/guildInfo/${c.guild}`);
    const invites = (await guest.client.get("/profile")).invites;
    // A refusal must leave no trace: the whole club page is compared, not just the field the
    // request aimed at, and the guest must have no invitation.
    if (code !== 0) {
      expect(typeof reply.result).toBe("string");
      expect(after).toEqual(before);
      expect(invites).toEqual([]);
    } else if (action === "rename") expect(after.name).toBe("Renamed");
    else if (action === "describe") expect(after.description).toBe("New text");
    else if (action === "close") expect(after.closed).toBe(true);
    else expect(invites).toHaveLength(1);
  });

  // The owner may set 50, 25, 1 or 0 for a member, but cannot give away 100 or change her own
  // role, and a target outside the club is answered with 3. Anyone else gets 4, even a director
  // acting on a newcomer or lowering herself.
  it.each<[Who, "director" | "manager" | "noobie" | "noobie2" | "owner" | "outsider", number, number]>([
    ["owner", "noobie", 50, 0],
    ["owner", "noobie", 25, 0],
    ["owner", "director", 1, 0],
    ["owner", "noobie", 100, 4],
    ["owner", "noobie", 0, 0],
    ["owner", "director", 0, 0],
    ["owner", "owner", 1, 4],
    ["owner", "outsider", 1, 3],
    ["director", "noobie", 25, 4],
    ["director", "manager", 1, 4],
    ["director", "noobie", 0, 4],
    ["director", "noobie", 50, 4],
    ["director", "owner", 1, 4],
    ["director", "owner", 0, 4],
    ["director", "director", 25, 4],
    ["manager", "noobie", 1, 4],
    ["manager", "noobie", 0, 4],
    ["manager", "noobie2", 25, 4],
    ["noobie", "noobie2", 0, 4],
    ["noobie", "manager", 1, 4],
    ["outsider", "noobie", 0, 4],
  ])("%s sets %s to role %i: code %i", async (who, target, role, code) => {
    const c = await club();
    const before = await roles(c);
    const reply = await c[who].client.get(`/guildMemberSetRole?user=${c[target].id}&role=${role}`);
    expect(reply.code).toBe(code);
    const after = await roles(c);
    if (code !== 0) expect(after).toEqual(before);
    else if (role === 0) {
      // Role 0 removes the member, and three views have to agree on it: the member list, her own
      // profile, and the chat, which now turns her away.
      expect(after[c[target].id]).toBeUndefined();
      expect((await c[target].client.get("/profile")).guildRole).toBe(0);
      expect((await c[target].client.get("/guildChat")).code).toBe(4);
    } else expect(after[c[target].id]).toBe(role);
  });

  it.each([
    ["role not on the scale", "role=7", 2],
    ["role not a number", "role=boss", 2],
    ["role missing", "", 2],
    ["user malformed", "role=1&user=abc", 2],
  ])("refuses a role change with %s", async (_label, query, code) => {
    const c = await club();
    // A case that names its own user is sent as it stands; the others get the newcomer's id in
    // front. So "role=7" becomes "user=<id>&role=7", and the empty case sends the user alone.
    const q = query.includes("user=") ? query : `user=${c.noobie.id}${query ? `&${query}` : ""}`;
    const before = await roles(c);
    expect((await c.owner.client.get(`/guildMemberSetRole?${q}`)).code).toBe(code);
    expect(await roles(c)).toEqual(before);
  });
});

describe("clubs", () => {
  it("her row on a board and in a search shows her club and her look as her profile does", async () => {
    // Quotes and tags in the club name show that it travels as plain data and is not escaped on
    // the way to a board or a search.
    const owner = await founder('The "Rose" <b>club</b>');
    // With the player's id in it the name is hers alone, so the first search result can be taken
    // without looking further.
    const name = `Rowan${owner.id}`;
    expect((await owner.client.get(`/profileUpdate?name=${name}`)).code).toBe(0);
    const profile = await owner.client.get("/profile");
    // With nothing dressed, the comparison below would hold even if a row lost her clothes.
    expect(Object.keys(profile.dressedItems).length).toBeGreaterThan(0);
    const board = await owner.client.get("/playersRating");
    // She may stand in either part of the board, so both are searched for her row.
    const row = [...board.globalRating, ...board.personalRating].find((r) => r.profile.id === owner.id);
    const [found] = (await owner.client.get(`/findUser?name=${name}`)).users;
    for (const shown of [row, found]) {
      expect(shown.profile).toEqual({
        id: owner.id,
        name,
        faceId: profile.faceId,
        hairStyleId: profile.hairStyleId,
        dressedItems: profile.dressedItems,
        guild: owner.guild,
        guildName: 'The "Rose" <b>club</b>',
        guildRole: profile.guildRole,
        guildJoinTime: profile.guildJoinTime,
      });
    }
  });

  it("a search mixing two clubs' members and a player in none shows each row her own club, and her new one after she moves", async () => {
    const a = await founder("Alders");
    const b = await founder("Birches");
    const member = await newPlayer(server);
    expect((await member.client.get(`/guildJoin/${a.guild}`)).code).toBe(0);
    const loner = await newPlayer(server);
    // The "q" closes the number: without it the stem of player 1 would also match the names made
    // for player 17.
    const stem = `Mix${a.id}q`;
    const everyone = [a, b, member, loner];
    for (const [i, p] of everyone.entries()) {
      expect((await p.client.get(`/profileUpdate?name=${stem}${i}`)).code).toBe(0);
    }
    // Reduces a profile or a row to its club fields, and to an empty object when there is no club,
    // so the two compare equal even if one still carries a role of 0. Inside this test the name
    // hides the `club` helper above.
    const club = (fields: Record<string, unknown>) =>
      fields.guild === undefined
        ? {}
        : {
            guild: fields.guild,
            guildName: fields.guildName,
            guildRole: fields.guildRole,
            guildJoinTime: fields.guildJoinTime,
          };
    // Keyed by player id, so the order in which the search returns its rows does not matter.
    const shown = async () => {
      const { users } = await loner.client.get(`/findUser?name=${stem}`);
      return new Map<number, Record<string, unknown>>(users.map((u: any) => [u.profile.id, u.profile]));
    };
    const rows = await shown();
    // Without a comparator `sort` orders numbers as text, which does no harm here because both
    // sides are sorted the same way.
    expect([...rows.keys()].sort()).toEqual(everyone.map((p) => p.id).sort());
    for (const p of everyone) {
      const profile = await p.client.get("/profile");
      const row = rows.get(p.id)!;
      expect(club(row)).toEqual(club(profile));
      // `club` returns an empty object as soon as `guild` is missing and would hide a stray
      // `guildName`, so the keys of the row are looked at directly.
      if (p === loner) expect(Object.keys(row).filter((k) => k.startsWith("guild"))).toEqual([]);
    }
    expect(club(rows.get(member.id)!)).toMatchObject({ guild: a.guild, guildName: "Alders" });

    expect((await member.client.get("/guildLeave")).code).toBe(0);
    expect((await member.client.get(`/guildJoin/${b.guild}`)).code).toBe(0);
    // Her own profile shows the move at once and serves as the yardstick for the row others see.
    // The retry below asks four times a second for up to 8 seconds, within the 15 the test is
    // given.
    const moved = club(await member.client.get("/profile"));
    expect(moved).toMatchObject({ guild: b.guild, guildName: "Birches" });
    // Other players' rows are kept for a few seconds at most; then her new club shows.
    await vi.waitFor(async () => expect(club((await shown()).get(member.id)!)).toEqual(moved), {
      timeout: 8000,
      interval: 250,
    });
  }, 15_000);

  it("founding costs rubies once and keeps the name exactly as written", async () => {
    // Quotes, tags, an accent and SQL punctuation in one name: if any layer escaped or cut it, one
    // of the comparisons below would differ.
    const name = `<b>Élise</b> "x"';--`;
    const f = await founder(name);
    expect((await f.client.get("/profile")).rubies).toBe(50);
    const info = await f.client.get(`/guildInfo/${f.guild}`);
    expect(info).toMatchObject({ code: 0, id: f.guild, name, owner: f.id, maxSize: 20, closed: false });
    const rating = await f.client.get("/guildRating");
    expect(rating.guilds.find((g: { id: number }) => g.id === f.guild)).toMatchObject({
      name,
      members: 1,
      maxMembers: 20,
    });
    expect(await f.client.get("/profile")).toMatchObject({ guild: f.guild, guildRole: 100, guildName: name });
    // She is in a club already, which gives 5; the remaining 50 rubies would have paid for a
    // second one.
    expect((await f.client.get("/guildCreate")).code).toBe(5);

    const poor = await newPlayer(server);
    await setBalance(server, poor.id, { rubies: 20 });
    // `amount` is what she lacks, not the price: 50 − 20 = 30. The refused founding must leave her
    // 20 rubies alone.
    expect(await poor.client.get("/guildCreate")).toMatchObject({ code: 38, amount: 30 });
    expect((await poor.client.get("/profile")).rubies).toBe(20);
  });

  it("a club founded without a name is named after its founder in the language of the server's players", async () => {
    // A second server is needed because the language belongs to the content a server is started
    // with, not to a request.
    const ru = await startTestServer({ content: { ...socialContent(), lang: "ru" }, areas: socialAreas() });
    try {
      // Founds a club without a name on the given server and returns the name it was given. An
      // empty player name is written straight to the table instead of going through
      // `/profileUpdate`.
      const named = async (on: TestServer, name: string) => {
        const p = await newPlayer(on);
        await setBalance(on, p.id, { rubies: 100 });
        if (name)
          expect((await p.client.get(`/profileUpdate?name=${encodeURIComponent(name)}`)).code).toBe(0);
        else await on.app.game.db.run("UPDATE players SET name = '' WHERE id = ?", [p.id]);
        const { id } = await p.client.get("/guildCreate");
        return (await p.client.get(`/guildInfo/${id}`)).name;
      };
      // The awaits run one after another, so results and expected names line up. Both long names
      // have 24 characters and so do the club names made from them: "Annabelle Marie-" (16), the
      // ellipsis (1) and "'s club" (7).
      expect([
        await named(server, "Anna"),
        await named(server, ""),
        await named(ru, "Аня"),
        await named(ru, ""),
        // A name of the longest kind still leaves a club name within the limit.
        await named(server, "Annabelle Marie-Louise 1"),
        await named(ru, "Анна-Мария Александровна"),
      ]).toEqual([
        "Anna's club",
        "New club",
        "Клуб «Аня»",
        "Новый клуб",
        "Annabelle Marie-…'s club",
        "Клуб «Анна-Мария Алекс…»",
      ]);
    } finally {
      await ru.close();
    }
  });

  it("lists the clubs of the seeded world", async () => {
    const { client } = await newPlayer(server);
    const names = (await client.get("/guildRating")).guilds.map((g: { name: string }) => g.name);
    // Other tests found clubs on the same server, so the list is only required to contain the
    // seeded ones.
    expect(names).toEqual(expect.arrayContaining(["Closed circle", "Open house"]));
    const closed = (await client.get("/guildRating")).guilds.find(
      (g: { name: string }) => g.name === "Closed circle",
    );
    expect((await client.get(`/guildJoin/${closed.id}`)).code).toBe(4);
  });

  // 25 characters is one more than the longest generated club name. An update that changes nothing
  // is refused like a malformed one, and so is an attempt to set the owner through this path.
  it.each([
    ["name too long", `name=${"x".repeat(25)}`],
    ["blank name", "name=%20%20"],
    ["name with a line break", "name=a%0Ab"],
    ["closed not a flag", "closed=yes"],
    ["nothing to change", ""],
    ["unknown key", "owner=1"],
  ])("refuses an update with %s", async (_label, query) => {
    const f = await founder();
    const before = await f.client.get(`/guildInfo/${f.guild}`);
    const reply = await f.client.get(`/guildUpdate?${query}`);
    expect(reply.code).toBe(2);
    expect(await f.client.get(`/guildInfo/${f.guild}`)).toEqual(before);
  });

  it("seats one of two players racing for the last seat", async () => {
    const f = await founder();
    // The founder and these 18 make 19 of 20 places, which leaves exactly one for the two players
    // below.
    for (let i = 0; i < 18; i++) {
      const p = await newPlayer(server);
      expect((await p.client.get(`/guildJoin/${f.guild}`)).code).toBe(0);
    }
    const a = await newPlayer(server);
    const b = await newPlayer(server);
    // Both requests are under way before either is answered, so counting the members and adding
    // one must not be split between them. Either player may win, hence the sorted codes.
    const replies = await Promise.all([
      a.client.get(`/guildJoin/${f.guild}`),
      b.client.get(`/guildJoin/${f.guild}`),
    ]);
    expect(replies.map((r) => r.code).sort()).toEqual([0, 4]);
    expect((await f.client.get(`/guildInfo/${f.guild}`)).participants).toHaveLength(20);
    const c = await newPlayer(server);
    expect((await c.client.get(`/guildJoin/${f.guild}`)).code).toBe(4);
    // Inviting into a full club is refused too.
    expect((await f.client.get(`/guildInvite/${c.id}`)).code).toBe(4);
  });

  it("a closed club takes members only by invitation", async () => {
    const f = await founder();
    expect((await f.client.get("/guildUpdate?closed=true")).code).toBe(0);
    const a = await newPlayer(server);
    expect((await a.client.get(`/guildJoin/${f.guild}`)).code).toBe(4);
    // Closing stops joining but not inviting. The invitation has an id of its own, which is why it
    // is read from the guest's profile before it can be accepted.
    await f.client.get(`/guildInvite/${a.id}`);
    const [invite] = (await a.client.get("/profile")).invites;
    expect((await a.client.get(`/guildConsumeInvite?id=${invite.id}&action=accept`)).code).toBe(0);
    expect((await a.client.get("/profile")).guild).toBe(f.guild);
    expect((await f.client.get("/guildUpdate?closed=false")).code).toBe(0);
    const b = await newPlayer(server);
    expect((await b.client.get(`/guildJoin/${f.guild}`)).code).toBe(0);
    // Once in a club, a player cannot join a second one.
    const other = await founder();
    expect((await b.client.get(`/guildJoin/${other.guild}`)).code).toBe(5);
  });

  it("hands the club to the highest rank when the owner leaves, and closes an empty club", async () => {
    const c = await club();
    expect((await c.owner.client.get("/guildLeave")).code).toBe(0);
    // Read through the director, who is still a member. The club's `owner` field and her rank of
    // 100 are stored as seen by different readers, so both must have changed.
    const info = await c.director.client.get(`/guildInfo/${c.guild}`);
    expect(info.owner).toBe(c.director.id);
    expect(info.participants.find((p: { id: number }) => p.id === c.director.id).guildRole).toBe(100);
    expect((await c.owner.client.get("/profile")).guild).toBeUndefined();
    expect((await c.owner.client.get("/guildLeave")).code).toBe(4);

    const alone = await founder();
    expect((await alone.client.get("/guildLeave")).code).toBe(0);
    // The founder was the only member, so her leaving removes the club, and its page is no longer
    // found.
    expect((await alone.client.get(`/guildInfo/${alone.guild}`)).code).toBe(3);
  });

  it("invites: accepted, declined, foreign and repeated", async () => {
    const c = await club();
    const guest = await newPlayer(server);
    expect((await c.director.client.get(`/guildInvite/${guest.id}`)).code).toBe(0);
    // The invitation came from the director, yet the owner is refused a second one: it counts for
    // the club, not for the person who sent it. That is also why `isInvited` is true in the
    // owner's view.
    expect((await c.owner.client.get(`/guildInvite/${guest.id}`)).code).toBe(5);
    expect((await c.owner.client.get(`/guildInvite/${c.noobie.id}`)).code).toBe(5);
    expect((await c.owner.client.get("/guildInvite/99999999")).code).toBe(3);
    expect((await c.owner.client.get(`/profile/${guest.id}`)).isInvited).toBe(true);

    // Type 3 goes to the sender as a receipt and arrives already consumed, so it does not wait for
    // an answer.
    const sent = (await c.director.client.get("/notifications")).find((n: { type: number }) => n.type === 3);
    expect(sent).toMatchObject({ consumed: true, message: "Your invitation has been sent." });

    const invites = (await guest.client.get("/profile")).invites;
    expect(invites).toEqual([
      {
        id: expect.any(Number),
        title: expect.any(String),
        sender: { id: c.director.id, name: "" },
        message: "",
        creationTime: expect.any(Number),
      },
    ]);
    const id = invites[0].id;
    // Someone else's invitation is answered with 3, just like one that does not exist. The unknown
    // action after it must not use the invitation up, since the guest still accepts it on the next
    // line.
    expect((await c.outsider.client.get(`/guildConsumeInvite?id=${id}&action=accept`)).code).toBe(3);
    expect((await guest.client.get(`/guildConsumeInvite?id=${id}&action=maybe`)).code).toBe(2);
    expect((await guest.client.get(`/guildConsumeInvite?id=${id}&action=accept`)).code).toBe(0);
    expect(await guest.client.get("/profile")).toMatchObject({ guild: c.guild, guildRole: 1, invites: [] });
    // An invitation works once; after it has been accepted its id is not found any more.
    expect((await guest.client.get(`/guildConsumeInvite?id=${id}&action=accept`)).code).toBe(3);
    const accepted = (await c.director.client.get("/notifications")).find(
      (n: { type: number }) => n.type === 4,
    );
    expect(accepted).toBeDefined();

    const other = await newPlayer(server);
    await c.owner.client.get(`/guildInvite/${other.id}`);
    const inv = (await other.client.get("/profile")).invites[0].id;
    expect((await other.client.get(`/guildConsumeInvite?id=${inv}&action=reject`)).code).toBe(0);
    expect((await other.client.get("/profile")).guild).toBeUndefined();
    // Type 5 tells the sender of a rejection, as type 4 told the director of the acceptance. This
    // time the owner sent the invitation, so the notice is hers.
    expect((await c.owner.client.get("/notifications")).some((n: { type: number }) => n.type === 5)).toBe(
      true,
    );
  });

  it("chat: members only, stored as written, newest first, paged by lastMessageId", async () => {
    const c = await club();
    // Each text is one that trimming, escaping, joining lines or a narrow character set would
    // change.
    const texts = [
      "hello",
      `<script>alert("x")</script> & <b>bold</b>`,
      "  spaced  ",
      "line\nbreak",
      "💄 ok",
    ];
    for (const t of texts)
      expect((await c.noobie.client.get(`/guildChat?message=${encodeURIComponent(t)}`)).code).toBe(0);
    const all = (await c.manager.client.get("/guildChat")).messages;
    // The texts are copied before reversing, because `reverse` changes the array it is called on.
    expect(all.map((m: { text: string }) => m.text)).toEqual([...texts].reverse());
    expect(all[0]).toMatchObject({ authorId: c.noobie.id, authorName: "", creationTime: server.clock.now() });
    const ids = all.map((m: { messageId: number }) => m.messageId);
    expect(ids).toEqual([...ids].sort((a: number, b: number) => b - a));

    await c.owner.client.get("/guildChat?message=later");
    // `ids[0]` is the newest message read so far. The reply holds only what came after it and does
    // not repeat that message.
    const newer = (await c.manager.client.get(`/guildChat?lastMessageId=${ids[0]}`)).messages;
    expect(newer.map((m: { text: string }) => m.text)).toEqual(["later"]);

    // A blank message, 501 characters and a NUL character are all refused with 2. Leaving
    // `message` out altogether is different: that just reads the chat.
    for (const bad of ["", "%20%20", encodeURIComponent("x".repeat(501)), "a%00b"]) {
      expect((await c.noobie.client.get(`/guildChat?message=${bad}`)).code).toBe(2);
    }
    // The transport's form body works the same way as the query.
    const posted = await c.noobie.client.raw("/guildChat", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ message: "posted & <kept>" }).toString(),
    });
    // Posting answers with the chat itself, newest first, so the message just sent is at index 0.
    expect(((await posted.json()) as { messages: { text: string }[] }).messages[0]!.text).toBe(
      "posted & <kept>",
    );
    expect((await c.outsider.client.get("/guildChat")).code).toBe(4);
    expect((await c.outsider.client.get("/guildChat?message=hi")).code).toBe(4);
    expect((await c.manager.client.get("/guildChat?lastMessageId=-1")).code).toBe(2);
    // Five texts, "later" and "posted" make seven; none of the refused messages was stored.
    expect((await c.manager.client.get("/guildChat")).messages).toHaveLength(7);
  });

  // Club ids are positive whole numbers. The last value is above 2,147,483,647, the largest signed
  // 32-bit integer, and is refused as malformed with 2, whereas an ordinary unknown id such as
  // 99999999 gives 3 when inviting.
  it.each(["abc", "-1", "0", "1.5", "99999999999"])("refuses the malformed club id %s", async (id) => {
    const { client } = await newPlayer(server);
    for (const path of [`/guildInfo/${id}`, `/guildJoin/${id}`, `/guildInvite/${id}`]) {
      const reply = await client.get(path);
      expect(reply.code).toBe(2);
    }
    expect((await client.get("/profile")).guild).toBeUndefined();
  });
});
