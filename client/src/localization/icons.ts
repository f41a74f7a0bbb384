/** Inputs a locale table needs when it is built: the inline icons depend on the picture level. */
export interface LocaleTableEnv {
  /** Rich-text markup of the ruby icon. */
  ruby: string;
  /** Rich-text markup of the coin icon. */
  coin: string;
  /** The bound account on the profile card names Google on Android, Game Center elsewhere. */
  isAndroid: boolean;
}

export type LocaleTable = Record<string, string>;

export function atlasImg(name: string): string {
  return `<img src='${name}'/>`;
}
