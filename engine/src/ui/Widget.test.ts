/*
 * Checks where Widget places and stretches nodes and how Layout arranges children, inside a
 * headless engine instead of a browser page. Each test gets a fresh engine in `h`, and the helpers
 * build small node trees under its scene. Widget cases mostly read the result straight after the
 * node is enabled, while Layout cases either call `updateLayout` or step a frame first. Expected
 * positions are those of a node's anchor point in its parent's space, so half a child's size
 * appears in most of the sums.
 */
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node.ts";
import { Layout } from "./Layout.ts";
import { Widget } from "./Widget.ts";

let h: Headless;
// A fresh boot per test keeps nodes and an earlier `resize` from leaking into the next case.
beforeEach(() => {
  h = bootHeadless();
});

/**
 * The height is called `h2` because a parameter named `h` would hide the engine that the body
 * needs for `h.scene`.
 */
function parentNode(w = 400, h2 = 300) {
  const p = new Node("parent");
  p.setContentSize(w, h2);
  h.scene.addChild(p);
  return p;
}

function child(parent: Node, setup: (w: Widget) => void, w = 100, ht = 50) {
  const n = new Node("child");
  n.setContentSize(w, ht);
  // The node stays inactive while `setup` runs, so the widget's first alignment, made on enabling,
  // already sees its flags and margins. Were it active from the start, that alignment would run
  // with no edge chosen and the margins would need an explicit `updateAlignment`.
  n.active = false;
  parent.addChild(n);
  const widget = n.addComponent(Widget);
  setup(widget);
  n.active = true;
  return n;
}

describe("Widget", () => {
  // The parent spans -200..200 by -150..150 and the child is 100x50. Left 10 gives -200 + 10 + 50
  // = -140, and top 20 gives 150 - 20 - 25 = 105. Stretching with margins 10 and 30 leaves
  // -190..170, so the width is 360 and the centre -10. The fraction 0.25 is 100 of 400 pixels,
  // giving -200 + 100 + 50 = -50.
  it.each<[string, (w: Widget) => void, [number, number, number, number]]>([
    [
      "left and top margins",
      (w) => Object.assign(w, { isAlignLeft: true, left: 10, isAlignTop: true, top: 20 }),
      [-140, 105, 100, 50],
    ],
    [
      "right and bottom margins",
      (w) => Object.assign(w, { isAlignRight: true, right: 10, isAlignBottom: true, bottom: 5 }),
      [140, -120, 100, 50],
    ],
    [
      "stretched between left and right",
      (w) => Object.assign(w, { isAlignLeft: true, isAlignRight: true, left: 10, right: 30 }),
      [-10, 0, 360, 50],
    ],
    [
      "stretched to the full height",
      (w) => Object.assign(w, { isAlignTop: true, isAlignBottom: true }),
      [0, 0, 100, 300],
    ],
    [
      "centred with offsets",
      (w) =>
        Object.assign(w, {
          isAlignHorizontalCenter: true,
          horizontalCenter: 7,
          isAlignVerticalCenter: true,
          verticalCenter: -3,
        }),
      [7, -3, 100, 50],
    ],
    [
      "margins as fractions of the parent",
      (w) => Object.assign(w, { isAlignLeft: true, isAbsoluteLeft: false, left: 0.25 }),
      [-50, 0, 100, 50],
    ],
  ])("%s", (_name, setup, [x, y, w, ht]) => {
    const n = child(parentNode(), setup);
    expect([n.x, n.y, n.width, n.height]).toEqual([x, y, w, ht]);
  });

  it("re-aligns on the view's resize, except when aligned once", () => {
    const stretch = (w: Widget) => Object.assign(w, { isAlignLeft: true, isAlignRight: true });
    const a = child(h.scene, (w) => Object.assign(w, { isAlignRight: true, right: 0 }));
    const once = child(h.scene, (w) => Object.assign(w, { isAlignRight: true, alignMode: "once" }));
    const wide = child(h.scene, stretch);
    // The scene stands for the view, 667 wide before the resize, so a right-aligned child of width
    // 100 has its centre 50 short of that.
    expect(a.x).toBe(667 - 50);
    expect(wide.width).toBe(667);
    h.resize(812, 375);
    expect(a.x).toBe(812 - 50);
    expect(wide.width).toBe(812);
    expect(once.x).toBe(667 - 50);
  });

  it("on resize a parent re-aligns before its children, whatever order they were enabled in", () => {
    const panel = new Node("panel");
    panel.setAnchorPoint(0, 0);
    h.scene.addChild(panel);
    // `inner` is enabled before the panel has a widget, so it comes first in enabling order.
    // Re-aligning in that order would place it against the panel's old width of 667.
    const inner = child(panel, (w) => Object.assign(w, { isAlignRight: true }));
    panel.addComponent(Widget);
    Object.assign(panel.getComponent(Widget)!, {
      isAlignLeft: true,
      isAlignRight: true,
      isAlignTop: true,
      isAlignBottom: true,
    });
    // The panel's flags were set after its widget was enabled, so both need aligning by hand, the
    // panel first because `inner` reads its width.
    panel.getComponent(Widget)!.updateAlignment();
    inner.getComponent(Widget)!.updateAlignment();
    expect(inner.x).toBe(667 - 50);
    h.resize(812, 375);
    expect(panel.width).toBe(812);
    expect(inner.x).toBe(812 - 50);
  });

  it("re-aligns on demand after a margin change, and every frame when always", () => {
    const p = parentNode();
    const n = child(p, (w) => Object.assign(w, { isAlignLeft: true }));
    const w = n.getComponent(Widget)!;
    w.left = 50;
    // Assigning a margin only stores it; the node stays at -200 + 50 = -150 until the next
    // alignment.
    expect(n.x).toBe(-150);
    w.updateAlignment();
    expect(n.x).toBe(-100);
    w.alignMode = "always";
    p.width = 600;
    h.frames(1);
    // The wider parent starts at -300, so margin 50 plus half the child's width gives -200.
    expect(n.x).toBe(-200);
  });

  it("refuses non-finite margins", () => {
    const w = child(parentNode(), () => {}).getComponent(Widget)!;
    expect(() => {
      w.left = Number.NaN;
    }).toThrow(RangeError);
  });
});

