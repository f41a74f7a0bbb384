/*
 * Drives a real panel controller and its model in a headless window, moving the clock by hand to
 * look at the panel before, during and after its half-second slide. Each test opens or closes
 * through the model, then checks the node's place, whether it is active, and the state the
 * controller confirmed. Several tests resize the window at rest or mid-slide, since both resting
 * places depend on its size.
 */
import { Node, sys } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { PanelController } from "./PanelController.ts";
import { PanelState } from "./PanelState.ts";
import { PanelStateModel } from "./PanelStateModel.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
});

/**
 * Builds a panel 300 wide under a parent with the given anchor. The model is set before the parent
 * joins the scene, so the controller has it from the start.
 */
function panel(anchor: [number, number] = [0, 1]) {
  const parent = new Node("container");
  parent.setAnchorPoint(anchor[0], anchor[1]);
  const node = new Node("panel");
  node.setContentSize(300, 375);
  parent.addChild(node);
  const controller = node.addComponent(PanelController);
  const model = new PanelStateModel();
  controller.model = model;
  h.scene.addChild(parent);
  return { node, model };
}

/**
 * Adding 0 turns a negative zero into a plain one. With the parent anchored at its top, y comes
 * out as -375 * 0, which is -0, and toEqual tells the two apart.
 */
const at = (n: Node) => ({ x: n.x + 0, y: n.y + 0 });

// With the parent anchored at its top-left: open at the window's width, closed off it to the right.
const OPEN = { x: 667, y: 0 };
/**
 * Window width, the panel's own width and the controller's margin of 60: 1027.
 */
const CLOSED = { x: 667 + 300 + 60, y: 0 };

describe("PanelController", () => {
  it("starts closed and hidden, slides in, and confirms when the slide ends", () => {
    const { node, model } = panel();
    expect(node.active).toBe(false);
    expect(at(node)).toEqual(CLOSED);
    model.open();
    expect(node.active).toBe(true);
    // Half of the 500 ms slide, so the node must be strictly between its two resting places.
    h.advance(250);
    expect(model.panelState).toBe(PanelState.kOpening);
    expect(node.x).toBeLessThan(CLOSED.x);
    expect(node.x).toBeGreaterThan(OPEN.x);
    // 550 ms in all, just past the end, so the callback that confirms the opening has run.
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
    // One frame is enough to show that the node has turned back towards the right.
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
    // The new slide has to stop the one going out; otherwise that one would also finish and
    // confirm the panel as closed.
    model.open();
    h.advance(600);
    expect(model.panelState).toBe(PanelState.kOpened);
    expect(at(node)).toEqual(OPEN);
  });

  it("keeps to the window's edges when the window is resized while open or closed", () => {
    const { node, model } = panel();
    h.resize(812, 375);
    // A closed panel moves too: 812 + 360 = 1172, so it stays out of sight in the wider window.
    expect(at(node)).toEqual({ x: 812 + 300 + 60, y: 0 });
    model.open();
    h.advance(600);
    expect(at(node)).toEqual({ x: 812, y: 0 });
    h.resize(667, 375);
    expect(at(node)).toEqual(OPEN);
    expect(model.panelState).toBe(PanelState.kOpened);
    model.close();
    h.advance(600);
    h.resize(740, 375);
    expect(at(node)).toEqual({ x: 740 + 300 + 60, y: 0 });
    expect(node.active).toBe(false);
  });

  it("re-aims a slide when the window is resized midway, ending when the slide would have", () => {
    const { node, model } = panel();
    model.open();
    h.advance(200);
    const midway = node.x;
    h.resize(812, 375);
    // It goes on from where it is.
    expect(node.x).toBe(midway);
    // 200 ms had passed, so the re-aimed slide has 300 ms left: at 450 ms it is still opening, at
    // 550 ms it is done.
    h.advance(250);
    expect(model.panelState).toBe(PanelState.kOpening);
    h.advance(100);
    expect(model.panelState).toBe(PanelState.kOpened);
    expect(at(node)).toEqual({ x: 812, y: 0 });
    model.close();
    h.advance(200);
    h.resize(667, 375);
    // The same sum for the way out: 450 ms after the close it is still closing.
    h.advance(250);
    expect(model.panelState).toBe(PanelState.kClosing);
    h.advance(100);
    expect(model.panelState).toBe(PanelState.kClosed);
    expect(node.active).toBe(false);
    expect(at(node)).toEqual(CLOSED);
  });

  it.each([
    ["top-left", [0, 1]],
    ["centre", [0.5, 0.5]],
  ] as const)(
    "opens against the safe zone's right edge on a notched iPhone, parent anchored at its %s",
    (_, anchor) => {
      // With this system set, the 812-wide window gets a safe zone narrower than itself.
      sys.configure({ os: "iOS" });
      const { node, model } = panel([...anchor]);
      h.resize(812, 375);
      model.open();
      h.advance(600);
      // The zone runs from 44 to 44 + 734 across the 812-wide window.
      expect(node.x + 812 * anchor[0]).toBeCloseTo(44 + 734);
      expect(node.y).toBeCloseTo(-375 * (1 - anchor[1]));
      // Turned to a window without a notch: the full width again.
      h.resize(667, 375);
      expect(node.x + 667 * anchor[0]).toBeCloseTo(667);
    },
  );

  it("a destroyed panel no longer follows the window", () => {
    const { node, model } = panel();
    model.open();
    h.advance(600);
    node.destroy();
    // Gives the destruction a frame to finish before the window changes.
    h.frames(1);
    h.resize(812, 375);
    // Still at 667; a listener left on the window would have moved it to 812.
    expect(at(node)).toEqual(OPEN);
  });
});
