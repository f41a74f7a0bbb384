/*
 * Checks how asset paths turn into requests and cached objects, how prefab data turns into node
 * trees, how one scene replaces another, and how pictures of deferred parts arrive after launch. A
 * headless engine is booted before each test; the tests put files into `h.files`, load through
 * `assets` or `director`, or call `instantiate` directly, and then compare the request list, the
 * logs and the nodes. `Holder` is the shared probe whose fields receive the resolved references.
 * Mounts, filters and simulated failures have to be in place before the load they are meant to
 * affect.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "../core/Component.ts";
import { director, SceneLoadingError } from "../core/Director.ts";
import { Node } from "../core/Node.ts";
import { bootHeadless, type Headless } from "../headless/index.ts";
import { instantiate } from "./instantiate.ts";
import { assets } from "./loader.ts";
import {
  type AssetClass,
  AssetError,
  AudioClip,
  JsonAsset,
  type NodeData,
  Prefab,
  SceneAsset,
  SpriteAtlas,
  SpriteFrame,
  TextAsset,
} from "./types.ts";

/**
 * The fields have initial values so that their names exist on a new instance: `assignProps` tests
 * `k in target` and skips a missing name with a warning.
 */
class Holder extends Component {
  static override readonly typeName = "Holder";
  target: Node | null = null;
  frame: SpriteFrame | null = null;
  peer: Holder | null = null;
  list: unknown[] = [];
  count = 0;
  /**
   * Holds what the fields contained when onLoad ran. An empty list means the hook has not run yet,
   * which lets a test tell references set before the hook from ones set after it.
   */
  loadedWith: string[] = [];
  protected override onLoad() {
    this.loadedWith = [this.target?.name ?? "-", String(this.frame?.width ?? "-"), String(this.count)];
  }
}
// Data names components by string, and `checkNode` throws for a name that has no registered class,
// so this must run before a test instantiates a Holder.
registerComponent("Holder", Holder);

let h: Headless;
// Tests compare whole request lists and count warnings, and they reuse paths such as "pics/a" with
// other sizes, so they rely on starting without the files, cache and filters of the test before.
beforeEach(() => {
  h = bootHeadless();
});

/**
 * Contains each kind of reference `resolve` handles, plus a list mixing a reference, a number and
 * a nested object. The root's component points at nodes below it, which do not exist when the
 * component is added; this is why properties are assigned in a second pass over the finished tree.
 */
const card: NodeData = {
  name: "card",
  width: 200,
  height: 100,
  anchorX: 0,
  color: "#ff8000",
  components: [
    {
      type: "Holder",
      props: {
        target: { $node: "title/text" },
        frame: { $asset: "pics/back", type: "SpriteFrame" },
        peer: { $component: "title", type: "Holder" },
        list: [{ $node: "title" }, 3, { deep: { $node: "" } }],
        count: 2,
      },
    },
  ],
  children: [
    {
      name: "title",
      y: 30,
      components: [{ type: "Holder", props: { count: 5 } }],
      children: [{ name: "text", active: false }],
    },
  ],
};

