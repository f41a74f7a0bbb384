/** Refuses anything but a finite number, naming the property ("Node.width must be a finite number, got NaN"). */
export function finiteNumber(owner: string, name: string, v: number): number {
  if (typeof v !== "number" || !Number.isFinite(v)) {
    throw new RangeError(`${owner}.${name} must be a finite number, got ${String(v)}`);
  }
  return v;
}

/** As `finiteNumber`, and refuses negative numbers too. */
export function nonNegativeNumber(owner: string, name: string, v: number): number {
  if (finiteNumber(owner, name, v) < 0)
    throw new RangeError(`${owner}.${name} must not be negative, got ${v}`);
  return v;
}
