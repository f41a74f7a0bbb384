import type { Area } from "../../core/area.ts";
import { constantJson, route } from "../../core/http.ts";
import { ADVISER_KEY } from "../players/world.ts";

/** The fixed data of the game: served as the content build gives it. */
export const catalogueArea: Area = {
  name: "catalogue",

  routes(app, ctx) {
    const c = ctx.content;
    constantJson(app, "/itemsNew", c.items);
    constantJson(app, "/hairsNew", c.hairs);
    constantJson(app, "/faces", c.faces);
    constantJson(app, "/bodyInfo", c.bodyInfo);
    constantJson(app, "/exchangeRates", c.exchangeRates);
    constantJson(app, "/prices", { code: 0, ...c.prices });
    constantJson(app, "/boysInfo", c.boysInfo);
    constantJson(app, "/dialogs", c.dialogs);
    constantJson(app, "/tasks", c.tasks);

    // The adviser is a player of this database, so her id is only known once the world exists.
    let handbook: Record<string, unknown> | undefined;
    route(app, "/info", { auth: "none", keys: [] }, async () => {
      if (!handbook) {
        const adviser = Number(await ctx.services.players.getWorld(ADVISER_KEY));
        handbook = { ...c.handbook, tutorialAdviserId: adviser };
      }
      return handbook;
    });
  },
};
