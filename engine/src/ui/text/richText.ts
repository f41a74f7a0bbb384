/*
 * Turns marked-up text into styled segments and then into positioned runs. parseRichText scans
 * from left to right with a stack of open tags, from which the current style is rebuilt after each
 * accepted tag. layoutRichText fills one line at a time through closures that share the current
 * runs and the pen position x; a last pass sets vertical positions and alignment once the widest
 * line is known. Widths come from the process-wide textMeasurer, so a layout holds only for the
 * measurer it was made with.
 */
import type { HorizontalAlign } from "./labelLayout.ts";
import { textMeasurer } from "./measurer.ts";

export interface RichStyle {
  /** "#rrggbb" or "#rrggbbaa", null = the node's colour. */
  color: string | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  /** Font size from a size tag, null = the component's. */
  size: number | null;
}

/**
 * A null image width or height leaves the size to layout: the base line height, and the width that
 * keeps the frame's aspect.
 */
export type RichSegment =
  | { type: "text"; text: string; style: RichStyle }
  | { type: "br" }
  | { type: "img"; src: string; width: number | null; height: number | null; style: RichStyle };

const PLAIN: RichStyle = { color: null, bold: false, italic: false, underline: false, size: null };

type OpenTag = { kind: "color"; value: string } | { kind: "size"; value: number } | { kind: "b" | "i" | "u" };

const RE_VALUE_TAG = /^<(color|size)\s*=\s*["']?([^\s"'>]+)["']?\s*>$/i;
const RE_FLAG_TAG = /^<(b|i|u)\s*>$/i;
const RE_CLOSE_TAG = /^<\/(color|size|b|i|u)\s*>$/i;
const RE_BR = /^<br\s*\/?\s*>$/i;
const RE_IMG = /^<img(\s[^<>]*?)\/?\s*>$/i;
/**
 * An unquoted value ends at a slash, which keeps the slash closing the tag out of it; a name
 * containing one has to be quoted.
 */
const RE_ATTR = /([a-z-]+)\s*=\s*(?:'([^']*)'|"([^"]*)"|([^\s'"/>]+))/gi;
const RE_HEX = /^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * Lowercases and widens, so that equal colours compare equal when text is merged: "F00" gives
 * "#ff0000".
 */
function normalizeHex(v: string): string | null {
  const m = RE_HEX.exec(v);
  if (!m) return null;
  let h = m[1]!.toLowerCase();
  if (h.length === 3) h = [...h].map((c) => c + c).join("");
  return `#${h}`;
}

function parseTag(
  tag: string,
): { open: OpenTag } | { close: string } | { br: true } | { img: RichSegment } | null {
  let m = RE_VALUE_TAG.exec(tag);
  if (m) {
    const kind = m[1]!.toLowerCase();
    if (kind === "color") {
      const value = normalizeHex(m[2]!);
      return value ? { open: { kind: "color", value } } : null;
    }
    // Number accepts no trailing unit, so "30px" is NaN and the tag stays text, while "1e2" counts
    // as 100.
    const n = Number(m[2]);
    return Number.isFinite(n) && n > 0 && n <= 1000 ? { open: { kind: "size", value: n } } : null;
  }
  if ((m = RE_FLAG_TAG.exec(tag))) return { open: { kind: m[1]!.toLowerCase() as "b" | "i" | "u" } };
  if ((m = RE_CLOSE_TAG.exec(tag))) return { close: m[1]!.toLowerCase() };
  if (RE_BR.test(tag)) return { br: true };
  if ((m = RE_IMG.exec(tag))) {
    const attrs = new Map<string, string>();
    for (const a of m[1]!.matchAll(RE_ATTR)) attrs.set(a[1]!.toLowerCase(), a[2] ?? a[3] ?? a[4] ?? "");
    const src = attrs.get("src");
    if (!src) return null;
    const dim = (k: string): number | null => {
      const n = Number(attrs.get(k));
      return attrs.has(k) && Number.isFinite(n) && n > 0 ? n : null;
    };
    return { img: { type: "img", src, width: dim("width"), height: dim("height"), style: PLAIN } };
  }
  return null;
}

/**
 * Applies tags from outermost to innermost, so the inner of two sizes wins, and closing it brings
 * the outer one back.
 */
function styleOf(stack: OpenTag[]): RichStyle {
  const s: RichStyle = { ...PLAIN };
  for (const t of stack) {
    if (t.kind === "color") s.color = t.value;
    else if (t.kind === "size") s.size = t.value;
    else if (t.kind === "b") s.bold = true;
    else if (t.kind === "i") s.italic = true;
    else s.underline = true;
  }
  return s;
}

