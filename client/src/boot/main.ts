/// <reference lib="dom" />
/// <reference types="vite/client" />
import { assets, director, SpriteFrame } from "@marvessa/engine";
import { bootBrowser } from "@marvessa/engine/browser";
import { loadGameFonts, loadOtherFonts } from "./fonts.ts";
import { installTestHandle } from "./testHandle.ts";

/** Scenes a page may ask for by address, besides the normal start in "init". */
const DIRECT_SCENES = new Set(["gallery"]);

/** The manifest at the address the build named (its content version), or the plain one in development. */
const manifestUrl = (): string =>
  document.querySelector<HTMLMetaElement>('meta[name="marvessa-manifest"]')?.content || "res/manifest.json";

/**
 * A built page registers the service worker, then names what it has loaded so far, which the worker
 * keeps for her next start. A browser without one, or a refused registration, starts as before.
 */
function keepForNextStart(also: () => string[]): void {
  if (!("serviceWorker" in navigator) || !manifestUrl().includes("?v=")) return;
  const loaded = () => [...performance.getEntriesByType("resource").map((e) => e.name), ...also()];
  // A worker that takes over during this start (the first one, or a new deployment's) did not see
  // what was loaded before it.
  navigator.serviceWorker.addEventListener(
    "controllerchange",
    () => navigator.serviceWorker.controller?.postMessage({ keep: loaded() }),
    { once: true },
  );
  navigator.serviceWorker
    .register("sw.js")
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      registration.active?.postMessage({ keep: loaded() });
      // A new deployment's worker now, not whenever the browser next looks.
      return registration.update();
    })
    .catch((e) => console.warn("the offline copy is not kept", e));
}

/** Where a start stops on an error, home never shows; what waits for it goes ahead after this. */
const kHomeAtTheLatestMs = 15_000;

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const container = document.getElementById("game")!;
  // Start-up loads more files than the browser's default timing buffer holds; the worker is told of all.
  performance.setResourceTimingBufferSize(2000);
  // The faces download meanwhile; they are put to use only once here. The build's language as its
  // settings read it.
  const language = import.meta.env.VITE_LANGUANGE === "ru" ? "ru" : "en";
  const fontsLoaded = loadGameFonts(language);
  const game = await bootBrowser({ container, manifestUrl: manifestUrl() });
  const asked = params.get("scene") ?? "";
  const scene = DIRECT_SCENES.has(asked) ? asked : "init";
  // The start-up's modules load while the fonts do (Config reads the engine's platform, so not before).
  const startup = scene === "init" ? import("./startup.ts") : null;
  // The page's own texts, in the language the game plays in.
  void (startup ? startup.then((m) => m.localization) : import("../utils/LocalizationUtils.ts")).then(
    ({ getLocaleMessage, buildLocalizationSettings }) => {
      document.documentElement.lang = buildLocalizationSettings().language;
      const rotate = document.getElementById("rotate-text");
      if (rotate) rotate.textContent = getLocaleMessage("#app/rotate");
    },
  );

  if (params.get("test") === "1") {
    const handle = installTestHandle(game);
    void (startup ? startup.then((m) => m.state) : import("../State.ts")).then(
      (m) => (handle.state = m.State),
    );
  }

  // Before the first scene lays out any text; the title art shows meanwhile.
  const fontsOk = await fontsLoaded;

  if (!startup) {
    await import("../gallery/index.ts");
    await director.loadScene("gallery");
    return;
  }
  // The start-up, and the components its scenes name.
  const { init, main, autorun, play, state, errors, transition, sounds } = await startup;
  main.setupMainScene();
  // What would compete with the start's own requests waits for home: the music's download, and the
  // worker's registration and update check (her first start's files are all loaded by then).
  const homeShown = new Promise<void>((resolve) => {
    transition.onceSceneShown(resolve);
    setTimeout(resolve, kHomeAtTheLatestMs);
  });
  sounds.holdSoundsUntil(homeShown);
  if (fontsOk) void homeShown.then(() => loadOtherFonts(language));
  void homeShown.then(() =>
    keepForNextStart(() =>
      errors.offlineFiles().flatMap((p) => {
        const url = assets.resolve(p, SpriteFrame);
        return url ? [new URL(url, location.href).href] : [];
      }),
    ),
  );
  // Phones only: the game-services client, published for the native callbacks before anything runs.
  const playClient = play.setupPlayClient(state.State);
  init.startupHooks.setupGameServices = () => playClient?.setup();
  errors.errorDisplayHooks.signIn = () => playClient?.signin();
  // A test page may leave the reactions out, as the bench's baseline.
  if (params.get("autorun") !== "0") {
    init.startupHooks.installGlobalReactions = () => {
      const installed = autorun.installGlobalReactions();
      if (params.get("test") === "1") window.__gameAutorun = installed;
    };
  }
  await director.loadScene("init");
}

main().catch((e) => {
  console.error("the game failed to start", e);
  const box = document.getElementById("game");
  if (box) box.dataset.bootError = String(e instanceof Error ? e.message : e);
});
