/** The catalogue records as the client reads them, plus the server-only rules data. */

import type {
  BotPlayerSeed,
  CoinPackage,
  FaceRecord,
  HairRecord,
  HandbookRecord,
  ItemRecord,
  TaskRecord,
} from "@marvessa/content";

export type {
  CoinPackage,
  FaceRecord,
  HairRecord,
  ItemRecord,
  LayerImage,
  TaskRecord,
} from "@marvessa/content";

export type BodyInfoRecord = Record<string, string>;

/** "/info" without the adviser's id, which the server adds. */
export type Handbook = Omit<HandbookRecord, "tutorialAdviserId">;

export interface Look {
  faceId: number;
  hairStyleId: number;
  /** Worn item ids, at most one per slot. */
  items: number[];
}

/** A ready-made player of a fresh world; the clubs area reads the club fields from `extra.bots`. */
export type BotSeed = Omit<BotPlayerSeed, "guild" | "guildRole">;

export interface DialogsCatalogue {
  initialDialogs: unknown[];
  contactDialogs: unknown[];
  tutorialDialogs: unknown[];
}

export interface GameContent {
  /** The language of the catalogue's texts and of what the server writes; English when absent. */
  lang?: "en" | "ru";
  items: ItemRecord[];
  hairs: HairRecord[];
  faces: FaceRecord[];
  bodyInfo: BodyInfoRecord;
  handbook: Handbook;
  /** Element 0 is the rubies asked per missing coin. */
  exchangeRates: number[];
  prices: { guildCreate: number };
  coinsProducts: CoinPackage[];
  boysInfo: Record<string, string[]>;
  dialogs: DialogsCatalogue;
  tasks: TaskRecord[];
  /** levelExperience[L - 1]: the experience level L needs in all; the last entry is the top level. */
  levelExperience: number[];
  /** A new player wears `items` and owns them and `owned`. */
  starter: Look & { coins: number; rubies: number; owned?: number[] };
  adviser: Look & { name: string; level: number };
  /** Nicknames for the bot players a fresh world makes up when `botSeeds` is empty. */
  botNames: string[];
  /** Ready-made players of a fresh world, the tutorial adviser first; their ids are kept. */
  botSeeds?: BotSeed[];
  /** Everything the content package adds beyond this; areas of later parts read their own keys. */
  extra: Record<string, unknown>;
}
