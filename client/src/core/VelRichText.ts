import { RichText, registerComponent, type SpriteAtlas } from "@marvessa/engine";
import { Config } from "../Config.ts";
import { atlasForLevel } from "./VelRichTextFF.ts";

/** An engine rich text whose inline pictures come from the atlas of the level in use. */
export class VelRichText extends RichText {
  static override readonly typeName: string = "VelRichText";
  atlasX1: SpriteAtlas | null = null;
  atlasX2: SpriteAtlas | null = null;
  atlasX3: SpriteAtlas | null = null;

  protected override onLoad(): void {
    this.imageAtlas = atlasForLevel(this, Config.assetLevel);
    super.onLoad();
  }
}

registerComponent("VelRichText", VelRichText);
