/*
 * Drives the dialog model inside a full web state and checks what a script becomes on screen, what
 * the closing choices do, and which openings are refused. Each test calls setup() for a fresh
 * state holding one cafe boy, one contact, a single first-meeting script and four tutorial
 * scripts. It then opens a dialog, reads the computed messages and reduces them with shape() to
 * plain arrays. A choice is pressed by calling its action with null, since no bubble exists here.
 * Most checks read messages before close(), because a closed dialog has none.
 */
import { describe, expect, it } from "vitest";
import { profileRecord, webState } from "../../../test/fixtures.ts";
import { kDialogErrorCode } from "../../api/ErrorRecord.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import type { CafeBoy } from "../cafe/CafeStateModel.ts";
import type { DialogPhrase, DialogRecord } from "../dialogs/DialogsStateModel.ts";
import { PhoneApp } from "../phone/PhoneApp.ts";
import type { ContactRecord, ProfileRecord } from "../player/ProfileRecord.ts";
import type { DialogMessage } from "./DialogStateModel.ts";

const portrait = { hair: "/h.png", face: "/f.png", body: "/b.png", clothes: "/c.png" };
/**
 * The dialogId 11 ties the boy to the script that tests pass to setup(), and the seed is the key
 * by which openInitialDialog finds him. His name 3 is looked up in the handbook, which gives
 * "Leo".
 */
const boy: CafeBoy = { seed: 5001, dialogId: 11, name: 3, portrait };
const contact: ContactRecord = {
  id: 42,
  seed: 5002,
  name: 4,
  profession: 1,
  character: 1,
  interests: [5],
  openedInterests: [],
  portrait: { ...portrait, hair: "/h2.png" },
  nextChat: 0,
  dialogId: 21,
};
const profile = (name: string): ProfileRecord =>
  profileRecord({ name, level: 1, faceId: 1, contacts: [contact] });

/**
 * The first character is the speaker and the text starts at index 2, so "m Hello" becomes ["m",
 * "Hello"]. The separator at index 1 is dropped without being checked.
 */
const say = (...lines: string[]): DialogPhrase[] => lines.map((l) => [l[0]!, l.slice(2)] as DialogPhrase);

/**
 * The record should carry id 11, or the boy's dialog will not be found and opening is refused.
 */
function setup(initial: DialogRecord, name = "Mia") {
  const s = webState();
  s.handbook.setHandbook({ names: { 3: "Leo", 4: "Max" }, interests: { 5: "Music", 6: "Films" } });
  s.player.profile.merge(profile(name));
  s.cafe.setBoys([boy]);
  s.dialogs.initialDialogs.setDialogs([initial]);
  s.dialogs.tutorialDialogs.setDialogs([1, 2, 3, 4].map((id) => ({ id, phrases: say("m Hello") })));
  // The model answers false for every screen by default, and canOpenTutorialDialog needs the
  // "dialog" screen, so tutorials could not open without this.
  s.dialog.isScreenPlaced = () => true;
  return s;
}

/** A message as the table writes it: speaker, the texts, and its flags. */
const shape = (m: DialogMessage) =>
  [
    m.person,
    m.variants.map((v) => v.text),
    m.isContact ? "contact" : m.isBye ? "bye" : m.isInterest ? "interest" : "",
  ]
    .filter((x) => x !== "")
    .flat();

const t = getLocaleMessage;

