/*
 * Serves a small site from a temporary folder and checks what goes out: which files are refused,
 * which encoding is chosen, and how long each reply may be cached. Later tests apply the same
 * checks to game replies, which need the cookies handed out by /new. Most requests go through raw,
 * which leaves headers and bytes untouched, and decode unpacks a body before it is compared. The
 * site is written before the server starts and removed after it closes.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentVersion } from "../src/content/pictures.ts";
import { CONTENT_SECURITY_POLICY } from "../src/server.ts";
import { startTestServer, type TestServer } from "./helpers.ts";

/**
 * The site is a folder inside this one, which leaves room for a file that is beside the root but
 * not in it.
 */
const dir = mkdtempSync(join(tmpdir(), "marvessa-static-"));
const root = join(dir, "site");
/**
 * Ten thousand repeated characters, which compress to far less than the original.
 */
const SCRIPT = `export const words = ${JSON.stringify("word ".repeat(2000))};`;
const SCENE = JSON.stringify({ nodes: "node ".repeat(2000) });
let server: TestServer;

/** One GET with exactly the given request headers (fetch would add and undo its own encodings). */
function raw(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      get(`${server.base}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      }).on("error", reject);
    },
  );
}

/**
 * Goes by the reply's own header, so a body whose encoding is labelled wrongly fails to unpack or
 * to match.
 */
const decode = (r: { headers: Record<string, unknown>; body: Buffer }) =>
  r.headers["content-encoding"] === "br"
    ? brotliDecompressSync(r.body)
    : r.headers["content-encoding"] === "gzip"
      ? gunzipSync(r.body)
      : r.body;

beforeAll(async () => {
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><title>game</title>");
  writeFileSync(join(root, "assets", "game.js"), "export {};");
  writeFileSync(join(root, "assets", "game.js.map"), "{}");
  writeFileSync(join(root, ".env"), "SECRET=1");
  mkdirSync(join(root, ".git"));
  writeFileSync(join(root, ".git", "config"), "[core]");
  writeFileSync(join(dir, "outside.txt"), "not for the web");
  // Two links with opposite outcomes: this one leads out of the root and must be refused, the next
  // stays inside and must be served.
  symlinkSync(join(dir, "outside.txt"), join(root, "outside.txt"));
  symlinkSync(join(root, "assets", "game.js"), join(root, "alias.js"));
  writeFileSync(join(root, "assets", "main-_-GkHKZr.js"), SCRIPT);
  // The twins lie beside the script under its full name plus .br or .gz. The scene below gets only
  // a .br one.
  writeFileSync(join(root, "assets", "main-_-GkHKZr.js.br"), brotliCompressSync(SCRIPT));
  writeFileSync(join(root, "assets", "main-_-GkHKZr.js.gz"), gzipSync(SCRIPT));
  mkdirSync(join(root, "res"));
  writeFileSync(join(root, "res", "home.png"), "png");
  writeFileSync(join(root, "res", "manifest.json"), "{}");
  writeFileSync(join(root, "res", "scene.json"), SCENE);
  writeFileSync(join(root, "res", "scene.json.br"), brotliCompressSync(SCENE));
  writeFileSync(join(root, "sw.js"), "self;");
  server = await startTestServer({ staticRoots: [{ root }] });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("static files", () => {
  it("the page carries its content policy, no framing and no sniffing", async () => {
    const res = await fetch(`${server.base}/`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-security-policy")).toBe(CONTENT_SECURITY_POLICY);
    expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'");
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect((await fetch(`${server.base}/version`)).headers.get("x-content-type-options")).toBe("nosniff");
  });

  it.each([
    ["a dotfile", "/.env"],
    ["a file in a dot folder", "/.git/config"],
    ["a link out of the root", "/outside.txt"],
    ["a source map", "/assets/game.js.map"],
    ["an encoded climb out of the root", "/..%2foutside.txt"],
  ])("%s is not served", async (_label, path) => {
    // The encoded slash keeps the two dots in the path; fetch would resolve a plain ../ before
    // sending it.
    const res = await fetch(server.base + path);
    // Any error status will do. The text is checked as well, so that an error reply cannot carry
    // the content of the file.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.text()).not.toMatch(/SECRET|\[core\]|not for the web/);
  });

  it("files inside the root are served, also through a link that stays inside", async () => {
    expect(await (await fetch(`${server.base}/assets/game.js`)).text()).toBe("export {};");
    expect(await (await fetch(`${server.base}/alias.js`)).text()).toBe("export {};");
  });

  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["", undefined],
  ])(
    "a built script asked with %j comes as its %s twin, with the script's type",
    async (accept, encoding) => {
      // With an empty list no accept-encoding header is sent at all, and the reply must then have
      // no content-encoding.
      const r = await raw("/assets/main-_-GkHKZr.js", accept ? { "accept-encoding": accept } : {});
      expect(r.status).toBe(200);
      expect(r.headers["content-encoding"]).toBe(encoding);
      // The type has to follow the script's name, not the .br or .gz ending of the file that is
      // sent.
      expect(r.headers["content-type"]).toMatch(/javascript/);
      // Needed on the plain reply too, or a shared cache could hand one client's encoding to
      // another that cannot read it.
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(r).toString()).toBe(SCRIPT);
    },
  );

  // A hashed name, or a v that matches the content, may be kept for 31536000 seconds, which is 365
  // days. A v that does not match gets no-cache, so a wrong version is never pinned to these
  // bytes. The page and the service worker ignore v. The version of scene.json is taken from its
  // uncompressed text, although the request accepts br.
  it.each([
    ["a hashed script", "/assets/main-_-GkHKZr.js", "public, max-age=31536000, immutable"],
    ["the page", "/", "no-cache"],
    ["a picture", "/res/home.png", "public, max-age=3600"],
    [
      "a picture at its version",
      `/res/home.png?v=${contentVersion("png")}`,
      "public, max-age=31536000, immutable",
    ],
    ["a picture at another version", "/res/home.png?v=Ab_9", "no-cache"],
    ["the manifest", "/res/manifest.json", "no-cache"],
    [
      "the manifest at its version",
      `/res/manifest.json?v=${contentVersion("{}")}`,
      "public, max-age=31536000, immutable",
    ],
    ["the manifest at another version", "/res/manifest.json?v=Ab_9", "no-cache"],
    [
      "a compressed data file at its version",
      `/res/scene.json?v=${contentVersion(SCENE)}`,
      "public, max-age=31536000, immutable",
    ],
    ["the service worker, whatever it is asked with", "/sw.js?v=1", "no-cache"],
    ["the page, whatever it is asked with", "/?v=1", "no-cache"],
    ["an unhashed script", "/assets/game.js", "public, max-age=3600"],
  ])("%s is cached as %s, with a validator", async (_label, path, rule) => {
    const r = await raw(path, { "accept-encoding": "br" });
    expect(r.headers["cache-control"]).toBe(rule);
    expect(r.headers.etag).toBeTruthy();
    // Sends the same accept-encoding again, so the tag is compared with the same form of the file.
    const again = await raw(path, { "if-none-match": String(r.headers.etag), "accept-encoding": "br" });
    expect(again.status).toBe(304);
  });

  it("game replies are compressed for a client that asks and plain for one that does not", async () => {
    const cookie = (await raw("/new")).headers["set-cookie"] as string[];
    // Keeps only the name=value part of each cookie, since attributes such as the path do not
    // belong in a request.
    const headers = { cookie: cookie.map((c) => c.split(";")[0]).join("; ") };
    const plain = await raw("/playersRating", headers);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Makes sure the board is long enough for the size comparison below to mean something.
    expect(plain.body.length).toBeGreaterThan(1024);
    // A browser's list gets gzip: the board keeps its top compressed and adds her own part to it.
    for (const [encoding, sent] of [
      ["br", "br"],
      ["gzip", "gzip"],
      ["gzip, deflate, br, zstd", "gzip"],
      ["gzip;q=0, br", "br"],
    ]) {
      // In the last case q=0 rules gzip out, which leaves br.
      for (const path of ["/playersRating", "/playersRatingByLevel", "/findUser?name=a"]) {
        // The board fetched above serves again as the plain copy; the other two paths get their
        // own.
        const plainOne = path === "/playersRating" ? plain : await raw(path, headers);
        const packed = await raw(path, { ...headers, "accept-encoding": encoding! });
        expect(packed.headers["content-encoding"], `${path} ${encoding}`).toBe(sent);
        expect(packed.headers.vary).toMatch(/accept-encoding/i);
        expect(packed.body.length).toBeLessThan(plainOne.body.length / 2);
        expect(JSON.parse(decode(packed).toString())).toEqual(JSON.parse(plainOne.body.toString()));
      }
    }
    // fetch (undici) takes the same bytes apart on its own.
    const fetched = await fetch(`${server.base}/playersRating`, { headers });
    expect(fetched.headers.get("content-encoding")).toBe("gzip");
    expect(await fetched.json()).toEqual(JSON.parse(plain.body.toString()));
  });
  // Unlike the boards above, a browser's full list gets br here. Each reply is then asked for
  // again with its own tag.
  it("catalogue replies go out compressed once and are revalidated by their tag", async () => {
    const plain = await raw("/itemsNew");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.headers["cache-control"]).toBe("no-cache");
    const items = JSON.parse(plain.body.toString());
    // Starts with the tag of the plain reply; the loop adds those of the compressed ones.
    const tags = new Set([plain.headers.etag]);
    for (const [encoding, sent] of [
      ["gzip, deflate, br, zstd", "br"],
      ["gzip", "gzip"],
      ["br;q=0, gzip", "gzip"],
      ["identity", undefined],
    ] as const) {
      const packed = await raw("/itemsNew", { "accept-encoding": encoding });
      expect(packed.status).toBe(200);
      expect(packed.headers["content-encoding"], encoding).toBe(sent);
      expect(JSON.parse(decode(packed).toString())).toEqual(items);
      // The identity reply is left out, as it is no further encoding. The two gzip rounds must
      // share one tag: plain, br and gzip make the three expected below, and a tag that changed
      // between requests would make more.
      if (sent) tags.add(packed.headers.etag);
      // Her cached copy is good for as long as its tag is the one served.
      const again = await raw("/itemsNew", {
        "accept-encoding": encoding,
        "if-none-match": String(packed.headers.etag),
      });
      expect(again.status, encoding).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(packed.headers.etag);
    }
    // Each encoding's bytes have a tag of their own, and another tag gets the reply itself.
    expect(tags.size).toBe(3);
    // A list of two tags, one of them weak, neither of which is current: the full reply must come
    // back, not a 304.
    const stale = await raw("/itemsNew", { "accept-encoding": "br", "if-none-match": '"old", W/"older"' });
    expect(stale.status).toBe(200);
    expect(JSON.parse(decode(stale).toString())).toEqual(items);
  });

  it("a board written in parts carries the reply's own headers, also the cookies a sign-in key opened", async () => {
    const cookies = (await raw("/new")).headers["set-cookie"] as string[];
    // Only the sign-in key is sent on, without the session cookie, so the server has to open a
    // session while it answers. That is why the reply must set JSESSIONID.
    const key = cookies.find((c) => c.startsWith("autologin="))!.split(";")[0]!;
    for (const encoding of [undefined, "gzip"]) {
      const r = await raw("/playersRating", {
        cookie: key,
        ...(encoding ? { "accept-encoding": encoding } : {}),
      });
      expect(r.status).toBe(200);
      // Counts the bytes as sent, so in the gzip round it must be the compressed length; a wrong
      // one would cut the body short or leave the client waiting.
      expect(r.headers["content-length"]).toBe(String(r.body.length));
      expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(r.headers["content-encoding"]).toBe(encoding);
      expect(r.headers["cache-control"]).toBe("no-store");
      expect(r.headers["x-content-type-options"]).toBe("nosniff");
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect((r.headers["set-cookie"] as string[]).some((c) => c.startsWith("JSESSIONID="))).toBe(true);
      expect(String(r.headers["x-velora-auth"])).toMatch(/^JSESSIONID=/);
      expect(JSON.parse(decode(r).toString()).globalRating.length).toBeGreaterThan(0);
    }
  });
});
