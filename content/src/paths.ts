import type { Quality } from "./schema.ts";

/** "" at level 1, otherwise "@2x" / "@3x". */
export function levelSuffix(level: Quality): string {
  return level > 1 ? `@${level}x` : "";
}

/** The level-specific name of an atlas picture ("shopDiamondChecked@3x"). */
export function atlasName(name: string, level: Quality): string {
  return name + levelSuffix(level);
}

/**
 * A server picture path as the records give it (relative to the server's base address, leading
 * "/"); the file lies at the same path under the build folder.
 */
export function picturePath(level: Quality, kind: string, file: string): string {
  return `/pictures/x${level}/${kind}/${file}.png`;
}

/** A packaged client picture in a level folder: "resources/bank/x3/icoCoin1@3x.png". */
export function resourcePath(folder: string, name: string, level: Quality, ext = "png"): string {
  return `resources/${folder}/x${level}/${name}${levelSuffix(level)}.${ext}`;
}

/** A packaged icon: the icons folder has no level folders, only suffixes ("resources/icons/icoClose@3x.png"). */
export function iconPath(name: string, level: Quality): string {
  return `resources/icons/${name}${levelSuffix(level)}.png`;
}

/** A packaged picture of the general folder, suffixed like icons ("resources/general/btnShadow@3x.png"). */
export function generalPath(name: string, level: Quality): string {
  return `resources/general/${name}${levelSuffix(level)}.png`;
}

/** A packaged sound. */
export function soundPath(file: string): string {
  return `resources/sounds/${file}`;
}
