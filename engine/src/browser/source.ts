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
          // The frame keeps the decoded picture alive, so drawing it as a CSS background takes it
          // from memory at once instead of fetching it again.
          const texture: BrowserTexture = {
            url,
            width: img.naturalWidth,
            height: img.naturalHeight,
            image: img,
          };
          const done = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, texture });
          img.decode().then(done, done);
        };
        img.onerror = () => reject(new Error("the picture did not load"));
        img.src = url;
      });
    },
    release(asset) {
      // A released picture may leave memory; the browser's cache still has its file.
      const tex = (asset as { texture?: Partial<BrowserTexture> | null }).texture;
      if (tex && "image" in tex) tex.image = undefined;
    },
    async loadAudio(url) {
      if (!audio) return { duration: 0 };
      return audio.preload(url);
    },
  };
}
