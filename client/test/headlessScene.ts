// Shared by the headless tests that load the main scene: the boot with pictures for every asset the
// scene and its prefabs name, stand-ins for the server's pictures, and waits that run frames.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { type AssetSource, assets, director } from "@marvessa/engine";
import { bootHeadless, type Headless, type HeadlessOptions } from "@marvessa/engine/headless";
import { taskCardPictures } from "../src/domain/tasks/TaskCard.ts";
import { State } from "../src/State.ts";
import { addClientAssets } from "./integration/clientAssets.ts";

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

/** The headless engine with the client's packaged files and every scene picture. */
export function bootScene(options?: HeadlessOptions): Headless {
  const h = bootHeadless(options);
  addClientAssets(h.files);
  addScenePictures(h);
  // The school's cards are drawn in code, and the scene waits for their pictures too.
  for (const url of taskCardPictures()) h.files.addImage(url, 32, 32);
  return h;
}

/** Pictures the server names load as small stand-ins, each once `before` (if any) lets it. */
export function standInPictures(h: Headless, before?: (url: string) => Promise<void>): void {
  const files = h.files;
  const source: AssetSource = {
    loadText: (u) => files.loadText(u),
    loadAudio: (u) => files.loadAudio(u),
    loadImage: async (u) => {
      await before?.(u);
      if (!files.has(u)) files.addImage(u, 30, 60);
      return files.loadImage(u);
    },
  };
  assets.setSource(source);
}

/** Loads the main scene on home; the caller waits for what it needs of it. */
export async function loadHome(): Promise<void> {
  State.openScene("home");
  await director.loadScene("main");
}

/** Runs `frames` frames, letting settled promises and timers of 0 ms run before each. */
export async function settleFrames(h: Headless, frames: number): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await new Promise((r) => setTimeout(r, 0));
    h.frames(1);
  }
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
