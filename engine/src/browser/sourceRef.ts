import type { AssetSource } from "../assets/loader.ts";
import type { HowlerAudioBackend } from "./audio.ts";
import { browserAssetSource } from "./source.ts";

let current: AssetSource = browserAssetSource(null);

/** The page's asset source, made once the audio backend is known. */
export const source = {
  set(audio: HowlerAudioBackend | null): void {
    current = browserAssetSource(audio);
  },
  get(): AssetSource {
    return current;
  },
};
