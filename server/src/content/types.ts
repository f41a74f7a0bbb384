/** The catalogue records as the client reads them, plus the server-only rules data. */

export interface LayerImage {
  src: string;
  offsetX: number;
  offsetY: number;
}

export interface ItemRecord {
  id: number;
  category: number;
  slot: number;
  order: number;
  level: number;
  price: number;
  x1Layer: LayerImage;
  x2Layer: LayerImage;
  x3Layer: LayerImage;
  x1Icon: string;
  x2Icon: string;
  x3Icon: string;
}

export interface HairRecord {
  id: number;
  level: number;
  price: number;
  x1ImageFront: LayerImage;
  x1ImageBack: LayerImage;
  x2ImageFront: LayerImage;
  x2ImageBack: LayerImage;
  x3ImageFront: LayerImage;
  x3ImageBack: LayerImage;
}

export interface FaceRecord {
  id: number;
  x1Layer: string;
  x2Layer: string;
  x3Layer: string;
}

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
  starter: Look & { coins: number; rubies: number };
  adviser: Look & { name: string; level: number };
  /** Nicknames for the bot players of a fresh world. */
  botNames: string[];
  /** Everything the content package adds beyond this; areas of later parts read their own keys. */
  extra: Record<string, unknown>;
}
