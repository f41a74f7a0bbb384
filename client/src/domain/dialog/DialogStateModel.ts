/*
 * Runs one conversation at a time and derives the message list from its state. The open methods
 * check the script and hand over to show(), which writes all the state in one go; a contact's
 * dialog first waits for the server's answer code. The messages getter then joins the script, the
 * names and the interest, and ends with a closing message whose actions lead back to
 * finishDialog() or close(). Moving on changes only the iterator, and closing only clears
 * isOpened, so the other fields keep their last values until the next opening.
 */
import { action, compareStructural, computed, makeObservable, observable } from "mobx";
import { kDialogErrorCode } from "../../api/ErrorRecord.ts";
import { BaseStateModel } from "../../core/BaseStateModel.ts";
import { random } from "../../platform/Random.ts";
import type { RootState } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import type { CafeBoy } from "../cafe/CafeStateModel.ts";
import { type DialogRecord, type DialogSet, DialogType } from "../dialogs/DialogsStateModel.ts";
import type { BoyPortraitRecord, ContactRecord, Id } from "../player/ProfileRecord.ts";

/**
 * The answer code that makes openContactDialog show the contact's busy reply in place of the
 * script.
 */
export const kBusyCode = 25;

/** What a closing choice may do to the bubble that was pressed. */
export interface DialogChoiceTarget {
  setInteractable(on: boolean): void;
}

/**
 * The action is absent on lines taken from a script and present on closing choices. It receives
 * the pressed bubble, or null when there is none.
 */
export interface DialogVariant {
  text: string;
  action?: (target: DialogChoiceTarget | null) => unknown;
}

/**
 * Several variants mean that the player picks one of them. The model sets at most one of the three
 * flags on a message, and none on a script line.
 */
export interface DialogMessage {
  person: string;
  variants: DialogVariant[];
  isContact?: boolean;
  isBye?: boolean;
  isInterest?: boolean;
}

/** Screens the closing choices of tutorials lead to; unplaced ones are skipped. */
export type ScreenPlacement = (name: string) => boolean;

/**
 * Elements after the second are allowed and ignored, and an empty text still counts as a line.
 */
const isPhrase = (p: unknown): p is [string, string] =>
  Array.isArray(p) && (p[0] === "f" || p[0] === "m") && typeof p[1] === "string";

/** Whether a record can be run to its end: a non-empty script of said lines. */
export function isPlayable(record: DialogRecord | undefined): record is DialogRecord {
  // The length test is needed because every() is true for an empty list. One bad line rejects the
  // whole script, so no dialog breaks off halfway.
  return (
    !!record && Array.isArray(record.phrases) && record.phrases.length > 0 && record.phrases.every(isPhrase)
  );
}

/** Fills the name marks: bracketed first, so "<BoyName>" loses its brackets. */
export function fillNames(text: string, boyName: string, userName: string): string {
  // Every occurrence is replaced, not just the first: with Leo and Mia, "BoyName meets UserName"
  // becomes "Leo meets Mia". In a tutorial the boy's name is empty, so his marks simply vanish.
  return text
    .replaceAll("<BoyName>", boyName)
    .replaceAll("<UserName>", userName)
    .replaceAll("BoyName", boyName)
    .replaceAll("UserName", userName);
}

/**
 * Consecutive lines of the player's girl become one choice; the other side's lines stay one
 * message each.
 */
export function groupPhrases(phrases: readonly (readonly [string, string])[]): DialogMessage[] {
  // For "m a", "f c", "f d", "m e" the result is three messages: a, then c and d as one choice,
  // then e. The open group waits in pending and moves to out when the next line cannot join it.
  const out: DialogMessage[] = [];
  let person: string | null = null;
  let pending: DialogVariant[] = [];
  for (const [speaker, text] of phrases) {
    // A null person marks the very first line. After that a line joins only if the speaker is
    // unchanged and is not "m", so two lines of his in a row still split.
    if (person === null || (speaker === person && speaker !== "m")) pending.push({ text });
    else {
      out.push({ person, variants: pending });
      pending = [{ text }];
    }
    person = speaker;
  }
  // The last group has no following line to push it out. An empty script would give one message
  // without variants here, which the messages getter prevents by checking isPlayable first.
  out.push({ person: person ?? "", variants: pending });
  return out;
}

