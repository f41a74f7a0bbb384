/*
 * Runs PictureCache against a local HTTP server and a headless engine, so downloads, cache files
 * and sprite frames can be followed from start to end. The server logs each path in `hits` and
 * tracks how many requests overlap. TestFiles joins the two halves: a file the cache writes
 * becomes loadable by the engine at the same path. Two factories build the cache with local
 * caching on (a phone) or off (a browser), and both collect reported errors. The engine, `hits`
 * and `maxInFlight` start afresh before each test, while the server lives for the whole run.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Node, Sprite, type SpriteFrame } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ErrorRecord } from "../api/ErrorRecord.ts";
import { isImmediate } from "../core/Resolver.ts";
import type { HostBridge, HostValue } from "../platform/HostBridge.ts";
import {
  getVelAtlasSprite,
  getVelResourceUrl,
  PictureCache,
  type PictureCacheSettings,
  type PictureFileStore,
} from "./ImageCache.ts";

// The picture server: every path answers after a short wait, except those containing "missing".
let server: Server;
/**
 * Empty until beforeAll has run, so addresses must be built inside tests and not in describe
 * bodies or it.each tables, which are evaluated earlier.
 */
let apiUrl = "";
const hits: string[] = [];
let inFlight = 0;
let maxInFlight = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Only the path is logged, without host and port, so expectations read "/pictures/...".
    hits.push(req.url ?? "");
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // The wait keeps requests open long enough to overlap; with instant answers maxInFlight could
    // stay at 1 and the limit of four would go untested.
    setTimeout(() => {
      inFlight--;
      if (req.url?.includes("missing")) {
        res.writeHead(404).end("not here");
        return;
      }
      // Four bytes long, which is the length TestFiles.write checks for.
      res.writeHead(200, { "content-type": "image/png" }).end(Buffer.from([137, 80, 78, 71]));
    }, 15);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
  // Emptied in place because the request handler holds this same array. inFlight needs no reset:
  // each request's timer takes its own count back.
  hits.length = 0;
  maxInFlight = 0;
});

/** Cached files: kept in a map and offered to the engine's loader at their paths. */
class TestFiles implements PictureFileStore {
  /**
   * Holds only what the cache wrote during the test, whereas `present` may also be seeded with
   * files from before.
   */
  readonly written: string[] = [];
  constructor(readonly present = new Set<string>()) {}
  exists(path: string): boolean {
    return this.present.has(path);
  }
  write(path: string, bytes: Uint8Array): void {
    // A mismatch throws inside the download, so it shows up as a failed download and not directly
    // as a failed test.
    expect(bytes.length).toBe(4);
    this.present.add(path);
    this.written.push(path);
    // Registers the picture with the engine of the running test; without it the load that follows
    // a download would find nothing at this path.
    h.files.addImage(path, 30, 30);
  }
}

/**
 * Any kind other than "android" makes the cache fetch the bytes itself and store them through
 * `files`.
 */
const browserBridge: HostBridge = { kind: "browser", call: () => undefined, publish: () => {} };

function phoneCache(files = new TestFiles(), bridge: HostBridge = browserBridge) {
  const errors: ErrorRecord[] = [];
  const settings: PictureCacheSettings = {
    isDynamicAssetCacheEnabled: true,
    dynamicAssetCacheDir: "cache/",
    apiUrl,
    autoReleaseDynamicAssets: false,
  };
  const cache = new PictureCache({
    // Read anew on each use, so a test can change the returned `settings` after the cache is
    // built.
    settings: () => settings,
    files,
    bridge: () => bridge,
    pushError: (e) => errors.push(e),
  });
  return { cache, files, errors, settings };
}

function browserCache() {
  const errors: ErrorRecord[] = [];
  const cache = new PictureCache({
    settings: () => ({
      isDynamicAssetCacheEnabled: false,
      dynamicAssetCacheDir: null,
      apiUrl,
      autoReleaseDynamicAssets: false,
    }),
    files: new TestFiles(),
    bridge: () => browserBridge,
    pushError: (e) => errors.push(e),
  });
  return { cache, errors };
}

const pic = (i: number) => `${apiUrl}/pictures/x3/items/${i}.png`;

