/** 999 → "999", 1356 → "1.3k", 2000 → "2k": thousands cut down, not rounded, to one decimal. */
export function shortifyPrice(value: number): string {
  if (value < 1000) return String(value);
  return `${Math.floor(value / 100) / 10}k`;
}
