/*
 * Implements the concrete actions: property changes, waits, callbacks and the composites that nest
 * them. A leaf turns the progress it is given into node state, while a composite turns its own
 * progress into local time and drives its children through startWithTarget and progress. Children
 * are never registered with the manager; the outermost action alone is. Since a callback can stop
 * or restart the whole tree in the middle of a step, composites remember __run before calling a
 * child and give up if it changed. The factories at the end are thin wrappers that pick the class
 * and its arguments.
 */
import { Color } from "../core/math.ts";
import type { Node } from "../core/Node.ts";
import { Action, TIME_EPS } from "./Action.ts";

type Prop = "position" | "scale" | "angle" | "opacity" | "color";

/**
 * Fills out in the same component order that write expects. Colour leaves out alpha.
 */
function read(node: Node, prop: Prop, out: number[]): void {
  switch (prop) {
    case "position":
      out[0] = node.x;
      out[1] = node.y;
      break;
    case "scale":
      out[0] = node.scaleX;
      out[1] = node.scaleY;
      break;
    case "angle":
      out[0] = node.angle;
      break;
    case "opacity":
      out[0] = node.opacity;
      break;
    case "color": {
      const c = node.colorRef;
      out[0] = c.r;
      out[1] = c.g;
      out[2] = c.b;
      break;
    }
  }
}

/**
 * Scratch colour overwritten by each colour write, so a tint needs no new Color per frame.
 */
const tint = new Color();

function write(node: Node, prop: Prop, v: number[]): void {
  switch (prop) {
    case "position":
      node.setPosition(v[0]!, v[1]!);
      break;
    case "scale":
      node.setScale(v[0]!, v[1]!);
      break;
    case "angle":
      node.angle = v[0]!;
      break;
    case "opacity":
      node.opacity = v[0]!;
      break;
    case "color":
      // Alpha comes from the node at this moment, so a tint leaves it alone.
      node.color = tint.set(v[0]!, v[1]!, v[2]!, node.colorRef.a);
      break;
  }
}

/**
 * How the end follows from the start value: from 5 with a value of 10, "to" ends at 10, "by" at 15
 * and "times" at 50.
 */
type Mode = "to" | "by" | "times";

/** Interpolates one node property from its value at start to an end value. */
export class PropertyAction extends Action {
  private from: number[] = [];
  private to: number[] = [];
  private cur: number[] = [];

  constructor(
    duration: number,
    private readonly prop: Prop,
    private readonly mode: Mode,
    private readonly values: readonly number[],
  ) {
    super(duration);
    // Rejects NaN and infinities when the action is built, before they can reach a node in some
    // later frame.
    for (const v of values) {
      if (!Number.isFinite(v)) throw new RangeError(`${prop} action: value must be finite, got ${v}`);
    }
  }

  clone(): PropertyAction {
    return this.copyTo(new PropertyAction(this._duration, this.prop, this.mode, this.values));
  }

  /**
   * The end is worked out at each start, not in the constructor. That is why a repeated moveBy of
   * 10 goes 0 to 10, then 10 to 20.
   */
  protected override onStart(node: Node): void {
    read(node, this.prop, this.from);
    const n = this.values.length;
    for (let i = 0; i < n; i++) {
      const f = this.from[i]!;
      const v = this.values[i]!;
      this.to[i] = this.mode === "to" ? v : this.mode === "by" ? f + v : f * v;
    }
  }

  protected apply(t: number): void {
    const n = this.values.length;
    const cur = this.cur;
    // At exactly 1 the stored end is used, because from + (to - from) can be off by a rounding
    // error. Other values may lie outside 0..1 when an easing overshoots: from 0 to 100, 1.1
    // writes 110.
    if (t === 1) for (let i = 0; i < n; i++) cur[i] = this.to[i]!;
    else for (let i = 0; i < n; i++) cur[i] = this.from[i]! + (this.to[i]! - this.from[i]!) * t;
    write(this.target!, this.prop, cur);
  }
}

export class DelayTime extends Action {
  clone(): DelayTime {
    return this.copyTo(new DelayTime(this._duration));
  }
  protected apply(): void {}
}

/** Calls fn(target) once, when reached. */
export class CallFunc extends Action {
  private fired = false;

  constructor(private readonly fn: (node: Node) => void) {
    super(0);
    if (typeof fn !== "function") throw new TypeError("callFunc: not a function");
  }

  clone(): CallFunc {
    return this.copyTo(new CallFunc(this.fn));
  }

  protected override onStart(): void {
    this.fired = false;
  }

  protected apply(t: number): void {
    if (t < 1 || this.fired) return;
    // Set before the call: fn may restart this action, which clears the flag, and setting it
    // afterwards would mark the new run as already fired.
    this.fired = true;
    this.fn(this.target!);
  }
}

/**
 * Composites add up or compare child durations, so an infinite one has no place in them. Returns
 * the action to let callers read its duration directly.
 */
