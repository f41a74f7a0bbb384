/*
 * Turns the face, hair and item ids of a model into picture addresses and puts those pictures on
 * named child nodes. The free functions look ids up in the catalogues held by State and give
 * undefined or an empty string where nothing is found. onLoad first corrects the scale for the
 * quality level, then registers one reaction each for face, hair and items; these start a preload
 * and touch the nodes only afterwards. Face and hair just swap pictures, whereas the items also
 * settle draw order and which underwear shows, so they are applied as one list.
 */
import { type Node, registerComponent, Sprite } from "@marvessa/engine";
import { BaseItem } from "../../core/BaseItem.ts";
// The prefab's shadow picks its level's picture.
import "../../core/VelSprite.ts";
import { State } from "../../State.ts";
import { preload, setSpriteTexture } from "../../utils/ImageCache.ts";
import type { ItemRecord, LayerImage } from "../items/CatalogueRecords.ts";
import type { DollModel } from "./DollModel.ts";

export type SkinTone = "Light" | "Dark" | "Black";

/** Faces 1 and 4 are dark-skinned, face 8 black-skinned, every other face light-skinned. */
export function getSkinTone(faceId: number): SkinTone {
  if (faceId === 1 || faceId === 4) return "Dark";
  if (faceId === 8) return "Black";
  return "Light";
}

function bodyPath(key: string): string | undefined {
  const path = State.bodyInfo.data?.[key];
  return typeof path === "string" && path !== "" ? State.config.apiUrl + path : undefined;
}

/**
 * The order body, left hand, right hand is fixed, because showFace takes the result apart by
 * position. A missing picture becomes an empty string instead of being dropped, which keeps the
 * other two in place. Face 4 at quality 2 reads x2BodyDark, x2LeftHandDark and x2RightHandDark.
 */
function bodySrcs(faceId: number, quality: number): string[] {
  const tone = getSkinTone(faceId);
  return [`x${quality}Body${tone}`, `x${quality}LeftHand${tone}`, `x${quality}RightHand${tone}`].map(
    (key) => bodyPath(key) ?? "",
  );
}

function headSrc(faceId: number, quality: number): string | undefined {
  const path = State.faces.byId.get(faceId)?.[`x${quality}Layer`];
  return typeof path === "string" ? State.config.apiUrl + path : undefined;
}

function hairLayers(hairStyleId: number, quality: number): [LayerImage, LayerImage] | undefined {
  const hair = State.hairs.byId.get(hairStyleId);
  if (!hair) return undefined;
  const front = hair[`x${quality}ImageFront`] as LayerImage | undefined;
  const back = hair[`x${quality}ImageBack`] as LayerImage | undefined;
  // Half a hairstyle counts as none, so front and back can't come from different styles.
  return front && back ? [front, back] : undefined;
}

function itemLayer(item: ItemRecord, quality: number): LayerImage | undefined {
  const layer = item[`x${quality}Layer`] as LayerImage | undefined;
  return typeof layer?.src === "string" ? layer : undefined;
}

function knownItems(itemIds: readonly number[]): ItemRecord[] {
  const byId = State.items.byId;
  const items: ItemRecord[] = [];
  for (const id of itemIds) {
    const item = byId.get(id);
    if (item) items.push(item);
  }
  return items;
}

/**
 * Order matters here: [3, 5] and [5, 3] are different lists.
 */
function sameIds(a: readonly number[] | undefined, b: readonly number[]): boolean {
  return a !== undefined && a.length === b.length && a.every((id, i) => id === b[i]);
}

const kSlots = [1, 2, 3, 4, 5, 6] as const;

/**
 * Draws a doll from its model on the layer nodes of its prefab. Each group (face, hair, items)
 * switches only when all its pictures have loaded, and only if it is still the one asked for.
 */
export class DollController extends BaseItem<DollModel> {
  static override readonly typeName = "DollController";
  /** A quality level of its own for this doll; 0 uses the build's. */
  customQuality = 0;

  get quality(): number {
    return this.customQuality || State.config.assetLevel;
  }

  /** Every picture the model needs, skipping what the catalogues lack. */
  static getDollSrcs(doll: DollModel, quality = State.config.assetLevel): string[] {
    const srcs: string[] = [];
    const head = headSrc(doll.faceId, quality);
    if (head) srcs.push(head, ...bodySrcs(doll.faceId, quality));
    const hair = hairLayers(doll.hairStyleId, quality);
    if (hair) srcs.push(hair[0].src, hair[1].src);
    for (const item of knownItems(doll.itemIds)) {
      const layer = itemLayer(item, quality);
      if (layer) srcs.push(layer.src);
    }
    srcs.push(bodyPath(`x${quality}Bra`) ?? "", bodyPath(`x${quality}Underpants`) ?? "");
    return srcs.filter((src) => src !== "");
  }

  private layer(name: string): Node | null {
    return this.node.getChildByName(name);
  }

  private sprite(name: string): Sprite | null {
    return this.layer(name)?.getComponent(Sprite) ?? null;
  }

  private setPicture(name: string, src: string | undefined, layer?: LayerImage): void {
    const node = this.layer(name);
    const sprite = node?.getComponent(Sprite);
    if (!node || !sprite) return;
    if (src) setSpriteTexture(sprite, src);
    // The sign of offsetY is turned: an offset of 12 puts the node at y -12. Body parts and
    // underwear come without a layer and keep the position the prefab gave them.
    if (layer) node.setPosition(layer.offsetX, -layer.offsetY);
  }

