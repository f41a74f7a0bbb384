import { registerComponent, Sprite, type SpriteFrame } from "@marvessa/engine";
import { Config } from "../Config.ts";

/**
 * The picture of `level` (1 to 3) among three, else the nearest one given, sharper first: many
 * layouts name only their level-3 picture, which must still show on a lower level.
 */
export function frameForLevel<T>(level: number, frames: readonly [T | null, T | null, T | null]): T | null {
  for (const l of [level, level + 1, level + 2, level - 1, level - 2]) {
    const frame = frames[l - 1];
    if (frame) return frame;
  }
  return null;
}

/** The one of three pictures that fits the level in use. */
export function levelFrame<T>(x1: T | null, x2: T | null, x3: T | null): T | null {
  return frameForLevel(Config.assetLevel, [x1, x2, x3]);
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
