/** "," between groups of three digits: 2500 → "2,500"; 0 or none → "0". */
export function commaNumber(value: number | null | undefined): string {
  if (!value || !Number.isFinite(value)) return "0";
  const [int = "0", frac] = String(Math.abs(value)).split(".");
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${value < 0 ? "-" : ""}${grouped}${frac ? `.${frac}` : ""}`;
}

/**
 * The rubies that replace `missing` coins at `rate`, up to a whole ruby. Rounded to 9 places first,
 * so that 300 × 0.01 asks 3 rubies, not 4 (the server counts the same way).
 */
export function rubiesForCoins(missing: number, rate: number): number {
  if (!(missing > 0) || !(rate > 0)) return 0;
  return Math.ceil(Number((missing * rate).toFixed(9)));
}
