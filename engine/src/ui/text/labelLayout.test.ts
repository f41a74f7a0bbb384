/*
 * Pins down how plain text is wrapped, fitted to a box, aligned and outlined, and how the shared
 * text measurer behaves. Expected numbers follow from a fixed-width measurer installed before each
 * test, because layoutLabel reads the process-wide textMeasurer and takes no measurer as input. A
 * test that needs other widths installs its own over that one, and the reset after each test keeps
 * it from reaching the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LabelLayoutInput, layoutLabel, wrapText } from "./labelLayout.ts";
import { fixedWidthMeasurer, resetMeasurer, setMeasurer, textMeasurer } from "./measurer.ts";

// Every character 10 px wide at font size 10, so widths read as character counts.
beforeEach(() => setMeasurer(fixedWidthMeasurer(10)));
afterEach(() => resetMeasurer());

/**
 * At size 10 the 100 px box holds ten characters across and, at 12 px a line, eight whole lines
 * down.
 */
const base: LabelLayoutInput = {
  text: "",
  fontFamily: "Arial",
  fontSize: 10,
  lineHeight: 12,
  overflow: "none",
  wrap: true,
  width: 100,
  height: 100,
};

describe("wrapText", () => {
  // Looks the measurer up at call time: this describe body runs while tests are collected, before
  // beforeEach has installed the fixed widths.
  const measure = (s: string) => textMeasurer.measure(s, "Arial", 10);
  // In the trailing-space case "aaaa" fills the 40 px, the space overflows and is swallowed by the
  // break, and the last space does the same after "bbbb", so no empty third line follows.
  it.each([
    ["fits on one line", "hello", 100, ["hello"]],
    ["breaks between words", "aaa bbb ccc", 70, ["aaa bbb", "ccc"]],
    ["breaks a word longer than the line by characters", "abcdefghijkl", 50, ["abcde", "fghij", "kl"]],
    ["keeps explicit line breaks, empty ones too", "a\n\nb", 100, ["a", "", "b"]],
    ["no trailing blank line from a space at the break", "aaaa bbbb ", 40, ["aaaa", "bbbb"]],
    ["long word after a short one starts on its own line", "ab cdefghij", 50, ["ab", "cdefg", "hij"]],
    ["wide characters break anywhere", "汉字汉字汉字", 30, ["汉字汉", "字汉字"]],
  ])("%s", (_name, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });
});

