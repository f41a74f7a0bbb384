/*
 * Exercises Button through simulated touches and mouse moves in a headless game: when a press
 * counts as a click, who else hears the touch, and how the button looks in each state. The fixture
 * puts one button on a larger background and hands out live counters for clicks and for touch ends
 * that reach the background. Click tests play out finger steps and read the counters, while
 * transition tests let game time pass where a look is animated and then read scale, brightness,
 * colour or cursor.
 */
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "../core/Component.ts";
import { Node } from "../core/Node.ts";
import { input } from "../input/input.ts";
import { BlockInputEvents } from "./BlockInputEvents.ts";
import { Button } from "./Button.ts";
import { Sprite } from "./Sprite.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
});

/** A 100 × 100 button centred at (100, 100) over a 400 × 400 background that counts its own touch ends. */
function fixture() {
  const bg = new Node("bg");
  bg.setContentSize(400, 400);
  bg.setPosition(200, 200);
  h.scene.addChild(bg);
  let bgEnds = 0;
  // Counts ends that land on the background itself as well as those that bubble up from the
  // button, so zero after a tap means the button kept the touch.
  bg.on("touch-end", () => bgEnds++);
  const node = new Node("btn");
  node.setContentSize(100, 100);
  // Relative to the background's centre at (200, 200), which puts the button at (100, 100) in the
  // world, spanning 50 to 150.
  node.setPosition(-100, -100);
  bg.addChild(node);
  const button = node.addComponent(Button);
  let clicks = 0;
  node.on("click", () => clicks++);
  // The counters are returned as functions because plain numbers would be frozen at 0 when the
  // fixture returns.
  return { node, button, clicks: () => clicks, bgEnds: () => bgEnds };
}

/** Kind, x, y and the finger (0 unless given). */
type Step = ["start" | "move" | "end", number, number, number?];

describe("Button click", () => {
  // Each row gives finger steps and the clicks expected. A touch has to begin on the button and
  // end over it, and leaving in between does no harm. With two fingers the one that pressed first
  // decides: the other neither cancels the press by sliding off nor adds a second click.
  it.each<[string, Step[], number]>([
    [
      "a tap",
      [
        ["start", 100, 100],
        ["end", 100, 100],
      ],
      1,
    ],
    [
      "ends off the button",
      [
        ["start", 100, 100],
        ["end", 300, 300],
      ],
      0,
    ],
    [
      "begins off the button",
      [
        ["start", 300, 300],
        ["end", 100, 100],
      ],
      0,
    ],
    [
      "leaves and comes back",
      [
        ["start", 100, 100],
        ["move", 300, 300],
        ["move", 110, 90],
        ["end", 110, 90],
      ],
      1,
    ],
    [
      "wanders within it",
      [
        ["start", 60, 60],
        ["move", 140, 140],
        ["end", 140, 140],
      ],
      1,
    ],
    [
      "a second finger slides off and lifts while the first holds it",
      [
        ["start", 100, 100, 0],
        ["start", 110, 110, 1],
        ["move", 300, 300, 1],
        ["end", 300, 300, 1],
        ["end", 100, 100, 0],
      ],
      1,
    ],
    [
      "two fingers tap it together",
      [
        ["start", 100, 100, 0],
        ["start", 110, 110, 1],
        ["end", 110, 110, 1],
        ["end", 100, 100, 0],
      ],
      1,
    ],
    [
      "the pressing finger leaves while a second one lifts on it",
      [
        ["start", 100, 100, 0],
        ["start", 110, 110, 1],
        ["move", 300, 300, 0],
        ["end", 110, 110, 1],
        ["end", 300, 300, 0],
      ],
      0,
    ],
  ])("%s", (_name, steps, clicks) => {
    const f = fixture();
    for (const [kind, x, y, id = 0] of steps) h.touch[kind](x, y, id);
    expect(f.clicks()).toBe(clicks);
  });

  it.each<[string, (b: Button) => void]>([
    ["not interactable", (b) => (b.interactable = false)],
    ["disabled", (b) => (b.enabled = false)],
    ["its node inactive", (b) => (b.node.active = false)],
  ])("ignores taps when %s", (_name, off) => {
    const f = fixture();
    off(f.button);
    h.tap(f.node);
    expect(f.clicks()).toBe(0);
  });

  it("turning interactable off mid-touch drops the press", () => {
    const f = fixture();
    h.touch.start(100, 100);
    f.button.interactable = false;
    h.touch.end(100, 100);
    expect(f.clicks()).toBe(0);
  });

  // While paused, the node is skipped during delivery, so the button keeps a press whose touch is
  // already finished. The next tap has to replace that stale press and still count as one click.
  it("a press whose end it never heard does not block the next tap", () => {
    const f = fixture();
    h.touch.start(100, 100, 0);
    f.node.pauseSystemEvents();
    h.touch.end(100, 100, 0);
    f.node.resumeSystemEvents();
    h.tap(f.node);
    expect(f.clicks()).toBe(1);
  });

  it("a real touch-cancel drops the press", () => {
    const f = fixture();
    h.touch.start(100, 100);
    h.touch.cancel();
    expect(f.clicks()).toBe(0);
    expect(f.button.isPressed).toBe(false);
  });

  it("a touch it takes does not reach the background; one it ignores does", () => {
    const f = fixture();
    h.tap(f.node);
    expect(f.bgEnds()).toBe(0);
    // The button now lets the touch pass, so its end reaches the background and raises the count
    // from 0 to 1.
    f.button.interactable = false;
    h.tap(f.node);
    expect(f.bgEnds()).toBe(1);
  });

  it("a blocking layer over the button swallows taps, until it is disabled", () => {
    const f = fixture();
    const modal = new Node("modal");
    modal.setContentSize(667, 375);
    // Anchored at (0, 0), the layer spans 0 to 667 by 0 to 375 and so covers the button. Being
    // added to the scene after the background, it is also tried first.
    modal.setAnchorPoint(0, 0);
    h.scene.addChild(modal);
    const block = modal.addComponent(BlockInputEvents);
    h.touch.start(100, 100);
    h.touch.end(100, 100);
    expect(f.clicks()).toBe(0);
    // Disabling the component removes its touch listeners. The layer then listens to nothing, so
    // the hit test falls through to the button.
    block.enabled = false;
    h.touch.start(100, 100);
    h.touch.end(100, 100);
    expect(f.clicks()).toBe(1);
  });

  it("calls click handlers set in data with their custom data", () => {
    const calls: unknown[] = [];
    class Handler extends Component {
      onTap(_e: unknown, data: unknown) {
        calls.push(data);
      }
    }
    // Click events name their component by a string, so the class is registered under that name
    // first. The second entry names a component that does not exist and must not disturb the
    // first.
    registerComponent("ButtonTestHandler", Handler);
    const f = fixture();
    f.node.addComponent(Handler);
    f.button.clickEvents = [
      { target: f.node, component: "ButtonTestHandler", handler: "onTap", customEventData: "x" },
      { target: f.node, component: "Missing", handler: "onTap" },
    ];
    h.tap(f.node);
    expect(calls).toEqual(["x"]);
  });
});

