import { Rect } from "../core/math.ts";
import {
  type Asset,
  type AssetClass,
  AssetError,
  AudioClip,
  assetTypes,
  JsonAsset,
  type NodeData,
  Prefab,
  SceneAsset,
  SpriteAtlas,
  SpriteFrame,
  TextAsset,
} from "./types.ts";

/** What a backend fetches for the loader (files of the package, or remote addresses). */
export interface AssetSource {
  loadText(url: string): Promise<string>;
  loadImage(url: string): Promise<{ width: number; height: number; texture?: unknown }>;
  loadAudio(url: string): Promise<{ duration?: number; handle?: unknown }>;
  /** Frees what the backend holds for a released asset. */
  release?(asset: Asset): void;
}

/** The packaged files (paths relative to the base address, extensions included). */
export interface Manifest {
  files: readonly string[];
  /** A content version per file, asked for as "file?v=version": a changed file gets a new address. */
  versions?: Readonly<Record<string, string>>;
  /**
   * Scenes or prefabs whose referenced prefabs the build also wrote into one file: asked for beside
   * the head, so its whole tree arrives in one request instead of one per file and level.
   */
  packs?: Readonly<Record<string, ManifestPack>>;
}

/** One file holding the data of `files` (file name → parsed JSON). */
export interface ManifestPack {
  file: string;
  files: readonly string[];
}

export type Progress = (done: number, total: number) => void;
export type BatchFilter = (paths: string[]) => string[];

const isRemote = (p: string) => /^(https?:|data:|blob:)/i.test(p);
/** A file outside the package (a phone's cache directory, say): loaded as given. */
const isAbsoluteLocal = (p: string) => p.startsWith("/");

interface Batch {
  done: number;
  total: number;
  report: Progress | null;
}

function tick(b: Batch): void {
  b.report?.(b.done, b.total);
}

/** Loads packaged resources by path and remote pictures by address, caching each once. */
class AssetLoader {
  private source: AssetSource | null = null;
  private baseUrl = "";
  private files = new Set<string>();
  private versions: Readonly<Record<string, string>> = {};
  private stems = new Map<string, string[]>();
  private pending = new Map<string, Promise<Asset>>();
  private loaded = new Map<string, Asset>();
  private nextProgress: Progress | null = null;
  private filters: BatchFilter[] = [];
  // Filters may judge a path by its batch (one picture level of several), so what they dropped is kept.
  private dropped = new Set<string>();
  private autoRelease = new Set<string>();
  private packHeads = new Map<string, ManifestPack>();
  private packOf = new Map<string, ManifestPack>();
  /** Packs being fetched or not yet drained, by pack file; null when the pack could not be had. */
  private packData = new Map<string, Promise<Record<string, unknown> | null>>();
  /** Pictures a scene's deferred parts name, until loaded, each with what waits to receive it. */
  private deferred = new Map<string, Deferred>();
  private deferredRun: Promise<void> | null = null;

  setSource(source: AssetSource | null): void {
    this.source = source;
  }

  /** Makes the manifest's files loadable by path, with or without their extension. */
  mount(manifest: Manifest, baseUrl = ""): void {
    this.baseUrl = baseUrl && !baseUrl.endsWith("/") ? `${baseUrl}/` : baseUrl;
    this.files.clear();
    this.stems.clear();
    this.versions = manifest.versions ?? {};
    for (const f of manifest.files) this.addFile(f);
    this.packHeads.clear();
    this.packOf.clear();
    this.packData.clear();
    for (const [head, pack] of Object.entries(manifest.packs ?? {})) {
      if (!pack || typeof pack.file !== "string" || !Array.isArray(pack.files)) continue;
      this.packHeads.set(head, pack);
      for (const f of pack.files) this.packOf.set(f, pack);
    }
  }

  /** @internal Adds one packaged file (the headless file store mounts files one by one). */
  addFile(file: string): void {
    const f = file.replace(/^\/+/, "");
    if (this.files.has(f)) return;
    this.files.add(f);
    const slash = f.lastIndexOf("/");
    let dot = f.indexOf(".", slash + 1);
    while (dot >= 0) {
      const stem = f.slice(0, dot);
      let list = this.stems.get(stem);
      if (!list) this.stems.set(stem, (list = []));
      list.push(f);
      dot = f.indexOf(".", dot + 1);
    }
  }

