// The steps that finish a web build after Vite has written it; run again over a build folder they
// give the same result, so a test can change a build and finish it as a new deployment.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

export function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

const TWIN = /\.(br|gz)$/;
const version = (data: Buffer | string) => createHash("sha256").update(data).digest("base64url").slice(0, 10);
const rel = (root: string, full: string) => relative(root, full).split(sep).join("/");

/** The worker script's first line carries the build it serves; everything after it is the worker. */
const BUILD_LINE = /^self\.MARVESSA_BUILD=.*\n/;
const MANIFEST_META = /(<meta name="marvessa-manifest" content=")[^"]*(")/;
const MANIFEST_PRELOAD = /\n *<link rel="preload" as="fetch" crossorigin href="res\/manifest\.json[^"]*" \/>/;

/**
 * Gives every packaged file a content version in the manifest (the engine asks for "file?v=version"),
 * names the manifest's own version in the page (and preloads it there), and writes into sw.js the build's id and its files.
 */
export function finishBuild(outDir: string): void {
  const resDir = join(outDir, "res");
  const manifestFile = join(resDir, "manifest.json");
  const manifest = JSON.parse(readFileSync(manifestFile, "utf8")) as { files: string[] };
  const versions: Record<string, string> = {};
  for (const f of manifest.files) versions[f] = version(readFileSync(join(resDir, f)));
  const manifestText = JSON.stringify({ files: manifest.files, versions });
  writeFileSync(manifestFile, manifestText);
  const manifestUrl = `res/manifest.json?v=${version(manifestText)}`;

  const pageFile = join(outDir, "index.html");
  const page = readFileSync(pageFile, "utf8");
  if (!MANIFEST_META.test(page)) throw new Error("index.html lacks the marvessa-manifest meta");
  // The manifest is asked for while the scripts load, not after them.
  const preload = `\n    <link rel="preload" as="fetch" crossorigin href="${manifestUrl}" />`;
  const named = page
    .replace(MANIFEST_PRELOAD, "")
    .replace(/(<meta name="marvessa-manifest"[^>]*>)/, `$1${preload}`);
  writeFileSync(pageFile, named.replace(MANIFEST_META, `$1${manifestUrl}$2`));

  const assets = listFiles(join(outDir, "assets"))
    .filter((f) => !TWIN.test(f))
    .map((f) => rel(outDir, f))
    .sort();
  const files = [...assets, manifestUrl, ...manifest.files.map((f) => `res/${f}?v=${versions[f]}`)];
  const workerFile = join(outDir, "sw.js");
  const worker = readFileSync(workerFile, "utf8").replace(BUILD_LINE, "");
  const id = version(files.join("\n"));
  writeFileSync(workerFile, `self.MARVESSA_BUILD=${JSON.stringify({ id, files })};\n${worker}`);
}

const COMPRESSIBLE = /\.(js|css|html|json|svg|txt|atlas|plist)$/;

/** Brotli and gzip twins of every script and data file, so the server sends them as they are. */
export function precompress(outDir: string): void {
  for (const file of listFiles(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    for (const twin of [`${file}.br`, `${file}.gz`]) rmSync(twin, { force: true });
    const data = readFileSync(file);
    if (data.length < 1024) continue;
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    // A twin that saves nothing would only cost a lookup.
    if (br.length < data.length) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
  }
}
