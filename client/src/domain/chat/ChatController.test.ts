// The club chat window on the main scene, headless, against the real reference server.
import { director, type EditBox, input, type Node } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webState } from "../../../test/fixtures.ts";
import { type GameServer, startGameServer } from "../../../test/gameServer.ts";
import { bootScene, loadHome, standInPictures, untilFrames } from "../../../test/headlessScene.ts";
import { VelLabel } from "../../core/VelLabel.ts";
import type { RootState } from "../../State.ts";
import { State } from "../../State.ts";
import { createGuild, joinGuild } from "../guild/GuildUtils.ts";
import { setupMainScene } from "../main/index.ts";
import { ChatMessage, columnTop, kColumn } from "./ChatController.ts";

setupMainScene();

const C = "canvas/modal_container/chat/panel";
let server: GameServer;
let h: Headless;
let friend: RootState;

/**
 * Runs frames while waiting, since the window's reactions and scheduled placements need the scene
 * to move on as well as the server to answer.
 */
const until = (what: string, done: () => boolean, ms = 8_000) => untilFrames(h, what, done, ms, 5);

const at = (path: string): Node => {
  const n = director.getScene()!.getChildByPath(`${C}/${path}`);
  if (!n) throw new Error(`no node ${path}`);
  return n;
};
/**
 * The column keeps surplus bubbles as inactive nodes, so only active children stand for messages.
 */
const bubbles = () => at("scroll_view/content/messages").children.filter((n) => n.active);
const texts = (n: Node) => ["name", "text"].map((p) => n.getChildByName(p)!.getComponent(VelLabel)!.string);
const box = () => at("footer/field/edit_box").getComponent("EditBox") as EditBox;

/** Types as the player does: the box reports each change. */
function type(text: string): void {
  // The controller repaints its send button on "text-changed", so the event is emitted by hand
  // after the text is set.
  box().string = text;
  box().node.emit("text-changed", box());
}

beforeAll(async () => {
  server = await startGameServer();
  State.config.apiUrl = server.url;
  h = bootScene();
  standInPictures(h);
  await State.api.createUser();
  await Promise.all([State.api.fetchHandbook(), State.prices.fetch(), State.guildsStore.fetch()]);
  // A club costs rubies, so its price, known only after the prices are fetched, is granted on the
  // server; the profile is then read again to bring the new balance to the client before the club
  // is created.
  await server.grant(Number(State.player.profile.id), { rubies: State.prices.newGuildPrice });
  await State.api.fetchProfile();
  const club = (await createGuild(State))!;
  // A second, separate state plays the other member, with its own user on the same server.
  friend = webState(server.url);
  await friend.api.createUser();
  await friend.api.updateProfile("Ivy", [], "");
  await joinGuild(friend, club);
  await loadHome();
  await until("the main scene", () => director.getScene()?.getChildByPath(C) != null);
}, 120_000);

afterAll(async () => {
  // Closing first ends the chain of checks, so no new one is begun against a stopped server.
  State.chat.close();
  await server?.close();
});

describe("the club chat window", () => {
  it("shows an empty conversation, then her friend's messages oldest first on the left, as written", async () => {
    State.chat.open();
    await until("the load", () => !State.chat.isLoading && at("scroll_view").active);
    expect(bubbles()).toHaveLength(0);
    expect(at("loading_layer").active).toBe(false);

    await friend.api.sendGuildChatMessage("<b>hi</b> & bye");
    // Six copies of a 37-character phrase give 221 characters after the trim, enough to need
    // several lines.
    const long = "So many dresses to try on this week, ".repeat(6).trim();
    await friend.api.sendGuildChatMessage(long);
    // A new message shows only after the pause of two seconds between checks, hence the longer
    // limit.
    await until("two messages", () => bubbles().length === 2, 10_000);
    // Placement runs a second time from a scheduled callback, and the sizes are read after it.
    h.advance(50);
    const [first, second] = bubbles() as [Node, Node];
    expect(texts(first)).toEqual(["Ivy", "<b>hi</b> & bye"]);
    expect(texts(second)[1]).toBe(long);
    // Hers on the right, the others on the left: the side says who wrote, the name says who.
    expect([first.anchorX, first.x < 0]).toEqual([0, true]);
    // A long message wraps inside its bubble instead of running past it.
    const text = second.getChildByName("text")!;
    expect(text.width).toBeLessThanOrEqual(280);
    expect(text.height).toBeGreaterThan(2 * first.getChildByName("text")!.height);
    expect(second.height).toBeGreaterThan(text.height);
    // The 24 is the side margin of 12 on both sides of the text.
    expect(second.width).toBeGreaterThanOrEqual(text.width + 24);
    // The column runs downwards from zero, so the older message has the greater y.
    expect(first.y).toBeGreaterThan(second.y);
  });

  it("sends what she types, shows it on the right once a check brings it back, and sends nothing for an empty box", async () => {
    const sent = () => server.paths.filter((p) => p === "/guildChat").length;
    const before = sent();
    at("footer/send_btn").emit("click");
    expect(sent()).toBe(before);

    type("see you <i>at the runway</i>");
    at("footer/send_btn").emit("click");
    // The box empties at the click, before the server has answered.
    expect(box().string).toBe("");
    await until("her message back", () => bubbles().length === 3, 10_000);
    h.advance(50);
    const mine = bubbles()[2]!;
    expect(texts(mine)[1]).toBe("see you <i>at the runway</i>");
    expect([mine.anchorX, mine.x > 0, mine.getComponent(ChatMessage)!.model!.right]).toEqual([1, true, true]);
  });

  it("keeps a message the server refuses in the box, with its error, and the window stays usable", async () => {
    const huge = "x".repeat(10_000);
    type(huge);
    // This takes the return key's way into sending, where the test above used the button.
    at("footer/field/edit_box").emit("editing-return", box());
    await until("the refusal", () => State.errors.length > 0);
    // The text returns only because the box is still empty when the refusal arrives.
    await until("the text back", () => box().string === huge);
    expect(State.errors[0]!.code).toBe(2);
    expect(State.chat.isOpened).toBe(true);
    // Takes the errors off one at a time until none is returned, so the shared State keeps none of
    // them.
    while (State.popError());
    type("");

    input.emit("key-down", { key: "Escape" });
    // Escape only schedules the closing, so a frame has to pass before it shows.
    h.advance(50);
    expect(State.chat.isOpened).toBe(false);
  });
});

describe("the column's top space", () => {
  // With no messages the margins take 16, leaving 184 plus the top 8, which is 192. Two bubbles of
  // 40 fill 104 with margins and spacing, giving 96 + 8 = 104. Two of 120 need 264, more than the
  // view of 200, so only the top margin of 8 remains.
  it.each([
    ["no messages", 200, [], 200 - kColumn.top - kColumn.bottom + kColumn.top],
    ["two short ones", 200, [40, 40], 200 - (2 * 8 + 8 + 80) + kColumn.top],
    ["more than fit", 200, [120, 120], kColumn.top],
  ])("with %s", (_, view, heights, expected) => {
    expect(columnTop(view, heights)).toBe(expected);
  });
});
