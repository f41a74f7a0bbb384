// Review sheets: every item on a doll, and one dressed doll per skin tone.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { composeDoll, type DollLook } from "../compose.ts";
import { itemDesigns } from "../data/looks.ts";
import { Rng } from "../gen/rng.ts";
import { contentBuildDir, DOLL_CANVAS, ensureContent, loadCatalog, type Quality } from "../index.ts";

// Has to finish before the catalog and pictures are read, since both come from the generated
// build.
await ensureContent();
const catalog = loadCatalog();
const out = join(contentBuildDir, "review");
mkdirSync(out, { recursive: true });

const dataUri = new Map<string, string>();
/**
 * A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so
 * width and height are the big-endian numbers at bytes 16 and 20.
 */
const sizeOf = (buf: Buffer) => ({ width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) });
/**
 * cx and cy are the picture's centre: one of 100 by 60 placed at (50, 30) has its corner at (0,
 * 0). The data is embedded in the SVG, so rendering needs no file access, and its base64 text is
 * kept for pictures used repeatedly.
 */
function image(src: string, cx: number, cy: number): string {
  const file = join(contentBuildDir, src);
  let uri = dataUri.get(file);
  const buf = readFileSync(file);
  if (!uri) {
    uri = `data:image/png;base64,${buf.toString("base64")}`;
    dataUri.set(file, uri);
  }
  const { width, height } = sizeOf(buf);
  return `<image href="${uri}" x="${cx - width / 2}" y="${cy - height / 2}" width="${width}" height="${height}"/>`;
}

/**
 * The parts keep the order composeDoll gives them, and SVG paints later elements over earlier
 * ones, so that order decides what covers what.
 */
function doll(look: DollLook, level: Quality, x: number, y: number): string {
  return `<g transform="translate(${x} ${y})">${composeDoll(catalog, look, level)
    .map((p) => image(p.src, p.centerX, p.centerY))
    .join("")}</g>`;
}

