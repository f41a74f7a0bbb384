import { makeObservable, observableRef, override } from "mobx";
import type { GameCenterIdentity } from "../../api/operations/settings.ts";
import { ModalStateModel } from "../../core/ModalStateModel.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";

/** What the platform sign-in handed over, kept for the login that follows the choice. */
export type LoginRecord = { id: string; serverAuthCode: string } | GameCenterIdentity;

/** The choice between the current profile and the one bound to the platform account. */
export class ProfilesCompareModalStateModel extends ModalStateModel<
  [currentProfile: ProfileRecord | null, otherProfile: ProfileRecord, login: LoginRecord]
> {
  currentProfile: ProfileRecord | null = null;
  otherProfile: ProfileRecord | null = null;
  login: LoginRecord | null = null;

  constructor() {
    super();
    makeObservable(this, {
      currentProfile: observableRef,
      otherProfile: observableRef,
      login: observableRef,
      open: override,
    });
  }

  override open(currentProfile: ProfileRecord | null, otherProfile: ProfileRecord, login: LoginRecord): void {
    this.currentProfile = currentProfile;
    this.otherProfile = otherProfile;
    this.login = login;
    super.open(currentProfile, otherProfile, login);
  }
}