  /** The file a path stands for under a type, or null when there is none. */
  resolve(path: string, type: AssetClass): string | null {
    if (isRemote(path) || isAbsoluteLocal(path)) return path;
    const f = this.packagedFile(path, type);
    return f === null ? null : this.address(f);
  }

  /** The packaged file a path stands for under a type. */
  private packagedFile(path: string, type: AssetClass): string | null {
    if (isRemote(path) || isAbsoluteLocal(path)) return null;
    if (this.files.has(path)) return path;
    const list = this.stems.get(path);
    if (!list) return null;
    for (const ext of type.extensions) {
      const f = list.find((x) => x === path + ext);
      if (f) return f;
    }
    return null;
  }

  private address(file: string): string {
    const v = Object.hasOwn(this.versions, file) ? this.versions[file] : undefined;
    return v ? `${this.baseUrl}${file}?v=${encodeURIComponent(v)}` : this.baseUrl + file;
  }

  exists(path: string, type: AssetClass): boolean {
    return this.resolve(path, type) !== null;
  }

  /** The progress handler for the next load or batch started (taken when it starts); null withdraws it. */
  setNextProgressHandler(fn: Progress | null): void {
    this.nextProgress = fn;
  }

  /** Every batch's path list passes through the filters before loading (remote addresses too). */
  addBatchFilter(fn: BatchFilter): void {
    this.filters.push(fn);
    this.dropped.clear();
  }

  /** True when the batch filters drop this path, so nothing should expect it loaded. */
  isFilteredOut(path: string): boolean {
    return this.dropped.has(path) || (this.filters.length > 0 && this.filter([path]).length === 0);
  }

  removeBatchFilter(fn: BatchFilter): void {
    this.filters = this.filters.filter((f) => f !== fn);
    this.dropped.clear();
  }

  get<T extends Asset>(path: string, type: AssetClass<T>): T | null {
    return (this.loaded.get(key(path, type)) as T | undefined) ?? null;
  }

  /** Loads one asset, with what it references (prefabs and scenes). */
  async load<T extends Asset>(path: string, type: AssetClass<T>, onProgress?: Progress): Promise<T> {
    const batch = this.startBatch(1, onProgress);
    const a = await this.loadInBatch(path, type, batch);
    return a as T;
  }

  /**
   * Loads a list; the result lines up with `paths`, null where a batch filter dropped a path.
   * Progress counts every file, references included; the first failure rejects.
   */
  async loadMany<T extends Asset>(
    paths: readonly string[],
    type: AssetClass<T>,
    onProgress?: Progress,
  ): Promise<(T | null)[]> {
    const kept = new Set(this.filter([...paths]));
    const batch = this.startBatch(kept.size, onProgress);
    if (kept.size === 0) tick(batch);
    return Promise.all(
      paths.map((p) => (kept.has(p) ? (this.loadInBatch(p, type, batch) as Promise<T>) : null)),
    );
  }

  /** True when `path` waits in a scene's deferred pictures, not loaded yet. */
  isDeferred(path: string, type: AssetClass = SpriteFrame): boolean {
    return this.deferred.has(key(path, type)) && !this.loaded.has(key(path, type));
  }

  /** @internal Instantiation leaves a deferred picture's property empty and asks for it here. */
  __fillLater(path: string, type: AssetClass, node: unknown, apply: (asset: Asset) => void): void {
    this.deferred.get(key(path, type))?.fills.push({ node, apply });
  }

