/*
 * Checks text lookup against the real English and Russian tables, and plural choice also against a
 * small made-up table. Most cases use lookups built directly by createLocaleLookup; the last one
 * goes through getLocaleMessage, which keeps one shared lookup built from the current settings
 * source. That shared state is why the source is restored after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localeTableEnv, localeTables } from "../localization/index.ts";
import {
  buildLocalizationSettings,
  createLocaleLookup,
  getLocaleMessage,
  setLocalizationSettings,
} from "./LocalizationUtils.ts";

const env = localeTableEnv(3, false);
const enT = createLocaleLookup("en", localeTables.en(env));
const ruT = createLocaleLookup("ru", localeTables.ru(env));
const STATUS = "#phone/contact_profile_app/interests_status";

describe("getLocaleMessage", () => {
  // Setting the source also drops the cached lookup, so no test inherits another's language.
  afterEach(() => setLocalizationSettings(buildLocalizationSettings));

  it.each([
    [1, "1 общий"],
    [21, "21 общий"],
    [101, "101 общий"],
    [2, "2 общих"],
    [3, "3 общих"],
    [4, "4 общих"],
    [22, "22 общих"],
    [0, "0 общих"],
    [5, "5 общих"],
    [11, "11 общих"],
    [12, "12 общих"],
    [14, "14 общих"],
    [25, "25 общих"],
    [111, "111 общих"],
  ])("chooses the Russian plural form for %i", (count, text) => {
    expect(ruT(STATUS, { count })).toBe(text);
  });

  it("keeps the Russian forms one, few and many apart", () => {
    // The table above has the same word for "few" and "many", so a mix-up would go unseen there.
    // Here each form has its own text: 22 must give "few", but 12 "many".
    const table = { "#n_0": "one {{count}}", "#n_1": "few {{count}}", "#n_2": "many {{count}}" };
    const t = createLocaleLookup("ru", table);
    expect([1, 21, 3, 22, 5, 11, 12, 14, 0].map((count) => t("#n", { count }))).toEqual([
      "one 1",
      "one 21",
      "few 3",
      "few 22",
      "many 5",
      "many 11",
      "many 12",
      "many 14",
      "many 0",
    ]);
  });

  it.each([1, 3, 5, 0])("uses the one English form for %i", (count) => {
    expect(enT(STATUS, { count })).toBe(`${count} in common`);
  });

  it.each([
    ["#loading", { progress: 42 }, "Loading... 42%"],
    ["#updating", { progress: 7 }, "Wardrobe updating... 7%"],
    ["#time/hh_mm", { hh: 1, mm: 5 }, "1h 5m"],
    ["#time/date", { d: "03", m: "09", y: 2026 }, "03.09.2026"],
    ["#guild_info_screen/member_counter", { value: 19, max: 20 }, "Members: 19/20"],
    ["#item/buy", undefined, "Buy"],
    ["errorDescription7", undefined, "You do not have enough coins."],
    // values are never treated as markup or nested lookups
    ["#phone/feed_app/time", { time: "<b>&$t(#item/buy)" }, "Next Runway show in: <b>&$t(#item/buy)"],
  ])("looks up %s with its values", (key, values, text) => {
    expect(enT(key, values)).toBe(text);
  });

  it("returns an unknown key unchanged, also one that looks like a path or has values", () => {
    expect(enT("#no/such/key")).toBe("#no/such/key");
    // Dots and colons are i18next's usual separators; with both switched off the key is not cut at
    // them.
    expect(enT("nothing.here:at all", { count: 2 })).toBe("nothing.here:at all");
  });

  it("follows the build's language, resolved when first asked", () => {
    expect(getLocaleMessage("#loading", { progress: 10 })).toBe("Loading... 10%");
    // Replacing the source discards the English lookup used just above, so the next call builds
    // the Russian one.
    setLocalizationSettings(() => ({ language: "ru", assetLevel: 2, isAndroid: false }));
    expect(getLocaleMessage("#loading", { progress: 10 })).toBe("Загрузка... 10%");
    expect(getLocaleMessage("errorTitle38")).toBe("Не хватает <img src='shopDiamondChecked@2x'/> <amount>");
  });
});
