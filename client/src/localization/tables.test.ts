/*
 * Holds the English and Russian text tables against each other: the same keys, the same
 * placeholders and icons, and key shapes that the lookup takes whole. Both tables are built once
 * at the top for picture level 3 and only read after that, while the checks on another level or
 * account text build their own. The group at the end repeats the key comparison area by area, so
 * that a failure names the area at fault.
 */
import { describe, expect, it } from "vitest";
import { areaTexts, localeTableEnv, localeTables } from "./index.ts";

const env = localeTableEnv(3, false);
const en = localeTables.en(env);
const ru = localeTables.ru(env);
/**
 * One underscore and one digit at the very end, so `..._status_2` matches and a key ending in
 * `_10` does not.
 */
const PLURAL = /_\d$/;

/**
 * The Set folds forms that become equal once the suffix is gone, so `_0`, `_1` and `_2` count as
 * one key. Sorting makes the result comparable with toEqual, which minds the order.
 */
const withoutPlural = (keys: string[]) => [...new Set(keys.map((k) => k.replace(PLURAL, "")))].sort();

// Keys older than the rule that an area's keys begin with "#<area>/", by the area that shows them.
const kOlderKeys: Record<string, string[]> = {
  app: ["#loading", "#updating", "#search_panel/", "#time/"],
  bank: ["bankCard", "#confirm_modal/buy_coins/"],
  dialog: ["#interest_message/"],
  errors: ["error", "action_"],
  guild: [
    "#guild_",
    "#confirm_modal/leave_guild/",
    "#confirm_modal/create_guild/",
    "#confirm_modal/fire_member/",
  ],
  lvlup: ["#lvlup_modal/"],
  notifications: ["#phone_notification/"],
  phone: ["#confirm_modal/remove_contact/"],
  podium: ["#vote_ending/", "#podium_show/", "#podium_progress/", "#theme_info_modal/", "#podium_vote/"],
  profile: ["#profile_info_modal/"],
  settings: ["#settings_modal/", "#profile_card/"],
  tasks: ["#task_manager/", "#confirm_modal/buy_tasks/"],
  wardrobe: ["#item/", "#confirm_modal/buy_item/"],
};

/**
 * Sorted because the two languages may place the names in a different order. Repeats are kept, so
 * a name used twice in one text must be used twice in the other.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
const images = (text: string) => [...text.matchAll(/<img src='([^']+)'\/>/g)].map((m) => m[1]).sort();

describe("locale tables", () => {
  it("hold the same 205 keys in both languages, plural forms aside", () => {
    const enKeys = Object.keys(en).sort();
    // Only the Russian keys are folded. An English key with a plural suffix would keep it and fail
    // the comparison.
    const ruKeys = [
      ...new Set(Object.keys(ru).map((k) => (PLURAL.test(k) ? k.replace(PLURAL, "") : k))),
    ].sort();
    expect(ruKeys).toEqual(enKeys);
    // Catches a key added to or dropped from both languages at once, which the comparison above
    // lets through.
    expect(enKeys).toHaveLength(205);
    // Not sorted, so the forms must also stand in this order in the table. A new plural text has
    // to be listed here.
    expect(Object.keys(ru).filter((k) => PLURAL.test(k))).toEqual([
      "#phone/contact_profile_app/interests_status_0",
      "#phone/contact_profile_app/interests_status_1",
      "#phone/contact_profile_app/interests_status_2",
    ]);
  });

  it("use keys the lookup never splits, and only path keys start with #", () => {
    for (const key of Object.keys(ru)) {
      expect(key).not.toMatch(/[.:]/);
      if (key.startsWith("#")) expect(key.slice(1)).toMatch(/^[a-z_0-9]+(\/[a-z_0-9]+)*$/);
      else
        expect(key).toMatch(/^(bankCard(Title|Description)[1-9]|error(Title|Description)M?\d+|action_\w+)$/);
    }
  });

  it("fill the same placeholders and icons in both languages", () => {
    for (const key of Object.keys(en)) {
      // A plural text has no plain Russian key, so its form 0 is compared. An empty text is not
      // replaced by `??` and fails the last check of the loop.
      const ruText = ru[key] ?? ru[`${key}_0`];
      expect(placeholders(ruText), key).toEqual(placeholders(en[key]));
      expect(images(ruText), key).toEqual(images(en[key]));
      expect(ruText.includes("<amount>"), key).toBe(en[key].includes("<amount>"));
      expect(ruText.trim(), key).not.toBe("");
    }
  });

  it("name the icons at the picture level and the account of the platform", () => {
    expect(en.errorTitle38).toBe("<img src='shopDiamondChecked@3x'/> <amount> wanted");
    expect(localeTables.en(localeTableEnv(1, false))["#confirm_modal/buy_item/title"]).toBe(
      "<img src='shopCardChecked'/> {{coinCount}} wanted",
    );
    expect(localeTables.en(localeTableEnv(3, true))["#profile_card/local"]).toContain("Google account");
    expect(en["#profile_card/local"]).toContain("Game Center account");
    expect(localeTables.ru(localeTableEnv(3, true))["#profile_card/local"]).toContain("Google");
  });

  describe.each(Object.keys(areaTexts))("of the area %s", (area) => {
    const texts = areaTexts[area]!;
    const areaEn = Object.keys(texts.en(env));
    const areaRu = Object.keys(texts.ru(env));

    it("hold the same keys in both languages, each under the area's own prefix", () => {
      expect(withoutPlural(areaRu)).toEqual([...areaEn].sort());
      // Matched as plain beginnings, so `error` covers `errorTitle38`. An area without older keys
      // has just its own prefix.
      const prefixes = [`#${area}/`, ...(kOlderKeys[area] ?? [])];
      for (const key of areaRu)
        expect(
          prefixes.some((p) => key.startsWith(p)),
          key,
        ).toBe(true);
    });
  });
});
