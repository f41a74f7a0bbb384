/// <reference lib="dom" />

import { assets, type Manifest } from "../assets/loader.ts";
import { audioEngine } from "../audio/audioEngine.ts";
import { director } from "../core/Director.ts";
import { reportError, warn } from "../core/log.ts";
import { input } from "../input/input.ts";
import { game } from "../platform/game.ts";
import { sys } from "../platform/sys.ts";
import { view } from "../platform/view.ts";
import { setMeasurer } from "../ui/text/measurer.ts";
import { HowlerAudioBackend } from "./audio.ts";
import { domStats } from "./dom.ts";
import { FIELD_CSS, installEditBoxBackend } from "./draw/editBox.ts";
import { SVG_CSS } from "./draw/graphics.ts";
import { TEXT_CSS } from "./draw/label.ts";
import { PARTICLE_CSS } from "./draw/particles.ts";
import { installDrawers } from "./drawers.ts";
import { computeFit } from "./fit.ts";
import { canvasMeasurer } from "./fonts.ts";
import { bindKeys } from "./keys.ts";
import { browserStorage, detectPlatform } from "./platform.ts";
import { bindPointers } from "./pointer.ts";
import { DomRenderer } from "./renderer.ts";
import { source } from "./sourceRef.ts";
import { createTestHandle, type TestHandle } from "./testHandle.ts";
import { BASE_CSS } from "./view.ts";
import { bindWheel } from "./wheel.ts";

export interface BrowserOptions {
  /** The element the game fills (it should fill the window). */
  container: HTMLElement;
  /** The packaged files' manifest ({ files: [...] }); files resolve beside it. */
  manifestUrl?: string;
  /** Start the frame loop at once (default true). */
  autoStart?: boolean;
  /** Play sounds (default true). */
  audio?: boolean;
}

/**
 * Running totals that the frame loop updates in place: 120 ms over 60 frames is 2 ms a frame. To
 * measure a stretch, note the numbers first and subtract them later.
 */
export interface FrameStats {
  frames: number;
  /** Milliseconds spent in the engine's frames (update and draw), summed. */
  scriptMs: number;
  /** DOM writes made by the renderer since boot. */
  readonly domWrites: number;
}

export interface BrowserGame {
  readonly renderer: DomRenderer;
  readonly stats: FrameStats;
  /** Resolves after the next frame has been drawn. */
  frame(): Promise<void>;
  /** The test handle (window.__game), made on first use. */
  testHandle(): TestHandle;
  start(): void;
  stop(): void;
}

/**
 * Set only at the end of `bootBrowser`, so a boot that threw, for example on a bad manifest,
 * leaves it null and can be tried again.
 */
let booted: BrowserGame | null = null;

