import { registerComponent, Sprite, type SpriteFrame } from "@marvessa/engine";
import { Config } from "../Config.ts";

/** An engine sprite showing the one of its three pictures that fits the level in use. */
export class VelSprite extends Sprite {
  static override readonly typeName: string = "VelSprite";
  spriteFrameX1: SpriteFrame | null = null;
  spriteFrameX2: SpriteFrame | null = null;
  spriteFrameX3: SpriteFrame | null = null;

  protected override onLoad(): void {
    const L = Config.assetLevel;
    this.spriteFrame = L === 1 ? this.spriteFrameX1 : L === 2 ? this.spriteFrameX2 : this.spriteFrameX3;
    super.onLoad();
  }
}

registerComponent("VelSprite", VelSprite);
