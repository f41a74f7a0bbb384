/*
 * Checks the PNG writer against the renderer's own by drawing one SVG, encoding its pixels both
 * ways and comparing the decoded results.
 */
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { decodePng } from "../png.ts";
import { encodePng } from "./png-encode.mjs";

describe("the renderer's PNG encoding", () => {
  it("keeps every pixel the renderer drew (within a rounding step), smaller than its own encoding", () => {
    // flat fills, soft edges, a gradient and transparency: rows that pick different filters
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="70"><defs><linearGradient id="g"><stop offset="0" stop-color="#ff7eb3"/><stop offset="1" stop-color="#2e4057" stop-opacity="0.3"/></linearGradient></defs><rect x="3" y="4" width="60" height="40" rx="9" fill="url(#g)"/><circle cx="60" cy="45" r="22" fill="#e86a92" stroke="#3b2b2b" stroke-width="3" opacity="0.8"/></svg>`;
    const image = new Resvg(svg, {
      fitTo: { mode: "width", value: 270 },
      font: { loadSystemFonts: false },
    }).render();
    const ours = encodePng(image.width, image.height, image.pixels);
    const theirs = image.asPng();
    const decoded = decodePng(ours);
    // The 90 by 70 drawing is fitted to a width of 270, three times its size, so the height must
    // be 210.
    expect([decoded.width, decoded.height]).toEqual([270, 210]);
    // the renderer keeps colours premultiplied; both files hold them straight, the same
    const same = decodePng(theirs).data;
    // Largest difference in any channel. One step is allowed because turning premultiplied colours
    // back into straight ones rounds.
    let worst = 0;
    for (let i = 0; i < same.length; i++) worst = Math.max(worst, Math.abs(same[i]! - decoded.data[i]!));
    expect(worst).toBeLessThanOrEqual(1);
    // Every fourth byte is alpha, which is stored unscaled and so must match the raw pixels
    // exactly.
    const alpha = (d: Uint8Array) => d.filter((_, i) => i % 4 === 3);
    expect(Buffer.from(alpha(decoded.data)).equals(Buffer.from(alpha(image.pixels)))).toBe(true);
    expect(ours.length).toBeLessThan(theirs.length);
  });
});
