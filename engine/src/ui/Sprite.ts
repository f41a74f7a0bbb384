import { registerComponent } from "../core/Component.ts";
import { DrawnComponent, markContentDirty } from "./redraw.ts";

/** What a sprite shows; the loader's SpriteFrame fits it. */
export interface SpriteFrameLike {
  /** Size of the (trimmed) picture. */
  width: number;
  height: number;
  /** Size before transparent borders were trimmed; the trimmed size when absent. */
  originalWidth?: number;
  originalHeight?: number;
  url?: string;
}

/** custom: the node keeps its size; trimmed / raw: the node takes the picture's size. */
export type SpriteSizeMode = "custom" | "trimmed" | "raw";
export type SpriteType = "simple" | "sliced" | "tiled" | "filled";
export type SpriteFillType = "horizontal" | "vertical" | "radial";

/** Draws a picture in its node's box, tinted by the node's colour. */
export class Sprite extends DrawnComponent {
  static override readonly typeName: string = "Sprite";
  private _spriteFrame: SpriteFrameLike | null = null;
  private _sizeMode: SpriteSizeMode = "trimmed";
  private _type: SpriteType = "simple";
  private _nearest = false;
  private _grayscale = false;
  private _fillType: SpriteFillType = "horizontal";
  private _fillStart = 0;
  private _fillRange = 1;
  /** Sliced sprites: the unscaled border of each edge, in picture pixels. */
  private _insets = { left: 0, right: 0, top: 0, bottom: 0 };
  private settingSize = false;
  private listening = false;
  /** Prefab data sets properties in any order before load, so sizing waits for it. */
  private loaded = false;

  get spriteFrame(): SpriteFrameLike | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrameLike | null) {
    if (f === this._spriteFrame) return;
    this._spriteFrame = f ?? null;
    this.applySize();
    this.dirty();
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SpriteSizeMode) {
    if (m !== "custom" && m !== "trimmed" && m !== "raw")
      throw new RangeError(`Sprite.sizeMode: unknown mode ${m}`);
    this._sizeMode = m;
    this.applySize();
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(t: SpriteType) {
    this._type = t;
    this.dirty();
  }

  /** Nearest-neighbour sampling: crisp pixels when scaled. */
  get nearest(): boolean {
    return this._nearest;
  }
  set nearest(v: boolean) {
    this._nearest = !!v;
    this.dirty();
  }

  /** Drawn in shades of grey (the disabled look of buttons). */
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    if (this._grayscale === !!v) return;
    this._grayscale = !!v;
    this.dirty();
  }

  get fillType(): SpriteFillType {
    return this._fillType;
  }
  set fillType(v: SpriteFillType) {
    this._fillType = v;
    this.dirty();
  }
  /** Filled sprites: where the visible part starts and how much of the picture (0..1) it covers. */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = clamp01(v, "fillStart");
    this.dirty();
  }
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = clamp01(v, "fillRange");
    this.dirty();
  }

  get insets(): Readonly<{ left: number; right: number; top: number; bottom: number }> {
    return this._insets;
  }
  setInsets(left: number, right: number, top: number, bottom: number): void {
    this._insets = { left, right, top, bottom };
    this.dirty();
  }

  protected override onLoad(): void {
    this.loaded = true;
    this.listen();
    this.applySize();
  }

  protected override onDestroy(): void {
    this.__node?.targetOff(this);
  }

  private listen(): void {
    if (this.listening || !this.__node) return;
    this.listening = true;
    // Resizing the node by hand means the sprite no longer follows its picture.
    this.__node.on(
      "size-changed",
      () => {
        if (!this.settingSize && this._sizeMode !== "custom" && this._spriteFrame) this._sizeMode = "custom";
        this.dirty();
      },
      this,
    );
  }

  private applySize(): void {
    const node = this.__node;
    const f = this._spriteFrame;
    if (!node || !f || !this.loaded || this._sizeMode === "custom") return;
    this.listen();
    const raw = this._sizeMode === "raw";
    const w = raw ? (f.originalWidth ?? f.width) : f.width;
    const h = raw ? (f.originalHeight ?? f.height) : f.height;
    if (!(w >= 0) || !(h >= 0)) return;
    this.settingSize = true;
    try {
      node.setContentSize(w, h);
    } finally {
      this.settingSize = false;
    }
  }

  private dirty(): void {
    markContentDirty(this);
  }
}

function clamp01(v: number, name: string): number {
  if (typeof v !== "number" || Number.isNaN(v)) throw new RangeError(`Sprite.${name}: not a number`);
  return Math.min(1, Math.max(0, v));
}

registerComponent("Sprite", Sprite);
