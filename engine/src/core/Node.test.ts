/*
 * Vitest checks of the node tree, transforms, value validation, look and render queue, driven
 * through the public Node API. A fresh headless engine is booted before each test, and many tests
 * build the same four-node tree and then move, scale or reparent parts of it. World-space results
 * are read both before and after such changes, so stale cached matrices show up as wrong numbers.
 * The render-queue test also steps whole frames to see dirty flags set and cleared.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bootHeadless, type Headless } from "../headless/index.ts";
import { Color, Vec2 } from "./math.ts";
import { Node } from "./Node.ts";
import { RenderFlag, runtime } from "./runtime.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
});

/**
 * Shape: root holds a and c, and b sits under a. Node names equal the variable names, so a path
 * such as "a/b" can be looked up directly.
 */
function tree(): { root: Node; a: Node; b: Node; c: Node } {
  const root = new Node("root");
  const a = new Node("a");
  const b = new Node("b");
  const c = new Node("c");
  root.addChild(a);
  a.addChild(b);
  root.addChild(c);
  return { root, a, b, c };
}

describe("tree", () => {
  it("looks children up by name and path, null on a miss", () => {
    const { root, a, b } = tree();
    expect(root.getChildByName("a")).toBe(a);
    expect(root.getChildByPath("a/b")).toBe(b);
    expect(root.getChildByPath(["a", "b"])).toBe(b);
    expect(root.getChildByPath("")).toBe(root);
    // "b" exists, but only as a grandchild, so a one-step path misses it; "a/b/c" fails at its
    // last step because c hangs under root.
    for (const miss of ["x", "a/x", "b", "a/b/c"]) expect(root.getChildByPath(miss)).toBeNull();
    expect(root.getChildByName("nope")).toBeNull();
  });

  it("keeps sibling order and draws by zIndex, then sibling order", () => {
    const { root, a, c } = tree();
    const d = new Node("d");
    root.addChild(d, 0);
    expect(root.children.map((n) => n.name)).toEqual(["d", "a", "c"]);
    // An index past the end is clamped: 99 becomes 2, the last of three, which leaves the siblings
    // as a, c, d.
    d.siblingIndex = 99;
    expect(d.siblingIndex).toBe(2);
    a.zIndex = 5;
    expect(root.drawOrder.map((n) => n.name)).toEqual(["c", "d", "a"]);
    // Now a and c tie at 5, so sibling order decides between them, while d at 0 is drawn first.
    c.zIndex = 5;
    expect(root.drawOrder.map((n) => n.name)).toEqual(["d", "a", "c"]);
  });

  it("refuses cycles and moves a node between parents", () => {
    const { root, a, b, c } = tree();
    // b already lies under a, so this link would close a loop.
    expect(() => b.addChild(a)).toThrow(/own subtree/);
    expect(() => a.addChild(a)).toThrow();
    c.addChild(b);
    expect(b.parent).toBe(c);
    expect(a.children).toEqual([]);
    expect(root.getChildByPath("c/b")).toBe(b);
  });
});

