import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const here = dirname(fileURLToPath(import.meta.url));

/** The bench and fixture pages: the engine moving sprites, and the raw-DOM baseline. */
export default defineConfig({
  root: here,
  base: "./",
  publicDir: false,
  logLevel: "warn",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    minify: process.env.BENCH_MINIFY !== "0",
    rollupOptions: { input: { engine: join(here, "engine.html"), raw: join(here, "raw-dom.html") } },
  },
});
