import { action, makeObservable, observable, observableRef } from "mobx";
import type { GameCenterIdentity } from "../../api/operations/settings.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";

/** What the platform sign-in handed over, kept for the login that follows the choice. */
export type LoginRecord = { id: string; serverAuthCode: string } | GameCenterIdentity;

/** The choice between the current profile and the one bound to the platform account. */
export class ProfilesCompareModalStateModel {
  isOpened = false;
  currentProfile: ProfileRecord | null = null;
  otherProfile: ProfileRecord | null = null;
  login: LoginRecord | null = null;

  constructor() {
    makeObservable(this, {
      isOpened: observable,
      currentProfile: observableRef,
      otherProfile: observableRef,
      login: observableRef,
      open: action,
      close: action,
    });
  }

  open(currentProfile: ProfileRecord | null, otherProfile: ProfileRecord, login: LoginRecord): void {
    this.currentProfile = currentProfile;
    this.otherProfile = otherProfile;
    this.login = login;
    this.isOpened = true;
  }

  close(): void {
    this.isOpened = false;
  }
}
