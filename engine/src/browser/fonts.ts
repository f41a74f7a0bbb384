/// <reference lib="dom" />
import { setMeasurer, type TextMeasurer } from "../ui/text/measurer.ts";

/** The system's stack, last behind every family a label names. */
const SYSTEM = 'Arial, "Helvetica Neue", Helvetica, "Liberation Sans", sans-serif';
/** The stack behind every family a label names, the same for drawing and measuring. */
let fallback = SYSTEM;

const FALLBACK_NAMES = new Set(["arial", "helvetica neue", "helvetica", "liberation sans", "sans-serif"]);

const familyCache = new Map<string, string>();

const isSafeName = (f: string) => f !== "" && !/["\\;{}]/.test(f);

/**
 * Families put before the system's stack behind every label, such as faces the game ships.
 * Set it before any text is laid out: text measured before keeps its old widths.
 */
export function setFontFallback(families: readonly string[]): void {
  const own = families.map((f) => f.trim()).filter(isSafeName);
  fallback = [...own.map((n) => JSON.stringify(n)), SYSTEM].join(", ");
  familyCache.clear();
}

export function cssFamily(family: string): string {
  let out = familyCache.get(family);
  if (out === undefined) {
    const names = family
      .split(",")
      .map((f) => f.trim().replace(/^["']|["']$/g, ""))
      .filter(isSafeName);
    const own = names.filter((n) => !FALLBACK_NAMES.has(n.toLowerCase()));
    out = own.length === 0 ? fallback : `${own.map((n) => JSON.stringify(n)).join(", ")}, ${fallback}`;
    familyCache.set(family, out);
  }
  return out;
}

export function cssFont(family: string, size: number, bold = false, italic = false): string {
  return `${italic ? "italic " : ""}${bold ? "bold " : ""}${size}px ${cssFamily(family)}`;
}

/**
 * Faces added after text was laid out (letters drawn in the system's font until then): measure
 * afresh, so every text lays itself out again with the widths it is now drawn at.
 */
export function remeasureText(): void {
  setMeasurer(canvasMeasurer());
}

/** Real text widths from the browser's own font engine (canvas measureText), cached per font. */
export function canvasMeasurer(): TextMeasurer {
  const ctx = document.createElement("canvas").getContext("2d");
  const cache = new Map<string, number>();
  let font = "";
  return {
    measure(text, family, size, bold = false, italic = false) {
      if (!ctx) return text.length * size * 0.5;
      const f = cssFont(family, size, bold, italic);
      const key = `${f}|${text}`;
      const hit = cache.get(key);
      if (hit !== undefined) return hit;
      if (f !== font) {
        ctx.font = f;
        font = f;
      }
      const w = ctx.measureText(text).width;
      if (cache.size > 20_000) cache.clear();
      cache.set(key, w);
      return w;
    },
  };
}
