import { Node, Sprite } from "@marvessa/engine";
import { BaseItem } from "../../core/BaseItem.ts";
import { State } from "../../State.ts";
import { setSpriteTexture } from "../../utils/ImageCache.ts";
import type { BoyPortraitRecord } from "../player/ProfileRecord.ts";

/** A boy's picture parts, bottom to top. */
export const kBoyLayers = ["body", "clothes", "face", "hair"] as const;
export type BoyLayer = (typeof kBoyLayers)[number];
/** The size a boy's pictures are drawn at, whatever their resolution. */
export const kBoyPictureSize = { width: 200, height: 240 } as const;

/** The full addresses of a portrait's four pictures, bottom to top. */
export function boyPortraitSrcs(portrait: BoyPortraitRecord | null | undefined): string[] {
  if (!portrait) return [];
  const base = State.config.apiUrl;
  return kBoyLayers
    .map((layer) => portrait[layer])
    .filter((p) => typeof p === "string" && p !== "")
    .map((p) => base + p);
}

/** A layer's sprite under `parent`, made on first use at the pictures' design size. */
export function boyLayerSprite(parent: Node, layer: BoyLayer): Sprite {
  let node = parent.getChildByName(layer);
  if (!node) {
    node = new Node(layer);
    node.setContentSize(kBoyPictureSize.width, kBoyPictureSize.height);
    parent.addChild(node);
  }
  const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
  sprite.sizeMode = "custom";
  return sprite;
}

/** The four pictures of a boy stacked on its node; nothing while the portrait is null. */
export class BoyPortrait extends BaseItem<BoyPortraitRecord> {
  static override readonly typeName: string = "BoyPortrait";

  override getPreloadResources(): string[] {
    return boyPortraitSrcs(this.model);
  }

  protected override onLoad(): void {
    const sprites = kBoyLayers.map((layer) => boyLayerSprite(this.node, layer));
    this.addReaction(
      () => this.model,
      (portrait) => {
        kBoyLayers.forEach((layer, i) => {
          const sprite = sprites[i]!;
          const path = portrait?.[layer];
          sprite.enabled = !!path;
          if (path) setSpriteTexture(sprite, State.config.apiUrl + path);
        });
      },
    );
  }
}
