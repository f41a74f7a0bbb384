import { Codes, refuse } from "./reply.ts";

/** Largest id or count we accept; keeps every number inside SQLite's integer and JS's safe range. */
export const MAX_INT = 2_147_483_647;

type Query = Record<string, unknown>;

function single(value: unknown, name: string): string | undefined {
  if (value === undefined) return undefined;
  if (Array.isArray(value)) refuse(Codes.badRequest, "paramRepeated", name);
  if (typeof value !== "string") refuse(Codes.badRequest, "paramMalformed", name);
  return value;
}

/** A whole number written in plain decimal digits within [min, max]; anything else is refused. */
export function parseIntStrict(raw: unknown, name: string, min = 0, max = MAX_INT): number {
  const text = single(raw, name);
  if (text === undefined || text === "") refuse(Codes.badRequest, "paramMissing", name);
  if (!/^-?\d{1,10}$/.test(text)) refuse(Codes.badRequest, "paramNotWhole", name);
  const value = Number(text);
  if (value < min || value > max) refuse(Codes.badRequest, "paramOutOfRange", name);
  return value;
}

/** A positive id (1 .. MAX_INT). */
export function parseId(raw: unknown, name = "id"): number {
  return parseIntStrict(raw, name, 1, MAX_INT);
}

export interface TextRules {
  max: number;
  min?: number;
  /** Whether line breaks are kept (descriptions) or refused (names). */
  multiline?: boolean;
  /** Names: nothing invisible, so one name cannot pass for another. */
  visible?: boolean;
}

/**
 * Player-written text: trimmed, control characters refused, length counted in code points.
 * Markup and quotes are kept as written; the client never interprets them.
 */
export function parseText(raw: unknown, name: string, rules: TextRules): string {
  const text = single(raw, name) ?? "";
  const value = text.normalize("NFC").trim();
  if (hasControl(value, rules.multiline ?? false)) {
    refuse(Codes.badRequest, "paramControlChars", name);
  }
  if (/[\ud800-\udfff]/.test(value.replace(/[\ud800-\udbff][\udc00-\udfff]/g, ""))) {
    refuse(Codes.badRequest, "paramNotText", name);
  }
  if (rules.visible) refuseInvisible(value, name);
  const length = [...value].length;
  if (length > rules.max) refuse(Codes.badRequest, "paramTooLong", name, rules.max);
  if (length < (rules.min ?? 0)) refuse(Codes.badRequest, "paramTooShort", name, rules.min ?? 0);
  return value;
}

// Zero-width, bidirectional and other format characters, line and paragraph separators, and the
// blank letters that show as nothing.
const INVISIBLE = /[\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u2800]/u;
// Emoji are joined into one picture by U+200D; that join hides nothing.
const EMOJI_JOIN = /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu;
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Refuses a name holding characters a reader cannot see. */
export function refuseInvisible(text: string, name: string): void {
  if (INVISIBLE.test(text.replace(EMOJI_JOIN, ""))) refuse(Codes.badRequest, "paramInvisibleChars", name);
}

/** Text as written without the controls that reverse how the text after them reads. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}

function hasControl(text: string, multiline: boolean): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x7f || (c < 0x20 && !(multiline && (c === 0x0a || c === 0x0d)))) return true;
  }
  return false;
}

/** All values of a repeatable query key, in order ("gi=1&gi=2"). */
export function allValues(query: Query, name: string): string[] {
  const value = query[name];
  if (value === undefined) return [];
  const list = Array.isArray(value) ? value : [value];
  for (const v of list) if (typeof v !== "string") refuse(Codes.badRequest, "paramMalformed", name);
  return list as string[];
}
