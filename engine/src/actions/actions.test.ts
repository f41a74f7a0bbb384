/*
 * Drives the action factories on one node in a headless scene and checks the node's state after a
 * given number of milliseconds. The first group checks exact end values, the second how time is
 * shared out between nested actions, and the third what happens when actions are stopped, paused
 * or rerun, also from their own callbacks. The scene and the node are module variables rebuilt
 * before each test, so a test can run actions on them without cleaning up. Time passes only
 * through the headless frames, which makes the expected numbers repeatable.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node.ts";
import { bootHeadless, type Headless } from "../headless/index.ts";
import type { Action } from "./Action.ts";
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
  tintTo,
} from "./actions.ts";
import * as E from "./easing.ts";

let h: Headless;
let n: Node;
beforeEach(() => {
  h = bootHeadless();
  n = new Node("n");
  h.scene.addChild(n);
});

/**
 * A flat snapshot, with colour as a hex string, so that each table row can list just the fields it
 * cares about.
 */
const state = (node: Node) => ({
  x: node.x,
  y: node.y,
  sx: node.scaleX,
  sy: node.scaleY,
  angle: node.angle,
  opacity: node.opacity,
  color: node.color.toHex(),
});

describe("end values", () => {
  // Rows hold factories, so each action is built inside its own test. Values such as 0.1 + 0.2 are
  // compared exactly, which fails if the last frame is interpolated instead of set to the end
  // value.
  it.each<[string, () => Action, Partial<ReturnType<typeof state>>]>([
    ["moveTo", () => moveTo(0.3, 0.1 + 0.2, -7.7), { x: 0.1 + 0.2, y: -7.7 }],
    ["moveBy", () => moveBy(0.7, 10, 20), { x: 15, y: 20 }],
    ["scaleTo", () => scaleTo(0.5, 3, 0.2), { sx: 3, sy: 0.2 }],
    ["scaleBy", () => scaleBy(0.5, 2), { sx: 2, sy: 2 }],
    ["rotateTo", () => rotateTo(1 / 3, 270), { angle: 270 }],
    ["rotateBy", () => rotateBy(0.4, -45), { angle: -45 }],
    ["fadeTo", () => fadeTo(0.2, 100), { opacity: 100 }],
    ["fadeOut", () => fadeOut(0.2), { opacity: 0 }],
    ["fadeTo clamps", () => fadeTo(0.2, -5), { opacity: 0 }],
    ["tintTo", () => tintTo(0.3, 10, 20, 30), { color: "#0a141e" }],
    ["eased backOut", () => moveTo(0.9, 33.3, 1).easing(E.backOut), { x: 33.3 }],
    ["elasticInOut", () => scaleTo(0.9, 1.7).easing(E.elasticInOut), { sx: 1.7 }],
    ["easeOut rate 2", () => moveTo(0.5, 100, 0).easing(E.easeOut(2)), { x: 100 }],
    ["speed 2", () => moveTo(1, 50, 0).speed(2), { x: 50 }],
  ])("%s finishes exactly at its end value", (_name, make, want) => {
    // A start other than zero tells relative from absolute moves: moveBy 10 must end at 15, while
    // moveTo ignores the 5.
    n.x = 5;
    n.runAction(make());
    h.advance(1000);
    expect(state(n)).toMatchObject(want);
    expect(n.numberOfRunningActions).toBe(0);
  });

  it("fadeIn from transparent", () => {
    n.opacity = 0;
    n.runAction(fadeIn(0.1));
    h.advance(100);
    expect(n.opacity).toBe(255);
  });
});

