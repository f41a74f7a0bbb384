import { expect } from "vitest";
import { type Case, describeOperations, RATING } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "getUserRecords with a rating type",
    routes: { "/findUser?name=a%20b&ratingType=wardrobe": { users: [] } },
    run: (s) => s.api.getUserRecords("a b", "wardrobe"),
    requests: ["/findUser?name=a%20b&ratingType=wardrobe"],
    result: [],
  },
  {
    name: "fetchPlayersRating fills both boards",
    routes: { "/playersRating": RATING, "/playersRatingByLevel": { globalRating: [] } },
    run: (s) => s.api.fetchPlayersRating(),
    requests: ["/playersRating", "/playersRatingByLevel"],
    check: (s) =>
      expect([
        s.playersRating.byWardrobe.globalRating.length,
        s.playersRating.byLevel.personalRating,
      ]).toEqual([1, []]),
  },
];

describeOperations("ratings operations", cases);
