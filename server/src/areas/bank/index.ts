/*
 * Lists the coin packages on offer and sells them for rubies. A purchase names only a ruby amount,
 * which must equal a package's price; the coins credited come from the game content, never from
 * the request.
 */
import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, ok, refuse } from "../../core/reply.ts";
import { parseIntStrict } from "../../core/validate.ts";

/** Rubies exchanged for coins, only for the packages on offer. */
export const bankArea: Area = {
  name: "bank",

  routes(app, ctx) {
    const { wallet } = ctx.services;
    const products = ctx.content.coinsProducts;

    route(app, "/marketPrices", { auth: "none", keys: [] }, () => ({ code: 0, coinsProducts: products }));

    route(
      app,
      "/convertRubiesToCoins",
      { auth: "player", keys: ["rubies"] },
      async ({ params, playerId }) => {
        const rubies = parseIntStrict(params.rubies, "rubies", 1);
        // If two packages had the same price, the first one listed would be sold.
        const product = products.find((p) => p.price === rubies);
        if (!product) refuse(Codes.notFound, "noCoinPackage");
        await ctx.db.transaction((tx) => wallet.exchange(tx, playerId, product.price, product.amount));
        return ok({ coins: product.amount });
      },
    );
  },
};
