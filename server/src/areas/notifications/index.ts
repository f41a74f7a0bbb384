import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, ok, refuse } from "../../core/reply.ts";
import { onlyKeys, parseId } from "../../core/validate.ts";
import { Rewards } from "../levels/rewards.ts";
import { rulesOf } from "../levels/rules.ts";
import { NotificationsStore, notificationsMigrations } from "./store.ts";

declare module "../../core/area.ts" {
  interface Services {
    notifications: NotificationsStore;
    rewards: Rewards;
    /** Timed worlds (the runway) bring themselves up to the clock before a player reads her news. */
    catchUp: Array<() => void>;
  }
}

export const notificationsArea: Area = {
  name: "notifications",
  migrations: notificationsMigrations,

  init(ctx) {
    const notifications = new NotificationsStore(ctx.db, () => ctx.clock.now());
    ctx.services.notifications = notifications;
    ctx.services.rewards = new Rewards(ctx.services.players, rulesOf(ctx.content).levels, notifications);
    ctx.services.catchUp ??= [];
  },

  routes(app, ctx) {
    const { sessions, notifications, rewards } = ctx.services;

    route(app, "/notifications", async (request, params) => {
      const playerId = await sessions.requirePlayer(request);
      onlyKeys(params, []);
      for (const run of ctx.services.catchUp) run();
      return notifications.list(playerId);
    });

    route(app, "/confirmNotification/:id", async (request, params) => {
      const playerId = await sessions.requirePlayer(request);
      onlyKeys(params, ["id"]);
      const id = parseId(params.id, "id");
      return ctx.db.transaction(() => {
        const taken = notifications.take(playerId, id);
        if (!taken) {
          if (notifications.exists(playerId, id))
            refuse(Codes.alreadyDone, "err: Notification already taken");
          refuse(Codes.notFound, "err: No such notification");
        }
        rewards.grantSync(playerId, {
          coins: taken.coins,
          rubies: taken.rubies,
          experience: taken.experience,
        });
        return ok({ coins: taken.coins, rubies: taken.rubies, experience: taken.experience });
      })();
    });
  },
};
