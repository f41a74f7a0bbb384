/*
 * Fabricates a small web build in a temporary folder, finishes it with finishBuild and judges only
 * what is then on disk: the page, the manifest, the pack and the worker script. The folder path in
 * dist is the one piece of shared state: it is set before a test and removed after it, and the
 * helpers resolve their paths against it. Several tests finish the same folder twice, since a
 * second run has to replace the first run's output rather than add to it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { finishBuild } from "./buildSteps.ts";

let dist: string;
/**
 * Strings go to disk as they are and other values as JSON. Parent folders are created on demand,
 * so fixtures can be written in any order.
 */
const write = (file: string, data: unknown) => {
  mkdirSync(dirname(join(dist, file)), { recursive: true });
  writeFileSync(join(dist, file), typeof data === "string" ? data : JSON.stringify(data));
};
/**
 * Reads the file anew on each call, so a value taken before a second finishBuild keeps the first
 * run's versions.
 */
const manifest = () => JSON.parse(readFileSync(join(dist, "res/manifest.json"), "utf8"));
/**
 * The path has no extension: prefabRefs tries it bare, then with each known ending, so
 * "prefabs/panel" is found as "prefabs/panel.json".
 */
const slot = (prefab: string) => ({ name: "slot", prefab });

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), "marvessa-build-"));
  // finishBuild throws unless the page has both this meta and a closing head tag.
  write("index.html", '<head>\n  <meta name="marvessa-manifest" content="res/manifest.json" />\n</head>');
  write("sw.js", "self.addEventListener('fetch', () => {});");
  // The same prefab is named twice to show that it enters the pack once.
  write("res/scenes/main.json", { name: "main", children: [slot("prefabs/panel"), slot("prefabs/panel")] });
  // A prefab naming another as a property, as list rows are.
  write("res/prefabs/panel.json", {
    name: "panel",
    components: [{ type: "List", props: { row: { $asset: "prefabs/row", type: "Prefab" } } }],
  });
  write("res/prefabs/row.json", { name: "row" });
  const picture = (p: string) => ({ type: "Sprite", props: { frame: { $asset: p, type: "SpriteFrame" } } });
  write("res/scenes/init.json", {
    name: "init",
    children: [slot("prefabs/error"), { name: "title", components: [picture("general/title@2x")] }],
  });
  write("res/prefabs/error.json", { name: "error", components: [picture("general/plain")] });
  // Each file holds its own name, so no two pictures share content. Only "title" has all three
  // levels.
  for (const f of ["title.png", "title@2x.png", "title@3x.png", "plain.png", "close.png", "close@2x.png"])
    write(`res/general/${f}`, f);
  const files = [
    "general/close.png",
    "general/close@2x.png",
    "general/plain.png",
    "general/title.png",
    "general/title@2x.png",
    "general/title@3x.png",
    "prefabs/error.json",
    "prefabs/panel.json",
    "prefabs/row.json",
    "scenes/init.json",
    "scenes/main.json",
  ];
  write("res/manifest.json", { files });
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe("finishBuild's page", () => {
  it("preloads the start-up scene, its prefab and its pictures at each screen's level, also when finished again", () => {
    finishBuild(dist);
    // Without the removal of earlier preloads, this second run would leave the page with two sets
    // of links.
    finishBuild(dist);
    const page = readFileSync(join(dist, "index.html"), "utf8");
    const v = manifest().versions;
    const links = [...page.matchAll(/<link rel="preload"[^>]*>/g)].map((m) => m[0]);
    // Order and number both count: the manifest, the scene, its prefab, then one link per picture
    // level, whose media ranges do not overlap.
    expect(links).toEqual([
      expect.stringContaining(`href="res/manifest.json?v=`),
      `<link rel="preload" as="fetch" crossorigin href="res/scenes/init.json?v=${v["scenes/init.json"]}" />`,
      `<link rel="preload" as="fetch" crossorigin href="res/prefabs/error.json?v=${v["prefabs/error.json"]}" />`,
      expect.stringMatching(/href="res\/general\/title\.png\?v=[^"]+" media="\(max-resolution: 1\.01dppx\)"/),
      expect.stringMatching(
        /title@2x\.png\?v=[^"]+" media="\(min-resolution: 1\.011dppx\) and \(max-resolution: 2\.01dppx\)"/,
      ),
      expect.stringMatching(/title@3x\.png\?v=[^"]+" media="\(min-resolution: 2\.011dppx\)"/),
    ]);
    // One level alone, or two of three, is not a picture the engine picks by level.
    expect(page).not.toMatch(/plain|close/);
    expect(page).toContain(`content="res/manifest.json?v=`);
  });
});

describe("finishBuild's packs", () => {
  it("packs a scene's whole prefab tree, versioned and listed for the worker; a scene naming one prefab gets none", () => {
    finishBuild(dist);
    const m = manifest();
    // The scene names the panel and the panel names the row, so two members are found by following
    // references. The init scene has one member and therefore no entry.
    expect(m.packs).toEqual({
      "scenes/main.json": { file: "packs/main.json", files: ["prefabs/panel.json", "prefabs/row.json"] },
    });
    expect(m.files).toContain("packs/main.json");
    const pack = JSON.parse(readFileSync(join(dist, "res/packs/main.json"), "utf8"));
    expect(Object.keys(pack).sort()).toEqual(["prefabs/panel.json", "prefabs/row.json"]);
    expect(pack["prefabs/row.json"]).toEqual({ name: "row" });
    // The worker's list must carry the same versioned address that the manifest leads to.
    expect(readFileSync(join(dist, "sw.js"), "utf8")).toContain(
      `res/packs/main.json?v=${m.versions["packs/main.json"]}`,
    );
  });

  it("packs again when finished again: a changed prefab changes the pack's version, and no pack packs another", () => {
    finishBuild(dist);
    const first = manifest().versions["packs/main.json"];
    // Only a member changes here. The pack's version is a hash of its content, so it must move
    // too.
    write("res/prefabs/row.json", { name: "row", width: 10 });
    finishBuild(dist);
    const m = manifest();
    expect(m.versions["packs/main.json"]).not.toBe(first);
    // The manifest from the first run already lists the pack. finishBuild drops such entries
    // before packing, which keeps this at one.
    expect(m.files.filter((f: string) => f.startsWith("packs/"))).toEqual(["packs/main.json"]);
    expect(JSON.parse(readFileSync(join(dist, "res/packs/main.json"), "utf8"))["prefabs/row.json"]).toEqual({
      name: "row",
      width: 10,
    });
  });
});
