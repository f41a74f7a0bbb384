import type { ItemRecord } from "../../content/types.ts";
import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, ok, Refusal, Refusals, refuse } from "../../core/reply.ts";
import { parseId } from "../../core/validate.ts";

/** A dress (slot 6) cannot be worn with a top (1) or a bottom (2). */
export function excludedSlots(slot: number): number[] {
  if (slot === 6) return [1, 2];
  if (slot === 1 || slot === 2) return [6];
  return [];
}

const notOwned = () => new Refusal(Codes.notAllowed, "err: Item not owned");

/** Buying, putting on and taking off clothes; her items and looks are the players area's rows. */
export const wardrobeArea: Area = {
  name: "wardrobe",

  routes(app, ctx) {
    const { players, wallet } = ctx.services;
    const byId = new Map<number, ItemRecord>(ctx.content.items.map((i) => [i.id, i]));
    const rate = ctx.content.exchangeRates[0] ?? 0;
    const itemOf = (raw: unknown): ItemRecord => {
      const item = byId.get(parseId(raw, "id"));
      if (!item) refuse(Codes.notFound, "err: No such item");
      return item;
    };

    route(app, "/buyItem/:id", { auth: "player", keys: [] }, ({ params, playerId }) => {
      const item = itemOf(params.id);
      const paid = ctx.db
        .transaction(() => {
          const player = players.getSync(playerId);
          if (!player) throw Refusals.sessionExpired();
          if (players.ownsItemSync(playerId, item.id)) refuse(Codes.alreadyDone, "err: Item already owned");
          if (item.level > player.level) throw Refusals.levelTooLow();
          const paid = wallet.payCoinsSync(playerId, item.price, rate);
          players.addItemSync(playerId, item.id);
          return paid;
        })
        .immediate();
      return ok({ paid });
    });

    route(app, "/dressItem/:id", { auth: "player", keys: [] }, ({ params, playerId }) => {
      const item = itemOf(params.id);
      const undressedSlots = ctx.db
        .transaction(() => {
          if (!players.ownsItemSync(playerId, item.id)) throw notOwned();
          const emptied = excludedSlots(item.slot).filter((slot) => players.takeOffSlotSync(playerId, slot));
          players.wearSync(playerId, item.slot, item.id);
          return emptied;
        })
        .immediate();
      return ok({ undressedSlots });
    });

    route(app, "/undressItem/:id", { auth: "player", keys: [] }, ({ params, playerId }) => {
      const item = itemOf(params.id);
      ctx.db
        .transaction(() => {
          if (!players.ownsItemSync(playerId, item.id)) throw notOwned();
          players.takeOffItemSync(playerId, item.id);
        })
        .immediate();
      return ok();
    });
  },
};
