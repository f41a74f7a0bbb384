import type { Area } from "../core/area.ts";
import { playersArea } from "./players/index.ts";

/** Every area of the game, in the order their migrations and routes are set up. Players first. */
export const allAreas: readonly Area[] = [playersArea];