function finiteChild(a: Action, where: string): Action {
  if (!(a instanceof Action)) throw new TypeError(`${where}: not an action`);
  if (!Number.isFinite(a.duration)) throw new RangeError(`${where}: a repeat-forever cannot be nested`);
  return a;
}

/** Children one after another; time left over by one flows into the next. */
export class Sequence extends Action {
  private readonly starts: number[] = [];
  private cursor = 0;
  private began = false;

  constructor(private readonly items: readonly Action[]) {
    // Summed in locals because this can't be used before super. Durations 0.5 and 0.25 give starts
    // 0 and 0.5 and a total of 0.75. They are read once, so set a child's speed before putting it
    // in a sequence.
    let total = 0;
    const starts: number[] = [];
    for (const a of items) {
      finiteChild(a, "sequence");
      starts.push(total);
      total += a.duration;
    }
    super(total);
    this.starts = starts;
  }

  clone(): Sequence {
    return this.copyTo(new Sequence(this.items.map((a) => a.clone())));
  }

  protected override onStart(): void {
    this.cursor = 0;
    this.began = false;
  }

  /**
   * Passes the end of the run down, so a nested composite whose callback stopped the outer action
   * also sees its own __run change.
   */
  override halt(): void {
    super.halt();
    for (const a of this.items) a.halt();
  }

  protected apply(t: number): void {
    const items = this.items;
    const time = t * this._duration;
    const run = this.__run;
    let i = this.cursor;
    while (i < items.length) {
      const a = items[i]!;
      if (!this.began) {
        // A child starts only when its turn comes, so it captures the state the previous one left
        // behind.
        a.startWithTarget(this.target!);
        this.began = true;
      }
      const start = this.starts[i]!;
      const d = a.duration;
      // Finishes every child whose end has been reached, several in one frame if need be. With
      // children of 0.1 and 0.5 s at time 0.2, the first gets 1 and the second (0.2 - 0.1) / 0.5 =
      // 0.2. At t = 1 all are finished, whatever the rounding in the sums.
      if (t >= 1 || time + TIME_EPS >= start + d) {
        a.progress(1);
        // Leaves without saving the cursor, since a restart has already reset it for the new run.
        if (this.__run !== run) return;
        i++;
        this.began = false;
        continue;
      }
      a.progress(d > 0 ? (time - start) / d : 1);
      if (this.__run !== run) return;
      break;
    }
    this.cursor = i;
  }

  override onStop(): void {
    // After the last child the cursor is past the end, hence the optional call.
    this.items[this.cursor]?.onStop();
  }
}

/** Children at the same time; lasts as long as the longest. */
export class Spawn extends Action {
  /**
   * Marks children already brought to their end, so a short one doesn't keep writing its end value
   * while longer ones run.
   */
  private finished: boolean[] = [];

  constructor(private readonly items: readonly Action[]) {
    let total = 0;
    for (const a of items) total = Math.max(total, finiteChild(a, "spawn").duration);
    super(total);
  }

  clone(): Spawn {
    return this.copyTo(new Spawn(this.items.map((a) => a.clone())));
  }

  protected override onStart(node: Node): void {
    for (let i = 0; i < this.items.length; i++) {
      this.items[i]!.startWithTarget(node);
      this.finished[i] = false;
    }
  }

  override halt(): void {
    super.halt();
    for (const a of this.items) a.halt();
  }

  protected apply(t: number): void {
    const time = t * this._duration;
    const run = this.__run;
    for (let i = 0; i < this.items.length; i++) {
      if (this.finished[i]) continue;
      const a = this.items[i]!;
      const d = a.duration;
      // At time 0.3 a 0.2 s child gets 1 and a 0.6 s child 0.5. A child without duration finishes
      // at the first apply.
      const local = t >= 1 || d <= 0 || time + TIME_EPS >= d ? 1 : time / d;
      a.progress(local);
      // Must come before the flag is set: a restart has cleared the flags, and setting one now
      // would skip that child in the new run.
      if (this.__run !== run) return;
      if (local >= 1) this.finished[i] = true;
    }
  }
}

/** The child `times` times in a row (restarted from the node's state at each round). */
export class Repeat extends Action {
  private round = 0;

  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {
    // The negated test also catches NaN. Zero is allowed and gives an action that never starts its
    // child.
    if (!(times >= 0) || !Number.isInteger(times)) {
      throw new RangeError(`repeat: times must be a whole number >= 0, got ${times}`);
    }
    super(finiteChild(inner, "repeat").duration * times);
  }

  clone(): Repeat {
    return this.copyTo(new Repeat(this.inner.clone(), this.times));
  }

  protected override onStart(node: Node): void {
    this.round = 0;
    if (this.times > 0) this.inner.startWithTarget(node);
  }

  override halt(): void {
    super.halt();
    this.inner.halt();
  }

