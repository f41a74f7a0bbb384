/*
 * Simulates a particle emitter as plain numbers, without drawing anything. After start(), each
 * step(dt) ages and moves the living particles, removes the dead ones and then spawns new ones at
 * the configured rate. Spawning draws its variations from a seeded generator owned by the
 * simulator, so the same configuration and the same sequence of steps give the same particles.
 * Positions are relative to the emitter's origin.
 */
import type { RGBA } from "../graphics/path.ts";

/**
 * Each field ending in Var is the largest deviation either way from its base value, drawn evenly
 * for every new particle.
 */
export interface ParticleConfig {
  maxParticles: number;
  /** Particles per second. */
  emissionRate: number;
  /** Seconds the emitter runs; -1 = until stopped. */
  duration: number;
  /**
   * Seconds, as it is compared with an age that grows by dt.
   */
  life: number;
  lifeVar: number;
  speed: number;
  speedVar: number;
  /** Degrees, counter-clockwise from +x. */
  angle: number;
  angleVar: number;
  startSize: number;
  startSizeVar: number;
  /** -1 = keep the start size. */
  endSize: number;
  startColor: RGBA;
  startColorVar: RGBA;
  endColor: RGBA;
  endColorVar: RGBA;
  gravity: { x: number; y: number };
  posVar: { x: number; y: number };
  /** Degrees; a particle turns from its start spin to its end spin over its life. */
  startSpin: number;
  startSpinVar: number;
  endSpin: number;
  endSpinVar: number;
  /** Seed of the emitter's own random numbers, so runs repeat exactly. */
  seed: number;
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  size: number;
  startSize: number;
  endSize: number;
  /** Degrees. */
  rotation: number;
  startSpin: number;
  endSpin: number;
  color: RGBA;
  startColor: RGBA;
  endColor: RGBA;
}

/**
 * A function rather than a constant, so each caller gets its own nested colours and vectors and
 * can change them without affecting other emitters.
 */
export const defaultParticleConfig = (): ParticleConfig => ({
  maxParticles: 150,
  emissionRate: 10,
  duration: -1,
  life: 1,
  lifeVar: 0,
  speed: 100,
  speedVar: 0,
  angle: 90,
  angleVar: 0,
  startSize: 10,
  startSizeVar: 0,
  endSize: -1,
  startColor: { r: 255, g: 255, b: 255, a: 255 },
  startColorVar: { r: 0, g: 0, b: 0, a: 0 },
  endColor: { r: 255, g: 255, b: 255, a: 0 },
  endColorVar: { r: 0, g: 0, b: 0, a: 0 },
  gravity: { x: 0, y: 0 },
  posVar: { x: 0, y: 0 },
  startSpin: 0,
  startSpinVar: 0,
  endSpin: 0,
  endSpinVar: 0,
  seed: 1,
});

