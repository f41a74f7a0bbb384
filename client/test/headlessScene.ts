// Shared by the headless tests that load the main scene: pictures for every asset the scene and its
// prefabs name, and a wait that lets replies, picture loads and frames run.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Headless } from "@marvessa/engine/headless";

const ASSETS = join(import.meta.dirname, "..", "assets");

/** Registers a small picture for every sprite frame the scenes and prefabs name. */
export function addScenePictures(headless: Headless): void {
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === "object") {
      const o = v as Record<string, unknown>;
      if (typeof o.$asset === "string" && (o.type ?? "SpriteFrame") === "SpriteFrame")
        headless.files.addImage(o.$asset, 32, 32);
      Object.values(o).forEach(visit);
    }
  };
  for (const dir of ["scenes", "prefabs"])
    for (const f of readdirSync(join(ASSETS, dir)))
      if (f.endsWith(".json")) visit(JSON.parse(readFileSync(join(ASSETS, dir, f), "utf8")));
}

/** Advances frames of 50 ms, letting real replies in between, until `done` holds. */
export async function untilFrames(
  h: Headless,
  what: string,
  done: () => boolean,
  ms: number,
  pauseMs = 2,
): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, pauseMs));
    h.advance(50);
  }
}
