// Pictures at the resolution level in use, and the picture cache: on phones the server's pictures
// are downloaded once into a local directory and loaded from there; in browsers they load straight
// from their addresses. Sprite functions put loaded pictures on sprites.
import { assets, type Sprite, SpriteFrame } from "@marvessa/engine";
import type { ErrorRecord } from "../api/ErrorRecord.ts";
import { kResourceErrorCode } from "../api/ErrorRecord.ts";
import { Config } from "../Config.ts";
import { PQueue } from "../core/PQueue.ts";
import { resolveNow } from "../core/Resolver.ts";
import { type HostBridge, HostOps, hostBridge } from "../platform/HostBridge.ts";
import { State } from "../State.ts";

/** "@3x" at level 3, nothing at level 1. */
export function levelSuffix(level: number): string {
  return level > 1 ? `@${level}x` : "";
}

/** The atlas name of a picture at the level in use. */
export function getVelAtlasSprite(name: string, level = Config.assetLevel): string {
  return name + levelSuffix(level);
}

/** A packaged picture at the level in use: "resources/<folder>/x3/<name>@3x.png". */
export function getVelResourceUrl(
  folder: string,
  name: string,
  extension = "png",
  level = Config.assetLevel,
): string {
  return `resources/${folder}/x${level}/${name}${levelSuffix(level)}.${extension}`;
}

/** Where the cached files live on a phone; the host supplies it. */
export interface PictureFileStore {
  exists(path: string): boolean;
  write(path: string, bytes: Uint8Array): void | PromiseLike<void>;
}

export interface FetchedBytes {
  status: number;
  bytes: Uint8Array;
}

export type BytesFetcher = (url: string) => Promise<FetchedBytes>;

export interface PictureCacheSettings {
  isDynamicAssetCacheEnabled: boolean;
  dynamicAssetCacheDir: string | null;
  apiUrl: string;
  autoReleaseDynamicAssets: boolean;
}

export interface PictureCacheOptions {
  settings?: () => PictureCacheSettings;
  files?: PictureFileStore;
  fetchBytes?: BytesFetcher;
  bridge?: () => HostBridge;
  /** Where a failed preload is reported; the root store's error queue by default. */
  pushError?: (error: ErrorRecord) => void;
}

/** Files kept in memory: a host without a file system of its own. */
export class MemoryFileStore implements PictureFileStore {
  readonly files = new Map<string, Uint8Array>();
  exists(path: string): boolean {
    return this.files.has(path);
  }
  write(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }
}

export const fetchBytes: BytesFetcher = async (url) => {
  const reply = await fetch(url);
  return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
};

type DownloadCallback = () => void;

/** The object the Android host calls back when a download it was asked for has ended. */
export class AndroidDownloadUtils {
  readonly onSuccess = new Map<string, DownloadCallback>();
  readonly onFailure = new Map<string, DownloadCallback>();

  onFileDownloaded(url: string): void {
    const cb = this.onSuccess.get(url);
    this.forget(url);
    cb?.();
  }

  onFileDownloadError(url: string): void {
    const cb = this.onFailure.get(url);
    this.forget(url);
    cb?.();
  }

  private forget(url: string): void {
    this.onSuccess.delete(url);
    this.onFailure.delete(url);
  }
}

function configSettings(): PictureCacheSettings {
  return {
    isDynamicAssetCacheEnabled: Config.isDynamicAssetCacheEnabled,
    dynamicAssetCacheDir: Config.dynamicAssetCacheDir,
    apiUrl: Config.apiUrl,
    autoReleaseDynamicAssets: Config.autoReleaseDynamicAssets,
  };
}

export class PictureCache {
  /** Downloads in flight or done, by address, for the life of the process. */
  readonly downloads = new Map<string, Promise<void>>();
  readonly queue = new PQueue({ concurrency: 4 });
  readonly androidDownloadUtils = new AndroidDownloadUtils();
  private readonly settings: () => PictureCacheSettings;
  private readonly files: PictureFileStore;
  private readonly fetchBytes: BytesFetcher;
  private readonly bridge: () => HostBridge;
  private readonly pushError: (error: ErrorRecord) => void;
  private nextFrameId = 100000;
  /** The address a sprite was last asked to show; an older load that ends later is dropped. */
  private readonly wanted = new WeakMap<Sprite, string>();

  constructor(options: PictureCacheOptions = {}) {
    this.settings = options.settings ?? configSettings;
    this.files = options.files ?? new MemoryFileStore();
    this.fetchBytes = options.fetchBytes ?? fetchBytes;
    this.bridge = options.bridge ?? hostBridge;
    this.pushError = options.pushError ?? ((e) => State.pushError(e));
  }

  /** The file a server picture is kept in on a phone; every other address is its own path. */
  cachePath(url: string): string {
    const s = this.settings();
    if (!s.isDynamicAssetCacheEnabled || !url.startsWith(s.apiUrl)) return url;
    return (s.dynamicAssetCacheDir ?? "") + url.slice(s.apiUrl.length).replaceAll("/", "_");
  }

