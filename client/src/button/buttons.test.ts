/*
 * Runs the button classes in a headless engine, with taps and time driven by hand and sounds
 * captured by a recording backend. `mount` puts a configured button into the scene, `h.tap`
 * presses it, and `h.advance` moves the animations on by milliseconds. The panels, scene and
 * tutorial hook live in shared modules, so the setup and teardown around each test put them back.
 */
import {
  AudioClip,
  assets,
  audioEngine,
  Graphics,
  Node,
  RecordingAudioBackend,
  Sprite,
} from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { State } from "../State.ts";
import { AnimatedButton } from "./AnimatedButton.ts";
import { BaseButton } from "./BaseButton.ts";
import { CButton } from "./CButton.ts";
import { GeneralButtonController } from "./GeneralButtonController.ts";
import { LocationButton, locationButtonHooks } from "./LocationButton.ts";
import { SeButton } from "./SeButton.ts";

let h: Headless;
let audio: RecordingAudioBackend;

beforeEach(async () => {
  h = bootHeadless();
  audio = new RecordingAudioBackend();
  audioEngine.setBackend(audio);
  h.files.addAudio("resources/sounds/button.wav", 0.2);
  h.files.addAudio("resources/sounds/coins.wav", 0.2);
  // The clips are loaded up front, so a tap can start its sound at once and the test can check it
  // without waiting.
  await assets.load("resources/sounds/button.wav", AudioClip);
  await assets.load("resources/sounds/coins.wav", AudioClip);
  State.settings.enableSounds();
  // A panel left open by an earlier test would make a newly mounted CButton hide itself.
  for (const panel of [State.phone, State.wardrobe, State.makeupPanel]) panel.confirmClosed();
});

afterEach(() => {
  State.openScene("home");
  locationButtonHooks.checkTutorial = null;
});

/**
 * The sounds started so far, as pairs of address and volume. The operation is tested again inside
 * `map` to narrow the type; its empty branch is not reached after the filter.
 */
const plays = () =>
  audio.calls.filter((c) => c.op === "play").map((c) => (c.op === "play" ? [c.url, c.volume] : []));

/**
 * Adds a button of the given class to the scene at 60 by 40. `setup` runs before the node joins
 * the scene, so the fields it sets are in place when the button loads.
 */
function mount<T extends BaseButton>(Ctor: new () => T, setup?: (c: T) => void): { node: Node; button: T } {
  const node = new Node("button");
  node.setContentSize(60, 40);
  node.setPosition(200, 200);
  const button = node.addComponent(Ctor);
  setup?.(button);
  h.scene.addChild(node);
  return { node, button };
}

describe("BaseButton", () => {
  it.each([
    ["the default sound", "button.wav", true, [["resources/sounds/button.wav", 0.1]]],
    ["its own sound", "coins.wav", true, [["resources/sounds/coins.wav", 0.1]]],
    ["no sound when empty", "", true, []],
    ["no sound while sounds are off", "button.wav", false, []],
  ])("plays %s and acts at once", (_, sound, soundsOn, played) => {
    // Needs no undoing here, since the setup before each test turns sounds on again.
    if (!soundsOn) State.settings.disableSounds();
    let clicks = 0;
    const { node } = mount(
      class extends BaseButton {
        override onClick() {
          clicks++;
        }
      },
      (b) => {
        b.clickSound = sound as string;
      },
    );
    // No time is advanced after the tap: a plain BaseButton acts within the click itself, unlike
    // the animated ones below.
    h.tap(node);
    expect(clicks).toBe(1);
    expect(plays()).toEqual(played);
  });

  // A disabled component drops the click before the sound, so both the action and the sound must
  // be absent.
  it("ignores clicks while the component is disabled", () => {
    let clicks = 0;
    const { node, button } = mount(
      class extends BaseButton {
        override onClick() {
          clicks++;
        }
      },
    );
    button.enabled = false;
    h.tap(node);
    expect(clicks).toBe(0);
    expect(plays()).toEqual([]);
  });

  it("grows back from an immediate hide over the fade time, and takes taps again after it", () => {
    let clicks = 0;
    const { node, button } = mount(
      class extends BaseButton {
        override onClick() {
          clicks++;
        }
      },
    );
    button.hide(true);
    expect(node.scale).toBe(0);
    button.show();
    // Half the fade has passed at 100 ms, so the scale is near 0.5; by 220 ms it has ended, and
    // its callback has enabled input again.
    h.advance(100);
    expect(node.scale).toBeCloseTo(0.5, 1);
    h.advance(120);
    expect(node.scale).toBe(1);
    h.tap(node);
    expect(clicks).toBe(1);
  });
});

