import type { Area } from "../core/area.ts";
import { bankArea } from "./bank/index.ts";
import { catalogueArea } from "./catalogue/index.ts";
import { makeupArea } from "./makeup/index.ts";
import { playersArea } from "./players/index.ts";
import { profileArea } from "./profile/index.ts";
import { ratingsArea } from "./ratings/index.ts";
import { wardrobeArea } from "./wardrobe/index.ts";

/** The areas of players, looks, catalogues, ratings and the bank, in set-up order. */
export const coreAreas: readonly Area[] = [
  playersArea,
  catalogueArea,
  wardrobeArea,
  makeupArea,
  profileArea,
  ratingsArea,
  bankArea,
];
