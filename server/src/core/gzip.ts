import { constants, crc32, deflateRawSync, gzipSync } from "node:zlib";

// Header with no name, no time, "unknown" OS; the trailer's CRC and size cover the whole text.
const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/** The compressed start of replies that share it: deflate blocks ended by a sync flush, so more can follow. */
export interface GzipStart {
  head: Buffer;
  crc: number;
  length: number;
}

export function gzipStart(bytes: Buffer): GzipStart {
  const blocks = deflateRawSync(bytes, { level: 9, finishFlush: constants.Z_SYNC_FLUSH });
  return { head: Buffer.concat([HEADER, blocks]), crc: crc32(bytes), length: bytes.length };
}

/**
 * One gzip member for `start` followed by `rest`, in parts sent one after another: only `rest` is
 * compressed here, as its own final blocks (they refer to nothing before them), and the CRC
 * continues from the start's.
 */
export function gzipAfter(start: GzipStart, rest: Buffer): Buffer[] {
  // Before compressing: Node's zlib can leave an empty buffer reading as CRC 0 afterwards.
  const crc = rest.length ? crc32(rest, start.crc) : start.crc;
  // A small window: the rest is a few kilobytes, and zlib's set-up cost grows with the window.
  const blocks = deflateRawSync(rest, { level: 6, windowBits: 12, memLevel: 6 });
  const trailer = Buffer.allocUnsafe(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE((start.length + rest.length) >>> 0, 4);
  return [start.head, blocks, trailer];
}

export const gzipWhole = (bytes: Buffer): Buffer => gzipSync(bytes, { level: 6 });

/** Whether an Accept-Encoding header takes gzip (by name or by "*"), not refused with q=0. */
export const acceptsGzip = (header: string | string[] | undefined): boolean =>
  acceptsCoding(header, ["gzip", "x-gzip"]);

/** Whether an Accept-Encoding header takes one of `names` (or "*"), not refused with q=0. */
export function acceptsCoding(header: string | string[] | undefined, names: readonly string[]): boolean {
  if (!header) return false;
  let any: boolean | undefined;
  for (const part of (Array.isArray(header) ? header.join(",") : header).split(",")) {
    const [name = "", ...params] = part.split(";");
    const coding = name.trim().toLowerCase();
    if (!names.includes(coding) && coding !== "*") continue;
    const q = params.map((p) => p.trim().toLowerCase()).find((p) => p.startsWith("q="));
    const takes = q === undefined || Number(q.slice(2)) > 0;
    if (coding === "*") any = takes;
    else return takes;
  }
  return any ?? false;
}
