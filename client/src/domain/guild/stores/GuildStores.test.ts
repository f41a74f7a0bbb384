/*
 * Drives the club details and chat stores against a local server with canned replies, checking
 * what they hold, what their loading flags show and which requests they send. Each test gets its
 * state from `stateWith`, which sets the routes, loads the profile and clears the request log, so
 * path checks cover only what the stores asked for. Delayed replies keep a request open long
 * enough to look at the flags and to overlap calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { webState } from "../../../../test/fixtures.ts";
import { PROFILE } from "../../../../test/operationCases.ts";
import { LocalTestServer, type Route, raw } from "../../../api/LocalTestServer.ts";
import type { RootState } from "../../../State.ts";
import { emptyGuildInfo, type GuildChatMessage, type GuildMember } from "../GuildRecords.ts";

const server = new LocalTestServer();
let url = "";
beforeAll(async () => {
  url = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

async function stateWith(routes: Record<string, Route>, profile: object = PROFILE): Promise<RootState> {
  server.reset({ "/profile": profile, ...routes });
  const state = webState(url, { timeoutMs: 2000 });
  await state.api.fetchProfile();
  // Drops the profile request made above, so path checks start from an empty log.
  server.log = [];
  return state;
}

/**
 * The stores compare just the id and the role; the other values only complete the type.
 */
const member = (id: number, guildRole: number): GuildMember => ({
  id,
  name: `p${id}`,
  guildRole,
  online: true,
  level: 1,
  wardrobe: 0,
  dressedItems: {},
  faceId: 1,
  hairStyleId: 1,
});
const club = (id: number, participants: GuildMember[] = []) => ({
  id,
  name: `club ${id}`,
  description: "",
  closed: false,
  owner: 1,
  maxSize: 20,
  itemsWeight: 0,
  participants,
});
/**
 * `creationTime` equals the id, so a higher id is also a newer message.
 */
const msg = (messageId: number): GuildChatMessage => ({
  messageId,
  authorId: 1,
  authorName: "a",
  text: `m${messageId}`,
  creationTime: messageId,
});
const ids = (s: RootState) => s.guildChatStore.messages.map((m) => m.messageId);

describe("club details", () => {
  it("shows the empty record of a new club while loading, but refreshes the held one quietly", async () => {
    const s = await stateWith({
      "/guildInfo/3": raw({ body: JSON.stringify(club(3)), delayMs: 30 }),
      "/guildInfo/5": club(5),
    });
    // Not awaited yet: `fetch` sets the flag and the empty record before its first await, so both
    // can be read at once.
    const first = s.guildInfoStore.fetch(3);
    expect([s.guildInfoStore.isLoading, s.guildInfoStore.guildInfo]).toEqual([true, emptyGuildInfo(3)]);
    await first;
    expect([s.guildInfoStore.isLoading, s.guildInfoStore.guildInfo.name]).toEqual([false, "club 3"]);

    // The held record already has id 3, so this call counts as a refresh and neither raises the
    // flag nor blanks the record.
    const again = s.guildInfoStore.fetch(3);
    expect([s.guildInfoStore.isLoading, s.guildInfoStore.guildInfo.name]).toEqual([false, "club 3"]);
    await again;
  });

  it("ends with the club asked for last when the earlier reply comes later", async () => {
    const s = await stateWith({
      "/guildInfo/3": raw({ body: JSON.stringify(club(3)), delayMs: 60 }),
      "/guildInfo/5": club(5),
    });
    // Club 3 answers after 60 ms and club 5 at once. By then `wantedId` is 5, so the reply for 3
    // is dropped, and the flag is lowered by the fetch of 5 alone.
    await Promise.all([s.guildInfoStore.fetch(3), s.guildInfoStore.fetch(5)]);
    expect([s.guildInfoStore.guildInfo.name, s.guildInfoStore.isLoading]).toEqual(["club 5", false]);
  });

  it("keeps a usable record and clears its flag when the request fails", async () => {
    const s = await stateWith({ "/guildInfo/3": { code: 3, description: "err: No such club" } });
    await s.guildInfoStore.fetch(3);
    expect([s.guildInfoStore.guildInfo.id, s.guildInfoStore.isLoading]).toEqual([3, false]);
    expect(s.errors).toEqual([expect.objectContaining({ code: 3 })]);
    // The empty record has no `participants`, so the check against her profile stops without a
    // request.
    expect(server.paths).toEqual(["/guildInfo/3"]);
  });

  // The last column is the number of profile requests: 1 when she is missing or her role differs
  // (50 against 25), 0 when both sides say 25.
  it.each([
    ["lacks her", [member(1, 100)], 1],
    ["shows another role", [member(1, 100), member(PROFILE.id, 50)], 1],
    ["agrees with her profile", [member(1, 100), member(PROFILE.id, 25)], 0],
  ])("re-reads her profile once when her own club %s", async (_label, participants, extra) => {
    const s = await stateWith(
      { "/guildInfo/7": club(7, participants) },
      { ...PROFILE, guild: 7, guildRole: 25 },
    );
    await s.guildInfoStore.fetch(7);
    expect(server.paths.filter((p) => p === "/profile")).toHaveLength(extra);
  });

  it("leaves her profile alone when looking at another club", async () => {
    // This list lacks her too, but her profile names club 7 and the details are of club 8, so the
    // two are not compared.
    const s = await stateWith(
      { "/guildInfo/8": club(8, [member(1, 100)]) },
      { ...PROFILE, guild: 7, guildRole: 25 },
    );
    await s.guildInfoStore.fetch(8);
    expect(server.paths).toEqual(["/guildInfo/8"]);
  });
});