const ENTITIES: Record<string, string> = { "&lt;": "<", "&gt;": ">", "&amp;": "&" };

/** Makes any text safe to show literally inside rich text (player-written text, for one). */
export function escapeRichText(text: string): string {
  // One pass over the original characters, so the ampersand of a new entity is not escaped again.
  return text.replace(/[&<>]/g, (c) => (c === "&" ? "&amp;" : c === "<" ? "&lt;" : "&gt;"));
}

/**
 * Parses rich-text markup. Never throws: an unknown or malformed tag, and a closing tag with
 * nothing open to close, stay in the text as written; unclosed tags run to the end.
 */
export function parseRichText(source: string): RichSegment[] {
  const out: RichSegment[] = [];
  const stack: OpenTag[] = [];
  let style = styleOf(stack);
  let buf = "";
  // Has to run before the stack or style changes, since the buffered text belongs to the old
  // style. Entities are decoded only here, after tags were recognised, so an escaped bracket
  // cannot open a tag. Text with the same style as the previous segment joins it: an empty bold
  // pair between "a" and "c" yields one segment "ac".
  const flush = () => {
    if (buf === "") return;
    const text = buf.replace(/&(lt|gt|amp);/g, (e) => ENTITIES[e]!);
    const last = out[out.length - 1];
    if (last?.type === "text" && sameStyle(last.style, style)) last.text += text;
    else out.push({ type: "text", text, style });
    buf = "";
  };
  const src = String(source ?? "");
  let i = 0;
  while (i < src.length) {
    const lt = src.indexOf("<", i);
    if (lt < 0) {
      buf += src.slice(i);
      break;
    }
    buf += src.slice(i, lt);
    const gt = src.indexOf(">", lt);
    const tag = gt < 0 ? null : parseTag(src.slice(lt, gt + 1));
    if (!tag) {
      // Consumes just the bracket, so a real tag starting inside the rejected stretch is still
      // found: in "<<b>" the second bracket opens bold.
      buf += "<";
      i = lt + 1;
      continue;
    }
    if ("close" in tag) {
      const at = stack.findLastIndex((t) => t.kind === tag.close);
      if (at < 0) {
        buf += src.slice(lt, gt + 1);
        i = gt + 1;
        continue;
      }
      flush();
      // Removes the nearest tag of that kind only; tags opened after it stay in force.
      stack.splice(at, 1);
    } else {
      flush();
      if ("open" in tag) stack.push(tag.open);
      else if ("br" in tag) out.push({ type: "br" });
      else out.push({ ...tag.img, style } as RichSegment);
    }
    style = styleOf(stack);
    i = gt + 1;
  }
  flush();
  return out;
}

/**
 * Compares by value because styleOf builds a new object each time. A new style field must be added
 * here and to the run merging in layoutRichText, or differing text would be joined.
 */
function sameStyle(a: RichStyle, b: RichStyle): boolean {
  return (
    a.color === b.color &&
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    a.size === b.size
  );
}

/** Where inline pictures come from: a sprite atlas, structurally. */
export interface ImageAtlasLike {
  getSpriteFrame(name: string): { width: number; height: number } | null | undefined;
}

export type RichRun =
  | {
      type: "text";
      text: string;
      x: number;
      y: number;
      width: number;
      height: number;
      fontSize: number;
      color: string | null;
      bold: boolean;
      italic: boolean;
      underline: boolean;
    }
  | {
      type: "img";
      src: string;
      frame: { width: number; height: number };
      x: number;
      y: number;
      width: number;
      height: number;
    };

export interface RichLine {
  /** Top of the line inside the box, y growing downward. */
  y: number;
  width: number;
  height: number;
  /**
   * The same objects as in RichTextLayout.runs, so moving a run shows in both.
   */
  runs: RichRun[];
}

export interface RichTextLayout {
  lines: RichLine[];
  /** Every run of every line, in reading order. */
  runs: RichRun[];
  width: number;
  height: number;
  /** Image names the atlas did not have (they take no room). */
  missingImages: string[];
}

export interface RichTextLayoutInput {
  segments: RichSegment[];
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  /** 0 = no limit. */
  maxWidth: number;
  horizontalAlign?: HorizontalAlign;
  atlas?: ImageAtlasLike | null;
}

const WORD =
  /[ \t]+|[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]|[^ \t\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]+/g;

