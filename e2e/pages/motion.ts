/// <reference lib="dom" />
// The same deterministic motion for both bench pages, so they move identical things.

export const COUNT = 500;
export const WIDTH = 667;
export const HEIGHT = 375;
export const SIZE = 24;

export interface Mover {
  x: number;
  y: number;
  vx: number;
  vy: number;
  angle: number;
  spin: number;
}

export function makeMovers(count = COUNT): Mover[] {
  let seed = 12345;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  return Array.from({ length: count }, () => ({
    x: rnd() * WIDTH,
    y: rnd() * HEIGHT,
    vx: (rnd() - 0.5) * 240,
    vy: (rnd() - 0.5) * 240,
    angle: rnd() * 360,
    spin: (rnd() - 0.5) * 180,
  }));
}

export function step(m: Mover, dt: number): void {
  m.x += m.vx * dt;
  m.y += m.vy * dt;
  if (m.x < 0 || m.x > WIDTH) m.vx = -m.vx;
  if (m.y < 0 || m.y > HEIGHT) m.vy = -m.vy;
  m.angle = (m.angle + m.spin * dt) % 360;
}

/** A small picture both pages draw (a rounded square). */
export const PICTURE =
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}"><rect width="${SIZE}" height="${SIZE}" rx="5" fill="#e86aa6"/><circle cx="12" cy="12" r="5" fill="#fff"/></svg>`,
  );

/** Figures the runner reads from the page. */
export interface BenchStats {
  frames: number;
  scriptMs: number;
  domWrites: number;
}

declare global {
  interface Window {
    __bench?: { ready: boolean; stats(): BenchStats; reset(): void; setMoving(on: boolean): void };
  }
}
