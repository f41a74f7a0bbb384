/*
 * Reads the source text of the Model and Store files under this directory, subdirectories
 * included, and fails if one imports the engine or imports State.ts as a value.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const here = import.meta.dirname;

function modelFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return modelFiles(path);
    return /(Model|Store)\.ts$/.test(e.name) ? [path] : [];
  });
}

describe("area models", () => {
  it("reach the rest of the game through their root, never the engine or the global State", () => {
    const offending = modelFiles(here).flatMap((file) => {
      // The path is taken from the first quoted text after import, and line breaks before it are
      // allowed, so imports spread over several lines count too.
      const imports = [...readFileSync(file, "utf8").matchAll(/^import (type )?[^"]*"([^"]+)";/gm)];
      // A type-only import of State.ts passes, since it is erased at build time; the engine is
      // refused either way.
      return imports
        .filter(([, isType, from]) => from === "@marvessa/engine" || (!isType && /\/State\.ts$/.test(from!)))
        .map(([, , from]) => `${relative(here, file)}: ${from}`);
    });
    expect(offending).toEqual([]);
  });
});
