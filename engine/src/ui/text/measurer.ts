/** Measures the advance width of one run of text, in design pixels. */
export interface TextMeasurer {
  measure(text: string, fontFamily: string, fontSize: number, bold?: boolean, italic?: boolean): number;
}

/**
 * The deterministic measurer used headless: every character advances half the font size, a space
 * a quarter, wide (CJK, emoji) characters the full size; bold adds a tenth. Predictable widths
 * make layout tests readable.
 */
export const defaultMeasurer: TextMeasurer = {
  measure(text, _fontFamily, fontSize, bold = false) {
    let units = 0;
    for (const ch of text) {
      const code = ch.codePointAt(0) ?? 0;
      if (ch === " " || ch === "\t") units += 0.25;
      else if (code >= 0x1100 && isWide(code)) units += 1;
      else units += 0.5;
    }
    return units * fontSize * (bold ? 1.1 : 1);
  },
};

function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0x1f300 && code <= 0x1faff)
  );
}

/** A measurer where every character (spaces included) is `charWidth` × fontSize / 10 wide. */
export function fixedWidthMeasurer(charWidth: number): TextMeasurer {
  return {
    measure(text, _family, fontSize) {
      let n = 0;
      for (const _ of text) n++;
      return (n * charWidth * fontSize) / 10;
    },
  };
}

let current: TextMeasurer = defaultMeasurer;
let version = 0;

/** The process-wide text measurer; labels and rich texts measure through it. */
export const textMeasurer = {
  measure(text: string, fontFamily: string, fontSize: number, bold = false, italic = false): number {
    if (text === "") return 0;
    const w = current.measure(text, fontFamily, fontSize, bold, italic);
    return Number.isFinite(w) && w > 0 ? w : 0;
  },
  /** Bumped on every change of measurer, so cached layouts know they are stale. */
  get version(): number {
    return version;
  },
  get current(): TextMeasurer {
    return current;
  },
};

const listeners = new Set<() => void>();

/** Calls fn after every change of measurer (text components re-lay themselves out). */
export function onMeasurerChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function setMeasurer(m: TextMeasurer): void {
  if (!m || typeof m.measure !== "function")
    throw new TypeError("setMeasurer: a measurer with measure() is required");
  current = m;
  version++;
  for (const fn of [...listeners]) fn();
}

export function resetMeasurer(): void {
  setMeasurer(defaultMeasurer);
}
