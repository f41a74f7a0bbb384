/*
 * Drives the shared input object through a headless game and checks which nodes hear touches,
 * mouse hover, wheel and keys, and in what order. Nodes are built under h.scene with listeners
 * that append short strings to log; events are then sent through h.touch or straight to input.
 * Comparing the whole log makes a missing, extra or misplaced event fail the test. The harness and
 * the log are module variables renewed before each test, so helpers that read them have to run
 * inside a test body.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component.ts";
import type { Vec2 } from "../core/math.ts";
import { Node } from "../core/Node.ts";
import { bootHeadless, type Headless } from "../headless/index.ts";
import type { EventTouch } from "./EventTouch.ts";
import { type EventWheel, WHEEL_EVENT } from "./EventWheel.ts";
import { input } from "./input.ts";

let h: Headless;
let log: string[];
beforeEach(() => {
  h = bootHeadless();
  log = [];
});

/** A 100×100 node centred at (x, y) that logs its touch events. */
function box(name: string, x: number, y: number, parent: Node = h.scene, w = 100, hgt = 100): Node {
  const n = new Node(name);
  n.setContentSize(w, hgt);
  n.setPosition(x, y);
  parent.addChild(n);
  // These listeners also make the box hittable, because pick passes over nodes that listen for
  // neither touches nor the wheel. slice(6) cuts off "touch-", so "touch-start" on box a is logged
  // as "a:start", with a "*" added when the event is simulated.
  for (const t of ["touch-start", "touch-move", "touch-end", "touch-cancel"]) {
    n.on(t, (e: EventTouch) => log.push(`${name}:${t.slice(6)}${e.simulated ? "*" : ""}`));
  }
  return n;
}

/**
 * Supplies the hitClip that pick consults before it descends into a node's children: a point
 * outside this node's own box rules out the whole subtree. The arrow function reads this.node when
 * it is called, not while the component is being constructed.
 */
class RectClip extends Component {
  hitClip = { containsWorldPoint: (p: Vec2) => this.node.hitTest(p) };
}

