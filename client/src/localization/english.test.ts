/*
 * Checks that no Cyrillic is left in what the English build can show, looking at the built tables,
 * the asset JSON and the source lines. Offending texts are collected and compared with an empty
 * list, so a failure prints them all at once.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { localeTableEnv, localeTables } from "./index.ts";

const CYRILLIC = /[\u0400-\u04FF]/;
/**
 * Two levels up from this test's folder, which is the client folder.
 */
const clientDir = fileURLToPath(new URL("../..", import.meta.url));

function filesUnder(dir: string, ext: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(ext))
    .map((f) => join(dir, f));
}

/**
 * Walks nested objects and arrays and gathers their string values into one shared list; numbers,
 * booleans and null are passed over.
 */
function strings(value: unknown, out: string[] = []): string[] {
  if (typeof value === "string") out.push(value);
  else if (value && typeof value === "object") for (const v of Object.values(value)) strings(v, out);
  return out;
}

// Russian literals in code that the English build replaces before anything shows them.
const kReplacedForEnglish = ['profileNamePlaceholder: "Незнакомка"'];

describe("the English build shows no Russian", () => {
  it("in its text tables, at every picture level and platform", () => {
    // Two pairs are enough to cover icon names with and without a suffix and both platform texts.
    for (const [level, android] of [
      [1, false],
      [3, true],
    ] as const) {
      const table = localeTables.en(localeTableEnv(level, android));
      const russian = Object.entries(table).filter(([, text]) => CYRILLIC.test(text));
      expect(russian).toEqual([]);
    }
  });

  it("in the texts scenes and prefabs carry (keys aside)", () => {
    const found: string[] = [];
    for (const file of filesUnder(join(clientDir, "assets"), ".json")) {
      for (const s of strings(JSON.parse(readFileSync(file, "utf8")))) {
        if (CYRILLIC.test(s)) found.push(`${relative(clientDir, file)}: ${s}`);
      }
    }
    expect(found).toEqual([]);
  });

  it("in texts fixed in code outside the tables", () => {
    const found: string[] = [];
    const src = join(clientDir, "src");
    for (const file of filesUnder(src, ".ts")) {
      const rel = relative(src, file);
      if (rel.endsWith(".test.ts") || rel.startsWith("localization/areas/")) continue;
      for (const line of readFileSync(file, "utf8").split("\n")) {
        // Whole lines are tested, so Russian in a code comment fails too.
        if (CYRILLIC.test(line) && !kReplacedForEnglish.some((ok) => line.includes(ok)))
          found.push(`${rel}: ${line.trim()}`);
      }
    }
    expect(found).toEqual([]);
  });
});
