/*
 * Checks the pure calculations behind the page's layout and styles: fitting the design into a
 * window, printing numbers for CSS, and building font family lists. The fit and number cases are
 * tables of inputs with expected results, and number printing is also compared with a simple
 * reference over many generated values. The font cases share module state, so the one that changes
 * the fallback has to restore it.
 */
import { describe, expect, it } from "vitest";
import { num } from "./dom.ts";
import { computeFit } from "./fit.ts";
import { cssFamily, setFontFallback } from "./fonts.ts";

describe("computeFit", () => {
  it.each([
    { win: [667, 375], fit: { scale: 1, left: 0, top: 0, width: 667, height: 375 } },
    { win: [1334, 750], fit: { scale: 2, left: 0, top: 0, width: 667, height: 375 } },
    { win: [812, 375], fit: { scale: 1, left: 0, top: 0, width: 812, height: 375 } },
    { win: [2436, 1125], fit: { scale: 3, left: 0, top: 0, width: 812, height: 375 } },
    // Narrower than the design: the whole design width shows, centred vertically.
    {
      win: [375, 667],
      fit: { scale: 375 / 667, left: 0, top: (667 - 375 * (375 / 667)) / 2, width: 667, height: 375 },
    },
    // Short of the design's proportions by less than a pixel: fitted to height, no sliver bands.
    { win: [1280, 720], fit: { scale: 1.92, left: 0, top: 0, width: 1280 / 1.92, height: 375 } },
    // A window not laid out yet counts as the design size.
    { win: [0, 0], fit: { scale: 1, left: 0, top: 0, width: 667, height: 375 } },
  ])("fits $win.0 × $win.1", ({ win, fit }) => {
    // The design size is left at its default of 667 × 375. For the 375 × 667 window the scale is
    // about 0.562, the design is about 210.8 px tall, and the top band is about 228.1 px.
    const got = computeFit(win[0]!, win[1]!);
    for (const k of ["scale", "left", "top", "width", "height"] as const)
      expect(got[k], k).toBeCloseTo(fit[k], 9);
  });
});

describe("CSS values", () => {
  // Small negatives that round away must print as "0", without a minus sign.
  it.each([
    [1, "1"],
    [-0.0000001, "0"],
    [12.3456789, "12.346"],
    [-3.5, "-3.5"],
    [1e21, "1e+21"],
    [-0.0004, "0"],
    [0.05, "0.05"],
    [-1234.0005, "-1234"],
    [2 ** 31, "2147483648"],
    [Number.NaN, "NaN"],
  ])("num(%s) = %s", (n, s) => {
    expect(num(n)).toBe(s);
  });

  it("writes what plain rounding to thousandths would, across magnitudes and signs", () => {
    const plain = (n: number) => `${Math.round(n * 1000) / 1000 + 0}`;
    // A fixed seed makes the sequence the same on every run, so a failing value can be reproduced.
    let seed = 7;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    for (let i = 0; i < 20_000; i++) {
      // The exponent runs from -2 to 5, so values reach from thousandths and below up to about
      // 50,000 on either side of zero.
      const n = (rnd() - 0.5) * 10 ** Math.floor(rnd() * 8 - 2);
      expect(num(n), String(n)).toBe(plain(n));
    }
  });

  it("quotes family names, drops unsafe ones and ends on the shared fallbacks", () => {
    expect(cssFamily("Arial")).toBe('Arial, "Helvetica Neue", Helvetica, "Liberation Sans", sans-serif');
    expect(cssFamily("Marker Felt, 'Comic Sans'")).toMatch(/^"Marker Felt", "Comic Sans", Arial/);
    // The name is dropped whole, not cleaned up, which leaves just the fallback stack.
    expect(cssFamily('x"; } body { color: red')).toMatch(/^Arial/);
  });

  it("puts the faces a game ships before the system's, behind every family", () => {
    setFontFallback(["Nunito", 'bad"name']);
    try {
      expect(cssFamily("Arial")).toBe(
        '"Nunito", Arial, "Helvetica Neue", Helvetica, "Liberation Sans", sans-serif',
      );
      expect(cssFamily("Comfortaa")).toMatch(/^"Comfortaa", "Nunito", Arial/);
    } finally {
      // The fallback is shared by the whole module, so it is reset even when an expectation fails.
      setFontFallback([]);
    }
    // Also shows that the list cached for Arial while Nunito was set is not served again.
    expect(cssFamily("Arial")).toMatch(/^Arial/);
  });
});
