import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentVersion, pictureVersions, withPictureVersions } from "../src/content/pictures.ts";
import type { GameContent } from "../src/content/types.ts";
import { fixtureContent } from "./fixtures/content.ts";
import { startTestServer, type TestServer } from "./helpers.ts";

const base = mkdtempSync(join(tmpdir(), "marvessa-pictures-"));
/**
 * One level below base, so that secret.txt, written next to it, lies outside the served folder and
 * ".." would lead there.
 */
const dir = join(base, "pictures");
/**
 * 365 days × 86,400 seconds = 31,536,000.
 */
const YEAR = "public, max-age=31536000, immutable";

/**
 * Creates missing folders and overwrites an existing file, so a second call with other bytes acts
 * as a changed picture. The bytes are plain text, as nothing here decodes an image.
 */
function draw(path: string, bytes: string): void {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), bytes);
}

/** The fixture catalogue with its first item, a face and a boy's picture named as the content build names them. */
function catalogue(): GameContent {
  const content = fixtureContent({ itemCount: 3 });
  const first = content.items[0]!;
  first.x1Layer = { ...first.x1Layer, src: "/pictures/x1/items/1.png" };
  first.x1Icon = "/pictures/x1/icons/1.png";
  // A face holds its address as a bare string while an item's layer is an object with src, so the
  // versions must reach both forms.
  content.faces[0]!.x1Layer = "/pictures/x1/faces/1.png";
  content.boysInfo = { hairList: ["/pictures/x1/boys/hair_1.png"] };
  // The same address again, deep inside extra: the rewriting has to work at any depth and give
  // both places the same version.
  content.extra = { boys: [{ seed: 1, portrait: { hair: "/pictures/x1/boys/hair_1.png" } }] };
  return content;
}

/** Every text of a value with where it lies, to compare two versions of a catalogue. */
function texts(value: unknown, at = ""): Map<string, string> {
  // Walks objects and arrays alike and joins the keys into a place such as "/items/0/x1Icon".
  // Numbers and null add nothing.
  const out = new Map<string, string>();
  if (typeof value === "string") out.set(at, value);
  else if (value && typeof value === "object")
    for (const [k, v] of Object.entries(value)) for (const [p, t] of texts(v, `${at}/${k}`)) out.set(p, t);
  return out;
}

