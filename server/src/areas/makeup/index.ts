/*
 * Serves the two routes that change a player's hairstyle and face. Both look the id up in sets
 * built once from the content, so an unknown id is refused before the player's data is touched.
 * The hairstyle route then reads, pays and writes in one transaction, while the face route makes a
 * single store call.
 */
import type { HairRecord } from "../../content/types.ts";
import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, ok, Refusals, refuse } from "../../core/reply.ts";
import { parseId } from "../../core/validate.ts";
import type { Payment } from "../players/wallet.ts";

/** Faces (free) and hairstyles (bought once, then worn at will). */
export const makeupArea: Area = {
  name: "makeup",

  routes(app, ctx) {
    const { players, wallet } = ctx.services;
    const hairs = new Map<number, HairRecord>(ctx.content.hairs.map((h) => [h.id, h]));
    const faces = new Set(ctx.content.faces.map((f) => f.id));
    // Falls back to 0 when the content lists no exchange rates.
    const rate = ctx.content.exchangeRates[0] ?? 0;

    route(app, "/changeHairStyle/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const hair = hairs.get(parseId(params.id, "id"));
      if (!hair) refuse(Codes.notFound, "noSuchHairstyle");
      const paid = await ctx.db.transaction(async (tx): Promise<Payment> => {
        const player = await players.get(playerId, tx);
        if (!player) throw Refusals.sessionExpired();
        // Choosing the style already worn ends here, with nothing paid or written.
        if (player.hairStyleId === hair.id) return { coins: 0, rubies: 0 };
        // A hairstyle once bought stays hers: wearing it again costs nothing.
        let paid: Payment = { coins: 0, rubies: 0 };
        if (!(await players.ownsHair(tx, playerId, hair.id))) {
          // Level counts only when buying. A level 5 style is refused at level 4 and sold at level
          // 5, and one already owned skips this test.
          if (hair.level > player.level) throw Refusals.levelTooLow();
          paid = await wallet.payCoins(tx, playerId, hair.price, rate);
        }
        await players.wearHairStyle(tx, playerId, hair.id);
        return paid;
      });
      return ok({ paid });
    });

    route(app, "/changeFace/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const faceId = parseId(params.id, "id");
      if (!faces.has(faceId)) refuse(Codes.notFound, "noSuchFace");
      await players.setFace(ctx.db, playerId, faceId);
      return ok();
    });
  },
};
