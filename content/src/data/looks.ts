// The designs of every item, hairstyle, face and boy, picked from curated styles and a shared
// palette with a seeded generator, so the wardrobe looks varied but belongs together.

import type { GarmentSpec, Look, PatternKind } from "../gen/clothes.ts";
import { darken, lighten } from "../gen/color.ts";
import type { FaceLook } from "../gen/doll.ts";
import type { HairSpec } from "../gen/hair.ts";
import { Rng } from "../gen/rng.ts";
import type { Category } from "../schema.ts";

/**
 * The base colours for clothes, shoes and bags. The generator picks from this list, so adding,
 * removing or moving a colour can recolour items that already exist, while editing a value in
 * place changes only the items that drew it.
 */
export const PALETTE = [
  "#e86a92",
  "#f4a3c0",
  "#c44a72",
  "#b48ee0",
  "#8e6cc0",
  "#7ec8e3",
  "#4a90c2",
  "#2e4057",
  "#4a6fa5",
  "#5fbfa0",
  "#2f8f6f",
  "#f4d06f",
  "#f4a261",
  "#e76f51",
  "#d64a4a",
  "#fdfaf6",
  "#f1e4d3",
  "#3b2b2b",
  "#8d6e63",
  "#c9b79c",
  "#a3c585",
  "#ffb4a2",
  "#6d597a",
  "#355070",
];
/**
 * The main colour of jewellery, which uses no colour from PALETTE.
 */
const METALS = ["#e5c060", "#d9d9e3", "#e8b4a0", "#f2efe8"];
/**
 * Drawn twice for each piece of jewellery, for the second colour and the trim, so both can turn
 * out the same.
 */
const GEMS = ["#e0407a", "#4a90e2", "#3fbf8f", "#9b59b6", "#e74c3c", "#f1c40f"];

/** Styles per category, each with the numbers that shape it; the generator cycles through them. */
const STYLES: Record<Category, Array<Omit<GarmentSpec, "category" | "look">>> = {
  1: [
    { style: "plain", length: 300, flare: 0.3, neck: "strap" },
    { style: "plain", length: 330, flare: 0.35, neck: "sweetheart", extra: "belt" },
    { style: "twotone", length: 320, flare: 0.28, neck: "scoop", sleeves: "short" },
    { style: "ruffle", length: 290, flare: 0.45, neck: "v", extra: "bow" },
    { style: "gown", length: 440, flare: 0.22, neck: "sweetheart" },
    { style: "plain", length: 380, flare: 0.12, neck: "boat", sleeves: "elbow" },
    { style: "twotone", length: 280, flare: 0.5, neck: "collar", sleeves: "short" },
    { style: "plain", length: 360, flare: 0.2, neck: "v", sleeves: "long", extra: "belt" },
    { style: "gown", length: 430, flare: 0.3, neck: "strap", extra: "bow" },
  ],
  2: [
    { style: "open", length: 330 },
    { style: "jacket", length: 236 },
    { style: "trench", length: 360 },
    { style: "jacket", length: 250, extra: "belt" },
    { style: "open", length: 390, extra: "fur" },
    { style: "jacket", length: 224, extra: "fur" },
  ],
  3: [
    { style: "tee", sleeves: "short", neck: "crew", length: 226 },
    { style: "tank", sleeves: "none", neck: "scoop", length: 222 },
    { style: "blouse", sleeves: "long", neck: "collar", length: 226 },
    { style: "crop", sleeves: "none", neck: "strap", length: 192 },
    { style: "sweater", sleeves: "long", neck: "crew", length: 236 },
    { style: "tee", sleeves: "elbow", neck: "v", length: 228, extra: "pocket" },
    { style: "crop", sleeves: "short", neck: "boat", length: 196 },
    { style: "blouse", sleeves: "short", neck: "sweetheart", length: 222, extra: "bow" },
  ],
  4: [
    { style: "aline", length: 290, flare: 0.25 },
    { style: "pencil", length: 330, flare: 0.02, extra: "buttons" },
    { style: "pleated", length: 285, flare: 0.3 },
    { style: "flared", length: 275, flare: 0.55, extra: "belt" },
    { style: "tulle", length: 320, flare: 0.4 },
    { style: "aline", length: 400, flare: 0.2 },
    { style: "pleated", length: 360, flare: 0.22 },
  ],
  5: [
    { style: "jeans", length: 424 },
    { style: "wide", length: 426, flare: 9 },
    { style: "shorts", length: 282, flare: 2 },
    { style: "leggings", length: 420 },
    { style: "jeans", length: 385, extra: "cuffs" },
    { style: "wide", length: 426, flare: 5, extra: "cuffs" },
  ],
  6: [
    { style: "pumps" },
    { style: "sneakers" },
    { style: "boots" },
    { style: "sandals" },
    { style: "flats", extra: "bow" },
    { style: "ankleboots" },
  ],
  7: [{ style: "handbag" }, { style: "shoulder" }, { style: "clutch" }, { style: "tote", extra: "right" }],
  8: [
    { style: "necklace", extra: "heart" },
    { style: "pearls" },
    { style: "choker", extra: "gem" },
    { style: "bracelets" },
    { style: "earrings" },
    { style: "set", extra: "star" },
    { style: "watch" },
  ],
};