describe("hit-testing", () => {
  // An unscaled box at (100, 100) spans 50 to 150 on both axes, so 149 hits and 151 misses. Scale
  // 2 stretches that to 0 to 200, which takes in 195; scale 0.5 shrinks it to 75 to 125, which
  // leaves out 130.
  it.each([
    { name: "plain box", setup: () => box("t", 100, 100), at: [149, 149], hit: true },
    { name: "outside", setup: () => box("t", 100, 100), at: [151, 100], hit: false },
    { name: "scaled up", setup: () => (box("t", 100, 100).scale = 2), at: [195, 195], hit: true },
    { name: "scaled down", setup: () => (box("t", 100, 100).scale = 0.5), at: [130, 100], hit: false },
    {
      name: "rotated 45°: corner area is out",
      // Turned by 45°, the box reaches 50 units along the diagonal. The point is 45 off on both
      // axes, which is about 63.6 along that diagonal, so it misses.
      setup: () => (box("t", 100, 100).angle = 45),
      at: [145, 145],
      hit: false,
    },
    {
      name: "rotated 45°: tip is in",
      // The corner now points along the x axis at 50 × √2, about 70.7 from the centre, so an
      // offset of 69 is still inside.
      setup: () => (box("t", 100, 100).angle = 45),
      at: [169, 100],
      hit: true,
    },
    {
      name: "child of a rotated, scaled parent",
      setup: () => {
        const p = new Node("p");
        p.setPosition(200, 200);
        // The child's offset of 50 doubles to 100 and turns from the x axis onto the y axis. The
        // half size is 10 × 2 / 2 = 10, so (209, 309) lies one unit inside both edges.
        p.angle = 90;
        p.scale = 2;
        h.scene.addChild(p);
        box("t", 50, 0, p, 10, 10); // lands at (200, 300), 20×20
      },
      at: [209, 309],
      hit: true,
    },
    {
      name: "anchor at the corner",
      // With its anchor at (0, 0) the box spans 100 to 200 instead of 50 to 150, so 199 is a hit.
      setup: () => box("t", 100, 100).setAnchorPoint(0, 0),
      at: [199, 199],
      hit: true,
    },
    {
      name: "clipped by an ancestor mask",
      // The mask spans 75 to 125 while its child spans 50 to 150. At x = 140 the child alone would
      // be hit, but the mask rules it out.
      setup: () => {
        const m = new Node("mask");
        m.setContentSize(50, 50);
        m.setPosition(100, 100);
        m.addComponent(RectClip);
        h.scene.addChild(m);
        box("t", 0, 0, m); // 100×100 child of a 50×50 mask
      },
      at: [140, 100],
      hit: false,
    },
    { name: "inactive node", setup: () => (box("t", 100, 100).active = false), at: [100, 100], hit: false },
  ])("$name", ({ setup, at, hit }) => {
    // The scene is built here and not in the table, because the table is evaluated before
    // beforeEach has set h.
    setup();
    h.touch.start(at[0]!, at[1]!);
    expect(log).toEqual(hit ? ["t:start"] : []);
  });

  // Siblings are tried from last drawn to first, so b wins while the zIndex values are equal.
  // Raising a to 1 moves it later in the draw order without changing the order in which the nodes
  // were added.
  it("picks the top-most node by draw order, zIndex included", () => {
    const a = box("a", 100, 100);
    box("b", 100, 100);
    h.touch.start(100, 100);
    h.touch.end(100, 100);
    a.zIndex = 1;
    h.touch.start(100, 100, 1);
    expect(log).toEqual(["b:start", "b:end", "a:start"]);
  });

  // quiet is added last and covers the point, yet the search falls through it for lack of
  // listeners. Children are tried before their parent, so c becomes the target and p hears the
  // touch by bubbling.
  it("a child above its parent takes the touch; nodes without listeners are transparent", () => {
    const p = box("p", 100, 100);
    const quiet = new Node("quiet");
    quiet.setContentSize(500, 500);
    h.scene.addChild(quiet);
    box("c", 20, 0, p);
    h.touch.start(100, 100);
    expect(log).toEqual(["c:start", "p:start"]);
  });
});

