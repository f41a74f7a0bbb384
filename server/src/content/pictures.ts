// The server's own pictures are asked for at their content version, which stands in the path
// ("/pictures/~<version>/x3/items/12.png"), so a browser and the service worker keep each for a year
// and a new content build changes only the addresses of the pictures it changed. The address stays a
// plain file name with its own extension: phones name their cache files after it.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The same form the client build gives its packaged files: 10 characters of a SHA-256. */
export function contentVersion(data: Uint8Array | string): string {
  return createHash("sha256").update(data).digest("base64url").slice(0, 10);
}

/** What a version looks like in a path: nothing else is taken for one. */
export const VERSION_SEGMENT = /^~([A-Za-z0-9_-]{10})\/(.*)$/s;

/** "/pictures/x3/items/12.png" at version V: "/pictures/~V/x3/items/12.png". */
export function versionedAddress(address: string, version: string, prefix = "/pictures/"): string {
  return `${prefix}~${version}/${address.slice(prefix.length)}`;
}

/**
 * A request address with a version segment after `prefix`, as the same file asked for at that
 * version ("?v="), which the caching rule checks; any other address unchanged.
 */
export function unversionedUrl(url: string, prefix: string): string {
  if (!url.startsWith(prefix)) return url;
  const match = VERSION_SEGMENT.exec(url.slice(prefix.length));
  if (!match) return url;
  const [path, query] = splitQuery(match[2]!);
  return `${prefix}${path}?v=${match[1]}${query ? `&${query}` : ""}`;
}

function splitQuery(url: string): [string, string] {
  const at = url.indexOf("?");
  return at < 0 ? [url, ""] : [url.slice(0, at), url.slice(at + 1)];
}

/** Every file under `dir` by the address it is served at (`prefix` + its path), with its version. */
export function pictureVersions(dir: string, prefix = "/pictures/"): Map<string, string> {
  const out = new Map<string, string>();
  if (!existsSync(dir)) return out;
  const walk = (folder: string, path: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full, `${path}${entry.name}/`);
      else if (entry.isFile()) out.set(`${path}${entry.name}`, contentVersion(readFileSync(full)));
    }
  };
  walk(dir, prefix);
  return out;
}

/**
 * A copy in which every text that is the address of a known picture carries its version. Nothing
 * else changes, so records still hold a path relative to the server's base address.
 */
export function withPictureVersions<T>(
  value: T,
  versions: ReadonlyMap<string, string>,
  prefix = "/pictures/",
): T {
  const visit = (v: unknown): unknown => {
    if (typeof v === "string") {
      const version = versions.get(v);
      return version === undefined ? v : versionedAddress(v, version, prefix);
    }
    if (Array.isArray(v)) return v.map(visit);
    if (v !== null && typeof v === "object") {
      const copy: Record<string, unknown> = {};
      for (const [key, inner] of Object.entries(v)) copy[key] = visit(inner);
      return copy;
    }
    return v;
  };
  return visit(value) as T;
}