describe("level naming", () => {
  it.each([
    [1, "shopDiamondChecked", "resources/locations/x1/home.png", "resources/bank/x1/icoCoin1.jpg"],
    [2, "shopDiamondChecked@2x", "resources/locations/x2/home@2x.png", "resources/bank/x2/icoCoin1@2x.jpg"],
    [3, "shopDiamondChecked@3x", "resources/locations/x3/home@3x.png", "resources/bank/x3/icoCoin1@3x.jpg"],
  ])("level %d names atlas pictures and packaged files", (level, atlas, png, jpg) => {
    expect(getVelAtlasSprite("shopDiamondChecked", level)).toBe(atlas);
    // Passing undefined selects the default extension, "png".
    expect(getVelResourceUrl("locations", "home", undefined, level)).toBe(png);
    expect(getVelResourceUrl("bank", "icoCoin1", "jpg", level)).toBe(jpg);
  });

  it("keeps server pictures in files named by their path; other addresses stay as they are", () => {
    const { cache } = phoneCache();
    // The API address is cut off and each slash becomes an underscore: "/pictures/x3/items/12.png"
    // turns into "_pictures_x3_items_12.png" behind the directory.
    expect(cache.cachePath(pic(12))).toBe("cache/_pictures_x3_items_12.png");
    expect(cache.cachePath("resources/icons/icoHome@3x.png")).toBe("resources/icons/icoHome@3x.png");
    expect(cache.cachePath("http://elsewhere.example/a.png")).toBe("http://elsewhere.example/a.png");
    expect(browserCache().cache.cachePath(pic(12))).toBe(pic(12));
  });

  it("names a picture at its content version a plain file with its own extension, a new one per version", () => {
    const { cache, settings } = phoneCache();
    // Android's directory is used exactly as its host returns it.
    settings.dynamicAssetCacheDir = "/storage/emulated/0/Android/data/game/files";
    const at = (version: string) => `${apiUrl}/pictures/~${version}/x3/items/12.png`;
    const path = cache.cachePath(at("Ab-_9xYz01"));
    // The directory has no trailing slash and none is added, so the full path reads
    // ".../files_pictures_~..."; cutting by length isolates the name.
    const name = path.slice(settings.dynamicAssetCacheDir.length);
    expect(name).toBe("_pictures_~Ab-_9xYz01_x3_items_12.png");
    // Nothing a phone's storage refuses in a file name (FAT's set), and the type still in the name.
    expect(name).not.toMatch(/["*/:<>?\\|]/);
    expect(name).toMatch(/\.png$/);
    // A new version therefore misses the old file and is downloaded again.
    expect(cache.cachePath(at("Zz0-_aaaaa"))).not.toBe(path);
  });
});

describe("picture cache in a browser", () => {
  it("caches nothing and loads server pictures straight from their addresses", async () => {
    const { cache, errors } = browserCache();
    const progress: number[] = [];
    const done = cache.cache([pic(1), pic(2)], (f) => progress.push(f));
    expect(isImmediate(done)).toBe(true);
    expect(progress).toEqual([]);
    // With caching off the path is the address itself, so the engine must find the picture there.
    h.files.addImage(pic(1), 20, 20);
    await cache.preload([pic(1)]);
    // An empty address counts as preloaded, so a list with gaps is not held back by them.
    expect(cache.isPreloaded([pic(1), ""])).toBe(true);
    expect(h.files.requests).toEqual([pic(1)]);
    expect(hits).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe("picture cache on a phone", () => {
  it("downloads only what is not cached yet, four at a time, reporting the fraction done", async () => {
    const urls = Array.from({ length: 10 }, (_, i) => pic(i));
    const present = new Set([0, 3, 5, 9].map((i) => `cache/_pictures_x3_items_${i}.png`));
    const { cache, files } = phoneCache(new TestFiles(present));
    const progress: number[] = [];
    await cache.cache([...urls, "resources/icons/icoHome@3x.png"], (f) => progress.push(f));
    // Ten server pictures less four present leave six downloads, so the steps are 1/6 to 6/6. The
    // packaged picture is filtered out and does not count in the total.
    expect(progress).toEqual([1, 2, 3, 4, 5, 6].map((n) => n / 6));
    // Both sides are sorted because parallel requests may arrive in any order.
    expect(hits.sort()).toEqual([1, 2, 4, 6, 7, 8].map((i) => `/pictures/x3/items/${i}.png`).sort());
    expect(files.written).toHaveLength(6);
    expect(maxInFlight).toBeLessThanOrEqual(4);
    // Everything is on disk now: nothing more to fetch, and it completes at once.
    const again = cache.cache(urls, () => progress.push(-1));
    expect(isImmediate(again)).toBe(true);
    expect(hits).toHaveLength(6);
  });

  it("shares one download between two requests for the same address", async () => {
    const { cache } = phoneCache();
    const path = cache.cachePath(pic(1));
    const a = cache.downloadAndSave(pic(1), path);
    const b = cache.downloadAndSave(pic(1), path);
    await Promise.all([a, b]);
    // The finished promise stays in the `downloads` map, so a later request reuses it without
    // looking at the disk.
    await cache.downloadAndSave(pic(1), path);
    expect(hits).toEqual(["/pictures/x3/items/1.png"]);
  });

  it("reports a failed picture once as error -2 and never downloads it again", async () => {
    const { cache, errors, files } = phoneCache();
    const missing = `${apiUrl}/pictures/x3/items/missing.png`;
    await expect(cache.cache([missing])).rejects.toThrow(`download failed: ${missing}`);
    expect(files.written).toEqual([]);
    // Drops the first 404 from the log, so a repeated request for the failed picture would be
    // noticed.
    hits.length = 0;
    // The remembered failure rejects the batch at once, so preload can settle while pic(1) is
    // still downloading. That is why the queue is drained before `hits` is read.
    await cache.preload([pic(1), missing]);
    expect(errors).toEqual([{ code: -2, description: `preload failed ${pic(1)},${missing}` }]);
    // The good picture of the batch is still fetched; the failed one is not asked for again.
    await cache.queue.onIdle();
    expect(hits).toEqual(["/pictures/x3/items/1.png"]);
    await cache.preload([missing]);
    // Each preload that includes the failed picture reports it again; only the download is not
    // repeated.
    expect(errors).toHaveLength(2);
    expect(hits).toEqual(["/pictures/x3/items/1.png"]);
  });

  it("preloads into the engine from the cache file and puts fresh frames on sprites", async () => {
    const { cache } = phoneCache();
    const node = new Node("icon");
    const sprite = node.addComponent(Sprite);
    h.scene.addChild(node);
    await cache.changeSpriteTexture(sprite, pic(7), true);
    const first = sprite.spriteFrame!;
    // The frame comes from the cache file and not from the server address.
    expect(first.url).toContain("cache/_pictures_x3_items_7.png");
    expect(sprite.nearest).toBe(true);
    // Loaded now: the frame is put on within the call, and it is a new frame each time.
    const done = cache.changeSpriteTexture(sprite, pic(7));
    expect(isImmediate(done)).toBe(true);
    expect(sprite.spriteFrame).not.toBe(first);
    // Frame names come from a counter starting at 100000: the first frame took that number, so
    // this one is 100001.
    expect(Number((sprite.spriteFrame as SpriteFrame).name)).toBeGreaterThan(100000);
    expect(hits).toEqual(["/pictures/x3/items/7.png"]);
  });

  it("drops a picture that finished loading after the sprite was asked for another", async () => {
    const { cache } = phoneCache();
    const sprite = new Node("icon").addComponent(Sprite);
    // With picture 2 already loaded, the second request below finishes within its call while
    // picture 1 is still on its way.
    await cache.preload([pic(2)]);
    const slow = cache.changeSpriteTexture(sprite, pic(1));
    cache.changeSpriteTexture(sprite, pic(2));
    const shown = sprite.spriteFrame!.url;
    // When picture 1 arrives, the address last wanted for this sprite is picture 2, so the late
    // result is discarded.
    await slow;
    expect(sprite.spriteFrame!.url).toBe(shown);
    expect(shown).toContain("items_2.png");
  });

  it("asks the Android host to download and completes when it calls back", async () => {
    const calls: HostValue[][] = [];
    const published: Record<string, object> = {};
    const android: HostBridge = {
      kind: "android",
      call: (op, ...args) => {
        calls.push([op, ...args]);
        return undefined;
      },
      publish: (name, object) => {
        published[name] = object;
      },
    };
    const { cache } = phoneCache(new TestFiles(), android);
    const progress: number[] = [];
    const missing = `${apiUrl}/pictures/x3/items/missing.png`;
    const ok = cache.cache([pic(1)], (f) => progress.push(f));
    const bad = cache.cache([missing]);
    // Gives the queue a turn to start both jobs before the host calls are read.
    await Promise.resolve();
    expect(calls).toEqual([
      ["downloadFileAsync", pic(1), "cache/_pictures_x3_items_1.png"],
      ["downloadFileAsync", missing, "cache/_pictures_x3_items_missing.png"],
    ]);
    const utils = published.androidDownloadUtils as {
      onFileDownloaded(url: string): void;
      onFileDownloadError(url: string): void;
    };
    // The host answers by address alone, and that is how each answer finds its own waiting
    // download.
    utils.onFileDownloaded(pic(1));
    utils.onFileDownloadError(missing);
    await ok;
    await expect(bad).rejects.toThrow(`download failed: ${missing}`);
    expect(progress).toEqual([1]);
    // The host does the downloading here, so the client sends no request of its own.
    expect(hits).toEqual([]);
  });
});
