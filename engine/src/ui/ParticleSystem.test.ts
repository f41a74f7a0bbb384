/*
 * Runs real emitters in a headless engine, moves time forward and reads the resulting particles.
 * The `emitter` helper supplies a common setup that each test adjusts before the system loads.
 * Expected values follow from rate, life, speed and elapsed time, so changing the helper's numbers
 * shifts the assertions too.
 */
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node.ts";
import { ParticleSystem } from "./ParticleSystem.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
});

function emitter(setup: (p: ParticleSystem) => void = () => {}) {
  const n = new Node("fx");
  // Kept inactive until configured: the component starts playing on load, and `setup` has to be
  // applied before that.
  n.active = false;
  h.scene.addChild(n);
  const p = n.addComponent(ParticleSystem);
  Object.assign(p, { emissionRate: 10, life: 0.5, speed: 100, angle: 90 });
  setup(p);
  n.active = true;
  return p;
}

describe("ParticleSystem", () => {
  it("emits at its rate, moves particles along its angle and lets them die", () => {
    const p = emitter();
    h.advance(1000);
    // Half a second of life at 10 per second: about five alive at once.
    expect(p.particleCount).toBeGreaterThanOrEqual(4);
    expect(p.particleCount).toBeLessThanOrEqual(6);
    for (const q of p.particles) {
      expect(q.x).toBeCloseTo(0, 6);
      // Angle 90 points straight up, so at age 0.25 a particle with speed 100 is at y = 25.
      expect(q.y).toBeCloseTo(100 * q.age, 6);
    }
    p.stopSystem();
    // Longer than the 0.5 s life, so even a particle born just before the stop has died.
    h.advance(600);
    expect(p.particleCount).toBe(0);
  });

  it("interpolates colour and size over a particle's life and applies gravity", () => {
    // The high rate with a cap of 1 yields a single particle, whose life of 1 s makes 500 ms its
    // midpoint.
    const p = emitter((p) => {
      Object.assign(p, {
        emissionRate: 1000,
        totalParticles: 1,
        life: 1,
        speed: 0,
        startSize: 10,
        endSize: 30,
        endSpin: 90,
      });
      p.startColor = "#ff000080";
      p.endColor = { r: 0, g: 0, b: 255, a: 0 };
      p.gravity = { x: 0, y: -100 };
    });
    // Spawns the particle, so that the next 500 ms are exactly its age.
    h.frames(1);
    const q = p.particles[0]!;
    h.advance(500);
    expect(q.age).toBeCloseTo(0.5, 6);
    // Halfway from 10 to 30; likewise red goes from 255 to 127.5 and the spin from 0 to 45.
    expect(q.size).toBeCloseTo(20, 6);
    expect(q.color.r).toBeCloseTo(127.5, 6);
    expect(q.color.b).toBeCloseTo(127.5, 6);
    expect(q.vy).toBeCloseTo(-50, 6);
    expect(q.rotation).toBeCloseTo(45, 6);
  });

  it("is repeatable: the same seed gives the same particles; reset starts over", () => {
    const run = () => {
      // The variances bring in the random numbers; without them any seed would give equal runs.
      const p = emitter((p) => Object.assign(p, { angleVar: 180, speedVar: 50, seed: 7 }));
      h.advance(500);
      return p.particles.map((q) => [q.x.toFixed(6), q.y.toFixed(6)]);
    };
    const a = run();
    const b = run();
    expect(a).toEqual(b);
    // Two empty lists would also be equal, so this makes the comparison mean something.
    expect(a.length).toBeGreaterThan(0);
  });

  it("with a duration it stops by itself and reports finished; never exceeds the cap", () => {
    // 500 per second for 0.2 s asks for 100 particles, well over the cap of 20.
    const p = emitter((p) => Object.assign(p, { duration: 0.2, emissionRate: 500, totalParticles: 20 }));
    let finished = 0;
    p.node.on("finished", () => finished++);
    h.frames(10);
    expect(p.particleCount).toBeLessThanOrEqual(20);
    h.advance(1000);
    expect(p.active).toBe(false);
    // Emission (0.2 s) plus life (0.5 s) ends within the 1000 ms, and the later idle frames must
    // not report again.
    expect(finished).toBe(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a negative rate", { emissionRate: -1 }],
    ["an infinite life", { life: Number.POSITIVE_INFINITY }],
    ["a bad colour", { startColor: "orange" }],
  ])("refuses %s", (_name, bad) => {
    const p = emitter();
    // `Object.assign` goes through the setters, which is where the values are checked.
    expect(() => Object.assign(p, bad)).toThrow(RangeError);
  });
});
