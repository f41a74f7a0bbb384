/// <reference lib="dom" />
import type { AssetSource } from "../assets/loader.ts";
import type { HowlerAudioBackend } from "./audio.ts";
import type { BrowserTexture } from "./draw/sprite.ts";

/** Fetches packaged files and remote pictures for the engine's loader. */
export function browserAssetSource(audio: HowlerAudioBackend | null): AssetSource {
  return {
    async loadText(url) {
      const res = await fetch(url, { credentials: "same-origin" });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.text();
    },
    loadImage(url) {
      return new Promise((resolve, reject) => {
        const img = new Image();
        img.decoding = "async";
        img.onload = () => {
          const texture: BrowserTexture = { url, width: img.naturalWidth, height: img.naturalHeight };
          resolve({ width: img.naturalWidth, height: img.naturalHeight, texture });
        };
        img.onerror = () => reject(new Error("the picture did not load"));
        img.src = url;
      });
    },
    async loadAudio(url) {
      if (!audio) return { duration: 0 };
      return audio.preload(url);
    },
  };
}
