// Stacks a doll's pictures the way the game client does, for review sheets and tests.
import type { Catalog, Quality } from "./schema.ts";
import { DOLL_CANVAS, skinToneOfFace } from "./schema.ts";

export interface PlacedPicture {
  /** server picture path ("/pictures/…") */
  src: string;
  /** top-left corner on the doll canvas of the level, when the picture is `width` × `height` */
  centerX: number;
  centerY: number;
  layer: string;
}

const SIBLINGS = [
  "hair_back",
  "body",
  "bra",
  "underpants",
  "head",
  "slot2",
  "slot1",
  "slot3",
  "slot6",
  "slot4",
  "hand_left",
  "hand_right",
  "slot5",
  "hair_front",
];

export interface DollLook {
  faceId: number;
  hairStyleId: number;
  itemIds: number[];
}

/** The pictures of a doll in drawing order, placed by centre on the level's canvas. */
export function composeDoll(catalog: Catalog, look: DollLook, level: Quality): PlacedPicture[] {
  const cx = (DOLL_CANVAS.width * level) / 2;
  const cy = (DOLL_CANVAS.height * level) / 2;
  const z = new Map<string, number>();
  const pics = new Map<string, PlacedPicture>();
  const put = (layer: string, src: string, ox = 0, oy = 0, order = 0) => {
    pics.set(layer, { src, centerX: cx + ox, centerY: cy + oy, layer });
    z.set(layer, order);
  };
  const face = catalog.faces.find((f) => f.id === look.faceId);
  const tone = skinToneOfFace(look.faceId);
  const body = catalog.bodyInfo;
  put("body", body[`x${level}Body${tone}`]);
  if (face) put("head", face[`x${level}Layer`]);
  const hair = catalog.hairs.find((h) => h.id === look.hairStyleId);
  if (hair) {
    const back = hair[`x${level}ImageBack`];
    put("hair_back", back.src, back.offsetX, back.offsetY);
  }
  const worn = new Set<number>();
  let top = 0;
  for (const id of look.itemIds) {
    const item = catalog.items.find((i) => i.id === id);
    if (!item) continue;
    const layer = item[`x${level}Layer`];
    put(`slot${item.slot}`, layer.src, layer.offsetX, layer.offsetY, item.order);
    worn.add(item.slot);
    top = Math.max(top, item.order);
  }
  const handZ = worn.has(5) ? top - 1 : top + 1;
  put("hand_left", body[`x${level}LeftHand${tone}`], 0, 0, handZ);
  put("hand_right", body[`x${level}RightHand${tone}`], 0, 0, handZ);
  if (hair) {
    const front = hair[`x${level}ImageFront`];
    put("hair_front", front.src, front.offsetX, front.offsetY, top + 1);
  }
  if (!worn.has(1) && !worn.has(6)) put("bra", body[`x${level}Bra`]);
  if (!worn.has(2) && !worn.has(6)) put("underpants", body[`x${level}Underpants`]);
  return SIBLINGS.filter((n) => pics.has(n))
    .map((n, i) => ({ n, i }))
    .sort((a, b) => z.get(a.n)! - z.get(b.n)! || a.i - b.i)
    .map(({ n }) => pics.get(n)!);
}
