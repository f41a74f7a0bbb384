import type { Rect } from "../core/math.ts";

/** How a resource is fetched; the loader picks the file whose extension fits the asset type. */
export type RawKind = "image" | "audio" | "json" | "text";

export abstract class Asset {
  /** The path (or remote address) it was loaded from; "" for assets made in code. */
  path = "";
  /** The resolved file address. */
  url = "";
}

export interface AssetClass<T extends Asset = Asset> {
  new (...args: any[]): T;
  readonly typeName: string;
  readonly rawKind: RawKind;
  /** File extensions tried, in order, when a path is given without one. */
  readonly extensions: readonly string[];
}

/** A picture, or a rectangle of an atlas texture. `texture` is the backend's handle. */
export class SpriteFrame extends Asset {
  static readonly typeName = "SpriteFrame";
  static readonly rawKind: RawKind = "image";
  static readonly extensions = [".png", ".jpg", ".jpeg", ".webp", ".svg", ".gif"];

  name = "";
  width: number;
  height: number;
  /** The frame's rectangle in `texture` (top-left origin, pixels); null for a whole picture. */
  rect: Rect | null;
  texture: unknown;

  constructor(opts: {
    width: number;
    height: number;
    url?: string;
    name?: string;
    rect?: Rect | null;
    texture?: unknown;
  }) {
    super();
    if (!(opts.width >= 0) || !(opts.height >= 0)) {
      throw new RangeError(`SpriteFrame: width and height must be >= 0, got ${opts.width} × ${opts.height}`);
    }
    this.width = opts.width;
    this.height = opts.height;
    this.url = opts.url ?? "";
    this.name = opts.name ?? "";
    this.rect = opts.rect ?? null;
    this.texture = opts.texture ?? null;
  }
}

/**
 * Frames cut from one texture. File format (JSON): { "texture": "<file beside the json>",
 * "frames": { "<name>": { "x", "y", "width", "height" } } }, rectangles in texture pixels from the top-left.
 */
export class SpriteAtlas extends Asset {
  static readonly typeName = "SpriteAtlas";
  static readonly rawKind: RawKind = "json";
  static readonly extensions = [".atlas.json", ".atlas", ".json"];

  private frames = new Map<string, SpriteFrame>();

  constructor(frames: Iterable<SpriteFrame> = []) {
    super();
    for (const f of frames) this.frames.set(f.name, f);
  }

  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }

  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }
}

export class AudioClip extends Asset {
  static readonly typeName = "AudioClip";
  static readonly rawKind: RawKind = "audio";
  static readonly extensions = [".mp3", ".ogg", ".wav", ".m4a"];

  constructor(
    public duration = 0,
    public handle: unknown = null,
  ) {
    super();
  }
}

export class JsonAsset extends Asset {
  static readonly typeName = "JsonAsset";
  static readonly rawKind: RawKind = "json";
  static readonly extensions = [".json"];

  constructor(public json: unknown = null) {
    super();
  }
}

export class TextAsset extends Asset {
  static readonly typeName = "TextAsset";
  static readonly rawKind: RawKind = "text";
  static readonly extensions = [".txt", ".text", ".md", ".csv"];

  constructor(public text = "") {
    super();
  }
}

/** Prefab and scene data: a node tree with components and their properties. */
export interface NodeData {
  name: string;
  /** Build this node from another prefab (loaded with this one); the fields here override its root. */
  prefab?: string;
  active?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  scaleX?: number;
  scaleY?: number;
  /** Sets scaleX and scaleY together (before scaleX/scaleY). */
  scale?: number;
  angle?: number;
  opacity?: number;
  /** "#rrggbb" or "#rrggbbaa". */
  color?: string;
  zIndex?: number;
  /**
   * In a scene: the pictures its components name directly below this node are loaded after the
   * scene runs (`assets.loadDeferred`), each put on its property when it arrives.
   */
  deferAssets?: boolean;
  components?: ComponentData[];
  children?: NodeData[];
}

export interface ComponentData {
  type: string;
  /** Default true. */
  enabled?: boolean;
  props?: Record<string, unknown>;
}

export class Prefab extends Asset {
  static readonly typeName = "Prefab";
  static readonly rawKind: RawKind = "json";
  static readonly extensions = [".prefab.json", ".prefab", ".json"];

  constructor(public data: NodeData) {
    super();
  }
}

export class SceneAsset extends Asset {
  static readonly typeName = "SceneAsset";
  static readonly rawKind: RawKind = "json";
  static readonly extensions = [".scene.json", ".scene", ".json"];

  constructor(public data: NodeData) {
    super();
  }
}

export const assetTypes: Record<string, AssetClass> = {
  SpriteFrame,
  SpriteAtlas,
  AudioClip,
  JsonAsset,
  TextAsset,
  Prefab,
  SceneAsset,
};

/** Lets games add their own asset classes to `$asset` references. */
export function registerAssetType(cls: AssetClass): void {
  assetTypes[cls.typeName] = cls;
}

export class AssetError extends Error {
  constructor(
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`${message}: ${path}`, options);
    this.name = "AssetError";
  }
}
