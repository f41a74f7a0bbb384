/*
 * Checks the drawing and picture components in a headless scene, along with the path functions
 * behind them. The Graphics tests compare the recorded commands and watch the node's
 * renderVersion, which rises when a redraw is needed. The path tests call pure functions and need
 * no scene. The Sprite tests follow how the size mode, the frame and the node's own size decide
 * the final size, before and after the sprite joins the scene.
 */
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/types.ts";
import { Node } from "../core/Node.ts";
import { Graphics } from "./Graphics.ts";
import { flattenPath, pointInPolygons, toSvgPathData } from "./graphics/path.ts";
import { Sprite } from "./Sprite.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
});

function graphics() {
  const n = new Node("g");
  h.scene.addChild(n);
  return n.addComponent(Graphics);
}

describe("Graphics", () => {
  it("records each fill and stroke with the style current at that moment", () => {
    const g = graphics();
    g.fillColor = "#ff0000";
    g.roundRect(0, 0, 100, 50, 10);
    g.fill();
    g.strokeColor = { r: 0, g: 0, b: 0, a: 90 };
    g.lineWidth = 2;
    g.circle(50, 25, 20);
    g.stroke();
    // Changed after the fill was recorded: the command expected below must still hold red, so a
    // command may not follow later style changes.
    g.fillColor = "#00ff00";
    // The stroke lists the circle alone, since the rounded rectangle went with the earlier fill.
    // Join and cap were not set, so "miter" and "butt" are the defaults.
    expect(g.commands).toEqual([
      {
        op: "fill",
        path: [{ op: "roundRect", x: 0, y: 0, w: 100, h: 50, r: 10 }],
        color: { r: 255, g: 0, b: 0, a: 255 },
      },
      {
        op: "stroke",
        path: [{ op: "circle", cx: 50, cy: 25, r: 20 }],
        color: { r: 0, g: 0, b: 0, a: 90 },
        lineWidth: 2,
        lineJoin: "miter",
        lineCap: "butt",
      },
    ]);
  });

  it("clear empties the drawing and marks the node for redraw only when something was drawn", () => {
    const g = graphics();
    const v0 = g.node.renderVersion;
    // Nothing has been drawn yet, so this must not cost a redraw.
    g.clear();
    expect(g.node.renderVersion).toBe(v0);
    g.rect(0, 0, 1, 1);
    g.fill();
    const v1 = g.node.renderVersion;
    expect(v1).toBeGreaterThan(v0);
    g.clear();
    expect(g.commands).toEqual([]);
    expect(g.node.renderVersion).toBeGreaterThan(v1);
  });

  it("refuses non-finite coordinates and leaves the path as it was", () => {
    const g = graphics();
    g.moveTo(0, 0);
    expect(() => g.lineTo(Number.NaN, 1)).toThrow(RangeError);
    // The bad value is the fifth argument, after four good ones, so the arguments have to be
    // checked before the path is touched.
    expect(() => g.bezierCurveTo(0, 0, 1, 1, Number.POSITIVE_INFINITY, 2)).toThrow(RangeError);
    expect(g.currentPath).toEqual([{ op: "moveTo", x: 0, y: 0 }]);
    expect(() => {
      g.fillColor = "nope";
    }).toThrow(RangeError);
  });
});

