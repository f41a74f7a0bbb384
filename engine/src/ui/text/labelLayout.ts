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

/** Splits text into lines no wider than maxWidth: by words, and by characters for words too long. */
export function wrapText(text: string, maxWidth: number, measure: Measure): string[] {
  const out: string[] = [];
  for (const paragraph of text.replace(/\r\n?/g, "\n").split("\n")) {
    if (!(maxWidth > 0) || measure(paragraph) <= maxWidth) {
      out.push(paragraph);
      continue;
    }
    const start = out.length;
    let line = "";
    for (const token of paragraph.match(TOKEN) ?? []) {
      if (measure(line + token) <= maxWidth) {
        line += token;
        continue;
      }
      if (SPACE.test(token)) {
        if (line !== "") out.push(line);
        line = "";
        continue;
      }
      if (line.trim() !== "") out.push(line.trimEnd());
      line = "";
      if (measure(token) <= maxWidth) {
        line = token;
        continue;
      }
      for (const ch of token) {
        if (line !== "" && measure(line + ch) > maxWidth) {
          out.push(line);
          line = "";
        }
        line += ch;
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
      const attempt = (scale: number): string[] | null => {
        const m = measureWith(input, baseSize * scale);
        const ls = wrapText(text, input.wrap ? avail : 0, m);
        if (ls.length * baseLineHeight * scale > boxH + 1e-6) return null;
        if (ls.some((l) => m(l) > avail + 1e-6)) return null;
        return ls;
      };
      let best = attempt(1);
      let scale = 1;
      if (!best) {
        let lo = 0;
        let hi = 1;
        for (let i = 0; i < 20; i++) {
          const mid = (lo + hi) / 2;
          const r = attempt(mid);
          if (r) {
            lo = mid;
            best = r;
          } else hi = mid;
        }
        scale = lo;
        best ??= wrapText(text, input.wrap ? avail : 0, measureWith(input, baseSize * scale));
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