describe("delivery", () => {
  // The target is looked up by touch id after the start, with no new hit test, so b hears nothing
  // although the finger ends on it.
  it("keeps the owner for move and end, even when the finger leaves it", () => {
    box("a", 100, 100);
    box("b", 300, 100);
    h.touch.start(100, 100);
    h.touch.move(300, 100);
    h.touch.end(300, 100);
    expect(log).toEqual(["a:start", "a:move", "a:end"]);
  });

  it("gives start, previous and current locations", () => {
    const a = box("a", 100, 100);
    let seen: number[] = [];
    // Each move overwrites seen, so the values checked belong to the second one: it started at
    // 100, came from 110 and is now at 125, a delta of 15.
    a.on("touch-move", (e: EventTouch) => {
      seen = [e.getStartLocation().x, e.getPreviousLocation().x, e.getLocation().x, e.getDelta().x];
    });
    h.touch.start(100, 100);
    h.touch.move(110, 100);
    h.touch.move(125, 100);
    expect(seen).toEqual([100, 110, 125, 15]);
  });

  it("bubbles to ancestors until one stops propagation", () => {
    const g = box("g", 100, 100);
    const p = box("p", 0, 0, g);
    box("c", 0, 0, p);
    // Propagation is checked after all of a node's listeners have run, so p still logs its start;
    // g is the first node left out.
    p.on("touch-start", (e: EventTouch) => e.stopPropagation());
    h.touch.start(100, 100);
    expect(log).toEqual(["c:start", "p:start"]);
  });

  it("capture listeners of ancestors hear the event first, even when the target stops it", () => {
    const g = box("g", 100, 100);
    const c = box("c", 0, 0, g);
    // The fourth argument registers for the capture phase, which runs from the root down before
    // the bubbling phase begins.
    g.on("touch-start", () => log.push("g:capture"), undefined, true);
    c.on("touch-start", (e: EventTouch) => e.stopPropagation());
    h.touch.start(100, 100);
    g.off("touch-start", undefined, undefined, true);
    g.on(
      "touch-end",
      (e: EventTouch) => {
        // currentTarget is set just while a node's listeners run and cleared afterwards, so it has
        // to be read inside the listener. Stopping here ends the dispatch during capture, which is
        // why no "c:end" appears.
        log.push(`g:capture-end ${e.currentTarget?.name}`);
        e.stopPropagation();
      },
      undefined,
      true,
    );
    h.touch.end(100, 100);
    expect(log).toEqual(["g:capture", "c:start", "g:capture-end g"]);
  });

  it("paused subtrees get nothing and do not take touches; resume restores them", () => {
    const p = box("p", 100, 100);
    box("c", 0, 0, p);
    const under = box("under", 100, 100);
    // Moves under below p. Left on top it would take the first touch anyway, and the test would
    // not show that a paused subtree lets touches through.
    under.siblingIndex = 0;
    p.pauseSystemEvents(true);
    h.touch.start(100, 100);
    h.touch.end(100, 100);
    p.resumeSystemEvents(true);
    h.touch.start(100, 100);
    expect(log).toEqual(["under:start", "under:end", "c:start", "p:start"]);
  });

  it("a simulated cancel reaches the child and bubbles; later moves still bubble from it", () => {
    const scroll = box("scroll", 100, 100);
    const btn = box("btn", 0, 0, scroll, 40, 40);
    h.touch.start(100, 100);
    expect(input.targetOf(0)).toBe(btn);
    // The cancel is dispatched from inside the move, so both cancel entries come after
    // "scroll:move". It leaves the active touch in place, which is why the end still starts at
    // btn.
    scroll.on("touch-move", (e: EventTouch) => input.cancelTouchFor(btn, e.touch));
    h.touch.move(100, 120);
    h.touch.end(100, 120);
    expect(log).toEqual([
      "btn:start",
      "scroll:start",
      "btn:move",
      "scroll:move",
      "btn:cancel*",
      "scroll:cancel*",
      "btn:end",
      "scroll:end",
    ]);
  });

  it("tracks several touch ids independently", () => {
    box("a", 100, 100);
    box("b", 300, 100);
    h.touch.start(100, 100, 1);
    h.touch.start(300, 100, 2);
    h.touch.end(300, 100, 2);
    h.touch.cancel(1);
    expect(log).toEqual(["a:start", "b:start", "b:end", "a:cancel"]);
    expect(input.activeTouchCount).toBe(0);
  });

  // Moves and ends for a target that is no longer valid are dropped silently; the end still
  // removes the touch from the active map.
  it("a destroyed owner receives nothing more", () => {
    const a = box("a", 100, 100);
    h.touch.start(100, 100);
    a.destroy();
    h.touch.move(110, 100);
    h.touch.end(110, 100);
    expect(log).toEqual(["a:start"]);
  });

  // The path to the root is collected before delivery, so p is reached although c is already
  // destroyed.
  it("a listener destroying the target still lets the event reach the ancestors", () => {
    const p = box("p", 100, 100);
    const c = box("c", 0, 0, p);
    c.on("touch-start", () => c.destroy());
    h.touch.start(100, 100);
    expect(log).toEqual(["c:start", "p:start"]);
  });

  it("cancels touches in progress when the game is hidden; drag moves in steps", () => {
    box("a", 100, 100);
    h.touch.start(100, 100);
    // Hiding cancels the touch and forgets its id, so the end that follows finds nothing to
    // deliver.
    h.hide();
    h.touch.end(100, 100);
    h.show();
    h.touch.drag(100, 100, 140, 100, 2);
    expect(log).toEqual(["a:start", "a:cancel", "a:start", "a:move", "a:move", "a:end"]);
  });

  it("tap hits the node's centre", () => {
    const a = box("a", 100, 100);
    // The box now spans 100 to 200 in x and 0 to 100 in y. Its centre is (150, 50), so tapping the
    // node's position would land on a corner.
    a.setAnchorPoint(0, 1);
    expect(h.tap(a)).toBe(a);
    expect(log).toEqual(["a:start", "a:end"]);
  });

  it("reports keys to listeners of the input", () => {
    input.on("key-down", (e: { key: string }) => log.push(`down:${e.key}`));
    input.on("key-up", (e: { key: string }) => log.push(`up:${e.key}`));
    h.key("back");
    expect(log).toEqual(["down:back", "up:back"]);
  });

  it("refuses non-finite locations", () => {
    expect(() => h.touch.start(Number.NaN, 0)).toThrow(RangeError);
  });
});

