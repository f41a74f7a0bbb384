import type { Random } from "../../core/random.ts";

/** Votes a player casts before she may put her look on the runway. */
export const MIN_ACTIONS = 10;
/** Judgements that complete one show. */
export const MAX_SHOWS = 30;

/** The theme window that contains `now`, continuing the grid of windows after `lastEnd`. */
export function contestWindow(
  lastEnd: number,
  now: number,
  duration: number,
): { start: number; end: number } {
  const d = Math.max(1, duration);
  const k = Math.max(0, Math.floor((now - lastEnd) / d));
  const start = lastEnd + k * d;
  return { start, end: start + d };
}

export function pairKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

export function triplePairs(t: readonly number[]): string[] {
  return [pairKey(t[0]!, t[1]!), pairKey(t[0]!, t[2]!), pairKey(t[1]!, t[2]!)];
}

function shuffled<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.int(0, i);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** A triple none of whose pairs was seen, searched in random order; undefined when none exists. */
export function freshTriple(
  pool: readonly number[],
  seen: ReadonlySet<string>,
  random: Random,
): number[] | undefined {
  const order = shuffled(pool, random);
  for (let i = 0; i < order.length; i++) {
    for (let j = i + 1; j < order.length; j++) {
      if (seen.has(pairKey(order[i]!, order[j]!))) continue;
      for (let k = j + 1; k < order.length; k++) {
        if (seen.has(pairKey(order[i]!, order[k]!)) || seen.has(pairKey(order[j]!, order[k]!))) continue;
        return [order[i]!, order[j]!, order[k]!];
      }
    }
  }
  return undefined;
}

/** A fresh triple that includes `lead`, or undefined when every partner pairing was seen. */
export function freshTripleWith(
  lead: number,
  pool: readonly number[],
  seen: ReadonlySet<string>,
  random: Random,
): number[] | undefined {
  const partners = shuffled(
    pool.filter((id) => id !== lead && !seen.has(pairKey(lead, id))),
    random,
  );
  for (let i = 0; i < partners.length; i++) {
    for (let j = i + 1; j < partners.length; j++) {
      if (!seen.has(pairKey(partners[i]!, partners[j]!))) return [lead, partners[i]!, partners[j]!];
    }
  }
  return undefined;
}

export interface Contender {
  id: number;
  shows: number;
}

/**
 * The next three looks to judge. Looks with the fewest showings come first so every show moves
 * on; within a voting cycle no two looks meet twice. Only when the whole field has met in every
 * pairing is a repeat allowed, rather than leaving the player nothing to vote on.
 */
export function nextTriple(
  contenders: readonly Contender[],
  seen: ReadonlySet<string>,
  random: Random,
  poolSize = 24,
): number[] {
  if (contenders.length < 3) return contenders.map((c) => c.id);
  // Ties broken at random so equal looks take turns.
  const ranked = shuffled(contenders, random).sort((a, b) => a.shows - b.shows);
  const near = ranked.slice(0, poolSize).map((c) => c.id);
  const triple =
    freshTriple(near, seen, random) ??
    (ranked.length > poolSize
      ? freshTriple(
          ranked.map((c) => c.id),
          seen,
          random,
        )
      : undefined);
  return triple ?? shuffled(near, random).slice(0, 3);
}

/** 0 for the top tenth of the field, 1 for the top half, 2 for the rest. */
export function placeBand(place: number, field: number): 0 | 1 | 2 {
  const n = Math.max(1, field);
  if (place <= Math.max(1, Math.ceil(n / 10))) return 0;
  if (place <= Math.ceil(n / 2)) return 1;
  return 2;
}

export interface LookFit {
  itemCategories: readonly number[];
  itemIds: readonly number[];
}

/** How well a look suits the theme: a favoured item counts twice, a favoured category once. */
export function themeFit(
  look: LookFit,
  favouredCategories: readonly number[],
  favouredItems: readonly number[],
): number {
  let fit = 0;
  for (const c of look.itemCategories) if (favouredCategories.includes(c)) fit += 1;
  for (const id of look.itemIds) if (favouredItems.includes(id)) fit += 2;
  return fit;
}

/** A bot's pick of three: the best fit usually wins, with enough chance that others win too. */
export function botChoice(fits: readonly number[], random: Random): number {
  let best = 0;
  let bestValue = Number.NEGATIVE_INFINITY;
  fits.forEach((fit, i) => {
    const value = fit + random.next() * 3;
    if (value > bestValue) {
      bestValue = value;
      best = i;
    }
  });
  return best;
}
