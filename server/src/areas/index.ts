import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Area } from "../core/area.ts";

/** Areas whose schema and services the others build on, set up first and in this order. */
const FIRST = ["players", "catalogue", "wardrobe", "makeup", "profile", "ratings", "bank"];

function isArea(value: unknown): value is Area {
  if (typeof value !== "object" || value === null) return false;
  const a = value as Partial<Area>;
  return typeof a.name === "string" && (!!a.routes || !!a.init || !!a.migrations);
}

/**
 * Every area module under src/areas/<folder>/index.ts, found on disk so a new area needs no edit
 * here. Order: the FIRST list, then the rest by name, each after the areas its `after` names.
 */
export async function discoverAreas(dir = dirname(fileURLToPath(import.meta.url))): Promise<Area[]> {
  const found = new Map<string, Area>();
  const folders = readdirSync(dir, { withFileTypes: true }).filter((d) => d.isDirectory());
  for (const folder of folders) {
    let files: string[];
    try {
      files = readdirSync(join(dir, folder.name));
    } catch {
      continue;
    }
    if (!files.includes("index.ts")) continue;
    const mod = (await import(pathToFileURL(join(dir, folder.name, "index.ts")).href)) as Record<
      string,
      unknown
    >;
    for (const value of Object.values(mod)) {
      if (isArea(value)) {
        if (found.has(value.name) && found.get(value.name) !== value)
          throw new Error(`Two areas named ${value.name}`);
        found.set(value.name, value);
      }
    }
  }
  return orderAreas([...found.values()]);
}

export function orderAreas(areas: readonly Area[]): Area[] {
  const rank = (a: Area) => {
    const i = FIRST.indexOf(a.name);
    return i < 0 ? FIRST.length : i;
  };
  const pending = [...areas].sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name));
  const names = new Set(areas.map((a) => a.name));
  const done = new Set<string>();
  const out: Area[] = [];
  while (pending.length) {
    const i = pending.findIndex((a) => (a.after ?? []).every((n) => done.has(n) || !names.has(n)));
    if (i < 0) throw new Error(`Areas wait on each other: ${pending.map((a) => a.name).join(", ")}`);
    const [next] = pending.splice(i, 1);
    out.push(next!);
    done.add(next!.name);
  }
  return out;
}