describe("loader", () => {
  it.each([
    ["a picture by path without extension", () => h.files.addImage("pics/a", 30, 20), "pics/a", SpriteFrame],
    ["a sound", () => h.files.addAudio("snd/click", 0.5), "snd/click", AudioClip],
    ["a JSON file", () => h.files.addJson("data/x", { a: 1 }), "data/x", JsonAsset],
    ["a text file", () => h.files.addText("data/t", "hi"), "data/t", TextAsset],
    [
      "a remote picture",
      () => h.files.addImage("https://cdn.example/p.png", 4, 4),
      "https://cdn.example/p.png",
      SpriteFrame,
    ],
  ] as const)("loads %s and caches it", async (_n, add, path, cls) => {
    add();
    // The rows carry different classes, so the cast gives the shared body one type to call `load`
    // and `get` with.
    const type = cls as AssetClass;
    const a = await assets.load(path, type);
    expect(a).toBeInstanceOf(type);
    expect(assets.get(path, type)).toBe(a);
    expect(await assets.load(path, type)).toBe(a);
    // Two loads and one `get` have run by now, so a single request shows that the later calls were
    // answered from the cache.
    expect(h.files.requests).toHaveLength(1);
    assets.release(path);
    expect(assets.get(path, type)).toBeNull();
  });

  it.each([
    ["/data/user/0/app/cache/pictures_x1_1.png"],
    ["/var/mobile/Containers/Data/Application/A1/Library/Caches/p.png"],
  ])("loads the absolute local path %s as given, and packaged paths from the base address", async (file) => {
    h.files.addImage(file, 8, 6);
    h.files.addImage("https://pkg.example/game/pics/a.png", 3, 3);
    // The base address has no trailing slash here but has one in the versioned test below; the
    // expected addresses have a single slash at the join in both cases.
    assets.mount({ files: ["pics/a.png"] }, "https://pkg.example/game");
    const local = await assets.load(file, SpriteFrame);
    // The name is the last path segment with its extension kept, such as "pictures_x1_1.png" for
    // the first row.
    expect(local).toMatchObject({ width: 8, height: 6, url: file, path: file, name: file.split("/").pop() });
    expect(assets.get(file, SpriteFrame)).toBe(local);
    expect(assets.exists(file, SpriteFrame)).toBe(true);
    // "pics/a" has no extension, yet it must be matched to the mounted "pics/a.png" before the
    // base address is put in front.
    expect((await assets.load("pics/a", SpriteFrame)).url).toBe("https://pkg.example/game/pics/a.png");
    expect(h.files.requests).toEqual([file, "https://pkg.example/game/pics/a.png"]);
    // The local file is no packaged one: its path without the leading "/" finds nothing.
    expect(assets.exists(file.slice(1), SpriteFrame)).toBe(false);
  });

  it("asks for a versioned file at its version's address, an atlas's texture at its own", async () => {
    const base = "https://pkg.example/game/";
    h.files.addImage(`${base}pics/a.png?v=a1`, 3, 3);
    h.files.addImage(`${base}pics/plain.png`, 2, 2);
    // The version goes into the query encoded: "t/2" is expected as "t%2F2".
    h.files.addImage(`${base}atlas/icons.png?v=t%2F2`, 64, 64);
    h.files.addJson(`${base}atlas/icons.atlas.json?v=j3`, {
      texture: "icons.png",
      frames: { star: { x: 0, y: 0, width: 16, height: 8 } },
    });
    const files = ["pics/a.png", "pics/plain.png", "atlas/icons.png", "atlas/icons.atlas.json"];
    const versions = { "pics/a.png": "a1", "atlas/icons.png": "t/2", "atlas/icons.atlas.json": "j3" };
    assets.mount({ files, versions }, base);
    expect((await assets.load("pics/a", SpriteFrame)).url).toBe(`${base}pics/a.png?v=a1`);
    // This file has no entry in `versions`, so its address must carry no query at all.
    expect((await assets.load("pics/plain", SpriteFrame)).url).toBe(`${base}pics/plain.png`);
    expect((await assets.load("atlas/icons", SpriteAtlas)).getSpriteFrame("star")).toMatchObject({
      width: 16,
    });
    // The order matters for the atlas: its JSON comes first because that names the texture.
    // "icons.png" is taken relative to the atlas's folder and then gets the texture's own version,
    // not the JSON's.
    expect(h.files.requests).toEqual([
      `${base}pics/a.png?v=a1`,
      `${base}pics/plain.png`,
      `${base}atlas/icons.atlas.json?v=j3`,
      `${base}atlas/icons.png?v=t%2F2`,
    ]);
  });

  describe("a scene's pack", () => {
    const base = "https://pkg.example/game/";
    // Builds a tree whose only child is filled from a prefab. Used for both the scene and prefab
    // a, it makes the chain s, a, b, in which b is named only inside a.
    const scene = (name: string, prefab: string): NodeData => ({
      name,
      children: [{ name: "slot", prefab }],
    });
    // Keyed by the head file that triggers the pack. The pack is itself a mounted file with a
    // version, so it has to appear in `files` and `versions` too.
    const packs = { "scenes/s.json": { file: "packs/s.json", files: ["prefabs/a.json", "prefabs/b.json"] } };
    const files = ["scenes/s.json", "prefabs/a.json", "prefabs/b.json", "packs/s.json"];
    const versions = {
      "scenes/s.json": "s1",
      "prefabs/a.json": "a1",
      "prefabs/b.json": "b1",
      "packs/s.json": "p1",
    };
    // Runs after the outer beforeEach, so `h` is already the new engine. The single files are
    // available in each test; only the pack differs.
    beforeEach(() => {
      h.files.addJson(`${base}scenes/s.json?v=s1`, scene("s", "prefabs/a"));
      h.files.addJson(`${base}prefabs/a.json?v=a1`, scene("a", "prefabs/b"));
      h.files.addJson(`${base}prefabs/b.json?v=b1`, { name: "b" });
      assets.mount({ files, versions, packs }, base);
    });
    // Only the scene is loaded here. The two `get` calls read the cache, so their names show
    // whether loading the scene brought in both prefabs.
    const tree = async () => {
      const s = await assets.load("scenes/s", SceneAsset);
      return [
        s.data.name,
        assets.get("prefabs/a", Prefab)?.data.name,
        assets.get("prefabs/b", Prefab)?.data.name,
      ];
    };

    it("is asked for beside its head and holds the tree's other files", async () => {
      // The packed b has another name than the single file, so the loaded name tells which of the
      // two sources was used.
      h.files.addJson(`${base}packs/s.json?v=p1`, {
        "prefabs/a.json": scene("a", "prefabs/b"),
        "prefabs/b.json": { name: "b packed" },
      });
      expect(await tree()).toEqual(["s", "a", "b packed"]);
      // Sorted because the scene and its pack are asked for side by side, and their order is not
      // part of the check.
      expect([...h.files.requests].sort()).toEqual([`${base}packs/s.json?v=p1`, `${base}scenes/s.json?v=s1`]);
      // Once the tree is in, a file released and asked for again comes by itself.
      assets.release("prefabs/b");
      expect((await assets.load("prefabs/b", Prefab)).data.name).toBe("b");
      expect(h.files.requests.at(-1)).toBe(`${base}prefabs/b.json?v=b1`);
    });

    it.each([
      ["missing", () => {}],
      [
        "lacking a file",
        () => h.files.addJson(`${base}packs/s.json?v=p1`, { "prefabs/a.json": scene("a", "prefabs/b") }),
      ],
      ["not JSON", () => h.files.addText(`${base}packs/s.json?v=p1`, "{")],
    ])("when %s, leaves each file it lacks to be asked for by itself", async (_n, setup) => {
      setup();
      expect(await tree()).toEqual(["s", "a", "b"]);
      // Only b's request is checked, because the pack fails to supply b in all three rows, while
      // the second row's pack does hold a.
      expect(h.files.requests).toContain(`${base}prefabs/b.json?v=b1`);
    });
  });

  it("reads picture sizes and atlas frames", async () => {
    h.files.addImage("pics/a", 30, 20);
    h.files.addImage("atlas/icons.png", 64, 64);
    h.files.addJson("atlas/icons.atlas.json", {
      texture: "icons.png",
      frames: { star: { x: 0, y: 0, width: 16, height: 8 } },
    });
    expect(await assets.load("pics/a", SpriteFrame)).toMatchObject({ width: 30, height: 20 });
    const atlas = await assets.load("atlas/icons", SpriteAtlas);
    // The size comes from the frame's entry in the JSON, 16 by 8, not from the 64 by 64 texture.
    expect(atlas.getSpriteFrame("star")).toMatchObject({ width: 16, height: 8 });
    expect(atlas.getSpriteFrame("nope")).toBeNull();
  });

  it.each([
    ["a missing file", "pics/missing", () => {}],
    [
      "a failing download",
      "pics/broken",
      () => {
        // The picture is added first and then made to fail, so this row covers a failing download
        // and not a missing file again.
        h.files.addImage("pics/broken", 1, 1);
        h.files.fail("pics/broken.png");
      },
    ],
  ])("rejects %s with an AssetError naming the path", async (_n, path, setup) => {
    setup();
    const p = assets.load(path, SpriteFrame);
    // Both assertions await the same promise, so the class and the message are checked on one
    // failed load.
    await expect(p).rejects.toBeInstanceOf(AssetError);
    await expect(p).rejects.toThrow(path);
    expect(assets.get(path, SpriteFrame)).toBeNull();
  });

  it("loads batches with progress, lined up with the request, filters dropping paths", async () => {
    for (const p of ["pics/x1/a", "pics/x2/b", "pics/x2/c"]) h.files.addImage(p, 1, 1);
    // A filter gets the whole batch as a list and returns the paths to keep; here anything under
    // "/x1/" goes.
    assets.addBatchFilter((paths) => paths.filter((p) => !p.includes("/x1/")));
    const seen: string[] = [];
    const got = await assets.loadMany(["pics/x1/a", "pics/x2/b", "pics/x2/c"], SpriteFrame, (d, t) =>
      seen.push(`${d}/${t}`),
    );
    // A dropped path leaves null in its slot, so results can still be matched to the requested
    // paths by index.
    expect(got.map((a) => a?.path ?? null)).toEqual([null, "pics/x2/b", "pics/x2/c"]);
    // The total is counted after filtering: three paths were asked for, one was dropped, so
    // progress runs to 2.
    expect(seen).toEqual(["1/2", "2/2"]);
  });

  it("hands the next-progress handler to the next batch only", async () => {
    h.files.addImage("a", 1, 1);
    h.files.addImage("b", 1, 1);
    const seen: string[] = [];
    assets.setNextProgressHandler((d, t) => seen.push(`${d}/${t}`));
    await assets.load("a", SpriteFrame);
    await assets.load("b", SpriteFrame);
    // A single load counts as a batch of one. The second load adds nothing, since the handler was
    // used up by the first.
    expect(seen).toEqual(["1/1"]);
  });

  it("shares one request between loads in flight, and a failed load can be retried", async () => {
    h.files.addImage("a", 1, 1);
    // Both calls are made before either can finish, so the second has to join the first one's
    // request instead of finding a cached picture.
    const [x, y] = await Promise.all([assets.load("a", SpriteFrame), assets.load("a", SpriteFrame)]);
    expect(x).toBe(y);
    expect(h.files.requests).toEqual(["a.png"]);
    // The file is added only after this failure. The next load can succeed only if the failure was
    // not remembered.
    await expect(assets.load("later", SpriteFrame)).rejects.toThrow(/later/);
    h.files.addImage("later", 2, 2);
    expect((await assets.load("later", SpriteFrame)).width).toBe(2);
  });

  it("a batch with one failure rejects naming that path", async () => {
    h.files.addImage("ok", 1, 1);
    await expect(assets.loadMany(["ok", "gone"], SpriteFrame)).rejects.toThrow(/gone/);
  });
});

