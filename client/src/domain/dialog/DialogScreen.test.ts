// The dialog screen in the real main scene, headless: timing, taps, choices and figures.
import { Button, director, Label, type Node } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { profileRecord } from "../../../test/fixtures.ts";
import { bootScene, settleFrames } from "../../../test/headlessScene.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import type { DialogPhrase } from "../dialogs/DialogsStateModel.ts";
import { setupMainScene } from "../main/index.ts";
import { kSwipeTutorialKey, kTutorialKeys } from "../tutorial/TutorialUtils.ts";
import { kBubbleWidth, kMinChoiceHeight } from "./DialogBubbles.ts";

setupMainScene();

/**
 * Made anew for every test; advance() takes milliseconds, while the constants of the controller
 * are in seconds.
 */
let h: Headless;

const portrait = { hair: "/b/h.png", face: "/b/f.png", body: "/b/b.png", clothes: "/b/c.png" };
const profile = profileRecord({ id: 7, name: "Mia", coins: 100, rubies: 5 });
/**
 * The first letter is the speaker and the text starts after the space: "m Third" becomes ["m",
 * "Third"].
 */
const say = (...lines: string[]): DialogPhrase[] => lines.map((l) => [l[0]!, l.slice(2)] as DialogPhrase);

/**
 * Throws with the path, so a renamed node fails by name and not as a null further on.
 */
const at = (path: string): Node => {
  const n = director.getScene()!.getChildByPath(`canvas/modal_container/dialog/${path}`);
  if (!n) throw new Error(`no node ${path}`);
  return n;
};
const column = () => at("messages_scroll/content/messages").children;
/**
 * The texts of all labels below a node, joined by "|", so a message with a title and a text reads
 * "title|text".
 */
const textOf = (n: Node) =>
  n
    .getComponentsInChildren(Label)
    .map((l) => l.string)
    .join("|");
/**
 * Counts only bubbles at exactly full scale; those still hidden or growing are left out.
 */
const grown = () =>
  column()
    .filter((n) => n.scaleX === 1)
    .map(textOf);

const settle = (frames = 3) => settleFrames(h, frames);

/** Waits until the screen is up: its pictures are loaded before it shows. */
async function shown(): Promise<void> {
  // Gives the load up to 20 frames, then fails here and not in a later expectation.
  for (let i = 0; i < 20 && !at("messages_scroll").active; i++) await settle(1);
  expect(at("messages_scroll").active).toBe(true);
}

async function openMain(): Promise<void> {
  await director.loadScene("main");
  await settle();
  // The tests open their own dialogs, so each one begins with none open.
  State.dialog.close();
  await settle(1);
}

beforeEach(async () => {
  h = bootScene();
  // The portrait pictures must exist under the API address, because the screen waits for its
  // preload before it shows.
  for (const p of Object.values(portrait)) h.files.addImage(State.config.apiUrl + p, 200, 240);
  for (const key of [...Object.values(kTutorialKeys), kSwipeTutorialKey]) State.storage.setItem(key, "true");
  // Keeps the list of boys set below from being replaced by a fetch.
  State.api.fetchCafe = () => Promise.resolve();
  State.player.profile.merge(profile);
  // The name carries markup on purpose, to show that labels print it as written.
  State.handbook.setHandbook({ names: { 3: "<i>Leo</i>" }, interests: { 5: "Music" } });
  // Name 3 points into the handbook above, and dialogId 11 is the first meeting that a test below
  // defines.
  State.cafe.setBoys([{ seed: 501, dialogId: 11, name: 3, portrait }]);
  State.openScene("cafe");
  await openMain();
});

// State is shared by the tests, so an open dialog or a waiting error would leak into the next one.
afterEach(() => {
  State.dialog.close();
  while (State.popError());
});

