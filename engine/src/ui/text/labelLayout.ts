import { textMeasurer } from "./measurer.ts";

export type Overflow = "none" | "clamp" | "shrink" | "resize-height";
export type HorizontalAlign = "left" | "center" | "right";
export type VerticalAlign = "top" | "center" | "bottom";

export interface FontStyle {
  fontFamily: string;
  fontSize: number;
  bold?: boolean;
  italic?: boolean;
}

export interface LabelLayoutInput extends FontStyle {
  text: string;
  lineHeight: number;
  overflow: Overflow;
  /** Wrap at the box width; resize-height always wraps, none never does. */
  wrap: boolean;
  /** The node's box; used by clamp, shrink and (width only) resize-height. */
  width: number;
  height: number;
  horizontalAlign?: HorizontalAlign;
  verticalAlign?: VerticalAlign;
  outlineWidth?: number;
}

/** One drawn line; x, y are the line's top-left inside the box, y growing downward. */
export interface LaidLine {
  text: string;
  width: number;
  x: number;
  y: number;
}

export interface LabelLayout {
  lines: LaidLine[];
  /** Font size and line height actually used (smaller than asked when shrunk). */
  fontSize: number;
  lineHeight: number;
  /** The box the label occupies: the node size it should have. */
  width: number;
  height: number;
  /** Some text did not fit and was left out (clamp). */
  clipped: boolean;
}

type Measure = (s: string) => number;

function measureWith(style: FontStyle, fontSize = style.fontSize): Measure {
  return (s) => textMeasurer.measure(s, style.fontFamily, fontSize, style.bold, style.italic);
}

const SPACE = /^[ \t]+$/;
// Runs of blanks, single wide characters (which may break anywhere), or runs of anything else.
const TOKEN =
  /[ \t]+|[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]|[^ \t\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]+/g;

/** A measure that remembers what it measured, for the many repeats of one layout. */
export function cachedMeasure(measure: Measure): Measure {
  const cache = new Map<string, number>();
  return (s) => {
    let w = cache.get(s);
    if (w === undefined) {
      w = measure(s);
      cache.set(s, w);
    }
    return w;
  };
}

/**
 * Splits text into lines no wider than maxWidth: by words, and by characters for words too long.
 * Widths add up token by token (kerning across tokens is ignored), so each token is measured once.
 */
export function wrapText(text: string, maxWidth: number, measure: Measure): string[] {
  const out: string[] = [];
  const paragraphs = text.replace(/\r\n?/g, "\n").split("\n");
  if (!(maxWidth > 0)) return paragraphs;
  const w = cachedMeasure(measure);
  for (const paragraph of paragraphs) {
    const start = out.length;
    let line = "";
    let lineW = 0;
    for (const token of paragraph.match(TOKEN) ?? []) {
      const tw = w(token);
      if (lineW + tw <= maxWidth + 1e-9) {
        line += token;
        lineW += tw;
        continue;
      }
      if (SPACE.test(token)) {
        if (line !== "") out.push(line);
        line = "";
        lineW = 0;
        continue;
      }
      if (line.trim() !== "") out.push(line.trimEnd());
      line = "";
      lineW = 0;
      if (tw <= maxWidth + 1e-9) {
        line = token;
        lineW = tw;
        continue;
      }
      for (const ch of token) {
        const cw = w(ch);
        if (line !== "" && lineW + cw > maxWidth + 1e-9) {
          out.push(line);
          line = "";
          lineW = 0;
        }
        line += ch;
        lineW += cw;
      }
    }
    if (line.trim() !== "" || out.length === start) out.push(line);
  }
  return out.map((l, i) => (i === 0 ? l.trimEnd() : l.trimEnd().replace(/^[ \t]+/, "")));
}

function truncateToWidth(line: string, maxWidth: number, measure: Measure): string {
  if (measure(line) <= maxWidth) return line;
  let out = "";
  for (const ch of line) {
    if (measure(out + ch) > maxWidth) break;
    out += ch;
  }
  return out;
}

