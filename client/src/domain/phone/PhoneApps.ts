// The phone's app models: each derives what its app shows from the profile and the handbook.
import { action, computed, makeObservable, observable } from "mobx";
import type { RootState } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import type { BoyPortraitRecord, ContactRecord, Id } from "../player/ProfileRecord.ts";
import { PhoneApp } from "./PhoneApp.ts";

/**
 * Holds the open tab of the feed and passes on the podium's theme and next time. Both podium
 * values may be undefined, which the feed page shows as empty text.
 */
export class FeedAppModel {
  /**
   * The first tab shown; the value is compared with node names and with the tab of each button, so
   * it must match them letter for letter.
   */
  tab = "feed";

  constructor(private readonly root: RootState) {
    makeObservable(this, {
      tab: observable,
      podiumThemeName: computed,
      nextPodiumTime: computed,
      selectTab: action,
    });
  }

  get podiumThemeName(): string | undefined {
    return this.root.podium.themeName;
  }

  get nextPodiumTime(): number | undefined {
    return this.root.podium.info?.nextPodiumTime;
  }

  selectTab(tab: string): void {
    this.tab = tab;
  }
}

/**
 * Derives the texts of her own profile. It holds no state of its own: the values follow the
 * player's profile, the handbook, the guild store and the selected app.
 */
export class MyProfileAppModel {
  constructor(
    private readonly root: RootState,
    private readonly phone: { selectedApp: PhoneApp },
  ) {
    makeObservable(this, {
      nickname: computed,
      guild: computed,
      description: computed,
      isOpened: computed,
      interests: computed,
    });
  }

  get nickname(): string {
    // An empty name counts as missing here, hence || and not ??. The editor's init fills in ""
    // instead, so the placeholder is never taken for a name she typed.
    return this.root.player.profile.name || this.root.config.profileNamePlaceholder;
  }

  get guild(): string {
    const id = this.root.player.profile.guild;
    // The id is turned into a number for the lookup. No guild and a guild that is not in the store
    // both end in the "no club" text.
    const club = id != null ? this.root.guildsStore.byId.get(Number(id)) : undefined;
    return club?.name ?? getLocaleMessage("#phone/contacts_app/no_club");
  }

  get description(): string {
    return this.root.player.profile.description || this.root.config.profileDescriptionPlaceholder;
  }

  get isOpened(): boolean {
    return this.phone.selectedApp === PhoneApp.kMyProfile;
  }

  get interests(): string[] {
    const table = this.root.handbook.interests;
    // An id without a handbook entry becomes "", so the list keeps its length and order.
    return (this.root.player.profile.interests ?? []).map((id) => table[id] ?? "");
  }
}

/**
 * One interest of a contact as seen by her: isOpened says she has discovered it, isIntersected
 * that it is among her own too. The two are independent, so an interest can be shared and still
 * undiscovered.
 */
export interface ContactInterest {
  id: number;
  text: string;
  isIntersected: boolean;
  isOpened: boolean;
}

/**
 * A contact with its handbook ids already turned into texts, so the views need no handbook.
 */
export interface PhoneContact {
  id: Id;
  name: string;
  profession: string;
  character: string;
  portrait: BoyPortraitRecord;
  nextChat: number;
  interests: ContactInterest[];
  intersections: number;
  isTalkAvailable: boolean;
  isLoveAvailable: boolean;
  isBoyfriend: boolean;
}

export enum ContactsSortMode {
  kByNextChatTime = 0,
  kByIntersections = 1,
  kByAlphabet = 2,
}

/**
 * The order in which toggleMode steps through the modes.
 */
const kSortModes = [
  ContactsSortMode.kByNextChatTime,
  ContactsSortMode.kByIntersections,
  ContactsSortMode.kByAlphabet,
];

/**
 * Turns the profile's contacts into display records and sorts them. contacts builds the records,
 * byId indexes them for the rows and the profile page, and contactIds orders them for the list.
 * The steps are computed separately, so a change of mode sorts again without rebuilding the
 * records.
 */
export class ContactsAppModel {
  mode: ContactsSortMode = ContactsSortMode.kByNextChatTime;