/** Starts the engine in a page: renderer, window fit, input, audio, storage and the frame loop. */
export async function bootBrowser(opts: BrowserOptions): Promise<BrowserGame> {
  if (booted) throw new Error("bootBrowser: the engine is already running in this page");
  const container = opts.container;
  injectCss();
  const platform = detectPlatform();
  // The detected platform is spread last, so its fields win over the ones written before it.
  sys.configure({ isBrowser: true, isNative: false, localStorage: browserStorage(), ...platform });
  setMeasurer(canvasMeasurer());
  installDrawers();
  installEditBoxBackend();

  // Stays null when sound is switched off or the backend cannot be made; the later uses go through
  // `audio?.` for that reason.
  let audio: HowlerAudioBackend | null = null;
  if (opts.audio !== false) {
    try {
      audio = new HowlerAudioBackend();
      audioEngine.setBackend(audio);
    } catch (e) {
      warn("audio unavailable", e);
      audio = null;
    }
  }
  source.set(audio);
  assets.setSource(source.get());
  if (opts.manifestUrl) {
    const url = new URL(opts.manifestUrl, document.baseURI);
    const res = await fetch(url, { credentials: "same-origin" });
    // `fetch` rejects only on network failure; a 404 arrives as a normal response and has to be
    // turned into an error here.
    if (!res.ok) throw new Error(`bootBrowser: manifest ${url} answered HTTP ${res.status}`);
    const manifest = (await res.json()) as Manifest;
    if (!manifest || !Array.isArray(manifest.files)) throw new Error(`bootBrowser: ${url} is not a manifest`);
    // The "." strips the file name: a manifest at game/files/list.json makes game/files/ the base
    // for the packaged files.
    assets.mount(manifest, new URL(".", url).href);
  }

  const renderer = new DomRenderer(container);
  director.setRenderer(renderer);

  // Measures the container, or the window while the container has no size, and gives the result to
  // both renderer and view. The frame size is the design size times the scale: 720 × 1280 at 0.5
  // becomes 360 × 640.
  const refit = () => {
    const w = container.clientWidth || window.innerWidth;
    const h = container.clientHeight || window.innerHeight;
    const fit = computeFit(w, h);
    view.devicePixelRatio = window.devicePixelRatio || 1;
    renderer.setFit(fit);
    view.setFrameSize(fit.width * fit.scale, fit.height * fit.scale);
  };
  refit();
  window.addEventListener("resize", refit);
  window.addEventListener("orientationchange", refit);
  window.visualViewport?.addEventListener("resize", refit);
  // Focusing a field must never leave the page scrolled.
  window.addEventListener("scroll", () => {
    // The test also ends the cycle, since `scrollTo` itself raises another scroll event.
    if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
  });

  bindPointers(
    container,
    (cx, cy) => {
      // Read on each call because the container may have moved. With its left edge at 100, a
      // pointer at 150 is passed on as 50.
      const r = container.getBoundingClientRect();
      return renderer.toDesign(cx - r.left, cy - r.top);
    },
    () => audio?.unlock(),
  );
  bindKeys(container);
  bindWheel(
    container,
    (cx, cy) => {
      const r = container.getBoundingClientRect();
      return renderer.toDesign(cx - r.left, cy - r.top);
    },
    () => renderer.fit.scale,
  );

  const onVisibility = () => {
    const hidden = document.visibilityState === "hidden";
    // Presses still held are cancelled, because their release may never reach a hidden page.
    if (hidden) input.cancelAll();
    audio?.setHidden(hidden);
    game.setHidden(hidden);
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", () => game.setHidden(true));
  // Reads the visibility state again instead of assuming that a page shown again is visible.
  window.addEventListener("pageshow", () => onVisibility());

  const stats = {
    frames: 0,
    scriptMs: 0,
    // A getter, so reading `stats` gives the current counter and not a copy from boot time.
    get domWrites() {
      return domStats.writes;
    },
  };
  let waiters: (() => void)[] = [];
  // The pending animation frame request; 0 means the loop is not running.
  let raf = 0;
  // Timestamp of the previous frame; 0 means there is none, and the next step is then 1/60 s.
  let last = 0;
  const loop = (now: number) => {
    // Requested before the tick, so a `stop()` called from game code during the tick cancels it
    // and ends the loop.
    raf = requestAnimationFrame(loop);
    // A long gap (background, debugger) is one short step, not a jump.
    const dt = last === 0 ? 1 / 60 : Math.min(Math.max((now - last) / 1000, 0), 0.25);
    // The step is held to 0..0.25 s: a 3 second gap advances the game by 0.25, and a timestamp
    // that went backwards by 0.
    last = now;
    const t0 = performance.now();
    try {
      director.tick(dt);
    } catch (e) {
      reportError(e, "frame");
    }
    // Reached even when the tick threw, so failed frames count too and their waiters are still
    // released.
    stats.scriptMs += performance.now() - t0;
    stats.frames++;
    if (waiters.length > 0) {
      // The list is swapped out first, so a `frame()` requested by the code that wakes up waits
      // for the following frame.
      const w = waiters;
      waiters = [];
      for (const fn of w) fn();
    }
  };

  let handle: TestHandle | null = null;
  // While the loop is stopped the promise stays pending until `start()` produces a frame.
  const frame = () => new Promise<void>((resolve) => waiters.push(resolve));
  booted = {
    renderer,
    stats,
    frame,
    testHandle: () => (handle ??= createTestHandle(renderer, frame)),
    start() {
      // A second `start()` is ignored; two loops would tick the game twice per frame.
      if (raf === 0) {
        // Forgets the old timestamp, so the time spent stopped is not counted as a step.
        last = 0;
        raf = requestAnimationFrame(loop);
      }
    },
    stop() {
      cancelAnimationFrame(raf);
      // Without this reset `start()` would think the loop still runs and do nothing.
      raf = 0;
    },
  };
  if (opts.autoStart !== false) booted.start();
  return booted;
}

function injectCss(): void {
  if (document.getElementById("mv-engine-css")) return;
  const style = document.createElement("style");
  style.id = "mv-engine-css";
  // Order matters: where two rules are equally specific, the later sheet wins over `BASE_CSS`.
  style.textContent = BASE_CSS + TEXT_CSS + SVG_CSS + PARTICLE_CSS + FIELD_CSS;
  document.head.appendChild(style);
}