describe("club chat", () => {
  it("asks for what is newer than the newest held and puts it in front, without doubles", async () => {
    const s = await stateWith({
      "/guildChat": { messages: [msg(12), msg(11), msg(10)] },
      "/guildChat?lastMessageId=12": { messages: [msg(14), msg(13), msg(12)] },
    });
    await s.guildChatStore.actualize();
    // Message 12 is in both replies; the check drops the ids already held, so only 14 and 13 go in
    // front.
    await s.guildChatStore.checkNewMessages();
    expect(ids(s)).toEqual([14, 13, 12, 11, 10]);
    expect(server.paths).toEqual(["/guildChat", "/guildChat?lastMessageId=12"]);
  });

  it("checks an empty chat with a full load", async () => {
    const s = await stateWith({ "/guildChat": { messages: [msg(1)] } });
    // With nothing held the newest id falls back to 0, and the request goes out without
    // `lastMessageId`.
    await s.guildChatStore.checkNewMessages();
    expect([ids(s), server.paths]).toEqual([[1], ["/guildChat"]]);
  });

  it("shares one request among callers while a load or a check is in flight", async () => {
    const s = await stateWith({
      "/guildChat": raw({ body: JSON.stringify({ messages: [msg(3)] }), delayMs: 20 }),
    });
    const loads = [s.guildChatStore.actualize(), s.guildChatStore.actualize()];
    // The same promise object, not merely an equal result, shows that the second call joined the
    // first load.
    expect(loads[0]).toBe(loads[1]);
    expect(s.guildChatStore.isLoading).toBe(true);
    await Promise.all(loads);
    expect(s.guildChatStore.isLoading).toBe(false);
    // The reply is empty, so 3 stays the newest id and the later check asks for the same path
    // again.
    server.routes.set("/guildChat?lastMessageId=3", raw({ body: '{"messages":[]}', delayMs: 20 }));
    const checks = [s.guildChatStore.checkNewMessages(), s.guildChatStore.checkNewMessages()];
    expect(checks[0]).toBe(checks[1]);
    await Promise.all(checks);
    // The earlier check has cleared `checking` in its `finally`, so this call sends a second
    // request.
    await s.guildChatStore.checkNewMessages();
    expect(server.paths).toEqual(["/guildChat", "/guildChat?lastMessageId=3", "/guildChat?lastMessageId=3"]);
  });

  it("fails a load or a check answered with an error code, and a later call asks again", async () => {
    const s = await stateWith({
      "/guildChat": { code: 4, description: "err: You are not a member of a club" },
    });
    // The rejection carries no value; the error code is found in `errors`.
    await expect(s.guildChatStore.actualize()).rejects.toBeUndefined();
    expect(s.guildChatStore.isLoading).toBe(false);
    // The failed load left the list empty, so both checks ask for the plain path as well, which
    // makes three requests.
    await expect(s.guildChatStore.checkNewMessages()).rejects.toBeUndefined();
    await expect(s.guildChatStore.checkNewMessages()).rejects.toBeUndefined();
    expect(server.paths).toHaveLength(3);
    // Three refusals with the same code leave a single entry.
    expect(s.errors).toEqual([expect.objectContaining({ code: 4 })]);
  });

  it("keeps the held list when a check fails on the way", async () => {
    const s = await stateWith({ "/guildChat": { messages: [msg(5)] } });
    await s.guildChatStore.actualize();
    server.routes.set("/guildChat?lastMessageId=5", raw({ status: 502, body: "" }));
    // Unlike an error code, a 502 does not make the check reject: the reply is undefined, the list
    // stays and code -1 is recorded.
    await s.guildChatStore.checkNewMessages();
    expect(ids(s)).toEqual([5]);
    expect(s.errors.map((e) => e.code)).toEqual([-1]);
  });
});
