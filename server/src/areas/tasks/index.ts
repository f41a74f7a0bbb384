/*
 * Serves three style-task endpoints: show the list, finish or drop a task, and buy a new deck once
 * the current one is empty. Each request runs in one transaction, loads the player and calls
 * store.current first, so tasks that have come due are added before anything else is decided.
 * Completing a task then removes it and may pay a reward. Buying charges rubies, adds the dealt
 * tasks and answers with the same list reply as the first endpoint.
 */
import { rulesOf } from "../../content/rules.ts";
import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, ok, Refusals, refuse } from "../../core/reply.ts";
import { parseId, parseIntStrict } from "../../core/validate.ts";
import type { SqlSession } from "../../store/sql.ts";
import { tasksPostgresMigrations } from "./migrations.postgres.ts";
import { TasksStore, tasksMigrations } from "./store.ts";

export const tasksArea: Area = {
  name: "tasks",
  after: ["notifications"],
  migrations: tasksMigrations,
  postgresMigrations: tasksPostgresMigrations,

  routes(app, ctx) {
    const rules = rulesOf(ctx.content);
    const { economy } = rules;
    const store = new TasksStore(rules.tasks, economy, ctx.random);
    const { players, rewards, wallet } = ctx.services;

    // A player row that no longer loads ends the request as an expired session, so callers can
    // rely on the result.
    const player = async (tx: SqlSession, playerId: number) => {
      const p = await players.get(playerId, tx);
      if (!p) throw Refusals.sessionExpired();
      return p;
    };

    // Offered only when the deck is empty, which is when the client shows the offer.
    const offered = async (tx: SqlSession, held: readonly number[], playerId: number, level: number) =>
      held.length === 0 &&
      (await store.deal(tx, playerId, level, held, economy.tasksCount)).length === economy.tasksCount;

    // Takes the caller's transaction, so /taskBuy can build its reply from the rows it has just
    // written.
    const listReply = async (tx: SqlSession, playerId: number) => {
      const p = await player(tx, playerId);
      const state = await store.current(tx, playerId, p.level, ctx.clock.now());
      return ok({
        currentTasksList: await store.entries(tx, playerId, state.taskIds),
        nextTaskTime: state.nextTaskTime,
        taskPrice: economy.taskPrice,
        tasksBuyAvailabe: await offered(tx, state.taskIds, playerId, p.level),
        tasksCount: economy.tasksCount,
      });
    };

    route(app, "/schoolOfStyleTasks", { auth: "player", keys: [] }, async ({ playerId }) => {
      return ctx.db.transaction((tx) => listReply(tx, playerId));
    });

    route(app, "/taskComplete", { auth: "player", keys: ["task", "stars"] }, async ({ params, playerId }) => {
      const taskId = parseId(params.task, "task");
      // Leaving stars out drops the task with no reward. When given, it must be 1 to 3, which
      // keeps stars - 1 within index 0 to 2 below.
      const stars = params.stars === undefined ? undefined : parseIntStrict(params.stars, "stars", 1, 3);
      return ctx.db.transaction(async (tx) => {
        const p = await player(tx, playerId);
        const state = await store.current(tx, playerId, p.level, ctx.clock.now());
        if (!state.taskIds.includes(taskId)) refuse(Codes.notFound, "taskNotInList");
        const def = store.definition(taskId);
        // The stars are the client's count, but every row is answered with an item she owns.
        if (stars !== undefined && def) {
          for (const item of def.items) {
            if (!(await players.ownsItem(tx, playerId, item))) refuse(Codes.notAllowed, "taskNeedsItems");
          }
        }
        await store.remove(tx, playerId, taskId);
        if (stars === undefined) return ok();
        // The bonus applies to coins only and never lowers them: a reward of 50 with a bonus of
        // 1.25 gives 62.5, rounded to 63, and a bonus of 0 still pays 50. A task without a
        // definition pays 0.
        const coins = Math.round((def?.rewardCoins[stars - 1] ?? 0) * Math.max(1, p.boyfriendBonus));
        const experience = def?.rewardExperience[stars - 1] ?? 0;
        await store.keepBest(tx, playerId, taskId, stars);
        await rewards.grant(tx, playerId, { coins, experience });
        return ok({ coins, experience });
      });
    });

    route(app, "/taskBuy", { auth: "player", keys: [] }, async ({ playerId }) => {
      return ctx.db.transaction(async (tx) => {
        const p = await player(tx, playerId);
        const state = await store.current(tx, playerId, p.level, ctx.clock.now());
        // Tested before the price is taken, because a deal shorter than tasksCount would charge
        // the full price for fewer tasks.
        if (!(await offered(tx, state.taskIds, playerId, p.level)))
          refuse(Codes.notAllowed, "tasksNotForSale");
        await wallet.spendRubies(tx, playerId, economy.taskPrice);
        await store.add(
          tx,
          playerId,
          await store.deal(tx, playerId, p.level, state.taskIds, economy.tasksCount),
        );
        return listReply(tx, playerId);
      });
    });
  },
};
