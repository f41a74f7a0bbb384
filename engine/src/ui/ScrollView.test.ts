/*
 * Tests how ScrollView answers drags, releases, scroll calls, nesting, masking and the wheel, in a
 * headless engine with touches and wheels given in world coordinates. Each test builds its scene
 * through `fixture()`, directly or by way of `strip()` or `nest()`, then acts on it and compares
 * offsets, events or hits. Time passes only through `h.frames` and `h.advance`, the latter in
 * milliseconds, so an offset read right after a release holds no glide yet. Most numbers follow
 * from the fixture: 600 of content in a view 200 high gives a maximum offset of 400, and a finger
 * moving up makes y grow.
 */
import { addScrollView, bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node.ts";
import type { EventTouch } from "../input/EventTouch.ts";
import { input } from "../input/input.ts";
import { Button } from "./Button.ts";
import { ScrollView } from "./ScrollView.ts";

/**
 * Set anew before each test and read by `fixture()` and `drag()`, so both work only inside a test.
 */
let h: Headless;

/**
 * A 200 × 200 masked view at (100, 100) in world space, content 200 × 600 anchored at its top,
 * and a 100 × 40 button near the content's top, centred on world (100, 170).
 */
function fixture() {
  // Anchor y 1 at local y 100 puts the content's top on the view's top edge, so the offset starts
  // at 0.
  const { view, sv, content } = addScrollView(h.scene, {
    size: [200, 200],
    at: [100, 100],
    mask: true,
    content: { size: [200, 600], anchor: [0.5, 1], at: [0, 100] },
  });
  const btn = new Node("button");
  btn.setContentSize(100, 40);
  // Measured from the content's top, which is at world y 200: 200 − 30 = 170. The button spans 150
  // to 190, which decides whether a touch starts on it.
  btn.setPosition(0, -30);
  content.addChild(btn);
  btn.addComponent(Button);
  const log: string[] = [];
  for (const ev of ["scroll-began", "scrolling", "touch-up", "scroll-ended"]) view.on(ev, () => log.push(ev));
  let clicks = 0;
  let cancels = 0;
  btn.on("click", () => clicks++);
  // Counts just the simulated cancels, the kind the scroll view sends when a drag takes the touch
  // away from the button.
  btn.on("touch-cancel", (e: EventTouch) => {
    if (e.simulated) cancels++;
  });
  // The counters go out as functions because a plain property would keep the 0 they hold now.
  return { view, sv, content, btn, log, clicks: () => clicks, cancels: () => cancels };
}

/** Drags from (x, y) by dy in steps, one frame apart. */
function drag(x: number, y: number, dy: number, steps = 1, release = true) {
  h.touch.start(x, y);
  for (let i = 1; i <= steps; i++) {
    // A frame runs before each move, so the moves reach the view in separate frames and a release
    // has movement over time to measure.
    h.frames(1);
    // Each position is worked out from the start: 30 in 3 steps from y 170 gives 180, 190 and 200.
    h.touch.move(x, y + (dy * i) / steps);
  }
  if (release) h.touch.end(x, y + dy);
}

/** Collapses runs of the same event, so frame counts do not matter. */
const squash = (log: string[]) => log.filter((e, i) => e !== log[i - 1]);

beforeEach(() => {
  h = bootHeadless();
});

describe("ScrollView move threshold", () => {
  // The two distances lie on either side of the default threshold of 7. The view compares with
  // `<=`, so a move of exactly 7 would still leave the touch to the button.
  it.each([
    ["5 px: the button fires and nothing scrolls", 5, 1, 0],
    ["8 px: the view scrolls and the button is cancelled", 8, 0, 1],
  ])("%s", (_name, dy, clicks, cancels) => {
    const f = fixture();
    drag(100, 170, dy);
    expect(f.clicks()).toBe(clicks);
    expect(f.cancels()).toBe(cancels);
    // The cancel count doubles as the expectation for scrolling: a cancelled button and a moved
    // content must come together.
    expect(f.sv.getScrollOffset().y > 0).toBe(cancels === 1);
  });

  it("without cancelInnerEvents the button is left alone and clicks, having moved with the finger", () => {
    const f = fixture();
    f.sv.cancelInnerEvents = false;
    drag(100, 170, 30);
    // The whole 30 px count, not 30 − 7: once the threshold is passed, the content follows the
    // full move that passed it.
    expect(f.sv.getScrollOffset().y).toBe(30);
    expect(f.cancels()).toBe(0);
    // The content carried the button from y 170 to 200, where the finger ends. The view lets the
    // touch-end through because it cancelled nothing.
    expect(f.clicks()).toBe(1);
  });

  it("the threshold is a property, with a class-wide default", () => {
    const f = fixture();
    // No threshold was set on this view, so the getter falls back to `defaultMoveThreshold`.
    expect(f.sv.moveThreshold).toBe(7);
    f.sv.moveThreshold = 20;
    drag(100, 170, 15);
    expect(f.clicks()).toBe(1);
    expect(f.sv.getScrollOffset().y).toBe(0);
    // NaN fails the setter's `v >= 0` check. If it got in, `distance <= NaN` would be false and
    // the smallest move would count as a drag.
    expect(() => {
      f.sv.moveThreshold = Number.NaN;
    }).toThrow(RangeError);
  });

  it("the content follows the finger only past the threshold", () => {
    const f = fixture();
    // The touch stays down, so `isDragging` can be read before and after the release.
    drag(100, 170, 30, 3, false);
    // Each 10 px step passes the threshold, so all three are followed.
    expect(f.sv.getScrollOffset().y).toBeCloseTo(30, 6);
    expect(f.sv.isDragging).toBe(true);
    h.touch.end(100, 200);
    expect(f.sv.isDragging).toBe(false);
  });
});

describe("ScrollView release", () => {
  it("a fling glides on, then settles inside the bounds and ends once", () => {
    const f = fixture();
    // Three steps of 40 px in three frames leave the offset at 120 with speed to spare.
    drag(100, 150, 120, 3);
    const atRelease = f.sv.getScrollOffset().y;
    h.advance(200);
    expect(f.sv.getScrollOffset().y).toBeGreaterThan(atRelease);
    h.advance(5000);
    const y = f.sv.getScrollOffset().y;
    expect(y).toBeGreaterThanOrEqual(0);
    expect(y).toBeLessThanOrEqual(400);
    expect(f.sv.isScrolling()).toBe(false);
    // The second "scrolling" run is the glide after "touch-up". It continues the session the drag
    // opened, so there is no second "scroll-began".
    expect(squash(f.log)).toEqual(["scroll-began", "scrolling", "touch-up", "scrolling", "scroll-ended"]);
  });

  // A negative dy pulls the content down below offset 0, and a positive one pushes it up beyond
  // 400.
  it.each([
    ["past the top it bounces back to 0", false, -150, 0],
    ["past the bottom it bounces back to the maximum", true, 100, 400],
  ])("%s", (_name, fromBottom, dy, rest) => {
    const f = fixture();
    if (fromBottom) f.sv.scrollToBottom();
    // Slow drag (many frames) so the release carries little speed; the overshoot is elastic.
    h.touch.start(100, 150);
    for (let i = 1; i <= 30; i++) {
      h.frames(1);
      h.touch.move(100, 150 + (dy * i) / 30);
    }
    // The finger rests but stays down: the content must keep its stretch while the touch is held.
    h.frames(10);
    const stretched = f.sv.getScrollOffset().y;
    // `rest` tells which edge is tested, and so on which side of the range the stretch must lie.
    expect(rest === 0 ? stretched < 0 : stretched > 400).toBe(true);
    // Elastic resistance: the content moved less than the finger.
    expect(Math.abs(stretched - rest)).toBeLessThan(Math.abs(dy));
    h.touch.end(100, 150 + dy);
    // Far longer than the default `bounceDuration` of 0.23 s, so the bounce is over when the
    // offset is read.
    h.advance(2000);
    expect(f.sv.getScrollOffset().y).toBeCloseTo(rest, 6);
  });

  it("without elastic the content stops at the edges", () => {
    const f = fixture();
    // Takes effect on the next move, since the view copies its settings into both axes each time
    // it reads the content's place.
    f.sv.elastic = false;
    drag(100, 150, -100, 5);
    expect(f.sv.getScrollOffset().y).toBe(0);
  });
});

describe("ScrollView scrolling from code", () => {
  it("a jump without duration moves at once and emits scrolling", () => {
    const f = fixture();
    f.sv.scrollToOffset({ x: 0, y: 120 });
    expect(f.sv.getScrollOffset().y).toBe(120);
    // Without a duration no session opens, so neither "scroll-began" nor "scroll-ended" is sent.
    expect(f.log).toEqual(["scrolling"]);
    // The content started at y 100 with its anchor at the top, so an offset of 120 puts it at 220.
    expect(f.content.y).toBe(220);
  });

  // The anchor counts from the bottom: (1 − 0.5) × 400 = 200.
  it.each([
    ["scrollToBottom", (sv: ScrollView) => sv.scrollToBottom(0.5), 400],
    ["scrollTo anchor (0, 0.5)", (sv: ScrollView) => sv.scrollTo({ x: 0, y: 0.5 }, 0.5), 200],
    [
      "scrollToOffset clamps to the maximum",
      (sv: ScrollView) => sv.scrollToOffset({ x: 0, y: 9999 }, 0.5),
      400,
    ],
  ])("%s animates to exactly its end", (_name, go, end) => {
    const f = fixture();
    go(f.sv);
    h.advance(250);
    const mid = f.sv.getScrollOffset().y;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(end);
    // 250 + 300 = 550 ms, past the 500 ms of the scroll. The end must be met exactly, hence
    // `toBe`.
    h.advance(300);
    expect(f.sv.getScrollOffset().y).toBe(end);
    h.frames(1);
    expect(squash(f.log)).toEqual(["scroll-began", "scrolling", "scroll-ended"]);
  });

  it("reports the maximum offset and keeps the content inside when it shrinks", () => {
    const f = fixture();
    expect(f.sv.getMaxScrollOffset()).toMatchObject({ x: 0, y: 400 });
    f.sv.scrollToBottom();
    f.content.height = 300;
    // The new maximum is 300 − 200 = 100. No frame runs in between: the size change itself pulls
    // the content back.
    expect(f.sv.getScrollOffset().y).toBe(100);
    f.content.height = 100;
    // Content of 100 is shorter than the view, which leaves nothing to scroll, so it rests at the
    // top.
    expect(f.sv.getScrollOffset().y).toBe(0);
  });

  it("horizontal offsets are negative once scrolled right", () => {
    const f = fixture();
    f.sv.horizontal = true;
    f.sv.vertical = false;
    // 500 of content in a view 200 wide gives a maximum of 300. The anchor and position below put
    // its top-left corner on the view's.
    f.content.setContentSize(500, 200);
    f.content.setAnchorPoint(0, 1);
    f.content.setPosition(-100, 100);
    f.sv.scrollToRight();
    expect(f.sv.getScrollOffset().x).toBe(-300);
    drag(150, 100, 0);
    // The argument is a positive distance, while the offset read back is negative.
    f.sv.scrollToOffset({ x: 100, y: 0 });
    expect(f.sv.getScrollOffset().x).toBe(-100);
  });
});

describe("ScrollView in context", () => {
  it("of two nested scroll views only the inner one follows a drag that began in it", () => {
    const inner = fixture();
    const { sv: outer, content: outerContent } = addScrollView(h.scene, {
      name: "outer",
      size: [400, 400],
      at: [200, 200],
      content: { name: "outer-content", size: [400, 1000], anchor: [0.5, 1], at: [0, 200] },
    });
    inner.view.removeFromParent();
    inner.view.setPosition(-100, -300);
    outerContent.addChild(inner.view);
    // The inner view now sits at world (100, 100) again; start on its button.
    drag(100, 170, 50, 5);
    expect(inner.sv.getScrollOffset().y).toBeGreaterThan(0);
    // The outer view hears the touch first, in the capture phase, but finds the inner one between
    // the button and itself and leaves the touch alone.
    expect(outer.getScrollOffset().y).toBe(0);
  });

  it("a scaled view scrolls its content by the finger's distance in its own units", () => {
    const f = fixture();
    // The view now covers world 50 to 150, and the button has moved to about y 135, so a touch at
    // y 100 begins below it.
    f.view.scale = 0.5;
    drag(100, 100, 20, 2, false);
    // Both 10 px steps pass the threshold; 20 world px are 40 units of the half-size view.
    expect(f.sv.getScrollOffset().y).toBeCloseTo(40, 6);
  });

  it("an unattenuated scroll moves at constant speed; a custom easing is followed", () => {
    const f = fixture();
    f.sv.scrollToOffset({ x: 0, y: 400 }, 1, false);
    h.advance(250);
    expect(f.sv.getScrollOffset().y).toBeCloseTo(100, 6);
    // Starts while the first scroll is still running and replaces it, going from the current 100
    // down to 0. Halfway, the easing gives 0.5² = 0.25.
    f.sv.scrollToOffset({ x: 0, y: 0 }, 1, (t) => t * t);
    h.advance(500);
    expect(f.sv.getScrollOffset().y).toBeCloseTo(100 - 100 * 0.25, 6);
  });

  it("hears drags even on children that stop every touch", () => {
    const f = fixture();
    const greedy = new Node("greedy");
    greedy.setContentSize(200, 100);
    // Centred on world (100, 60), below the button.
    greedy.setPosition(0, -140);
    f.content.addChild(greedy);
    const heard: string[] = [];
    for (const t of ["touch-start", "touch-move", "touch-end"]) {
      greedy.on(t, (e: EventTouch) => {
        heard.push(t);
        e.stopPropagation();
      });
    }
    drag(100, 60, 30);
    // Just the start is checked, because the view takes the touch over once the drag passes the
    // threshold.
    expect(heard[0]).toBe("touch-start");
    expect(f.sv.getScrollOffset().y).toBe(30);
  });

  it("a tap on the view itself reaches the view's own listeners but not its parent's", () => {
    const f = fixture();
    const parent = new Node("screen");
    h.scene.addChild(parent);
    f.view.removeFromParent();
    parent.addChild(f.view);
    const heard: string[] = [];
    f.view.on("touch-end", () => heard.push("view"));
    parent.on("touch-end", () => heard.push("parent"));
    // Below the button, on no child that listens.
    h.touch.start(100, 20);
    h.touch.end(100, 20);
    // The view stops the touch in the bubble phase, on its own node, so its own listeners still
    // hear it and the parent does not.
    expect(heard).toEqual(["view"]);
  });

  it("a disabled scroll view lets the button work and does not move; enabled again it works", () => {
    const f = fixture();
    f.sv.enabled = false;
    drag(100, 170, 30);
    expect(f.sv.getScrollOffset().y).toBe(0);
    // Disabling removes the touch listeners, so not even "touch-up" is sent.
    expect(f.log).toEqual([]);
    f.sv.enabled = true;
    drag(100, 170, 30);
    expect(f.sv.getScrollOffset().y).toBe(30);
    // Shrunk while still gliding, it comes back inside once the glide ends.
    f.content.height = 100;
    // The size change does not pull the content back during a glide. The bounds are read again
    // each frame, so the running motion meets the new ones.
    h.advance(3000);
    expect(f.sv.getScrollOffset().y).toBeCloseTo(0, 6);
  });
});

describe("ScrollView and its mask", () => {
  it("a button scrolled out of the mask cannot be hit", () => {
    const f = fixture();
    f.sv.scrollToOffset({ x: 0, y: 150 });
    // The button's centre is now at world y 320, above the view's top at 200.
    expect(f.btn.hitTest({ x: 100, y: 320 })).toBe(true);
    expect(h.touch.start(100, 320)).toBe(null);
    h.touch.end(100, 320);
    expect(f.clicks()).toBe(0);
  });
});

describe("ScrollView and the wheel", () => {
  /** The fixture's content made 500 × 200 and scrolling sideways only (maximum 300). */
  function strip() {
    const f = fixture();
    f.sv.horizontal = true;
    f.sv.vertical = false;
    f.content.setContentSize(500, 200);
    f.content.setAnchorPoint(0, 1);
    f.content.setPosition(-100, 100);
    return f;
  }

  it("scrolls down by the delta over a child, then ends a while after the last wheel", () => {
    const f = fixture();
    // Over the button, which listens only for touches: the wheel bubbles to the view.
    expect(input.wheel(100, 170, 0, 30)).toBe(true);
    expect(f.sv.getScrollOffset().y).toBeCloseTo(30, 6);
    expect(f.log).toEqual(["scroll-began", "scrolling"]);
    // No axis is moving here. The open wheel session alone makes this true.
    expect(f.sv.isScrolling()).toBe(true);
    h.advance(100);
    input.wheel(100, 170, 0, -10);
    expect(f.sv.getScrollOffset().y).toBeCloseTo(20, 6);
    // 200 ms after the first wheel but only 100 ms after the second, which restarted the 150 ms
    // delay, so the session is still open.
    h.advance(100);
    expect(f.log).toEqual(["scroll-began", "scrolling", "scrolling"]);
    h.advance(ScrollView.wheelEndDelay * 1000);
    expect(f.log).toEqual(["scroll-began", "scrolling", "scrolling", "scroll-ended"]);
    expect(f.sv.isScrolling()).toBe(false);
    expect(f.clicks() + f.cancels()).toBe(0);
  });

  it("stops at the edges without stretching and leaves wheels it cannot follow", () => {
    const f = fixture();
    // At offset 0 the view cannot go further up, so it does not take the event and opens no
    // session.
    expect(input.wheel(100, 100, 0, -50)).toBe(false);
    expect(f.log).toEqual([]);
    expect(input.wheel(100, 100, 0, 1000)).toBe(true);
    expect(f.sv.getScrollOffset().y).toBe(400);
    h.advance(1000);
    expect(f.sv.getScrollOffset().y).toBe(400);
    expect(input.wheel(100, 100, 0, 10)).toBe(false);
    // Sideways wheels do not move a vertical view.
    expect(input.wheel(100, 100, -40, 0)).toBe(false);
    expect(squash(f.log)).toEqual(["scroll-began", "scrolling", "scroll-ended"]);
  });

  it("a horizontal-only view follows vertical wheels and sideways swipes", () => {
    const f = strip();
    input.wheel(100, 100, 0, 120);
    expect(f.sv.getScrollOffset()).toMatchObject({ x: -120, y: 0 });
    // The larger delta wins on a horizontal-only view: 50 moves it from −120 to −170 and the 2 is
    // dropped.
    input.wheel(100, 100, 50, 2);
    expect(f.sv.getScrollOffset().x).toBeCloseTo(-170, 6);
    input.wheel(100, 100, -500, 0);
    expect(f.sv.getScrollOffset().x).toBe(0);
  });

  it("a view scrolling both ways follows both deltas", () => {
    const f = fixture();
    f.sv.horizontal = true;
    f.content.setContentSize(500, 600);
    f.content.setAnchorPoint(0, 1);
    f.content.setPosition(-100, 100);
    input.wheel(100, 100, 40, 25);
    expect(f.sv.getScrollOffset()).toMatchObject({ x: -40, y: 25 });
  });

  it("moves a scaled view by the delta in its own units", () => {
    const f = fixture();
    f.view.scale = 0.5;
    // The delta is converted to the view's units, 20 / 0.5 = 40, and needs no threshold.
    input.wheel(100, 100, 0, 20);
    expect(f.sv.getScrollOffset().y).toBeCloseTo(40, 6);
  });

  it("takes over from a glide; a disabled view or one being dragged leaves the wheel alone", () => {
    const f = fixture();
    drag(100, 150, 120, 3);
    h.advance(50);
    expect(f.sv.isAutoScrolling()).toBe(true);
    const y = f.sv.getScrollOffset().y;
    input.wheel(100, 100, 0, 5);
    expect(f.sv.isAutoScrolling()).toBe(false);
    // The glide stops before the delta is added, so exactly 5 is gained on the offset read above.
    expect(f.sv.getScrollOffset().y).toBeCloseTo(y + 5, 6);
    // A finger that is merely down, without having moved, already keeps the wheel out.
    h.touch.start(100, 100);
    expect(input.wheel(100, 100, 0, 5)).toBe(false);
    // The touch never became a drag, so it is released with zero speed and the offset stays where
    // it was.
    h.touch.end(100, 100);
    f.sv.enabled = false;
    expect(input.wheel(100, 100, 0, 5)).toBe(false);
    expect(f.sv.getScrollOffset().y).toBeCloseTo(y + 5, 6);
  });

  describe("nested", () => {
    /** The fixture's view inside an outer 400 × 400 view at world (200, 200), back at world (100, 100). */
    function nest(outerHorizontal: boolean) {
      const inner = fixture();
      const outer = addScrollView(h.scene, {
        name: "outer",
        size: [400, 400],
        at: [200, 200],
        content: { name: "outer-content", size: [1000, 1000], anchor: [0, 1], at: [-200, 200] },
      });
      outer.sv.horizontal = outerHorizontal;
      // Exactly one axis of the outer view is enabled, with a maximum of 1000 − 400 = 600 on it.
      outer.sv.vertical = !outerHorizontal;
      inner.view.removeFromParent();
      inner.view.setPosition(100, -300);
      outer.content.addChild(inner.view);
      const outerLog: string[] = [];
      outer.view.on("scrolling", () => outerLog.push("scrolling"));
      return { inner, outer: outer.sv, outerLog };
    }

    it("the inner view takes the wheel until its end, then the outer one", () => {
      const { inner, outer, outerLog } = nest(false);
      input.wheel(100, 100, 0, 300);
      expect([inner.sv.getScrollOffset().y, outer.getScrollOffset().y]).toEqual([300, 0]);
      input.wheel(100, 100, 0, 300);
      // The inner view had 100 left and takes the whole event. The other 200 are not handed on to
      // the outer view.
      expect([inner.sv.getScrollOffset().y, outer.getScrollOffset().y]).toEqual([400, 0]);
      expect(outerLog).toEqual([]);
      // The inner view is at its end and lets the event bubble, so the outer one moves by the full
      // 70.
      input.wheel(100, 100, 0, 70);
      expect(inner.sv.getScrollOffset().y).toBe(400);
      expect(outer.getScrollOffset().y).toBeCloseTo(70, 6);
      expect(outerLog).toEqual(["scrolling"]);
      // Back up: the inner view can move that way again, so it takes it.
      // The outer scroll moved the inner view up by 70: its centre is at world (100, 170) now.
      input.wheel(100, 170, 0, -50);
      expect(inner.sv.getScrollOffset().y).toBeCloseTo(350, 6);
      expect(outer.getScrollOffset().y).toBeCloseTo(70, 6);
    });

    it("a sideways swipe passes a vertical inner view to a horizontal outer one", () => {
      const { inner, outer } = nest(true);
      input.wheel(100, 100, 60, 0);
      expect([inner.sv.getScrollOffset().y, outer.getScrollOffset().x]).toEqual([0, -60]);
      // The outer scroll moved the inner view 60 to the left. It now spans world x −60 to 140, so
      // this point is still over it.
      input.wheel(100, 100, 0, 60);
      expect([inner.sv.getScrollOffset().y, outer.getScrollOffset().x]).toEqual([60, -60]);
      // Outside the inner view, vertical wheels move the horizontal-only outer view.
      input.wheel(300, 300, 0, 20);
      expect(outer.getScrollOffset().x).toBeCloseTo(-80, 6);
    });
  });
});