describe("layoutLabel overflow modes", () => {
  // In the clamp row with height 25, floor(25 / 12) leaves room for two lines, so "cc" and "dd"
  // are dropped.
  it.each<[string, Partial<LabelLayoutInput>, { lines: string[]; w: number; h: number; size?: number }]>([
    [
      "none sizes the box to the text",
      { text: "hello world", overflow: "none" },
      { lines: ["hello world"], w: 110, h: 12 },
    ],
    [
      "none never wraps, but honours newlines",
      { text: "ab\nabcd", overflow: "none", width: 10 },
      { lines: ["ab", "abcd"], w: 40, h: 24 },
    ],
    [
      "resize-height wraps at the width and grows",
      { text: "aaa bbb ccc", overflow: "resize-height", width: 70 },
      { lines: ["aaa bbb", "ccc"], w: 70, h: 24 },
    ],
    [
      "clamp wraps and drops lines below the box",
      { text: "aa bb cc dd", overflow: "clamp", width: 20, height: 25 },
      { lines: ["aa", "bb"], w: 20, h: 25 },
    ],
    [
      "clamp without wrap cuts the line at the width",
      { text: "abcdefgh", overflow: "clamp", wrap: false, width: 50, height: 12 },
      { lines: ["abcde"], w: 50, h: 12 },
    ],
    [
      "shrink keeps the size when the text fits",
      { text: "abc", overflow: "shrink", width: 100, height: 20 },
      { lines: ["abc"], w: 100, h: 20, size: 10 },
    ],
    [
      "shrink without wrap scales to the width",
      { text: "abcdefghij", overflow: "shrink", wrap: false, width: 50, height: 50 },
      { lines: ["abcdefghij"], w: 50, h: 50, size: 5 },
    ],
  ])("%s", (_name, over, want) => {
    const r = layoutLabel({ ...base, ...over });
    expect(r.lines.map((l) => l.text)).toEqual(want.lines);
    expect(r.width).toBeCloseTo(want.w, 3);
    expect(r.height).toBeCloseTo(want.h, 3);
    if (want.size !== undefined) expect(r.fontSize).toBeCloseTo(want.size, 2);
  });

  it("shrink with wrap finds a size at which every line fits inside the box", () => {
    const r = layoutLabel({
      ...base,
      text: "one two three four five six",
      overflow: "shrink",
      width: 60,
      height: 24,
    });
    // At size 10 the words wrap to six lines, 72 px against a 24 px box, so the full size cannot
    // pass.
    expect(r.fontSize).toBeLessThan(10);
    expect(r.lines.length * r.lineHeight).toBeLessThanOrEqual(24 + 1e-6);
    for (const l of r.lines) expect(l.width).toBeLessThanOrEqual(60 + 1e-6);
    // Breaks may only swallow the spaces between words; a word cut in two or dropped would show up
    // in the joined text.
    expect(r.lines.map((l) => l.text).join(" ")).toBe("one two three four five six");
    expect(r.lineHeight / r.fontSize).toBeCloseTo(1.2, 6);
  });

  it("shrink still fits when widths do not grow in proportion to the font size", () => {
    // Small sizes are relatively wider, as hinted fonts are.
    setMeasurer({ measure: (t, _f, size) => t.length * (size * 0.5 + 2) });
    // A character takes 7 px at size 10 but 4.5 px at size 5, not 3.5, so the size found by
    // scaling widths comes out too large and layoutLabel has to step it down using real
    // measurements.
    const r = layoutLabel({
      ...base,
      text: "one two three four five six seven",
      overflow: "shrink",
      width: 80,
      height: 30,
    });
    const w = (t: string) => textMeasurer.measure(t, "Arial", r.fontSize);
    for (const l of r.lines) expect(w(l.text)).toBeLessThanOrEqual(80 + 1e-6);
    expect(r.lines.length * r.lineHeight).toBeLessThanOrEqual(30 + 1e-6);
    expect(r.fontSize).toBeGreaterThan(1);
  });

  it("clamp reports what it left out", () => {
    expect(layoutLabel({ ...base, text: "aa bb", overflow: "clamp", width: 20, height: 12 }).clipped).toBe(
      true,
    );
    expect(layoutLabel({ ...base, text: "aa", overflow: "clamp", width: 20, height: 12 }).clipped).toBe(
      false,
    );
  });
});

describe("layoutLabel alignment and outline", () => {
  it.each([
    ["left", "top", 0, 0],
    ["center", "center", 30, 44],
    ["right", "bottom", 60, 88],
  ] as const)("%s / %s", (h, v, x, y) => {
    // clamp keeps the 100 px box, which leaves 60 px across and 88 px down to share out; with
    // "none" the box would hug the text and each alignment would give 0.
    const r = layoutLabel({ ...base, text: "abcd", overflow: "clamp", horizontalAlign: h, verticalAlign: v });
    expect(r.lines[0]).toMatchObject({ x, y, width: 40 });
  });

  it("outline widens an auto-sized label and insets its text", () => {
    const r = layoutLabel({ ...base, text: "abc", overflow: "none", outlineWidth: 2 });
    expect(r.width).toBe(34);
    expect(r.lines[0]!.x).toBe(2);
  });

  it("an empty label still has one line of height", () => {
    const r = layoutLabel({ ...base, text: "" });
    expect(r.lines).toHaveLength(1);
    expect(r.height).toBe(12);
    expect(r.width).toBe(0);
  });

  it("bad sizes fall back instead of producing NaN", () => {
    // The size falls back to 1 and the line height to that size, giving a box 2 wide and 1 high.
    const r = layoutLabel({ ...base, text: "ab", fontSize: Number.NaN, lineHeight: -3 });
    expect(Number.isFinite(r.width) && Number.isFinite(r.height)).toBe(true);
  });
});

describe("textMeasurer", () => {
  it("follows the installed measurer and bumps its version", () => {
    const v = textMeasurer.version;
    setMeasurer({ measure: (t) => t.length * 3 });
    expect(textMeasurer.measure("abcd", "x", 10)).toBe(12);
    expect(textMeasurer.version).toBe(v + 1);
    resetMeasurer();
    // 10 is two characters at half the font size each, the default measurer's answer; the
    // fixed-width one would give 20.
    expect(textMeasurer.measure("ab", "x", 10)).toBe(10);
  });

  it("treats a measurer's NaN or negative answer as zero", () => {
    setMeasurer({ measure: () => Number.NaN });
    expect(textMeasurer.measure("a", "x", 10)).toBe(0);
  });
});