/** The first catalogue's items per category; they keep their ids and designs. */
const FIRST_COUNTS: Record<Category, number> = {
  1: 26,
  2: 18,
  3: 28,
  4: 22,
  5: 20,
  6: 22,
  7: 14,
  8: 14,
};

/** How many items each category has: three at level 1, two each at levels 2 and 3, one per later level. */
export const CATEGORY_COUNTS: Record<Category, number> = {
  1: 54,
  2: 54,
  3: 54,
  4: 54,
  5: 54,
  6: 54,
  7: 54,
  8: 54,
};

/** Styles only the later items use, so the first items keep the look players know. */
const MORE_STYLES: Record<Category, Array<Omit<GarmentSpec, "category" | "look">>> = {
  1: [
    { style: "tiered", length: 320, flare: 0.38, neck: "scoop", sleeves: "short" },
    { style: "shirt", length: 340, flare: 0.16, neck: "collar", sleeves: "elbow", extra: "belt" },
    { style: "plain", length: 262, flare: 0.42, neck: "sweetheart", extra: "bow" },
    { style: "tiered", length: 420, flare: 0.26, neck: "v", sleeves: "long" },
    { style: "shirt", length: 300, flare: 0.3, neck: "collar", sleeves: "short" },
    { style: "gown", length: 446, flare: 0.26, neck: "boat", sleeves: "elbow", extra: "belt" },
  ],
  2: [
    { style: "jacket", length: 214, extra: "belt" },
    { style: "trench", length: 400, extra: "fur" },
    { style: "open", length: 260 },
    { style: "jacket", length: 290 },
  ],
  3: [
    { style: "sweater", sleeves: "elbow", neck: "boat", length: 230 },
    { style: "blouse", sleeves: "elbow", neck: "v", length: 224, extra: "bow" },
    { style: "tank", sleeves: "none", neck: "strap", length: 218, extra: "pocket" },
    { style: "tee", sleeves: "long", neck: "scoop", length: 230 },
  ],
  4: [
    { style: "tulle", length: 280, flare: 0.6 },
    { style: "pencil", length: 300, flare: 0.04 },
    { style: "flared", length: 340, flare: 0.4, extra: "buttons" },
  ],
  5: [
    { style: "shorts", length: 262, flare: 3, extra: "cuffs" },
    { style: "leggings", length: 380 },
    { style: "wide", length: 400, flare: 12 },
  ],
  6: [
    { style: "boots", extra: "bow" },
    { style: "sneakers", extra: "stripe" },
    { style: "pumps", extra: "bow" },
  ],
  7: [
    { style: "clutch", extra: "right" },
    { style: "handbag", extra: "right" },
    { style: "shoulder", extra: "right" },
    { style: "tote" },
  ],
  8: [
    { style: "necklace", extra: "star" },
    { style: "choker", extra: "heart" },
    { style: "set", extra: "gem" },
    { style: "necklace", extra: "gem" },
    { style: "earrings", extra: "drop" },
  ],
};

/**
 * Repeats act as weights: solid fills three of the ten places, so with an even pick about three in
 * ten patternable items stay plain. Removing a seemingly needless duplicate would make patterns
 * more common and change the designs already generated.
 */
const PATTERNS: PatternKind[] = [
  "solid",
  "solid",
  "solid",
  "stripes",
  "dots",
  "checks",
  "flowers",
  "vstripes",
  "hearts",
  "stars",
];
/**
 * Categories without an entry count as false, so shoes, bags and jewellery need no line here.
 * False for trousers, category 5, only keeps them away from the full PATTERNS list; itemLook has a
 * separate rule that gives some of them checks.
 */