describe("timing", () => {
  it("interpolates on the way and honours easing with a rate", () => {
    n.runAction(moveTo(1, 100, 0));
    h.advance(500);
    expect(n.x).toBeCloseTo(50, 6);
    const m = new Node("m");
    h.scene.addChild(m);
    m.runAction(moveTo(1, 100, 0).easing(E.easeIn(2)));
    h.advance(500);
    // easeIn(2) squares the progress: 0.5 becomes 0.25, so x is 25.
    expect(m.x).toBeCloseTo(25, 6);
    const o = new Node("o");
    h.scene.addChild(o);
    o.runAction(moveTo(1, 100, 0).easing(E.easeInOut(3)));
    h.advance(250);
    // In its first half easeInOut(3) gives 0.5 * (2t)^3; at t = 0.25 that is 0.0625, so x is 6.25.
    expect(o.x).toBeCloseTo(100 * 0.5 * 0.5 ** 3, 6);
  });

  // The three names left out take a rate and return an easing, so they can't be called with a
  // progress value themselves.
  it.each(
    Object.entries(E).filter(([k]) => !["easeIn", "easeOut", "easeInOut"].includes(k)) as [
      string,
      E.Easing,
    ][],
  )("%s maps 0 to 0 and 1 to 1", (_k, e) => {
    expect(e(0)).toBeCloseTo(0, 12);
    expect(e(1)).toBeCloseTo(1, 12);
  });

  it("runs sequence steps at their boundaries, carrying time over", () => {
    const calls: string[] = [];
    const at = (tag: string) => callFunc(() => calls.push(`${tag}@${h.scene && framesMs()}`));
    n.runAction(sequence(at("start"), moveTo(0.5, 10, 0), at("mid"), delayTime(0.25), at("end")));
    h.advance(1000);
    // The leading callback fires in the first frame, whose 1/60 s rounds to 17 ms. The others land
    // on 0.5 s and 0.5 + 0.25 s, so the callbacks themselves add no time.
    expect(calls).toEqual(["start@17", "mid@500", "end@750"]);
    expect(n.x).toBe(10);
  });

  it("spawn lasts as long as its longest child and finishes all", () => {
    n.runAction(spawn(moveTo(0.2, 10, 10), fadeTo(0.6, 0)));
    h.advance(300);
    expect([n.x, n.y]).toEqual([10, 10]);
    // The move ended at 0.2 s, but the spawn counts as one action until its 0.6 s fade is over.
    expect(n.numberOfRunningActions).toBe(1);
    h.advance(300);
    expect(n.opacity).toBe(0);
    expect(n.numberOfRunningActions).toBe(0);
  });

  it("repeat restarts each round from the node's state and stops after n", () => {
    let rounds = 0;
    n.runAction(
      repeat(
        sequence(
          moveBy(0.25, 10, 0),
          callFunc(() => rounds++),
        ),
        3,
      ),
    );
    h.advance(500);
    expect(rounds).toBe(2);
    // Two rounds of 0.25 s are done. Each moveBy starts from where the last one ended, hence 20
    // and not 10.
    expect(n.x).toBeCloseTo(20, 6);
    h.advance(1000);
    expect(rounds).toBe(3);
    expect(n.x).toBe(30);
  });

  // The whole repeat has zero duration, so its single step must go through all four rounds in one
  // frame.
  it("repeat of instant actions runs them all", () => {
    let c = 0;
    n.runAction(
      repeat(
        callFunc(() => c++),
        4,
      ),
    );
    h.frames(1);
    expect(c).toBe(4);
  });

  it("repeatForever keeps going until stopped", () => {
    n.runAction(repeatForever(rotateBy(1, 360)));
    h.advance(2500);
    // 2.5 turns are 900 degrees, and 900 % 360 is 180.
    expect(n.angle % 360).toBeCloseTo(180, 4);
    n.stopAllActions();
    const a = n.angle;
    h.advance(500);
    expect(n.angle).toBe(a);
  });

  it("refuses nesting a repeat-forever and running one action twice", () => {
    expect(() => sequence(repeatForever(delayTime(1)))).toThrow(RangeError);
    const a = moveTo(1, 0, 0);
    n.runAction(a);
    // The running flag belongs to the action, so even another node can't take it; a clone starts
    // with its own flag.
    expect(() => new Node().runAction(a)).toThrow(/clone/);
    expect(() => new Node().runAction(a.clone())).not.toThrow();
  });
});