function sanitize(n: number, fallback: number): number {
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Lays out a plain label: wrapping, overflow handling and alignment. Pure. */
export function layoutLabel(input: LabelLayoutInput): LabelLayout {
  const outline = Math.max(0, input.outlineWidth ?? 0);
  const baseSize = sanitize(input.fontSize, 1);
  const baseLineHeight = sanitize(input.lineHeight, baseSize);
  const boxW = Math.max(0, input.width || 0);
  const boxH = Math.max(0, input.height || 0);
  const avail = Math.max(0, boxW - 2 * outline);
  const text = input.text ?? "";

  let fontSize = baseSize;
  let lineHeight = baseLineHeight;
  let texts: string[];
  let width: number;
  let height: number;
  let clipped = false;
  const measure = measureWith(input, fontSize);

  switch (input.overflow) {
    case "none": {
      texts = wrapText(text, 0, measure);
      width = Math.max(0, ...texts.map(measure)) + 2 * outline;
      height = texts.length * lineHeight;
      break;
    }
    case "resize-height": {
      texts = wrapText(text, avail, measure);
      width = boxW;
      height = texts.length * lineHeight;
      break;
    }
    case "clamp": {
      texts = wrapText(text, input.wrap ? avail : 0, measure);
      const all = texts.join("\n");
      if (!input.wrap) texts = texts.map((l) => truncateToWidth(l, avail, measure));
      const fit = Math.max(1, Math.floor(boxH / lineHeight + 1e-6));
      if (texts.length > fit) texts = texts.slice(0, fit);
      clipped = texts.join("\n") !== all;
      width = boxW;
      height = boxH;
      break;
    }
    case "shrink": {
      // Widths grow in proportion to the font size, so the search scales widths measured once;
      // the size found is then checked with real measurements.
      const base = cachedMeasure(measureWith(input, baseSize));
      const wrapAt = input.wrap ? avail : 0;
      const fits = (ls: string[], m: Measure, scale: number) =>
        ls.length * baseLineHeight * scale <= boxH + 1e-6 && ls.every((l) => m(l) <= avail + 1e-6);
      const attempt = (scale: number): string[] | null => {
        const m: Measure = (t) => base(t) * scale;
        const ls = wrapText(text, wrapAt / scale, base);
        return fits(ls, m, scale) ? ls : null;
      };
      let scale = 1;
      let best = attempt(1);
      if (!best) {
        let lo = 0;
        let hi = 1;
        for (let i = 0; i < 14; i++) {
          const mid = (lo + hi) / 2;
          if (attempt(mid)) lo = mid;
          else hi = mid;
        }
        scale = lo;
        for (let i = 0; i < 10 && scale > 0; i++) {
          const real = measureWith(input, baseSize * scale);
          const ls = wrapText(text, wrapAt, real);
          if (fits(ls, real, scale)) {
            best = ls;
            break;
          }
          scale *= 0.98;
        }
        best ??= wrapText(text, wrapAt, measureWith(input, baseSize * scale));
      }
      texts = best;
      fontSize = baseSize * scale;
      lineHeight = baseLineHeight * scale;
      width = boxW;
      height = boxH;
      break;
    }
    default:
      throw new RangeError(`label overflow: unknown mode ${String(input.overflow)}`);
  }

  const m = measureWith(input, fontSize);
  const textHeight = texts.length * lineHeight;
  const v = input.verticalAlign ?? "top";
  const top = v === "top" ? 0 : v === "bottom" ? height - textHeight : (height - textHeight) / 2;
  const h = input.horizontalAlign ?? "left";
  const lines = texts.map((t, i): LaidLine => {
    const w = m(t);
    const x = h === "left" ? outline : h === "right" ? width - outline - w : (width - w) / 2;
    return { text: t, width: w, x, y: top + i * lineHeight };
  });
  return { lines, fontSize, lineHeight, width, height, clipped };
}