describe("Button transitions", () => {
  it("scale grows while pressed and returns on release, from the scale it had", () => {
    const f = fixture();
    f.button.transition = "scale";
    // The base is the scale at the time of the press, not 1: growing from 0.5 to 0.6 is a factor
    // of 1.2, and the release returns to 0.5.
    f.node.scale = 0.5;
    h.touch.start(100, 100);
    h.advance(200);
    expect(f.node.scaleX).toBeCloseTo(0.6, 6);
    h.touch.end(100, 100);
    h.advance(200);
    expect(f.node.scaleX).toBeCloseTo(0.5, 6);
  });

  it("the mouse over it shows its hover look and a hand; a press shows over it; disabled shows neither", () => {
    const f = fixture();
    f.button.transition = "scale";
    f.button.zoomScale = 0.9;
    // Lets the animation settle before reading, and rounds the scale to six decimals so that it
    // can be compared exactly.
    const look = () => {
      h.advance(200);
      return [f.button.isHovered, Number(f.node.scaleX.toFixed(6)), input.cursor];
    };
    input.mouseMove(100, 100);
    expect(look()).toEqual([true, 1.04, "pointer"]);
    // Touches do not move the mouse, so the button stays hovered throughout the press and goes
    // back to 1.04 on release, not to 1.
    h.touch.start(100, 100);
    expect(look()).toEqual([true, 0.9, "pointer"]);
    h.touch.end(100, 100);
    expect(look()).toEqual([true, 1.04, "pointer"]);
    input.mouseMove(300, 300);
    expect(look()).toEqual([false, 1, "default"]);
    f.button.interactable = false;
    input.mouseMove(100, 100);
    // Hover is still tracked on a button that is not interactable, but neither the scale nor the
    // cursor shows it.
    expect(look()).toEqual([true, 1, "default"]);
  });

  // Brightness is read straight after each change with no time advanced, so it has to switch at
  // once. Any value other than hoverBrightness is the plain 1.
  it("without a transition the mouse lights it up, not while pressed or disabled", () => {
    const f = fixture();
    const bright = () => f.node.brightness;
    input.mouseMove(100, 100);
    expect(bright()).toBe(f.button.hoverBrightness);
    h.touch.start(100, 100);
    expect(bright()).toBe(1);
    h.touch.end(100, 100);
    expect(bright()).toBe(f.button.hoverBrightness);
    f.button.interactable = false;
    expect(bright()).toBe(1);
    // The mouse has not moved, so it still rests on the button here; leaving is what has to bring
    // the brightness back to 1.
    f.button.interactable = true;
    input.mouseLeave();
    expect(bright()).toBe(1);
  });

  // Colours are compared as hex text, that is by value and not by object. The mouse leaves before
  // the button is turned off, so the normal colour is checked without hover, and turning the
  // button on again has to clear the sprite's grey.
  it("colour shows hover, pressed and disabled colours; the grey effect greys sprites", () => {
    const f = fixture();
    f.button.transition = "color";
    f.button.enableAutoGrayEffect = true;
    const sprite = f.node.addComponent(Sprite);
    input.mouseMove(100, 100);
    expect(f.node.color.toHex()).toBe(f.button.hoverColor.toHex());
    h.touch.start(100, 100);
    expect(f.node.color.toHex()).toBe(f.button.pressedColor.toHex());
    h.touch.end(100, 100);
    expect(f.node.color.toHex()).toBe(f.button.hoverColor.toHex());
    input.mouseLeave();
    expect(f.node.color.toHex()).toBe(f.button.normalColor.toHex());
    f.button.interactable = false;
    expect(f.node.color.toHex()).toBe(f.button.disabledColor.toHex());
    expect(sprite.grayscale).toBe(true);
    f.button.interactable = true;
    expect(sprite.grayscale).toBe(false);
  });
});
