// The leader boards and the search for a player.

import { isRecord } from "../../domain/player/ProfileUtils.ts";
import type { RatingBoard } from "../../domain/rating/PlayersRatingStateModel.ts";
import type { RatingEntry } from "../../domain/rating/RatingRecords.ts";
import type { ApiClient } from "../ApiClient.ts";
import { kNetworkErrorCode } from "../ErrorRecord.ts";
import { enc, optionalList, record } from "../ReplyUtils.ts";

/**
 * Searches for players and loads the two leader boards. Both paths pass their lists through
 * `rows`, which keeps the usable entries and reports the rest. A search returns its entries, while
 * `board` writes them into the rating state it is given.
 */
export interface RatingOperations {
  getUserRecords(name: string, ratingType?: string): Promise<RatingEntry[] | undefined>;
  fetchPlayersRating(): Promise<void>;
}

/**
 * The position must be a finite number and the profile must have an id. The score may be missing
 * or null, but a text or NaN in its place rejects the row.
 */
const isEntry = (e: unknown): e is RatingEntry =>
  isRecord(e) &&
  Number.isFinite(e.position) &&
  (e.score === undefined || e.score === null || Number.isFinite(e.score)) &&
  isRecord(e.profile) &&
  (typeof e.profile.id === "number" || typeof e.profile.id === "string") &&
  (e.profile.name === undefined || typeof e.profile.name === "string");

export function ratingOperations(api: ApiClient): RatingOperations {
  // A malformed row is left out, with one error record for the reply, so the rest still shows.
  const rows = (path: string, value: unknown, name: string): RatingEntry[] | undefined => {
    if (value === undefined || value === null) return undefined;
    // Reached only for a value that is present but not an array; `optionalList` decides what
    // becomes of it.
    if (!Array.isArray(value)) return optionalList<RatingEntry>(value, name);
    const good = value.filter(isEntry);
    // One error is pushed however many rows of the list were dropped.
    if (good.length < value.length)
      api.state.pushError({ code: kNetworkErrorCode, description: `Unexpected reply to ${path} (${name})` });
    return good;
  };
  const board = (path: string, target: RatingBoard) =>
    api.call(path, "none", (reply) => {
      const boards = record(reply);
      // Both lists are read before either is stored, so an exception from the second leaves the
      // whole board unchanged.
      const global = rows(path, boards.globalRating, "globalRating");
      const personal = rows(path, boards.personalRating, "personalRating");
      target.setGlobalRating(global);
      target.setPersonalRating(personal);
    });

  return {
    async getUserRecords(name: string, ratingType?: string): Promise<RatingEntry[] | undefined> {
      let path = `/findUser?name=${enc(name)}`;
      if (ratingType) path += `&ratingType=${enc(ratingType)}`;
      return api.call(path, "lenient", (reply) => {
        const users = isRecord(reply) ? reply.users : undefined;
        // A missing list gives an empty search result instead of undefined.
        return rows(path, users, "users") ?? [];
      });
    },

    async fetchPlayersRating(): Promise<void> {
      const ratings = api.state.playersRating;
      // Both boards are started at once, and each request writes to its own target.
      await api.thenAll(
        board("/playersRating", ratings.byWardrobe),
        board("/playersRatingByLevel", ratings.byLevel),
      );
    },
  };
}
