// Headless runs: the content's packaged pictures (sizes only) in the engine's virtual file store.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { contentBuildDir, ensureContent } from "@marvessa/content";

interface PictureFiles {
  addImage(path: string, width: number, height: number): unknown;
}

export async function addPackagedPictures(files: PictureFiles): Promise<void> {
  await ensureContent();
  const manifest = JSON.parse(readFileSync(join(contentBuildDir, "client", "manifest.json"), "utf8")) as {
    pictures: Record<string, { width: number; height: number }>;
  };
  for (const [path, size] of Object.entries(manifest.pictures)) files.addImage(path, size.width, size.height);
}