const PATTERNED: Partial<Record<Category, boolean>> = { 1: true, 3: true, 4: true, 5: false, 2: false };

/**
 * Draws the colours and pattern of one item and moves the generator on as it does so. The number
 * of draws varies with the category and with earlier results, so an extra draw, a removed one or a
 * changed order alters this item and those that follow it on the same generator. Jewellery leaves
 * early after three picks and is always solid.
 */
export function itemLook(category: Category, rng: Rng): Look {
  if (category === 8)
    return {
      main: rng.pick(METALS),
      second: rng.pick(GEMS),
      trim: rng.pick(GEMS),
      pattern: "solid",
      patternColor: "#fff",
    };
  // Drawn first because the second colour and the pattern colour may be derived from it.
  const main = rng.pick(PALETTE);
  // Half the time a darker shade of the main colour, which gives a tonal item; otherwise a free
  // pick from the palette, which can land on the main colour again. The palette is drawn from only
  // in the second case.
  const second = rng.chance(0.5) ? darken(main, 0.22) : rng.pick(PALETTE);
  // A short list of accents instead of the whole palette, so that trims repeat across the
  // wardrobe.
  const trim = rng.pick(["#f4d06f", "#fdfaf6", "#e86a92", "#2e4057", "#e5c060"]);
  // The fallback covers categories that PATTERNED leaves out, for which the lookup gives
  // undefined.
  const canPattern = PATTERNED[category] ?? false;
  // Dresses, tops and skirts pick from the weighted list. Trousers get checks with a chance of 0.2
  // and are solid otherwise. For coats, shoes and bags the category test fails first, so no chance
  // is drawn and their sequence is not moved on.
  const pattern = canPattern ? rng.pick(PATTERNS) : category === 5 && rng.chance(0.2) ? "checks" : "solid";
  // A solid item gets its own main colour here, so the field is filled without a further draw.
  // Otherwise the pattern is a much lighter tint with a chance of 0.6 or a darker shade, both made
  // from the main colour, so it stands out but stays in the same hue.
  const patternColor = pattern === "solid" ? main : rng.chance(0.6) ? lighten(main, 0.65) : darken(main, 0.3);
  // The colours are final here; itemDesigns adds shape and size around them.
  return { main, second, trim, pattern, patternColor };
}

/**
 * One generated item, found by its category and its number within that category.
 */
export interface ItemDesign {
  /**
   * The same value as the category inside spec, repeated so that callers can group items without
   * opening it.
   */
  category: Category;
  /**
   * Counts from 0 within the category and runs on from the first items to the later ones. It is
   * not the place in the whole list: the entry at place 164 is a dress with index 26.
   */
  index: number;
  /**
   * Built anew for each item, so changing one does not touch the shared style tables. Shoes, bags
   * and jewellery have no length, because their styles set none.
   */
  spec: GarmentSpec;
}

/**
 * Builds the wardrobe in two passes: first the FIRST_COUNTS items of all categories, then the rest
 * of each category. The places in the list are therefore not grouped by category: places 0 to 163
 * hold the first items, and the later dresses start at 164. Merging the loops, or raising a number
 * in FIRST_COUNTS, would move items to other places and give some of them other designs.
 */
