/*
 * Checks the generated content with vitest: the catalogue on disk, the pictures it names, its
 * texts in two languages and the packaged client files. beforeAll loads the catalogue twice, and
 * the tests share those copies, so a test that alters the catalogue clones it first. Picture
 * checks go from a record's path to the file under contentBuildDir and read either the PNG header
 * for sizes or the pixels for cover. Later tests build the catalogue again to compare it with the
 * loaded one, and generate into a temporary folder. The build must be on disk before the run
 * starts.
 */
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { ECONOMY_FILES, withEconomyTable } from "./cli/economyFiles.ts";
import { economyRows, economyTable } from "./data/economy.ts";
import { faceDesigns, itemDesigns } from "./data/looks.ts";
import { buildCatalog } from "./generate/catalog.ts";
import { generate, isUpToDate } from "./generate/run.ts";
import { validateCatalog } from "./generate/validate.ts";
import {
  BODY_PARTS,
  CATEGORY_ICONS,
  CATEGORY_SLOT,
  type Catalog,
  type Category,
  type ClientManifest,
  contentBuildDir,
  DOLL_CANVAS,
  GROUP_CATEGORIES_MAP,
  type LayerImage,
  loadCatalog,
  loadLocale,
  QUALITIES,
  type Quality,
  skinToneOfFace,
} from "./index.ts";
import { iconPath, resourcePath } from "./paths.ts";
import { alphaAt, type Pixels, readPng } from "./png.ts";

/**
 * Loaded with no locale, so its texts are still the text keys; `en` holds the same records with
 * the English texts filled in. Tests share this object, so none may change it in place.
 */
let raw: Catalog;
let en: Catalog;

beforeAll(() => {
  raw = loadCatalog(contentBuildDir, null);
  en = loadCatalog(contentBuildDir, "en");
});

/**
 * Reads just the first 24 bytes instead of decoding the picture. A PNG starts with an 8-byte
 * signature, then the IHDR chunk's length and type (4 bytes each), so the width sits at byte 16
 * and the height at byte 20, both big-endian.
 */