  constructor(private readonly root: RootState) {
    makeObservable(this, {
      mode: observable,
      contacts: computed,
      byId: computed,
      contactIds: computed({
        // Compares the ids one by one. A contact whose data changes without moving in the order
        // yields an equal list, so observers of the ids are not notified.
        equals: (a: Id[], b: Id[]) => a.length === b.length && a.every((x, i) => x === b[i]),
      }),
      toggleMode: action,
    });
  }

  get contacts(): PhoneContact[] {
    const { handbook, player } = this.root;
    // Sets make each membership test a direct lookup instead of a search through the list for
    // every interest of every contact.
    const own = new Set(player.profile.interests ?? []);
    return (player.profile.contacts ?? []).map((c: ContactRecord) => {
      const opened = new Set(c.openedInterests ?? []);
      const interests = (c.interests ?? []).map((id) => ({
        id,
        text: handbook.interests[id] ?? "",
        isIntersected: own.has(id),
        isOpened: opened.has(id),
      }));
      return {
        id: c.id,
        name: handbook.names[c.name] ?? "",
        profession: handbook.professions[c.profession] ?? "",
        character: handbook.characters[c.character] ?? "",
        portrait: c.portrait,
        nextChat: c.nextChat,
        interests,
        intersections: interests.filter((i) => i.isOpened && i.isIntersected).length,
        isTalkAvailable: true,
        isLoveAvailable: false,
        isBoyfriend: false,
      };
    });
  }

  get byId(): Map<Id, PhoneContact> {
    return new Map(this.contacts.map((c) => [c.id, c]));
  }

  get contactIds(): Id[] {
    // sort works in place, so it gets a copy; contacts is a cached value that byId reads too.
    const list = [...this.contacts];
    const collator = new Intl.Collator(this.root.config.languange);
    // Array sort is stable: ties keep the profile's order.
    switch (this.mode) {
      case ContactsSortMode.kByNextChatTime:
        // The smallest nextChat first, so those who can talk already, or soonest, are at the top.
        list.sort((a, b) => a.nextChat - b.nextChat);
        break;
      case ContactsSortMode.kByIntersections:
        list.sort((a, b) => b.intersections - a.intersections);
        break;
      case ContactsSortMode.kByAlphabet:
        list.sort((a, b) => collator.compare(a.name, b.name));
        break;
    }
    return list.map((c) => c.id);
  }

  toggleMode(): void {
    // Wraps around: from index 2, (2 + 1) % 3 is 0, the first mode. The fallback satisfies the
    // type of an indexed read.
    this.mode =
      kSortModes[(kSortModes.indexOf(this.mode) + 1) % kSortModes.length] ?? ContactsSortMode.kByNextChatTime;
  }
}

/**
 * Describes the one contact whose profile is open. It stores the id and not the record, so the
 * page follows each new version of the contacts, and once the id is no longer among them the
 * getters fall back to empty values.
 */
export class ContactProfileAppModel {
  contactId: Id | null = null;

  constructor(
    private readonly root: RootState,
    private readonly contacts: ContactsAppModel,
    private readonly afterRemove: () => void,
  ) {
    makeObservable(this, {
      contactId: observable,
      contact: computed,
      interests: computed,
      openedInterestsCount: computed,
      interestsStatus: computed,
      description: computed,
      setContactId: action,
    });
  }

  setContactId(id: Id | null): void {
    this.contactId = id;
  }

  get contact(): PhoneContact | undefined {
    return this.contactId == null ? undefined : this.contacts.byId.get(this.contactId);
  }

  /**
   * Not listed in makeObservable, yet still tracked: a reaction that reads this getter depends on
   * the computed contact behind it. The same holds for the short getters below.
   */
  get contactName(): string {
    return this.contact?.name ?? "";
  }

  get contactProfession(): string {
    return this.contact?.profession ?? "";
  }

  get contactPortrait(): BoyPortraitRecord | undefined {
    return this.contact?.portrait;
  }

  get contactCharacter(): string {
    return this.contact?.character ?? "";
  }

  get isTalkAvailable(): boolean {
    return this.contact?.isTalkAvailable ?? false;
  }

  get isLoveAvailable(): boolean {
    return this.contact?.isLoveAvailable ?? false;
  }

  get isBoyfriend(): boolean {
    return this.contact?.isBoyfriend ?? false;
  }

  get interests(): ContactInterest[] {
    return this.contact?.interests ?? [];
  }

