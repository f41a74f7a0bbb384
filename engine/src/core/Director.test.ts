/*
 * Runs the director and platform objects through a headless boot and checks what can be observed
 * from outside: the order of phases in a frame, which nodes get drawn, how errors in hooks affect
 * later work, and how view size and events behave. Tests push markers into arrays and advance time
 * with `frames`, then compare the whole array. The director, view, game and sys objects are shared
 * by all tests, so a fresh boot precedes each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { callFunc } from "../actions/actions.ts";
import { bootHeadless, type Headless } from "../headless/index.ts";
import { game } from "../platform/game.ts";
import { sys } from "../platform/sys.ts";
import { view } from "../platform/view.ts";
import { Component } from "./Component.ts";
import { director } from "./Director.ts";
import { Node } from "./Node.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
});

describe("frame", () => {
  it("runs next-frame calls, timers, updates, actions, lateUpdate, then draw", () => {
    const order: string[] = [];
    const n = new Node("n");
    h.scene.addChild(n);
    class C extends Component {
      protected override update() {
        order.push("update");
      }
      protected override lateUpdate() {
        order.push("lateUpdate");
      }
    }
    const c = n.addComponent(C);
    // This frame gets the component started and already records an update and a lateUpdate, which
    // the next line discards so that only the second frame is compared.
    h.frames(1);
    order.length = 0;
    director.nextFrame(() => order.push("nextFrame"));
    c.scheduleOnce(() => order.push("timer"));
    n.runAction(callFunc(() => order.push("action")));
    director.setRenderer({ draw: () => order.push("draw") });
    h.frames(1);
    expect(order).toEqual(["nextFrame", "timer", "update", "action", "lateUpdate", "draw"]);
  });

  it("draws only nodes that changed; an idle frame hands over none", () => {
    const drawn: string[][] = [];
    director.setRenderer({
      draw: (_s, drain) => {
        const names: string[] = [];
        drain((node) => names.push(node.name));
        drawn.push(names);
      },
    });
    const n = new Node("n");
    h.scene.addChild(n);
    h.frames(1);
    h.frames(1);
    n.opacity = 3;
    h.frames(1);
    // Frame one draws the scene itself and the new node, frame two has nothing dirty, and frame
    // three holds only the node whose opacity changed.
    expect(drawn).toEqual([["headless", "n"], [], ["n"]]);
  });

  // Bad is added first, so its update runs before Good's. With errors caught, the loop goes on and
  // Good updates in both frames; otherwise the error leaves `frames`.
  it.each([false, true])("a throwing update with catchErrors=%s", (catchErrors) => {
    const hh = bootHeadless({ catchErrors });
    let later = 0;
    class Bad extends Component {
      protected override update() {
        throw new Error("boom");
      }
    }
    class Good extends Component {
      protected override update() {
        later++;
      }
    }
    const n = new Node("n");
    hh.scene.addChild(n);
    n.addComponent(Bad);
    n.addComponent(Good);
    if (catchErrors) {
      hh.frames(2);
      expect(later).toBe(2);
      expect(hh.logs.filter((l) => l.level === "error").map((l) => l.text)).toEqual([
        "[Bad.update] boom",
        "[Bad.update] boom",
      ]);
    } else {
      expect(() => hh.frames(1)).toThrow("boom");
    }
  });

  it("after a start that threw in a test, the others start and update, and next-frame calls keep their frames", () => {
    const log: string[] = [];
    class Bad extends Component {
      protected override start() {
        throw new Error("boom");
      }
      protected override update() {
        log.push(`bad${director.totalFrames}`);
      }
    }
    class Good extends Component {
      protected override start() {
        log.push(`start${director.totalFrames}`);
      }
      protected override update() {
        log.push(`good${director.totalFrames}`);
      }
    }
    const n = new Node("n");
    n.addComponent(Bad);
    n.addComponent(Good);
    h.scene.addChild(n);
    expect(() => h.frames(1)).toThrow("boom");
    h.frames(2);
    // Frame 1 ends at Bad's failed start, before any update. Bad still counts as started and joins
    // the updaters, while Good is queued again, so frame 2 gives start2, bad2, good2 and frame 3
    // gives bad3, good3.
    expect(log).toEqual(["start2", "bad2", "good2", "bad3", "good3"]);

    log.length = 0;
    director.nextFrame(() => {
      throw new Error("bang");
    });
    director.nextFrame(() => {
      log.push(`second${director.totalFrames}`);
      director.nextFrame(() => log.push(`third${director.totalFrames}`));
    });
    expect(() => h.frames(1)).toThrow("bang");
    h.frames(2);
    // Frame 4 ends at "bang", so the second call waits until frame 5, and the call it queues from
    // inside runs in frame 6. Update entries are filtered out because they do not matter here.
    expect(log.filter((l) => !/^(bad|good)/.test(l))).toEqual(["second5", "third6"]);
  });

  it("refuses bad frame times", () => {
    // NaN fails every comparison, which is why `tick` tests `!(dt >= 0)` and not `dt < 0`.
    expect(() => director.tick(Number.NaN)).toThrow(RangeError);
    expect(() => director.tick(-1)).toThrow(RangeError);
  });
});

describe("platform", () => {
  // Visible height stays 375 and width follows the frame's shape: 1624×750 gives 1624 × 375 / 750
  // = 812, and 800×600 gives 800 × 375 / 600 = 500.
  it.each([
    [667, 375, 667],
    [1624, 750, 812],
    [1334, 750, 667],
    [800, 600, 500],
  ])("fits the design height: frame %i×%i shows %i wide", (w, hgt, visible) => {
    let resized = 0;
    const count = () => resized++;
    view.on("resize", count);
    h.resize(w, hgt);
    expect(view.visibleSize.width).toBeCloseTo(visible);
    expect(view.visibleSize.height).toBe(375);
    expect(h.scene.width).toBeCloseTo(visible);
    // 667×375 is the size already in force after boot, so resizing to it emits nothing.
    expect(resized).toBe(w === 667 && hgt === 375 ? 0 : 1);
    view.off("resize", count);
  });

  it("emits hide and show once per change; storage keeps texts per boot", () => {
    const seen: string[] = [];
    game.on("hide", () => seen.push("hide"));
    game.on("show", () => seen.push("show"));
    h.hide();
    // Hiding while already hidden must not emit a second event.
    h.hide();
    h.show();
    expect(seen).toEqual(["hide", "show"]);
    sys.localStorage.setItem("k", "v");
    expect(sys.localStorage.getItem("k")).toBe("v");
    expect(sys.localStorage.getItem("missing")).toBeNull();
    bootHeadless();
    expect(sys.localStorage.getItem("k")).toBeNull();
    // a new boot drops the listeners tests added, not the engine's own
    game.setHidden(true);
    // The hide listener from above is gone after the second boot, so `seen` has not grown.
    expect(seen).toEqual(["hide", "show"]);
    h.resize(1624, 750);
    // The director's own resize listener, added in its constructor, must have survived that boot,
    // or the new scene would not be refitted to 812.
    expect(director.getScene()!.width).toBeCloseTo(812);
  });
});