describe("building the message list", () => {
  it.each<[string, string[], string[][]]>([
    [
      "two boy lines stay apart, two girl lines are one choice",
      ["m a", "m b", "f c", "f d", "m e"],
      [
        ["m", "a"],
        ["m", "b"],
        ["f", "c", "d"],
        ["m", "e"],
      ],
    ],
    [
      "a script that begins with her lines begins with a choice",
      ["f a", "f b", "m c"],
      [
        ["f", "a", "b"],
        ["m", "c"],
      ],
    ],
    [
      "lines that take turns stay one each",
      ["f a", "m b", "f c"],
      [
        ["f", "a"],
        ["m", "b"],
        ["f", "c"],
      ],
    ],
    [
      "her three lines in a row are three choices",
      ["m a", "f b", "f c", "f d"],
      [
        ["m", "a"],
        ["f", "b", "c", "d"],
      ],
    ],
  ])("%s", (_what, lines, expected) => {
    const s = setup({ id: 11, phrases: say(...lines) });
    s.dialog.openInitialDialog(boy.seed);
    const list = s.dialog.messages.map(shape);
    // The closing message is cut off here and checked by itself below, so the table lists only
    // what comes from the script.
    expect(list.slice(0, -1)).toEqual(expected);
    expect(list.at(-1)).toEqual(["f", t("#dialog/add_to_contacts"), t("#dialog/finish_dialog"), "contact"]);
  });

  it.each([
    ["both bracketed boy names", "<BoyName>, <BoyName>!", "Mia", "Leo, Leo!"],
    ["the bracketed player name", "I'm <UserName>.", "Mia", "I'm Mia."],
    ["the bare forms", "BoyName meets UserName", "Mia", "Leo meets Mia"],
    ["an empty profile name: the placeholder name", "Hi <UserName>", "", "Hi Stranger"],
    ["markup in her name: kept as she wrote it", "Hi <UserName>", "<b>Ann</b>", "Hi <b>Ann</b>"],
  ])("fills %s", (_what, text, name, expected) => {
    const s = setup({ id: 11, phrases: [["m", text]] }, name);
    s.dialog.openInitialDialog(boy.seed);
    expect(s.dialog.messages[0]!.variants[0]!.text).toBe(expected);
  });

  // Null, 0 and an id without a handbook label must all lead to no interest message. A label also
  // proves the order: script, then interest, then closing message.
  it.each([
    ["an interest with a label", 5, ["m", "Music", "interest"]],
    ["no interest", null, null],
    ["interest 0", 0, null],
    ["an interest the handbook lacks", 99, null],
  ])("shows %s once, just before the closing", (_what, interest, expected) => {
    const s = setup({ id: 11, phrases: say("m a", "m b"), interest });
    s.dialog.openInitialDialog(boy.seed);
    const list = s.dialog.messages;
    const interests = list.filter((m) => m.isInterest).map(shape);
    expect(interests).toEqual(expected ? [expected] : []);
    if (expected) expect(list.at(-2)!.isInterest).toBe(true);
  });

  it("is empty once closed, and the same list again when reopened at message 0", () => {
    const s = setup({ id: 11, phrases: say("m a", "f b") });
    s.dialog.openInitialDialog(boy.seed);
    const first = s.dialog.messages;
    // Moves the iterator to 1, so the 0 expected after reopening shows that opening resets it.
    s.dialog.next();
    s.dialog.close();
    expect(s.dialog.messages).toEqual([]);
    s.dialog.openInitialDialog(boy.seed);
    // The closing actions are compared by reference, so this also needs them to be the same
    // functions at both openings.
    expect([s.dialog.messageIterator, s.dialog.messages]).toEqual([0, first]);
  });
});

