export type { GameContent } from "./content/types.ts";
export type { Area, AreaContext, Hooks, ProfileView, Services } from "./core/area.ts";
export { type Clock, ManualClock, systemClock } from "./core/clock.ts";
export { route } from "./core/http.ts";
export { Codes, ok, Refusal, refuse } from "./core/reply.ts";
export { buildServer, type ServerOptions, type StaticRoot } from "./server.ts";