  /**
   * Loads the deferred pictures of the scenes loaded so far, putting each on the properties that
   * wait for it; rejects with the first failure (the others still load). Started once; a later
   * call shares the run, or starts one for pictures deferred since.
   */
  loadDeferred(onProgress?: Progress): Promise<void> {
    const todo = [...this.deferred.values()].filter((d) => !d.started);
    if (todo.length === 0) return this.deferredRun ?? Promise.resolve();
    for (const d of todo) d.started = true;
    const batch = this.startBatch(todo.length, onProgress);
    const run = Promise.all(
      todo.map((d) =>
        this.loadInBatch(d.path, d.type, batch).then(
          (a) => {
            this.deferred.delete(key(d.path, d.type));
            for (const f of d.fills) f.apply(a);
            d.settle(null);
          },
          (e: unknown) => {
            this.deferred.delete(key(d.path, d.type));
            d.settle(e);
            throw e;
          },
        ),
      ),
    ).then(() => undefined);
    const prev = this.deferredRun;
    this.deferredRun = prev ? Promise.all([prev, run]).then(() => undefined) : run;
    return this.deferredRun;
  }

  /**
   * Null when nothing below `root` waits for a deferred picture; else a promise of their arrival
   * (starting their load if it has not started), rejecting when one fails.
   */
  whenReady(root: object): Promise<void> | null {
    const waits: Promise<void>[] = [];
    for (const d of this.deferred.values()) {
      if (d.fills.some((f) => f.node === root || isBelow(f.node, root))) waits.push(d.done);
    }
    if (waits.length === 0) return null;
    this.loadDeferred().catch(() => {});
    return Promise.all(waits).then(() => undefined);
  }

  private defer(refs: Ref[]): void {
    const kept = new Set(this.filter(refs.map((r) => r.path)));
    for (const r of refs) {
      const k = key(r.path, r.type);
      if (!kept.has(r.path) || this.loaded.has(k) || this.deferred.has(k)) continue;
      let settle: (e: unknown) => void = () => {};
      const done = new Promise<void>((ok, fail) => {
        settle = (e) => (e === null ? ok() : fail(e));
      });
      done.catch(() => {});
      this.deferred.set(k, { path: r.path, type: r.type, fills: [], started: false, done, settle });
    }
  }

  /** A remote picture by address. */
  loadRemote(url: string, onProgress?: Progress): Promise<SpriteFrame> {
    return this.load(url, SpriteFrame, onProgress);
  }

  /** Marks a path to be released when the running scene is replaced (or unmarks it). */
  setAutoRelease(path: string, on = true): void {
    if (on) this.autoRelease.add(path);
    else this.autoRelease.delete(path);
  }

  isAutoRelease(path: string): boolean {
    return this.autoRelease.has(path);
  }

  /** @internal The director calls this after a scene switch. */
  releaseAutoReleased(): void {
    for (const p of this.autoRelease) this.release(p);
    this.autoRelease.clear();
  }

  release(path: string): void {
    for (const type of Object.values(assetTypes)) {
      const k = key(path, type);
      const a = this.loaded.get(k);
      this.pending.delete(k);
      if (!a) continue;
      this.loaded.delete(k);
      this.source?.release?.(a);
    }
  }

  releaseAll(): void {
    for (const a of this.loaded.values()) this.source?.release?.(a);
    this.loaded.clear();
    this.pending.clear();
  }

  /** Forgets everything: source, manifest, cache, handlers and filters. */
  reset(): void {
    this.releaseAll();
    this.source = null;
    this.baseUrl = "";
    this.files.clear();
    this.versions = {};
    this.stems.clear();
    this.nextProgress = null;
    this.filters = [];
    this.dropped.clear();
    this.autoRelease.clear();
    this.packHeads.clear();
    this.packOf.clear();
    this.packData.clear();
    this.deferred.clear();
    this.deferredRun = null;
  }

  private startBatch(total: number, onProgress?: Progress): Batch {
    const handlers = [onProgress, this.nextProgress].filter((f): f is Progress => !!f);
    this.nextProgress = null;
    const report: Progress | null =
      handlers.length === 0
        ? null
        : (d, t) => {
            for (const h of handlers) h(d, t);
          };
    return { done: 0, total, report };
  }

  private filter(paths: string[]): string[] {
    let out = paths;
    for (const f of this.filters) out = f(out);
    if (out.length < paths.length) {
      const kept = new Set(out);
      for (const p of paths) if (!kept.has(p)) this.dropped.add(p);
    }
    return out;
  }