function pngSize(path: string): { width: number; height: number } {
  const file = join(contentBuildDir, path);
  expect(existsSync(file), `${path} exists`).toBe(true);
  const fd = openSync(file, "r");
  const head = Buffer.alloc(24);
  readSync(fd, head, 0, 24, 0);
  closeSync(fd);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** Checks a picture given per level: files exist, sizes are 1:2:3, layers' offsets too. */
function expectLevels(name: string, at: (l: Quality) => string | LayerImage) {
  const base = at(1);
  const s1 = pngSize(typeof base === "string" ? base : base.src);
  // With a width of 0 the 1:2:3 comparison of widths below would hold at every level, since 0
  // times l is 0.
  expect(s1.width, `${name} width`).toBeGreaterThan(0);
  for (const l of QUALITIES) {
    const v = at(l);
    const src = typeof v === "string" ? v : v.src;
    // The level has to show in the path as well, so a level 2 field that names an x1 picture fails
    // here with a clear message before its size is compared.
    expect(src, `${name} level ${l} path`).toMatch(new RegExp(`^/pictures/x${l}/`));
    expect(pngSize(src), `${name} level ${l}`).toEqual({ width: s1.width * l, height: s1.height * l });
    if (typeof v !== "string" && typeof base !== "string") {
      expect([v.offsetX, v.offsetY], `${name} level ${l} offsets`).toEqual([
        base.offsetX * l,
        base.offsetY * l,
      ]);
      // At level 1 the offsets were just compared with themselves, so this is the check that says
      // something about the base values. Whole numbers there stay whole when multiplied by 2 and
      // 3.
      expect(Number.isInteger(v.offsetX) && Number.isInteger(v.offsetY)).toBe(true);
    }
  }
}

describe("pictures", () => {
  it("every record's pictures exist at levels 1, 2 and 3 in the sizes 1:2:3", () => {
    for (const item of raw.items) {
      expectLevels(`item ${item.id} layer`, (l) => item[`x${l}Layer`]);
      expectLevels(`item ${item.id} icon`, (l) => item[`x${l}Icon`]);
    }
    for (const hair of raw.hairs) {
      expectLevels(`hair ${hair.id} front`, (l) => hair[`x${l}ImageFront`]);
      expectLevels(`hair ${hair.id} back`, (l) => hair[`x${l}ImageBack`]);
    }
    for (const face of raw.faces) expectLevels(`face ${face.id}`, (l) => face[`x${l}Layer`]);
    for (const part of BODY_PARTS) expectLevels(part, (l) => raw.bodyInfo[`x${l}${part}`]);
    const b = raw.boysInfo;
    for (const kind of ["Hair", "Clothes", "FaceWhite", "Body"] as const) {
      // One list per level, in the order of QUALITIES. The lookup `lists[l - 1]` below relies on
      // that order being 1, 2, 3, and entry i must be the same picture in each list.
      const lists = QUALITIES.map((l) => b[`x${l}${kind}List`]);
      expect(lists[0]!.length).toBeGreaterThan(0);
      for (let i = 0; i < lists[0]!.length; i++) expectLevels(`boy ${kind} ${i}`, (l) => lists[l - 1]![i]!);
    }
  });

  it("every boy's portrait names pictures of the boys' lists", () => {
    const b = raw.boysInfo;
    expect(raw.boys.length).toBeGreaterThanOrEqual(16);
    for (const boy of raw.boys) {
      expect(b.hairList).toContain(boy.portrait.hair);
      expect(b.faceWhiteList).toContain(boy.portrait.face);
      expect(b.bodyList).toContain(boy.portrait.body);
      expect(b.clothesList).toContain(boy.portrait.clothes);
    }
    // Portraits are compared as JSON text because a Set would treat two equal objects as
    // different. Two boys with the same hair, face, body and clothes would make the set smaller
    // than the list.
    const looks = new Set(raw.boys.map((x) => JSON.stringify(x.portrait)));
    expect(looks.size).toBe(raw.boys.length);
  });
});

describe("catalogue", () => {
  it("items cover every category, agree with the wardrobe groups and span levels 1 to 50", () => {
    const grouped = Object.values(GROUP_CATEGORIES_MAP).flat();
    expect(raw.items.length).toBeGreaterThanOrEqual(400);
    expect(new Set(raw.items.map((i) => i.id)).size).toBe(raw.items.length);
    for (const item of raw.items) {
      expect(grouped, `item ${item.id}`).toContain(item.category);
      // The slot is stored on the item but follows from its category. composeDoll names the layer
      // after the slot, so a mismatch would draw the item in the wrong place of the stack.
      expect(item.slot, `item ${item.id} slot`).toBe(CATEGORY_SLOT[item.category]);
      expect(item.level).toBeGreaterThanOrEqual(1);
      expect(item.level).toBeLessThanOrEqual(50);
      expect(item.price).toBeGreaterThan(0);
    }
    for (const c of grouped)
      expect(raw.items.filter((i) => i.category === c).length).toBeGreaterThanOrEqual(8);
    expect(Math.max(...raw.items.map((i) => i.level))).toBe(50);
  });

  it("every level unlocks something new to wear, and the first three levels a wide choice", () => {
    for (let level = 1; level <= 50; level++)
      expect(raw.items.filter((i) => i.level === level).length, `level ${level}`).toBeGreaterThanOrEqual(4);
    expect(raw.items.filter((i) => i.level <= 3).length).toBeGreaterThanOrEqual(40);
  });

  it("every price can be paid from what a player earns at the level it unlocks", () => {
    // Earnings by level, taken from the same rows that belong to the economy table. An offer at a
    // level without a row gets undefined here, and the price comparison then fails instead of
    // passing.
    const earned = new Map(economyRows(raw).map((r) => [r.level, r.earnedAtLevel]));
    for (const offer of [
      ...raw.items.map((i) => ["item", i] as const),
      ...raw.hairs.map((h) => ["hairstyle", h] as const),
    ]) {
      const [kind, { id, level, price }] = offer;
      expect(price, `${kind} ${id} at level ${level}`).toBeLessThanOrEqual(earned.get(level)!);
    }
    // and a new player can buy a first piece at once
    const cheapest = Math.min(...raw.items.filter((i) => i.level === 1).map((i) => i.price));
    expect(cheapest).toBeLessThanOrEqual(raw.economy.startCoins);
  });

  it("drawing orders layer the clothes and every layer lies on the doll canvas", () => {
    // shoes, then skirts and trousers, tops, dresses, coats, and bags and jewellery on top
    const bands: Category[][] = [[6], [4, 5], [3], [1], [2], [7, 8]];
    const orders = bands.map((cats) =>
      raw.items.filter((i) => cats.includes(i.category)).map((i) => i.order),
    );
    // The lowest order of a band must be strictly above the highest of the band before. If one
    // band ends at 19, the next may start at 20 but not at 19, because composeDoll settles equal
    // orders by its fixed sibling list and not by the kind of clothing.
    for (let b = 1; b < bands.length; b++) {
      expect(Math.min(...orders[b]!), `band ${bands[b]}`).toBeGreaterThan(Math.max(...orders[b - 1]!));
    }
    // Level 1 is enough here: the picture test above holds sizes and offsets to exact multiples,
    // so a layer that fits the level 1 canvas also fits the larger ones.
    const layers = [
      ...raw.items.map((i) => i.x1Layer),
      ...raw.hairs.flatMap((h) => [h.x1ImageFront, h.x1ImageBack]),
    ];
    for (const layer of layers) {
      const { width, height } = pngSize(layer.src);
      // Offsets run from the canvas centre to the picture's centre, as in composeDoll, so half the
      // picture's size is taken off to get its corner. A layer 60 wide with offsetX 10 starts 20
      // to the left of the canvas centre.
      const left = DOLL_CANVAS.width / 2 + layer.offsetX - width / 2;
      const top = DOLL_CANVAS.height / 2 + layer.offsetY - height / 2;
      expect(left >= 0 && top >= 0, layer.src).toBe(true);
      expect(left + width <= DOLL_CANVAS.width && top + height <= DOLL_CANVAS.height, layer.src).toBe(true);
    }
  });

  it("every layer lines up with the doll: its anchor points on the body are covered at all three levels", () => {
    // Points of the doll (level 1 canvas) that a piece must cover wherever it is worn.
    const byCategory: Partial<Record<Category, Array<[number, number]>>> = {
      1: [
        [100, 170],
        [100, 215],
      ],
      2: [
        [74, 180],
        [126, 180],
      ],
      3: [[100, 175]],
      4: [
        [100, 212],
        [88, 228],
      ],
      5: [
        [100, 205],
        [86, 255],
        [114, 255],
      ],
    };
    // Used for categories without an entry in `byCategory`, where the place on the body depends on
    // the style. A style that is missing here falls back to the point [89, 448] below, so a new
    // style worn elsewhere needs its own entry.
    const byStyle: Record<string, Array<[number, number]>> = {
      sandals: [[89, 438]],
      shoulder: [[74, 250]],
      clutch: [[53, 280]],
      handbag: [[52, 296]],
      tote: [[52, 300]],
      necklace: [[100, 144]],
      set: [[100, 144]],
      pearls: [[100, 143]],
      choker: [[100, 117.5]],
      bracelets: [[54, 257]],
      earrings: [[70.5, 93]],
      watch: [[54.5, 257]],
    };
    const designs = itemDesigns();
    // Designs and items are paired by position in the loop below, so the two lists must have the
    // same length and order.
    expect(designs).toHaveLength(raw.items.length);
    // Holds the last decoded picture. The loops test the points of one level in a row, so a single
    // entry spares decoding the same file again for each point.
    let last: { src: string; png: Pixels } | null = null;
    const covered = (layer: LayerImage, level: Quality, [x, y]: [number, number]) => {
      if (last?.src !== layer.src) last = { src: layer.src, png: readPng(join(contentBuildDir, layer.src)) };
      const { png } = last;
      const left = (DOLL_CANVAS.width * level) / 2 + layer.offsetX - png.width / 2;
      const top = (DOLL_CANVAS.height * level) / 2 + layer.offsetY - png.height / 2;
      // Scales the level 1 point to the level and moves it from canvas to picture coordinates. At
      // level 2 the point x = 100 lies at 200 on the canvas; with `left` at 150 it is column 50 of
      // the picture. The threshold of 200 keeps a faint pixel from counting as cover.
      return alphaAt(png, x * level - left, y * level - top) > 200;
    };
    raw.items.forEach((item, i) => {
      const { spec } = designs[i]!;
      let points = byCategory[item.category] ?? byStyle[spec.style] ?? [[89, 448]];
      // shoes come in pairs; a bag may hang on the other side
      if (item.category === 6)
        points = [...points, ...points.map(([x, y]) => [200 - x, y] as [number, number])];
      // Mirrors about the doll's middle line x = 100, so the tote's [52, 300] becomes [148, 300].
      // Here the mirrored points replace the originals, while shoes above must cover both sides.
      if (item.category === 7 && spec.extra === "right") points = points.map(([x, y]) => [200 - x, y]);
      for (const level of QUALITIES)
        for (const point of points)
          expect(
            covered(item[`x${level}Layer`], level, point),
            `item ${item.id} (${spec.style}) level ${level} at ${point}`,
          ).toBe(true);
    });
    // the front hair covers the crown and both temples
    const crown: Array<[number, number]> = [
      [100, 40],
      [80, 48],
      [122, 48],
    ];
    for (const hair of raw.hairs)
      for (const level of QUALITIES)
        for (const point of crown)
          expect(
            covered(hair[`x${level}ImageFront`], level, point),
            `hairstyle ${hair.id} front level ${level} at ${point}`,
          ).toBe(true);
  }, 60_000);

  it("each face's head is drawn in the skin tone its id selects for the body", () => {
    const looks = faceDesigns();
    // The design at index i belongs to face id i + 1. composeDoll picks the body and hand pictures
    // from the id alone, so a head drawn in another tone would not match the neck and hands.
    expect(looks.map((l, i) => [i + 1, l.tone])).toEqual(looks.map((_, i) => [i + 1, skinToneOfFace(i + 1)]));
    // Blanks the tone before comparing, so two faces that differ in nothing but skin tone count as
    // the same and fail.
    expect(new Set(looks.map((l) => JSON.stringify({ ...l, tone: "" }))).size).toBe(looks.length);
  });

  it("hairstyles, faces and the body record are complete", () => {
    expect(raw.hairs.length).toBeGreaterThanOrEqual(40);
    expect(raw.faces.map((f) => f.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(Object.keys(raw.bodyInfo)).toHaveLength(33);
    expect(raw.hairs.some((h) => h.level === 1 && h.price === 0)).toBe(true);
  });

  it("every task target exists and can be played at the task's level", () => {
    expect(raw.tasks.length).toBeGreaterThanOrEqual(40);
    const byId = new Map(raw.items.map((i) => [i.id, i]));
    for (const task of raw.tasks) {
      expect(task.items.length).toBeGreaterThan(0);
      for (const id of task.items) {
        const target = byId.get(id);
        expect(target, `task ${task.id} item ${id}`).toBeDefined();
        expect(target!.level, `task ${task.id} item ${id} level`).toBeLessThanOrEqual(task.level);
        const companions = raw.items.filter(
          (i) => i.slot === target!.slot && i.id !== id && i.level <= task.level,
        );
        // With the target itself that makes at least three items of the slot to choose from at the
        // task's level.
        expect(companions.length, `task ${task.id} row of item ${id}`).toBeGreaterThanOrEqual(2);
      }
      // Each slot holds one item: composeDoll keeps a single picture per slot, so a second item
      // for the same slot would replace the first and the outfit could not be worn.
      expect(new Set(task.items.map((i) => byId.get(i)!.slot)).size, `task ${task.id} slots`).toBe(
        task.items.length,
      );
    }
  });

  it("the first levels hold enough tasks for a full list and a purchase, outfits never repeat", () => {
    const { maxCurrentTasks, tasksCount } = raw.economy;
    expect(raw.tasks.length).toBeGreaterThanOrEqual(60);
    for (const level of [1, 2, 3]) {
      // Counts tasks up to and including the level, not just those of the level itself, because
      // tasks of lower levels stay within reach.
      const within = raw.tasks.filter((t) => t.level <= level).length;
      expect(within, `tasks within level ${level}`).toBeGreaterThanOrEqual(maxCurrentTasks + tasksCount);
    }
    for (let level = 1; level <= 10; level++)
      expect(raw.tasks.filter((t) => t.level === level).length, `level ${level}`).toBeGreaterThanOrEqual(2);
    // Sorting the ids makes the order of a task's items irrelevant: [12, 5] and [5, 12] both give
    // "5,12" and count as one outfit. The compare function is needed because the default sort
    // would order numbers as text.
    const outfits = raw.tasks.map((t) => [...t.items].sort((a, b) => a - b).join());
    expect(new Set(outfits).size).toBe(raw.tasks.length);
    const slot = new Map(raw.items.map((i) => [i.id, i.slot]));
    for (const task of raw.tasks) {
      const slots = task.items.map((id) => slot.get(id));
      // a dress takes the place of a top and a bottom
      if (slots.includes(6)) expect(slots.includes(1) || slots.includes(2), `task ${task.id}`).toBe(false);
      expect(en.tasks.find((t) => t.id === task.id)!.description).not.toBe(task.description);
    }
  });

  it("a fresh world's cast and calendar: boys, tasks over levels 1 to 50, themes, bots and clubs", () => {
    expect(raw.boys.length).toBeGreaterThanOrEqual(24);
    // every boy has a first meeting of his own
    expect(new Set(raw.boys.map((b) => b.dialogId)).size).toBe(raw.boys.length);
    expect(raw.tasks.length).toBeGreaterThanOrEqual(80);
    // Comparing sets checks both directions: each level from 1 to 50 has a task, and no task has a
    // level outside that range.
    expect(new Set(raw.tasks.map((t) => t.level))).toEqual(
      new Set(Array.from({ length: 50 }, (_, i) => i + 1)),
    );
    expect(raw.themes.length).toBeGreaterThanOrEqual(12);
    expect(raw.bots.length).toBeGreaterThanOrEqual(60);
    expect(raw.guilds.length).toBeGreaterThanOrEqual(10);
    raw.guilds.forEach((_, g) => {
      // A bot's `guild` is the zero-based position in `raw.guilds`, while the failure message
      // counts clubs from 1.
      const members = raw.bots.filter((b) => b.guild === g);
      expect(
        members.filter((b) => b.guildRole === 100),
        `club ${g + 1} owner`,
      ).toHaveLength(1);
    });
  });

  it("talking to a boy uncovers every interest he has", () => {
    // A dialog without an interest is stored as null, and an unknown id gives undefined. The `!=
    // null` tests below treat both as revealing nothing.
    const initial = new Map(raw.dialogs.initialDialogs.map((d) => [d.id, d.interest ?? null]));
    const contact = new Map(raw.dialogs.contactDialogs.map((d) => [d.id, d.interest ?? null]));
    // Talks until all his interests are open: the initial dialog opens its interest when it is his,
    // each contact dialog its own; `hiddenFirst` offers next a dialog revealing a hidden one,
    // otherwise his dialogs simply take turns.
    const talksToKnowAll = (boy: Catalog["boys"][number], hiddenFirst: boolean): number | null => {
      const opened = new Set<number>();
      const first = initial.get(boy.dialogId);
      if (first != null && boy.interests.includes(first)) opened.add(first);
      const ids = boy.contactDialogIds;
      let at = 0;
      // The check comes before the talk, so the result is the number of contact talks already
      // held, 0 if the initial dialog opened everything. The limit of 50 ends the loop for a boy
      // whose dialogs never reveal one of his interests; he gets null.
      for (let talks = 0; talks <= 50; talks++) {
        if (boy.interests.every((i) => opened.has(i))) return talks;
        if (ids.length === 0) return null;
        let pick = at;
        if (hiddenFirst) {
          // Searches from the current position and wraps around, stopping at the first dialog that
          // opens something new. If none does, `pick` stays at `at` and the turn goes on as usual.
          for (let k = 0; k < ids.length; k++) {
            const x = contact.get(ids[(at + k) % ids.length]!);
            if (x != null && boy.interests.includes(x) && !opened.has(x)) {
              pick = (at + k) % ids.length;
              break;
            }
          }
        }
        const interest = contact.get(ids[pick]!);
        if (interest != null && boy.interests.includes(interest)) opened.add(interest);
        at = (pick + 1) % ids.length;
      }
      return null;
    };
    expect(raw.boys.length).toBeGreaterThan(0);
    for (const boy of raw.boys) {
      const name = `boy ${boy.seed}`;
      expect(boy.interests.length, name).toBeGreaterThan(0);
      expect(new Set(boy.interests).size, name).toBe(boy.interests.length);
      expect(boy.interests, `${name} initial dialog`).toContain(initial.get(boy.dialogId));
      for (const id of boy.contactDialogIds)
        expect(boy.interests, `${name} contact dialog ${id}`).toContain(contact.get(id));
      // The initial dialog opens one interest and each talk one more. For interests 2, 5, 7 with 2
      // opened first and contact dialogs revealing 2, 5, 7 in that order, hidden-first picks 5 and
      // then 7, which is 2 talks. Taking turns needs 3, still within one round of the dialogs.
      expect(talksToKnowAll(boy, true), name).toBe(boy.interests.length - 1);
      const inTurn = talksToKnowAll(boy, false);
      expect(inTurn, name).not.toBeNull();
      expect(inTurn!, name).toBeLessThanOrEqual(boy.contactDialogIds.length);
    }
  });

  it("dialogs, boys and players refer only to what the handbook and catalogues hold", () => {
    const h = raw.handbook;
    const { initialDialogs, contactDialogs, tutorialDialogs } = raw.dialogs;
    for (const d of [...initialDialogs, ...contactDialogs, ...tutorialDialogs]) {
      if (d.interest != null)
        expect(Object.keys(h.interests), `dialog ${d.id}`).toContain(String(d.interest));
      expect(d.phrases.length).toBeGreaterThan(0);
      for (const [who] of d.phrases) expect(["f", "m"]).toContain(who);
    }
    expect(tutorialDialogs.map((d) => d.id)).toEqual([1, 2, 3, 4]);
    for (const boy of raw.boys) {
      expect(h.names[String(boy.name)]).toBeDefined();
      expect(h.professions[String(boy.profession)]).toBeDefined();
      expect(h.characters[String(boy.character)]).toBeDefined();
      for (const i of boy.interests) expect(h.interests[String(i)]).toBeDefined();
      expect(initialDialogs.some((d) => d.id === boy.dialogId)).toBe(true);
      for (const id of boy.contactDialogIds) expect(contactDialogs.some((d) => d.id === id)).toBe(true);
    }
    const items = new Map(raw.items.map((i) => [i.id, i]));
    expect(raw.bots[0]!.id).toBe(h.tutorialAdviserId);
    for (const bot of raw.bots) {
      expect(raw.faces.some((f) => f.id === bot.faceId)).toBe(true);
      expect(raw.hairs.some((x) => x.id === bot.hairStyleId)).toBe(true);
      for (const [slot, id] of Object.entries(bot.dressedItems)) {
        // Object.entries gives the slot as a string, hence the conversion. An item id that does
        // not exist turns into "undefined", which equals no slot, so it fails here too.
        expect(String(items.get(id)?.slot), `bot ${bot.id} item ${id}`).toBe(slot);
        expect(bot.items).toContain(id);
      }
      // Slot 6 takes the place of slots 1 and 2, the same rule the tasks follow. composeDoll
      // counts on it too: slot 6 alone hides both underwear layers.
      expect(!(bot.dressedItems["6"] && (bot.dressedItems["1"] || bot.dressedItems["2"]))).toBe(true);
    }
  });

  it("the economy table in ECONOMY.md and the README is the one the catalogue gives", () => {
    const table = economyTable(raw);
    for (const file of ECONOMY_FILES) {
      const text = readFileSync(file, "utf8");
      // Putting the fresh table into the text must change nothing. The test writes no file; it
      // fails with the command that brings the file up to date.
      expect(withEconomyTable(text, table), `${file} is out of date: npm run economy -w content`).toBe(text);
    }
  });

  it("the economy adds up: level table, rates and bank packages", () => {
    expect(raw.levels.map((l) => l.level)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    for (let i = 1; i < raw.levels.length; i++) {
      // Strictly rising, so no two levels share a threshold.
      expect(raw.levels[i]!.nextLevelExperience).toBeGreaterThan(raw.levels[i - 1]!.nextLevelExperience);
    }
    expect(raw.exchangeRates[0]).toBeGreaterThan(0);
    expect(raw.themes.length).toBeGreaterThanOrEqual(8);
    expect(raw.bankProducts.length).toBe(3);
    // a package is never worse than paying the missing coins with rubies at the exchange rate
    for (const p of raw.bankProducts)
      expect(p.amount * raw.exchangeRates[0]!).toBeGreaterThanOrEqual(p.price);
    const start = raw.economy;
    // An id that matches no item gives undefined, which is not 1, so this also proves that the
    // starting items exist.
    for (const id of start.startItems) expect(raw.items.find((i) => i.id === id)?.level).toBe(1);
  });
});

describe("a faulty catalogue fails the build with one line naming the record", () => {
  // Each case holds a title, a change that spoils one record, and the expected message. The
  // patterns are anchored at both ends, so a message with further lines or a second complaint does
  // not match.
  const cases: Array<[string, (c: Catalog) => void, RegExp]> = [
    [
      "a missing picture",
      (c) => {
        c.items[4]!.x2Layer.src = "/pictures/x2/items/none.png";
      },
      /^item 5: picture \/pictures\/x2\/items\/none\.png is missing$/,
    ],
    [
      "a dialog revealing another boy's interest",
      (c) => {
        const boy = c.boys[2]!;
        const other = c.dialogs.contactDialogs.find(
          (d) => d.interest != null && !boy.interests.includes(d.interest),
        )!;
        boy.contactDialogIds.push(other.id);
      },
      /^boy \d+: contact dialog \d+ reveals interest \d+, which is not his$/,
    ],
    [
      "a task asking for an item above its level",
      (c) => {
        const task = c.tasks[0]!;
        // Picks a later item of the same category, so the slot stays as it was and the level is
        // what breaks the task.
        const late = c.items.find(
          (i) => i.level > task.level && i.category === c.items.find((x) => x.id === task.items[0])!.category,
        )!;
        task.items[0] = late.id;
      },
      /^task 1: item \d+ unlocks at level \d+, above the task's level 1$/,
    ],
    [
      "a task naming no such item",
      (c) => {
        c.tasks[3]!.items[1] = 99999;
      },
      /^task 4: item 99999 does not exist$/,
    ],
  ];
  it.each(cases)("%s", (_, spoil, line) => {
    // Shows first that the untouched catalogue passes, so the error below can come only from the
    // change made by `spoil`.
    expect(() => validateCatalog(raw, contentBuildDir)).not.toThrow();
    // A deep copy, because `spoil` edits nested records and the other tests still read `raw`.
    const bad = structuredClone(raw);
    spoil(bad);
    expect(() => validateCatalog(bad, contentBuildDir)).toThrow(line);
  });
});

describe("texts", () => {
  it("English and Russian cover the same keys, none empty", () => {
    const tEn = loadLocale("en");
    const tRu = loadLocale("ru");
    expect(Object.keys(tRu).sort()).toEqual(Object.keys(tEn).sort());
    for (const table of [tEn, tRu])
      for (const [k, v] of Object.entries(table)) expect(v.trim(), k).not.toBe("");
  });

  it("every text of the catalogue resolves in both languages", () => {
    const ru = loadCatalog(contentBuildDir, "ru");
    // Collects texts in the same order from each catalogue, so index i means the same text in all
    // three lists below.
    const texts = (c: Catalog) => [
      ...Object.values(c.handbook.names),
      ...Object.values(c.handbook.interests),
      ...Object.values(c.handbook.guildRoles),
      ...c.dialogs.initialDialogs.flatMap((d) => d.phrases.map((p) => p[1])),
      ...c.dialogs.contactDialogs.flatMap((d) => d.phrases.map((p) => p[1])),
      ...c.tasks.map((t) => t.description),
      ...c.themes.flatMap((t) => [t.name, t.title, t.description]),
      c.bots[0]!.name,
    ];
    const keys = texts(raw);
    const inEn = texts(en);
    const inRu = texts(ru);
    keys.forEach((k, i) => {
      // A text that could not be looked up would still equal its key. The last check also asks
      // that the two languages differ, which catches an entry copied from one to the other.
      expect(inEn[i], k).not.toBe(k);
      expect(inRu[i], k).not.toBe(k);
      expect(inRu[i]).not.toBe(inEn[i]);
    });
  });
});

describe("generation", () => {
  it("is deterministic and matches the build on disk", () => {
    // Passes the version of the loaded catalogue, so the version cannot be a reason for the
    // results to differ.
    const a = buildCatalog(raw.version);
    const b = buildCatalog(raw.version);
    expect(JSON.stringify(a.catalog)).toBe(JSON.stringify(b.catalog));
    expect(a.jobs.jobs.map((j) => j.svg)).toEqual(b.jobs.jobs.map((j) => j.svg));
    // The JSON round trip drops what JSON cannot hold, such as undefined fields, before the
    // comparison with the loaded catalogue.
    expect(JSON.parse(JSON.stringify(a.catalog))).toEqual(raw);
  });
});

describe("packaged client files", () => {
  // A function rather than a constant, so the manifest is read when a test runs and a missing file
  // fails that test instead of the collection of the whole suite.
  const manifest = () =>
    JSON.parse(readFileSync(join(contentBuildDir, "client", "manifest.json"), "utf8")) as ClientManifest;
  const scenes = ["home", "street", "school", "cafe", "podium-entrance", "podium-vote"];
  const leveled: Array<[string, (l: Quality) => string]> = [
    ...["icoHome", "icoClose", "icoTopbarLvlStar4", "icoTopbarLvlStar4Empty", "trash"].map(
      (n) => [n, (l: Quality) => iconPath(n, l)] as [string, (l: Quality) => string],
    ),
    ...Object.values(CATEGORY_ICONS).flatMap((n) =>
      [n, `${n}Checked`].map((m) => [m, (l: Quality) => iconPath(m, l)] as [string, (l: Quality) => string]),
    ),
    ...["btnShadow", "logo", "title"].map(
      (n) =>
        [n, (l: Quality) => `resources/general/${n}${l > 1 ? `@${l}x` : ""}.png`] as [
          string,
          (l: Quality) => string,
        ],
    ),
    ...[1, 2, 3].map(
      (k) =>
        [`icoCoin${k}`, (l: Quality) => resourcePath("bank", `icoCoin${k}`, l)] as [
          string,
          (l: Quality) => string,
        ],
    ),
    ...["shopDiamondChecked", "shopCardChecked"].map(
      (n) => [n, (l: Quality) => resourcePath("atlas", n, l)] as [string, (l: Quality) => string],
    ),
    ...scenes.map(
      (n) => [n, (l: Quality) => resourcePath("locations", n, l)] as [string, (l: Quality) => string],
    ),
  ];

  it("holds every named picture at three levels in the sizes 1:2:3, backgrounds wide enough to scroll", () => {
    const m = manifest();
    expect(resourcePath("bank", "icoCoin1", 3)).toBe("resources/bank/x3/icoCoin1@3x.png");
    expect(iconPath("icoClose", 3)).toBe("resources/icons/icoClose@3x.png");
    for (const [name, at] of leveled) {
      const one = m.pictures[at(1)];
      expect(one, `${name} at level 1`).toBeDefined();
      for (const l of QUALITIES) {
        expect(m.pictures[at(l)], `${name} at level ${l}`).toEqual({
          width: one!.width * l,
          height: one!.height * l,
        });
        // Compares the manifest with the file itself, since the check above only shows that the
        // manifest agrees with itself. The path gets "client" in front because pngSize starts from
        // contentBuildDir.
        expect(pngSize(join("client", at(l)))).toEqual(m.pictures[at(l)]);
      }
    }
    for (const n of scenes)
      expect(m.pictures[resourcePath("locations", n, 1)]!.width).toBeGreaterThanOrEqual(812 * 1.4);
    expect(m.pictures["resources/general/stripes.png"]).toBeDefined();
  });

  it("draws the street's roofs below the logo and gives the title art as a vector that needs no font", () => {
    // the street's layout shows the 64-unit logo 48 units below the top, over the scrolling street
    const street = readPng(join(contentBuildDir, "client", resourcePath("locations", "street", 1)));
    // Rows 48 to 111 are the 64 rows behind the logo; at level 1 one pixel is one unit.
    for (let y = 48; y < 112; y++) {
      // The pixel data has four bytes per pixel, row after row; the slice keeps the first three
      // and leaves out alpha.
      const row = (x: number) => [
        ...street.data.subarray((y * street.width + x) * 4, (y * street.width + x) * 4 + 3),
      ];
      // The leftmost pixel stands for the sky of its row, so a sky that changes colour from top to
      // bottom still passes. A tolerance of 2 per channel allows for rounding: against a sky value
      // of 180, 178 passes and 177 fails.
      const sky = row(0);
      for (let x = 0; x < street.width; x++) {
        // the sky of that row, a white cloud or a blend of the two: no channel darker than the sky
        const px = row(x);
        expect(
          px.every((v, k) => v >= sky[k]! - 2),
          `street at ${x}, ${y}`,
        ).toBe(true);
      }
    }
    const svg = readFileSync(join(contentBuildDir, "client", "resources/general/title.svg"), "utf8");
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* width="360" height="132">/);
    expect(svg).not.toContain("<text");
    expect(manifest().pictures["resources/general/title.svg"]).toEqual({ width: 360, height: 132 });
  });

  it("holds every named sound, non-empty", () => {
    const m = manifest();
    for (const s of [
      "button.wav",
      "coins.wav",
      "ruby.wav",
      "reward.wav",
      "main_theme.mp3",
      "vote-ending.mp3",
    ]) {
      const p = `resources/sounds/${s}`;
      expect(m.sounds[p], s).toBeDefined();
      expect(statSync(join(contentBuildDir, "client", p)).size, s).toBeGreaterThan(1000);
    }
    // A WAV file opens with "RIFF", a 4-byte size and then "WAVE". Decoding as latin1 turns each
    // byte into one character, so whatever the size bytes are, the 12-character string still ends
    // with the second tag.
    const head = readFileSync(join(contentBuildDir, "client", "resources/sounds/button.wav"))
      .subarray(0, 12)
      .toString("latin1");
    expect(head.startsWith("RIFF") && head.endsWith("WAVE")).toBe(true);
  });
});

describe("incremental generation", () => {
  it("renders nothing when nothing changed and only what went missing", async () => {
    // Works in a folder of its own, so the first run starts from nothing and the deletion below
    // does not touch the build the other tests read.
    const dir = mkdtempSync(join(tmpdir(), "marvessa-content-test-"));
    try {
      const first = await generate(dir);
      expect(first.rendered).toBe(first.pictures);
      expect(isUpToDate(dir)).toBe(true);
      expect((await generate(dir)).upToDate).toBe(true);
      const lost = raw.items[3]!.x2Layer.src;
      rmSync(join(dir, lost));
      expect(isUpToDate(dir)).toBe(false);
      const again = await generate(dir);
      // One picture was removed, so one is drawn and nothing is synthesized again. The next check
      // compares bytes with the main build, so a redrawn picture must be identical to the one it
      // replaces.
      expect([again.rendered, again.synthesized]).toEqual([1, 0]);
      expect(readFileSync(join(dir, lost)).equals(readFileSync(join(contentBuildDir, lost)))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so no generated folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
