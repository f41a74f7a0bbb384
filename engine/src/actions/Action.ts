import type { Node } from "../core/Node.ts";
import type { Easing } from "./easing.ts";

/** Summed frame times are inexact; this much early still counts as the end. */
export const TIME_EPS = 1e-6;

/**
 * A timed change of a node. Every action maps progress t (0..1, eased) to the node's state;
 * composites map their progress onto their children. Run one instance on one node at a time
 * (`clone()` for more).
 */
export abstract class Action {
  target: Node | null = null;
  tag = -1;
  protected _duration: number;
  protected _speed = 1;
  private _ease: Easing | null = null;
  private _elapsed = 0;
  /** @internal */ __running = false;
  /** @internal */ __gen = 0;
  /** @internal Bumped at every start and stop, so a composite sees a child end its run mid-step. */
  __run = 0;
  private _done = false;

  constructor(duration: number) {
    if (!(duration >= 0) || (!Number.isFinite(duration) && duration !== Number.POSITIVE_INFINITY)) {
      throw new RangeError(`action duration must be >= 0, got ${duration}`);
    }
    this._duration = duration;
  }

  /** Seconds, after speed. */
  get duration(): number {
    return this._duration / this._speed;
  }

  get elapsed(): number {
    return this._elapsed;
  }

  get isDone(): boolean {
    return this._done;
  }

  get isRunning(): boolean {
    return this.__running;
  }

  easing(e: Easing): this {
    this._ease = e;
    return this;
  }

  /** Plays k times faster. */
  speed(k: number): this {
    if (!(k > 0) || !Number.isFinite(k)) throw new RangeError(`action speed must be > 0, got ${k}`);
    this._speed = k;
    return this;
  }

  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }

  abstract clone(): Action;

  /** Copies easing, speed and tag onto a clone. */
  protected copyTo<A extends Action>(a: A): A {
    a._ease = this._ease;
    a._speed = this._speed;
    a.tag = this.tag;
    return a;
  }

  /** @internal (Re)starts on a node: captures start values. */
  startWithTarget(node: Node): void {
    this.halt();
    this.target = node;
    this._elapsed = 0;
    this._done = false;
    this.onStart(node);
  }

  /** @internal Applies progress t (eased here; exactly 1 at the end). */
  progress(t: number): void {
    let u = t;
    if (t >= 1) u = 1;
    // Below 0 only when an eased parent overshoots; an uneased child follows it.
    else if (t <= 0) u = this._ease ? this._ease(0) : t;
    else if (this._ease) u = this._ease(t);
    const run = this.__run;
    this.apply(u);
    // Stopped or restarted while applying (by a callFunc, say): that run did not finish.
    if (t >= 1 && this.__run === run) this._done = true;
  }

  /** @internal Ends the current run (stopped or restarted); composites end their children's too. */
  halt(): void {
    this.__run++;
  }

  /** @internal Advances by dt seconds; true when finished. */
  step(dt: number): boolean {
    this._elapsed += dt;
    const d = this.duration;
    const t = d <= 0 || this._elapsed + TIME_EPS >= d ? 1 : this._elapsed / d;
    this.progress(t);
    return t >= 1;
  }

  /** @internal Eases a progress value without applying it (for repeat-forever cycles). */
  protected ease(t: number): number {
    if (t >= 1) return 1;
    return this._ease ? this._ease(t) : t;
  }

  protected onStart(_node: Node): void {}

  /** @internal Called when the action is stopped or finishes. */
  onStop(): void {}

  protected abstract apply(t: number): void;
}
