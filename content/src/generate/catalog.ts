// Builds the whole catalogue and the server pictures it names.

import { buildDialogs, PROFESSION_OF_INITIAL } from "../data/dialogs.ts";
import { buildHandbook, COUNTS } from "../data/handbook.ts";
import { faceDesigns, hairDesigns, itemDesigns } from "../data/looks.ts";
import { Texts } from "../data/texts.ts";
import {
  buildBankProducts,
  buildBots,
  buildEconomy,
  buildGuilds,
  buildLevels,
  buildTasks,
  buildThemes,
  EXCHANGE_RATE,
  MAX_LEVEL,
} from "../data/world.ts";
import { type BoyClothes, type BoyHairKind, boyBody, boyClothes, boyFace, boyHair } from "../gen/boys.ts";
import { garmentDrawing } from "../gen/clothes.ts";
import { bodyDrawing, braDrawing, handDrawing, headDrawing, underpantsDrawing } from "../gen/doll.ts";
import { hairBack, hairFront } from "../gen/hair.ts";
import { Rng } from "../gen/rng.ts";
import { picturePath } from "../paths.ts";
import {
  BODY_PARTS,
  BOY_CANVAS,
  type BodyInfoRecord,
  type BoyDefinition,
  type BoysInfoRecord,
  CATEGORY_SLOT,
  type Catalog,
  type Category,
  type DialogsRecord,
  type FaceRecord,
  type HairRecord,
  type ItemRecord,
  type Lang,
  type LocaleTable,
  QUALITIES,
  type SkinTone,
} from "../schema.ts";
import { JobList } from "./jobs.ts";

/** Drawing order bands per category (see README). */
const ORDER_BASE: Record<Category, number> = { 6: 10, 4: 20, 5: 20, 3: 30, 1: 40, 2: 50, 7: 60, 8: 60 };
/**
 * Prices at level 1, before the random spread and rounding. At level 6 the factor is 1 + 0.9 + 0.1
 * = 2, so category 3 goes from 80 to 160.
 */
const PRICE_BASE: Record<Category, number> = { 1: 150, 2: 180, 3: 80, 4: 90, 5: 100, 6: 90, 7: 110, 8: 120 };
// Grows a little faster than linearly, as a day's task rewards do, so late levels still ask for a choice.
const itemPrice = (category: Category, level: number) =>
  PRICE_BASE[category] * (1 + (level - 1) * 0.18 + (level - 1) ** 2 * 0.004);

/**
 * Nearest multiple of the step, but at least one step, so a price never rounds to zero: with step
 * 10, 134 gives 130 and 3 gives 10.
 */
const roundTo = (v: number, step: number) => Math.max(step, Math.round(v / step) * step);

/**
 * What one build hands to the generator: the catalogue, the text tables its builders filled, and
 * the pictures still to be rendered for the paths it names.
 */
export interface CatalogBuild {
  catalog: Catalog;
  locales: Record<Lang, LocaleTable>;
  jobs: JobList;
}

/** Levels 2 and 3 unlock two items of a category each, every later level one. */
const LATER_LEVELS = [2, 2, 3, 3, ...Array.from({ length: MAX_LEVEL - 3 }, (_, i) => i + 4)];

/**
 * Unlock levels of a category's items by design index: the first three at level 1 (a first task
 * row has three to choose from), the rest in a seeded order over the later levels, so the first
 * and the later designs mix at every level.
 */
function categoryLevels(category: Category, count: number): number[] {
  // The seed holds the category, so a category keeps its order from run to run as long as its
  // number of designs stays the same.
  const rest = new Rng(`levels-${category}`).shuffle(Array.from({ length: count - 3 }, (_, k) => k + 3));
  const levels = [1, 1, 1];
  rest.forEach((index, rank) => {
    // Spreads the designs evenly over LATER_LEVELS whatever their number: 5 designs over 10 slots
    // would take slots 0, 2, 4, 6 and 8. The rank stays below rest.length, so the slot is always
    // in range.
    levels[index] = LATER_LEVELS[Math.floor((rank * LATER_LEVELS.length) / rest.length)]!;
  });
  return levels;
}

/**
 * Numbers the items from 1 in design order. The id also names the layer and icon files, so
 * inserting a design in the middle renumbers the items after it.
 */