function write(name: string, width: number, height: number, body: string, background = "#fbeef4") {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${background}"/>${body}</svg>`;
  writeFileSync(join(out, name), new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
  console.log(`wrote ${join(out, name)}`);
}

// every item on the doll in each skin tone (faces 2, 1 and 8), cropped to where its category sits;
// pages of 18 items per category
const CROP: Record<number, [number, number]> = {
  1: [110, 462],
  2: [110, 430],
  3: [108, 262],
  4: [190, 430],
  5: [190, 462],
  6: [330, 470],
  7: [120, 330],
  8: [80, 272],
};
const TONE_FACES = [2, 1, 8];
const cropX = [36, 164];
const perRow = 6;
const perPage = 18;
for (const [category, [y0, y1]] of Object.entries(CROP)) {
  const list = catalog.items.filter((i) => i.category === Number(category));
  // With the crop from 36 to 164 a tile is 128 wide, so an item takes 3 * 128 + 16 = 400 and a
  // full row 2400. Category 3 has rows of 262 - 108 + 14 = 168.
  const tileW = cropX[1]! - cropX[0]!;
  const itemW = tileW * TONE_FACES.length + 16;
  const rowH = y1 - y0 + 14;
  // 40 items give pages 0, 1 and 2, the last with four items. A category without items writes no
  // sheet.
  for (let page = 0; page * perPage < list.length; page++) {
    let cells = "";
    list.slice(page * perPage, (page + 1) * perPage).forEach((item, k) => {
      // Item 7 of a page lands in column 1 of row 1, at x 400.
      const ox = (k % perRow) * itemW;
      const oy = Math.floor(k / perRow) * rowH;
      TONE_FACES.forEach((faceId, t) => {
        // The remainder plus one stays between 1 and the number of hairstyles, so neighbouring
        // items show different hair while one item keeps the same hair on its three tones.
        const look = { faceId, hairStyleId: (item.id % catalog.hairs.length) + 1, itemIds: [item.id] };
        // The nested svg clips the doll to the crop. Its viewBox has the same size as the tile, so
        // nothing is scaled.
        cells += `<svg x="${ox + t * tileW}" y="${oy}" width="${tileW}" height="${y1 - y0}" viewBox="${cropX[0]} ${y0} ${tileW} ${y1 - y0}">${doll(look, 1, 0, 0)}</svg>`;
      });
    });
    // The height is fixed at three rows, 18 items at six a row, so a short last page has empty
    // space below.
    write(`items-${category}-${page + 1}.png`, perRow * itemW, 3 * rowH, cells);
  }
}

// hairstyles and faces
let hairs = "";
catalog.hairs.forEach((h, i) => {
  // Faces repeat from 1 to 9. Hairstyle index 15 goes to column 1 of row 1, at x 95 and y 190.
  hairs += doll(
    { faceId: (i % 9) + 1, hairStyleId: h.id, itemIds: [] },
    1,
    (i % 14) * 130 - 35,
    Math.floor(i / 14) * 200 - 10,
  );
});
write("hairstyles.png", 14 * 130, Math.ceil(catalog.hairs.length / 14) * 200, hairs);

// one dressed doll per skin tone, at level 3
const designs = itemDesigns();
/** The id of the first item of a category and style whose main colour is one of the given. */
function styled(category: number, style: string, nth = 0): number {
  // An id is the design's position plus one, so it has to be attached before filtering changes the
  // positions.
  const found = designs
    .map((d, i) => ({ d, id: i + 1 }))
    .filter(({ d }) => d.category === category && d.spec.style === style);
  // nth is held to the last match: with two matches, asking for index 5 gives index 1. With no
  // match the lookup throws.
  return found[Math.min(nth, found.length - 1)]!.id;
}
const outfits: Record<string, DollLook> = {
  Light: {
    faceId: 9,
    hairStyleId: 1,
    itemIds: [
      styled(3, "blouse"),
      styled(4, "pleated"),
      styled(6, "ankleboots"),
      styled(7, "handbag", 1),
      styled(2, "trench"),
    ],
  },
  Dark: {
    faceId: 4,
    hairStyleId: 7,
    itemIds: [styled(1, "gown"), styled(6, "pumps", 1), styled(7, "clutch")],
  },
  Black: {
    faceId: 8,
    hairStyleId: 6,
    itemIds: [
      styled(3, "tee", 1),
      styled(5, "jeans"),
      styled(6, "sneakers"),
      styled(8, "set"),
      styled(2, "jacket"),
    ],
  },
};
for (const [tone, look] of Object.entries(outfits)) {
  write(`doll-${tone}.png`, DOLL_CANVAS.width * 3, DOLL_CANVAS.height * 3, doll(look, 3, 0, 0));
}

// packaged client pictures: icons at level 3, the locations at level 1, interface art at level 2
const manifest = JSON.parse(readFileSync(join(contentBuildDir, "client", "manifest.json"), "utf8")) as {
  pictures: Record<string, { width: number; height: number }>;
};
/**
 * Takes the top left corner and turns it into the centre that image() expects, using the size in
 * the manifest.
 */
const clientPic = (p: string, x: number, y: number) => {
  const { width, height } = manifest.pictures[p]!;
  return image(join("client", p), x + width / 2, y + height / 2);
};
const icons = Object.keys(manifest.pictures).filter(
  (p) => p.startsWith("resources/icons/") && p.endsWith("@3x.png"),
);
let iconSheet = "";
icons.forEach((p, i) => {
  // Twelve icons to a row in cells of 110, with a margin of 7: icon 13 starts at (117, 117).
  iconSheet += clientPic(p, (i % 12) * 110 + 7, Math.floor(i / 12) * 110 + 7);
});
write("icons.png", 12 * 110, Math.ceil(icons.length / 12) * 110, iconSheet, "#ffffff");
const scenes = Object.keys(manifest.pictures).filter((p) => p.startsWith("resources/locations/x1/"));
write("locations.png", 1200, scenes.length * 380, scenes.map((p, i) => clientPic(p, 0, i * 380)).join(""));
const ui = Object.keys(manifest.pictures).filter(
  (p) =>
    /resources\/(ui|bank|atlas)\/x2\//.test(p) ||
    p.startsWith("resources/general/btnShadow@2x") ||
    p.endsWith("stripes.png"),
);
/**
 * The interface pictures vary in size, so they are packed in rows. x and y are the next free
 * corner and rowH is the tallest picture in the current row.
 */
let x = 0;
let y = 0;
let rowH = 0;
let uiSheet = "";
for (const p of ui) {
  const { width, height } = manifest.pictures[p]!;
  // A picture that would pass 1400 starts a new row, 10 below the tallest one so far: after a
  // first row 200 high, y becomes 210.
  if (x + width > 1400) {
    x = 0;
    y += rowH + 10;
    rowH = 0;
  }
  uiSheet += clientPic(p, x, y);
  x += width + 10;
  rowH = Math.max(rowH, height);
}
// y is the top of the last row, so that row's height is added to fit it in.
write("ui.png", 1400, y + rowH, uiSheet, "#ffffff");

// boys' portraits (body, clothes, face, hair stacked) and the tutorial adviser
const boyCells = catalog.boys
  .map((boy, i) => {
    // Tiles are 210 by 250 and placed by their centres: boy 12 sits in column 2 of row 1, at (525,
    // 375).
    const cx = (i % 10) * 210 + 105;
    const cy = Math.floor(i / 10) * 250 + 125;
    const p = boy.portrait;
    // Painted from back to front, so the hair has to come last.
    return [p.body, p.clothes, p.face, p.hair].map((src) => image(src, cx, cy)).join("");
  })
  .join("");
write("boys.png", 2100, Math.ceil(catalog.boys.length / 10) * 250, boyCells);
const adviser = catalog.bots.find((b) => b.id === catalog.handbook.tutorialAdviserId)!;
write(
  "adviser.png",
  DOLL_CANVAS.width * 2,
  DOLL_CANVAS.height * 2,
  doll(
    {
      faceId: adviser.faceId,
      hairStyleId: adviser.hairStyleId,
      itemIds: Object.values(adviser.dressedItems),
    },
    2,
    0,
    0,
  ),
);

// a lookbook of whole outfits, as players will combine them
const rng = new Rng("lookbook");
const ofCategory = (c: number) => catalog.items.filter((i) => i.category === c);
let lookbook = "";
for (let k = 0; k < 10; k++) {
  // Outfits 0, 3, 6 and 9 are built on an item of category 1; the other six combine category 3
  // with 4 or 5. The picks share one generator, so adding or reordering a draw changes the outfits
  // after it.
  const dress = k % 3 === 0;
  const ids = dress
    ? [
        rng.pick(ofCategory(1)).id,
        rng.pick(ofCategory(6)).id,
        rng.pick(ofCategory(rng.chance(0.5) ? 7 : 8)).id,
      ]
    : [
        rng.pick(ofCategory(3)).id,
        rng.pick(ofCategory(rng.chance(0.5) ? 4 : 5)).id,
        rng.pick(ofCategory(6)).id,
        rng.pick(ofCategory(rng.chance(0.5) ? 7 : 8)).id,
        ...(rng.chance(0.4) ? [rng.pick(ofCategory(2)).id] : []),
      ];
  // Five dolls to a row, 300 apart, in two rows of 960, which makes the 1500 by 1920 sheet. Outfit
  // 7 goes to x 550, y 960.
  lookbook += doll(
    { faceId: rng.int(1, 9), hairStyleId: rng.int(1, catalog.hairs.length), itemIds: ids },
    2,
    (k % 5) * 300 - 50,
    Math.floor(k / 5) * 960,
  );
}
write("lookbook.png", 1500, 1920, lookbook);

// the street logo at its three levels on the sky, and the title art on the loading screen's pink
let logos = "";
let lx = 10;
for (const l of [1, 2, 3] as const) {
  const p = l === 1 ? "resources/general/logo.png" : `resources/general/logo@${l}x.png`;
  logos += clientPic(p, lx, 10);
  // Moves past this logo plus a gap of 20, so after the loop lx is also the width of the sheet.
  lx += manifest.pictures[p]!.width + 20;
}
write("logo.png", lx, 64 * 3 + 20, logos, "#9fd6f3");
write(
  "title.png",
  360 * 3 + 20,
  132 * 3 + 20,
  clientPic("resources/general/title@3x.png", 10, 10),
  "#fbe3ec",
);
