import { registerComponent, Sprite, type SpriteFrame } from "@marvessa/engine";
import { Config } from "../Config.ts";

/** The one of three pictures that fits the level in use. */
export function levelFrame<T>(x1: T | null, x2: T | null, x3: T | null): T | null {
  const L = Config.assetLevel;
  return L === 1 ? x1 : L === 2 ? x2 : x3;
}

/** An engine sprite showing the one of its three pictures that fits the level in use. */
export class VelSprite extends Sprite {
  static override readonly typeName: string = "VelSprite";
  spriteFrameX1: SpriteFrame | null = null;
  spriteFrameX2: SpriteFrame | null = null;
  spriteFrameX3: SpriteFrame | null = null;

  protected override onLoad(): void {
    this.spriteFrame = levelFrame(this.spriteFrameX1, this.spriteFrameX2, this.spriteFrameX3);
    super.onLoad();
  }
}

registerComponent("VelSprite", VelSprite);
