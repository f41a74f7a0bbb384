/*
 * Wires the players area into the server: schema steps for both databases, HTTP routes for
 * version, server time, sign-up and profiles, and the world seeding run from `ready`. Sign-up
 * creates the player, opens a session on the same request and answers with her own record. The
 * profile routes read through the profiles service, which builds one JSON text per player and
 * viewer.
 */
import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { RawJson, Refusals } from "../../core/reply.ts";
import { parseId } from "../../core/validate.ts";
import { playersPostgresMigrations } from "./migrations.postgres.ts";
import { playersMigrations } from "./migrations.ts";
import { seedWorld, wearableSlots } from "./world.ts";

/** The interface version this server speaks; the client accepts up to 12. */
export const SERVER_VERSION = 12;

export const playersArea: Area = {
  name: "players",
  migrations: playersMigrations,
  postgresMigrations: playersPostgresMigrations,

  routes(app, ctx) {
    const { sessions, players, profiles } = ctx.services;
    const slots = wearableSlots(ctx.content.items);

    route(app, "/version", { auth: "none", keys: [] }, () => ({ version: SERVER_VERSION }));

    route(app, "/serverTime", { auth: "none", keys: [] }, () => ({ code: 0, serverTime: ctx.clock.now() }));

    const signup = { auth: "none", keys: [], limit: ctx.settings.signupLimit } as const;
    route(app, "/new", signup, async ({ request }) => {
      const s = ctx.content.starter;
      const id = await players.create({
        coins: s.coins,
        rubies: s.rubies,
        faceId: s.faceId,
        hairStyleId: s.hairStyleId,
        items: s.items,
        owned: s.owned,
        slots,
      });
      // Needs the id from `create`, because the session row references the player; `true` also
      // issues an auto-login key.
      await sessions.openSession(request, id, true);
      return profiles.record(id, id);
    });

    // The hot path: a remembered record answers without a promise.
    const own = (text: string | undefined) => {
      // Here the session named a player whose row was not found, so the caller is told to sign in
      // again.
      if (text === undefined) throw Refusals.sessionExpired();
      return new RawJson(text);
    };
    route(app, "/profile", { auth: "player", keys: [] }, ({ playerId }) => {
      const text = profiles.recordJson(playerId, playerId);
      return text instanceof Promise ? text.then(own) : own(text);
    });

    route(app, "/profile/:id", { auth: "player", keys: [] }, async ({ params, playerId: viewer }) => {
      const id = parseId(params.id, "id");
      // The viewer's id decides the shape: when it equals `id`, coins, rubies and
      // pushNotifications are added.
      const record = await profiles.record(id, viewer);
      if (!record) throw Refusals.noSuchPlayer();
      return record;
    });
  },

  async ready(ctx) {
    await seedWorld(ctx);
  },
};