  get openedInterestsCount(): number {
    return this.interests.filter((i) => i.isOpened).length;
  }

  get interestsStatus(): string {
    // Undiscovered matches are left out, as in the contact's own intersections count.
    const count = this.interests.filter((i) => i.isOpened && i.isIntersected).length;
    return getLocaleMessage("#phone/contact_profile_app/interests_status", { count });
  }

  get description(): string {
    // The hint stays while something is left to discover: with 3 of 10 opened it shows, with 10 of
    // 10 it is "". A contact without interests gives 0 < 0, so no hint either.
    return this.openedInterestsCount < this.interests.length
      ? getLocaleMessage("#phone/contact_profile_app/description")
      : "";
  }

  /** Settles once the server has answered and the profile is re-read; a failure still goes back. */
  async remove(): Promise<void> {
    // With no contact chosen, nothing is sent and afterRemove is not called.
    if (this.contactId == null) return;
    await this.root.api.removeContact(this.contactId);
    this.afterRemove();
  }
}

/**
 * One row of the interests editor. isAvailableToSelect tells whether there is room for one more
 * choice, so it can be false on an option that is selected.
 */
export interface InterestOptionRecord {
  id: number;
  label: string;
  isAvailableToSelect: boolean;
  isSelected: boolean;
}

/** The interests editor's working copy; nothing reaches the server before `apply`. */
export class ProfileEditorAppModel {
  nickname = "";
  interestIds: number[] = [];
  description = "";

  constructor(
    private readonly root: RootState,
    private readonly showMyProfile: () => void,
  ) {
    makeObservable(this, {
      nickname: observable,
      interestIds: observable,
      description: observable,
      interestOptions: computed,
      selectedCount: computed,
      init: action,
      selectInterest: action,
      cancel: action,
    });
  }

  get selectedCount(): number {
    return this.interestIds.length;
  }

  get interestOptions(): InterestOptionRecord[] {
    const table = this.root.handbook.interests;
    // One answer for all options: with a limit of 10 it is true at 9 chosen and false at 10.
    const available = this.interestIds.length < this.root.config.maxInterestsCount;
    // Object keys are strings, while interestIds holds numbers and includes compares strictly, so
    // the keys are converted first. A key that is not a number is dropped.
    return Object.keys(table)
      .map(Number)
      .filter((id) => Number.isFinite(id))
      .sort((a, b) => a - b)
      .map((id) => ({
        id,
        label: table[id] ?? "",
        isAvailableToSelect: available,
        isSelected: this.interestIds.includes(id),
      }));
  }

  /**
   * Must run before editing starts, since it replaces whatever an earlier edit left in the copy.
   * The ids go into a new array, so choosing does not alter the profile's own list.
   */
  init(): void {
    const profile = this.root.player.profile;
    this.nickname = profile.name ?? "";
    this.interestIds = [...(profile.interests ?? [])];
    this.description = profile.description ?? "";
  }

  selectInterest(option: Pick<InterestOptionRecord, "id">): void {
    // A tap toggles: a chosen id is taken out even at the limit, a new one is added just while
    // there is room, and otherwise nothing happens. A new array is assigned each time, with new
    // ids at the end.
    if (this.interestIds.includes(option.id)) {
      this.interestIds = this.interestIds.filter((id) => id !== option.id);
    } else if (this.interestIds.length < this.root.config.maxInterestsCount) {
      this.interestIds = [...this.interestIds, option.id];
    }
  }

  /** Sends only a changed copy; either way the own profile shows once it is done. */
  async apply(): Promise<void> {
    const profile = this.root.player.profile;
    const own = profile.interests ?? [];
    // Missing values are read as "" just as in init, so an untouched copy compares equal. The
    // order of ids counts: from 1, 2, 3, taking out 1 and choosing it again gives 2, 3, 1, which
    // is sent as a change.
    const same =
      this.nickname === (profile.name ?? "") &&
      this.description === (profile.description ?? "") &&
      this.interestIds.length === own.length &&
      this.interestIds.every((id, i) => id === own[i]);
    if (!same) await this.root.api.updateProfile(this.nickname, this.interestIds, this.description);
    this.showMyProfile();
  }

  cancel(): void {
    // The copy is left as it is; the next init overwrites it.
    this.showMyProfile();
  }
}