describe("mouse hover", () => {
  const hear = (...nodes: Node[]) => {
    for (const n of nodes) {
      n.on("mouse-enter", () => log.push(`${n.name}:enter`));
      n.on("mouse-leave", () => log.push(`${n.name}:leave`));
    }
  };

  // The second move gives the same path and therefore no events. On the way to d, the old path is
  // left from the target outwards before d is entered.
  it("enter and leave reach the nodes joining and leaving the hovered path, outermost first", () => {
    const p = box("p", 100, 100);
    const c = box("c", 0, 0, p);
    const d = box("d", 300, 100);
    hear(p, c, d);
    input.mouseMove(100, 100);
    input.mouseMove(101, 100);
    expect(input.hovered).toBe(c);
    expect(input.isHovering(p)).toBe(true);
    input.mouseMove(300, 100);
    input.mouseLeave();
    expect(log).toEqual(["p:enter", "c:enter", "c:leave", "p:leave", "d:enter", "d:leave"]);
    expect(input.hovered).toBeNull();
  });

  // Adding cover changes nothing until refreshHover repeats the hit test at the remembered point.
  // A destroyed node gets no "mouse-leave", so the log goes straight from "cover:enter" to the
  // second "a:enter".
  it("a resting mouse sees what a tap put under it once refreshed; a destroyed node is hovered no more", () => {
    const a = box("a", 100, 100);
    hear(a);
    input.mouseMove(100, 100);
    const cover = box("cover", 100, 100);
    hear(cover);
    input.refreshHover();
    expect(input.hovered).toBe(cover);
    cover.destroy();
    expect(input.hovered).toBeNull();
    input.refreshHover();
    expect(log).toEqual(["a:enter", "a:leave", "cover:enter", "a:enter"]);
  });

  // The cursor is worked out on each read, so changes to hand show without another mouse move.
  // Both a null cursor and a disabled component are passed over, and the search goes on towards
  // the root.
  it("the cursor is the one the first enabled component up the hovered path asks for", () => {
    class Hand extends Component {
      cursor: string | null = "pointer";
    }
    const p = box("p", 100, 100);
    const hand = p.addComponent(Hand);
    box("c", 0, 0, p);
    input.mouseMove(100, 100);
    expect(input.cursor).toBe("pointer");
    hand.cursor = null;
    expect(input.cursor).toBe("default");
    hand.cursor = "text";
    hand.enabled = false;
    expect(input.cursor).toBe("default");
    input.mouseMove(300, 300);
    expect(input.cursor).toBe("default");
  });
});

