import { join } from "node:path";
import { E2E_DIR } from "./paths.ts";

export const PAGES_DIR = join(E2E_DIR, "pages");
export const PAGES_DIST = join(PAGES_DIR, "dist");

/** The built pages the tests serve: the global setup's own build, else pages/dist. */
export const pagesDist = (): string => process.env.E2E_PAGES_DIST || PAGES_DIST;

/** Builds the bench and fixture pages (engine sprites, raw DOM), into pages/dist by default. */
export async function buildPages(outDir = PAGES_DIST): Promise<string> {
  const { build } = await import("vite");
  await build({
    configFile: join(PAGES_DIR, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