  /**
   * Downloads the server pictures of the list that are not cached yet. Progress is the fraction
   * done after each finished download. Fails at the first failed download (the others go on).
   */
  cache(urls: readonly string[], progress?: (fraction: number) => void, priority = 0): PromiseLike<void> {
    const s = this.settings();
    if (!s.isDynamicAssetCacheEnabled) return resolveNow();
    const todo = urls.filter(
      (u) => typeof u === "string" && u.startsWith(s.apiUrl) && !this.files.exists(this.cachePath(u)),
    );
    const total = todo.length;
    if (total === 0) return resolveNow();
    let done = 0;
    const all = todo.map((url) =>
      this.downloadAndSave(url, this.cachePath(url), priority).then(
        () => {
          done++;
          progress?.(done / total);
        },
        () => {
          throw new Error(`download failed: ${url}`);
        },
      ),
    );
    return Promise.all(all).then(() => undefined);
  }

  /** Queues one download; a second request for an address shares the first (also a failed one). */
  downloadAndSave(url: string, path: string, priority = 0): Promise<void> {
    const started = this.downloads.get(url);
    if (started) return started;
    return this.queue.add(
      () => {
        let d = this.downloads.get(url);
        if (!d) {
          d = this.startDownload(url, path);
          d.catch(() => {});
          this.downloads.set(url, d);
        }
        return d;
      },
      { priority },
    );
  }

  private startDownload(url: string, path: string): Promise<void> {
    const bridge = this.bridge();
    if (bridge.kind === "android") {
      return new Promise<void>((resolve, reject) => {
        const utils = this.androidDownloadUtils;
        utils.onSuccess.set(url, resolve);
        utils.onFailure.set(url, () => reject(new Error(`download failed: ${url}`)));
        bridge.publish("androidDownloadUtils", utils);
        HostOps.downloadFileAsync(url, path, bridge);
      });
    }
    return this.fetchBytes(url).then(async ({ status, bytes }) => {
      // An error page must not be kept as the picture.
      if (status < 200 || status >= 300) throw new Error(`download failed: ${url} (HTTP ${status})`);
      await this.files.write(path, bytes);
    });
  }

  isPreloaded(urls: readonly string[]): boolean {
    return urls.every((u) => !u || assets.get(this.cachePath(u), SpriteFrame) !== null);
  }

  /**
   * Makes sure the pictures are loaded into the engine. Never fails: a picture that cannot be had
   * is reported as error -2, unless `quiet` (loading ahead of need, where a failure is not the player's).
   */
  preload(urls: readonly string[], quiet = false): PromiseLike<void> {
    const todo = [
      ...new Set(
        urls.filter(
          (u) => typeof u === "string" && u !== "" && assets.get(this.cachePath(u), SpriteFrame) === null,
        ),
      ),
    ];
    if (todo.length === 0) return resolveNow();
    return Promise.resolve(this.cache(todo, undefined, 1))
      .then(() => {
        const paths = todo.map((u) => this.cachePath(u));
        return assets.loadMany(paths, SpriteFrame).then(() => {
          if (this.settings().autoReleaseDynamicAssets) for (const p of paths) assets.setAutoRelease(p);
        });
      })
      .then(undefined, () => {
        if (!quiet)
          this.pushError({ code: kResourceErrorCode, description: `preload failed ${urls.join(",")}` });
      });
  }

  /** Puts a new frame of the loaded picture on the sprite at once; nothing when it is not loaded. */
  setSpriteTexture(sprite: Sprite, url: string, pixelPerfect = false): void {
    if (!sprite.isValid || !url) return;
    const loaded = assets.get(this.cachePath(url), SpriteFrame);
    if (!loaded) return;
    // A fresh frame per call: the backends never take two frames of one file for the same one.
    const frame = new SpriteFrame({
      width: loaded.width,
      height: loaded.height,
      url: loaded.url,
      rect: loaded.rect,
      texture: loaded.texture,
      name: String(this.nextFrameId++),
    });
    frame.path = loaded.path;
    sprite.spriteFrame = frame;
    if (pixelPerfect && loaded.texture) setSpritePixelPerfect(sprite);
  }

  /** Loads the picture if needed, then puts it on the sprite; within the call when it is loaded. */
  changeSpriteTexture(sprite: Sprite, url: string, pixelPerfect = false): PromiseLike<void> {
    this.wanted.set(sprite, url);
    return this.preload([url]).then(() => {
      if (this.wanted.get(sprite) !== url) return;
      this.setSpriteTexture(sprite, url, pixelPerfect);
    });
  }
}

export function setSpritePixelPerfect(sprite: Sprite): void {
  sprite.nearest = true;
}

let instance: PictureCache | null = null;

/** The process's picture cache. */
export function pictureCache(): PictureCache {
  instance ??= new PictureCache();
  return instance;
}

export function cache(
  urls: readonly string[],
  progress?: (fraction: number) => void,
  priority = 0,
): PromiseLike<void> {
  return pictureCache().cache(urls, progress, priority);
}

export function downloadAndSave(url: string, path: string, priority = 0): Promise<void> {
  return pictureCache().downloadAndSave(url, path, priority);
}

export function preload(urls: readonly string[], quiet = false): PromiseLike<void> {
  return pictureCache().preload(urls, quiet);
}

export function isPreloaded(urls: readonly string[]): boolean {
  return pictureCache().isPreloaded(urls);
}

export function setSpriteTexture(sprite: Sprite, url: string, pixelPerfect = false): void {
  pictureCache().setSpriteTexture(sprite, url, pixelPerfect);
}

export const changeSpriteTextureFast = setSpriteTexture;

export function changeSpriteTexture(sprite: Sprite, url: string, pixelPerfect = false): PromiseLike<void> {
  return pictureCache().changeSpriteTexture(sprite, url, pixelPerfect);
}
