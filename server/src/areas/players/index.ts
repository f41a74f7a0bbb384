import type { FastifyRequest } from "fastify";
import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, RawJson, refuse } from "../../core/reply.ts";
import { parseId } from "../../core/validate.ts";
import { playersMigrations } from "./migrations.ts";
import { seedWorld, wearableSlots } from "./world.ts";

/** The interface version this server speaks; the client accepts up to 12. */
export const SERVER_VERSION = 12;

export const playersArea: Area = {
  name: "players",
  migrations: playersMigrations,

  routes(app, ctx) {
    const { sessions, players, profiles } = ctx.services;
    const slots = wearableSlots(ctx.content.items);

    route(app, "/version", () => ({ version: SERVER_VERSION }));

    route(app, "/serverTime", () => ({ code: 0, serverTime: ctx.clock.now() }));

    route(app, "/new", async (request) => {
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
      await sessions.openSession(request, id, true);
      return profiles.record(id, id);
    });

    route(app, "/profile", (request) => {
      // The hot path: a session seen moments ago answers without a promise when the record can.
      const recent = sessions.recentPlayer(request);
      if (recent !== undefined) {
        const text = profiles.recordJson(recent, recent);
        if (typeof text === "string") return new RawJson(text);
        if (text instanceof Promise) {
          return text.then((t) => (t === undefined ? ownProfile(request) : new RawJson(t)));
        }
      }
      return ownProfile(request);
    });
    const ownProfile = async (request: FastifyRequest) => {
      const id = await sessions.requirePlayer(request);
      const record = await profiles.recordJson(id, id);
      if (record === undefined) refuse(Codes.session, "err: Session expired, please sign in again");
      return new RawJson(record);
    };

    route(app, "/profile/:id", async (request, params) => {
      const viewer = await sessions.requirePlayer(request);
      const id = parseId(params.id, "id");
      const record = await profiles.record(id, viewer);
      if (!record) refuse(Codes.notFound, "err: No such player");
      return record;
    });
  },

  ready(ctx) {
    seedWorld(ctx);
  },
};
