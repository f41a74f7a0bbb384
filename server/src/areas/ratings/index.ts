import type { Area, AreaContext } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, refuse } from "../../core/reply.ts";
import { parseText } from "../../core/validate.ts";
import { nameKey } from "../players/store.ts";
import { NAME_MAX } from "../profile/index.ts";
import { type Board, type BoardRow, ratingsMigrations, SqliteRatingsStore } from "./store.ts";

export const GLOBAL_SIZE = 100;
export const NEIGHBOURS = 5;
export const SEARCH_SIZE = 20;
/** A top board is built again when a board field changed, and at least this often for other areas' fields. */
export const TOP_MAX_AGE_MS = 5000;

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
  after: ["players"],
  migrations: ratingsMigrations,

  routes(app, ctx) {
    const store = new SqliteRatingsStore(ctx.db);
    type Top = { version: number; builtAt: number; rows: BoardRow[]; entries: Promise<unknown[]> };
    const tops = new Map<Board, Top>();

    const top = async (which: Board): Promise<Top> => {
      const version = store.version();
      const kept = tops.get(which);
      if (kept && kept.version === version && Date.now() - kept.builtAt < TOP_MAX_AGE_MS) return kept;
      const rows = await store.top(which, GLOBAL_SIZE);
      const entries = Promise.all(rows.map((r) => entry(ctx, r)));
      const built = { version, builtAt: Date.now(), rows, entries };
      tops.set(which, built);
      // A failed build is not kept for the next request.
      entries.catch(() => tops.get(which) === built && tops.delete(which));
      return built;
    };

    const board = async (playerId: number, which: Board) => {
      const best = await top(which);
      const inTop = best.rows.some((r) => r.id === playerId);
      // Her own neighbourhood only when the top does not already show her.
      const near = inTop ? [] : (await store.around(which, playerId, NEIGHBOURS)).rows;
      return {
        code: 0,
        globalRating: await best.entries,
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
      const which = type === "wardrobe" ? "wardrobe" : "level";
      const rows = await store.findByName(which, nameKey(text), SEARCH_SIZE);
      // Whoever the top shows keeps the exact place it shows.
      const exact = new Map((await top(which)).rows.map((r) => [r.id, r.position]));
      for (const r of rows) r.position = exact.get(r.id) ?? r.position;
      return { code: 0, users: await Promise.all(rows.map((r) => entry(ctx, r))) };
    });
  },
};
