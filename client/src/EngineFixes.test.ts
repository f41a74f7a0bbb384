/*
 * Checks the engine adjustments through a headless engine: locale keys in labels, the batch filter
 * for picture levels, and the drag distance of scroll views. A new engine is booted before each
 * test and the fixes are installed on it, so the label and scroll tests act on real nodes under
 * `h.scene`. The filter is called directly, with its result depending on the shared
 * `Config.assetLevel`.
 */
import { Button, Label, Node } from "@marvessa/engine";
import { addScrollView, bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { Config } from "./Config.ts";
import { dropUnusedLevels, setupEngineFixes } from "./EngineFixes.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
  setupEngineFixes();
});

/**
 * The text is set before the node joins the scene, because the load hook reads it when the label
 * loads. A text set after `addChild` would miss that hook and stay a raw key.
 */
function labelWith(text: string): Label {
  const node = new Node("label");
  const label = node.addComponent(Label);
  label.string = text;
  h.scene.addChild(node);
  return label;
}

describe("labels", () => {
  it.each([
    ["#item/buy", "Buy"],
    ["#interest_message/title", "Interest opened"],
    ["#no/such/key", "#no/such/key"],
    ["Plain text", "Plain text"],
    ["", ""],
  ])("a label loading with %j shows %j", (text, shown) => {
    expect(labelWith(text).string).toBe(shown);
  });

  it("are localized once also when the fixes are installed again", () => {
    setupEngineFixes();
    setupEngineFixes();
    const node = new Node("label");
    const label = node.addComponent(Label);
    let writes = 0;
    label.string = "#item/buy";
    const original = Object.getOwnPropertyDescriptor(Label.prototype, "string")!;
    // An own property on this one label hides the prototype's accessor and counts the writes,
    // while still passing them on to the engine. The key was written before this point, so the
    // expected count of 1 is the hook's replacement of "#item/buy" with "Buy".
    Object.defineProperty(label, "string", {
      get: () => original.get!.call(label),
      set: (v: string) => {
        writes++;
        original.set!.call(label, v);
      },
    });
    h.scene.addChild(node);
    expect(label.string).toBe("Buy");
    expect(writes).toBe(1);
  });
});

describe("the asset loader", () => {
  it.each([
    ["resources/general/x3/btn@3x.png", true],
    ["prefabs/x2panel", true],
    ["prefabs/confirm_modal", true],
    ["http://127.0.0.1:8080/pictures/x1/items/1.png", true],
    ["https://cdn.example/x2/a.png", true],
  ])("at level 3 keeps %s: %s", (path, kept) => {
    // A batch of one path has no rival level, so even "prefabs/x2panel", which counts as level 1
    // by its name, stays at level 3. Paths beginning with "http" skip the level check.
    expect(dropUnusedLevels([path])).toEqual(kept ? [path] : []);
  });

  it.each<[number, string[], string[]]>([
    [3, ["a/x1/btn.png", "a/x2/btn@2x.png", "a/x3/btn@3x.png"], ["a/x3/btn@3x.png"]],
    [2, ["a/x1/btn", "a/x2/btn@2x", "a/x3/btn@3x"], ["a/x2/btn@2x"]],
    [1, ["a/x3/btn@3x.png", "a/x1/btn.png"], ["a/x1/btn.png"]],
    // A picture named at other levels only keeps the one its sprite draws: nearest, sharper first.
    [2, ["a/x3/oval@3x", "b/x1/star.png"], ["a/x3/oval@3x", "b/x1/star.png"]],
    [1, ["a/x3/oval@3x.png", "a/x2/oval@2x.png"], ["a/x2/oval@2x.png"]],
    [2, ["a/x1/oval.png", "a/x3/oval@3x.png"], ["a/x3/oval@3x.png"]],
    // The same name in another folder is another picture.
    [2, ["a/x2/btn@2x.png", "b/x3/btn@3x.png"], ["a/x2/btn@2x.png", "b/x3/btn@3x.png"]],
    // Levels side by side in one folder, by name.
    [2, ["g/title", "g/title@2x", "g/title@3x"], ["g/title@2x"]],
    [1, ["g/logo.png", "g/logo@2x.png", "g/logo@3x.png", "g/stripes.png"], ["g/logo.png", "g/stripes.png"]],
    [1, ["i/ico@3x.png", "i/star@2x.png", "prefabs/row"], ["i/ico@3x.png", "i/star@2x.png", "prefabs/row"]],
    [3, ["g/logo.png", "g/x3/logo@3x.png"], ["g/logo.png", "g/x3/logo@3x.png"]],
  ])("at level %i keeps one level of each picture in %j", (level, paths, kept) => {
    // The level is shared by the whole process, so it is put back even when the expectation
    // throws; otherwise later tests would run at this row's level.
    const was = Config.assetLevel;
    Config.assetLevel = level;
    try {
      // At level 2 the order of preference is 2, 3, 4, 1, 0, so "oval" at levels 1 and 3 keeps
      // level 3. The comparison also fixes the order: survivors stay in the order of the input.
      expect(dropUnusedLevels(paths)).toEqual(kept);
    } finally {
      Config.assetLevel = was;
    }
  });
});

describe("scroll views", () => {
  // The content starts 100 above the view's centre and the button sits 30 below that, so its
  // centre is at (100, 170), where the test touches. Content 600 high in a view of 200 leaves room
  // to scroll.
  function fixture() {
    const { content } = addScrollView(h.scene, {
      size: [200, 200],
      at: [100, 100],
      mask: true,
      content: { size: [200, 600], anchor: [0.5, 1], at: [0, 100] },
    });
    const btn = new Node("button");
    btn.setContentSize(100, 40);
    btn.setPosition(0, -30);
    content.addChild(btn);
    btn.addComponent(Button);
    let clicks = 0;
    btn.on("click", () => clicks++);
    return { content, clicks: () => clicks };
  }

  it.each([
    [5, true, false],
    [8, false, true],
  ])("dragged by %i px: the button fires %s, the content moves %s", (dy, fires, moves) => {
    const { content, clicks } = fixture();
    const y0 = content.y;
    h.touch.start(100, 170);
    h.frames(1);
    h.touch.move(100, 170 + dy);
    h.frames(1);
    // Read before the release, so that it shows the movement of the drag alone. The threshold is
    // 7: a drag of 5 stays a tap, one of 8 scrolls and cancels the click.
    const moved = content.y !== y0;
    h.touch.end(100, 170);
    expect([clicks() > 0, moved]).toEqual([fires, moves]);
  });
});