describe("AnimatedButton", () => {
  it("pops to 1.2, acts at the top of the pop, and shrinks back; a second tap runs its own pop", () => {
    const clicks: number[] = [];
    const { node } = mount(
      class extends AnimatedButton {
        override onClick() {
          clicks.push(node.scale);
        }
      },
    );
    h.tap(node);
    expect(clicks).toEqual([]);
    expect(plays()).toHaveLength(1);
    // The second tap comes at 50 ms, inside the first pop. The first action is due at 100 ms and
    // seen at 110; the second is due at 150 and seen at 170. Each tap plays its sound straight
    // away.
    h.advance(50);
    h.tap(node);
    h.advance(60);
    expect(clicks).toEqual([1.2]);
    h.advance(60);
    expect(clicks).toEqual([1.2, 1.2]);
    h.advance(300);
    expect(node.scale).toBe(1);
    expect(plays()).toHaveLength(2);
  });

  it("resets its scale at once when the click closed the screen it sits on", () => {
    const screen = new Node("screen");
    h.scene.addChild(screen);
    const node = new Node("button");
    node.setContentSize(60, 40);
    node.addComponent(
      class extends AnimatedButton {
        override onClick() {
          screen.active = false;
        }
      },
    );
    screen.addChild(node);
    h.tap(node);
    // The click runs at 100 ms and deactivates the screen. At 150 ms an animated shrink would be
    // only half done, so a scale of exactly 1 shows that it was set directly.
    h.advance(150);
    expect(node.scale).toBe(1);
  });
});

describe("CButton and LocationButton", () => {
  it("hide while a side panel is open and show again, animated", () => {
    const { node } = mount(CButton);
    State.phone.open();
    // Checked in the middle of the fade to prove that the change is animated, then again at 250
    // ms, when it has finished.
    h.advance(100);
    expect(node.scale).toBeGreaterThan(0);
    expect(node.scale).toBeLessThan(1);
    h.advance(150);
    expect(node.scale).toBe(0);
    State.phone.close();
    State.phone.confirmClosed();
    h.advance(100);
    expect(node.scale).toBeCloseTo(0.5, 1);
    h.advance(150);
    expect(node.scale).toBe(1);
  });

  // No time is advanced in this test: an inactive node runs no animations, so the scale must
  // already be right when the state call returns.
  it("change at once while their node is inactive", () => {
    const { node } = mount(CButton);
    node.active = false;
    State.makeupPanel.open();
    expect(node.scale).toBe(0);
    State.makeupPanel.confirmClosed();
    expect(node.scale).toBe(1);
  });

  it.each([
    ["street", []],
    ["podium-entrance", [4]],
  ])("opens the location %s", (location, steps) => {
    const reported: number[] = [];
    locationButtonHooks.checkTutorial = (step) => reported.push(step);
    const { node } = mount(LocationButton, (b) => {
      b.location = location as string;
    });
    h.tap(node);
    // The location opens at the top of the pop, 100 ms after the tap, so 120 ms is enough to see
    // it.
    h.advance(120);
    expect(State.scene).toBe(location);
    expect(reported).toEqual(steps);
  });

  it("takes no tap while hidden by an open wardrobe", () => {
    const { node } = mount(LocationButton, (b) => {
      b.location = "street";
    });
    State.wardrobe.open();
    h.advance(300);
    // The hide has finished by 300 ms and disabled the node's input, so the tap finds nothing to
    // press and the scene stays "home".
    expect(h.tap(node)).toBe(null);
    h.advance(300);
    expect(State.scene).toBe("home");
  });
});

