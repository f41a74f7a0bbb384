/*
 * Serves the one route by which a player changes her name and, if sent, her description and
 * interests. Input is parsed and checked before the transaction opens, so a request that fails a
 * check writes nothing. The writes then go through the players service on one session, so they are
 * kept together or not at all.
 */
import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, ok, refuse } from "../../core/reply.ts";
import { allValues, parseId, parseText } from "../../core/validate.ts";

/**
 * The ratings search caps its text with this too, so a change here moves both limits.
 */
export const NAME_MAX = 24;
export const DESCRIPTION_MAX = 500;
export const INTERESTS_MAX = 10;

/** The player's own name, "About" text and interests. */
export const profileArea: Area = {
  name: "profile",

  routes(app, ctx) {
    const { players } = ctx.services;
    // Object keys are strings, so they are turned into numbers to match the parsed ids.
    const known = new Set(Object.keys(ctx.content.handbook.interests).map(Number));

    route(
      app,
      "/profileUpdate",
      { auth: "player", keys: ["name", "description", "gi"] },
      async ({ params, playerId }) => {
        if (params.name === undefined) refuse(Codes.badRequest, "paramMissing", "name");
        const name = parseText(params.name, "name", { min: 1, max: NAME_MAX, visible: true });
        const description =
          params.description === undefined
            ? undefined
            : parseText(params.description, "description", { max: DESCRIPTION_MAX, multiline: true });
        const raw = allValues(params, "gi");
        let interests: number[] | undefined;
        // Without any `gi` the list stays undefined and the stored interests are left alone.
        if (raw.length) {
          if (raw.length > INTERESTS_MAX) refuse(Codes.badRequest, "tooManyInterests", INTERESTS_MAX);
          interests = raw.map((v) => parseId(v, "gi"));
          // A set drops repeats: 3, 5, 3 leaves two ids out of three and is refused.
          if (new Set(interests).size !== interests.length) refuse(Codes.badRequest, "interestTwice");
          const unknown = interests.find((id) => !known.has(id));
          if (unknown !== undefined) refuse(Codes.notFound, "noSuchInterest", unknown);
        }
        await ctx.db.transaction(async (tx) => {
          await players.rename(tx, playerId, name);
          if (description !== undefined) await players.describe(tx, playerId, description);
          if (interests !== undefined) await players.setInterests(tx, playerId, interests);
        });
        return ok();
      },
    );
  },
};