  private async loadInBatch(path: string, type: AssetClass, batch: Batch): Promise<Asset> {
    const asset = await this.fetch(path, type);
    const { refs, later } = collectRefs(asset);
    this.defer(later.filter((r) => !refs.some((n) => n.path === r.path && n.type === r.type)));
    if (refs.length > 0) {
      const keep = new Set(this.filter(refs.map((r) => r.path)));
      const todo = refs.filter((r) => keep.has(r.path) && !this.loaded.has(key(r.path, r.type)));
      batch.total += todo.length;
      await Promise.all(todo.map((r) => this.loadInBatch(r.path, r.type, batch)));
    }
    // Its tree is loaded: what the pack still holds is not needed again.
    const head = this.packHeads.get(this.packagedFile(path, type) ?? "");
    if (head) this.packData.delete(head.file);
    batch.done++;
    tick(batch);
    return asset;
  }

  private fetch(path: string, type: AssetClass): Promise<Asset> {
    const k = key(path, type);
    const done = this.loaded.get(k);
    if (done) return Promise.resolve(done);
    let p = this.pending.get(k);
    if (p) return p;
    p = this.fetchUncached(path, type).then(
      (a) => {
        if (this.pending.get(k) === p) {
          this.pending.delete(k);
          this.loaded.set(k, a);
        }
        return a;
      },
      (e) => {
        if (this.pending.get(k) === p) this.pending.delete(k);
        throw e;
      },
    );
    this.pending.set(k, p);
    return p;
  }

  private async fetchUncached(path: string, type: AssetClass): Promise<Asset> {
    const src = this.source;
    if (!src) throw new AssetError(path, "no asset source installed");
    if (typeof path !== "string" || path === "") throw new AssetError(String(path), "empty asset path");
    const url = this.resolve(path, type);
    if (!url) throw new AssetError(path, `no ${type.typeName} file for path`);
    let asset: Asset;
    try {
      asset = await this.build(src, url, type, path);
    } catch (e) {
      if (e instanceof AssetError) throw e;
      throw new AssetError(
        path,
        `failed to load ${type.typeName} (${e instanceof Error ? e.message : String(e)})`,
        {
          cause: e,
        },
      );
    }
    asset.path = path;
    asset.url = url;
    return asset;
  }

  private async build(src: AssetSource, url: string, type: AssetClass, path: string): Promise<Asset> {
    switch (type) {
      case SpriteFrame: {
        const img = await src.loadImage(url);
        return new SpriteFrame({
          width: img.width,
          height: img.height,
          url,
          texture: img.texture,
          name: baseName(path),
        });
      }
      case AudioClip: {
        const a = await src.loadAudio(url);
        return new AudioClip(a.duration ?? 0, a.handle ?? null);
      }
      case TextAsset:
        return new TextAsset(await src.loadText(url));
      case SpriteAtlas:
        return this.buildAtlas(src, url, path);
    }
    const file = this.packagedFile(path, type);
    const head = file === null ? undefined : this.packHeads.get(file);
    if (head && !this.packData.has(head.file)) this.packData.set(head.file, this.fetchPack(src, head));
    const packed = file === null ? undefined : await this.fromPack(file);
    const json = packed !== undefined ? packed : (JSON.parse(await src.loadText(url)) as unknown);
    if (type === JsonAsset) return new JsonAsset(json);
    if (type === Prefab || type === SceneAsset) {
      if (!json || typeof json !== "object" || typeof (json as NodeData).name !== "string") {
        throw new AssetError(path, `${type.typeName} data has no root node name`);
      }
      return new type(json as NodeData);
    }
    return new type(json);
  }

  private fetchPack(src: AssetSource, pack: ManifestPack): Promise<Record<string, unknown> | null> {
    return src.loadText(this.address(pack.file)).then(
      (text) => {
        const data = JSON.parse(text) as unknown;
        return data && typeof data === "object" ? (data as Record<string, unknown>) : null;
      },
      // Without its pack each file is asked for by itself.
      () => null,
    );
  }

  /** A file's data from its pack when that is being fetched; undefined to ask for the file itself. */
  private async fromPack(file: string): Promise<unknown> {
    const pack = this.packOf.get(file);
    const pending = pack ? this.packData.get(pack.file) : undefined;
    if (!pending) return undefined;
    const data = await pending.catch(() => null);
    if (!data || !Object.hasOwn(data, file)) return undefined;
    const value = data[file];
    delete data[file];
    return value;
  }

