// The start-up: checks the server's version, logs in or creates a player, loads every catalogue
// and state, and loads the main scene. It runs again each time the error display reloads "init".
import {
  AssetError,
  director,
  Label,
  error as logError,
  type Node,
  registerComponent,
} from "@marvessa/engine";
import { kNetworkErrorCode, kResourceErrorCode, kServerVersionErrorCode } from "./api/ErrorRecord.ts";
import { BaseController } from "./core/BaseController.ts";
import { VelSprite } from "./core/VelSprite.ts";
import { DollController } from "./domain/doll/DollController.ts";
import { ErrorController } from "./domain/errors/ErrorController.ts";
import { closeAllPanels, registerComponents } from "./domain/screens.ts";
import { setupEngineFixes } from "./EngineFixes.ts";
import { State } from "./State.ts";
import { cache } from "./utils/ImageCache.ts";
import { getLocaleMessage } from "./utils/LocalizationUtils.ts";
import { ModalBox } from "./utils/ModalUtils.ts";
import { scaleFonts } from "./utils/Utils.ts";

setupEngineFixes();
// The start-up scene shows errors in their modal box, and the title picture.
registerComponents([ErrorController, ModalBox, VelSprite]);

/** Pieces of the start-up that other parts of the game provide; each is optional. */
export const startupHooks: {
  /** The global reactions; called once per process. */
  installGlobalReactions: (() => void) | null;
  /** The game-services client on phones; called once per process. */
  setupGameServices: (() => void) | null;
  /** Downloads server pictures with a progress callback (fraction 0..1). */
  cache: ((urls: string[], onProgress?: (fraction: number) => void) => PromiseLike<unknown>) | null;
  /** Picture addresses of the player's current doll. */
  dollPictureUrls: (() => string[]) | null;
} = {
  installGlobalReactions: null,
  setupGameServices: null,
  cache,
  dollPictureUrls: () => DollController.getDollSrcs(State.player.doll),
};

/** Process-wide: never reset, so later runs skip what the first one installed. */
export const startupFlags = { firstRunDone: false, gameServicesDone: false, runs: 0 };

type Load = () => PromiseLike<unknown>;

function cacheUrlsOf(model: unknown): string[] {
  const m = model as { getCacheUrls?: () => string[] };
  return typeof m.getCacheUrls === "function" ? m.getCacheUrls() : [];
}

export class InitController extends BaseController {
  static override readonly typeName: string = "InitController";
  preloadPanel: Node | null = null;
  // A scene load finds more files as it goes, so its raw fraction can fall; the bar never does.
  private readonly shownProgress = new Map<string, number>();

  protected override onLoad(): void {
    startupFlags.runs++;
    void this.handleLoad().catch((e: unknown) => this.reportUnexpectedFailure(e));
  }

  // Operations report their own failures; anything else would leave the start-up screen with
  // nothing to tap, so it is shown like a network failure, whose dismissal starts over.
  private reportUnexpectedFailure(e: unknown): void {
    logError("start-up failed:", e);
    if (this.alive && State.errors.length === 0) {
      State.pushError({ code: kNetworkErrorCode, description: String((e as Error)?.message ?? e) });
    }
  }

  /** Whether this run still owns the screen: a reloaded "init" starts a run of its own. */
  private get alive(): boolean {
    return this.isValid;
  }

