import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "assets");

interface JsonFiles {
  addJson(path: string, value: unknown): unknown;
}

/** Puts the client's packaged scenes and prefabs into a headless engine's file store. */
export function addClientAssets(files: JsonFiles, dir = assetsDir): void {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) addClientAssets(files, full);
    else if (name.endsWith(".json")) {
      files.addJson(relative(assetsDir, full).split(sep).join("/"), JSON.parse(readFileSync(full, "utf8")));
    }
  }
}