describe("path geometry", () => {
  // Each row gives a path, a point and whether the point is inside. The quadratic curve passes
  // through (75, 75) at its middle: a quarter of each end, (100, 0) and (0, 100), plus half of the
  // control point (100, 100). So (60, 50) is inside, while (95, 95) is outside although it lies
  // within the square up to the control point. For the ellipse, (0, 6) is just past the vertical
  // radius of 5.
  it.each<[string, Parameters<typeof flattenPath>[0], [number, number], boolean]>([
    [
      "inside a closed quadratic shape",
      [
        { op: "moveTo", x: 0, y: 0 },
        { op: "lineTo", x: 100, y: 0 },
        { op: "quadraticCurveTo", cx: 100, cy: 100, x: 0, y: 100 },
        { op: "close" },
      ],
      [60, 50],
      true,
    ],
    [
      "outside the curve's bulge",
      [
        { op: "moveTo", x: 0, y: 0 },
        { op: "lineTo", x: 100, y: 0 },
        { op: "quadraticCurveTo", cx: 100, cy: 100, x: 0, y: 100 },
        { op: "close" },
      ],
      [95, 95],
      false,
    ],
    [
      "inside an arc's pie",
      [
        { op: "moveTo", x: 0, y: 0 },
        { op: "arc", cx: 0, cy: 0, r: 10, startAngle: 0, endAngle: Math.PI / 2, counterclockwise: false },
        { op: "close" },
      ],
      [4, 4],
      true,
    ],
    ["outside an ellipse", [{ op: "ellipse", cx: 0, cy: 0, rx: 20, ry: 5 }], [0, 6], false],
  ])("%s", (_name, path, [x, y], inside) => {
    expect(pointInPolygons({ x, y }, flattenPath(path))).toBe(inside);
  });

  it("writes SVG path data", () => {
    // The rectangle becomes a subpath of its own: h2, v3 and h-2 draw three sides and Z draws the
    // fourth.
    expect(
      toSvgPathData([
        { op: "moveTo", x: 0, y: 0 },
        { op: "lineTo", x: 1.5, y: 2 },
        { op: "close" },
        { op: "rect", x: 0, y: 0, w: 2, h: 3 },
      ]),
    ).toBe("M0 0L1.5 2ZM0 0h2v3h-2Z");
  });
});

describe("Sprite", () => {
  it.each<[string, "trimmed" | "raw" | "custom", [number, number]]>([
    ["trimmed takes the frame's size", "trimmed", [40, 30]],
    ["raw takes the untrimmed size", "raw", [50, 60]],
    ["custom keeps the node's size", "custom", [10, 10]],
  ])("%s", (_name, mode, size) => {
    const n = new Node("s");
    n.setContentSize(10, 10);
    h.scene.addChild(n);
    const s = n.addComponent(Sprite);
    s.sizeMode = mode;
    // The trimmed size (40 x 30), the original size (50 x 60) and the node's size (10 x 10) all
    // differ, so each mode can give only its own result.
    s.spriteFrame = Object.assign(new SpriteFrame({ width: 40, height: 30 }), {
      originalWidth: 50,
      originalHeight: 60,
    });
    expect([n.width, n.height]).toEqual(size);
  });

  it("before load the order of properties does not matter (as prefab data sets them)", () => {
    const n = new Node("s");
    n.setContentSize(10, 10);
    const s = n.addComponent(Sprite);
    // The frame may not resize the node yet: 40 x 30 applied here would be what "custom" keeps
    // below, instead of 10 x 10.
    s.spriteFrame = new SpriteFrame({ width: 40, height: 30 });
    s.sizeMode = "custom";
    h.scene.addChild(n);
    expect([n.width, n.height]).toEqual([10, 10]);
    const m = new Node("m");
    const t = m.addComponent(Sprite);
    t.sizeMode = "custom";
    t.spriteFrame = new SpriteFrame({ width: 40, height: 30 });
    // The mode held when the node joins the scene decides, so the earlier "custom" has no effect
    // on the result.
    t.sizeMode = "trimmed";
    h.scene.addChild(m);
    expect([m.width, m.height]).toEqual([40, 30]);
  });

  it("resizing the node by hand switches it to custom; frame changes mark the node", () => {
    const n = new Node("s");
    h.scene.addChild(n);
    const s = n.addComponent(Sprite);
    s.spriteFrame = new SpriteFrame({ width: 40, height: 30 });
    // Without the switch to custom, the next frame would overwrite a size set by hand.
    n.setContentSize(80, 80);
    expect(s.sizeMode).toBe("custom");
    const v = n.renderVersion;
    s.spriteFrame = new SpriteFrame({ width: 4, height: 3 });
    expect([n.width, n.height]).toEqual([80, 80]);
    // The size stayed at 80 x 80, so this redraw mark comes from the new picture and not from a
    // resize.
    expect(n.renderVersion).toBeGreaterThan(v);
    s.nearest = true;
    expect(() => {
      s.fillRange = Number.NaN;
    }).toThrow(RangeError);
  });
});
