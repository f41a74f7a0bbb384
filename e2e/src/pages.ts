import { join } from "node:path";
import { E2E_DIR } from "./paths.ts";

export const PAGES_DIR = join(E2E_DIR, "pages");
export const PAGES_DIST = join(PAGES_DIR, "dist");

/** Builds the bench and fixture pages (engine sprites, raw DOM) into pages/dist. */
export async function buildPages(): Promise<string> {
  const { build } = await import("vite");
  await build({ configFile: join(PAGES_DIR, "vite.config.ts"), logLevel: "warn" });
  return PAGES_DIST;
}
