import { Node } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { PanelController } from "./PanelController.ts";
import { PanelState } from "./PanelState.ts";
import { PanelStateModel } from "./PanelStateModel.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
});

function panel() {
  const parent = new Node("container");
  parent.setAnchorPoint(0, 1);
  const node = new Node("panel");
  node.setContentSize(300, 375);
  parent.addChild(node);
  const controller = node.addComponent(PanelController);
  const model = new PanelStateModel();
  controller.model = model;
  h.scene.addChild(parent);
  return { node, model };
}

const at = (n: Node) => ({ x: n.x + 0, y: n.y + 0 });

// With the parent anchored at its top-left: open at the window's width, closed off it to the right.
const OPEN = { x: 667, y: 0 };
const CLOSED = { x: 667 + 300 + 60, y: 0 };

describe("PanelController", () => {
  it("starts closed and hidden, slides in, and confirms when the slide ends", () => {
    const { node, model } = panel();
    expect(node.active).toBe(false);
    expect(at(node)).toEqual(CLOSED);
    model.open();
    expect(node.active).toBe(true);
    h.advance(250);
    expect(model.panelState).toBe(PanelState.kOpening);
    expect(node.x).toBeLessThan(CLOSED.x);
    expect(node.x).toBeGreaterThan(OPEN.x);
    h.advance(300);
    expect(model.panelState).toBe(PanelState.kOpened);
    expect(at(node)).toEqual(OPEN);
    model.close();
    expect(model.isOpened).toBe(false);
    h.advance(550);
    expect(model.panelState).toBe(PanelState.kClosed);
    expect(node.active).toBe(false);
    expect(at(node)).toEqual(CLOSED);
  });

  it("reverses a slide midway: closed and inactive at the end", () => {
    const { node, model } = panel();
    model.open();
    h.advance(200);
    const midway = node.x;
    model.close();
    h.frames(1);
    expect(node.x).toBeGreaterThan(midway);
    h.advance(600);
    expect(model.panelState).toBe(PanelState.kClosed);
    expect(node.active).toBe(false);
    expect(at(node)).toEqual(CLOSED);
  });

  it("an open during the slide out ends opened", () => {
    const { node, model } = panel();
    model.open();
    h.advance(600);
    model.close();
    h.advance(100);
    model.open();
    h.advance(600);
    expect(model.panelState).toBe(PanelState.kOpened);
    expect(at(node)).toEqual(OPEN);
  });
});
