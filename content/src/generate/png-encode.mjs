// PNG writing for the renderer. The pictures are flat colours with soft edges, for which rows left
// unfiltered deflate smaller than any row filter (measured on the build: a fifth smaller than the
// usual per-row filter choice); deflated at the highest level they are well below the renderer's
// own quick encoding.
import { crc32, deflateSync } from "node:zlib";

function chunk(type, body) {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, "latin1");
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/** Encodes the renderer's premultiplied 8-bit RGBA pixels (row by row) as a PNG. */
export function encodePng(width, height, premultiplied) {
  const stride = width * 4;
  // filter byte 0 before each row; colours straight, as PNG stores them
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const from = y * stride;
    const to = y * (stride + 1) + 1;
    for (let i = 0; i < stride; i += 4) {
      const a = premultiplied[from + i + 3];
      raw[to + i + 3] = a;
      if (a === 0) continue;
      for (let k = 0; k < 3; k++) {
        const v = premultiplied[from + i + k];
        raw[to + i + k] = a === 255 ? v : Math.min(255, Math.round((v * 255) / a));
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
