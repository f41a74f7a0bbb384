import { action, computed, makeObservable, observable, override } from "mobx";
import { SidePanelStateModel } from "../../core/PanelStateModel.ts";
import type { RootState } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { type OpenValueEdit, openValueEditModal } from "../../utils/ModalUtils.ts";
import type { Id } from "../player/ProfileRecord.ts";
import { RatingsAppModel } from "../rating/RatingsAppModel.ts";
import { PhoneApp } from "./PhoneApp.ts";
import {
  ContactProfileAppModel,
  ContactsAppModel,
  FeedAppModel,
  MyProfileAppModel,
  ProfileEditorAppModel,
} from "./PhoneApps.ts";

/** Where `back` goes from each app; "off" closes the phone, null stays. */
const kBack: Record<PhoneApp, PhoneApp | "off" | null> = {
  [PhoneApp.kFeed]: "off",
  [PhoneApp.kContacts]: "off",
  [PhoneApp.kRatings]: "off",
  [PhoneApp.kMyProfile]: PhoneApp.kContacts,
  [PhoneApp.kContactProfile]: PhoneApp.kContacts,
  [PhoneApp.kProfileEditor]: PhoneApp.kMyProfile,
  [PhoneApp.kInterestsEditor]: PhoneApp.kMyProfile,
  [PhoneApp.kValueEditor]: null,
  // The club app steps back inside itself first (`back`); its root screens close the phone.
  [PhoneApp.kGuild]: "off",
};

/** The longest name the server keeps. */
export const kNameMaxLength = 24;

/** Why a name cannot be sent, or null when it can. */
export function nameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed.length === 0) return "#phone/profile_editor_app/name_empty";
  if ([...trimmed].length > kNameMaxLength) return "#phone/profile_editor_app/name_too_long";
  return null;
}

/** The phone panel, the app it shows, how "back" moves between apps, and each app's model. */
export class PhoneStateModel extends SidePanelStateModel {
  selectedApp: PhoneApp = PhoneApp.kFeed;
  readonly feedApp: FeedAppModel;
  readonly myProfileApp: MyProfileAppModel;
  readonly contactsApp: ContactsAppModel;
  readonly contactProfileApp: ContactProfileAppModel;
  readonly profileEditorApp: ProfileEditorAppModel;
  readonly ratingsApp: RatingsAppModel;
  /** How the name and description editors ask; tests answer it themselves. */
  openValueEdit: OpenValueEdit = openValueEditModal;

  constructor(private readonly root: RootState) {
    super();
    this.feedApp = new FeedAppModel(root);
    this.myProfileApp = new MyProfileAppModel(root, this);
    this.contactsApp = new ContactsAppModel(root);
    this.contactProfileApp = new ContactProfileAppModel(root, this.contactsApp, () => {
      if (this.selectedApp === PhoneApp.kContactProfile) this.back();
    });
    this.profileEditorApp = new ProfileEditorAppModel(root, () => this.openApp(PhoneApp.kMyProfile));
    this.ratingsApp = new RatingsAppModel(root);
    makeObservable(this, {
      selectedApp: observable,
      isBlocked: override,
      turnOn: action,
      turnOff: action,
      openApp: action,
      openFeed: action,
      openContacts: action,
      openContactProfile: action,
      openMyProfile: action,
      openInterestsEditor: action,
      openRatings: action,
      openGuildApp: action,
      back: action,
      talk: action,
      love: action,
      dialogBlocked: computed,
    });
  }

  get dialogBlocked(): boolean {
    return this.root.dialog.isBlocked;
  }

  override get isBlocked(): boolean {
    return this.dialogBlocked || this.apiCallsCount > 0;
  }

  // A second tap while it slides in would restart the slide.
  turnOn(): void {
    if (this.isOpened) return;
    this.open();
  }

  turnOff(): void {
    this.close();
  }

  openApp(app: PhoneApp): void {
    this.selectedApp = app;
  }

  /** The club app opens on her own club, or on the entrance when she has none. */
  openGuildApp(): void {
    this.openApp(PhoneApp.kGuild);
    this.root.guildApp.enter();
  }

  openFeed(): void {
    this.openApp(PhoneApp.kFeed);
  }

  openContacts(): void {
    this.openApp(PhoneApp.kContacts);
  }

  openContactProfile(contactId: Id): void {
    this.contactProfileApp.setContactId(contactId);
    this.openApp(PhoneApp.kContactProfile);
  }

  openMyProfile(): void {
    this.openApp(PhoneApp.kMyProfile);
  }

  openInterestsEditor(): void {
    this.profileEditorApp.init();
    this.openApp(PhoneApp.kInterestsEditor);
  }

  openRatings(): void {
    this.openApp(PhoneApp.kRatings);
  }

  back(): void {
    if (this.selectedApp === PhoneApp.kGuild && this.root.guildApp.back()) return;
    const to = kBack[this.selectedApp];
    if (to === "off") this.turnOff();
    else if (to !== null) this.openApp(to);
  }

  /** The talk with the boy whose profile is shown; the dialog asks the server whether he has time. */
  talk(): PromiseLike<void> {
    const app = this.contactProfileApp;
    if (app.contactId == null || !app.contact || this.isBlocked) return Promise.resolve();
    return this.root.dialog.openContactDialog(app.contactId);
  }

  /** Makes the boy shown her boyfriend; the phone takes no talk or love meanwhile. */
  love(): PromiseLike<void> {
    const app = this.contactProfileApp;
    if (app.contactId == null || !app.contact || app.isBoyfriend || this.isBlocked) return Promise.resolve();
    return this.callApi(this.root.api.newBoyfriend(app.contactId));
  }

  /** The name alone; a bad name is refused here with its reason and never sent. */
  openNameEditor(): unknown {
    const profile = this.root.player.profile;
    return this.openValueEdit({
      title: getLocaleMessage("#phone/profile_editor_app/name"),
      placeholder: this.root.config.profileNamePlaceholder,
      initialValue: profile.name ?? "",
      confirmLabel: getLocaleMessage("#phone/profile_editor_app/save"),
      declineLabel: getLocaleMessage("#phone/profile_editor_app/cancel"),
      isMultiline: false,
      onConfirm: (text) => this.saveName(text),
    });
  }

  saveName(text: string): PromiseLike<void> | undefined {
    const problem = nameProblem(text);
    if (problem) {
      this.root.pushError({ code: 2, description: getLocaleMessage(problem) });
      return undefined;
    }
    return this.callApi(this.root.api.updateProfile(text.trim()));
  }

  /** The current name goes with it, since the server takes both in one request. */
  openDescriptionEditor(): unknown {
    const profile = this.root.player.profile;
    return this.openValueEdit({
      title: getLocaleMessage("#phone/profile_editor_app/about"),
      placeholder: this.root.config.profileDescriptionPlaceholder,
      initialValue: profile.description ?? "",
      confirmLabel: getLocaleMessage("#phone/profile_editor_app/save"),
      declineLabel: getLocaleMessage("#phone/profile_editor_app/cancel"),
      isMultiline: true,
      onConfirm: (text) =>
        this.callApi(this.root.api.updateProfile(this.root.player.profile.name ?? "", undefined, text)),
    });
  }
}