export function itemDesigns(): ItemDesign[] {
  // Both passes push into this one list, and the order of the pushes decides each item's place.
  const out: ItemDesign[] = [];
  // The order of the categories is part of the result: dresses fill places 0 to 25, so coats start
  // at 26 and tops at 44.
  for (const category of [1, 2, 3, 4, 5, 6, 7, 8] as Category[]) {
    // Each category has its own seed, so a change to the draws for dresses leaves the coats and
    // everything after them as they were.
    const rng = new Rng(`items-${category}`);
    // The order of the styles matters as well, since the index alone decides which one an item
    // gets.
    const styles = STYLES[category];
    // The index starts at 0 and stops before the count, so the 26 dresses have indexes 0 to 25.
    for (let index = 0; index < FIRST_COUNTS[category]; index++) {
      // The remainder wraps round the styles. With nine dress styles, index 9 takes the first
      // style again and index 25 takes the eighth. It also keeps the lookup in range, which is why
      // the non-null mark holds as long as a category has at least one style.
      const base = styles[index % styles.length]!;
      // Spreading the style makes a copy, so the change of length below alters this item and not
      // the entry in STYLES. The look is drawn before the length, and that order has to stay for
      // the results to repeat. The first round of styles keeps its exact lengths: dress 0 has 300,
      // while dress 9, the same style, has 300 plus its draw, such as 305 for a draw of 5. Coats
      // and trousers keep the lengths of their styles throughout.
      const spec: GarmentSpec = { category, look: itemLook(category, rng), ...base };
      // small variations of length so repeated styles differ
      if (spec.length !== undefined && index >= styles.length && category !== 5 && category !== 2)
        spec.length += rng.int(-8, 8);
      // Pushed only after the length is settled.
      out.push({ category, index, spec });
    }
  }
  // the later items, appended so that the first ones keep their ids
  for (const category of [1, 2, 3, 4, 5, 6, 7, 8] as Category[]) {
    // A separate seed keeps the two passes independent: the later designs do not depend on how
    // many numbers the first items used up.
    const rng = new Rng(`items-more-${category}`);
    // The new styles come first, so the later items start with shapes the first ones did not have
    // and then go on to the older styles. For dresses this makes a cycle of 6 + 9 = 15.
    const styles = [...MORE_STYLES[category], ...STYLES[category]];
    // Goes on where the first pass stopped, so dresses run from 26 to 53, which is 28 more.
    // Raising one category's count adds items at its own end but also moves the later items of
    // every following category one place further for each addition.
    for (let index = FIRST_COUNTS[category]; index < CATEGORY_COUNTS[category]; index++) {
      // Subtracting the first count starts the cycle at the first new style: dress 26 takes entry
      // 0, dress 32 takes entry 6, the first of the older styles, and dress 41 is back at entry 0.
      const base = styles[(index - FIRST_COUNTS[category]) % styles.length]!;
      // Copied for the same reason as in the first pass, and again with the look drawn before the
      // length.
      const spec: GarmentSpec = { category, look: itemLook(category, rng), ...base };
      // Here even the first round is varied, because the older styles in the cycle have already
      // been used at their exact lengths. The range is narrower than in the first pass, and coats
      // and trousers are again left out.
      if (spec.length !== undefined && category !== 5 && category !== 2) spec.length += rng.int(-6, 6);
      // The index already counts from the start of the category, so it needs no offset and cannot
      // clash with one from the first pass.
      out.push({ category, index, spec });
    }
  }
  // Holds 432 entries, 164 from the first pass and 268 from the second. Each call creates new
  // generators from fixed seeds, so calling again gives an equal but separate list.
  return out;
}

/**
 * Shared by several hairstyles each, so changing one value recolours every style that names it.
 * Accents are not taken from here; they are written directly in the designs.
 */
export const HAIR_COLORS = {
  black: "#2b2230",
  espresso: "#4a2c20",
  brown: "#7a4a2a",
  auburn: "#a0462a",
  ginger: "#c8622e",
  honey: "#c99a5b",
  blonde: "#e8c27a",
  platinum: "#efe3c4",
  pink: "#f29bc1",
  lilac: "#b99be8",
  sky: "#7fb2ea",
  mint: "#8fd6c0",
};

/**
 * Written by hand, with no generator involved, so editing one entry changes only that hairstyle.
 */
