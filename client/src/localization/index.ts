import { en } from "./en.ts";
import { atlasImg, type LocaleTable, type LocaleTableEnv } from "./icons.ts";
import { ru } from "./ru.ts";

export type Language = "en" | "ru";
export type { LocaleTable, LocaleTableEnv };

export const localeTables: Record<Language, (env: LocaleTableEnv) => LocaleTable> = { en, ru };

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