  protected override onLoad(): void {
    const q = this.quality;
    const node = this.node;
    // Dividing by the level cancels the larger pictures of higher levels. With scale 1 and a width
    // of 300, level 2 gives scale 0.5 and width 200, which is 100 on screen, the same as 300 at a
    // third for level 3.
    node.setScale(node.scaleX / q, node.scaleY / q);
    // The prefab's box is drawn for level 3; below it the box keeps its size on screen.
    if (q !== 3) node.setContentSize((node.width * q) / 3, (node.height * q) / 3);
    const shadow = this.layer("shadow");
    if (shadow) {
      // The shadow undoes the division its parent just received, in both size and position, so it
      // stays where the prefab drew it.
      shadow.setScale(shadow.scaleX * q, shadow.scaleY * q);
      shadow.setPosition(shadow.x * q, shadow.y * q);
    }
    const underwear = [bodyPath(`x${q}Bra`), bodyPath(`x${q}Underpants`)];
    preload(underwear.filter((s): s is string => s !== undefined)).then(() => {
      if (!this.isValid) return;
      this.setPicture("bra", underwear[0]);
      this.setPicture("underpants", underwear[1]);
    });
    this.addReaction(
      () => this.model?.faceId,
      (faceId) => this.showFace(faceId),
    );
    this.addReaction(
      () => this.model?.hairStyleId,
      (hairStyleId) => this.showHair(hairStyleId),
    );
    // The copy matters: showItems holds on to this list while loading, and sameIds would compare
    // an array with itself if the model's own array were passed and later changed in place.
    this.addReaction(
      () => (this.model ? this.model.itemIds.slice() : undefined),
      (itemIds) => {
        if (itemIds) this.showItems(itemIds);
      },
      { compareStructural: true },
    );
  }

  private showFace(faceId: number | undefined): void {
    if (!faceId) return;
    const q = this.quality;
    const head = headSrc(faceId, q);
    const [body, left, right] = bodySrcs(faceId, q);
    preload([head ?? "", body!, left!, right!]).then(() => {
      // Loads may finish out of order. If face 3 is asked for, then face 5, and 3 arrives last,
      // the model already says 5 and the late result is dropped.
      if (!this.isValid || this.model?.faceId !== faceId) return;
      this.setPicture("head", head);
      this.setPicture("body", body);
      this.setPicture("hand_left", left);
      this.setPicture("hand_right", right);
    });
  }

  private showHair(hairStyleId: number | undefined): void {
    if (!hairStyleId) return;
    const layers = hairLayers(hairStyleId, this.quality);
    // An id the catalogue lacks leaves the hair already shown untouched.
    if (!layers) return;
    const [front, back] = layers;
    preload([front.src, back.src]).then(() => {
      if (!this.isValid || this.model?.hairStyleId !== hairStyleId) return;
      this.setPicture("hair_front", front.src, front);
      this.setPicture("hair_back", back.src, back);
    });
  }

  private showItems(itemIds: readonly number[]): void {
    const q = this.quality;
    const items = knownItems(itemIds);
    // Stays parallel to items, with undefined for a missing layer, since applyItems pairs the two
    // by index.
    const layers = items.map((item) => itemLayer(item, q));
    preload(layers.map((layer) => layer?.src ?? "")).then(() => {
      if (!this.isValid || !sameIds(this.model?.itemIds, itemIds)) return;
      this.applyItems(items, layers);
    });
  }

  private applyItems(items: readonly ItemRecord[], layers: readonly (LayerImage | undefined)[]): void {
    const worn = new Set<number>();
    let top = 0;
    items.forEach((item, i) => {
      const node = this.layer(`slot${item.slot}`);
      // An item whose slot has no node counts neither as worn nor towards the top order.
      if (!node) return;
      worn.add(item.slot);
      const layer = layers[i];
      this.setPicture(`slot${item.slot}`, layer?.src, layer);
      node.zIndex = item.order;
      top = Math.max(top, item.order);
    });
    // With item orders 2 and 5, top is 5: the hands go to 6, above all items, or to 4 when slot 5
    // is worn, below the topmost item.
    const handsZ = worn.has(5) ? top - 1 : top + 1;
    for (const name of ["hand_left", "hand_right"]) {
      const hand = this.layer(name);
      if (hand) hand.zIndex = handsZ;
    }
    const front = this.layer("hair_front");
    if (front) front.zIndex = top + 1;
    // Slots that went empty keep their old picture, so they must be switched off here. An empty
    // list turns all six off and brings both pieces of underwear back.
    for (const slot of kSlots) {
      const sprite = this.sprite(`slot${slot}`);
      if (sprite) sprite.enabled = worn.has(slot);
    }
    const bra = this.sprite("bra");
    // An item in slot 6 hides both pieces of underwear; slot 1 hides only the bra and slot 2 only
    // the underpants.
    if (bra) bra.enabled = !(worn.has(1) || worn.has(6));
    const underpants = this.sprite("underpants");
    if (underpants) underpants.enabled = !(worn.has(2) || worn.has(6));
  }
}

registerComponent("DollController", DollController);
