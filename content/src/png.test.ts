/*
 * Checks the PNG decoder against pictures assembled in memory, so no picture files are needed. A
 * helper wraps already filtered rows into a minimal PNG, and the tests decode it and compare
 * pixels, or expect an error for other data.
 */
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodePng, pixelAt } from "./png.ts";

function png(width: number, height: number, rows: number[][], filters: number[]): Buffer {
  const chunk = (type: string, body: Buffer) => {
    // The last four bytes stand where the CRC belongs; zeros will do because `decodePng` steps
    // over them.
    const len = Buffer.alloc(4);
    len.writeUInt32BE(body.length);
    return Buffer.concat([len, Buffer.from(type, "latin1"), body, Buffer.alloc(4)]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const raw = Buffer.concat(rows.map((r, i) => Buffer.from([filters[i]!, ...r])));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("decodePng", () => {
  it("undoes the row filters (none, sub, up, average, paeth)", () => {
    // Two pixels per row, RGB; every row decodes to (10,20,30) (40,50,60).
    const rows = [
      [10, 20, 30, 40, 50, 60],
      [10, 20, 30, 30, 30, 30],
      [0, 0, 0, 0, 0, 0],
      [5, 10, 15, 15, 15, 15],
      [0, 0, 0, 0, 0, 0],
    ];
    // In the average row, the second pixel's red is 15 + ((10 + 40) >> 1) = 40.
    const p = decodePng(png(2, 5, rows, [0, 1, 2, 3, 4]));
    for (let y = 0; y < 5; y++) {
      expect([pixelAt(p, 0, y), pixelAt(p, 1, y)], `row ${y}`).toEqual([
        [10, 20, 30],
        [40, 50, 60],
      ]);
    }
  });

  it("refuses what it cannot read", () => {
    expect(() => decodePng(Buffer.from("GIF89a........"))).toThrow(/not a PNG/);
  });
});