describe("prefabs", () => {
  it("instantiates nodes, components and references before any hook runs", async () => {
    h.files.addImage("pics/back", 64, 32);
    h.files.addJson("prefabs/card", card);
    const seen: string[] = [];
    const prefab = await assets.load("prefabs/card", Prefab, (d, t) => seen.push(`${d}/${t}`));
    // Two items: the prefab's JSON and the one picture it refers to. Loading the prefab is what
    // makes the picture available to `instantiate`, which cannot wait for it.
    expect(seen).toEqual(["1/2", "2/2"]);
    const node = instantiate(prefab);
    expect([node.name, node.width, node.anchorX, node.color.toHex()]).toEqual(["card", 200, 0, "#ff8000"]);
    const holder = node.getComponent(Holder)!;
    const title = node.getChildByName("title")!;
    expect(holder.target).toBe(node.getChildByPath("title/text"));
    expect(holder.frame).toBe(assets.get("pics/back", SpriteFrame));
    expect(holder.peer).toBe(title.getComponent(Holder));
    // `resolve` walks into lists and plain objects: the references become live nodes, while the 3
    // passes through unchanged.
    expect(holder.list).toEqual([title, 3, { deep: node }]);
    // The node is in no scene yet, so onLoad has not run although the references are already set.
    expect(holder.loadedWith).toEqual([]);
    h.scene.addChild(node);
    // The target's name, the picture's width and the count from the data: all three were in place
    // when the hook ran.
    expect(holder.loadedWith).toEqual(["text", "64", "2"]);
    expect(node.getChildByPath("title/text")!.activeInHierarchy).toBe(false);
    // each instance is independent
    const again = instantiate(prefab);
    // `resolve` builds a new array each time, so changing one instance's list cannot alter
    // another's or the prefab data.
    expect(again.getComponent(Holder)!.list).not.toBe(holder.list);
  });

  it("nests prefabs: references stay inside each prefab, entry fields override", async () => {
    h.files.addImage("pics/back", 64, 32);
    h.files.addJson("prefabs/card", card);
    // The outer reference reaches into the nested prefab's tree, which works because `fill` has
    // built every node before `assignProps` starts.
    h.files.addJson("prefabs/list", {
      name: "list",
      components: [{ type: "Holder", props: { target: { $node: "second/title" } } }],
      children: [
        { name: "first", prefab: "prefabs/card" },
        { name: "second", prefab: "prefabs/card", x: 300, width: 50, children: [{ name: "extra" }] },
      ],
    });
    const seen: string[] = [];
    const list = instantiate(await assets.load("prefabs/list", Prefab, (d, t) => seen.push(`${d}/${t}`)));
    // Three items: the list, the card and the card's picture. The card is used twice but counted
    // once.
    expect(seen.at(-1)).toBe("3/3");
    const second = list.getChildByName("second")!;
    // `fill` applies the prefab first and the entry's fields on top. x and width come from the
    // entry; height 100 and anchorX 0 stay as the card set them.
    expect([second.x, second.width, second.height, second.anchorX]).toEqual([300, 50, 100, 0]);
    expect(second.children.map((c) => c.name)).toEqual(["title", "extra"]);
    // The card's "title/text" is resolved from the card's own root. From the list's root it would
    // find nothing, since the list has no child named "title".
    expect(second.getComponent(Holder)!.target).toBe(second.getChildByPath("title/text"));
    expect(list.getComponent(Holder)!.target).toBe(second.getChildByName("title"));
  });

  it("resolves a path starting with ./ from the node that holds the component", () => {
    // Both siblings are named "button", so a path from the root could not tell them apart. The
    // icon's x shows which button the reference came from.
    const button = (n: number) => ({
      name: "button",
      components: [
        {
          type: "Holder",
          props: { target: { $node: "./icon" }, peer: { $component: "./", type: "Holder" } },
        },
      ],
      children: [{ name: "icon", x: n }],
    });
    const row = instantiate({ name: "row", children: [button(1), button(2)] });
    const [a, b] = row.children.map((c) => c.getComponent(Holder)!);
    expect([(a!.target as Node).x, (b!.target as Node).x]).toEqual([1, 2]);
    expect(b!.peer).toBe(b);
  });

  it("refuses a prefab nested in itself", async () => {
    h.files.addJson("prefabs/loop", { name: "loop", children: [{ name: "again", prefab: "prefabs/loop" }] });
    // Loading succeeds; the cycle is only noticed while building. `fill` starts at depth 0, adds 1
    // for each nested prefab and throws on meeting a prefab entry at depth 32.
    const p = await assets.load("prefabs/loop", Prefab);
    expect(() => instantiate(p)).toThrow(/cycle/);
  });

  // The first two rows fail in `checkNode`, before any node exists. The other two pass it and
  // throw while `fill` applies the fields, after which `build` destroys the partial tree and
  // rethrows.
  it.each([
    ["an unknown component", { name: "x", components: [{ type: "Nope" }] }, /unknown component "Nope"/],
    ["a nameless child", { name: "x", children: [{} as NodeData] }, /no name/],
    ["a NaN width", { name: "x", width: Number.NaN }, /width/],
    ["a bad colour", { name: "x", color: "blue" }, /colour/],
  ])("refuses %s", (_n, data, msg) => {
    expect(() => instantiate(data as NodeData)).toThrow(msg);
  });

  it("warns on missing references and leaves them null", () => {
    const n = instantiate({
      name: "x",
      components: [
        { type: "Holder", props: { target: { $node: "ghost" }, frame: { $asset: "not/loaded" } } },
      ],
    });
    expect(n.getComponent(Holder)!.target).toBeNull();
    expect(n.getComponent(Holder)!.frame).toBeNull();
    // One warning for each missing reference. The asset reference gives no type and is therefore
    // looked up as a SpriteFrame.
    expect(h.logs.filter((l) => l.level === "warn")).toHaveLength(2);
  });

  it("leaves references to paths the batch filters drop empty without a warning", () => {
    assets.addBatchFilter((paths) => paths.filter((p) => !p.includes("/x1/")));
    const n = instantiate({
      name: "x",
      components: [{ type: "Holder", props: { frame: { $asset: "pics/x1/a" } } }],
    });
    expect(n.getComponent(Holder)!.frame).toBeNull();
    // Without the filter this path would warn like the one in the test above; `resolve` stays
    // silent because `isFilteredOut` reports it.
    expect(h.logs.filter((l) => l.level === "warn")).toHaveLength(0);
  });

  // Whether a path is dropped depends on its batch here: "pics/x1/a" goes when "pics/x2/a" is
  // beside it but would be kept alone. Running the filter on the single path later would therefore
  // give the wrong answer.
  it("leaves a reference empty without a warning where the filter dropped it for a twin in its batch", async () => {
    // Like the picture levels: of the paths naming one picture, only the batch's best is kept.
    assets.addBatchFilter((paths) =>
      paths.filter((p) => !p.includes("/x1/") || !paths.includes(p.replace("/x1/", "/x2/"))),
    );
    h.files.addImage("pics/x1/a", 1, 1);
    h.files.addImage("pics/x2/a", 2, 2);
    h.files.addJson("prefabs/levels", {
      name: "levels",
      components: [
        { type: "Holder", props: { frame: { $asset: "pics/x1/a" }, peer: { $asset: "pics/x2/a" } } },
      ],
    });
    const n = instantiate(await assets.load("prefabs/levels", Prefab));
    expect(n.getComponent(Holder)!.frame).toBeNull();
    // `peer` merely serves as a second slot for a picture; `instantiate` does not compare a value
    // with the field's declared type.
    expect(n.getComponent(Holder)!.peer).toBe(assets.get("pics/x2/a", SpriteFrame));
    expect(h.logs.filter((l) => l.level === "warn")).toEqual([]);
  });
});

