// The leader boards and the search for a player.

import { isRecord } from "../../domain/player/ProfileUtils.ts";
import type { RatingBoard } from "../../domain/rating/PlayersRatingStateModel.ts";
import type { RatingEntry } from "../../domain/rating/RatingRecords.ts";
import type { ApiClient } from "../ApiClient.ts";
import { enc, optionalList, record } from "../ReplyUtils.ts";

export interface RatingOperations {
  getUserRecords(name: string, ratingType?: string): Promise<RatingEntry[] | undefined>;
  fetchPlayersRating(): Promise<void>;
}

export function ratingOperations(api: ApiClient): RatingOperations {
  const board = (path: string, target: RatingBoard) =>
    api.call(path, "none", (reply) => {
      const boards = record(reply);
      const global = optionalList<RatingEntry>(boards.globalRating, "globalRating");
      const personal = optionalList<RatingEntry>(boards.personalRating, "personalRating");
      target.setGlobalRating(global);
      target.setPersonalRating(personal);
    });

  return {
    async getUserRecords(name: string, ratingType?: string): Promise<RatingEntry[] | undefined> {
      let path = `/findUser?name=${enc(name)}`;
      if (ratingType) path += `&ratingType=${enc(ratingType)}`;
      return api.call(path, "lenient", (reply) => {
        const users = isRecord(reply) ? reply.users : undefined;
        return optionalList<RatingEntry>(users, "users") ?? [];
      });
    },

    async fetchPlayersRating(): Promise<void> {
      const ratings = api.state.playersRating;
      await api.thenAll(
        board("/playersRating", ratings.byWardrobe),
        board("/playersRatingByLevel", ratings.byLevel),
      );
    },
  };
}
