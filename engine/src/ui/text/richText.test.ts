/*
 * Checks the two halves of rich text: markup to segments, and segments to placed runs. The parser
 * cases compare a flattened string view of the segments, so a row shows text, style flags, breaks
 * and images at a glance. The layout cases feed parser output straight into layoutRichText and
 * depend on the process-wide measurer being set to fixed widths before each test and reset after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fixedWidthMeasurer, resetMeasurer, setMeasurer } from "./measurer.ts";
import { escapeRichText, layoutRichText, parseRichText, type RichSegment } from "./richText.ts";

// A character is as wide as its font size, so 10 px at the base size and 20 px at size 20.
beforeEach(() => setMeasurer(fixedWidthMeasurer(10)));
afterEach(() => resetMeasurer());

/** A compact view of segments: text as "text{flags}", images as "[img:name]", breaks as "|". */
function show(segs: RichSegment[]): string[] {
  return segs.map((s) => {
    if (s.type === "br") return "|";
    if (s.type === "img") return `[img:${s.src}]`;
    // Nulls and false flags are filtered out, so plain text shows without braces.
    const f = [
      s.style.color,
      s.style.bold && "b",
      s.style.italic && "i",
      s.style.underline && "u",
      s.style.size,
    ]
      .filter(Boolean)
      .join(",");
    return f ? `${s.text}{${f}}` : s.text;
  });
}

describe("parseRichText", () => {
  // In the misnested row the closing b removes only the bold and leaves the italic open, so "y" is
  // still italic.
  it.each([
    ["plain text", "hello", ["hello"]],
    ["colour, short hex widened", "a<color=#f00>red</color>b", ["a", "red{#ff0000}", "b"]],
    ["nested bold and italic", "<b>x<i>y</i></b>", ["x{b}", "y{b,i}"]],
    ["size", "<size=30>big</size>", ["big{30}"]],
    ["line breaks in both spellings", "a<br/>b<br>c", ["a", "|", "b", "|", "c"]],
    ["image with single quotes", "coins <img src='coin'/> 5", ["coins ", "[img:coin]", " 5"]],
    ["image with double quotes and no slash", '<img src="gem">', ["[img:gem]"]],
    ["unknown tags stay as text", "<blink>hi</blink>", ["<blink>hi</blink>"]],
    ["a stray less-than sign", "1 < 2 and 3 > 2", ["1 < 2 and 3 > 2"]],
    ["an unterminated tag", "a <b", ["a <b"]],
    ["a closing tag with nothing open stays", "a</b>c", ["a</b>c"]],
    ["an unclosed tag runs to the end", "<b>bold", ["bold{b}"]],
    ["a bad colour is not a tag", "<color=red>x</color>", ["<color=red>x</color>"]],
    ["a bad size is not a tag", "<size=-4>x</size>", ["<size=-4>x</size>"]],
    ["an image without src is not a tag", "<img />", ["<img />"]],
    ["misnested tags close what they name", "<b><i>x</b>y</i>", ["x{b,i}", "y{i}"]],
    ["entities decode", "&lt;b&gt; &amp;", ["<b> &"]],
  ])("%s", (_name, src, want) => {
    expect(show(parseRichText(src))).toEqual(want);
  });

  it("never throws on garbage", () => {
    // 1e999 reads as Infinity and fails the size check, and the 500 openers have no closing
    // bracket, so they are kept as text.
    const junk = ["<<<>>>", "<color=#>", "</>", "<img src=>", "<size=1e999>x", "\u0000<", "<b".repeat(500)];
    for (const s of junk) expect(() => parseRichText(s)).not.toThrow();
    expect(() => parseRichText(undefined as unknown as string)).not.toThrow();
  });

  it("escaped player text comes back literally", () => {
    const name = "<b>Boss</b> & <img src='x'/>";
    expect(show(parseRichText(`Hi ${escapeRichText(name)}!`))).toEqual([`Hi ${name}!`]);
  });
});

describe("layoutRichText", () => {
  // One known picture with a 2:1 aspect; other names give null, which layout treats as missing.
  const atlas = { getSpriteFrame: (n: string) => (n === "coin" ? { width: 40, height: 20 } : null) };
  const lay = (src: string, maxWidth = 0) =>
    layoutRichText({
      segments: parseRichText(src),
      fontFamily: "Arial",
      fontSize: 10,
      lineHeight: 12,
      maxWidth,
      atlas,
    });

  it("puts an image inline, scaled to the line height with its aspect", () => {
    const r = lay("ab<img src='coin'/>c");
    // At 12 px high the 40 by 20 coin becomes 24 px wide, so the text after it starts at 20 + 24 =
    // 44.
    expect(r.runs.map((x) => [x.type, x.x, x.width])).toEqual([
      ["text", 0, 20],
      ["img", 20, 24],
      ["text", 44, 10],
    ]);
    expect(r.width).toBe(54);
    expect(r.height).toBe(12);
  });

  it("wraps at the maximum width by words", () => {
    // The line is exactly full at "aaa bbb", 70 px; the next space overflows and is dropped at the
    // break.
    const r = lay("aaa <b>bbb</b> ccc", 70);
    expect(r.lines.map((l) => l.runs.map((x) => (x.type === "text" ? x.text : "#")).join(""))).toEqual([
      "aaa bbb",
      "ccc",
    ]);
    expect(r.height).toBe(24);
    expect(r.width).toBeLessThanOrEqual(70);
  });

  it("a bigger size makes its line taller", () => {
    const r = lay("a<size=20>B</size><br/>c");
    expect(r.lines.map((l) => l.height)).toEqual([24, 12]);
    expect(r.lines[1]!.y).toBe(24);
  });

  it("a picture missing from the atlas takes no room and is reported", () => {
    const r = lay("a<img src='nope'/>b");
    // Nothing is placed between them, so "a" and "b" join into one run.
    expect(r.runs.map((x) => x.type)).toEqual(["text"]);
    expect(r.width).toBe(20);
    expect(r.missingImages).toEqual(["nope"]);
  });

  it("empty text still has one line", () => {
    expect(lay("").height).toBe(12);
  });
});