describe("Layout component", () => {
  function container(setup: (l: Layout) => void, sizes: [number, number][]) {
    const c = new Node("list");
    c.setContentSize(200, 100);
    // With the anchor at the top left corner, children have x growing from 0 and negative y going
    // down.
    c.setAnchorPoint(0, 1);
    h.scene.addChild(c);
    const l = c.addComponent(Layout);
    setup(l);
    const kids = sizes.map(([w, ht], i) => {
      const k = new Node(`k${i}`);
      k.setContentSize(w, ht);
      c.addChild(k);
      return k;
    });
    return { c, l, kids };
  }

  it("lays out a grid and grows the container to fit", () => {
    const { c, l, kids } = container(
      (l) =>
        Object.assign(l, {
          type: "grid",
          resizeMode: "container",
          paddingLeft: 10,
          paddingTop: 10,
          paddingBottom: 10,
          spacingX: 10,
          spacingY: 5,
        }),
      [
        [50, 40],
        [50, 40],
        [50, 40],
        [50, 40],
      ],
    );
    l.updateLayout();
    // The first centre is at 10 + 25 = 35 and the next ones follow 60 apart. A fourth cell would
    // end at 240, past the width of 200, so it wraps to y = -(10 + 40 + 5 + 20) = -75.
    expect(kids.map((k) => [k.x, k.y])).toEqual([
      [35, -30],
      [95, -30],
      [155, -30],
      [35, -75],
    ]);
    // Two rows of 40, one gap of 5 and paddings of 10 above and below make 105.
    expect(c.height).toBe(105);
  });

  it("re-runs at the end of the frame when a child is added, resized or hidden", () => {
    const { c, kids } = container(
      (l) => Object.assign(l, { type: "horizontal", resizeMode: "container", spacingX: 10 }),
      [
        [20, 10],
        [30, 10],
      ],
    );
    h.frames(1);
    expect(c.width).toBe(60);
    kids[0]!.width = 40;
    h.frames(1);
    expect(c.width).toBe(80);
    // The second child starts after 40 + 10 pixels and its centre lies 15 further on.
    expect(kids[1]!.x).toBe(65);
    kids[0]!.active = false;
    h.frames(1);
    // A hidden child gives up its gap as well as its width, leaving just the 30 of the second one.
    expect(c.width).toBe(30);
    expect(kids[1]!.x).toBe(15);
    const extra = new Node("extra");
    extra.setContentSize(10, 10);
    c.addChild(extra);
    h.frames(1);
    expect(c.width).toBe(50);
  });

  it("refuses bad values without changing the layout", () => {
    const { l } = container(() => {}, []);
    expect(() => {
      l.spacingX = Number.POSITIVE_INFINITY;
    }).toThrow(RangeError);
    expect(() => {
      l.type = "spiral" as never;
    }).toThrow(RangeError);
    // The rejected assignments must leave the defaults in place, not a half-applied value.
    expect(l.spacingX).toBe(0);
    expect(l.type).toBe("none");
  });
});
