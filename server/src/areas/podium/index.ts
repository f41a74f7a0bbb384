/*
 * Plugs the podium contest into the server: it builds one engine from the content's economy
 * values, shares it as `ctx.services.podium`, and offers player routes over it. `init` has to run
 * before `routes` and `ready`, because both take the engine from the services. Engine calls here
 * are given the session of a transaction opened around them, so the reads and writes of a call
 * stand or fall together. Contest time moves on through `advance`, run from the shared catch-up
 * list and once in `ready`.
 */
import { rulesOf } from "../../content/rules.ts";
import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { said } from "../../core/refusal-texts.ts";
import { ok, Refusal } from "../../core/reply.ts";
import { parseId } from "../../core/validate.ts";
import { PodiumCodes, PodiumEngine, type PodiumSettings } from "./engine.ts";
import { podiumPostgresMigrations } from "./migrations.postgres.ts";
import { PodiumRows, podiumMigrations } from "./store.ts";

declare module "../../core/area.ts" {
  interface Services {
    podium: PodiumEngine;
  }
}

/** Rows of the contest board shown at the top, and on each side of the player's own row. */
const BOARD_TOP = 10;
const BOARD_AROUND = 2;

/**
 * Overrides are spread last over the settings, so a caller can change one value and keep the rest.
 * A key passed explicitly as undefined also replaces its default.
 */
export function makePodiumArea(overrides: Partial<PodiumSettings> = {}): Area {
  return {
    name: "podium",
    after: ["notifications"],
    migrations: podiumMigrations,
    postgresMigrations: podiumPostgresMigrations,

    init(ctx) {
      const { economy, themes } = rulesOf(ctx.content);
      const settings: PodiumSettings = {
        themeSeconds: economy.podiumThemeSeconds,
        botVoteSeconds: 60,
        botEntries: 30,
        maxBotVotesPerCatchUp: 2000,
        rewardCoins: economy.podiumRewardCoins,
        rewardExperience: economy.podiumRewardExperience,
        voteExperience: economy.voteExperience,
        ...overrides,
      };
      const engine = new PodiumEngine(
        new PodiumRows(),
        ctx.random,
        themes,
        ctx.content.items,
        settings,
        ctx.services.notifications,
        ctx.services.rewards,
        () => ctx.clock.now(),
      );
      ctx.services.podium = engine;
      // The list is shared between areas, so it is created only when absent and then appended to;
      // assigning a new array would drop steps registered earlier.
      (ctx.services.catchUp ??= []).push(async () => {
        await ctx.db.transaction((tx) => engine.advance(tx));
      });
    },

    routes(app, ctx) {
      const { podium, profiles } = ctx.services;

      const row = async (position: number, playerId: number, score: number) => ({
        position,
        score,
        profile: await profiles.summary(playerId),
      });

      route(app, "/podiumInfo", { auth: "player", keys: [] }, async ({ playerId }) => {
        // Both reads share one transaction, and the board is asked for the contest that `info`
        // returned, so the reply cannot mix two contests.
        const { info, board } = await ctx.db.transaction(async (tx) => {
          const info = await podium.info(tx, playerId);
          return { info, board: await podium.board(tx, info.contest) };
        });
        const at = board.findIndex((r) => r.playerId === playerId);
        // `at` counts from 0 and is -1 for a player without an entry, so both she and anyone in
        // the top get an empty list. At index 10 (place 11) the slice runs from 8 up to but not
        // including 13, giving places 9 to 13, two of which the top shows as well.
        const around =
          at < BOARD_TOP
            ? []
            : board
                .slice(Math.max(0, at - BOARD_AROUND), at + BOARD_AROUND + 1)
                .map((r) => ({ r, i: board.indexOf(r) }));
        return ok({
          id: info.contest.id,
          active: info.active,
          actions: info.actions,
          shows: info.shows,
          theme: { name: info.theme.name, title: info.theme.title, description: info.theme.description },
          participants: info.participants,
          selfLook: info.selfLook,
          nextPodiumTime: info.contest.ends_at,
          rating: {
            globalRating: await Promise.all(
              board.slice(0, BOARD_TOP).map((r, i) => row(i + 1, r.playerId, r.score)),
            ),
            personalRating: await Promise.all(around.map(({ r, i }) => row(i + 1, r.playerId, r.score))),
          },
        });
      });

      route(app, "/podiumVote/:id", { auth: "player", keys: [] }, async ({ request, params, playerId }) => {
        const id = parseId(params.id, "id");
        const outcome = await ctx.db.transaction((tx) => podium.vote(tx, playerId, id, request.ip));
        // A stale vote comes back as a value instead of an error, so the transaction has ended
        // normally before the refusal is built.
        if (outcome === "stale")
          return new Refusal(PodiumCodes.participantNotActive, said("participantNotActive")).body(
            ctx.content.lang,
          );
        return ok();
      });

      route(app, "/podiumStart", { auth: "player", keys: [] }, async ({ playerId }) => {
        await ctx.db.transaction((tx) => podium.start(tx, playerId));
        return ok();
      });
    },

    async ready(ctx) {
      // A fresh world opens its first contest at once, with the bots already on the runway.
      await ctx.db.transaction((tx) => ctx.services.podium.advance(tx));
    },
  };
}

export const podiumArea: Area = makePodiumArea();
