/*
 * Checks how Label and RichText lay out text, size their nodes and ask for redraws. A measurer
 * with a fixed width per character replaces real fonts, so the expected sizes can be worked out by
 * hand. Labels come from one helper that puts a node into the live scene first, which makes later
 * changes take effect at once; tests about loading or showing turn the node inactive to delay
 * that.
 */
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { SpriteAtlas, SpriteFrame } from "../assets/types.ts";
import { Node } from "../core/Node.ts";
import { Label } from "./Label.ts";
import { RichText } from "./RichText.ts";
import { fixedWidthMeasurer } from "./text/measurer.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
  // 10 px per character at font size 10.
  h.measurer.set(fixedWidthMeasurer(10));
});

/**
 * The setup is applied last, so it can replace the defaults, and the text is still empty when the
 * label is returned.
 */
function label(setup: Partial<Pick<Label, "overflow" | "enableWrapText">> = {}, w = 100, ht = 30) {
  const n = new Node("label");
  n.setContentSize(w, ht);
  h.scene.addChild(n);
  const l = n.addComponent(Label);
  l.fontSize = 10;
  l.lineHeight = 12;
  Object.assign(l, setup);
  return l;
}

describe("Label", () => {
  // Rows give the properties, text, expected lines, node size and font size. With "none", 12
  // characters of 10 px make 120 by one line of 12. Wrapping at 100 fits "aaaa bbbb" (90) but not
  // " cccc" as well (140), so two lines make 24. Clamp has room for two lines in a height of 30,
  // as a third would need 36. Shrink has 200 px of text for 100 px of width, so the font halves to
  // 5.
  it.each<[string, Partial<Label>, string, string[], [number, number], number]>([
    ["none fits the node to the text", { overflow: "none" }, "hello world!", ["hello world!"], [120, 12], 10],
    [
      "resize-height wraps and grows the node",
      { overflow: "resize-height" },
      "aaaa bbbb cccc",
      ["aaaa bbbb", "cccc"],
      [100, 24],
      10,
    ],
    [
      "clamp keeps the node and drops what does not fit",
      { overflow: "clamp" },
      "aaaa bbbb cccc dddd eeee ffff",
      ["aaaa bbbb", "cccc dddd"],
      [100, 30],
      10,
    ],
    [
      "shrink scales the font down to fit",
      { overflow: "shrink", enableWrapText: false },
      "abcdefghijklmnopqrst",
      ["abcdefghijklmnopqrst"],
      [100, 30],
      5,
    ],
  ])("%s", (_name, props, text, lines, size, fontSize) => {
    const l = label();
    Object.assign(l, props);
    l.string = text;
    expect(l.layout.lines.map((x) => x.text)).toEqual(lines);
    expect([l.node.width, l.node.height]).toEqual(size);
    expect(l.actualFontSize).toBeCloseTo(fontSize, 2);
  });

  it("fits the node at once when the text changes, emitting size-changed", () => {
    const l = label();
    let sizes = 0;
    l.node.on("size-changed", () => sizes++);
    l.string = "abc";
    expect(l.node.width).toBe(30);
    l.string = "abcdef";
    expect(l.node.width).toBe(60);
    expect(sizes).toBe(2);
  });

  it("re-wraps when its node is resized, and when the measurer changes", () => {
    const l = label({ overflow: "resize-height" });
    l.string = "aaaa bbbb cccc";
    // The text is 14 characters, 140 px, and now fits on one line.
    l.node.width = 200;
    expect(l.layout.lines).toHaveLength(1);
    expect(l.node.height).toBe(12);
    const v = l.node.renderVersion;
    // At 20 px per character the text needs 280 of the 200 px, while "aaaa bbbb" takes 180, so it
    // wraps into two lines of 12.
    h.measurer.set(fixedWidthMeasurer(20));
    // At once, for the node's size and the backend's redraw, not only when the layout is read.
    expect(l.node.height).toBe(24);
    expect(l.node.renderVersion).toBeGreaterThan(v);
    expect(l.layout.lines.map((x) => x.text)).toEqual(["aaaa bbbb", "cccc"]);
  });

  it("marks its node for redraw on a text change", () => {
    const l = label();
    const v = l.node.renderVersion;
    l.string = "x";
    expect(l.node.renderVersion).toBeGreaterThan(v);
  });

  it("runs load hooks once the label has loaded, which may replace the text", () => {
    const remove = Label.addLoadHook((lbl) => {
      if (lbl.string.startsWith("#")) lbl.string = `T(${lbl.string.slice(1)})`;
    });
    try {
      const n = new Node("n");
      // An inactive node holds back loading, so the hook has not run when the text is first read
      // and runs once the node turns active.
      n.active = false;
      h.scene.addChild(n);
      const l = n.addComponent(Label);
      l.string = "#greeting";
      expect(l.string).toBe("#greeting");
      n.active = true;
      expect(l.string).toBe("T(greeting)");
    } finally {
      // Hooks are shared by all labels, so this one has to go even when an expectation above
      // fails, or it would change labels in later tests.
      remove();
    }
    const later = label();
    later.string = "#x";
    expect(later.string).toBe("#x");
  });

  it.each<[keyof Label, unknown]>([
    ["fontSize", 0],
    ["lineHeight", Number.NaN],
    ["overflow", "squeeze"],
    ["horizontalAlign", "middle"],
    ["outlineWidth", -1],
  ])("refuses %s = %s and keeps its layout", (prop, value) => {
    const l = label();
    l.string = "abc";
    const before = l.layout;
    // Object.assign runs the property's setter just as a plain assignment does, which lets each
    // row name its property.
    expect(() => Object.assign(l, { [prop]: value })).toThrow(RangeError);
    expect(l.layout).toEqual(before);
  });

  it("an inactive label catches up with a measurer change when it is shown", () => {
    const l = label();
    l.string = "abcd";
    l.node.active = false;
    h.measurer.set(fixedWidthMeasurer(5));
    // Still four characters at the old 10 px: an inactive label is not laid out again until it is
    // shown, when it becomes 4 x 5 = 20.
    expect(l.node.width).toBe(40);
    l.node.active = true;
    expect(l.node.width).toBe(20);
  });

  it("shows null and numbers as text", () => {
    const l = label();
    // The cast gets a number past the type checker, to show that the setter turns it into text;
    // null becomes empty text rather than "null".
    l.string = 42 as unknown as string;
    expect(l.string).toBe("42");
    l.string = null as unknown as string;
    expect(l.string).toBe("");
  });
});