describe("scenes", () => {
  it("loads a scene by name with progress, destroying the old one with its timers and actions", async () => {
    h.files.addImage("pics/back", 64, 32);
    h.files.addJson("scenes/main", { name: "main", children: [card] });
    const old = h.scene;
    const oldChild = new Node("old");
    old.addChild(oldChild);
    const comp = oldChild.addComponent(Holder);
    let ticks = 0;
    // With interval 0 the callback is due on each frame, so the two frames run after the switch
    // would raise `ticks` if the timer had outlived its scene.
    comp.schedule(() => ticks++, 0);
    const keep = new Node("keep");
    // This node has no parent when it is registered, yet it must end up active under the new
    // scene.
    director.addPersistRootNode(keep);
    const seen: string[] = [];
    const launched: string[] = [];
    director.on("after-scene-launch", (s: Node) => launched.push(s.name));
    const scene = await director.loadScene("main", (d, t) => seen.push(`${d}/${t}`));
    h.frames(2);
    expect(ticks).toBe(0);
    expect([old.isValid, oldChild.isValid, comp.isValid]).toEqual([false, false, false]);
    expect(director.getScene()).toBe(scene);
    expect(scene.name).toBe("main");
    expect(scene.getChildByPath("card/title")).not.toBeNull();
    expect(keep.parent).toBe(scene);
    expect(keep.activeInHierarchy).toBe(true);
    // The scene's file and the one picture its card refers to.
    expect(seen.at(-1)).toBe("2/2");
    expect(launched).toEqual(["main"]);
    expect(scene.width).toBe(667);
  });

  it("moves persistent nodes across switches without running their hooks", async () => {
    h.files.addJson("scenes/a", { name: "a" });
    h.files.addJson("scenes/b", { name: "b", active: true });
    const keep = new Node("keep");
    h.scene.addChild(keep);
    const hooks: string[] = [];
    // Not registered by name: it is added through its class, and no data refers to it.
    class Watch extends Component {
      protected override onEnable() {
        hooks.push("enable");
      }
      protected override onDisable() {
        hooks.push("disable");
      }
    }
    keep.addComponent(Watch);
    director.addPersistRootNode(keep);
    await director.loadScene("a");
    const b = await director.loadScene("b");
    // Two switches have passed with only the first "enable" recorded, so moving the node must not
    // disable it and enable it again.
    expect(hooks).toEqual(["enable"]);
    expect(keep.parent).toBe(b);
    // Off the persistent list, the node is an ordinary child of scene b, so the next switch
    // destroys it and its onDisable runs once.
    director.removePersistRootNode(keep);
    await director.loadScene("a");
    expect(keep.isValid).toBe(false);
    expect(hooks).toEqual(["enable", "disable"]);
  });

  it("releases assets marked for auto-release when the scene is replaced", async () => {
    h.files.addImage("https://cdn.example/a.png", 2, 2);
    h.files.addImage("https://cdn.example/b.png", 2, 2);
    h.files.addJson("scenes/a", { name: "a" });
    await assets.loadMany(["https://cdn.example/a.png", "https://cdn.example/b.png"], SpriteFrame);
    // Only one of the two loaded pictures is marked, so the other shows that a switch does not
    // clear the whole cache.
    assets.setAutoRelease("https://cdn.example/a.png");
    await director.loadScene("a");
    expect(assets.get("https://cdn.example/a.png", SpriteFrame)).toBeNull();
    expect(assets.get("https://cdn.example/b.png", SpriteFrame)).not.toBeNull();
  });

  it("refuses a second scene load while one is loading", async () => {
    h.files.addJson("scenes/a", { name: "a" });
    // Left unawaited on purpose, so that the second call arrives while this load is still running.
    const first = director.loadScene("a");
    // The rejection is turned into a value so its class and fields can both be checked. No file
    // exists for "b", so the class matters: it separates a refusal from a failed load.
    const refused = await director.loadScene("b").catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(SceneLoadingError);
    expect(refused).toMatchObject({
      requested: "b",
      loading: "a",
      message: expect.stringMatching(/still loading/),
    });
    // The refused call must not disturb the first load, which still completes and becomes the
    // running scene.
    await first;
    expect(director.getScene()!.name).toBe("a");
  });

  it("a missing scene rejects naming its path and keeps the running scene", async () => {
    const before = h.scene;
    // The bare name is looked up under "scenes/", and the message has to contain that full path.
    await expect(director.loadScene("nowhere")).rejects.toThrow("scenes/nowhere");
    expect(director.getScene()).toBe(before);
    expect(before.isValid).toBe(true);
  });
});