function buildItems(jobs: JobList): ItemRecord[] {
  const designs = itemDesigns();
  const items: ItemRecord[] = [];
  const byCat = new Map<Category, number>();
  // Designs are counted first because the level spread needs the size of the whole category before
  // any item can be made.
  for (const d of designs) byCat.set(d.category, (byCat.get(d.category) ?? 0) + 1);
  const levels = new Map([...byCat].map(([c, n]) => [c, categoryLevels(c, n)]));
  // One random stream serves all items, one draw each, so adding or moving a design changes the
  // prices of those after it.
  const rng = new Rng("prices");
  let id = 1;
  for (const design of designs) {
    // Relies on design.index running from 0 without gaps within its category, as categoryLevels
    // fills exactly those places.
    const level = levels.get(design.category)![design.index]!;
    const drawing = garmentDrawing(design.spec);
    const layer = jobs.layer(drawing, "items", String(id));
    const icon = jobs.icon(garmentDrawing({ ...design.spec, iconMode: true }), "icons", String(id));
    // The factor is 0.9 plus a fifth of the draw, so a draw of 0.5 leaves the price of the level
    // unchanged.
    const price = roundTo(itemPrice(design.category, level) * (0.9 + rng.next() * 0.2), 10);
    // The order keeps to a band of ten above its category's base: design 13 of category 2 gets 50
    // + 3 = 53, still below the 60 of categories 7 and 8.
    items.push({
      id,
      category: design.category,
      slot: CATEGORY_SLOT[design.category],
      order: ORDER_BASE[design.category] + (design.index % 10),
      level,
      price,
      x1Layer: layer[1],
      x2Layer: layer[2],
      x3Layer: layer[3],
      x1Icon: icon[1],
      x2Icon: icon[2],
      x3Icon: icon[3],
    });
    id++;
  }
  return items;
}

/**
 * Each hairstyle becomes two layers, front and back, each cropped with offsets of its own, so that
 * the head can be drawn between them.
 */
function buildHairs(jobs: JobList): HairRecord[] {
  const designs = hairDesigns();
  const count = designs.length;
  // the four level 1 hairstyles first, the others over levels 2 to 50 in a seeded order
  const rank = new Rng("hair-levels").shuffle(Array.from({ length: count - 4 }, (_, k) => k + 5));
  return designs.map((spec, i) => {
    const id = i + 1;
    const front = jobs.layer(hairFront(spec), "hairs", `${id}_front`);
    const back = jobs.layer(hairBack(spec), "hairs", `${id}_back`);
    // The place in the shuffled order is scaled to the later levels. With 50 levels and 24
    // hairstyles, places 0, 1 and 2 give levels 2, 4 and 6, and no place goes beyond the top
    // level.
    const level = id <= 4 ? 1 : 2 + Math.floor((rank.indexOf(id) * (MAX_LEVEL - 1)) / (count - 4));
    // The first two hairstyles are free. The other two of level 1 cost 120, and a level 6 one
    // costs 240.
    return {
      id,
      level,
      price: id <= 2 ? 0 : roundTo(120 * (1 + (level - 1) * 0.2), 10),
      x1ImageFront: front[1],
      x1ImageBack: back[1],
      x2ImageFront: front[2],
      x2ImageBack: back[2],
      x3ImageFront: front[3],
      x3ImageBack: back[3],
    };
  });
}

/**
 * Heads are drawn on the whole doll canvas, so these records need paths only and no offsets,
 * unlike items and hair.
 */
function buildFaces(jobs: JobList): FaceRecord[] {
  return faceDesigns().map((look, i) => {
    const id = i + 1;
    const p = jobs.canvas(headDrawing(look), "faces", String(id));
    return { id, x1Layer: p[1], x2Layer: p[2], x3Layer: p[3] };
  });
}

/**
 * Fills the record key by key from BODY_PARTS. The cast at the end holds only while that list
 * covers every key of the type.
 */
function buildBody(jobs: JobList): BodyInfoRecord {
  const record: Partial<BodyInfoRecord> = {};
  for (const part of BODY_PARTS) {
    let drawing: ReturnType<typeof bodyDrawing>;
    // These two parts have no skin tone, so they are picked out before the tone is read from the
    // name.
    if (part === "Bra") drawing = braDrawing();
    else if (part === "Underpants") drawing = underpantsDrawing();
    else {
      // What remains after the prefix is the tone: "LeftHandDark" gives "Dark".
      const tone = part.replace(/^(Body|LeftHand|RightHand)/, "") as SkinTone;
      if (part.startsWith("Body")) drawing = bodyDrawing(tone);
      else drawing = handDrawing(tone, part.startsWith("Left") ? "left" : "right");
    }
    // Only the file name starts in lower case: "LeftHandDark" is stored as leftHandDark, while its
    // record key for level 2 is x2LeftHandDark.
    const file = part[0]!.toLowerCase() + part.slice(1);
    const paths = jobs.canvas(drawing, "body", file);
    for (const l of QUALITIES) record[`x${l}${part}`] = paths[l];
  }
  return record as BodyInfoRecord;
}

