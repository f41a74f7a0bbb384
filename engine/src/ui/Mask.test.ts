/*
 * Checks which touches a `Mask` lets through to a button beneath it, in a headless engine booted
 * afresh for each test. The button covers the same 100 x 100 box as the mask, so a miss comes from
 * the mask's shape and not from the button's bounds. Built-in shapes, a subclass's stencil and a
 * drawer function are covered in turn.
 */
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node.ts";
import { Button } from "./Button.ts";
import type { PathRecorder } from "./graphics/PathRecorder.ts";
import { Mask } from "./Mask.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
});

describe("Mask clips hits", () => {
  it.each([
    ["an ellipse lets the centre through", "ellipse", 50, 50, true],
    ["an ellipse clips the corner", "ellipse", 5, 5, false],
    ["a rect keeps the corner", "rect", 5, 5, true],
    ["a rounded rect clips the corner", "rounded-rect", 2, 2, false],
    ["a rounded rect keeps the edge's middle", "rounded-rect", 50, 2, true],
  ] as const)("%s", (_name, type, x, y, hit) => {
    const holder = new Node("holder");
    holder.setContentSize(100, 100);
    // Puts the box at 0..100 on both axes, so touch coordinates equal the holder's own.
    holder.setAnchorPoint(0, 0);
    h.scene.addChild(holder);
    const mask = holder.addComponent(Mask);
    // Matters to the rounded rect alone: (2, 2) is about 39.6 from the corner's centre (30, 30),
    // outside the radius, while (50, 2) lies on the straight edge.
    mask.cornerRadius = 30;
    mask.type = type;
    const btn = new Node("btn");
    btn.setContentSize(100, 100);
    btn.setPosition(50, 50);
    holder.addChild(btn);
    btn.addComponent(Button);
    expect(h.touch.start(x, y) === btn).toBe(hit);
  });

  it("a subclass drawing its own stencil clips hits to that shape", () => {
    class DiamondMask extends Mask {
      protected override drawStencil(g: PathRecorder): void {
        g.moveTo(0, -50);
        g.lineTo(50, 0);
        g.lineTo(0, 50);
        g.lineTo(-50, 0);
        g.close();
        // Hit-testing reads the filled paths, so an outline without this call would let nothing
        // through.
        g.fill();
      }
    }
    const holder = new Node("holder");
    holder.setContentSize(100, 100);
    holder.setPosition(50, 50);
    h.scene.addChild(holder);
    holder.addComponent(DiamondMask);
    const btn = new Node("btn");
    btn.setContentSize(100, 100);
    holder.addChild(btn);
    btn.addComponent(Button);
    expect(h.touch.start(50, 50)).toBe(btn);
    h.touch.end(50, 50);
    // (10, 10) is (-40, -40) from the centre: inside the default rect but outside the diamond, so
    // the override decides.
    expect(h.touch.start(10, 10)).toBe(null);
  });

  it("a custom stencil drawn by a drawer clips hits to its shape; inverted flips it", () => {
    const holder = new Node("holder");
    holder.setContentSize(100, 100);
    h.scene.addChild(holder);
    holder.setPosition(50, 50);
    const mask = holder.addComponent(Mask);
    mask.stencilDrawer = (g) => {
      // A triangle over the left-bottom half of the box.
      g.moveTo(-50, -50);
      g.lineTo(50, -50);
      g.lineTo(-50, 50);
      g.close();
      g.fill();
    };
    // Assigning the drawer draws nothing by itself. The refresh clears the stencil first, which
    // leaves just the drawer's one fill.
    mask.refreshStencil();
    expect(mask.stencil.commands).toHaveLength(1);
    const btn = new Node("btn");
    btn.setContentSize(100, 100);
    holder.addChild(btn);
    btn.addComponent(Button);
    expect(h.touch.start(20, 20)).toBe(btn);
    h.touch.end(20, 20);
    // (80, 80) is (30, 30) locally, beyond the triangle's slanted side where x + y = 0.
    expect(h.touch.start(80, 80)).toBe(null);
    mask.inverted = true;
    expect(h.touch.start(80, 80)).toBe(btn);
  });
});
