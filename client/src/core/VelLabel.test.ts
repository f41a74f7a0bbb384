/*
 * Runs scaled labels, scaled rich texts and the `scaleFonts` helpers in a headless engine and
 * checks the sizes they give. The sizes are worked out by hand from the measurer's fixed character
 * width and a font level of 3. Components are set up before their node joins the scene, because
 * loading is what creates the inner "_label" node and applies the settings. A text set after that
 * goes straight through fitting and resizing.
 */
import { Label, Layout, Node, RichText } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { setupEngineFixes } from "../EngineFixes.ts";
import { scaleFontLayouts, scaleFonts } from "../utils/Utils.ts";
import { VelLabel } from "./VelLabel.ts";
import { VelRichTextFF } from "./VelRichTextFF.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
});

// The headless measurer makes each character half the font size wide.
function velLabel(
  props: Partial<Pick<VelLabel, "fontSize" | "lineHeight" | "maxWidth" | "shrink">>,
  text = "",
) {
  // Properties and text go in while the node is outside the scene, so `onLoad` finds them; the
  // font sizes are read only there. The inner label can be looked up only after `addChild`, which
  // triggers the load.
  const node = new Node("title");
  const c = node.addComponent(VelLabel);
  Object.assign(c, props);
  if (text) c.string = text;
  h.scene.addChild(node);
  return { node, c, inner: node.getChildByName("_label")!.getComponent(Label)! };
}

describe("VelLabel", () => {
  it("renders at three times the font size, scaled by a third, and takes the visible size", () => {
    const { node, c, inner } = velLabel({ fontSize: 16, lineHeight: 20 }, "abcd");
    expect(inner.fontSize).toBe(48);
    expect(inner.lineHeight).toBe(60);
    expect(inner.node.scale).toBeCloseTo(1 / 3);
    expect(c.string).toBe("abcd");
    // 4 characters of 24 at 48: 96 wide inside, 32 outside.
    expect(node.width).toBe(32);
    // One line of 60 inside is 20 outside.
    expect(node.height).toBe(20);
  });

  // At level 3 a character is 24 wide inside. Ten make 240, or 80 outside, which fits in 100.
  // Twenty-one make 504, or 168 outside, which doesn't: wrapping gives two lines of 60, so 40
  // outside, while shrinking keeps the height of one line, 20.
  it.each([
    ["a short text stays on one line", "abcdefghij", false, "none", 80, 20],
    ["a long text wraps at the maximum width", "abcdefghij abcdefghij", false, "resize-height", 100, 40],
    ["a long text shrinks with shrink", "abcdefghij abcdefghij", true, "shrink", 100, 20],
  ])("%s", (_, text, shrink, overflow, width, height) => {
    // The label loads without text, so the next assignment tests the setter's own fitting and not
    // the one done at load.
    const { node, inner } = velLabel({ fontSize: 16, lineHeight: 20, maxWidth: 100, shrink });
    node.getComponent(VelLabel)!.string = text;
    expect(inner.overflow).toBe(overflow);
    expect(node.width).toBeCloseTo(width);
    expect(node.height).toBeCloseTo(height);
  });

  it("keeps a text and colour given before it loaded; opacity follows the colour's alpha", () => {
    const node = new Node("price");
    const c = node.addComponent(VelLabel);
    c.string = "1.5k";
    c.color = "#ff000080";
    // There is no inner label yet, so the getter answers from the pending text.
    expect(c.string).toBe("1.5k");
    h.scene.addChild(node);
    const inner = node.getChildByName("_label")!;
    expect(inner.getComponent(Label)!.string).toBe("1.5k");
    expect(inner.color).toMatchObject({ r: 255, g: 0, b: 0, a: 255 });
    // Hex 80 is 128. The alpha moves to the node's opacity and the inner colour itself stays
    // opaque; the getter below joins the two again.
    expect(inner.opacity).toBe(128);
    expect(c.color).toMatchObject({ r: 255, a: 128 });
  });

  // No text is given to the outer component, so loading leaves the inner label's own string in
  // place. An empty pending string would have wiped it.
  it("is given the localized text of an inner label holding a locale key", () => {
    setupEngineFixes();
    const node = new Node("title");
    const c = node.addComponent(VelLabel);
    c.maxWidth = 50;
    const innerNode = new Node("_label");
    innerNode.addComponent(Label).string = "#item/buy";
    node.addChild(innerNode);
    h.scene.addChild(node);
    expect(c.string).toBe("Buy");
    // "Buy" is 3 characters of 24, so 72 inside and 24 outside, under the maximum of 50: it stays
    // on one line.
    expect(node.width).toBeCloseTo(24);
  });
});