/**
 * The position here gives the body picture its number, and portraits find the body through the
 * same position.
 */
const BOY_TONES: SkinTone[] = ["Light", "Dark", "Black"];
/**
 * The tone of a face also decides which body goes under it, so each tone used here must be in
 * BOY_TONES.
 */
const BOY_FACES = [
  { tone: "Light", iris: "#4a8fd6", brow: "#6b4a32", smile: true },
  { tone: "Light", iris: "#3f9a6e", brow: "#3b2b2b", smile: false },
  { tone: "Dark", iris: "#6b4226", brow: "#2b1b14", smile: true },
  { tone: "Black", iris: "#4a2e1a", brow: "#1a1010", smile: true },
  { tone: "Light", iris: "#6b4226", brow: "#a0462a", smile: true },
  { tone: "Dark", iris: "#5a7a8a", brow: "#2b1b14", smile: false },
] as const;
const BOY_HAIRS: Array<[BoyHairKind, string]> = [
  ["crop", "#4a2c20"],
  ["quiff", "#2b2230"],
  ["curly", "#7a4a2a"],
  ["side", "#e8c27a"],
  ["buzz", "#2b2230"],
  ["surfer", "#c99a5b"],
  ["afro", "#2b2230"],
  ["fringe", "#a0462a"],
];
const BOY_CLOTHES: Array<[BoyClothes, string, string]> = [
  ["tee", "#4a90c2", "#fdfaf6"],
  ["shirt", "#fdfaf6", "#dfe8f5"],
  ["hoodie", "#6d597a", "#fdfaf6"],
  ["jacket", "#3b2b2b", "#fdfaf6"],
  ["sweater", "#2f8f6f", "#fdfaf6"],
  ["polo", "#e76f51", "#f4a261"],
  ["denim", "#4a6fa5", "#f1e4d3"],
  ["turtleneck", "#2e4057", "#2e4057"],
];

/**
 * Upper limit of interests per boy. He has fewer when the contact dialogs do not offer enough
 * different ones.
 */
const BOY_INTEREST_COUNT = 4;

/**
 * Draws the shared portrait parts first, then puts each boy together from their paths and from the
 * dialogs, which must already be built.
 */
