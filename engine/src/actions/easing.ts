/** Maps progress 0..1 to eased progress; every easing here gives exactly 0 at 0 and 1 at 1. */
export type Easing = (t: number) => number;

/** Accelerating: t^rate. */
export const easeIn =
  (rate: number): Easing =>
  (t) =>
    t ** rate;

/** Decelerating: t^(1/rate). */
export const easeOut =
  (rate: number): Easing =>
  (t) =>
    t ** (1 / rate);

/** Accelerating to the middle, then decelerating. */
export const easeInOut =
  (rate: number): Easing =>
  (t) => {
    // The input is doubled so each half of the run covers a full 0..1 curve: with rate 2, t = 0.25
    // gives u = 0.5 and 0.125, and t = 0.75 gives u = 1.5 and 0.875.
    const u = t * 2;
    return u < 1 ? 0.5 * u ** rate : 1 - 0.5 * (2 - u) ** rate;
  };

const PI = Math.PI;
/**
 * Plays the curve at half size, then again turned half round, so both halves meet at 0.5.
 */
const inOut =
  (fIn: Easing): Easing =>
  (t) =>
    t < 0.5 ? fIn(t * 2) / 2 : 1 - fIn((1 - t) * 2) / 2;
/**
 * Reverses both time and value: quadIn at 0.25 becomes 1 - 0.75² = 0.4375.
 */
const out =
  (fIn: Easing): Easing =>
  (t) =>
    1 - fIn(1 - t);

export const linear: Easing = (t) => t;

/**
 * Math.cos(PI / 2) is about 6e-17 rather than 0, so the end is returned directly.
 */
export const sineIn: Easing = (t) => (t === 1 ? 1 : 1 - Math.cos((t * PI) / 2));
export const sineOut: Easing = (t) => Math.sin((t * PI) / 2);
export const sineInOut: Easing = (t) => -(Math.cos(PI * t) - 1) / 2;

export const quadIn: Easing = (t) => t * t;
export const quadOut = out(quadIn);
export const quadInOut = inOut(quadIn);

export const cubicIn: Easing = (t) => t * t * t;
export const cubicOut = out(cubicIn);
export const cubicInOut = inOut(cubicIn);

export const quartIn: Easing = (t) => t ** 4;
export const quartOut = out(quartIn);
export const quartInOut = inOut(quartIn);

export const quintIn: Easing = (t) => t ** 5;
export const quintOut = out(quintIn);
export const quintInOut = inOut(quintIn);

/**
 * Without the check, 0 would give 2 ** -10, about 0.001.
 */
export const expoIn: Easing = (t) => (t === 0 ? 0 : 2 ** (10 * t - 10));
export const expoOut: Easing = (t) => (t === 1 ? 1 : 1 - 2 ** (-10 * t));
export const expoInOut: Easing = (t) =>
  t === 0 ? 0 : t === 1 ? 1 : t < 0.5 ? 2 ** (20 * t - 10) / 2 : (2 - 2 ** (-20 * t + 10)) / 2;

/**
 * Outside -1..1 the square root gets a negative number and the result is NaN.
 */
export const circIn: Easing = (t) => 1 - Math.sqrt(1 - t * t);
export const circOut = out(circIn);
export const circInOut = inOut(circIn);

const BACK = 1.70158;
/**
 * Dips to about -0.1 near t = 0.42, so callers must accept values below 0.
 */
export const backIn: Easing = (t) => t * t * ((BACK + 1) * t - BACK);
export const backOut = out(backIn);
export const backInOut = inOut(backIn);

export const elasticIn: Easing = (t) =>
  t === 0 || t === 1 ? t : -(2 ** (10 * t - 10)) * Math.sin((t * 10 - 10.75) * ((2 * PI) / 3));
export const elasticOut = out(elasticIn);
export const elasticInOut = inOut(elasticIn);

/**
 * Four parabolas that meet at 1. The assignment inside each product runs first, so both factors
 * use the shifted t.
 */
export const bounceOut: Easing = (t) => {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
};
/**
 * Mirroring the "out" form yields the "in" form, because `out` undoes itself.
 */
export const bounceIn = out(bounceOut);
export const bounceInOut = inOut(bounceIn);
