/*
 * Holds the choice between two profiles after a platform sign-in and carries out the answer.
 * Calling open stores both profiles and the sign-in data, then opens the modal; selectProfile
 * either signs out of the platform and closes, or logs in with the stored data. While a login
 * runs, isLoginInProcess blocks further choices, and finishLogin ends it whatever the outcome.
 */
import { action, makeObservable, observable, observableRef, override } from "mobx";
import type { GameCenterIdentity } from "../../api/operations/settings.ts";
import { ModalStateModel } from "../../core/ModalStateModel.ts";
import type { RootState } from "../../State.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";
import { cancelTutorial } from "../tutorial/TutorialUtils.ts";

/** What the platform sign-in handed over, kept for the login that follows the choice. */
export type LoginRecord = { id: string; serverAuthCode: string } | GameCenterIdentity;

/**
 * The Google record has only id and serverAuthCode, so the presence of publicKeyURL is enough to
 * tell the two apart.
 */
const isGameCenter = (info: LoginRecord): info is GameCenterIdentity => "publicKeyURL" in info;

/** The choice between the profile on this device and the one the platform account belongs to. */
export class ProfilesCompareModalStateModel extends ModalStateModel<
  [profileA: ProfileRecord | null, profileB: ProfileRecord, authInfo: LoginRecord]
> {
  profileA: ProfileRecord | null = null;
  profileB: ProfileRecord | null = null;
  authInfo: LoginRecord | null = null;
  isLoginInProcess = false;

  constructor(private readonly root?: RootState) {
    super();
    makeObservable(this, {
      profileA: observableRef,
      profileB: observableRef,
      authInfo: observableRef,
      isLoginInProcess: observable,
      open: override,
      selectProfile: action,
      finishLogin: action,
    });
  }

  override open(profileA: ProfileRecord | null, profileB: ProfileRecord, authInfo: LoginRecord): void {
    // The fields are filled before the base class opens the modal, so whatever reacts to the
    // opening finds the profiles in place.
    this.profileA = profileA;
    this.profileB = profileB;
    this.authInfo = authInfo;
    super.open(profileA, profileB, authInfo);
  }

  /** Keeps this device's profile (the platform account stays unbound), or switches to the other. */
  selectProfile(profile: ProfileRecord): Promise<void> {
    const root = this.root;
    if (this.isLoginInProcess || !this.isOpened || !root) return Promise.resolve();
    // Compared by id, so a different record object of the same player still counts as her own.
    if (profile.id === root.player.profile.id) {
      root.settings.gameServices?.signout();
      this.close();
      return Promise.resolve();
    }
    const info = this.authInfo;
    const platform = root.settings.gameServices?.platform;
    // The stored data must match the running platform: a Game Center identity on Android logs
    // nobody in and leaves the modal open.
    if (!info || !platform || platform !== (isGameCenter(info) ? "ios" : "android")) return Promise.resolve();
    // Raised before the request starts, so a second tap in the same moment is already refused.
    this.isLoginInProcess = true;
    cancelTutorial(root);
    const login = isGameCenter(info) ? root.api.appleLogin(info) : root.api.androidLogin(info);
    // Success and failure both end in finishLogin, so the returned promise is fulfilled either
    // way. These callbacks run after the action is over, which is why finishLogin is an action
    // itself.
    return login.then(
      () => this.finishLogin(),
      () => this.finishLogin(),
    );
  }

  finishLogin(): void {
    this.close();
    this.isLoginInProcess = false;
  }
}
