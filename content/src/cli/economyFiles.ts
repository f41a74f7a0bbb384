import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** The files that show the economy table, between the two markers. */
export const ECONOMY_FILES = [join(root, "ECONOMY.md"), join(root, "README.md")];
const BEGIN = "<!-- economy table: npm run economy -w content -->";
const END = "<!-- end of economy table -->";

/** The text with the table between the markers (added at the end when they are missing). */
export function withEconomyTable(text: string, table: string): string {
  const block = `${BEGIN}\n\n${table}\n${END}`;
  const a = text.indexOf(BEGIN);
  const b = text.indexOf(END);
  if (a < 0 || b < a) return `${text.trimEnd()}\n\n${block}\n`;
  return text.slice(0, a) + block + text.slice(b + END.length);
}
