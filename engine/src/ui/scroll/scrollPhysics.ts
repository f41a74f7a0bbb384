export interface ScrollAxisOptions {
  inertia: boolean;
  elastic: boolean;
  /** 0 = glide freely, 1 = stop at once. */
  brake: number;
  /** Seconds a bounce back into bounds takes. */
  bounceDuration: number;
}

/** Maps time 0..1 to progress 0..1. */
export type Ease = (t: number) => number;

export const scrollEaseOut: Ease = (t) => 1 - (1 - t) ** 3;
export const scrollLinear: Ease = (t) => t;

type Mode = "idle" | "drag" | "inertia" | "bounce" | "auto";

const MIN_SPEED = 5;
const MAX_SPEED = 6000;

/**
 * One axis of a scroll view: `offset` is the distance scrolled, valid in 0..max. Dragging past the
 * ends stretches with growing resistance when elastic; releasing glides with inertia and bounces back.
 */
export class ScrollAxis {
  offset = 0;
  max = 0;
  /** The visible extent, which bounds how far an elastic drag can stretch. */
  extent = 0;
  velocity = 0;
  private mode: Mode = "idle";
  private from = 0;
  private to = 0;
  private t = 0;
  private duration = 0;
  private ease: Ease = scrollEaseOut;

  constructor(public options: ScrollAxisOptions) {}

  get moving(): boolean {
    return this.mode === "inertia" || this.mode === "bounce" || this.mode === "auto";
  }

  get outOfBounds(): number {
    if (this.offset < 0) return this.offset;
    if (this.offset > this.max) return this.offset - this.max;
    return 0;
  }

  setBounds(max: number, extent: number): void {
    this.max = Math.max(0, max);
    this.extent = Math.max(0, extent);
  }

  /** Grabbing stops any glide or animation where it is. */
  grab(): void {
    this.mode = "drag";
    this.velocity = 0;
  }

  dragBy(delta: number): void {
    if (this.mode !== "drag") this.grab();
    if (!this.options.elastic) {
      this.offset = clamp(this.offset + delta, 0, this.max);
      return;
    }
    // Work on the unstretched finger position so resistance depends on the whole stretch.
    this.offset = this.stretch(this.unstretch(this.offset) + delta);
  }

  private get stretchLimit(): number {
    return Math.max(1, this.extent * 0.5);
  }

  private stretch(raw: number): number {
    const over = raw < 0 ? -raw : raw > this.max ? raw - this.max : 0;
    if (over === 0) return raw;
    const L = this.stretchLimit;
    const s = L * (1 - 1 / (over / L + 1));
    return raw < 0 ? -s : this.max + s;
  }

  private unstretch(v: number): number {
    const over = v < 0 ? -v : v > this.max ? v - this.max : 0;
    if (over === 0) return v;
    const L = this.stretchLimit;
    const raw = L / (1 - Math.min(over, L * 0.999) / L) - L;
    return v < 0 ? -raw : this.max + raw;
  }

  /** Ends a drag with the finger's velocity (offset units per second). */
  release(velocity: number): void {
    this.velocity = clamp(Number.isFinite(velocity) ? velocity : 0, -MAX_SPEED, MAX_SPEED);
    if (this.outOfBounds !== 0) this.startBounce();
    else if (this.options.inertia && Math.abs(this.velocity) > MIN_SPEED * 4) this.mode = "inertia";
    else this.stop();
  }

  /** Animated (duration > 0) or immediate scroll to an offset inside the bounds. */
  scrollTo(target: number, duration = 0, ease: Ease = scrollEaseOut): void {
    const to = clamp(target, 0, this.max);
    if (!(duration > 0)) {
      this.offset = to;
      this.stop();
      return;
    }
    this.animate(to, duration, "auto");
    this.ease = ease;
  }

  stop(): void {
    this.mode = "idle";
    this.velocity = 0;
  }

  /** Advances the glide, bounce or animation; true while the offset changed. */
  step(dt: number): boolean {
    if (!(dt > 0) || !this.moving) return false;
    const before = this.offset;
    if (this.mode === "inertia") {
      const over = this.outOfBounds;
      const decay = over !== 0 && this.options.elastic ? 25 : 2 + 8 * clamp(this.options.brake, 0, 1);
      this.velocity *= Math.exp(-decay * dt);
      this.offset += this.velocity * dt;
      if (!this.options.elastic && (this.offset < 0 || this.offset > this.max)) {
        this.offset = clamp(this.offset, 0, this.max);
        this.stop();
      } else if (this.outOfBounds !== 0) {
        if (Math.abs(this.velocity) < MIN_SPEED * 10 || Math.abs(this.outOfBounds) > this.extent * 0.5)
          this.startBounce();
      } else if (Math.abs(this.velocity) < MIN_SPEED) this.stop();
    } else {
      this.t = Math.min(this.duration, this.t + dt);
      const k = this.duration > 0 ? this.t / this.duration : 1;
      const e = this.ease(k);
      this.offset = k >= 1 ? this.to : this.from + (this.to - this.from) * e;
      if (k >= 1) this.stop();
    }
    return this.offset !== before;
  }

  private startBounce(): void {
    const to = clamp(this.offset, 0, this.max);
    if (to === this.offset) {
      this.stop();
      return;
    }
    this.animate(to, Math.max(0.01, this.options.bounceDuration), "bounce");
  }

  private animate(to: number, duration: number, mode: Mode): void {
    this.from = this.offset;
    this.to = to;
    this.t = 0;
    this.duration = duration;
    this.velocity = 0;
    this.mode = mode;
    this.ease = scrollEaseOut;
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

/** Finger velocity from recent moves: the moves of the last 0.1 s over their time span. */
export class VelocityTracker {
  private samples: { t: number; dx: number; dy: number }[] = [];

  reset(): void {
    this.samples.length = 0;
  }

  add(t: number, dx: number, dy: number): void {
    this.samples.push({ t, dx, dy });
    while (this.samples.length > 0 && t - this.samples[0]!.t > 0.1) this.samples.shift();
  }

  velocity(now: number): { x: number; y: number } {
    const recent = this.samples.filter((s) => now - s.t <= 0.1);
    if (recent.length === 0) return { x: 0, y: 0 };
    const span = now - recent[0]!.t;
    // The first move's distance was covered before its timestamp, so it only opens the window.
    const from = recent.length > 1 && span > 1e-6 ? 1 : 0;
    const time = from === 1 ? span : 1 / 60;
    let x = 0;
    let y = 0;
    for (let i = from; i < recent.length; i++) {
      x += recent[i]!.dx;
      y += recent[i]!.dy;
    }
    return { x: x / time, y: y / time };
  }
}
