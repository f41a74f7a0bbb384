/*
 * Handles buying, wearing and removing clothes over HTTP. Each route finds the item in the content
 * first, then makes its ownership check and its changes in one transaction through the players
 * service, with wallet taking the payment for a purchase. Dressing also clears the slots named by
 * excludedSlots before the new item goes on.
 */
import type { ItemRecord } from "../../content/types.ts";
import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { said } from "../../core/refusal-texts.ts";
import { Codes, ok, Refusal, Refusals, refuse } from "../../core/reply.ts";
import { parseId } from "../../core/validate.ts";

/** A dress (slot 6) cannot be worn with a top (1) or a bottom (2). */
export function excludedSlots(slot: number): number[] {
  if (slot === 6) return [1, 2];
  if (slot === 1 || slot === 2) return [6];
  return [];
}

const notOwned = () => new Refusal(Codes.notAllowed, said("itemNotOwned"));

/** Buying, putting on and taking off clothes; her items and looks are the players area's rows. */
export const wardrobeArea: Area = {
  name: "wardrobe",

  routes(app, ctx) {
    const { players, wallet } = ctx.services;
    const byId = new Map<number, ItemRecord>(ctx.content.items.map((i) => [i.id, i]));
    // Purchases use the first exchange rate in the content, or 0 when the list is empty.
    const rate = ctx.content.exchangeRates[0] ?? 0;
    // Runs before a transaction is opened, so a malformed or unknown id is refused without
    // touching the database.
    const itemOf = (raw: unknown): ItemRecord => {
      const item = byId.get(parseId(raw, "id"));
      if (!item) refuse(Codes.notFound, "noSuchItem");
      return item;
    };

    route(app, "/buyItem/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const item = itemOf(params.id);
      const paid = await ctx.db.transaction(async (tx) => {
        const player = await players.get(playerId, tx);
        if (!player) throw Refusals.sessionExpired();
        // Ownership is tested before level, so an item she already has is reported as owned even
        // if its level is above hers.
        if (await players.ownsItem(tx, playerId, item.id)) refuse(Codes.alreadyDone, "itemOwned");
        if (item.level > player.level) throw Refusals.levelTooLow();
        const paid = await wallet.payCoins(tx, playerId, item.price, rate);
        await players.addItem(tx, playerId, item.id);
        return paid;
      });
      return ok({ paid });
    });

    route(app, "/dressItem/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const item = itemOf(params.id);
      const undressedSlots = await ctx.db.transaction(async (tx) => {
        if (!(await players.ownsItem(tx, playerId, item.id))) throw notOwned();
        const emptied: number[] = [];
        for (const slot of excludedSlots(item.slot)) {
          // Only slots that takeOffSlot reports as cleared reach the reply: a dress put on over a
          // bottom alone should give [2], not [1, 2].
          if (await players.takeOffSlot(tx, playerId, slot)) emptied.push(slot);
        }
        // An item replaced in the same slot is not listed in undressedSlots, which covers the
        // excluded slots only.
        await players.wear(tx, playerId, item.slot, item.id);
        return emptied;
      });
      return ok({ undressedSlots });
    });

    route(app, "/undressItem/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const item = itemOf(params.id);
      await ctx.db.transaction(async (tx) => {
        if (!(await players.ownsItem(tx, playerId, item.id))) throw notOwned();
        await players.takeOffItem(tx, playerId, item.id);
      });
      return ok();
    });
  },
};
