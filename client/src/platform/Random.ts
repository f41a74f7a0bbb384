// Uniform random numbers in [0, 1); replaceable so that tests can fix the sequence.
export type RandomSource = () => number;

let source: RandomSource = Math.random;

export function random(): number {
  return source();
}

export function setRandomSource(next: RandomSource | null): void {
  source = next ?? Math.random;
}

/** A whole number from 0 up to but not including `n`. */
export function randomInt(n: number): number {
  return Math.floor(random() * n);
}

/** A new list with the elements in a random order, every order equally likely. */
export function shuffled<T>(list: readonly T[]): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}