beforeAll(() => {
  writeFileSync(join(base, "secret.txt"), "not for the web");
  draw("x1/items/1.png", "dress");
  draw("x1/icons/1.png", "dress icon");
  draw("x1/faces/1.png", "face");
  draw("x1/boys/hair_1.png", "hair");
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe("picture addresses in the catalogue", () => {
  it("carry each picture's content version; a new build changes only the addresses of changed pictures", () => {
    const plain = catalogue();
    const versioned = withPictureVersions(plain, pictureVersions(dir));
    const item = versioned.items[0]!;
    // The version stands as a segment of its own, marked by "~", between the prefix and the
    // picture's path.
    expect(item.x1Layer.src).toBe(`/pictures/~${contentVersion("dress")}/x1/items/1.png`);
    expect(item.x1Layer.offsetX).toBe(plain.items[0]!.x1Layer.offsetX);
    expect(item.x1Icon).toBe(`/pictures/~${contentVersion("dress icon")}/x1/icons/1.png`);
    expect(versioned.faces[0]!.x1Layer).toMatch(/^\/pictures\/~[\w-]{10}\/x1\/faces\/1\.png$/);
    expect(versioned.boysInfo.hairList).toEqual([`/pictures/~${contentVersion("hair")}/x1/boys/hair_1.png`]);
    expect(versioned.extra).toEqual({
      boys: [{ seed: 1, portrait: { hair: versioned.boysInfo.hairList![0] } }],
    });
    // What names no picture on disk, and every other text, is left as it was; the input is not changed.
    expect(item.x2Layer.src).toBe(plain.items[0]!.x2Layer.src);
    expect(versioned.handbook).toEqual(plain.handbook);
    expect(plain.items[0]!.x1Layer.src).toBe("/pictures/x1/items/1.png");

    // One icon gets new bytes and the catalogue is versioned again from the same plain input, so a
    // difference can come just from that file.
    draw("x1/icons/1.png", "another dress icon");
    const rebuilt = texts(withPictureVersions(plain, pictureVersions(dir)));
    const before = texts(versioned);
    const changed = [...before].filter(([at, text]) => rebuilt.get(at) !== text).map(([at]) => at);
    expect(changed).toEqual(["/items/0/x1Icon"]);
    // The filter above walks the old texts and so would miss an added one; equal sizes rule that
    // out.
    expect(rebuilt.size).toBe(before.size);
  });
});

describe("a server picture", () => {
  let server: TestServer;
  beforeAll(async () => {
    draw("x1/items/1.png", "dress");
    // Versions are worked out once, before the server starts; the catalogue does not follow the
    // later rewrite of the file.
    server = await startTestServer({
      content: withPictureVersions(catalogue(), pictureVersions(dir)),
      staticRoots: [{ root: dir, prefix: "/pictures/", versioned: true }],
    });
  });
  // If the start failed there is no server, and the optional call keeps a second error from hiding
  // the first.
  afterAll(() => server?.close());

  const rule = async (path: string) => {
    const res = await fetch(server.base + path);
    expect(res.status).toBe(200);
    return { rule: res.headers.get("cache-control"), etag: res.headers.get("etag"), body: await res.text() };
  };

  it("is kept a year at the address the catalogue names, and asked again at any other", async () => {
    const items = (await (await fetch(`${server.base}/itemsNew`)).json()) as GameContent["items"];
    const address = items[0]!.x1Layer.src;
    expect(address).toBe(`/pictures/~${contentVersion("dress")}/x1/items/1.png`);
    expect(await rule(address)).toMatchObject({ rule: YEAR, body: "dress" });
    // Ten letters A have the form of a version but not the right value: the picture still comes,
    // but must be asked for again. Without a version it may be kept for an hour.
    for (const [asked, expected] of [
      ["/pictures/~AAAAAAAAAA/x1/items/1.png", "no-cache"],
      ["/pictures/x1/items/1.png", "public, max-age=3600"],
    ] as const) {
      const r = await rule(asked);
      expect(r.rule, asked).toBe(expected);
      expect(r.etag, asked).toBeTruthy();
      expect(r.body, asked).toBe("dress");
    }
  });

  it("changed on disk while the server runs: its old address is no longer kept a year", async () => {
    const old = `/pictures/~${contentVersion("dress")}/x1/items/1.png`;
    expect((await rule(old)).rule).toBe(YEAR);
    draw("x1/items/1.png", "a new dress");
    // Another size and time, as any rewrite by the generator gives.
    utimesSync(join(dir, "x1/items/1.png"), new Date(), new Date(Date.now() + 5000));
    // The old address now delivers the new bytes. Under the year rule a client would keep them at
    // an address that stands for the old ones, so the server has to compare the version with the
    // file as it is now.
    expect(await rule(old)).toMatchObject({ rule: "no-cache", body: "a new dress" });
    expect((await rule(`/pictures/~${contentVersion("a new dress")}/x1/items/1.png`)).rule).toBe(YEAR);
  });

  /** One GET of exactly this path: fetch and URL would resolve its dots first. */
  const raw = (path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const { hostname, port } = new URL(server.base);
      request({ host: hostname, port, path }, (res) => {
        let body = "";
        res.on("data", (c: Buffer) => (body += c));
        res.on("end", () => resolve({ status: res.statusCode!, body }));
      })
        .on("error", reject)
        .end();
    });

  // The climb is tried in several spellings: plain dots, encoded dots, encoded slashes, dots in
  // place of the version itself, and a second version inside the path.
  it.each([
    "/pictures/~../secret.txt",
    "/pictures/~AAAAAAAAAA/../secret.txt",
    "/pictures/~AAAAAAAAAA/../../secret.txt",
    "/pictures/~AAAAAAAAAA/..%2Fsecret.txt",
    "/pictures/~AAAAAAAAAA/%2e%2e/secret.txt",
    "/pictures/~AAAAAAAAAA%2F..%2Fsecret.txt",
    "/pictures/~..%2Fsecret.txt",
    "/pictures/~%2e%2e/secret.txt",
    "/pictures/~AAAAAAAAAA/x1/../../secret.txt",
    "/pictures/~AAAAAAAAAA/~AAAAAAAAAA/../../secret.txt",
  ])("a climb out of the pictures through the version, %s, is refused", async (path) => {
    const r = await raw(path);
    expect(r.status).toBeGreaterThanOrEqual(400);
    // Checked besides the status, so that an error reply carrying the file's text fails too.
    expect(r.body).not.toContain("not for the web");
  });
});
