/// <reference lib="dom" />
/// <reference types="vite/client" />
import { assets, director, SceneAsset } from "@marvessa/engine";
import { bootBrowser } from "@marvessa/engine/browser";
import { placeholderInitScene } from "./placeholderInit.ts";
import { installTestHandle } from "./testHandle.ts";

// Modules that may not exist yet in this build: the start-up (with the components its scenes
// name) and the root store.
const startup = import.meta.glob(["../InitController.ts", "../domain/main/index.ts"]);
const stores = import.meta.glob<{ State?: unknown }>("../State.ts");
const galleryModules = import.meta.glob("../gallery/index.ts");

/** Scenes a page may ask for by address, besides the normal start in "init". */
const DIRECT_SCENES = new Set(["gallery"]);

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const container = document.getElementById("game")!;
  const game = await bootBrowser({ container, manifestUrl: "res/manifest.json" });
  const asked = params.get("scene") ?? "";
  const scene = DIRECT_SCENES.has(asked) ? asked : "init";

  if (params.get("test") === "1") {
    const handle = installTestHandle(game);
    const loadState = stores["../State.ts"];
    if (loadState) void loadState().then((m) => (handle.state = m.State ?? null));
  }

  if (scene === "gallery") {
    await galleryModules["../gallery/index.ts"]?.();
    await director.loadScene("gallery");
    return;
  }
  if (startup["../InitController.ts"] && assets.exists("scenes/init", SceneAsset)) {
    await Promise.all(Object.values(startup).map((load) => load()));
    await director.loadScene("init");
  } else {
    director.runScene(placeholderInitScene());
  }
}

main().catch((e) => {
  console.error("the game failed to start", e);
  const box = document.getElementById("game");
  if (box) box.dataset.bootError = String(e instanceof Error ? e.message : e);
});
