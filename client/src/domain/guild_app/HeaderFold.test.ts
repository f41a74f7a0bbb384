/*
 * Runs the fold arithmetic on plain numbers, with no nodes: a scroll offset in, then height, rise,
 * opacity and button state out, and lastly the space kept under the rows.
 */
import { describe, expect, it } from "vitest";
import { foldHeader, type HeaderMetrics, listBottomSpace } from "./HeaderFold.ts";

/**
 * The fold range here is 126 - 44 = 82, so offsets from 0 to 82 move the header and anything
 * outside is clamped.
 */
const foreign: HeaderMetrics = { sortPanel: 44, compact: 44, large: 126, foldable: true };
const own: HeaderMetrics = { ...foreign, foldable: false };

describe("the folding header", () => {
  // Offsets past the ends are the elastic pull at the top (negative) and at the bottom of the list.
  it.each([
    ["pulled down past the top", -40, 126, 82, 255, true],
    ["at the top", 0, 126, 82, 255, true],
    ["a little way down", 20, 106, 62, 193, true],
    ["just enabled", 61, 65, 21, 65, true],
    ["just disabled", 62, 64, 20, 62, false],
    ["folded", 82, 44, 0, 0, false],
    ["past the end of the list", 900, 44, 0, 0, false],
  ])("of another club %s (offset %d)", (_, offset, height, rise, opacity, enabled) => {
    // At offset 20, 62 of the 82 stay open: height 44 + 62 = 106, opacity 255 * 62 / 82 rounded to
    // 193. Offsets 61 and 62 round to 65 and 62, on either side of the button limit of 64.
    expect(foldHeader(offset, foreign)).toEqual({
      height,
      compactRise: rise,
      largeOpacity: opacity,
      largeButtonsEnabled: enabled,
    });
  });

  it("of her own club stays compact with the large header invisible, wherever the list is", () => {
    // With a range of 0 the result no longer depends on the offset, so even NaN gives the compact
    // header.
    for (const offset of [-40, 0, 50, 900, Number.NaN])
      expect(foldHeader(offset, own)).toEqual({
        height: 44,
        compactRise: 0,
        largeOpacity: 0,
        largeButtonsEnabled: false,
      });
  });

  it("leaves room below a short list to fold the header, and none below a long one or her own", () => {
    expect(listBottomSpace(160, 57, foreign)).toBe(103);
    expect(listBottomSpace(160, 600, foreign)).toBe(0);
    expect(listBottomSpace(160, 0, foreign)).toBe(160);
    expect(listBottomSpace(160, 57, own)).toBe(0);
  });
});
