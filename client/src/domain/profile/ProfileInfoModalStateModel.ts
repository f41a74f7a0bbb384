import { action, makeObservable, observableRef } from "mobx";
import { ModalStateModel } from "../../core/ModalStateModel.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";

/** Another player's profile view and the record it shows. */
export class ProfileInfoModalStateModel extends ModalStateModel {
  profile: ProfileRecord | null = null;

  constructor() {
    super();
    makeObservable(this, { profile: observableRef, setProfile: action });
  }

  setProfile(profile: ProfileRecord | null): void {
    this.profile = profile;
  }
}
