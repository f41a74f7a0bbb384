import type { ItemRecord } from "../../content/types.ts";
import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, ok, refuse } from "../../core/reply.ts";
import { parseId } from "../../core/validate.ts";
import { SqliteWardrobeStore } from "./store.ts";

/** Buying, putting on and taking off clothes. */
export const wardrobeArea: Area = {
  name: "wardrobe",

  routes(app, ctx) {
    const store = new SqliteWardrobeStore(ctx.db, () => ctx.clock.now());
    const byId = new Map<number, ItemRecord>(ctx.content.items.map((i) => [i.id, i]));
    const rate = ctx.content.exchangeRates[0] ?? 0;
    const itemOf = (raw: unknown): ItemRecord => {
      const item = byId.get(parseId(raw, "id"));
      if (!item) refuse(Codes.notFound, "err: No such item");
      return item;
    };

    route(app, "/buyItem/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const item = itemOf(params.id);
      const paid = await store.buy(playerId, item, rate);
      return ok({ paid });
    });

    route(app, "/dressItem/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const item = itemOf(params.id);
      const undressedSlots = await store.dress(playerId, item);
      return ok({ undressedSlots });
    });

    route(app, "/undressItem/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const item = itemOf(params.id);
      await store.undress(playerId, item);
      return ok();
    });
  },
};
