/*
 * Puts a `ParticleSimulator` behind a component: the emission properties are checked and written
 * straight into the simulator's config, and `update` steps it and marks the drawing as changed.
 * `play`, `resetSystem` and `stopSystem` control emission, while `wasRunning` remembers that a run
 * has yet to be reported as finished. When the simulator says it is finished, the node emits
 * "finished" and may then be destroyed. The small functions at the bottom do the checking and
 * normalising for the setters.
 */
import { registerComponent } from "../core/Component.ts";
import { finiteNumber, nonNegativeNumber } from "../core/check.ts";
import { type ColorLike, toColor } from "./color.ts";
import type { RGBA } from "./graphics/path.ts";
import {
  defaultParticleConfig,
  type Particle,
  type ParticleConfig,
  ParticleSimulator,
} from "./particles/particleSim.ts";
import { DrawnComponent, markContentDirty } from "./redraw.ts";
import type { SpriteFrameLike } from "./Sprite.ts";

/**
 * A particle emitter simulated in update; particles are in the node's space and `particles` is
 * what backends draw (position, size, colour). Runs from load when `playOnLoad`.
 */
export class ParticleSystem extends DrawnComponent {
  static override readonly typeName: string = "ParticleSystem";
  readonly sim = new ParticleSimulator(defaultParticleConfig());
  /**
   * Read once, in `onLoad`; changing it afterwards neither starts nor stops anything.
   */
  playOnLoad = true;
  private _spriteFrame: SpriteFrameLike | null = null;
  /** Destroy the node once emission has ended and every particle has died. */
  autoRemoveOnFinish = false;
  /**
   * Set by `play` and cleared when the end is reported, so "finished" is emitted at most once per
   * run.
   */
  private wasRunning = false;