describe("a scene's deferred parts", () => {
  const holder = (name: string, frame: string): NodeData => ({
    name,
    components: [{ type: "Holder", props: { frame: { $asset: frame, type: "SpriteFrame" } } }],
  });
  // "pics/shared" is used in both parts and "pics/street" only in the deferred one, so the two
  // differ in whether the scene waits for them.
  const scene: NodeData = {
    name: "main",
    children: [
      { name: "home", children: [holder("bg", "pics/home"), holder("icon", "pics/shared")] },
      {
        name: "street",
        active: false,
        deferAssets: true,
        children: [holder("bg", "pics/street"), holder("icon", "pics/shared")],
      },
    ],
  };
  // Asks for the running scene at each call, so it can be used again after a load. A wrong path
  // throws here instead of passing for an empty frame.
  const frameAt = (path: string) => director.getScene()!.getChildByPath(path)!.getComponent(Holder)!.frame;

  beforeEach(() => {
    h.files.addJson("scenes/main", scene);
    for (const p of ["pics/home", "pics/shared", "pics/street"]) h.files.addImage(p, 10, 10);
  });

  it("runs the scene without them, then puts each on its property when it arrives", async () => {
    await director.loadScene("main");
    expect(h.files.requests).not.toContain("pics/street.png");
    // A picture a shown part names too comes with the scene.
    expect(frameAt("street/icon")?.path).toBe("pics/shared");
    expect(frameAt("street/bg")).toBeNull();
    const street = director.getScene()!.getChildByName("street")!;
    // Has to be taken before the picture arrives: `whenReady` gives a promise while something
    // under the node is outstanding and null otherwise, as for "home" below.
    const ready = assets.whenReady(street);
    expect(ready).not.toBeNull();
    expect(assets.whenReady(director.getScene()!.getChildByName("home")!)).toBeNull();
    await ready;
    expect(frameAt("street/bg")?.path).toBe("pics/street");
    expect(assets.whenReady(street)).toBeNull();
    await assets.loadDeferred();
    // `loadDeferred` runs after the picture has already arrived and must not ask for it a second
    // time.
    expect(h.files.requests.filter((r) => r === "pics/street.png")).toHaveLength(1);
  });

  it("leaves a picture given meanwhile in place", async () => {
    await director.loadScene("main");
    const given = new SpriteFrame({ width: 1, height: 1 });
    // Set after launch but before the deferred picture arrives. The callback in `assignProps`
    // fills only a property that is still null, so this frame must survive.
    director.getScene()!.getChildByPath("street/bg")!.getComponent(Holder)!.frame = given;
    await assets.loadDeferred();
    expect(frameAt("street/bg")).toBe(given);
  });

  it("rejects the wait and the load when a picture fails, leaving its property empty", async () => {
    h.files.fail("pics/street");
    await director.loadScene("main");
    // The wait is taken before `loadDeferred` is called, so both promises cover the same failing
    // picture and both must reject.
    const ready = assets.whenReady(director.getScene()!.getChildByName("street")!);
    await expect(ready).rejects.toBeInstanceOf(AssetError);
    await expect(assets.loadDeferred()).rejects.toBeInstanceOf(AssetError);
    // `assignProps` set the property to null when it deferred the picture, and a failed load never
    // replaces that null.
    expect(frameAt("street/bg")).toBeNull();
  });
});
