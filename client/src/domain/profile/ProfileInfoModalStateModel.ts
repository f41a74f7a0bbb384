import { action, makeObservable, observable, observableRef } from "mobx";
import type { ProfileRecord } from "../player/ProfileRecord.ts";

/** Another player's profile view; loading comes with the profile screen. */
export class ProfileInfoModalStateModel {
  isOpened = false;
  profile: ProfileRecord | null = null;

  constructor() {
    makeObservable(this, { isOpened: observable, profile: observableRef, setProfile: action, close: action });
  }

  setProfile(profile: ProfileRecord | null): void {
    this.profile = profile;
  }

  close(): void {
    this.isOpened = false;
  }
}
