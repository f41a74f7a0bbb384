// General functions shared by the screens: input switches, list and value helpers, number and
// text formats, profile dolls, host notifications, plus the picture and font functions
// re-exported from their own modules.
import { Button, instantiate, Label, Layout, log, type Node, type Prefab, RichText } from "@marvessa/engine";
import { Config } from "../Config.ts";
import { BaseItem } from "../core/BaseItem.ts";
import { VelLabel } from "../core/VelLabel.ts";
import { VelRichTextFF } from "../core/VelRichTextFF.ts";
import type { DollModel } from "../domain/doll/DollModel.ts";
import type { ExchangeRates } from "../domain/handbook/PircesStateModel.ts";
import type { ProfileRecord } from "../domain/player/ProfileRecord.ts";
import { detectDevice } from "../platform/Device.ts";
import { HostOps } from "../platform/HostBridge.ts";
import { randomInt } from "../platform/Random.ts";

export {
  cache,
  changeSpriteTexture,
  changeSpriteTextureFast,
  downloadAndSave,
  getVelAtlasSprite,
  getVelResourceUrl,
  isPreloaded,
  preload,
  setSpritePixelPerfect,
  setSpriteTexture,
} from "./ImageCache.ts";

import { rubiesForCoins } from "./NumberUtils.ts";

export { commaNumber } from "./NumberUtils.ts";
export { getSafeZone } from "./SceneUtils.ts";

function setInput(node: Node | null | undefined, on: boolean): void {
  if (!node?.isValid) return;
  for (const b of node.getComponentsInChildren(Button)) b.interactable = on;
}

export function enableInput(node: Node | null | undefined): void {
  setInput(node, true);
}

export function disableInput(node: Node | null | undefined): void {
  setInput(node, false);
}

/** A shuffled copy: for k from the length down to 1, element k − 1 swaps with one of the first k. */
export function shuffle<T>(list: readonly T[]): T[] {
  const copy = list.slice();
  for (let k = copy.length; k >= 1; k--) {
    const j = randomInt(k);
    const t = copy[k - 1]!;
    copy[k - 1] = copy[j]!;
    copy[j] = t;
  }
  return copy;
}

export function isArraysEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local time of day, "9:05". */
export function getCurrentTime(date: Date = new Date()): string {
  return `${date.getHours()}:${twoDigits(date.getMinutes())}`;
}

/** Deep equality of lists, records, dates and patterns. */
export function isSame(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  const aList = Array.isArray(a);
  if (aList !== Array.isArray(b)) return false;
  if (aList) {
    const bl = b as unknown[];
    return a.length === bl.length && a.every((v, i) => isSame(v, bl[i]));
  }
  const aDate = a instanceof Date;
  if (aDate || b instanceof Date) return aDate && b instanceof Date && a.getTime() === b.getTime();
  const aPattern = a instanceof RegExp;
  if (aPattern || b instanceof RegExp) return aPattern && b instanceof RegExp && String(a) === String(b);
  // Maps and sets keep their contents outside own keys; two of them are never taken as equal records.
  if (a instanceof Map || b instanceof Map || a instanceof Set || b instanceof Set) return false;
  const ak = Object.keys(a);
  const bk = Object.keys(b);
  if (ak.length !== bk.length) return false;
  const br = b as Record<string, unknown>;
  const ar = a as Record<string, unknown>;
  return ak.every((k) => Object.hasOwn(br, k) && isSame(ar[k], br[k]));
}

export function isDifferent(a: unknown, b: unknown): boolean {
  return !isSame(a, b);
}

export function isAndroid(): boolean {
  return detectDevice().os === "Android";
}

export function logNative(text: string): void {
  if (isAndroid()) HostOps.nativeLog(text);
  else log(text);
}

/** The text cut to n characters, the last two of them "..". Counts characters, not UTF-16 units. */
export function ellipsis(text: string, n: number): string {
  const chars = Array.from(text ?? "");
  if (chars.length <= n) return text ?? "";
  return `${chars.slice(0, Math.max(0, n - 2)).join("")}..`;
}

/** 999 → "999", 1000 → "1k", 2500 → "2.5k". */
export function shortifyPrice(value: number): string {
  if (value < 1000) return String(value);
  return `${Math.floor(value / 100) / 10}k`;
}

/**
 * Short lists without recycling: one child per model, made from the prefab as needed; children
 * past the list are switched off.
 */
export function changeLayoutItems(layoutNode: Node, prefab: Prefab, models: readonly unknown[]): void {
  while (layoutNode.childrenCount < models.length) layoutNode.addChild(instantiate(prefab));
  const children = layoutNode.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (i < models.length) {
      const item = child.getComponent(BaseItem);
      if (item) item.model = models[i];
      child.active = true;
    } else child.active = false;
  }
  layoutNode.getComponent(Layout)?.updateLayout();
}

export function isString(value: unknown): value is string {
  return typeof value === "string";
}

/** The rubies asked for the coins the player lacks for an item. */
export function getRubyPrice(item: { price: number }, coins: number, rates: ExchangeRates): number {
  return rubiesForCoins(item.price - coins, Number((rates as Record<string, unknown>)[0]));
}

/** The doll a profile record wears: its items in the order of their slot keys. */
export function getProfileDoll(
  profile: Pick<ProfileRecord, "faceId" | "hairStyleId" | "dressedItems">,
): DollModel {
  const values = Object.values(profile.dressedItems ?? {});
  const itemIds = values.filter((v): v is number => typeof v === "number" && Number.isFinite(v));
  return { faceId: profile.faceId, hairStyleId: profile.hairStyleId, itemIds };
}

export function createNotification(id: number, title: string, description: string, delayMs = 0): void {
  HostOps.createNotification(id, title, description, delayMs);
}

export function cancelAllNotifications(): void {
  HostOps.cancelAllNotifications();
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function inVerticalLayout(node: Node): boolean {
  return node.parent?.getComponent(Layout)?.type === "vertical";
}

/**
 * Renders every text below the node at the font level and scales its node back down, so texts
 * stay sharp. Texts of the scaled-label components are already done and left alone; texts in a
 * vertical layout keep their scale (the layout is scaled instead, `scaleFontLayouts`).
 */
export function scaleFonts(
  node: Node,
  level = Config.fontScaleLevel,
  isPhone = detectDevice().isNative,
): void {
  for (const label of node.getComponentsInChildren(Label)) {
    const n = label.node;
    if (n.parent?.getComponent(VelLabel)) continue;
    label.fontSize *= level;
    if (label.overflow === "resize-height") n.width *= level;
    if (!isPhone) label.lineHeight *= level;
    if (!inVerticalLayout(n)) n.setScale(n.scaleX / level, n.scaleY / level);
  }
  for (const rich of node.getComponentsInChildren(RichText)) {
    const n = rich.node;
    if (n.parent?.getComponent(VelRichTextFF)) continue;
    rich.fontSize *= level;
    rich.lineHeight *= level;
    // A wrapping width stays the same on screen.
    if (rich.maxWidth > 0) rich.maxWidth *= level;
    if (!inVerticalLayout(n)) n.setScale(n.scaleX / level, n.scaleY / level);
  }
}

/** For layouts holding texts that keep their scale: the layout shrinks, its paddings grow. */
export function scaleFontLayouts(node: Node, level = Config.fontScaleLevel): void {
  for (const layout of node.getComponentsInChildren(Layout)) {
    const n = layout.node;
    n.setScale(n.scaleX / level, n.scaleY / level);
    layout.paddingLeft *= level;
    layout.paddingRight *= level;
    layout.paddingTop *= level;
    layout.paddingBottom *= level;
  }
}