export function hairDesigns(): HairSpec[] {
  // Only a short name for the entries below; the colours are read on each call and not copied.
  const c = HAIR_COLORS;
  // There are 42 entries, with wave between 0 and 1 and volume between 0 and 6. Every pixie cut
  // carries an extra such as a bun, twintails or an afro, and only the afros among them have a
  // volume above 0. An accent accompanies extras with something to colour, such as a bow, a
  // headband or a ponytail; entries with no extra, an afro or sidelocks leave it out, and a bun
  // may go either way.
  return [
    { color: c.brown, length: "long", fringe: "middle", wave: 0, volume: 0, extra: "none" },
    { color: c.blonde, length: "bob", fringe: "straight", wave: 0, volume: 2, extra: "none" },
    {
      color: c.black,
      length: "pixie",
      fringe: "side",
      wave: 0,
      volume: 0,
      extra: "ponytail",
      accent: "#e86a92",
    },
    { color: c.ginger, length: "pixie", fringe: "swept", wave: 0, volume: 0, extra: "bun" },
    {
      color: c.pink,
      length: "pixie",
      fringe: "straight",
      wave: 0,
      volume: 0,
      extra: "twintails",
      accent: "#fdfaf6",
    },
    { color: c.black, length: "pixie", fringe: "swept", wave: 1, volume: 6, extra: "afro" },
    { color: c.espresso, length: "waist", fringe: "side", wave: 1, volume: 4, extra: "none" },
    {
      color: c.lilac,
      length: "shoulder",
      fringe: "straight",
      wave: 0.5,
      volume: 1,
      extra: "braids",
      accent: "#f4d06f",
    },
    { color: c.honey, length: "shoulder", fringe: "side", wave: 1, volume: 3, extra: "none" },
    {
      color: c.auburn,
      length: "long",
      fringe: "straight",
      wave: 0,
      volume: 1,
      extra: "bow",
      accent: "#2e4057",
    },
    { color: c.platinum, length: "bob", fringe: "side", wave: 0.6, volume: 2, extra: "none" },
    {
      color: c.espresso,
      length: "pixie",
      fringe: "side",
      wave: 0,
      volume: 0,
      extra: "spacebuns",
      accent: "#5fbfa0",
    },
    { color: c.blonde, length: "waist", fringe: "middle", wave: 0.8, volume: 3, extra: "none" },
    {
      color: c.sky,
      length: "pixie",
      fringe: "straight",
      wave: 0,
      volume: 0,
      extra: "ponytail",
      accent: "#fdfaf6",
    },
    {
      color: c.brown,
      length: "bob",
      fringe: "middle",
      wave: 1,
      volume: 3,
      extra: "headband",
      accent: "#e86a92",
    },
    { color: c.black, length: "long", fringe: "straight", wave: 0, volume: 0, extra: "none" },
    {
      color: c.ginger,
      length: "shoulder",
      fringe: "middle",
      wave: 0,
      volume: 1,
      extra: "braid",
      accent: "#5fbfa0",
    },
    { color: c.espresso, length: "pixie", fringe: "swept", wave: 1, volume: 2, extra: "afro" },
    { color: c.honey, length: "long", fringe: "side", wave: 0.4, volume: 2, extra: "sidelocks" },
    { color: c.mint, length: "bob", fringe: "straight", wave: 0, volume: 1, extra: "bow", accent: "#e86a92" },
    { color: c.auburn, length: "waist", fringe: "swept", wave: 1, volume: 5, extra: "none" },
    { color: c.platinum, length: "pixie", fringe: "swept", wave: 0, volume: 0, extra: "bun" },
    {
      color: c.pink,
      length: "long",
      fringe: "side",
      wave: 1,
      volume: 3,
      extra: "headband",
      accent: "#fdfaf6",
    },
    {
      color: c.brown,
      length: "pixie",
      fringe: "side",
      wave: 0,
      volume: 0,
      extra: "twintails",
      accent: "#f4d06f",
    },
    {
      color: c.black,
      length: "waist",
      fringe: "middle",
      wave: 0,
      volume: 1,
      extra: "braids",
      accent: "#d64a4a",
    },
    {
      color: c.lilac,
      length: "long",
      fringe: "swept",
      wave: 0.6,
      volume: 2,
      extra: "ponytail",
      accent: "#f4d06f",
    },
    { color: c.mint, length: "long", fringe: "middle", wave: 0.8, volume: 3, extra: "none" },
    {
      color: c.ginger,
      length: "waist",
      fringe: "side",
      wave: 0,
      volume: 1,
      extra: "braids",
      accent: "#fdfaf6",
    },
    {
      color: c.black,
      length: "bob",
      fringe: "side",
      wave: 0,
      volume: 1,
      extra: "headband",
      accent: "#f4d06f",
    },
    {
      color: c.honey,
      length: "pixie",
      fringe: "straight",
      wave: 0,
      volume: 0,
      extra: "spacebuns",
      accent: "#e86a92",
    },
    { color: c.platinum, length: "long", fringe: "middle", wave: 1, volume: 4, extra: "none" },
    {
      color: c.sky,
      length: "shoulder",
      fringe: "side",
      wave: 0.6,
      volume: 2,
      extra: "bow",
      accent: "#fdfaf6",
    },
    { color: c.auburn, length: "pixie", fringe: "swept", wave: 1, volume: 4, extra: "afro" },
    { color: c.lilac, length: "waist", fringe: "straight", wave: 0, volume: 1, extra: "none" },
    {
      color: c.espresso,
      length: "shoulder",
      fringe: "middle",
      wave: 0,
      volume: 1,
      extra: "ponytail",
      accent: "#e5c060",
    },
    {
      color: c.blonde,
      length: "pixie",
      fringe: "side",
      wave: 0,
      volume: 0,
      extra: "braid",
      accent: "#e86a92",
    },
    { color: c.pink, length: "bob", fringe: "middle", wave: 1, volume: 3, extra: "none" },
    { color: c.brown, length: "long", fringe: "swept", wave: 0.5, volume: 2, extra: "sidelocks" },
    {
      color: c.black,
      length: "pixie",
      fringe: "straight",
      wave: 0,
      volume: 0,
      extra: "bun",
      accent: "#d64a4a",
    },
    {
      color: c.ginger,
      length: "long",
      fringe: "middle",
      wave: 1,
      volume: 4,
      extra: "headband",
      accent: "#2e4057",
    },
    {
      color: c.honey,
      length: "waist",
      fringe: "swept",
      wave: 0.3,
      volume: 2,
      extra: "bow",
      accent: "#e86a92",
    },
    {
      color: c.mint,
      length: "pixie",
      fringe: "side",
      wave: 0,
      volume: 0,
      extra: "twintails",
      accent: "#b48ee0",
    },
  ];
}