describe("the closing message", () => {
  it.each([
    [1, "#dialog/change_haircut"],
    [2, "#dialog/to_my_profile"],
    [3, "#dialog/finish_dialog"],
    [4, "#dialog/finish_dialog"],
  ])("of tutorial %i says %s and ends it without the boy's side", (n, key) => {
    const s = setup({ id: 11, phrases: say("m a") });
    expect(s.dialog.openTutorialDialog(n)).toBe(true);
    expect(s.dialog.messages.map(shape)).toEqual([
      ["m", "Hello"],
      ["f", t(key), "bye"],
    ]);
    // Tutorials open with target 0, which stands for nobody, so name and portrait stay empty
    // although the state does hold a boy and a contact.
    expect([s.dialog.targetName, s.dialog.avatarPortrait, s.dialog.interestLabel]).toEqual(["", null, null]);
    s.dialog.messages.at(-1)!.variants[0]!.action!(null);
    expect(s.dialog.isOpened).toBe(false);
  });

  it.each([
    ["tutorial 1 opens the make-up panel", 1, (s: ReturnType<typeof setup>) => s.makeupPanel.isOpened, true],
    [
      "tutorial 2 turns the phone on at her own profile",
      2,
      (s: ReturnType<typeof setup>) => [s.phone.isOpened, s.phone.selectedApp],
      [true, PhoneApp.kMyProfile],
    ],
  ])("%s when that screen is in the scene", (_what, n, read, expected) => {
    const s = setup({ id: 11, phrases: say("m a") });
    s.dialog.openTutorialDialog(n);
    s.dialog.messages.at(-1)!.variants[0]!.action!(null);
    expect(read(s)).toEqual(expected);
    // Without its screen the choice only ends the talk: no panel state that nothing shows.
    const bare = setup({ id: 11, phrases: say("m a") });
    // The "dialog" screen stays placed because the tutorial could not open without it; the make-up
    // panel and the phone are the ones taken away.
    bare.dialog.isScreenPlaced = (name) => name === "dialog";
    bare.dialog.openTutorialDialog(n);
    bare.dialog.messages.at(-1)!.variants[0]!.action!(null);
    expect([bare.dialog.isOpened, bare.makeupPanel.isOpened, bare.phone.isOpened]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("'Finish dialogue' after a first meeting turns the boy away and closes at once", () => {
    const s = setup({ id: 11, phrases: say("m a"), interest: 5 });
    s.dialog.openInitialDialog(boy.seed);
    expect([s.dialog.targetName, s.dialog.avatarPortrait]).toEqual(["Leo", portrait]);
    // Variant 1 is the finishing choice; variant 0 would send the request that adds him to the
    // contacts.
    s.dialog.messages.at(-1)!.variants[1]!.action!(null);
    // The queue's size and pending count are added so that both waiting and running requests show
    // up. Zero means the rejection closed the dialog with no request through that queue.
    expect([s.dialog.isOpened, s.cafe.rejectedBoySeeds, s.api.queue.size + s.api.queue.pending]).toEqual([
      false,
      [boy.seed],
      0,
    ]);
  });
});

describe("opening", () => {
  it("two taps on the same boy open one dialog", () => {
    const s = setup({ id: 11, phrases: say("m a") });
    // The array is evaluated from left to right, so the second call already meets an open dialog
    // and answers false.
    expect([s.dialog.openInitialDialog(boy.seed), s.dialog.openInitialDialog(boy.seed)]).toEqual([
      true,
      false,
    ]);
    s.dialog.next();
    expect(s.dialog.messageIterator).toBe(1);
  });

  it.each<[string, DialogRecord[]]>([
    ["a dialog id the catalogue lacks", []],
    ["a script with no lines", [{ id: 11, phrases: [] }]],
    ["a line without its text", [{ id: 11, phrases: [["m", "a"], ["f"]] as never }]],
    ["a line of an unknown speaker", [{ id: 11, phrases: [["x", "a"]] as never }]],
    ["a script that is not a list", [{ id: 11, phrases: null } as never]],
  ])("refuses %s with one error record and stays closed", (_what, records) => {
    const s = setup({ id: 11, phrases: say("m a") });
    // Replaces the whole catalogue from setup(), so the valid script 11 is gone and only the
    // broken records remain.
    s.dialogs.initialDialogs.setDialogs(records);
    // The model reports each refused try and keeps no count of its own, yet two tries must leave
    // one record in the error list.
    expect([s.dialog.openInitialDialog(boy.seed), s.dialog.openInitialDialog(boy.seed)]).toEqual([
      false,
      false,
    ]);
    expect([s.dialog.isOpened, s.dialog.messages]).toEqual([false, []]);
    expect(s.errors.map((e) => e.code)).toEqual([kDialogErrorCode]);
  });

  it("a contact without a dialog id asks nothing and opens nothing", async () => {
    const s = setup({ id: 11, phrases: say("m a") });
    // The null dialogId makes openContactDialog return before any request, which is why the queue
    // stays empty and the model is not blocked.
    s.player.profile.merge({ ...profile("Mia"), contacts: [{ ...contact, dialogId: null }] });
    await s.dialog.openContactDialog(contact.id);
    expect([s.dialog.isOpened, s.dialog.isBlocked, s.api.queue.size + s.api.queue.pending]).toEqual([
      false,
      false,
      0,
    ]);
  });
});
