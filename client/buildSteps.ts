// The steps that finish a web build after Vite has written it; run again over a build folder they
// give the same result, so a test can change a build and finish it as a new deployment.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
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
/** The page's preloads of packaged files: the manifest's and the start-up scene's. */
const RES_PRELOAD = /\n *<link rel="preload" as="(?:fetch|image)"[^>]* href="res\/[^"]*"[^>]*\/>/g;

const PACKS = "packs/";
const PREFAB_EXTENSIONS = [".prefab.json", ".prefab", ".json"];

/** The prefab files a scene or prefab names, as the engine's loader finds them. */
function prefabRefs(data: unknown, files: ReadonlySet<string>): string[] {
  const out = new Set<string>();
  const add = (path: string) => {
    const file = [path, ...PREFAB_EXTENSIONS.map((e) => path + e)].find((f) => files.has(f));
    if (file) out.add(file);
  };
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) for (const x of v) visit(x);
    else if (v && typeof v === "object") {
      const o = v as Record<string, unknown>;
      if (typeof o.$asset === "string") {
        if (o.type === "Prefab") add(o.$asset);
        return;
      }
      if (typeof o.prefab === "string") add(o.prefab);
      for (const x of Object.values(o)) visit(x);
    }
  };
  visit(data);
  return [...out];
}

/**
 * Every scene that names two or more prefabs (with the prefabs they name) gets a pack: one file of
 * their data, which the engine asks for beside the scene instead of one request per file and level.
 */
function writePacks(resDir: string, files: string[]): Record<string, { file: string; files: string[] }> {
  rmSync(join(resDir, PACKS), { recursive: true, force: true });
  const names = new Set(files);
  const read = (f: string) => JSON.parse(readFileSync(join(resDir, f), "utf8")) as unknown;
  const packs: Record<string, { file: string; files: string[] }> = {};
  for (const head of files.filter((f) => f.startsWith("scenes/") && f.endsWith(".json"))) {
    const members: string[] = [];
    const data: Record<string, unknown> = {};
    const todo = prefabRefs(read(head), names);
    while (todo.length > 0) {
      const f = todo.shift()!;
      if (f === head || f in data) continue;
      data[f] = read(f);
      members.push(f);
      todo.push(...prefabRefs(data[f], names));
    }
    if (members.length < 2) continue;
    const file = `${PACKS}${head.slice("scenes/".length)}`;
    mkdirSync(dirname(join(resDir, file)), { recursive: true });
    writeFileSync(join(resDir, file), JSON.stringify(data));
    packs[head] = { file, files: members.sort() };
  }
  return packs;
}

const START_SCENE = "scenes/init.json";
/** Pictures the start-up asks for in code rather than through the scene: the error display's close icon. */
const START_PICTURES = ["resources/icons/icoClose"];

/**
 * The screen's resolution at which the game uses each picture level (levels from the device's pixel
 * ratio, rounded up past a hundredth), so a page preloads exactly the file the engine asks for.
 */
const LEVEL_MEDIA = [
  "(max-resolution: 1.01dppx)",
  "(min-resolution: 1.011dppx) and (max-resolution: 2.01dppx)",
  "(min-resolution: 2.011dppx)",
];

/** The SpriteFrame pictures a scene or prefab names, as their paths without extension. */
function pictureRefs(data: unknown): string[] {
  const out = new Set<string>();
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) for (const x of v) visit(x);
    else if (v && typeof v === "object") {
      const o = v as Record<string, unknown>;
      if (typeof o.$asset === "string" && o.type === "SpriteFrame") out.add(o.$asset);
      else for (const x of Object.values(o)) visit(x);
    }
  };
  visit(data);
  return [...out];
}

/**
 * The page's own requests for what the start-up scene loads before the first game request: the
 * scene, the prefabs it names and their pictures at the screen's level, all while the scripts
 * download rather than a round trip each after them. Pictures kept at three levels side by side
 * (`name.png`, `name@2x.png`, `name@3x.png`) only; others are left to the scene.
 */
function startPreloads(
  resDir: string,
  files: ReadonlySet<string>,
  pack: string | undefined,
  url: (f: string) => string,
): string[] {
  if (!files.has(START_SCENE)) return [];
  const read = (f: string) => JSON.parse(readFileSync(join(resDir, f), "utf8")) as unknown;
  const data = [read(START_SCENE)];
  const prefabs: string[] = [];
  const todo = prefabRefs(data[0], files);
  while (todo.length > 0) {
    const f = todo.shift()!;
    if (prefabs.includes(f)) continue;
    prefabs.push(f);
    data.push(read(f));
    todo.push(...prefabRefs(data.at(-1), files));
  }
  const stems = new Set(
    [...data.flatMap(pictureRefs), ...START_PICTURES].map((p) => p.replace(/@[23]x$/, "")),
  );
  // A packed scene's prefabs come in its pack.
  const links = [START_SCENE, ...(pack ? [pack] : prefabs)].map(
    (f) => `<link rel="preload" as="fetch" crossorigin href="${url(f)}" />`,
  );
  for (const stem of stems) {
    const levels = [`${stem}.png`, `${stem}@2x.png`, `${stem}@3x.png`];
    if (!levels.every((f) => files.has(f))) continue;
    levels.forEach((f, i) => {
      links.push(`<link rel="preload" as="image" href="${url(f)}" media="${LEVEL_MEDIA[i]}" />`);
    });
  }
  return links;
}

/**
 * Gives every packaged file a content version in the manifest (the engine asks for "file?v=version"),
 * names the manifest's own version in the page (and preloads it there, with what the start-up scene
 * loads), and writes into sw.js the build's id and its files.
 */
export function finishBuild(outDir: string): void {
  const resDir = join(outDir, "res");
  const manifestFile = join(resDir, "manifest.json");
  const manifest = JSON.parse(readFileSync(manifestFile, "utf8")) as { files: string[] };
  // A build finished again packs its current files afresh.
  const own = manifest.files.filter((f) => !f.startsWith(PACKS));
  const packs = writePacks(resDir, own);
  manifest.files = [...own, ...Object.values(packs).map((p) => p.file)];
  const versions: Record<string, string> = {};
  for (const f of manifest.files) versions[f] = version(readFileSync(join(resDir, f)));
  const manifestText = JSON.stringify({ files: manifest.files, versions, packs });
  writeFileSync(manifestFile, manifestText);
  const manifestUrl = `res/manifest.json?v=${version(manifestText)}`;

  const pageFile = join(outDir, "index.html");
  const page = readFileSync(pageFile, "utf8");
  if (!MANIFEST_META.test(page)) throw new Error("index.html lacks the marvessa-manifest meta");
  if (!page.includes("</head>")) throw new Error("index.html lacks </head>");
  // The manifest and the start-up scene are asked for while the scripts load, not after them.
  // The scene's come after the scripts', which are needed first.
  const scene = startPreloads(
    resDir,
    new Set(manifest.files),
    packs[START_SCENE]?.file,
    (f) => `res/${f}?v=${versions[f]}`,
  );
  const named = page
    .replace(RES_PRELOAD, "")
    .replace(
      /(<meta name="marvessa-manifest"[^>]*>)/,
      `$1\n    <link rel="preload" as="fetch" crossorigin href="${manifestUrl}" />`,
    )
    .replace(
      /\n?(\s*)<\/head>/,
      (_, indent) => `${scene.map((l) => `\n    ${l}`).join("")}\n${indent.replace(/^\n/, "")}</head>`,
    );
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
