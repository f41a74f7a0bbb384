// Shapes of everything the content build writes. The record types are exactly what the
// game server sends (field names as the client reads them); the `*Definition` and `*Seed`
// types are server-only data the server turns into replies and into its starting world.

/** Picture quality level: level L pictures are L times the pixel size of level 1. */
export type Quality = 1 | 2 | 3;
export const QUALITIES: readonly Quality[] = [1, 2, 3];

export type Lang = "en" | "ru";
export const LANGS: readonly Lang[] = ["en", "ru"];

// ---------------------------------------------------------------- catalogue records

/**
 * An item or hair layer. `src` is relative to the server's base address and begins with "/".
 * `offsetX`/`offsetY` place the picture's centre relative to the doll's origin (the centre of
 * the doll canvas, see `DOLL_CANVAS`), in pixels of the picture's level; `offsetY` grows downward.
 */
export interface LayerImage {
  src: string;
  offsetX: number;
  offsetY: number;
}

/** Wardrobe category: 1 dress, 2 coat, 3 top, 4 skirt, 5 trousers, 6 shoes, 7 bag, 8 jewellery. */
export type Category = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
/** Body slot; slot 6 (dress) excludes slots 1 and 2. */
export type Slot = 1 | 2 | 3 | 4 | 5 | 6;

