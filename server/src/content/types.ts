/** The catalogue records as the client reads them, plus the server-only rules data. */

import type { FaceRecord, HairRecord, ItemRecord } from "@marvessa/content";

export type { FaceRecord, HairRecord, ItemRecord, LayerImage } from "@marvessa/content";

export type BodyInfoRecord = Record<string, string>;

export interface Handbook {
  slots: Record<string, string>;
  categories: Record<string, string>;
  names: Record<string, string>;
  interests: Record<string, string>;
  characters: Record<string, string>;
  professions: Record<string, string>;
  guildRoles: Record<string, string>;
  termsOfUseURL: string;
  supportEmail: string;
}

export interface TaskRecord {
  id: number;
  items: number[];
  description: string;
}

export interface CoinPackage {
  amount: number;
  price: number;
}

export interface Look {
  faceId: number;
  hairStyleId: number;
  /** Worn item ids, at most one per slot. */
  items: number[];
}

export interface BotSeed {
  id: number;
  name: string;
  level: number;
  faceId: number;
  hairStyleId: number;
  /** slot "1".."6" → item id */
  dressedItems: Record<string, number>;
  /** owned items, including the worn ones */
  items: number[];
  description: string;
  interests: number[];
}

export interface DialogsCatalogue {
  initialDialogs: unknown[];
  contactDialogs: unknown[];
  tutorialDialogs: unknown[];
}

export interface GameContent {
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