describe("VelRichTextFF", () => {
  it("renders its rich text at the level and sizes its node to it", () => {
    const node = new Node("title");
    const c = node.addComponent(VelRichTextFF);
    c.fontSize = 20;
    c.maxWidth = 200;
    h.scene.addChild(node);
    const inner = node.getChildByName("_label")!.getComponent(RichText)!;
    // Both the font size and the wrapping width grow by the level, 20 to 60 and 200 to 600, so
    // lines break where they would at normal size.
    expect([inner.fontSize, inner.maxWidth, inner.node.scale]).toEqual([60, 600, 1 / 3]);
    c.string = "<b>abc</b>";
    // The width is compared with the inner node's, not with a fixed number; the next check rules
    // out two zeros agreeing.
    expect(node.width).toBeCloseTo(inner.node.width / 3);
    expect(node.width).toBeGreaterThan(0);
  });
});

describe("scaleFonts", () => {
  // Builds one branch for each kind of text the helpers tell apart: a plain label, a wrapping one,
  // one inside a vertical layout, a scaled label and a rich text. The root joins the scene last,
  // so the scaled label has its inner node by the time a test looks for it.
  function tree() {
    const root = new Node("panel");
    const plain = new Node("plain");
    const label = plain.addComponent(Label);
    label.fontSize = 14;
    label.lineHeight = 18;
    root.addChild(plain);
    const wrapping = new Node("wrapping");
    wrapping.setContentSize(100, 20);
    const wl = wrapping.addComponent(Label);
    wl.overflow = "resize-height";
    root.addChild(wrapping);
    const column = new Node("column");
    column.addComponent(Layout).type = "vertical";
    const inColumn = new Node("in_column");
    inColumn.addComponent(Label);
    column.addChild(inColumn);
    root.addChild(column);
    const scaled = new Node("scaled");
    scaled.addComponent(VelLabel);
    root.addChild(scaled);
    const rich = new Node("rich");
    const rt = rich.addComponent(RichText);
    rt.fontSize = 10;
    rt.maxWidth = 100;
    root.addChild(rich);
    h.scene.addChild(root);
    return { root, label, wl, inColumn, scaled, rt, column };
  }

  it("scales plain texts up and their nodes down, leaving scaled labels and vertical layouts alone", () => {
    const t = tree();
    scaleFonts(t.root, 3, false);
    expect([t.label.fontSize, t.label.lineHeight, t.label.node.scale]).toEqual([42, 54, 1 / 3]);
    // A wrapping label's width is an input, so it grows with the font, 100 to 300, and the node's
    // scale brings it back.
    expect([t.wl.node.width, t.wl.node.scale]).toEqual([300, 1 / 3]);
    // The label in the column gets the larger font but keeps its scale; `scaleFontLayouts` below
    // shrinks the whole column instead. Scaling both would make the text a ninth of its size.
    expect(t.inColumn.scale).toBe(1);
    expect(t.inColumn.getComponent(Label)!.fontSize).toBe(60);
    const inner = t.scaled.getChildByName("_label")!.getComponent(Label)!;
    // 48 is 16 times 3, done by the component at load; a second pass would give 144.
    expect(inner.fontSize).toBe(48);
    expect([t.rt.fontSize, t.rt.maxWidth, t.rt.node.scale]).toEqual([30, 300, 1 / 3]);
    scaleFontLayouts(t.root, 3);
    expect(t.column.scale).toBeCloseTo(1 / 3);
    expect(t.column.getComponent(Layout)!.paddingTop).toBe(0);
  });

  it("keeps the line height on phones", () => {
    const t = tree();
    scaleFonts(t.root, 3, true);
    // With the last argument true only the font grows, 14 to 42; the line height stays 18 where
    // the test above gets 54.
    expect([t.label.fontSize, t.label.lineHeight]).toEqual([42, 18]);
  });
});
