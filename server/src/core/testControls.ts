import type { FastifyInstance } from "fastify";
import type { Clock } from "./clock.ts";
import { route } from "./http.ts";
import { ok } from "./reply.ts";
import { parseIntStrict } from "./validate.ts";

/** At most 30 days per step, so a mistyped number cannot throw the world years ahead. */
const MAX_STEP_SECONDS = 30 * 24 * 3600;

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
}