describe("RichText component", () => {
  it("sizes its node to the laid-out runs, with pictures from its atlas", () => {
    const n = new Node("rt");
    h.scene.addChild(n);
    const rt = n.addComponent(RichText);
    rt.fontSize = 10;
    rt.lineHeight = 20;
    rt.imageAtlas = new SpriteAtlas([new SpriteFrame({ width: 10, height: 10, name: "coin" })]);
    rt.string = "<b>5</b> <img src='coin'/><color=#00ff00>ok</color>";
    // The space after the bold "5" is a run of its own, because the style changes there.
    expect(rt.layout.runs.map((r) => r.type)).toEqual(["text", "text", "img", "text"]);
    // The four characters take 40 of the 60 px, which leaves 20 for the picture: the line height,
    // not the frame's own 10.
    expect([n.width, n.height]).toEqual([60, 20]);
    // The 60 px of content no longer fits in 40, so it breaks into two lines of 20.
    rt.maxWidth = 40;
    expect(n.height).toBe(40);
  });

  it("keeps unknown markup as text and never throws", () => {
    const n = new Node("rt");
    h.scene.addChild(n);
    const rt = n.addComponent(RichText);
    rt.string = "<script>alert(1)</script><img src='none'/>";
    // The unknown tag stays as literal text, while the picture, with no atlas to find it in, adds
    // no run.
    expect(rt.layout.runs.map((r) => (r.type === "text" ? r.text : r.src)).join("")).toBe(
      "<script>alert(1)</script>",
    );
  });
});