/** The conversation on screen: what it says, in which order, and how it ends. */
export class DialogStateModel extends BaseStateModel {
  /**
   * Null before the first opening and also during a busy reply, which has no script.
   */
  dialogId: number | null = null;
  /**
   * What this holds depends on the type: a cafe boy's seed in a first meeting, a contact's id in a
   * contact dialog, and 0 in a tutorial.
   */
  targetId: Id | null = null;
  /**
   * Index of the message reached. It returns to 0 at each opening and keeps its value through
   * close().
   */
  messageIterator: number | null = null;
  type: DialogType | null = null;
  isOpened = false;
  isBusy = false;
  /** Which busy line this reply says, drawn once per opening. */
  private busyLine = 1;
  /** Whether the make-up panel and the phone have screens to open; the main scene says. */
  isScreenPlaced: ScreenPlacement = () => false;

  constructor(private readonly root: RootState) {
    super();
    // The second type argument lets the private busyLine be listed; without it the type checker
    // rejects the name. Messages compare by structure, so a recomputed but equal list does not
    // notify observers.
    makeObservable<DialogStateModel, "busyLine">(this, {
      dialogId: observable,
      targetId: observable,
      messageIterator: observable,
      type: observable,
      isOpened: observable,
      isBusy: observable,
      busyLine: observable,
      isInitial: computed,
      record: computed,
      messages: computed({ equals: compareStructural }),
      targetName: computed,
      interest: computed,
      interestLabel: computed,
      avatarPortrait: computed,
      openInitialDialog: action,
      openContactDialog: action,
      openTutorialDialog: action,
      finishDialog: action,
      close: action,
      next: action,
    });
  }

  get isInitial(): boolean {
    return this.type === DialogType.kInitial;
  }

  private setOf(type: DialogType | null): DialogSet | null {
    const d = this.root.dialogs;
    if (type === DialogType.kInitial) return d.initialDialogs;
    if (type === DialogType.kContact) return d.contactDialogs;
    if (type === DialogType.kTutorial) return d.tutorialDialogs;
    return null;
  }

  /**
   * Looked up by the current type and id at each evaluation, so a replaced catalogue also changes
   * a dialog that is already open.
   */
  get record(): DialogRecord | null {
    if (this.dialogId === null) return null;
    return this.setOf(this.type)?.byId.get(this.dialogId) ?? null;
  }

  /**
   * The target id is a seed only in a first meeting, so callers check the type before they use
   * this.
   */
  private get cafeBoy(): CafeBoy | undefined {
    return this.targetId === null ? undefined : this.root.cafe.bySeed.get(this.targetId);
  }

  private get contact(): ContactRecord | undefined {
    return this.targetId === null ? undefined : this.root.player.profile.getContact(this.targetId);
  }

  /**
   * The person's name is a number that keys the handbook: 3 gives "Leo". A target that is gone or
   * a name the handbook lacks gives an empty string.
   */
  get targetName(): string {
    if (this.targetId === 0 || this.targetId === null) return "";
    const found = this.isInitial ? this.cafeBoy : this.contact;
    return found ? (this.root.handbook.names[String(found.name)] ?? "") : "";
  }

  get interest(): number | null {
    return this.record?.interest ?? null;
  }

  /**
   * Null and 0 both mean no interest, and an id without a label also gives null, so no empty
   * bubble is added to the list.
   */
  get interestLabel(): string | null {
    const interest = this.interest;
    if (!interest) return null;
    return this.root.handbook.interests[String(interest)] ?? null;
  }

  get avatarPortrait(): BoyPortraitRecord | null {
    if (this.targetId === 0 || this.targetId === null) return null;
    return (this.isInitial ? this.cafeBoy?.portrait : this.contact?.portrait) ?? null;
  }