  async handleLoad(): Promise<void> {
    const api = State.api;
    const config = State.config;
    if (this.preloadPanel?.isValid) scaleFonts(this.preloadPanel);
    const version = await api.getServerVersion();
    if (!this.alive) return;
    if (typeof version === "number" && version > config.maxSupportedServerVersion) {
      State.pushError({ code: kServerVersionErrorCode, description: null, fatal: true });
      return;
    }
    const key = State.storage.getItem(config.autologinStorageKey);
    await (key ? api.fetchProfile() : api.createUser());
    if (!this.alive || State.errors.length > 0) return;

    const loads: Load[] = [
      () => api.fetchItems(),
      () => api.fetchHairs(),
      () => api.fetchTasks().then(() => api.fetchCurTaskList()),
      () => api.fetchDialogs().then(() => api.fetchCafe()),
      () => api.fetchHandbook(),
      () => api.fetchPodium(),
      () => api.fetchFaces(),
      () => api.fetchBoysInfo(),
      () => State.bodyInfo.fetch(),
      () => api.fetchPlayersRating(),
      () => api.fetchExchangeRates(),
      () => api.fetchNotifications(),
      () => api.fetchServerTime(),
      () => State.guildsStore.fetch(),
      () => State.prices.fetch(),
      () => State.bankStore.fetch(),
    ];
    try {
      await Promise.all(loads.map((load) => load()));
    } catch (e) {
      // The failed load has put its error on screen; the way on is through the error display.
      if (State.errors.length === 0) this.reportUnexpectedFailure(e);
      return;
    }
    if (!this.alive) return;

    if (!startupFlags.gameServicesDone) {
      startupFlags.gameServicesDone = true;
      // The hook's client exists only where a host carries the game services.
      startupHooks.setupGameServices?.();
    }

    if (config.initialCacheLoadingEnabled) {
      const started = this.cacheResources();
      if (config.isBackgroundCacheEnabled && startupHooks.cache) {
        startupHooks.cache(cacheUrlsOf(State.items)).then(undefined, () => {});
      }
      await started;
      if (!this.alive) return;
    }
    this.handleRun();
  }

  /** Downloads the pictures the first screens need; settles whether or not they all came. */
  async cacheResources(): Promise<void> {
    const cache = startupHooks.cache;
    if (!cache) return;
    const urls = [
      ...cacheUrlsOf(State.hairs),
      ...cacheUrlsOf(State.faces),
      ...cacheUrlsOf(State.boysInfo),
      ...cacheUrlsOf(State.bodyInfo),
      ...cacheUrlsOf(State.handbook),
      ...(startupHooks.dollPictureUrls?.() ?? []),
    ];
    try {
      await cache(urls, (fraction) => this.showProgress("#updating", fraction));
    } catch {
      // Missing pictures are reported by the cache itself; the start-up goes on.
    }
    if (this.preloadPanel?.isValid) this.preloadPanel.active = false;
  }

  handleRun(): void {
    if (!startupFlags.firstRunDone) this.handleFirstRun();
    else this.handleErrorRun();
  }

  handleFirstRun(): void {
    startupFlags.firstRunDone = true;
    startupHooks.installGlobalReactions?.();
    this.runMain();
  }

  handleErrorRun(): void {
    this.runMain();
  }

  runMain(): void {
    closeAllPanels(State);
    director
      .loadScene("main", (done, total) => {
        if (this.alive) this.showProgress("#loading", total > 0 ? done / total : 1);
      })
      .catch((e: unknown) => {
        logError('loadScene("main") failed:', e);
        // Without it the player would wait on the start-up screen for ever; dismissing retries.
        if (e instanceof AssetError) State.pushError({ code: kResourceErrorCode, description: e.message });
      });
  }

  private showProgress(key: string, fraction: number): void {
    const panel = this.preloadPanel;
    if (!panel?.isValid) return;
    if (!panel.active) panel.active = true;
    const bar = panel.getChildByPath("content/progress_bar");
    const mask = bar?.getChildByName("mask");
    const f = Math.max(this.shownProgress.get(key) ?? 0, Math.min(1, Math.max(0, fraction)));
    this.shownProgress.set(key, f);
    // Never narrower than its round ends, which would draw a blob.
    if (bar && mask) mask.width = f > 0 ? Math.max(bar.height, bar.width * f) : 0;
    const label = panel.getChildByPath("content/label")?.getComponent(Label);
    if (label) label.string = getLocaleMessage(key, { progress: Math.floor(100 * f) });
  }
}

registerComponent("InitController", InitController);
