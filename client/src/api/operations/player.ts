// The session, the player's own profile and another player's record.
import type { Id, ProfileRecord } from "../../domain/player/ProfileRecord.ts";
import { isRecord } from "../../domain/player/ProfileUtils.ts";
import type { ApiClient } from "../ApiClient.ts";
import { enc, field, MalformedReply, record, seg } from "../ReplyUtils.ts";

/**
 * Starts a session, keeps the player's own profile current and reads the profiles of others.
 * Creating a user and fetching the profile both merge the reply into the shared state, and other
 * operations call `fetchProfile` after a change. The server time sets a clock offset in the
 * client's configuration.
 */
export interface PlayerOperations {
  getServerVersion(): Promise<number | undefined>;
  createUser(): Promise<void>;
  fetchProfile(): Promise<void>;
  getProfile(playerId: Id): Promise<ProfileRecord | undefined>;
  /** Sets `timeDiff`: the local time at the middle of the exchange minus the server time. */
  fetchServerTime(): Promise<void>;
  updateProfile(name: string, interestIds?: readonly Id[], description?: string): Promise<void>;
}

export function playerOperations(api: ApiClient): PlayerOperations {
  return {
    async getServerVersion(): Promise<number | undefined> {
      return api.call("/version", "none", (reply) => {
        const version = isRecord(reply) ? reply.version : undefined;
        if (version === undefined || version === null) return undefined;
        if (typeof version !== "number") throw new MalformedReply("version");
        return version;
      });
    },

    async createUser(): Promise<void> {
      // `profileRecord` runs before `merge`, so a reply it throws on changes nothing in the
      // profile.
      await api.call("/new", "lenient", (reply) => api.state.player.profile.merge(api.profileRecord(reply)));
    },

    async fetchProfile(): Promise<void> {
      await api.call("/profile", "lenient", (reply) =>
        api.state.player.profile.merge(api.profileRecord(reply)),
      );
    },

    async getProfile(playerId: Id): Promise<ProfileRecord | undefined> {
      return api.call(`/profile/${seg(playerId)}`, "none", (reply) => record(reply) as ProfileRecord);
    },

    async fetchServerTime(): Promise<void> {
      // Taken before the request is sent; together with `t1` it gives the length of the round
      // trip.
      const t0 = api.now();
      await api.call("/serverTime", "lenient", (reply) => {
        const t1 = api.now();
        const serverTime = field<number>(record(reply), "serverTime", "number");
        // Half the round trip is taken off the arrival time. With t0 = 10000, t1 = 10400 and a
        // server time of 7, this is 10.4 - 0.2 - 7 = 3.2 seconds.
        api.config.timeDiff = t1 / 1000 - (t1 - t0) / 2 / 1000 - serverTime;
      });
    },

    async updateProfile(name: string, interestIds: readonly Id[] = [], description = ""): Promise<void> {
      let path = `/profileUpdate?name=${enc(name ?? "")}`;
      if (description) path += `&description=${enc(description)}`;
      // The parameter is repeated for each interest: [5, 8] adds `&gi=5&gi=8`.
      for (const id of interestIds) path += `&gi=${seg(id)}`;
      if (await api.call(path, "strict", () => true)) await api.fetchProfile();
    },
  };
}