function buildBoys(jobs: JobList, dialogs: DialogsRecord): { info: BoysInfoRecord; boys: BoyDefinition[] } {
  // Every part fills the whole boy canvas, so the parts of a portrait line up without offsets.
  const frame = { x: 0, y: 0, width: BOY_CANVAS.width, height: BOY_CANVAS.height };
  // Indexed by part kind, then by table position, then by position in QUALITIES.
  const lists = {
    hair: [] as string[][],
    clothes: [] as string[][],
    face: [] as string[][],
    body: [] as string[][],
  };
  // File numbers start at 1 but list positions at 0. Parts must be added in table order, since
  // portraits look them up by table index.
  const add = (kind: keyof typeof lists, n: number, drawing: ReturnType<typeof boyBody>) => {
    const file = `${kind}_${n}`;
    // A job's output path is relative to the build folder, so the leading slash goes; the listed
    // path keeps it.
    jobs.addLevels(drawing, frame, (l) => picturePath(l, "boys", file).slice(1));
    lists[kind].push(QUALITIES.map((l) => picturePath(l, "boys", file)));
  };
  BOY_TONES.forEach((tone, i) => {
    add("body", i + 1, boyBody(tone));
  });
  BOY_FACES.forEach((f, i) => {
    add("face", i + 1, boyFace(f));
  });
  BOY_HAIRS.forEach(([k, c], i) => {
    add("hair", i + 1, boyHair(k, c));
  });
  BOY_CLOTHES.forEach(([k, c, s], i) => {
    add("clothes", i + 1, boyClothes(k, c, s));
  });
  // Here l is a position in QUALITIES, not a level: 1 picks the paths for the x2 lists.
  const at = (kind: keyof typeof lists, l: number) => lists[kind].map((p) => p[l]!);
  const info: BoysInfoRecord = {
    hairList: at("hair", 0),
    clothesList: at("clothes", 0),
    faceWhiteList: at("face", 0),
    bodyList: at("body", 0),
    x1HairList: at("hair", 0),
    x2HairList: at("hair", 1),
    x3HairList: at("hair", 2),
    x1ClothesList: at("clothes", 0),
    x2ClothesList: at("clothes", 1),
    x3ClothesList: at("clothes", 2),
    x1FaceWhiteList: at("face", 0),
    x2FaceWhiteList: at("face", 1),
    x3FaceWhiteList: at("face", 2),
    x1BodyList: at("body", 0),
    x2BodyList: at("body", 1),
    x3BodyList: at("body", 2),
  };
  // Each boy shuffles twice on this one stream, so a change to one boy's draws also changes the
  // boys after him.
  const rng = new Rng("boys");
  const { initialDialogs, contactDialogs } = dialogs;
  // Only interests some contact dialog reveals, and only his own dialogs, so that talking to him
  // can uncover every interest he has (the server opens only a boy's own interests).
  const talkable = [...new Set(contactDialogs.map((d) => d.interest).filter((x): x is number => x != null))];
  const boys: BoyDefinition[] = [];
  for (let i = 0; i < COUNTS.names; i++) {
    const faceIndex = i % BOY_FACES.length;
    const tone = BOY_FACES[faceIndex]!.tone;
    const first = initialDialogs[i % initialDialogs.length]!;
    // The interest of his first dialog goes in before the random ones, so the limit cannot push it
    // out.
    const own = first.interest != null ? [first.interest] : [];
    for (const interest of rng.shuffle(talkable)) {
      if (own.length >= BOY_INTEREST_COUNT) break;
      if (!own.includes(interest)) own.push(interest);
    }
    // Compared as numbers, since the default sort would put 10 before 9.
    const interests = own.sort((a, b) => a - b);
    const talks = contactDialogs.filter((d) => d.interest != null && interests.includes(d.interest));
    // The steps of 3 and 5 share no factor with the 8 clothes and 8 hairstyles, so each is used
    // once in every eight boys. Faces repeat after six, so a whole portrait returns only after 24
    // boys.
    boys.push({
      seed: 5001 + i,
      name: i + 1,
      profession: PROFESSION_OF_INITIAL[first.id] ?? (i % COUNTS.professions) + 1,
      character: ((i * 3) % COUNTS.characters) + 1,
      interests,
      portrait: {
        body: info.bodyList[BOY_TONES.indexOf(tone)]!,
        clothes: info.clothesList[(i * 3) % BOY_CLOTHES.length]!,
        face: info.faceWhiteList[faceIndex]!,
        hair: info.hairList[(i * 5) % BOY_HAIRS.length]!,
      },
      dialogId: first.id,
      contactDialogIds: rng.shuffle(talks.map((d) => d.id)),
    });
  }
  return { info, boys };
}

export function buildCatalog(version: string): CatalogBuild {
  // One job list and one text collector are passed through the builders, which add to them as they
  // go.
  const jobs = new JobList();
  const tx = new Texts();
  const items = buildItems(jobs);
  const hairs = buildHairs(jobs);
  const faces = buildFaces(jobs);
  const bodyInfo = buildBody(jobs);
  const dialogs = buildDialogs(tx);
  const { info: boysInfo, boys } = buildBoys(jobs, dialogs);
  const guilds = buildGuilds(tx);
  // Bots come after items, hair and guilds because they are built from those, and the handbook in
  // turn needs the id of the first bot, so there must be at least one.
  const bots = buildBots(tx, items, hairs.length, COUNTS.interests, guilds.length);
  const handbook = buildHandbook(tx, bots[0]!.id);
  const catalog: Catalog = {
    version,
    items,
    hairs,
    faces,
    bodyInfo,
    handbook,
    exchangeRates: [EXCHANGE_RATE],
    prices: { guildCreate: 50 },
    boysInfo,
    boys,
    dialogs,
    tasks: buildTasks(tx, items),
    themes: buildThemes(tx, items),
    bankProducts: buildBankProducts(),
    levels: buildLevels(),
    bots,
    guilds,
    economy: buildEconomy(items),
  };
  // The text tables are handed over last, when tasks and themes have added their texts too.
  return { catalog, locales: tx.tables, jobs };
}