describe("stopping", () => {
  it("stops one action, by tag, or all; a destroyed node's actions stop", () => {
    const a = n.runAction(moveTo(1, 100, 0));
    n.runAction(fadeOut(1).setTag(7));
    n.runAction(scaleTo(1, 2));
    expect(n.numberOfRunningActions).toBe(3);
    n.stopAction(a);
    n.stopActionByTag(7);
    expect(n.numberOfRunningActions).toBe(1);
    h.advance(500);
    // The stopped move and fade never had a frame, so x and opacity keep their initial values.
    expect([n.x, n.opacity]).toEqual([0, 255]);
    let fired = false;
    n.runAction(
      sequence(
        delayTime(0.1),
        callFunc(() => (fired = true)),
      ),
    );
    n.destroy();
    h.advance(1000);
    expect(fired).toBe(false);
    expect(n.numberOfRunningActions).toBe(0);
  });

  it("pauses while the node is inactive", () => {
    n.runAction(moveTo(1, 100, 0));
    h.advance(500);
    n.active = false;
    h.advance(2000);
    // Inactive time is not added to the elapsed time: the move stays halfway for two seconds and
    // then needs just its remaining 500 ms.
    expect(n.x).toBeCloseTo(50, 6);
    n.active = true;
    h.advance(500);
    expect(n.x).toBe(100);
  });

  it("a callback may stop its own node's actions and start new ones", () => {
    n.runAction(
      sequence(
        callFunc((t) => {
          t.stopAllActions();
          t.runAction(moveTo(0.1, 9, 9));
        }),
        moveTo(1, -1, -1),
      ),
    );
    h.advance(500);
    // If the old sequence went on after the callback, its moveTo would pull the node towards -1,
    // -1.
    expect([n.x, n.y]).toEqual([9, 9]);
  });

  // Each row places a stopping callback before further children. The after factory makes a fresh
  // counting action at every use, and the count must stay 0 at every depth of nesting.
  it.each<[string, (stop: Action, after: () => Action) => Action]>([
    ["a sequence", (stop, after) => sequence(moveBy(0.1, 1, 0), stop, after(), moveTo(0.1, 50, 50))],
    ["a spawn", (stop, after) => spawn(stop, after(), moveTo(0.1, 50, 50))],
    ["a repeat", (stop, after) => repeat(sequence(stop, after()), 3)],
    ["a repeat-forever", (stop, after) => repeatForever(sequence(delayTime(0.05), stop, after()))],
    [
      "a sequence in a repeat in a sequence",
      (stop, after) => sequence(repeat(sequence(delayTime(0.05), stop, after()), 2), after()),
    ],
  ])("stopped from its own callback, %s goes no further", (_n, make) => {
    let after = 0;
    const a = n.runAction(
      make(
        callFunc((t) => t.stopAllActions()),
        () => callFunc(() => after++),
      ),
    );
    h.advance(500);
    expect(after).toBe(0);
    // A run cut short is neither running nor done, and the trailing moveTo to 50 must not have
    // been applied.
    expect([n.x === 50, a.isRunning, a.isDone]).toEqual([false, false, false]);
  });

  // The first two runs stop and restart the action from inside its last child; the third ends
  // normally. Each run adds 1 to x, giving 3, and the restart must survive the end of the step
  // that caused it.
  it("a callback may stop its own action and run it again", () => {
    let runs = 0;
    const a: Action = sequence(
      moveBy(0.1, 1, 0),
      callFunc((t) => {
        if (++runs < 3) {
          t.stopAction(a);
          t.runAction(a);
        }
      }),
    );
    n.runAction(a);
    h.advance(1000);
    expect([runs, n.x, a.isDone, a.isRunning]).toEqual([3, 3, true, false]);
  });
});

import { director } from "../core/Director.ts";

function framesMs(): number {
  return Math.round(director.time * 1000);
}
