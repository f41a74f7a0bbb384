import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Catalog, Lang, LocaleTable } from "./schema.ts";

export { composeDoll, type DollLook, type PlacedPicture } from "./compose.ts";
export { atlasName, iconPath, picturePath, resourcePath } from "./paths.ts";
export * from "./schema.ts";

const here = dirname(fileURLToPath(import.meta.url));

/** Root of the generated content; catalog.json, locales/, pictures/ and client/ lie under it. */
export const contentBuildDir: string = join(here, "..", "build");

/** The locale table of one language (locale key → text). */
export function loadLocale(lang: Lang, dir: string = contentBuildDir): LocaleTable {
  return JSON.parse(readFileSync(join(dir, "locales", `${lang}.json`), "utf8")) as LocaleTable;
}

/**
 * Reads catalog.json with every text in one language. Pass `lang: null` to keep the locale
 * keys as they are stored.
 */
export function loadCatalog(dir: string = contentBuildDir, lang: Lang | null = "en"): Catalog {
  const raw = JSON.parse(readFileSync(join(dir, "catalog.json"), "utf8")) as Catalog;
  if (lang === null) return raw;
  return localizeCatalog(raw, loadLocale(lang, dir));
}

/** Replaces every string that is a key of the table by its text. */
export function localizeCatalog(catalog: Catalog, table: LocaleTable): Catalog {
  const walk = (value: unknown): unknown => {
    if (typeof value === "string") return Object.hasOwn(table, value) ? table[value] : value;
    if (Array.isArray(value)) return value.map(walk);
    if (value !== null && typeof value === "object") {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = walk(v);
      return out;
    }
    return value;
  };
  return walk(catalog) as Catalog;
}

/**
 * Generates the content when the build is missing or was made from other sources. Safe to call
 * from several processes at once: one generates, the others wait for it.
 */
export async function ensureContent(dir: string = contentBuildDir): Promise<void> {
  const { ensureGenerated } = await import("./generate/ensure.ts");
  await ensureGenerated(dir);
}
