// Reads the 8-bit RGB and RGBA, non-interlaced PNGs the renderer writes and Chromium's screenshots are,
// for the pixel checks of the content and the browser tests.
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

export function readPng(file: string): Pixels {
  return decodePng(readFileSync(file), file);
}

export function decodePng(buf: Buffer, name = "picture"): Pixels {
  // Compares the first four of the eight signature bytes; the chunks start at offset 8.
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error(`${name} is not a PNG`);
  let off = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString("latin1", off + 4, off + 8);
    const body = buf.subarray(off + 8, off + 8 + len);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colour = body[9];
      if (depth !== 8 || body[12] !== 0 || (colour !== 2 && colour !== 6)) {
        throw new Error(`${name}: unsupported PNG (depth ${depth}, colour ${colour})`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === "IDAT") idat.push(body);
    else if (type === "IEND") break;
    // A chunk is its body plus 12 bytes: length, type and a CRC, which is not checked.
    off += 12 + len;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const cur = new Uint8Array(stride);
  // Starts as zeros, which is what the filters take as the row above the first one.
  const prev = new Uint8Array(stride);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // Each row is one filter byte and then `stride` bytes. With two RGB pixels the stride is 6, so
    // row 1 has its filter at 7 and its data from 8.
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // `a` is the same channel of the pixel to the left, `b` the one above, `c` the one above
      // left; left of the first pixel counts as 0.
      const a = i >= channels ? cur[i - channels]! : 0;
      const b = prev[i]!;
      const c = i >= channels ? prev[i - channels]! : 0;
      let v = line[i]!;
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth takes the neighbour nearest to a + b - c, ties going to `a`, then `b`. For a = 10,
        // b = 40, c = 10 the estimate is 40, so `b` is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at a byte: 250 + 10 is stored as 4.
      cur[i] = v & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      data[o] = cur[x * channels]!;
      data[o + 1] = cur[x * channels + 1]!;
      data[o + 2] = cur[x * channels + 2]!;
      data[o + 3] = channels === 4 ? cur[x * channels + 3]! : 255;
    }
    // Copies the values, so `cur` can be overwritten by the next row.
    prev.set(cur);
  }
  return { width, height, data };
}

/**
 * Rounds down, and a point outside the picture counts as fully transparent.
 */
export function alphaAt(p: Pixels, x: number, y: number): number {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  if (xi < 0 || yi < 0 || xi >= p.width || yi >= p.height) return 0;
  return p.data[(yi * p.width + xi) * 4 + 3]!;
}

/**
 * Rounds to the nearest pixel and leaves out alpha. There is no bounds check as in `alphaAt`, so
 * the caller must stay inside the picture.
 */
export function pixelAt(p: Pixels, x: number, y: number): [number, number, number] {
  const o = (Math.round(y) * p.width + Math.round(x)) * 4;
  return [p.data[o]!, p.data[o + 1]!, p.data[o + 2]!];
}
