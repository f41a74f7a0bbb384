import type { HairRecord } from "../../content/types.ts";
import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, ok, refuse } from "../../core/reply.ts";
import { parseId } from "../../core/validate.ts";
import { SqliteMakeupStore } from "./store.ts";

/** Faces (free) and hairstyles (bought once, then worn at will). */
export const makeupArea: Area = {
  name: "makeup",

  routes(app, ctx) {
    const store = new SqliteMakeupStore(ctx.db);
    const hairs = new Map<number, HairRecord>(ctx.content.hairs.map((h) => [h.id, h]));
    const faces = new Set(ctx.content.faces.map((f) => f.id));
    const rate = ctx.content.exchangeRates[0] ?? 0;

    route(app, "/changeHairStyle/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const hair = hairs.get(parseId(params.id, "id"));
      if (!hair) refuse(Codes.notFound, "err: No such hairstyle");
      const paid = await store.changeHairStyle(playerId, hair, rate);
      return ok({ paid });
    });

    route(app, "/changeFace/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const faceId = parseId(params.id, "id");
      if (!faces.has(faceId)) refuse(Codes.notFound, "err: No such face");
      await store.changeFace(playerId, faceId);
      return ok();
    });
  },
};