/** mulberry32: small, fast and the same on every platform. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  // Each call advances the 32-bit state and mixes it into a number from 0 up to but not including
  // 1.
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp255 = (v: number) => Math.max(0, Math.min(255, v));

export class ParticleSimulator {
  readonly particles: Particle[] = [];
  /** Emitting new particles. */
  active = false;
  elapsed = 0;
  /**
   * Fraction of a particle still owed from earlier steps. At 10 per second, a step of 0.25 s earns
   * 2.5: two are spawned and 0.5 carries over, so the next such step spawns three.
   */
  private carry = 0;
  private random: () => number;

  constructor(public config: ParticleConfig = defaultParticleConfig()) {
    this.random = rng(config.seed);
  }

  /** Done emitting and every particle has died. */
  get finished(): boolean {
    return !this.active && this.particles.length === 0;
  }

  /**
   * Restarts the clock but keeps living particles and the random sequence; reset() is what clears
   * those.
   */
  start(): void {
    this.active = true;
    this.elapsed = 0;
    this.carry = 0;
  }

  /** Stops emitting; living particles play out. */
  stop(): void {
    this.active = false;
  }

  /** Clears every particle, restarts the random sequence and (if running) the emitter's clock. */
  reset(): void {
    this.particles.length = 0;
    this.random = rng(this.config.seed);
    this.elapsed = 0;
    this.carry = 0;
  }

  step(dt: number): void {
    // Written as a negation so that NaN is rejected along with zero and negative steps.
    if (!(dt > 0)) return;
    const c = this.config;
    // Age and move what exists, dropping the dead in place.
    let w = 0;
    for (const p of this.particles) {
      p.age += dt;
      // A dead particle is skipped without advancing w. As w never passes the read position,
      // survivors move forward in order without overwriting one that is still to be read.
      if (p.age >= p.life) continue;
      // Velocity changes before position, so gravity already affects the movement of this same
      // step.
      p.vx += c.gravity.x * dt;
      p.vy += c.gravity.y * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      const k = p.age / p.life;
      p.size = Math.max(0, p.startSize + (p.endSize - p.startSize) * k);
      p.rotation = p.startSpin + (p.endSpin - p.startSpin) * k;
      p.color.r = p.startColor.r + (p.endColor.r - p.startColor.r) * k;
      p.color.g = p.startColor.g + (p.endColor.g - p.startColor.g) * k;
      p.color.b = p.startColor.b + (p.endColor.b - p.startColor.b) * k;
      p.color.a = p.startColor.a + (p.endColor.a - p.startColor.a) * k;
      this.particles[w++] = p;
    }
    this.particles.length = w;

    if (!this.active) return;
    // Counts just the part of the step inside the duration. With a duration of 1, 0.9 s elapsed
    // and a step of 0.25 s, emission runs for 0.1 s.
    const runFor = c.duration >= 0 ? Math.max(0, Math.min(dt, c.duration - this.elapsed)) : dt;
    this.elapsed += dt;
    if (c.emissionRate > 0) {
      this.carry += runFor * c.emissionRate;
      while (this.carry >= 1) {
        this.carry -= 1;
        // At the limit the particle is dropped but its carry is still spent, so no burst follows
        // once room appears.
        if (this.particles.length < c.maxParticles) this.particles.push(this.spawn());
      }
    }
    if (c.duration >= 0 && this.elapsed >= c.duration) this.active = false;
  }

  /**
   * Draws a number even when v is 0, so setting a variance to zero does not shift the values drawn
   * after it.
   */
  private vary(base: number, v: number): number {
    return base + v * (this.random() * 2 - 1);
  }

  private color(base: RGBA, v: RGBA): RGBA {
    return {
      r: clamp255(this.vary(base.r, v.r)),
      g: clamp255(this.vary(base.g, v.g)),
      b: clamp255(this.vary(base.b, v.b)),
      a: clamp255(this.vary(base.a, v.a)),
    };
  }

  /**
   * The order of the draws here is part of what a seed reproduces; reordering them changes every
   * seeded run.
   */
  private spawn(): Particle {
    const c = this.config;
    // A variance larger than the base could give a zero or negative life, hence the floor.
    const life = Math.max(0.001, this.vary(c.life, c.lifeVar));
    const speed = this.vary(c.speed, c.speedVar);
    const a = (this.vary(c.angle, c.angleVar) * Math.PI) / 180;
    const startSize = Math.max(0, this.vary(c.startSize, c.startSizeVar));
    const startColor = this.color(c.startColor, c.startColorVar);
    const startSpin = this.vary(c.startSpin, c.startSpinVar);
    return {
      x: this.vary(0, c.posVar.x),
      y: this.vary(0, c.posVar.y),
      vx: Math.cos(a) * speed,
      vy: Math.sin(a) * speed,
      age: 0,
      life,
      size: startSize,
      startSize,
      endSize: c.endSize < 0 ? startSize : c.endSize,
      rotation: startSpin,
      startSpin,
      endSpin: this.vary(c.endSpin, c.endSpinVar),
      color: { ...startColor },
      startColor,
      endColor: this.color(c.endColor, c.endColorVar),
    };
  }
}