describe("the dialog screen", () => {
  it("grows the bubbles in order, moves on after the reading time, and a tap skips the wait", async () => {
    const first = "Hello there!"; // 12 characters
    State.dialogs.tutorialDialogs.setDialogs([
      { id: 3, phrases: say(`m ${first}`, "m Second line", "m Third") },
    ]);
    State.dialog.openTutorialDialog(3);
    await shown();
    expect([at("tutor").active, at("boy").active, at("boy_name_panel").active]).toEqual([true, false, false]);
    h.advance(350);
    // At 350 ms the bubble is still inside its delays of 0.3 + 0.1 s; it is full size at about 600
    // ms.
    expect(grown()).toEqual([]);
    h.advance(300);
    expect(grown()).toEqual([first]);
    // 0.05 × (0.8 × 12 + 0.2 × 11) = 0.59 s of reading.
    h.advance(450);
    // About 1.1 s have passed and the wait ends near 0.6 + 0.59 = 1.19 s, so the next step of 300
    // ms crosses it.
    expect(State.dialog.messageIterator).toBe(0);
    h.advance(300);
    expect(State.dialog.messageIterator).toBe(1);
    // Later bubbles have no first delay: 0.1 + 0.2 s is enough.
    h.advance(350);
    expect(grown()).toEqual([first, "Second line"]);
    // The earlier bubble stands above the newer one.
    const [a, b] = column();
    expect(a!.y).toBeGreaterThan(b!.y + b!.height);
    // The second line still has part of its 0.05 × (0.8 × 11 + 0.2 × 5) = 0.49 s to wait, so the
    // index moves because of the tap.
    h.tap(at("background"));
    expect(State.dialog.messageIterator).toBe(2);
  });

  it("a choice takes no background tap; the picked line alone stays and the talk goes on", async () => {
    State.dialogs.tutorialDialogs.setDialogs([
      { id: 4, phrases: say("f One", "f Two", "f Three", "m Good") },
    ]);
    State.dialog.openTutorialDialog(4);
    await shown();
    h.advance(700);
    const group = column()[0]!;
    const bubbles = group.children;
    expect(bubbles.map(textOf)).toEqual(["One", "Two", "Three"]);
    expect(bubbles.every((b) => b.getComponent(Button) && b.height >= kMinChoiceHeight)).toBe(true);
    // Stacked top to bottom.
    expect(bubbles[0]!.y).toBeGreaterThan(bubbles[1]!.y);
    h.tap(at("background"));
    // Two seconds without a change show that a group of choices has no timer either.
    h.advance(2000);
    expect(State.dialog.messageIterator).toBe(0);
    h.tap(bubbles[1]!);
    // The other bubbles are gone at once, before the slide of the picked one has run.
    expect(group.children.map(textOf)).toEqual(["Two"]);
    // The slide of 0.2 s and the pause of 0.4 s fit into 700 ms.
    h.advance(700);
    expect(State.dialog.messageIterator).toBe(1);
  });

  // 29 and 30 characters lie on both sides of kWrapFrom; the last text has 99.
  it.each([
    ["a 29-character line is as wide as its text", "See you at the cafe tomorrow!", false],
    ["a 30-character line takes the full width", "Nice to meet you here, really!", true],
    ["a long line wraps at the full width", "word ".repeat(20).trim(), true],
  ])("%s", async (_what, text, full) => {
    State.dialogs.tutorialDialogs.setDialogs([{ id: 3, phrases: [["m", text]] }]);
    State.dialog.openTutorialDialog(3);
    await shown();
    h.advance(700);
    const bubble = column()[0]!;
    // The text width of 202 plus the padding of 28 gives 230.
    if (full) expect(bubble.width).toBe(kBubbleWidth);
    else expect(bubble.width).toBeLessThan(kBubbleWidth);
    const label = bubble.getChildByName("text")!;
    // A line is 18 high, so more than 27 means at least two lines. Only the 99-character text may
    // wrap; the one of 30 takes the full width but stays on one line.
    expect(label.height > 18 * 1.5).toBe(text.length > 60);
  });

  it("a first meeting: the boy's name (shown as written) appears only with the closing choices", async () => {
    State.dialogs.initialDialogs.setDialogs([{ id: 11, phrases: say("m I'm <BoyName>."), interest: 5 }]);
    State.dialog.openInitialDialog(501);
    // A second call while the meeting is open must not disturb it; the steps below expect one
    // ordinary run.
    State.dialog.openInitialDialog(501);
    await shown();
    expect([at("boy").active, at("tutor").active, at("boy_name_panel").active]).toEqual([true, false, false]);
    h.advance(700);
    expect(grown()).toEqual(["I'm <i>Leo</i>."]);
    h.tap(at("background"));
    // A tap moves on at once, and the next bubble needs 0.3 s to grow.
    h.advance(400);
    expect(grown()[1]).toBe(`${getLocaleMessage("#interest_message/title")}|Music`);
    h.tap(at("background"));
    h.advance(400);
    expect(at("boy_name_panel").active).toBe(true);
    expect(textOf(at("boy_name_panel"))).toBe("<i>Leo</i>");
    // A tap beside the choices chooses nothing.
    h.tap(at("background"));
    // The tap reaches the last message, but a first meeting only makes taps available again.
    h.advance(500);
    expect(State.dialog.isOpened).toBe(true);
    const [add, finish] = column().at(-1)!.children;
    let added: () => void = () => {};
    // The request stays pending until added() is called, so the state in between can be checked.
    State.api.addContact = () => new Promise<void>((resolve) => (added = resolve));
    h.tap(add!);
    expect(add!.getComponent(Button)!.interactable).toBe(false);
    expect(State.dialog.isOpened).toBe(true);
    // Only the pressed button is switched off; the dialog closes once the request is answered.
    expect(finish!.getComponent(Button)!.interactable).toBe(true);
    added();
    await settle(1);
    expect(State.dialog.isOpened).toBe(false);
  });

  it("a busy contact says so, then a tap anywhere ends the talk", async () => {
    const contact = {
      id: 9,
      seed: 502,
      name: 3,
      profession: 1,
      character: 1,
      interests: [],
      openedInterests: [],
      portrait,
      nextChat: 0,
      dialogId: 21,
    };
    State.player.profile.merge({ ...profile, contacts: [contact] });
    State.dialogs.contactDialogs.setDialogs([{ id: 21, phrases: say("m Hey") }]);
    State.api.finishDialog = () => Promise.resolve(25);
    // Awaited, because a talk with a contact opens only after finishDialog has answered.
    await State.dialog.openContactDialog(9);
    await shown();
    // With a contact the name shows from the start, unlike in a first meeting.
    expect(at("boy_name_panel").active).toBe(true);
    h.advance(700);
    h.tap(at("background"));
    h.advance(600);
    // Index 1 is the closing bye, the last message, so the next tap ends the talk.
    expect(State.dialog.messageIterator).toBe(1);
    h.tap(at("background"));
    expect(State.dialog.isOpened).toBe(false);
    // Hiding the screen follows the state through a reaction, so it gets a frame to run.
    await settle(1);
    expect(at("messages_scroll").active).toBe(false);
  });
});
