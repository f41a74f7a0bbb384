// Binding the account to the platform's game service, and playing the bound player.
import { isRecord } from "../../domain/player/ProfileUtils.ts";
import type { LoginRecord } from "../../domain/settings/ProfilesCompareModalStateModel.ts";
import type { ApiClient } from "../ApiClient.ts";
import { enc, FAILED, isLenientSuccess } from "../ReplyUtils.ts";

/**
 * The values gameCenterQuery sends, under these same names. The timestamp may be a number or text,
 * since it is turned into a string before encoding.
 */
export interface GameCenterIdentity {
  publicKeyURL: string;
  signature: string;
  salt: string;
  timestamp: string | number;
  playerId: string;
  bundleId: string;
}

export interface SettingsOperations {
  /**
   * Only serverAuthCode goes into the request; id travels with it to the profile comparison as the
   * login record.
   */
  androidSignIn(id: string, serverAuthCode: string): Promise<void>;
  appleSignIn(identity: GameCenterIdentity): Promise<void>;
  androidLogin(login: { id: string; serverAuthCode: string }): Promise<void>;
  appleLogin(identity: GameCenterIdentity): Promise<void>;
}

export function settingsOperations(api: ApiClient): SettingsOperations {
  return {
    async androidSignIn(id: string, serverAuthCode: string): Promise<void> {
      await signIn(api, `/androidSignIn?serverAuthCode=${enc(serverAuthCode)}`, { id, serverAuthCode });
    },

    async appleSignIn(identity: GameCenterIdentity): Promise<void> {
      await signIn(api, `/appleGCPlayerBind?${gameCenterQuery(identity)}`, identity);
    },

    async androidLogin(login: { id: string; serverAuthCode: string }): Promise<void> {
      await logIn(api, `/androidLogin?serverAuthCode=${enc(login.serverAuthCode)}`, false);
    },

    async appleLogin(identity: GameCenterIdentity): Promise<void> {
      await logIn(api, `/appleGCLogin?${gameCenterQuery(identity)}`, true);
    },
  };
}

/**
 * Binds the account and compares the profile in the reply with the one being played. A failed
 * request and code 41 both end quietly; any other reply that is not a lenient success is reported.
 */
async function signIn(api: ApiClient, path: string, login: LoginRecord): Promise<void> {
  const reply = await api.get(path);
  // FAILED stands for a request without a usable reply, so it has to be sorted out before the code
  // is read.
  if (reply === FAILED) return;
  const code = isRecord(reply) ? reply.code : undefined;
  if (code === 41) return;
  if (!isLenientSuccess(reply)) {
    api.reportServerError(path, reply);
    return;
  }
  api.handle(path, () => {
    const bound = api.profileRecord(reply);
    const profile = api.state.player.profile;
    // Equal ids leave everything as it is. If the reply holds player 77 and another id is being
    // played, the choice opens with both profiles and the login.
    if (bound.id !== profile.id) api.state.profilesCompareModal.open(profile.raw, bound, login);
  });
}

/**
 * Unlike signIn, only code 42 counts as success here: a reply with code 0, or with no code, is
 * reported.
 */
async function logIn(api: ApiClient, path: string, clearTaskList: boolean): Promise<void> {
  const reply = await api.get(path);
  if (reply === FAILED) return;
  const code = isRecord(reply) ? reply.code : undefined;
  if (code === 41) return;
  if (code !== 42) {
    api.reportServerError(path, reply);
    return;
  }
  // The transport now holds the bound player's cookies: re-read everything that is hers.
  if (clearTaskList) api.state.tasks.setCurTaskList([]);
  // All six fetches start before any is awaited, in this order. With clearTaskList the list is
  // already empty by then, so a refused task fetch cannot leave the previous player's tasks in
  // place.
  await api.thenAll(
    api.fetchProfile(),
    api.fetchCafe(),
    api.fetchPodium(),
    api.fetchCurTaskList(),
    api.fetchPlayersRating(),
    api.fetchNotifications(),
  );
}

function gameCenterQuery(identity: GameCenterIdentity): string {
  const keys = ["publicKeyURL", "signature", "salt", "timestamp", "playerId", "bundleId"] as const;
  // The key order fixes the order in the query. A timestamp of 1500 becomes "timestamp=1500", and
  // a missing salt becomes "salt=" instead of the text "undefined".
  return keys.map((key) => `${key}=${enc(String(identity[key] ?? ""))}`).join("&");
}
