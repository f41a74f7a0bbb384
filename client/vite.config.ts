import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { finishBuild, listFiles, precompress } from "./buildSteps.ts";

const here = dirname(fileURLToPath(import.meta.url));
/** Packaged resources: the client's own scenes and prefabs, then the generated content. */
const RESOURCE_ROOTS = [join(here, "assets"), join(here, "../content/build/client")];
const RESOURCE_PREFIX = "res/";

/** Every packaged file by its path inside the resource roots ("/" separated); earlier roots win. */
function collectResources(): Map<string, string> {
  const files = new Map<string, string>();
  for (const root of RESOURCE_ROOTS) {
    for (const full of listFiles(root)) {
      const rel = relative(root, full).split(sep).join("/");
      if (!files.has(rel)) files.set(rel, full);
    }
  }
  return files;
}

/** The manifest the engine mounts: every packaged file by its path under res/. */
function buildManifest(files: Map<string, string>): string {
  return JSON.stringify({ files: [...files.keys()].filter((f) => f !== "manifest.json").sort() });
}

function resources(): Plugin {
  return {
    name: "marvessa-resources",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? "").split("?")[0];
        if (!url.startsWith(`/${RESOURCE_PREFIX}`)) return next();
        const rel = decodeURIComponent(url.slice(RESOURCE_PREFIX.length + 1));
        const files = collectResources();
        if (rel === "manifest.json") {
          res.setHeader("content-type", "application/json");
          res.end(buildManifest(files));
          return;
        }
        const file = files.get(rel);
        if (!file) return next();
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      const files = collectResources();
      for (const [rel, full] of files) {
        this.emitFile({ type: "asset", fileName: RESOURCE_PREFIX + rel, source: readFileSync(full) });
      }
      this.emitFile({
        type: "asset",
        fileName: `${RESOURCE_PREFIX}manifest.json`,
        source: buildManifest(files),
      });
    },
  };
}

/** The title art inlined into the page, so the first frame shows it without a request. */
function titleArt(): Plugin {
  const file = join(here, "../content/build/client/resources/general/title.svg");
  return {
    name: "marvessa-title-art",
    transformIndexHtml(html) {
      if (!existsSync(file)) return html;
      const svg = readFileSync(file, "utf8").replace(/<\?xml[^>]*>\s*/, "");
      return html.replaceAll("<!--title-art-->", svg);
    },
  };
}

/** Modules a page may load that the start never needs. */
const NOT_AT_START = [join(here, "src/gallery/index.ts")];

/** The font subsets a build's texts need before its first scene (the others load after home). */
const ALPHABETS: Record<string, readonly string[]> = { en: ["latin"], ru: ["latin", "cyrillic"] };

/**
 * The page names every script and font its start will load, so the browser fetches them at once
 * instead of one import level after another.
 */
function startPreloads(language: string): Plugin {
  const alphabets = ALPHABETS[language] ?? ALPHABETS.en!;
  return {
    name: "marvessa-start-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
        const entry = chunks.find((c) => c.isEntry && c.fileName !== "sw.js");
        if (!entry) return [];
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const seen = new Set<string>([entry.fileName]);
        const todo = [entry];
        while (todo.length > 0) {
          const c = todo.pop()!;
          for (const f of [...c.imports, ...c.dynamicImports]) {
            const next = byFile.get(f);
            if (!next || seen.has(f) || (next.facadeModuleId && NOT_AT_START.includes(next.facadeModuleId)))
              continue;
            seen.add(f);
            todo.push(next);
          }
        }
        seen.delete(entry.fileName);
        const fonts = Object.keys(bundle).filter(
          (f) => f.endsWith(".woff2") && alphabets.some((a) => f.includes(`-${a}-`)),
        );
        return [
          ...[...seen].sort().map((f) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${f}` },
            injectTo: "head" as const,
          })),
          ...fonts.sort().map((f) => ({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href: `./${f}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

/** The service worker (sw.js beside the page), then the build's versions and the compressed twins. */
function finish(): Plugin {
  let outDir = "";
  return {
    name: "marvessa-finish",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir.startsWith("/") ? config.build.outDir : join(here, config.build.outDir);
    },
    buildStart() {
      this.emitFile({ type: "chunk", id: join(here, "src/boot/serviceWorker.ts"), fileName: "sw.js" });
    },
    closeBundle() {
      finishBuild(outDir);
      precompress(outDir);
    },
  };
}

export default defineConfig(({ mode }) => {
  // As the game's settings read it: anything but "ru" is English.
  const language = loadEnv(mode, here, "VITE_").VITE_LANGUANGE === "ru" ? "ru" : "en";
  return {
    root: here,
    base: "./",
    publicDir: false,
    plugins: [resources(), titleArt(), startPreloads(language), finish()],
    build: { outDir: "dist", emptyOutDir: true, target: "es2022", sourcemap: false },
    server: { host: "127.0.0.1" },
  };
});