  private async buildAtlas(src: AssetSource, url: string, path: string): Promise<SpriteAtlas> {
    const json = JSON.parse(await src.loadText(url)) as {
      texture?: string;
      frames?: Record<string, { x: number; y: number; width: number; height: number }>;
    };
    if (typeof json?.texture !== "string" || !json.frames)
      throw new AssetError(path, "atlas lacks texture or frames");
    // A packaged texture beside the atlas gets its own version.
    const beside = path.slice(0, path.lastIndexOf("/") + 1) + json.texture;
    const texUrl = isRemote(json.texture)
      ? json.texture
      : this.files.has(beside)
        ? this.address(beside)
        : url.slice(0, url.split("?")[0]!.lastIndexOf("/") + 1) + json.texture;
    const img = await src.loadImage(texUrl);
    const frames: SpriteFrame[] = [];
    for (const [name, r] of Object.entries(json.frames)) {
      frames.push(
        new SpriteFrame({
          name,
          width: r.width,
          height: r.height,
          url: texUrl,
          rect: new Rect(r.x, r.y, r.width, r.height),
          texture: img.texture,
        }),
      );
    }
    return new SpriteAtlas(frames);
  }
}

function key(path: string, type: AssetClass): string {
  return `${type.typeName}\u0000${path}`;
}

function baseName(path: string): string {
  const s = path.slice(path.lastIndexOf("/") + 1);
  const q = s.search(/[?#]/);
  return q >= 0 ? s.slice(0, q) : s;
}

interface Ref {
  path: string;
  type: AssetClass;
}

interface Deferred extends Ref {
  fills: { node: unknown; apply: (asset: Asset) => void }[];
  started: boolean;
  done: Promise<void>;
  settle: (error: unknown) => void;
}

function isBelow(node: unknown, root: unknown): boolean {
  for (let n = (node as { parent?: unknown } | null)?.parent; n; n = (n as { parent?: unknown }).parent) {
    if (n === root) return true;
  }
  return false;
}

/** A property's own picture reference, the kind a deferred part may receive later. */
export function isDeferrableRef(v: unknown): v is { $asset: string } {
  if (!v || typeof v !== "object" || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  return typeof o.$asset === "string" && (o.type === undefined || o.type === "SpriteFrame");
}

/**
 * The `$asset` references in prefab or scene data: those to load with it, and (scenes only) the
 * pictures named directly by components below a `deferAssets` node.
 */
function collectRefs(asset: Asset): { refs: Ref[]; later: Ref[] } {
  const later: Ref[] = [];
  if (!(asset instanceof Prefab || asset instanceof SceneAsset)) return { refs: [], later };
  const out: Ref[] = [];
  const seen = new Set<string>();
  const deferring = asset instanceof SceneAsset;
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) {
      for (const x of v) visit(x);
      return;
    }
    if (!v || typeof v !== "object") return;
    const o = v as Record<string, unknown>;
    if (typeof o.$asset === "string") {
      const type = assetTypes[typeof o.type === "string" ? o.type : "SpriteFrame"];
      if (type && !seen.has(key(o.$asset, type))) {
        seen.add(key(o.$asset, type));
        out.push({ path: o.$asset, type });
      }
      return;
    }
    for (const x of Object.values(o)) visit(x);
  };
  const walk = (n: NodeData, deferred: boolean): void => {
    if (typeof n.prefab === "string" && !seen.has(key(n.prefab, Prefab))) {
      seen.add(key(n.prefab, Prefab));
      out.push({ path: n.prefab, type: Prefab });
    }
    const d = deferred || (deferring && n.deferAssets === true);
    for (const c of n.components ?? []) {
      if (!d || !c.props) visit(c.props);
      else
        for (const v of Object.values(c.props)) {
          if (isDeferrableRef(v)) later.push({ path: v.$asset, type: SpriteFrame });
          else visit(v);
        }
    }
    for (const ch of n.children ?? []) walk(ch, d);
  };
  walk(asset.data, false);
  return { refs: out, later };
}

export const assets = new AssetLoader();
export type { AssetLoader };