  get messages(): DialogMessage[] {
    if (!this.isOpened) return [];
    // The busy reply comes before the script check because its dialogId is null; checked in the
    // other order, the list would be empty.
    if (this.isBusy) {
      const line = getLocaleMessage(this.busyLine === 1 ? "#dialog/busy/v1" : "#dialog/busy/v2");
      return [{ person: "m", variants: [{ text: line }] }, this.byeMessage("#dialog/finish_dialog")];
    }
    const record = this.record ?? undefined;
    if (!isPlayable(record)) return [];
    const profileName = this.root.player.profile.name;
    // An empty profile name also falls back to the placeholder, which ?? would not do.
    const userName = profileName || this.root.config.profileNamePlaceholder;
    const boyName = this.targetName;
    const said = record.phrases.map(
      ([speaker, text]) => [speaker, fillNames(text, boyName, userName)] as const,
    );
    const list = groupPhrases(said);
    const label = this.interestLabel;
    if (label) list.push({ person: "m", variants: [{ text: label }], isInterest: true });
    list.push(this.closingMessage());
    return list;
  }

  // Stable functions, so that an unchanged list compares equal and the screen is not rebuilt.
  private readonly addToContacts = (target: DialogChoiceTarget | null) => {
    // Stops a second press on the same bubble while the request is on its way.
    target?.setInteractable(false);
    const seed = this.targetId;
    if (seed === null) return;
    // Used for success and failure alike, so a failed request does not leave the dialog stuck
    // open.
    const settled = () => this.close();
    this.callApi(this.root.api.addContact(seed, this.interest)).then(settled, settled);
  };
  private readonly finish = () => this.finishDialog();
  /**
   * Placement is asked when the choice is pressed, not when the message is built, so a screen
   * added in between counts.
   */
  private readonly changeHaircut = () => {
    if (this.isScreenPlaced("makeup_panel")) this.root.makeupPanel.open();
    this.finishDialog();
  };
  private readonly toMyProfile = () => {
    if (this.isScreenPlaced("phone")) {
      this.root.phone.openMyProfile();
      this.root.phone.turnOn();
    }
    this.finishDialog();
  };

  private byeMessage(key: string, run: DialogVariant["action"] = this.finish): DialogMessage {
    return { person: "f", variants: [{ text: getLocaleMessage(key), action: run }], isBye: true };
  }

  /**
   * Picks the ending by type, and for tutorials also by dialog id. Ids 1 and 2 lead on to another
   * screen, while 3 and 4 only end the talk.
   */
  private closingMessage(): DialogMessage {
    const type = this.type;
    if (type === DialogType.kInitial) {
      return {
        person: "f",
        isContact: true,
        variants: [
          { text: getLocaleMessage("#dialog/add_to_contacts"), action: this.addToContacts },
          { text: getLocaleMessage("#dialog/finish_dialog"), action: this.finish },
        ],
      };
    }
    if (type === DialogType.kContact) return this.byeMessage("#dialog/finish_dialog");
    if (type === DialogType.kTutorial) {
      if (this.dialogId === 1) return this.byeMessage("#dialog/change_haircut", this.changeHaircut);
      if (this.dialogId === 2) return this.byeMessage("#dialog/to_my_profile", this.toMyProfile);
      if (this.dialogId === 3 || this.dialogId === 4) return this.byeMessage("#dialog/finish_dialog");
    }
    // Reached with no type or a tutorial id outside 1 to 4. The range check in
    // canOpenTutorialDialog keeps such ids from being opened.
    throw new Error(`Unknown dialog type: ${type}`);
  }

  /**
   * Has to run inside an action, as its callers do, so that observers see the new dialog complete
   * and not field by field.
   */
  private show(type: DialogType, dialogId: number | null, targetId: Id, isBusy = false): void {
    this.dialogId = dialogId;
    this.isBusy = isBusy;
    if (isBusy) this.busyLine = random() > 0.5 ? 1 : 2;
    this.targetId = targetId;
    this.messageIterator = 0;
    this.type = type;
    this.isOpened = true;
  }

