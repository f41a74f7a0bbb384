/*
 * Keeps the device's settings as observable fields and mirrors most of them to key-value storage.
 * The constructor restores the stored values over the defaults, and later changes go through set,
 * which updates the field and the storage together. Connecting to a game service takes two steps:
 * the connect and disconnect methods only ask the platform client, and the confirm methods record
 * what it reports and pass a sign-in on to the server.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { GameCenterIdentity } from "../../api/operations/settings.ts";
import type { KeyValueStorage } from "../../platform/Storage.ts";
import type { RootState } from "../../State.ts";

/**
 * Maps a field to its storage key, and restore walks this list. An entry needs a boolean field of
 * the same name; changing a key's text drops the values already stored on devices.
 */
export const kSettingsKeys = {
  isMusicEnabled: "__VELORA_SETTINGS_MUSIC_ENABLED",
  areSoundsEnabled: "__VELORA_SETTINGS_SOUNDS_ENABLED",
  isVibrationEnabled: "__VELORA_SETTINGS_VIBRATION_ENABLED",
  isVoteWarnDisabled: "__VELORA_SETTINGS_VOTE_WARN_DISABLED",
  isGameCenterConnected: "__VELORA_GAME_CENTER_CONNECTED",
} as const;

/**
 * Kept out of the list above, so restore does not take it for a setting.
 */
export const kInteractiveSignInTryKey = "__VELORA_INTERACTIVE_SIGN_IN_TRY";

type StoredField = keyof typeof kSettingsKeys;

/** The platform's game-services client, as the settings use it (none in a browser). */
export interface GameServices {
  readonly platform: "android" | "ios";
  /**
   * Returns nothing: the outcome arrives later through the confirm methods of the settings.
   */
  signin(): void;
  signout(): void;
}

/** Device settings and flags, kept as JSON texts in the key-value storage. */
export class SettingsStateModel {
  /**
   * The defaults stand wherever the storage has no usable value.
   */
  isMusicEnabled = true;
  areSoundsEnabled = true;
  isVibrationEnabled = false;
  isVoteWarnDisabled = false;
  isGameCenterConnected = false;
  /**
   * Not stored, so each launch starts disconnected until the platform confirms a sign-in.
   */
  isGooglePlayConnected = false;
  isSettingsModalOpened = false;
  /** Set once at start-up on Android and iOS. */
  gameServices: GameServices | null = null;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly root?: RootState,
  ) {
    makeObservable(this, {
      isMusicEnabled: observable,
      areSoundsEnabled: observable,
      isVibrationEnabled: observable,
      isVoteWarnDisabled: observable,
      isGameCenterConnected: observable,
      isGooglePlayConnected: observable,
      isSettingsModalOpened: observable,
      save: action,
      load: action,
      restore: action,
      enableMusic: action,
      disableMusic: action,
      enableSounds: action,
      disableSounds: action,
      enableVibration: action,
      disableVibration: action,
      toggleVoteWarn: action,
      openSettingsModal: action,
      closeSettingsModal: action,
      gameServices: observableRef,
      confirmGooglePlayConnected: action,
      confirmGooglePlayDisconnected: action,
      confirmGameCenterConnected: action,
      confirmGameCenterDisconnected: action,
    });
    // Comes after makeObservable, so the restored values land in fields that are already
    // observable.
    this.restore();
  }

  save(key: string, value: unknown): void {
    this.storage.setItem(key, JSON.stringify(value));
  }

  /** Reads a stored value; with a field name it is also assigned to that field. Null when absent. */
  load(key: string, field?: string): unknown {
    const text = this.storage.getItem(key);
    // Absent, empty and unreadable texts give null, and so does a stored "null"; a caller cannot
    // tell them apart.
    if (text === null || text === undefined || text === "") return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // A value written by something else is treated as absent.
      return null;
    }
    // The cast skips the type check and the value is assigned as parsed, so the caller answers for
    // the field name and the type.
    if (field) (this as unknown as Record<string, unknown>)[field] = value;
    return value;
  }

  restore(): void {
    for (const field of Object.keys(kSettingsKeys) as StoredField[]) {
      const value = this.load(kSettingsKeys[field]);
      // Only booleans are taken: a stored "1" parses to the number 1 and is ignored, leaving the
      // default.
      if (typeof value === "boolean") this[field] = value;
    }
  }

  /**
   * Not an action itself; it relies on its callers, which are declared as actions in the
   * constructor.
   */
  private set(field: StoredField, value: boolean): void {
    this[field] = value;
    this.save(kSettingsKeys[field], value);
  }

  enableMusic(): void {
    this.set("isMusicEnabled", true);
  }
  disableMusic(): void {
    this.set("isMusicEnabled", false);
  }
  enableSounds(): void {
    this.set("areSoundsEnabled", true);
  }
  disableSounds(): void {
    this.set("areSoundsEnabled", false);
  }
  enableVibration(): void {
    this.set("isVibrationEnabled", true);
  }
  disableVibration(): void {
    this.set("isVibrationEnabled", false);
  }
  toggleVoteWarn(): void {
    this.set("isVoteWarnDisabled", !this.isVoteWarnDisabled);
  }
  openSettingsModal(): void {
    this.isSettingsModalOpened = true;
  }
  closeSettingsModal(): void {
    this.isSettingsModalOpened = false;
  }

  connectGooglePlay(): void {
    // On the other platform, or with no client at all, the request is dropped silently.
    if (this.gameServices?.platform === "android") this.gameServices.signin();
  }
  connectGameCenter(): void {
    if (this.gameServices?.platform === "ios") this.gameServices.signin();
  }
  disconnectGooglePlay(): void {
    // The connected flag is left alone here and falls only in confirmGooglePlayDisconnected.
    if (this.gameServices?.platform === "android") this.gameServices.signout();
  }
  disconnectGameCenter(): void {
    if (this.gameServices?.platform === "ios") this.gameServices.signout();
  }

  confirmGooglePlayConnected(id: string, serverAuthCode: string): Promise<void> {
    // Set before the server is asked, so a refusal by the server does not take it back. Without a
    // root there is nobody to ask and the promise resolves at once.
    this.isGooglePlayConnected = true;
    return this.root?.api.androidSignIn(id, serverAuthCode) ?? Promise.resolve();
  }
  confirmGooglePlayDisconnected(): void {
    this.isGooglePlayConnected = false;
  }
  confirmGameCenterConnected(identity: GameCenterIdentity): Promise<void> {
    // Unlike the Google Play flag, this one is also stored, so it outlasts a restart of the game.
    this.set("isGameCenterConnected", true);
    return this.root?.api.appleSignIn(identity) ?? Promise.resolve();
  }
  confirmGameCenterDisconnected(): void {
    this.set("isGameCenterConnected", false);
  }
}
