/*
 * Drives the chat state against a local server with set answers for each path, and judges it
 * mainly by the requests that server has logged. Each test gets its player from member(), which
 * replaces the routes, reads the profile, shortens the pause between checks and then empties the
 * log. The server is shared, so a later member() call also changes the answers for chats opened
 * earlier. Since requests go out on their own after open(), the tests wait with until() before
 * they look.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webState } from "../../../test/fixtures.ts";
import { PROFILE } from "../../../test/operationCases.ts";
import { LocalTestServer, type Route, raw } from "../../api/LocalTestServer.ts";
import type { RootState } from "../../State.ts";
import type { GuildChatMessage } from "../guild/GuildRecords.ts";

const server = new LocalTestServer();
let url = "";
beforeAll(async () => {
  url = await server.start();
});
afterAll(() => server.stop());

/**
 * The id also gives the text and the creation time, so the order of a list can be read from its
 * texts.
 */
const msg = (messageId: number, authorId = 1): GuildChatMessage => ({
  messageId,
  authorId,
  authorName: `p${authorId}`,
  text: `m${messageId}`,
  creationTime: messageId,
});
const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * Has no limit of its own; a condition that never comes true ends with the test's timeout.
 */
const until = async (done: () => boolean) => {
  while (!done()) await later(2);
};

async function member(routes: Record<string, Route>): Promise<RootState> {
  // The caller's routes are spread last, so a test may replace the profile answer as well.
  server.reset({ "/profile": { ...PROFILE, guild: 7, guildRole: 1 }, ...routes });
  const s = webState(url, { timeoutMs: 2000 });
  await s.api.fetchProfile();
  s.chat.wait = () => later(3);
  // Emptied after the profile request, so the paths a test compares begin with its own first
  // request.
  server.log = [];
  server.maxInFlight = 0;
  return s;
}
/**
 * The default delay of 8 ms is longer than the 3 ms pause, so checks started without waiting for
 * the last answer would overlap and raise maxInFlight.
 */
const reply = (messages: GuildChatMessage[], delayMs = 8) =>
  raw({ body: JSON.stringify({ messages }), delayMs });

describe("club chat window", () => {
  it("loads, then checks one at a time from the newest id, and stops after the check in flight once closed", async () => {
    const s = await member({
      "/guildChat": reply([msg(2, PROFILE.id), msg(1)]),
      "/guildChat?lastMessageId=2": reply([msg(3)]),
      "/guildChat?lastMessageId=3": reply([]),
    });
    s.chat.open();
    expect([s.chat.isOpened, s.chat.isLoading]).toEqual([true, true]);
    // Five requests are the load, the check from id 2 and three from id 3, as an empty answer
    // leaves the newest id where it was.
    await until(() => server.log.length >= 5);
    expect(server.maxInFlight).toBe(1);
    expect(server.paths.slice(0, 3)).toEqual([
      "/guildChat",
      "/guildChat?lastMessageId=2",
      "/guildChat?lastMessageId=3",
    ]);
    // The server lists the newest first, while the window shows the oldest first.
    expect(s.chat.messages.map((m) => [m.text, m.nickname, m.right])).toEqual([
      ["m1", "p1", false],
      ["m2", `p${PROFILE.id}`, true],
      ["m3", "p1", false],
    ]);
    s.chat.close();
    const sent = server.log.length;
    await later(60);
    // Closing cannot call back a check already sent, so one more request may still be logged.
    expect(server.log.length - sent).toBeLessThanOrEqual(1);
    // The flag must fall even for a run that has ended, or refresh() would return early after the
    // next opening.
    expect(s.chat.isRefreshing).toBe(false);
  });

  it("closes when the load or a check is answered with an error code, and reads her profile again", async () => {
    const refused = { code: 4, description: "err: You are not a member of a club" };
    const s = await member({ "/guildChat": refused });
    s.chat.open();
    await until(() => !s.chat.isOpened);
    // The profile is requested only after the window has closed, so it needs a wait of its own.
    await until(() => server.paths.length === 2);
    expect(server.paths).toEqual(["/guildChat", "/profile"]);

    const t = await member({ "/guildChat": reply([msg(5)]), "/guildChat?lastMessageId=5": refused });
    t.chat.open();
    await until(() => !t.chat.isOpened);
    await until(() => server.paths.length === 3);
    expect([server.paths, t.chat.messages.length]).toEqual([
      ["/guildChat", "/guildChat?lastMessageId=5", "/profile"],
      1,
    ]);
  });

  it("keeps checking after a check lost on the way, with the held list", async () => {
    const s = await member({
      "/guildChat": reply([msg(5)]),
      "/guildChat?lastMessageId=5": raw({ status: 502, body: "" }),
    });
    s.chat.open();
    // The third request shows that checking went on after the failed one.
    await until(() => server.log.length >= 3);
    s.chat.close();
    expect(s.chat.messages.map((m) => m.text)).toEqual(["m5"]);
    expect(s.errors[0]).toMatchObject({ code: -1 });
  });

  it("pauses between checks so an open chat asks at most once in two seconds", async () => {
    const s = await member({ "/guildChat": reply([], 0) });
    const pauses: number[] = [];
    // This pause never ends, so the loop halts at its first wait and the log holds just the load
    // and one check.
    s.chat.wait = (ms) => {
      pauses.push(ms);
      return new Promise<void>(() => {});
    };
    s.chat.open();
    await until(() => server.log.length >= 2);
    // Leaves time for a check that ignored the pause to reach the log.
    await later(50);
    expect([server.paths, pauses]).toEqual([["/guildChat", "/guildChat"], [2000]]);
    s.chat.close();
  });

  it("sends a message as written, and nothing for an empty box", async () => {
    const text = "<b>hi</b> & bye";
    // The only chat route is the one with the text encoded unchanged.
    const s = await member({ [`/guildChat?message=${encodeURIComponent(text)}`]: { messages: [] } });
    await s.chat.send("");
    await s.chat.send(text);
    expect(server.paths).toEqual([`/guildChat?message=${encodeURIComponent(text)}`]);
  });
});
