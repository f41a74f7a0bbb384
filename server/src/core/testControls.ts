import type { FastifyInstance } from "fastify";
import type { Clock } from "./clock.ts";
import { route } from "./http.ts";
import { ok } from "./reply.ts";
import { parseIntStrict } from "./validate.ts";

/** At most 30 days per step, so a mistyped number cannot throw the world years ahead. */
const MAX_STEP_SECONDS = 30 * 24 * 3600;
const MAX_GRANT_RUBIES = 100_000;

/**
 * Routes for browser tests only, registered when the server is started for tests
 * (`MARVESSA_TEST_CONTROLS=1`); a normal start has none of them.
 */
export function registerTestControls(
  app: FastifyInstance,
  clock: Clock & { advance(seconds: number): void },
): void {
  route(app, "/__test/advanceClock/:seconds", { auth: "none", keys: [] }, async ({ params }) => {
    const seconds = parseIntStrict(params.seconds, "seconds", 1, MAX_STEP_SECONDS);
    clock.advance(seconds);
    // Timed world work catches up now, as the next request of a player would make it.
    const { catchUp } = app.game.services as { catchUp?: Array<() => Promise<void>> };
    for (const run of catchUp ?? []) await run();
    return ok({ serverTime: clock.now() });
  });

  // What a purchase in a store would give: tests of paid features start from a funded player.
  route(app, "/__test/grantRubies/:rubies", { auth: "player", keys: [] }, async ({ params, playerId }) => {
    const rubies = parseIntStrict(params.rubies, "rubies", 1, MAX_GRANT_RUBIES);
    const { players } = app.game.services as unknown as {
      players: { grant(id: number, reward: { rubies: number }): Promise<unknown> };
    };
    await players.grant(playerId, { rubies });
    return ok();
  });
}
