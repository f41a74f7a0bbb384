// Flags that show each introductory dialog once per device, kept in the settings store.
import { State } from "../../State.ts";
import { DialogType } from "../dialogs/DialogsStateModel.ts";

export const kTutorialKeys: Readonly<Record<number, string>> = {
  1: "__VELORA_TUTORIAL_1_COMPLETED",
  2: "__VELORA_TUTORIAL_2_COMPLETED",
  3: "__VELORA_TUTORIAL_3_COMPLETED",
  4: "__VELORA_TUTORIAL_4_COMPLETED",
};
export const kSwipeTutorialKey = "__VELORA_TUTORIAL_SWIPE_COMPLETED";

/** What the tutorial checks need of the root store. */
export interface TutorialRoot {
  settings: { save(key: string, value: unknown): void; load(key: string): unknown };
  dialog: {
    isOpened: boolean;
    type: DialogType | null;
    canOpenTutorialDialog(id: number): boolean;
    openTutorialDialog(id: number): boolean;
    close(): void;
  };
}

function isSet(root: TutorialRoot, key: string): boolean {
  return root.settings.load(key) === true;
}

/**
 * Offers tutorial dialog n once per device: answers whether it was offered now. A dialog that
 * cannot show yet (no screen, no script) leaves the flag unset, so it is offered later.
 */
export function checkTutorial(n: number, root: TutorialRoot = State): boolean {
  const key = kTutorialKeys[n];
  if (!key || isSet(root, key) || !root.dialog.canOpenTutorialDialog(n)) return false;
  // Written first, so a game closed during the dialog does not offer it again.
  root.settings.save(key, true);
  return root.dialog.openTutorialDialog(n);
}

/** Whether the swipe hint is still to be shown on this device; marks it shown. */
export function checkSwipeHelper(root: TutorialRoot = State): boolean {
  if (isSet(root, kSwipeTutorialKey)) return false;
  root.settings.save(kSwipeTutorialKey, true);
  return true;
}

/** Marks every tutorial done and closes a tutorial dialog that is open (another profile is taken). */
export function cancelTutorial(root: TutorialRoot = State): void {
  for (const key of Object.values(kTutorialKeys)) root.settings.save(key, true);
  root.settings.save(kSwipeTutorialKey, true);
  if (root.dialog.isOpened && root.dialog.type === DialogType.kTutorial) root.dialog.close();
}
