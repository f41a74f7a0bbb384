import { type ComponentClass, RichText, registerComponent, type SpriteAtlas } from "@marvessa/engine";
import { Config } from "../Config.ts";
import { ScaledText } from "./ScaledText.ts";

/** Picks the atlas of inline pictures for the level in use. */
export function atlasForLevel(
  owner: { atlasX1: SpriteAtlas | null; atlasX2: SpriteAtlas | null; atlasX3: SpriteAtlas | null },
  level: number,
): SpriteAtlas | null {
  if (level === 1) return owner.atlasX1;
  if (level === 2) return owner.atlasX2;
  return owner.atlasX3;
}

/**
 * A rich text drawn at the font level, like `VelLabel`: an inner rich text "_label" at
 * `fontScaleLevel` times the size, scaled back down; inline pictures come from the atlas of the
 * level in use.
 */
export class VelRichTextFF extends ScaledText<RichText> {
  static override readonly typeName: string = "VelRichTextFF";
  atlasX1: SpriteAtlas | null = null;
  atlasX2: SpriteAtlas | null = null;
  atlasX3: SpriteAtlas | null = null;

  get richText(): RichText | null {
    return this.inner;
  }

  protected override innerClass(): ComponentClass<RichText> {
    return RichText;
  }

  protected override configureInner(rich: RichText, L: number): void {
    rich.maxWidth = this.maxWidth * L;
    rich.imageAtlas = atlasForLevel(this, Config.assetLevel);
  }
}

registerComponent("VelRichTextFF", VelRichTextFF);