  /** A dialog that cannot be run is not opened; the player is told once. */
  private refuse(): void {
    this.root.pushError({ code: kDialogErrorCode });
  }

  /** Answers whether the dialog opened. */
  openInitialDialog(seed: Id): boolean {
    if (this.isOpened) return false;
    const boy = this.root.cafe.bySeed.get(seed);
    if (!boy) return false;
    // The catalogue is keyed by numbers and a Map does not convert keys, so an id given as text
    // "11" would find nothing.
    const dialogId = Number(boy.dialogId);
    if (!isPlayable(this.root.dialogs.initialDialogs.byId.get(dialogId))) {
      this.refuse();
      return false;
    }
    this.show(DialogType.kInitial, dialogId, seed);
    return true;
  }

  /** Asks the server whether he has time, then opens the talk or his busy reply. */
  openContactDialog(contactId: Id): PromiseLike<void> {
    const done = Promise.resolve();
    // While the server's answer is awaited isOpened is still false, so isBlocked is what turns
    // away a second tap.
    if (this.isOpened || this.isBlocked) return done;
    const raw = this.root.player.profile.getContact(contactId)?.dialogId;
    // These values mean that he has no dialog, which is no error. Number() would turn null and ""
    // into 0 and lead to a refusal message.
    if (raw === undefined || raw === null || raw === 0 || raw === "") return done;
    const dialogId = Number(raw);
    // Checked before the request, so the server is not asked about a talk that could not be shown.
    if (!isPlayable(this.root.dialogs.contactDialogs.byId.get(dialogId))) {
      this.refuse();
      return done;
    }
    return this.callApi(this.root.api.finishDialog(contactId, dialogId)).then(
      action((code) => {
        // Another dialog, such as a tutorial, may have opened during the wait, and this late
        // answer must not replace it.
        if (this.isOpened) return;
        if (code === 0) this.show(DialogType.kContact, dialogId, contactId);
        else if (code === kBusyCode) this.show(DialogType.kContact, null, contactId, true);
        // Another refusal would otherwise pass unseen; a failed request is already reported.
        else if (code !== undefined) this.refuse();
      }),
    );
  }

  /** Whether tutorial dialog `n` can be shown now. */
  canOpenTutorialDialog(n: number): boolean {
    // The range 1 to 4 matches the ids closingMessage() knows; any other id would make it throw.
    return (
      !this.isOpened &&
      n >= 1 &&
      n <= 4 &&
      this.isScreenPlaced("dialog") &&
      isPlayable(this.root.dialogs.tutorialDialogs.byId.get(n))
    );
  }

  /** Answers whether the dialog opened. */
  openTutorialDialog(n: number): boolean {
    if (!this.canOpenTutorialDialog(n)) return false;
    this.show(DialogType.kTutorial, n, 0);
    return true;
  }

  /** Moves on to the next message. */
  next(): void {
    if (this.isOpened && this.messageIterator !== null) this.messageIterator++;
  }

  finishDialog(): void {
    // A choice pressed while a request of this dialog runs waits for it.
    if (!this.isOpened || this.isBlocked) return;
    // Ending a first meeting without adding him counts as turning him down. If he has already left
    // the cafe state, the dialog just closes.
    if (this.type === DialogType.kInitial) {
      const boy = this.cafeBoy;
      if (boy) this.root.cafe.reject(boy);
      this.close();
      return;
    }
    if (this.isBusy || this.type === DialogType.kTutorial) {
      this.close();
      return;
    }
    // After a contact's talk the profile and notifications are fetched again, and the dialog
    // closes when both are done or as soon as one fails.
    const api = this.root.api;
    const settled = () => this.close();
    this.callApi(Promise.all([api.fetchProfile(), api.fetchNotifications(true)])).then(settled, settled);
  }

  /**
   * Clears only the flag, which is enough to empty messages; show() overwrites the rest at the
   * next opening.
   */
  close(): void {
    this.isOpened = false;
  }
}
