import { reportError } from "./log.ts";

/** Timers whose target reports itself paused (e.g. a component on an inactive node) do not advance. */
export interface SchedulerTarget {
  isSchedulerPaused?(): boolean;
}

export type TimerCallback = (dt: number) => void;

interface Timer {
  target: object;
  fn: TimerCallback;
  interval: number;
  /** Calls still allowed after the current one; Infinity repeats forever. */
  remaining: number;
  delay: number;
  elapsed: number;
  delayed: boolean;
  dead: boolean;
}

/** Float error of summed frame times must not postpone a timer by a whole frame. */
const EPS = 1e-6;

export class Scheduler {
  private timers: Timer[] = [];
  private holes = 0;
  private next: (() => void)[] = [];
  private nextSpare: (() => void)[] = [];

  /**
   * Calls fn after `delay` (or `interval` when there is no delay), then every `interval` seconds,
   * `repeat` more times (Infinity: until unscheduled). Interval 0 means every frame.
   * Scheduling the same fn on the same target again replaces its settings.
   */
  schedule(target: object, fn: TimerCallback, interval = 0, repeat = Infinity, delay = 0): void {
    if (typeof fn !== "function") throw new TypeError("schedule: callback is not a function");
    for (const v of [interval, delay]) {
      if (!(v >= 0)) throw new RangeError(`schedule: interval and delay must be >= 0, got ${v}`);
    }
    if (!(repeat >= 0)) throw new RangeError(`schedule: repeat must be >= 0, got ${repeat}`);
    let t = this.find(target, fn);
    if (!t) {
      t = { target, fn, interval, remaining: repeat, delay, elapsed: 0, delayed: delay > 0, dead: false };
      this.timers.push(t);
      return;
    }
    t.interval = interval;
    t.remaining = repeat;
    t.delay = delay;
    t.elapsed = 0;
    t.delayed = delay > 0;
  }

  scheduleOnce(target: object, fn: TimerCallback, delay = 0): void {
    this.schedule(target, fn, 0, 0, delay);
  }

  unschedule(target: object, fn: TimerCallback): void {
    const t = this.find(target, fn);
    if (t) this.kill(t);
  }

  unscheduleAll(target: object): void {
    for (const t of this.timers) if (!t.dead && t.target === target) this.kill(t);
  }

  isScheduled(target: object, fn: TimerCallback): boolean {
    return this.find(target, fn) !== null;
  }

  /** Runs fn at the start of the next frame (not the current one, even if called from a next-frame call). */
  nextFrame(fn: () => void): void {
    this.next.push(fn);
  }

  get timerCount(): number {
    return this.timers.length - this.holes;
  }

  /** Next-frame calls, then timers. */
  update(dt: number): void {
    this.runNextFrame();
    this.runTimers(dt);
  }

  runNextFrame(): void {
    if (this.next.length === 0) return;
    const list = this.next;
    this.next = this.nextSpare;
    let i = 0;
    try {
      for (; i < list.length; i++) {
        try {
          list[i]!();
        } catch (e) {
          reportError(e, "nextFrame");
        }
      }
    } finally {
      // After a call that threw (headless rethrows), the rest run next frame, before newer ones.
      if (i + 1 < list.length) this.next.unshift(...list.slice(i + 1));
      list.length = 0;
      this.nextSpare = list;
    }
  }

  runTimers(dt: number): void {
    const timers = this.timers;
    const n = timers.length;
    for (let i = 0; i < n; i++) {
      const t = timers[i]!;
      if (t.dead) continue;
      const target = t.target as SchedulerTarget;
      if (target.isSchedulerPaused?.()) continue;
      t.elapsed += dt;
      const due = t.delayed ? t.delay : t.interval;
      if (t.elapsed + EPS < due) continue;
      // One call per frame at most; the remainder carries so long runs keep their rhythm.
      t.elapsed = due > 0 ? Math.min(t.elapsed - due, t.interval) : 0;
      if (t.elapsed < 0) t.elapsed = 0;
      t.delayed = false;
      if (t.remaining <= 0) this.kill(t);
      else t.remaining--;
      try {
        t.fn.call(t.target, dt);
      } catch (e) {
        reportError(e, "timer");
      }
    }
    if (this.holes > 0) this.compact();
  }

  /** Drops every timer and next-frame call (used when the engine is reset). */
  clear(): void {
    for (const t of this.timers) t.dead = true;
    this.timers = [];
    this.holes = 0;
    this.next.length = 0;
    this.nextSpare.length = 0;
  }

  private find(target: object, fn: TimerCallback): Timer | null {
    for (const t of this.timers) if (!t.dead && t.target === target && t.fn === fn) return t;
    return null;
  }

  private kill(t: Timer): void {
    if (t.dead) return;
    t.dead = true;
    this.holes++;
  }

  private compact(): void {
    let j = 0;
    const timers = this.timers;
    for (let i = 0; i < timers.length; i++) if (!timers[i]!.dead) timers[j++] = timers[i]!;
    timers.length = j;
    this.holes = 0;
  }
}
