import { rulesOf } from "../../content/rules.ts";
import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, ok, Refusals, refuse } from "../../core/reply.ts";
import { parseId, parseIntStrict } from "../../core/validate.ts";
import { TasksStore, tasksMigrations } from "./store.ts";

export const tasksArea: Area = {
  name: "tasks",
  after: ["notifications"],
  migrations: tasksMigrations,

  routes(app, ctx) {
    const rules = rulesOf(ctx.content);
    const { economy } = rules;
    const store = new TasksStore(ctx.db, rules.tasks, economy, ctx.random);
    const { players, rewards, wallet } = ctx.services;

    const playerSync = (playerId: number) => {
      const p = players.getSync(playerId);
      if (!p) throw Refusals.sessionExpired();
      return p;
    };

    // Offered only when the deck is empty, which is when the client shows the offer.
    const offered = (held: readonly number[], playerId: number, level: number) =>
      held.length === 0 &&
      store.dealSync(playerId, level, held, economy.tasksCount).length === economy.tasksCount;

    const listReply = (playerId: number) => {
      const p = playerSync(playerId);
      const state = store.currentSync(playerId, p.level, ctx.clock.now());
      return ok({
        currentTasksList: store.entriesSync(playerId, state.taskIds),
        nextTaskTime: state.nextTaskTime,
        taskPrice: economy.taskPrice,
        tasksBuyAvailabe: offered(state.taskIds, playerId, p.level),
        tasksCount: economy.tasksCount,
      });
    };

    route(app, "/schoolOfStyleTasks", { auth: "player", keys: [] }, async ({ playerId }) => {
      return ctx.db.transaction(() => listReply(playerId))();
    });

    route(app, "/taskComplete", { auth: "player", keys: ["task", "stars"] }, async ({ params, playerId }) => {
      const taskId = parseId(params.task, "task");
      const stars = params.stars === undefined ? undefined : parseIntStrict(params.stars, "stars", 1, 3);
      return ctx.db.transaction(() => {
        const p = playerSync(playerId);
        const state = store.currentSync(playerId, p.level, ctx.clock.now());
        if (!state.taskIds.includes(taskId)) refuse(Codes.notFound, "err: Task is not in your list");
        const def = store.definition(taskId);
        // The stars are the client's count, but every row is answered with an item she owns.
        if (stars !== undefined && def?.items.some((item) => !players.ownsItemSync(playerId, item)))
          refuse(Codes.notAllowed, "err: The task needs every one of its items");
        store.removeSync(playerId, taskId);
        if (stars === undefined) return ok();
        const coins = Math.round((def?.rewardCoins[stars - 1] ?? 0) * Math.max(1, p.boyfriendBonus));
        const experience = def?.rewardExperience[stars - 1] ?? 0;
        store.keepBestSync(playerId, taskId, stars);
        rewards.grantSync(playerId, { coins, experience });
        return ok({ coins, experience });
      })();
    });

    route(app, "/taskBuy", { auth: "player", keys: [] }, async ({ playerId }) => {
      return ctx.db.transaction(() => {
        const p = playerSync(playerId);
        const state = store.currentSync(playerId, p.level, ctx.clock.now());
        if (!offered(state.taskIds, playerId, p.level))
          refuse(Codes.notAllowed, "err: Tasks are not for sale now");
        wallet.spendRubiesSync(playerId, economy.taskPrice);
        store.addSync(playerId, store.dealSync(playerId, p.level, state.taskIds, economy.tasksCount));
        return listReply(playerId);
      })();
    });
  },
};
