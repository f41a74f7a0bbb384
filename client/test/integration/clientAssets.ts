import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "assets");

interface JsonFiles {
  addJson(path: string, value: unknown): unknown;
}

interface HeadlessFiles extends JsonFiles {
  addImage(path: string, width: number, height: number): unknown;
  addAudio(path: string, duration?: number): unknown;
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

/**
 * The client's scenes and prefabs, and the generated pictures and sounds by their sizes and
 * lengths, as the packaged resources of a build.
 */
export async function addPackagedResources(files: HeadlessFiles): Promise<void> {
  addClientAssets(files);
  const { contentBuildDir, ensureContent } = await import("@marvessa/content");
  await ensureContent();
  const manifest = JSON.parse(readFileSync(join(contentBuildDir, "client", "manifest.json"), "utf8")) as {
    pictures: Record<string, { width: number; height: number }>;
    sounds?: Record<string, { seconds?: number }>;
  };
  for (const [path, size] of Object.entries(manifest.pictures)) files.addImage(path, size.width, size.height);
  for (const [path, sound] of Object.entries(manifest.sounds ?? {})) files.addAudio(path, sound.seconds ?? 1);
}