  protected apply(t: number): void {
    const inner = this.inner;
    const d = inner.duration;
    const n = this.times;
    const time = t * this._duration;
    const run = this.__run;
    // Number of rounds that should be over by now. With 0.25 s rounds at time 0.6 it is 2, and the
    // third round then gets (0.6 - 0.5) / 0.25 = 0.4. Instant children wait for t = 1 and then run
    // all rounds.
    const reached = t >= 1 ? n : d > 0 ? Math.min(n, Math.floor((time + TIME_EPS) / d)) : 0;
    while (this.round < reached) {
      // Each round is taken to its end separately, even if one long frame spans several, so
      // callbacks inside fire once per round.
      inner.progress(1);
      if (this.__run !== run) return;
      this.round++;
      // Not restarted after the last round, which leaves the child in its finished state.
      if (this.round < n) inner.startWithTarget(this.target!);
    }
    if (this.round < n && d > 0) inner.progress((time - this.round * d) / d);
  }
}

/** The child over and over until stopped. */
export class RepeatForever extends Action {
  private time = 0;

  constructor(private readonly inner: Action) {
    super(Number.POSITIVE_INFINITY);
    finiteChild(inner, "repeatForever");
  }

  clone(): RepeatForever {
    return this.copyTo(new RepeatForever(this.inner.clone()));
  }

  protected override onStart(node: Node): void {
    this.time = 0;
    this.inner.startWithTarget(node);
  }

  override halt(): void {
    super.halt();
    this.inner.halt();
  }

  override step(dt: number): boolean {
    const inner = this.inner;
    // Speed has to shorten the cycle here, because dividing the infinite total duration by it
    // changes nothing.
    const d = inner.duration / this._speed;
    const run = this.__run;
    // An instant child runs one round per frame; in the loop below, time would never drop under a
    // zero duration.
    if (!(d > 0)) {
      inner.progress(1);
      if (this.__run === run) inner.startWithTarget(this.target!);
      return false;
    }
    this.time += dt;
    // Plays the rounds that fit and keeps the rest: 2.5 s with a 1 s child ends two rounds and
    // leaves 0.5. The cap limits the work a single huge dt can cause.
    for (let rounds = 0; this.time + TIME_EPS >= d && rounds < 1000; rounds++) {
      inner.progress(1);
      if (this.__run !== run) return false;
      // TIME_EPS can end a round slightly early, which would leave a tiny negative time.
      this.time = Math.max(0, this.time - d);
      inner.startWithTarget(this.target!);
    }
    // The easing shapes each cycle, as there is no overall progress to ease.
    inner.progress(this.ease(this.time / d));
    return false;
  }

  /**
   * Nothing to do: step is overridden and drives the child directly.
   */
  protected apply(): void {}
}

export const moveTo = (d: number, x: number, y: number): Action =>
  new PropertyAction(d, "position", "to", [x, y]);
export const moveBy = (d: number, dx: number, dy: number): Action =>
  new PropertyAction(d, "position", "by", [dx, dy]);
export const scaleTo = (d: number, sx: number, sy = sx): Action =>
  new PropertyAction(d, "scale", "to", [sx, sy]);
export const scaleBy = (d: number, sx: number, sy = sx): Action =>
  new PropertyAction(d, "scale", "times", [sx, sy]);
/** Straight to the angle (no shortest-path wrapping: rotateTo(d, 360) turns once). */
export const rotateTo = (d: number, angle: number): Action => new PropertyAction(d, "angle", "to", [angle]);
export const rotateBy = (d: number, dAngle: number): Action => new PropertyAction(d, "angle", "by", [dAngle]);
/**
 * Clamps to 0..255, so fadeTo(0.2, -5) fades to 0. NaN gets through the clamp and is refused by
 * PropertyAction.
 */
export const fadeTo = (d: number, opacity: number): Action =>
  new PropertyAction(d, "opacity", "to", [Math.max(0, Math.min(255, opacity))]);
/**
 * Starts from the current opacity, not from 0; set that first for a full fade.
 */
export const fadeIn = (d: number): Action => fadeTo(d, 255);
export const fadeOut = (d: number): Action => fadeTo(d, 0);
export const tintTo = (d: number, r: number, g: number, b: number): Action =>
  new PropertyAction(d, "color", "to", [r, g, b]);
export const delayTime = (d: number): Action => new DelayTime(d);
export const callFunc = (fn: (node: Node) => void): Action => new CallFunc(fn);
/**
 * flat unpacks one level, so a list of actions may be passed as a single argument.
 */
export const sequence = (...items: Action[]): Action => new Sequence(items.flat());
export const spawn = (...items: Action[]): Action => new Spawn(items.flat());
export const repeat = (a: Action, times: number): Action => new Repeat(a, times);
export const repeatForever = (a: Action): Action => new RepeatForever(a);