  /** The picture each particle shows (tinted by its colour); none draws soft dots. */
  get spriteFrame(): SpriteFrameLike | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrameLike | null) {
    this._spriteFrame = f ?? null;
    markContentDirty(this);
  }

  /**
   * The object the simulator works from. Values are checked in the setters below, not here, so
   * make changes through them.
   */
  get config(): ParticleConfig {
    return this.sim.config;
  }
  get particles(): readonly Particle[] {
    return this.sim.particles;
  }
  get particleCount(): number {
    return this.sim.particles.length;
  }
  get active(): boolean {
    return this.sim.active;
  }

  get totalParticles(): number {
    return this.config.maxParticles;
  }
  set totalParticles(v: number) {
    // Fractions are rounded down, so 20.7 allows 20 particles; a negative cap throws.
    this.config.maxParticles = count("totalParticles", v);
  }
  get emissionRate(): number {
    return this.config.emissionRate;
  }
  set emissionRate(v: number) {
    this.config.emissionRate = nonNeg("emissionRate", v);
  }
  get duration(): number {
    return this.config.duration;
  }
  set duration(v: number) {
    // -5 is stored as -1, whereas 0 stays 0 and is not treated as "none".
    this.config.duration = negativeMeansNone("duration", v);
  }
  get life(): number {
    return this.config.life;
  }
  set life(v: number) {
    this.config.life = nonNeg("life", v);
  }
  get lifeVar(): number {
    return this.config.lifeVar;
  }
  set lifeVar(v: number) {
    this.config.lifeVar = nonNeg("lifeVar", v);
  }
  get speed(): number {
    return this.config.speed;
  }
  set speed(v: number) {
    // May be negative, unlike its variance, which must be 0 or more.
    this.config.speed = fin("speed", v);
  }
  get speedVar(): number {
    return this.config.speedVar;
  }
  set speedVar(v: number) {
    this.config.speedVar = nonNeg("speedVar", v);
  }
  get angle(): number {
    return this.config.angle;
  }
  set angle(v: number) {
    this.config.angle = fin("angle", v);
  }
  get angleVar(): number {
    return this.config.angleVar;
  }
  set angleVar(v: number) {
    this.config.angleVar = nonNeg("angleVar", v);
  }
  get startSize(): number {
    return this.config.startSize;
  }
  set startSize(v: number) {
    this.config.startSize = nonNeg("startSize", v);
  }
  get endSize(): number {
    return this.config.endSize;
  }
  set endSize(v: number) {
    this.config.endSize = negativeMeansNone("endSize", v);
  }
  get startColor(): RGBA {
    return this.config.startColor;
  }
  set startColor(c: ColorLike) {
    // Stored as a plain copy, so changing the passed colour object later has no effect; assign
    // again instead.
    this.config.startColor = color(c);
  }
  get endColor(): RGBA {
    return this.config.endColor;
  }
  set endColor(c: ColorLike) {
    this.config.endColor = color(c);
  }
  get startColorVar(): RGBA {
    return this.config.startColorVar;
  }
  set startColorVar(c: ColorLike) {
    this.config.startColorVar = color(c);
  }
  get endColorVar(): RGBA {
    return this.config.endColorVar;
  }
  set endColorVar(c: ColorLike) {
    this.config.endColorVar = color(c);
  }
  get gravity(): { x: number; y: number } {
    return this.config.gravity;
  }
  set gravity(g: { x: number; y: number }) {
    // Both parts are checked before the assignment, so a bad y leaves the old vector whole. The
    // caller's object is not kept.
    this.config.gravity = { x: fin("gravity.x", g.x), y: fin("gravity.y", g.y) };
  }
  get posVar(): { x: number; y: number } {
    return this.config.posVar;
  }
  set posVar(g: { x: number; y: number }) {
    this.config.posVar = { x: nonNeg("posVar.x", g.x), y: nonNeg("posVar.y", g.y) };
  }
  get startSpin(): number {
    return this.config.startSpin;
  }
  set startSpin(v: number) {
    this.config.startSpin = fin("startSpin", v);
  }
  get startSpinVar(): number {
    return this.config.startSpinVar;
  }
  set startSpinVar(v: number) {
    this.config.startSpinVar = nonNeg("startSpinVar", v);
  }
  get endSpin(): number {
    return this.config.endSpin;
  }
  set endSpin(v: number) {
    this.config.endSpin = fin("endSpin", v);
  }
  get endSpinVar(): number {
    return this.config.endSpinVar;
  }
  set endSpinVar(v: number) {
    this.config.endSpinVar = nonNeg("endSpinVar", v);
  }
  get seed(): number {
    return this.config.seed;
  }
  set seed(v: number) {
    // Rounds towards negative infinity: 7.9 becomes 7 and -1.5 becomes -2.
    this.config.seed = Math.floor(fin("seed", v));
  }

  /** Starts emitting; particles still alive keep going. (`start` is the component hook.) */
  play(): void {
    this.sim.start();
    // Arms the "finished" report for this run, also when `play` is called again after an earlier
    // run has ended.
    this.wasRunning = true;
    this.dirty();
  }

  /** Drops every particle and starts emitting afresh. */
  resetSystem(): void {
    this.sim.reset();
    this.play();
  }

  /**
   * Delegates, so a subclass that overrides `resetSystem` changes this one as well.
   */
  reset(): void {
    this.resetSystem();
  }

  /** Stops emitting; live particles play out. */
  stopSystem(): void {
    // Leaves `wasRunning` alone, so the run can still be reported as finished when its last live
    // particles die.
    this.sim.stop();
  }

  stop(): void {
    this.stopSystem();
  }

  /** Empties the system and stops it. */
  clear(): void {
    this.sim.stop();
    this.sim.reset();
    this.dirty();
  }

  protected override onLoad(): void {
    // Values set before the node loads are in force from the first particle; the tests rely on
    // this by configuring an inactive node.
    if (this.playOnLoad) this.resetSystem();
  }

  protected override update(dt: number): void {
    // Counted before the step on purpose. With one particle left and emission over, this is 1, so
    // the step that removes it still leads to a redraw and the finish check. On the next frame it
    // is 0 and the idle system costs no step or redraw.
    const before = this.sim.particles.length;
    if (!this.sim.active && before === 0) return;
    this.sim.step(dt);
    this.dirty();
    if (this.wasRunning && this.sim.finished) {
      // Cleared before the event goes out: a listener may call `play` to start again, and clearing
      // it afterwards would lose the report for that new run.
      this.wasRunning = false;
      this.node.emit("finished", this);
      // Comes after the event, so listeners run before the node is destroyed.
      if (this.autoRemoveOnFinish) this.node.destroy();
    }
  }

  private dirty(): void {
    markContentDirty(this);
  }
}

/**
 * Adds the component's name to the shared check. It sits below the class, which works because the
 * setters use it only when called.
 */
const fin = (name: string, v: number): number => finiteNumber("ParticleSystem", name, v);
const nonNeg = (name: string, v: number): number => nonNegativeNumber("ParticleSystem", name, v);
/** Any negative value means "none" (-1): no end to emission, or the end size as the start size. */
function negativeMeansNone(name: string, v: number): number {
  // `fin` runs first and throws on NaN and on both infinities. A bare `v < 0` is false for NaN and
  // would let it through.
  return fin(name, v) < 0 ? -1 : v;
}
function count(name: string, v: number): number {
  return Math.floor(nonNeg(name, v));
}
/**
 * Reduces whatever form `toColor` accepts, such as "#ff000080" or an { r, g, b, a } object, to a
 * new object with just the four channels.
 */
function color(c: ColorLike): RGBA {
  const k = toColor(c, "ParticleSystem colour");
  return { r: k.r, g: k.g, b: k.b, a: k.a };
}

registerComponent("ParticleSystem", ParticleSystem);