describe("transform", () => {
  it("composes world matrices through rotation, scale and anchors", () => {
    const { root, a, b } = tree();
    root.setPosition(100, 50);
    a.angle = 90;
    a.scale = 2;
    b.setPosition(10, 0);
    // b's origin is (10, 0) in a; scale 2 gives (20, 0), the 90 degree turn gives (0, 20), and
    // root's offset gives (100, 70). The comparison is approximate because the cosine of 90
    // degrees is not exactly 0 in floating point.
    const w = b.convertToWorldSpace(new Vec2(0, 0));
    expect(w.x).toBeCloseTo(100);
    expect(w.y).toBeCloseTo(70);
    const back = b.convertToNodeSpace(w);
    expect(back.x).toBeCloseTo(0);
    expect(back.y).toBeCloseTo(0);
    // moving an ancestor invalidates the cached world matrix of descendants
    root.x = 0;
    expect(b.convertToWorldSpace(new Vec2(0, 0)).x).toBeCloseTo(0);
  });

  it("keeps world positions right after reparenting and on zero scale", () => {
    const { root, a, c } = tree();
    a.setPosition(100, 0);
    c.setPosition(0, 50);
    const n = new Node("n");
    a.addChild(n);
    // This read fills n's cached world matrix, so the next check passes only if reparenting marks
    // that cache stale.
    expect(n.worldPosition).toMatchObject({ x: 100, y: 0 });
    c.addChild(n);
    expect(n.worldPosition).toMatchObject({ x: 0, y: 50 });
    c.y = 60;
    expect(n.worldPosition).toMatchObject({ x: 0, y: 60 });
    n.setContentSize(10, 10);
    // A zero scale at the root makes the determinant of n's world matrix 0, so it has no inverse:
    // hitTest answers false and convertToNodeSpace gives NaN.
    root.scale = 0;
    expect(n.hitTest({ x: 0, y: 0 })).toBe(false);
    expect(Number.isNaN(n.convertToNodeSpace({ x: 0, y: 0 }).x)).toBe(true);
  });

  it("gives bounding boxes in parent and world space", () => {
    const { root, a } = tree();
    root.setPosition(10, 10);
    a.setContentSize(100, 40);
    // With the anchor at the corner the box starts at 0; the default 0.5 would put its left edge
    // at -100 once the width doubles to 200.
    a.setAnchorPoint(0, 0);
    a.scaleX = 2;
    expect(a.getBoundingBox()).toMatchObject({ x: 0, y: 0, width: 200, height: 40 });
    expect(a.getBoundingBoxToWorld()).toMatchObject({ x: 10, y: 10, width: 200, height: 40 });
  });

  it("emits change events only on change", () => {
    const n = new Node();
    const seen: string[] = [];
    for (const t of [
      "position-changed",
      "size-changed",
      "scale-changed",
      "anchor-changed",
      "rotation-changed",
    ]) {
      n.on(t, () => seen.push(t));
    }
    // Equal to the starting position, so it must stay silent, as must the repeated setContentSize
    // below.
    n.setPosition(0, 0);
    n.setPosition(1, 2);
    n.setContentSize(3, 4);
    n.setContentSize(3, 4);
    n.scale = 2;
    n.setAnchorPoint(0, 1);
    n.angle = 45;
    expect(seen).toEqual([
      "position-changed",
      "size-changed",
      "scale-changed",
      "anchor-changed",
      "rotation-changed",
    ]);
  });
});

describe("bad values", () => {
  // Created while the tests are collected and shared by the cases below; that works because each
  // refused value leaves it at its defaults.
  const n = new Node("n");
  it.each([
    ["x", () => (n.x = Number.NaN)],
    ["y", () => n.setPosition(0, Number.POSITIVE_INFINITY)],
    ["width", () => (n.width = Number.NaN)],
    ["height", () => n.setContentSize(1, -1)],
    ["scaleX", () => (n.scaleX = Number.NaN)],
    ["angle", () => (n.angle = Number.NaN)],
    ["anchorX", () => (n.anchorX = Number.NaN)],
  ])("refuses a bad %s with a RangeError naming it, changing nothing", (prop, set) => {
    expect(set).toThrow(RangeError);
    expect(set).toThrow(new RegExp(prop));
    // The height case passes a valid width of 1 with a bad height, so width still being 0 shows
    // that both are checked before either is stored.
    expect([n.x, n.y, n.width, n.height, n.scaleX, n.angle, n.anchorX]).toEqual([0, 0, 0, 0, 1, 0, 0.5]);
  });

  it("clamps opacity and cascades it", () => {
    const { root, a } = tree();
    a.opacity = -20;
    expect(a.opacity).toBe(0);
    a.opacity = 999;
    expect(a.opacity).toBe(255);
    root.opacity = 127.5;
    a.opacity = 127.5;
    // Each level contributes 127.5 / 255 = 0.5, and 0.5 * 0.5 = 0.25.
    expect(a.worldOpacity).toBeCloseTo(0.25);
  });

  it("copies colours in and out", () => {
    const n2 = new Node();
    const c = Color.fromHex("#ff000080");
    n2.color = c;
    c.r = 0;
    expect(n2.color.toHex()).toBe("#ff000080");
    // The getter returns a clone, so this write lands on a temporary and the node's green stays 0.
    n2.color.g = 200;
    expect(n2.color.g).toBe(0);
  });
});

describe("render queue", () => {
  it("queues a changed node once per frame and nothing on an idle frame", () => {
    const n = new Node("n");
    h.scene.addChild(n);
    // New nodes start out dirty; one frame drains the queue so the counts below cover only the two
    // changes.
    h.frames(1);
    expect(runtime.renderQueue.size).toBe(0);
    const v = n.renderVersion;
    n.x = 5;
    n.opacity = 10;
    // A node is pushed only while its flags are 0, so the second change adds its bit without a
    // second entry.
    expect(runtime.renderQueue.size).toBe(1);
    expect(n.renderFlags).toBe(RenderFlag.Transform | RenderFlag.Opacity);
    expect(n.renderVersion).toBeGreaterThan(v);
    h.frames(1);
    expect(n.renderFlags).toBe(0);
    expect(runtime.renderQueue.size).toBe(0);
  });
});
