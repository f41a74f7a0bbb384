// The locale tables: each area keeps its texts in `areas/<area>.ts`, its new keys under "#<area>/",
// so that screens built side by side never edit one table. An area adds its module here.
import * as app from "./areas/app.ts";
import * as bank from "./areas/bank.ts";
import * as chat from "./areas/chat.ts";
import * as dialog from "./areas/dialog.ts";
import * as errors from "./areas/errors.ts";
import * as guild from "./areas/guild.ts";
import * as lvlup from "./areas/lvlup.ts";
import * as notifications from "./areas/notifications.ts";
import * as phone from "./areas/phone.ts";
import * as podium from "./areas/podium.ts";
import * as profile from "./areas/profile.ts";
import * as settings from "./areas/settings.ts";
import * as task_panel from "./areas/task_panel.ts";
import * as tasks from "./areas/tasks.ts";
import * as wardrobe from "./areas/wardrobe.ts";
import { atlasImg, type LocaleTable, type LocaleTableEnv } from "./icons.ts";

export type Language = "en" | "ru";
export type { LocaleTable, LocaleTableEnv };

export type AreaTexts = Record<Language, (env: LocaleTableEnv) => LocaleTable>;

export const areaTexts: Record<string, AreaTexts> = {
  app,
  bank,
  chat,
  dialog,
  errors,
  guild,
  lvlup,
  notifications,
  phone,
  podium,
  profile,
  settings,
  task_panel,
  tasks,
  wardrobe,
};

/** One language's texts of every area; a key two areas both define is a mistake, not an override. */
function mergedTable(language: Language, env: LocaleTableEnv): LocaleTable {
  const table: LocaleTable = {};
  for (const [area, texts] of Object.entries(areaTexts)) {
    for (const [key, text] of Object.entries(texts[language](env))) {
      if (key in table) throw new Error(`The text ${key} of ${area} is defined twice`);
      table[key] = text;
    }
  }
  return table;
}

export const localeTables: Record<Language, (env: LocaleTableEnv) => LocaleTable> = {
  en: (env) => mergedTable("en", env),
  ru: (env) => mergedTable("ru", env),
};

/** The atlas picture name at a resolution level: level 1 has no suffix, higher ones "@<level>x". */
export function atlasSpriteName(base: string, assetLevel: number): string {
  return assetLevel > 1 ? `${base}@${assetLevel}x` : base;
}

export function localeTableEnv(assetLevel: number, isAndroid: boolean): LocaleTableEnv {
  return {
    ruby: atlasImg(atlasSpriteName("shopDiamondChecked", assetLevel)),
    coin: atlasImg(atlasSpriteName("shopCardChecked", assetLevel)),
    isAndroid,
  };
}
