/*
 * Checks the drawn shapes on a headless engine by stepping frames and reading the recorded drawing
 * commands. The shape helper anchors its node at the bottom-left corner, so expected coordinates
 * start at 0. Settings are changed before the frame is stepped, because drawing happens in the
 * component's update. The mask test refreshes its stencil by hand and probes single points.
 */
import { Color, Node } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { Bubble } from "./Bubble.ts";
import { BubbleMask } from "./BubbleMask.ts";
import { Circle } from "./Circle.ts";
import { RoundedRect } from "./RoundedRect.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
});

function shape<T extends RoundedRect>(Ctor: new () => T, w: number, h_: number): { node: Node; g: T } {
  const node = new Node("shape");
  node.setContentSize(w, h_);
  node.setAnchorPoint(0, 0);
  const g = node.addComponent(Ctor);
  h.scene.addChild(node);
  return { node, g };
}

describe("RoundedRect", () => {
  it("draws once per change, in the next frame, and not again for the same values", () => {
    const { node, g } = shape(RoundedRect, 100, 40);
    let draws = 0;
    const redraw = g.redrawIfChanged.bind(g);
    // The component's update calls this method through the instance, so the wrapper counts the
    // draws made by frames; the bound original still does the work.
    g.redrawIfChanged = () => {
      const drew = redraw();
      if (drew) draws++;
      return drew;
    };
    h.frames(1);
    expect(draws).toBe(1);
    expect(g.commands.map((c) => c.op)).toEqual(["fill", "stroke"]);
    expect(g.commands[0]).toMatchObject({ path: [{ op: "roundRect", x: 0, y: 0, w: 100, h: 40, r: 25 }] });
    node.setContentSize(120, 40);
    g.radius = 10;
    g.fillColor = new Color(1, 2, 3, 255);
    expect(draws).toBe(1);
    h.frames(1);
    expect(draws).toBe(2);
    expect(g.commands[0]).toMatchObject({ path: [{ w: 120, r: 10 }], color: { r: 1, g: 2, b: 3 } });
    // Equal values give the same key, so no frame draws. The radius is left alone here, as its
    // setter asks for a redraw even for an unchanged value.
    node.setContentSize(120, 40);
    g.fillColor = new Color(1, 2, 3, 255);
    h.frames(3);
    expect(draws).toBe(2);
  });

  it.each([
    [true, true, false, ["fill", "stroke"], { x: 0, y: 0, w: 100, h: 40, r: 25 }],
    [false, true, false, ["stroke"], { x: 0, y: 0, w: 100, h: 40, r: 25 }],
    [true, false, false, ["fill"], null],
    [true, true, true, ["fill", "stroke"], { x: -2, y: -2, w: 104, h: 44, r: 27 }],
  ])("filled %s, stroked %s, expanded %s", (filled, stroked, expanded, ops, strokePath) => {
    const { g } = shape(RoundedRect, 100, 40);
    g.lineWidth = 4;
    g.isFilled = filled;
    g.isStroked = stroked;
    g.isStrokeExpanded = expanded;
    h.frames(1);
    expect(g.commands.map((c) => c.op)).toEqual(ops);
    // With line width 4 the expanded outline moves out by 2 on each side: width 104, height 44,
    // radius 27.
    if (strokePath) expect(g.commands.at(-1)).toMatchObject({ op: "stroke", path: [strokePath] });
  });

  it("fills its node whatever its anchor", () => {
    const node = new Node("centred");
    node.setContentSize(80, 20);
    const g = node.addComponent(RoundedRect);
    h.scene.addChild(node);
    h.frames(1);
    // A new node is anchored at its middle, so 80 by 20 starts at (-40, -10).
    expect(g.commands[0]).toMatchObject({ path: [{ x: -40, y: -10, w: 80, h: 20 }] });
  });
});

describe("Circle and Bubble", () => {
  it("puts a circle of its radius in the middle of its node", () => {
    const { g } = shape(Circle, 100, 60);
    g.radius = 20;
    h.frames(1);
    expect(g.commands[0]).toMatchObject({ op: "fill", path: [{ op: "circle", cx: 50, cy: 30, r: 20 }] });
  });

  it.each([
    [false, false, [0, 0]],
    [true, false, [200, 0]],
    [true, true, [200, 50]],
  ])("rightTail %s, topTail %s has its tail tip at %j", (right, top, tip) => {
    const { g } = shape(Bubble, 200, 50);
    g.rightTail = right;
    g.topTail = top;
    h.frames(1);
    const path = g.commands[0]!.path;
    expect(path[1]).toEqual({ op: "lineTo", x: tip[0], y: tip[1] });
  });
});

describe("BubbleMask", () => {
  it("lets touches through only inside its rounded box", () => {
    const node = new Node("mask");
    node.setContentSize(200, 100);
    node.setPosition(300, 200);
    const mask = node.addComponent(BubbleMask);
    mask.radius = 40;
    h.scene.addChild(node);
    mask.refreshStencil();
    expect(mask.stencil.commands).toHaveLength(1);
    // One move to the first point, 64 lines and the closing step.
    expect(mask.stencil.commands[0]!.path).toHaveLength(1 + 64 + 1);
    expect(mask.containsWorldPoint({ x: 300, y: 200 })).toBe(true);
    expect(mask.containsWorldPoint({ x: 398, y: 200 })).toBe(true);
    // The very corner lies outside the rounding.
    expect(mask.containsWorldPoint({ x: 398, y: 248 })).toBe(false);
  });
});
