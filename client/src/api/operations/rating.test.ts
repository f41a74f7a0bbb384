/*
 * Checks the player search and the two leader boards, including what happens to rows that cannot
 * be used.
 */
import { expect } from "vitest";
import { type Case, describeOperations, RATING } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "getUserRecords with a rating type",
    routes: { "/findUser?name=a%20b&ratingType=wardrobe": { users: [] } },
    // The space in the name is escaped, and an empty `users` list gives an empty result.
    run: (s) => s.api.getUserRecords("a b", "wardrobe"),
    requests: ["/findUser?name=a%20b&ratingType=wardrobe"],
    result: [],
  },
  {
    name: "fetchPlayersRating fills both boards",
    routes: { "/playersRating": RATING, "/playersRatingByLevel": { globalRating: [] } },
    run: (s) => s.api.fetchPlayersRating(),
    requests: ["/playersRating", "/playersRatingByLevel"],
    // Only the first board has a row. The second reply has no `personalRating`, which the board
    // holds as an empty list.
    check: (s) =>
      expect([
        s.playersRating.byWardrobe.globalRating.length,
        s.playersRating.byLevel.personalRating,
      ]).toEqual([1, []]),
  },
  {
    name: "fetchPlayersRating leaves out a malformed row with one error record",
    routes: {
      "/playersRating": {
        globalRating: [
          { position: 1, score: 5, profile: { id: 1, name: "A" } },
          { position: "x", score: 5, profile: { id: 2 } },
          { position: 3, score: 5 },
          { position: 4, score: 5, profile: { id: 4, name: "D" } },
        ],
      },
      "/playersRatingByLevel": { globalRating: [] },
    },
    run: (s) => s.api.fetchPlayersRating(),
    requests: ["/playersRating", "/playersRatingByLevel"],
    errors: [{ code: -1 }],
    // The second row has a text as its position and the third has no profile. Both are dropped,
    // and positions 1 and 4 keep their order.
    check: (s) => expect(s.playersRating.byWardrobe.globalRating.map((e) => e.position)).toEqual([1, 4]),
  },
];

describeOperations("ratings operations", cases);
