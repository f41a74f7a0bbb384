import { Codes, refuse } from "../../core/reply.ts";
import { refuseInvisible } from "../../core/validate.ts";

/**
 * Player text kept exactly as written (no trimming, no normalising): only what cannot be shown
 * is refused. Blank text counts as missing.
 */
export function exactText(raw: unknown, name: string, max: number, multiline = false): string {
  if (raw === undefined) refuse(Codes.badRequest, `err: Parameter ${name} is missing`);
  if (typeof raw !== "string") refuse(Codes.badRequest, `err: Parameter ${name} is malformed`);
  if (raw.trim() === "") refuse(Codes.badRequest, `err: Parameter ${name} is empty`);
  if (hasControls(raw, multiline))
    refuse(Codes.badRequest, `err: Parameter ${name} holds control characters`);
  if (/[\ud800-\udfff]/.test(raw.replace(/[\ud800-\udbff][\udc00-\udfff]/g, ""))) {
    refuse(Codes.badRequest, `err: Parameter ${name} is not valid text`);
  }
  if ([...raw].length > max) refuse(Codes.badRequest, `err: Parameter ${name} is longer than ${max}`);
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
  refuse(Codes.badRequest, `err: Parameter ${name} must be true or false`);
}

function hasControls(text: string, multiline: boolean): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x7f || (c < 0x20 && !(multiline && (c === 0x0a || c === 0x0d)))) return true;
  }
  return false;
}
