// The generator: builds the catalogue and every picture and sound into the build folder. Pictures
// are cached by the hash of their SVG, so a run re-renders only what changed.
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import type { ClientManifest } from "../schema.ts";
import { buildCatalog } from "./catalog.ts";
import { buildClient } from "./client.ts";
import type { PictureJob } from "./jobs.ts";
import { renderJobs } from "./render.ts";
import { validateCatalog } from "./validate.ts";

/**
 * The content source root, one folder above this one.
 */
const srcDir = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Hash of every source file that shapes the output. */
export function sourceHash(): string {
  // Sorted names keep the hash independent of the order in which the file system lists them. The
  // relative path is hashed too, so a renamed file counts as a change, while test files do not.
  const h = createHash("sha256");
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (!name.endsWith(".test.ts")) h.update(relative(srcDir, p)).update(readFileSync(p));
    }
  };
  walk(srcDir);
  return h.digest("hex");
}

export interface Stamp {
  sourceHash: string;
}

/**
 * A missing or unreadable stamp gives null, which isUpToDate treats as a build that has to be
 * made.
 */
export function readStamp(dir: string): Stamp | null {
  try {
    return JSON.parse(readFileSync(join(dir, ".stamp.json"), "utf8")) as Stamp;
  } catch {
    return null;
  }
}

/** The build was made from these sources and none of its files has gone missing since. */
export function isUpToDate(dir: string, hash = sourceHash()): boolean {
  if (readStamp(dir)?.sourceHash !== hash) return false;
  for (const f of ["catalog.json", "locales/en.json", "locales/ru.json", "client/manifest.json"]) {
    if (!existsSync(join(dir, f))) return false;
  }
  try {
    // The cache lists each picture, sound and plain file of the last build. Only their presence is
    // checked, not their content.
    const cache = JSON.parse(readFileSync(join(dir, ".cache.json"), "utf8")) as Record<string, string>;
    return Object.keys(cache).every((f) => existsSync(join(dir, f)));
  } catch {
    return false;
  }
}

/**
 * Readers see either the old file or the complete new one, because the rename comes after the
 * whole write.
 */
function writeAtomic(file: string, data: string | Uint8Array) {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, data);
  renameSync(tmp, file);
}

// a picture is rendered again when the renderer or its encoder changes, not only its drawing
const renderer = createHash("sha1")
  .update(readFileSync(new URL("./render-worker.mjs", import.meta.url)))
  .update(readFileSync(new URL("./png-encode.mjs", import.meta.url)))
  .digest("hex");
/**
 * The size is hashed as well because the three levels of a picture can share the same SVG text.
 */
const jobHash = (job: PictureJob) =>
  createHash("sha1").update(renderer).update(job.svg).update(`${job.width}x${job.height}`).digest("hex");

/**
 * The totals count what the build holds, while rendered and synthesized count what this run made
 * anew. All counts are zero when nothing had to be done.
 */
export interface GenerateResult {
  upToDate: boolean;
  pictures: number;
  rendered: number;
  sounds: number;
  synthesized: number;
  ms: number;
}

export async function generate(
  dir: string,
  opts: { force?: boolean; log?: (line: string) => void } = {},
): Promise<GenerateResult> {
  const t0 = performance.now();
  const log = opts.log ?? (() => {});
  const hash = sourceHash();
  if (!opts.force && isUpToDate(dir, hash)) {
    return {
      upToDate: true,
      pictures: 0,
      rendered: 0,
      sounds: 0,
      synthesized: 0,
      ms: performance.now() - t0,
    };
  }
  mkdirSync(dir, { recursive: true });
  // The catalogue's version is the start of the source hash, so it changes with the sources.
  const { catalog, locales, jobs } = buildCatalog(hash.slice(0, 12));
  const client = buildClient();
  const pictures = [...jobs.jobs, ...client.jobs.jobs];

  const cacheFile = join(dir, ".cache.json");
  let cache: Record<string, string> = {};
  try {
    cache = JSON.parse(readFileSync(cacheFile, "utf8")) as Record<string, string>;
  } catch {
    cache = {};
  }
  // Built afresh on each run, so it holds only outputs of the current sources; what is in the old
  // cache but not here gets deleted below.
  const next: Record<string, string> = {};
  const todo: PictureJob[] = [];
  for (const job of pictures) {
    if (next[job.out]) throw new Error(`Two pictures are written to ${job.out}`);
    const h = jobHash(job);
    next[job.out] = h;
    // Made again when forced, when its hash differs or when the file is gone.
    if (opts.force || cache[job.out] !== h || !existsSync(join(dir, job.out))) todo.push(job);
  }
  log(`pictures: ${pictures.length}, to render: ${todo.length}`);
  // Not awaited yet, so the workers run on their own threads while this one makes the sounds.
  const rendering = renderJobs(dir, todo);

  // sounds are synthesized here while the workers render
  let synthesized = 0;
  const manifest: ClientManifest = { pictures: {}, sounds: {} };
  for (const sound of client.sounds) {
    const out = `client/${sound.path}`;
    // The recipe stands in for the sound, so an unchanged one is skipped without synthesizing it.
    const h = createHash("sha1").update(sound.recipe).digest("hex");
    next[out] = h;
    if (opts.force || cache[out] !== h || !existsSync(join(dir, out))) {
      writeAtomic(join(dir, out), sound.make());
      synthesized++;
    }
    manifest.sounds[sound.path] = { seconds: sound.seconds };
  }
  for (const file of client.files) {
    const out = `client/${file.path}`;
    const h = createHash("sha1").update(file.data).digest("hex");
    next[out] = h;
    if (opts.force || cache[out] !== h || !existsSync(join(dir, out))) writeAtomic(join(dir, out), file.data);
    if (file.size) manifest.pictures[file.path] = file.size;
  }
  // All pictures must be on disk before the cache and stamp are written, or a failed render would
  // be recorded as done.
  await rendering;
  // a faulty catalogue is never written nor stamped, so the next run tries again
  validateCatalog(catalog, dir);

  // Only the client's own pictures go into the manifest, under their paths without the client/
  // prefix.
  for (const job of client.jobs.jobs) {
    manifest.pictures[job.out.replace(/^client\//, "")] = { width: job.width, height: job.height };
  }
  // files that older sources produced and these no longer do
  for (const old of Object.keys(cache)) if (!next[old]) rmSync(join(dir, old), { force: true });

  writeAtomic(join(dir, "catalog.json"), JSON.stringify(catalog));
  for (const [lang, table] of Object.entries(locales)) {
    writeAtomic(join(dir, "locales", `${lang}.json`), `${JSON.stringify(table, null, 1)}\n`);
  }
  writeAtomic(join(dir, "client", "manifest.json"), JSON.stringify(manifest, null, 1));
  writeAtomic(cacheFile, JSON.stringify(next));
  // The stamp goes last because it vouches for everything above: a run stopped earlier does not
  // record the new hash.
  writeAtomic(join(dir, ".stamp.json"), JSON.stringify({ sourceHash: hash } satisfies Stamp));
  return {
    upToDate: false,
    pictures: pictures.length,
    rendered: todo.length,
    sounds: client.sounds.length,
    synthesized,
    ms: performance.now() - t0,
  };
}
