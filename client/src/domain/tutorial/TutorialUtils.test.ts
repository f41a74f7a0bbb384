import { bootHeadless } from "@marvessa/engine/headless";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../../platform/Storage.ts";
import { DialogType } from "../dialogs/DialogsStateModel.ts";
import { SettingsStateModel } from "../settings/SettingsStateModel.ts";
import {
  cancelTutorial,
  checkSwipeHelper,
  checkTutorial,
  kSwipeTutorialKey,
  kTutorialKeys,
} from "./TutorialUtils.ts";

function device() {
  const storage = new MemoryStorage();
  const settings = new SettingsStateModel(storage);
  const seenAtOpen: (string | null)[] = [];
  const dialog = {
    isOpened: false,
    type: null as DialogType | null,
    openTutorialDialog: vi.fn((id: number) => {
      // The flag is already on the device when the dialog opens.
      seenAtOpen.push(storage.getItem(kTutorialKeys[id]!));
    }),
    close: vi.fn(),
  };
  return { storage, root: { settings, dialog }, dialog, seenAtOpen };
}

beforeEach(() => {
  bootHeadless();
});

describe("checkTutorial", () => {
  it.each([1, 2, 3, 4])("offers dialog %i once per device, writing the flag first", (n) => {
    const { storage, root, dialog, seenAtOpen } = device();
    expect([checkTutorial(n, root), checkTutorial(n, root), checkTutorial(n, root)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(dialog.openTutorialDialog.mock.calls).toEqual([[n]]);
    expect(seenAtOpen).toEqual(["true"]);
    expect(storage.getItem(kTutorialKeys[n]!)).toBe("true");
    // The other tutorials are untouched.
    for (const other of [1, 2, 3, 4].filter((m) => m !== n))
      expect(storage.getItem(kTutorialKeys[other]!)).toBeNull();
  });

  it.each([
    ["a stored true", "true", false],
    ["a stored false", "false", true],
    ["an empty value", "", true],
    ["text that is not JSON", "yes", true],
  ])("reads %s as %s", (_what, stored, offered) => {
    const { storage, root } = device();
    storage.setItem(kTutorialKeys[3]!, stored);
    expect(checkTutorial(3, root)).toBe(offered);
  });

  it("answers false for a tutorial that does not exist and writes nothing", () => {
    const { storage, root, dialog } = device();
    const set = vi.spyOn(storage, "setItem");
    expect(checkTutorial(7, root)).toBe(false);
    expect(set).not.toHaveBeenCalled();
    expect(dialog.openTutorialDialog).not.toHaveBeenCalled();
  });

  it("still sets the flag when the dialog engine cannot open dialogs", () => {
    const { storage, root } = device();
    const bare = { settings: root.settings, dialog: { isOpened: false, type: null } };
    expect(checkTutorial(1, bare)).toBe(true);
    expect(checkTutorial(1, bare)).toBe(false);
    expect(storage.getItem(kTutorialKeys[1]!)).toBe("true");
  });
});

describe("checkSwipeHelper", () => {
  it("answers true once and stores the swipe flag", () => {
    const { storage, root } = device();
    expect([checkSwipeHelper(root), checkSwipeHelper(root)]).toEqual([true, false]);
    expect(storage.getItem(kSwipeTutorialKey)).toBe("true");
  });
});

describe("cancelTutorial", () => {
  it.each([
    ["an open tutorial dialog", true, DialogType.kTutorial, 1],
    ["an open contact dialog", true, DialogType.kContact, 0],
    ["an open initial dialog", true, DialogType.kInitial, 0],
    ["a closed tutorial dialog", false, DialogType.kTutorial, 0],
  ])("sets all five flags and, with %s, closes it %i times", (_what, isOpened, type, closes) => {
    const { storage, root, dialog } = device();
    runInAction(() => {
      dialog.isOpened = isOpened;
      dialog.type = type;
    });
    cancelTutorial(root);
    expect(dialog.close).toHaveBeenCalledTimes(closes);
    expect([...Object.values(kTutorialKeys), kSwipeTutorialKey].map((k) => storage.getItem(k))).toEqual(
      Array(5).fill("true"),
    );
    for (const n of [1, 2, 3, 4]) expect(checkTutorial(n, root)).toBe(false);
    expect(checkSwipeHelper(root)).toBe(false);
  });
});