describe("SeButton", () => {
  it("calls the prefab's handlers in order with no arguments", () => {
    const calls: unknown[][] = [];
    // Target is not registered under a name of its own; the handlers reach it through its base
    // class, "BaseButton".
    class Target extends BaseButton {
      first(...args: unknown[]) {
        calls.push(["first", ...args]);
      }
      second(...args: unknown[]) {
        calls.push(["second", ...args]);
      }
    }
    const target = new Node("target");
    target.addComponent(Target);
    h.scene.addChild(target);
    const { node } = mount(SeButton, (b) => {
      // The list puts "second" before "first" to show that list order decides. The missing method
      // is passed over without stopping the rest, and the custom data does not reach the handler.
      b.clickEvents = [
        { target, component: "BaseButton", handler: "second" },
        { target, component: "BaseButton", handler: "missing" },
        { target, component: "BaseButton", handler: "first", customEventData: "x" },
      ];
    });
    h.tap(node);
    h.advance(120);
    expect(calls).toEqual([["second"], ["first"]]);
  });
});

describe("GeneralButtonController", () => {
  it("draws its circle at the icon level, scaled down, and loads its icon", async () => {
    h.files.addImage("resources/icons/icoClose@3x.png", 66, 66);
    const node = new Node("close_button");
    const c = node.addComponent(GeneralButtonController);
    c.iconName = "icoClose";
    h.scene.addChild(node);
    expect(c.getIconName(true)).toBe("icoCloseChecked@3x");
    expect(c.getShadowSrc()).toBe("resources/general/btnShadow@3x.png");
    expect([node.width, node.height]).toEqual([44, 44]);
    const back = node.getChildByName("back")!;
    expect(back.scale).toBeCloseTo(1 / 3);
    // At level 3 the radius of 22 is drawn as 66. The stroke is 2 * 3 = 6 wide and centred at (22
    // + 1) * 3 = 69.
    const [fill, stroke] = back.getComponent(Graphics)!.commands;
    expect(fill).toMatchObject({ op: "fill", path: [{ op: "circle", r: 66 }], color: { r: 255, a: 255 } });
    expect(stroke).toMatchObject({
      op: "stroke",
      lineWidth: 6,
      path: [{ op: "circle", r: 69 }],
      color: { a: 90 },
    });
    // Lets the pending promise callbacks of the icon load run before the sprite is inspected.
    await new Promise((r) => setTimeout(r, 0));
    const icon = back.getChildByName("icon")!.getComponent(Sprite)!;
    expect(icon.spriteFrame?.url).toContain("resources/icons/icoClose@3x.png");
    expect(icon.node.width).toBe(66);
  });

  // The touch side is the diameter but at least 44: radius 18 gives 36 and is raised to 44, 22
  // gives exactly 44, and 30 gives 60.
  it.each([
    [18, 44],
    [22, 44],
    [30, 60],
  ])("a circle of radius %i takes touches over %i points", (radius, side) => {
    const node = new Node("close_button");
    node.addComponent(GeneralButtonController).radius = radius;
    h.scene.addChild(node);
    expect([node.width, node.height]).toEqual([side, side]);
  });

  it("plays the click sound, pops and then calls its handler", () => {
    const node = new Node("close_button");
    const c = node.addComponent(GeneralButtonController);
    h.scene.addChild(node);
    let clicks = 0;
    c.setClickHandler(() => clicks++);
    h.tap(node);
    expect(plays()).toEqual([["resources/sounds/button.wav", 0.1]]);
    // The sound comes with the tap, while the handler waits for the top of the pop at 100 ms.
    expect(clicks).toBe(0);
    h.advance(120);
    expect(clicks).toBe(1);
    h.advance(200);
    expect(node.scale).toBe(1);
  });
});
