/*
 * Checks two halves of gzip replies: packing a fixed start once and joining different rests to it,
 * and deciding from the accept-encoding header whether gzip may be sent. Both are called directly,
 * without a server.
 */
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { acceptsGzip, gzipAfter, gzipStart } from "../src/core/gzip.ts";

describe("gzip from a kept start", () => {
  // Rows with rising ids whose names repeat every 97 rows, so the text is long and compresses
  // well.
  const text = (n: number, seed: string) =>
    Buffer.from(Array.from({ length: n }, (_, i) => `{"id":${i},"name":"${seed}${i % 97}"}`).join(","));

  it.each([
    ["empty rest", text(300, "a"), Buffer.alloc(0)],
    ["empty start", Buffer.alloc(0), text(20, "b")],
    ["both long, the rest repeating the start", text(2000, "c"), text(2000, "c")],
    ["Cyrillic", Buffer.from("Жанна ".repeat(500)), Buffer.from('"ё"}')],
  ])("%s: one member that unpacks to start + rest", (_, start, rest) => {
    const kept = gzipStart(start);
    const packed = Buffer.concat(gzipAfter(kept, rest));
    expect(gunzipSync(packed).equals(Buffer.concat([start, rest]))).toBe(true);
    // The kept start serves many replies unchanged.
    expect(
      gunzipSync(Buffer.concat(gzipAfter(kept, Buffer.from("x")))).equals(
        Buffer.concat([start, Buffer.from("x")]),
      ),
    ).toBe(true);
  });

  // A weight of zero refuses gzip, and an entry naming gzip outranks the star: "gzip;q=0, *" is
  // false although the star alone is true.
  it.each([
    [undefined, false],
    ["", false],
    ["br", false],
    ["gzip", true],
    ["GZIP", true],
    ["deflate, gzip;q=0.5", true],
    ["gzip;q=0", false],
    ["gzip; q=0.0, br", false],
    ["*", true],
    ["*;q=0", false],
    ["gzip;q=0, *", false],
    ["x-gzip", true],
  ])("accept-encoding %j takes gzip: %s", (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});
