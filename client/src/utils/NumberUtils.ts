/** "," between groups of three digits: 2500 → "2,500"; 0 or none → "0". */
export function commaNumber(value: number | null | undefined): string {
  if (!value || !Number.isFinite(value)) return "0";
  const [int = "0", frac] = String(Math.abs(value)).split(".");
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${value < 0 ? "-" : ""}${grouped}${frac ? `.${frac}` : ""}`;
}