/** Places parsed rich text on lines: wrapping at maxWidth, inline pictures scaled to the line height. */
export function layoutRichText(input: RichTextLayoutInput): RichTextLayout {
  const baseSize = input.fontSize > 0 ? input.fontSize : 1;
  const baseLh = input.lineHeight > 0 ? input.lineHeight : baseSize;
  const maxW = input.maxWidth > 0 ? input.maxWidth : Number.POSITIVE_INFINITY;
  const lines: RichLine[] = [];
  const missing: string[] = [];
  let cur: RichRun[] = [];
  let x = 0;

  // Drops wholly blank runs from the end, then measures what remains. The height starts from the
  // base line height, so an empty line or one with only small text still takes a full line. y
  // stays 0 until the final pass.
  const endLine = () => {
    while (cur.length > 0) {
      const last = cur[cur.length - 1]!;
      if (last.type !== "text" || last.text.trim() !== "") break;
      cur.pop();
    }
    const width = cur.reduce((w, r) => Math.max(w, r.x + r.width), 0);
    const height = cur.reduce((h, r) => Math.max(h, r.height), baseLh);
    lines.push({ y: 0, width, height, runs: cur });
    cur = [];
    x = 0;
  };

  for (const seg of input.segments) {
    if (seg.type === "br") {
      endLine();
      continue;
    }
    if (seg.type === "img") {
      const frame = input.atlas?.getSpriteFrame(seg.src);
      // The negated comparisons also catch NaN, and a zero height would break the division below.
      if (!frame || !(frame.width > 0) || !(frame.height > 0)) {
        missing.push(seg.src);
        continue;
      }
      const h = seg.height ?? baseLh;
      const w = seg.width ?? (frame.width * h) / frame.height;
      // x > 0 lets an image wider than the limit stand on a line of its own instead of first
      // ending an empty one.
      if (x > 0 && x + w > maxW) endLine();
      cur.push({ type: "img", src: seg.src, frame, x, y: 0, width: w, height: h });
      x += w;
      continue;
    }
    const st = seg.style;
    const size = st.size ?? baseSize;
    const lh = (baseLh * size) / baseSize;
    const measure = (s: string) => textMeasurer.measure(s, input.fontFamily, size, st.bold, st.italic);
    const push = (text: string) => {
      const last = cur[cur.length - 1];
      const width = measure(text);
      if (
        last?.type === "text" &&
        last.fontSize === size &&
        last.color === st.color &&
        last.bold === st.bold &&
        last.italic === st.italic &&
        last.underline === st.underline
      ) {
        // The joined text is measured as a whole, as its width can differ from the sum of its
        // parts, and x follows that result.
        last.text += text;
        last.width = measure(last.text);
        x = last.x + last.width;
      } else {
        cur.push({
          type: "text",
          text,
          x,
          y: 0,
          width,
          height: lh,
          fontSize: size,
          color: st.color,
          bold: st.bold,
          italic: st.italic,
          underline: st.underline,
        });
        x += width;
      }
    };
    const paragraphs = seg.text.replace(/\r\n?/g, "\n").split("\n");
    paragraphs.forEach((para, pi) => {
      if (pi > 0) endLine();
      for (const token of para.match(WORD) ?? []) {
        const blank = /^[ \t]+$/.test(token);
        // Blanks at the start of later lines are dropped; on the very first line they stay as
        // indentation.
        if (blank && x === 0 && lines.length > 0 && cur.length === 0) continue;
        const w = measure(token);
        if (x + w <= maxW) {
          push(token);
          continue;
        }
        if (blank) {
          endLine();
          continue;
        }
        if (x > 0) endLine();
        if (w <= maxW) {
          push(token);
          continue;
        }
        // A word wider than a whole line is cut by characters: at 10 px each and a limit of 40,
        // "abcdef" gives "abcd" and "ef".
        for (const ch of token) {
          const cw = measure(ch);
          if (x > 0 && x + cw > maxW) endLine();
          push(ch);
        }
      }
    });
  }
  // Empty input still yields one line, while a break at the very end adds no empty line after it.
  if (cur.length > 0 || lines.length === 0) endLine();

  const width = lines.reduce((w, l) => Math.max(w, l.width), 0);
  let y = 0;
  const align = input.horizontalAlign ?? "left";
  const runs: RichRun[] = [];
  for (const line of lines) {
    line.y = y;
    const dx = align === "left" ? 0 : align === "right" ? width - line.width : (width - line.width) / 2;
    for (const r of line.runs) {
      r.x += dx;
      // Bottom-aligned on the line, so bigger runs push the line taller rather than overlap.
      r.y = y + line.height - r.height;
      runs.push(r);
    }
    y += line.height;
  }
  return { lines, runs, width, height: y, missingImages: missing };
}