describe("wheel", () => {
  /** Logs every wheel a node hears as "name:dx,dy@target". */
  const hear = (n: Node) =>
    n.on(WHEEL_EVENT, (e: EventWheel) => log.push(`${n.name}:${e.deltaX},${e.deltaY}@${e.target.name}`));

  it("goes to the top-most node that takes input and bubbles to its ancestors", () => {
    const g = box("g", 100, 100);
    const p = box("p", 0, 0, g);
    box("c", 0, 0, p);
    hear(g);
    hear(p);
    expect(input.wheel(100, 100, 0, 30)).toBe(false);
    expect(log).toEqual(["p:0,30@c", "g:0,30@c"]);
  });

  it("is hit-tested like a touch: rotation, masks and covering nodes count", () => {
    const m = new Node("mask");
    m.setContentSize(50, 50);
    m.setPosition(100, 100);
    m.addComponent(RectClip);
    h.scene.addChild(m);
    const inside = box("inside", 0, 0, m);
    hear(inside);
    input.wheel(140, 100, 0, 10); // inside the child's box, outside the mask
    input.wheel(110, 100, 0, 10);
    // A node that listens only for touches covers the one below from the wheel too.
    box("cover", 100, 100);
    input.wheel(110, 100, 0, 20);
    const turned = box("turned", 300, 100);
    // This repeats the 45° touch cases, shifted by 200: (345, 145) misses the turned corner and
    // (369, 100) hits the tip.
    turned.angle = 45;
    hear(turned);
    input.wheel(345, 145, 5, 0);
    input.wheel(369, 100, 5, 0);
    expect(log).toEqual(["inside:0,10@inside", "turned:5,0@turned"]);
  });

  // wheelOnly spans 80 to 120, so the point at 140 passes it, falls through quiet and reaches
  // under.
  it("a node that listens only for the wheel is hit; nodes without listeners are transparent", () => {
    const under = box("under", 100, 100);
    hear(under);
    const wheelOnly = new Node("wheelOnly");
    wheelOnly.setContentSize(40, 40);
    wheelOnly.setPosition(100, 100);
    h.scene.addChild(wheelOnly);
    const quiet = new Node("quiet");
    quiet.setContentSize(500, 500);
    h.scene.addChild(quiet);
    hear(wheelOnly);
    input.wheel(100, 100, 0, 1);
    input.wheel(140, 100, 0, 2);
    expect(log).toEqual(["wheelOnly:0,1@wheelOnly", "under:0,2@under"]);
  });

  it("stops at a listener that takes it, and says so", () => {
    const g = box("g", 100, 100);
    const c = box("c", 0, 0, g);
    hear(g);
    c.on(WHEEL_EVENT, (e: EventWheel) => {
      log.push(`c:${e.getLocation().x},${e.getLocation().y} current ${e.currentTarget?.name}`);
      e.stopPropagation();
    });
    expect(input.wheel(90, 110, 0, -3)).toBe(true);
    expect(log).toEqual(["c:90,110 current c"]);
  });

  // Finite checks come first, then the zero-delta exit, then the hit test. A NaN delta therefore
  // throws even where a node would be hit.
  it("paused subtrees, misses and zero deltas deliver nothing; bad values throw", () => {
    const p = box("p", 100, 100);
    hear(p);
    p.pauseSystemEvents(true);
    expect(input.wheel(100, 100, 0, 10)).toBe(false);
    p.resumeSystemEvents(true);
    expect(input.wheel(400, 300, 0, 10)).toBe(false);
    expect(input.wheel(100, 100, 0, 0)).toBe(false);
    expect(log).toEqual([]);
    expect(() => input.wheel(100, 100, Number.NaN, 0)).toThrow(RangeError);
    expect(() => input.wheel(Number.POSITIVE_INFINITY, 100, 0, 1)).toThrow(RangeError);
  });

  it("leaves touches in progress alone", () => {
    box("a", 100, 100);
    h.touch.start(100, 100);
    input.wheel(100, 100, 0, 10);
    h.touch.end(100, 100);
    expect(log).toEqual(["a:start", "a:end"]);
  });
});
