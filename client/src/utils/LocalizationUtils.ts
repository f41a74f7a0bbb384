import i18next, { type i18n } from "i18next";
import { Config } from "../Config.ts";
import { type Language, type LocaleTable, localeTableEnv, localeTables } from "../localization/index.ts";
import { detectDevice } from "../platform/Device.ts";

export type LocaleValues = Record<string, unknown>;
export type LocaleLookup = (key: string, values?: LocaleValues) => string;

// The tables number their plural forms "_0", "_1", ... in the order of the language's plural
// categories; i18next names the forms by category instead.
const PLURAL_CATEGORIES: Record<Language, string[]> = {
  en: ["one", "other"],
  ru: ["one", "few", "many"],
};
const PLURAL_FORM = /^(.*)_(\d)$/;

export function toI18nextResources(language: Language, table: LocaleTable): LocaleTable {
  const categories = PLURAL_CATEGORIES[language];
  const out: LocaleTable = {};
  for (const [key, text] of Object.entries(table)) {
    const m = PLURAL_FORM.exec(key);
    const category = m ? categories[Number(m[2])] : undefined;
    if (!m || category === undefined) {
      out[key] = text;
      continue;
    }
    out[`${m[1]}_${category}`] = text;
    // Russian fractions fall into "other"; they read like the "many" form.
    if (category === categories[categories.length - 1] && category !== "other") out[`${m[1]}_other`] = text;
  }
  return out;
}

export function createLocaleLookup(language: Language, table: LocaleTable): LocaleLookup {
  const instance: i18n = i18next.createInstance();
  instance.init({
    lng: language,
    fallbackLng: false,
    resources: { [language]: { translation: toI18nextResources(language, table) } },
    initAsync: false,
    showSupportNotice: false,
    // Keys hold "/" and "#"; they are flat and never split.
    keySeparator: false,
    nsSeparator: false,
    // Texts go to labels, not HTML; rich-text labels decide themselves what markup they accept.
    interpolation: { escapeValue: false, skipOnVariables: true },
    returnNull: false,
    returnEmptyString: true,
  });
  return (key, values) => {
    const text = instance.t(key, values ?? {}) as unknown;
    return typeof text === "string" ? text : key;
  };
}

export interface LocalizationSettings {
  language: Language;
  assetLevel: number;
  isAndroid: boolean;
}

export const buildLocalizationSettings = (): LocalizationSettings => ({
  language: Config.languange,
  assetLevel: Config.assetLevel,
  isAndroid: detectDevice().os === "Android",
});

let settingsSource: () => LocalizationSettings = buildLocalizationSettings;
let lookup: LocaleLookup | null = null;

/** Where the build's language and picture level come from; the tables are rebuilt on next use. */
export function setLocalizationSettings(source: () => LocalizationSettings): void {
  settingsSource = source;
  lookup = null;
}

export function getLocaleTable(): LocaleTable {
  const s = settingsSource();
  return localeTables[s.language](localeTableEnv(s.assetLevel, s.isAndroid));
}

/** The text of `key` in the build's language with its placeholders filled; an unknown key comes back as is. */
export function getLocaleMessage(key: string, values?: LocaleValues): string {
  if (!lookup) {
    const s = settingsSource();
    lookup = createLocaleLookup(s.language, getLocaleTable());
  }
  return lookup(key, values);
}
