// Writes the economy table into ECONOMY.md and the README's economy section.
import { readFileSync, writeFileSync } from "node:fs";
import { economyTable } from "../data/economy.ts";
import { ensureContent, loadCatalog } from "../index.ts";
import { ECONOMY_FILES, withEconomyTable } from "./economyFiles.ts";

await ensureContent();
/**
 * The catalog is loaded after ensureContent, so the table comes from a current build.
 */
const table = economyTable(loadCatalog(undefined, null));
for (const file of ECONOMY_FILES) {
  const before = readFileSync(file, "utf8");
  const after = withEconomyTable(before, table);
  // An unchanged file is not written, which leaves its modification time alone.
  if (after !== before) {
    writeFileSync(file, after);
    console.log(`wrote ${file}`);
  } else console.log(`${file} is current`);
}
