import type { Area, AreaContext } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, refuse } from "../../core/reply.ts";
import { parseText } from "../../core/validate.ts";
import { nameKey } from "../players/store.ts";
import { NAME_MAX } from "../profile/index.ts";
import { type Board, type BoardRow, SqliteRatingsStore } from "./store.ts";

export const GLOBAL_SIZE = 100;
export const NEIGHBOURS = 5;
export const SEARCH_SIZE = 20;

/** One leader-board row as the client reads it. */
async function entry(ctx: AreaContext, row: BoardRow) {
  const profile: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    faceId: row.faceId,
    hairStyleId: row.hairStyleId,
    dressedItems: row.dressedItems,
  };
  for (const hook of ctx.hooks.profileFields) {
    Object.assign(profile, await hook(row.id, { kind: "summary", viewerId: null }));
  }
  return { position: row.position, score: row.score, profile };
}

/** The two leader boards (by wardrobe size and by level) and the search by name. */
export const ratingsArea: Area = {
  name: "ratings",

  routes(app, ctx) {
    const store = new SqliteRatingsStore(ctx.db);

    const board = async (playerId: number, which: Board) => {
      const top = await store.top(which, GLOBAL_SIZE);
      const inTop = top.some((r) => r.id === playerId);
      // Her own neighbourhood only when the top does not already show her.
      const near = inTop ? [] : (await store.around(which, playerId, NEIGHBOURS)).rows;
      return {
        code: 0,
        globalRating: await Promise.all(top.map((r) => entry(ctx, r))),
        personalRating: await Promise.all(near.map((r) => entry(ctx, r))),
      };
    };

    route(app, "/playersRating", { auth: "player", keys: [] }, ({ playerId }) => board(playerId, "wardrobe"));
    route(app, "/playersRatingByLevel", { auth: "player", keys: [] }, ({ playerId }) =>
      board(playerId, "level"),
    );

    route(app, "/findUser", { auth: "player", keys: ["name", "ratingType"] }, async ({ params }) => {
      const text = parseText(params.name, "name", { min: 1, max: NAME_MAX });
      const type = params.ratingType;
      if (type !== undefined && type !== "wardrobe") refuse(Codes.badRequest, "err: Unknown rating type");
      const rows = await store.findByName(
        type === "wardrobe" ? "wardrobe" : "level",
        nameKey(text),
        SEARCH_SIZE,
      );
      return { code: 0, users: await Promise.all(rows.map((r) => entry(ctx, r))) };
    });
  },
};