/** Faces 1 to 9: 1 and 4 dark, 8 black, the rest light. */
export function faceDesigns(): FaceLook[] {
  // Defaults that each face spreads in first, so a value written in the face itself wins. The
  // fourth face raises lashes to 4 and the sixth turns blush off. Moving the spread to the end of
  // an entry would undo such settings.
  const base = { blush: true, freckles: false, lashes: 3, shadow: "none" } as const;
  // The place in the array sets the face number, which is the index plus one: index 7 is face 8,
  // the one with the Black tone. Faces that set no shadow, numbers 2, 3, 4 and 6, keep "none" from
  // the defaults.
  return [
    {
      ...base,
      tone: "Dark",
      iris: "#6b4226",
      eyeShape: "almond",
      brow: "arched",
      browColor: "#2b1b14",
      lips: "#c9576d",
      lipShape: "full",
      shadow: "#d8a0c8",
    },
    {
      ...base,
      tone: "Light",
      iris: "#4a8fd6",
      eyeShape: "round",
      brow: "soft",
      browColor: "#6b4a32",
      lips: "#e86a7e",
      lipShape: "smile",
    },
    {
      ...base,
      tone: "Light",
      iris: "#3f9a6e",
      eyeShape: "cat",
      brow: "arched",
      browColor: "#a0462a",
      lips: "#d9485f",
      lipShape: "bow",
      freckles: true,
    },
    {
      ...base,
      tone: "Dark",
      iris: "#8a5a2b",
      eyeShape: "round",
      brow: "soft",
      browColor: "#2b1b14",
      lips: "#b85068",
      lipShape: "smile",
      lashes: 4,
    },
    {
      ...base,
      tone: "Light",
      iris: "#7b5cc4",
      eyeShape: "almond",
      brow: "straight",
      browColor: "#3b2b2b",
      lips: "#f07090",
      lipShape: "full",
      shadow: "#c9a0dc",
    },
    {
      ...base,
      tone: "Light",
      iris: "#5a7a8a",
      eyeShape: "cat",
      brow: "straight",
      browColor: "#c99a5b",
      lips: "#e0607e",
      lipShape: "bow",
      blush: false,
    },
    {
      ...base,
      tone: "Light",
      iris: "#6b4226",
      eyeShape: "round",
      brow: "arched",
      browColor: "#4a2c20",
      lips: "#ff7f96",
      lipShape: "smile",
      shadow: "#f4c2a0",
    },
    {
      ...base,
      tone: "Black",
      iris: "#4a2e1a",
      eyeShape: "almond",
      brow: "arched",
      browColor: "#1a1010",
      lips: "#a8455e",
      lipShape: "full",
      shadow: "#e5c060",
    },
    {
      ...base,
      tone: "Light",
      iris: "#3c78c8",
      eyeShape: "almond",
      brow: "soft",
      browColor: "#8d6e63",
      lips: "#d86a8a",
      lipShape: "full",
      freckles: true,
      shadow: "#a8d8f0",
    },
  ];
}
