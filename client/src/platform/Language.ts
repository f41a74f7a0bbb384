import type { Languange } from "../Config.ts";

export interface PageLanguageHints {
  /** The page address's query, as `location.search`. */
  search: string;
  /** The browser's languages, preferred first, as `navigator.languages`. */
  languages: readonly string[];
}

/**
 * The language to play in. Native builds keep the build's; a browser page takes `?lang=en|ru`,
 * else the browser's first language (Russian for ru-*, English otherwise). Any other `lang`
 * value is ignored.
 */
export function pickLanguage(build: Languange, isNative: boolean, page: PageLanguageHints | null): Languange {
  if (isNative || !page) return build;
  const asked = new URLSearchParams(page.search).get("lang");
  if (asked === "en" || asked === "ru") return asked;
  const first = page.languages[0];
  if (first === undefined) return build;
  return /^ru(-|$)/i.test(first) ? "ru" : "en";
}

/** What the running page says, or null outside a browser. */
export function currentPageHints(): PageLanguageHints | null {
  const g = globalThis as {
    location?: { search?: unknown };
    navigator?: { languages?: unknown; language?: unknown };
  };
  if (typeof g.location?.search !== "string" || !g.navigator) return null;
  const list = Array.isArray(g.navigator.languages)
    ? g.navigator.languages.filter((l) => typeof l === "string")
    : [];
  if (list.length === 0 && typeof g.navigator.language === "string") list.push(g.navigator.language);
  return { search: g.location.search, languages: list };
}