export interface ItemRecord {
  id: number;
  category: Category;
  slot: Slot;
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

/** Head pictures are whole doll-canvas pictures, drawn at the doll's origin with no offset. */
export interface FaceRecord {
  id: number;
  x1Layer: string;
  x2Layer: string;
  x3Layer: string;
}

export type SkinTone = "Light" | "Dark" | "Black";
export const SKIN_TONES: readonly SkinTone[] = ["Light", "Dark", "Black"];

export type BodyPart =
  | "BodyLight"
  | "BodyDark"
  | "BodyBlack"
  | "LeftHandLight"
  | "LeftHandDark"
  | "LeftHandBlack"
  | "RightHandLight"
  | "RightHandDark"
  | "RightHandBlack"
  | "Bra"
  | "Underpants";
export const BODY_PARTS: readonly BodyPart[] = [
  "BodyLight",
  "BodyDark",
  "BodyBlack",
  "LeftHandLight",
  "LeftHandDark",
  "LeftHandBlack",
  "RightHandLight",
  "RightHandDark",
  "RightHandBlack",
  "Bra",
  "Underpants",
];

/** "/bodyInfo": `x1BodyLight` … `x3Underpants`, each a whole doll-canvas picture path. */
export type BodyInfoRecord = { [K in `x${Quality}${BodyPart}`]: string };

/** Maps keyed by whole numbers written as text. */
export type TextMap = Record<string, string>;

/** "/info". */
export interface HandbookRecord {
  slots: TextMap;
  categories: TextMap;
  names: TextMap;
  interests: TextMap;
  characters: TextMap;
  professions: TextMap;
  /** club role number ("100", "50", "25", "1") → role name */
  guildRoles: TextMap;
  tutorialAdviserId: number;
  termsOfUseURL: string;
  supportEmail: string;
}

/** "/exchangeRates": element 0 is the rubies asked per missing coin (0.01 → 1 ruby per 100 coins). */
export type ExchangeRates = number[];

/** "/prices". */
export interface PricesRecord {
  /** rubies a new club costs */
  guildCreate: number;
}

/** Four picture paths, stacked body, clothes, face, hair. Level 1 pictures (`BOY_CANVAS`). */
export interface BoyPortraitRecord {
  hair: string;
  face: string;
  body: string;
  clothes: string;
}

/** "/boysInfo": the unprefixed lists hold the level 1 paths, the same as portraits use. */
export interface BoysInfoRecord {
  hairList: string[];
  clothesList: string[];
  faceWhiteList: string[];
  bodyList: string[];
  x1HairList: string[];
  x2HairList: string[];
  x3HairList: string[];
  x1ClothesList: string[];
  x2ClothesList: string[];
  x3ClothesList: string[];
  x1FaceWhiteList: string[];
  x2FaceWhiteList: string[];
  x3FaceWhiteList: string[];
  x1BodyList: string[];
  x2BodyList: string[];
  x3BodyList: string[];
}

/** A phrase: [speaker, text]; "f" the player's girl, "m" the boy or the adviser. */
export type Phrase = ["f" | "m", string];

export interface DialogRecord {
  id: number;
  phrases: Phrase[];
  interest?: number | null;
}

/** "/dialogs". Tutorial dialog ids are the tutorial numbers 1 to 4. */
export interface DialogsRecord {
  initialDialogs: DialogRecord[];
  contactDialogs: DialogRecord[];
  tutorialDialogs: DialogRecord[];
}

/** One element of "/tasks". */
export interface TaskRecord {
  id: number;
  items: number[];
  description: string;
}

/** `theme` of "/podiumInfo". */
export interface PodiumThemeRecord {
  name: string;
  title: string;
  description: string;
}

/** One element of `coinsProducts` in "/marketPrices". */
export interface CoinPackage {
  amount: number;
  price: number;
}

// ---------------------------------------------------------------- server-only data

export interface TaskDefinition extends TaskRecord {
  /** lowest player level the task is dealt to */
  level: number;
  /** reward by stars: index 0 for one star, 2 for three */
  rewardCoins: [number, number, number];
  rewardExperience: [number, number, number];
}

export interface ThemeDefinition extends PodiumThemeRecord {
  id: number;
  /** categories whose items suit the theme; bots vote for looks that wear them */
  favouredCategories: Category[];
  /** item ids that suit the theme especially well */
  favouredItems: number[];
}

export interface LevelRow {
  level: number;
  /** experience this level needs in all (the profile's `nextLevelExperience`) */
  nextLevelExperience: number;
  /** experience earned over the whole game when this level starts */
  totalExperienceAtStart: number;
  /** paid when the player reaches this level (zero for level 1) */
  rewardCoins: number;
  rewardRubies: number;
}

/** A boy the cafe can offer; becomes a `ContactRecord` when added. */
export interface BoyDefinition {
  seed: number;
  /** handbook `names` key */
  name: number;
  profession: number;
  character: number;
  interests: number[];
  portrait: BoyPortraitRecord;
  /** his initial dialog (`initialDialogs` id) */
  dialogId: number;
  /** contact dialogs he can hold, in the order they are offered */
  contactDialogIds: number[];
}

/** A bot player of the starting world. The first seed is the tutorial adviser. */
export interface BotPlayerSeed {
  id: number;
  name: string;
  level: number;
  faceId: number;
  hairStyleId: number;
  /** slot "1".."6" → item id */
  dressedItems: Record<string, number>;
  /** owned items (includes the dressed ones) */
  items: number[];
  description: string;
  interests: number[];
  /** index into `guilds`, or -1 */
  guild: number;
  /** 100 owner, 50 director, 25 manager, 1 newcomer, 0 none */
  guildRole: number;
}

export interface GuildSeed {
  name: string;
  description: string;
  closed: boolean;
}

/** Rules the server starts new players with and deals tasks by. */
export interface EconomySettings {
  startCoins: number;
  startRubies: number;
  startFaceId: number;
  startHairStyleId: number;
  /** items a new player owns and wears */
  startItems: number[];
  startDressedItems: Record<string, number>;
  /** most tasks a player holds at once */
  maxCurrentTasks: number;
  /** seconds between two new tasks */
  taskIntervalSeconds: number;
  /** rubies one task purchase costs, and how many tasks it gives */
  taskPrice: number;
  tasksCount: number;
  /** a runway show's reward by final place band: [top 10%, top 50%, the rest] */
  podiumRewardCoins: [number, number, number];
  podiumRewardExperience: [number, number, number];
  /** seconds a runway theme runs */
  podiumThemeSeconds: number;
  /** experience for one vote on the runway */
  voteExperience: number;
  /** coins a contact dialog pays, and seconds until the boy can talk again */
  dialogRewardCoins: number;
  dialogCooldownSeconds: number;
}

// ---------------------------------------------------------------- the whole build

/**
 * content/build/catalog.json. Texts (handbook values, dialog phrases, task descriptions,
 * themes, seed descriptions and club texts) are stored as locale keys; `loadCatalog`
 * resolves them into one language.
 */
export interface Catalog {
  version: string;
  items: ItemRecord[];
  hairs: HairRecord[];
  faces: FaceRecord[];
  bodyInfo: BodyInfoRecord;
  handbook: HandbookRecord;
  exchangeRates: ExchangeRates;
  prices: PricesRecord;
  boysInfo: BoysInfoRecord;
  boys: BoyDefinition[];
  dialogs: DialogsRecord;
  /** the "/tasks" records are these without the server-only fields */
  tasks: TaskDefinition[];
  themes: ThemeDefinition[];
  /** `coinsProducts` of "/marketPrices" */
  bankProducts: CoinPackage[];
  levels: LevelRow[];
  bots: BotPlayerSeed[];
  guilds: GuildSeed[];
  economy: EconomySettings;
}

/** content/build/locales/{en,ru}.json: locale key → text. */
export type LocaleTable = Record<string, string>;

/**
 * The doll canvas at level 1. Body, hands, underwear and heads are whole-canvas pictures drawn
 * at the doll's origin; the origin is the canvas centre. Multiply by the level for its pixels.
 */
export const DOLL_CANVAS = { width: 200, height: 480 } as const;

/** Boy portrait pictures at level 1; all four parts share this canvas. */
export const BOY_CANVAS = { width: 200, height: 240 } as const;

/** The category → slot rule every item follows. */
export const CATEGORY_SLOT: Readonly<Record<Category, Slot>> = {
  1: 6,
  2: 4,
  3: 1,
  4: 2,
  5: 2,
  6: 3,
  7: 5,
  8: 5,
};

/** The wardrobe's groups and the categories each shows, in order. */
export const GROUP_CATEGORIES_MAP: Readonly<Record<number, readonly Category[]>> = {
  1: [3, 2, 1],
  2: [4, 5],
  3: [6],
  4: [7, 8],
};

/** Wardrobe icon name per category; the selected state adds "Checked". */
export const CATEGORY_ICONS: Readonly<Record<Category, string>> = {
  1: "icoDress",
  2: "icoCoat",
  3: "icoTopLight",
  4: "icoSkirt",
  5: "icoPants",
  6: "icoShoes",
  7: "icoBag",
  8: "icoJewelry",
};

/** Face ids and their skin tone: faces 1 and 4 dark, 8 black, the rest light. */
export function skinToneOfFace(faceId: number): SkinTone {
  if (faceId === 1 || faceId === 4) return "Dark";
  if (faceId === 8) return "Black";
  return "Light";
}

/** Client file manifest, content/build/client/manifest.json: path → pixel size or sound length. */
export interface ClientManifest {
  pictures: Record<string, { width: number; height: number }>;
  sounds: Record<string, { seconds: number }>;
}
