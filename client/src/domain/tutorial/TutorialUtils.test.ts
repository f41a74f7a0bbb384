/*
 * Runs the once-per-device tutorial checks against a real root state over an in-memory store, so
 * flags and dialog state can be compared after each call. Each test builds its own device, calls a
 * check, then looks at the stored text and at the dialog. The central rule is that a tutorial's
 * flag is written just when its dialog really opens. A dialog that cannot show must leave no trace
 * and be offered again later.
 */
import { bootHeadless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { webState } from "../../../test/fixtures.ts";
import { MemoryStorage } from "../../platform/Storage.ts";
import { type DialogRecord, DialogType } from "../dialogs/DialogsStateModel.ts";
import {
  cancelTutorial,
  checkSwipeHelper,
  checkTutorial,
  kSwipeTutorialKey,
  kTutorialKeys,
} from "./TutorialUtils.ts";

/**
 * Each phrase is a pair whose second element is the text; one without it makes the whole script
 * unfit to show.
 */
const script = (id: number): DialogRecord => ({
  id,
  phrases: [
    ["m", `Hello ${id}`],
    ["f", "Hi"],
  ],
});

/** A device with the real dialog engine; the dialog screen is placed unless told otherwise. */
function device(options: { placed?: boolean; tutorials?: DialogRecord[] } = {}) {
  const storage = new MemoryStorage();
  const state = webState("http://srv", { storage });
  // The fallback applies only when the option is left out, so an empty list passed by a test stays
  // empty.
  state.dialogs.tutorialDialogs.setDialogs(options.tutorials ?? [1, 2, 3, 4].map(script));
  const placed = options.placed ?? true;
  // Stands in for a scene: just the screen named "dialog" can be found, and only when placed.
  state.dialog.isScreenPlaced = (name) => placed && name === "dialog";
  return { storage, state, root: state };
}

/** The fault this guards against: a flag on the device while no tutorial dialog is on screen. */
function expectFlagOnlyWithItsDialog(d: ReturnType<typeof device>, n: number): void {
  // The store holds text, so a saved true is compared as the string "true".
  const flag = d.storage.getItem(kTutorialKeys[n]!) === "true";
  const shows =
    d.state.dialog.isOpened &&
    d.state.dialog.type === DialogType.kTutorial &&
    d.state.dialog.dialogId === n &&
    d.state.dialog.messages.length > 0;
  // Passes when both are true or both are false, so callers also check what checkTutorial
  // answered. `shows` is compared with itself only to have it printed when the check fails.
  expect({ flag, shows }).toEqual({ flag: shows, shows });
}

beforeEach(() => {
  bootHeadless();
});

describe("checkTutorial", () => {
  it.each([1, 2, 3, 4])("opens dialog %i once per device, its flag written as it opens", (n) => {
    const d = device();
    const save = vi.spyOn(d.state.settings, "save");
    expect(checkTutorial(n, d.root)).toBe(true);
    expectFlagOnlyWithItsDialog(d, n);
    expect(save).toHaveBeenCalledWith(kTutorialKeys[n], true);
    d.state.dialog.close();
    // The dialog is closed by now, so these refusals come from the flag and not from a dialog in
    // the way.
    expect([checkTutorial(n, d.root), checkTutorial(n, d.root)]).toEqual([false, false]);
    expect(d.state.dialog.isOpened).toBe(false);
    // The other tutorials are untouched.
    for (const other of [1, 2, 3, 4].filter((m) => m !== n))
      expect(d.storage.getItem(kTutorialKeys[other]!)).toBeNull();
  });

  it.each([
    ["the dialog screen is not in the scene", { placed: false }],
    ["the catalogue has no tutorial dialogs", { tutorials: [] }],
    ["its script is empty", { tutorials: [{ id: 1, phrases: [] }] }],
    ["its script has a line without text", { tutorials: [{ id: 1, phrases: [["m"]] as never }] }],
  ])("writes no flag and opens nothing when %s, and offers it once it can show", (_what, options) => {
    const d = device(options);
    expect(checkTutorial(1, d.root)).toBe(false);
    expectFlagOnlyWithItsDialog(d, 1);
    // Not being able to show yet is an ordinary answer, not an error for the player.
    expect(d.state.errors).toEqual([]);
    // The same device later, with the screen and the script in place.
    d.state.dialog.isScreenPlaced = (name) => name === "dialog";
    d.state.dialogs.tutorialDialogs.setDialogs([script(1)]);
    // This works only because the refused call left the flag unset.
    expect(checkTutorial(1, d.root)).toBe(true);
    expectFlagOnlyWithItsDialog(d, 1);
  });

  it("keeps a later tutorial for later while another dialog is on screen", () => {
    const d = device();
    expect(checkTutorial(1, d.root)).toBe(true);
    expect(checkTutorial(3, d.root)).toBe(false);
    // Dialog 1 is the one on screen, so `shows` is false for 3 and its flag must be missing too.
    expectFlagOnlyWithItsDialog(d, 3);
    d.state.dialog.close();
    expect(checkTutorial(3, d.root)).toBe(true);
    expectFlagOnlyWithItsDialog(d, 3);
  });

  it.each([
    ["a stored true", "true", false],
    ["a stored false", "false", true],
    ["an empty value", "", true],
    ["text that is not JSON", "yes", true],
  ])("reads %s as %s", (_what, stored, offered) => {
    const d = device();
    d.storage.setItem(kTutorialKeys[3]!, stored);
    // Only a stored value that loads as the boolean true counts as done, so a damaged entry offers
    // the tutorial again instead of hiding it.
    expect(checkTutorial(3, d.root)).toBe(offered);
  });

  it("answers false for a tutorial that does not exist and writes nothing", () => {
    // 7 is given a script on purpose: the refusal must come from its missing storage key, not from
    // a missing dialog.
    const d = device({ tutorials: [1, 2, 3, 4, 7].map(script) });
    // Watched only after the device is built, so writes during the set-up would not count.
    const set = vi.spyOn(d.storage, "setItem");
    expect(checkTutorial(7, d.root)).toBe(false);
    expect(set).not.toHaveBeenCalled();
    expect(d.state.dialog.isOpened).toBe(false);
  });
});

describe("checkSwipeHelper", () => {
  it("answers true once and stores the swipe flag", () => {
    const d = device();
    // The elements are evaluated left to right: the first call stores the flag that the second one
    // finds.
    expect([checkSwipeHelper(d.root), checkSwipeHelper(d.root)]).toEqual([true, false]);
    expect(d.storage.getItem(kSwipeTutorialKey)).toBe("true");
  });
});

describe("cancelTutorial", () => {
  it.each([
    ["an open tutorial dialog", DialogType.kTutorial, true, false],
    ["an open contact dialog", DialogType.kContact, true, true],
    ["an open initial dialog", DialogType.kInitial, true, true],
    ["a closed tutorial dialog", DialogType.kTutorial, false, false],
  ])("sets all five flags and, with %s, leaves it open: %s", (_what, type, opened, staysOpen) => {
    const d = device();
    // The fields as the engine leaves them after opening such a dialog.
    Object.assign(d.state.dialog, { type, dialogId: 2, targetId: 0, isOpened: opened });
    cancelTutorial(d.root);
    // Only a dialog that is both open and of the tutorial type is closed; the last row ends closed
    // because it began so.
    expect(d.state.dialog.isOpened).toBe(staysOpen);
    // Four tutorial keys and the swipe key make the five values.
    expect([...Object.values(kTutorialKeys), kSwipeTutorialKey].map((k) => d.storage.getItem(k))).toEqual(
      Array(5).fill("true"),
    );
    // A contact or initial dialog may still be open and would block the tutorials by itself; with
    // it closed, the answers below depend on the flags.
    d.state.dialog.close();
    for (const n of [1, 2, 3, 4]) expect(checkTutorial(n, d.root)).toBe(false);
    expect(checkSwipeHelper(d.root)).toBe(false);
  });
});
