/*
 * Pins the order in which pickLanguage decides: a native build first, then a known `lang` in the
 * query, then the browser's first language, and the build's own when nothing else speaks.
 */
import { describe, expect, it } from "vitest";
import { pickLanguage } from "./Language.ts";

describe("pickLanguage", () => {
  // In the native row both the query and the browser ask for English, so `ru` can come only from
  // the rule for native builds.
  it.each([
    ["browser Russian", "en", false, "", ["ru-RU", "en"], "ru"],
    ["bare ru", "en", false, "", ["ru"], "ru"],
    ["browser English", "ru", false, "", ["en-US", "ru"], "en"],
    ["another language reads English", "ru", false, "", ["de-DE"], "en"],
    ["ru- prefix only, not rue", "en", false, "", ["rue"], "en"],
    ["?lang=ru overrides", "en", false, "?test=1&lang=ru", ["en-US"], "ru"],
    ["?lang=en overrides", "ru", false, "?lang=en", ["ru-RU"], "en"],
    ["unknown lang falls back to the browser", "en", false, "?lang=fr", ["ru-RU"], "ru"],
    ["empty lang falls back to the browser", "ru", false, "?lang=", ["en-GB"], "en"],
    ["no browser languages keeps the build's", "ru", false, "", [], "ru"],
    ["native keeps the build's", "ru", true, "?lang=en", ["en-US"], "ru"],
  ] as const)("%s", (_name, build, isNative, search, languages, expected) => {
    expect(pickLanguage(build, isNative, { search, languages })).toBe(expected);
  });

  it("keeps the build's outside a page", () => {
    expect(pickLanguage("ru", false, null)).toBe("ru");
  });
});
