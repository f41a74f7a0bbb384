import { Codes, refuse } from "../../core/reply.ts";
import { refuseInvisible } from "../../core/validate.ts";

/**
 * Player text kept exactly as written (no trimming, no normalising): only what cannot be shown
 * is refused. Blank text counts as missing.
 */
export function exactText(raw: unknown, name: string, max: number, multiline = false): string {
  if (raw === undefined) refuse(Codes.badRequest, "paramMissing", name);
  if (typeof raw !== "string") refuse(Codes.badRequest, "paramMalformed", name);
  if (raw.trim() === "") refuse(Codes.badRequest, "paramEmpty", name);
  if (hasControls(raw, multiline)) refuse(Codes.badRequest, "paramControlChars", name);
  if (/[\ud800-\udfff]/.test(raw.replace(/[\ud800-\udbff][\udc00-\udfff]/g, ""))) {
    refuse(Codes.badRequest, "paramNotText", name);
  }
  if ([...raw].length > max) refuse(Codes.badRequest, "paramTooLong", name, max);
  return raw;
}

/** A club's name: exact text with nothing invisible in it. */
export function clubName(raw: unknown, max: number): string {
  const name = exactText(raw, "name", max);
  refuseInvisible(name, "name");
  return name;
}

export function parseFlag(raw: unknown, name: string): boolean {
  if (raw === "true") return true;
  if (raw === "false") return false;
  refuse(Codes.badRequest, "paramNotBoolean", name);
}

function hasControls(text: string, multiline: boolean): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x7f || (c < 0x20 && !(multiline && (c === 0x0a || c === 0x0d)))) return true;
  }
  return false;
}
