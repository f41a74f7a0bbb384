import {
  BlockInputEvents,
  Component,
  callFunc,
  fadeOut,
  type Node,
  registerComponent,
  sequence,
  warn,
} from "@marvessa/engine";
import { Config } from "../Config.ts";
import { preload } from "../utils/Utils.ts";
import { BaseController } from "./BaseController.ts";

const shownListeners = new Set<() => void>();

/** Calls `fn` once, when the next scene has been faded in; the result cancels it. */
export function onceSceneShown(fn: () => void): () => void {
  const once = () => {
    shownListeners.delete(once);
    fn();
  };
  shownListeners.add(once);
  return () => shownListeners.delete(once);
}

function announceShown(): void {
  for (const fn of [...shownListeners]) {
    try {
      fn();
    } catch (e) {
      warn("a scene-shown listener failed", e);
    }
  }
}

/** Keeps the scene covered until the pictures its screens need are loaded, then fades it in. */
export class SceneTransitionManager extends Component {
  static override readonly typeName: string = "SceneTransitionManager";
  /** The node that holds the scene's screens. */
  canvas: Node | null = null;
  /** A node covering the whole screen. */
  fader: Node | null = null;
  /** The sign shown on the cover while a part of the scene waits for its pictures. */
  loading: Node | null = null;
  private covers = 0;
  /** The first fade-in came while a cover was up: it happens when the last one lifts. */
  private revealHeld = false;
  private firstFading = false;

  protected override onLoad(): void {
    if (this.fader) this.fader.opacity = 255;
  }

  /**
   * The pictures the controllers below the canvas want loaded before they are seen: of those shown
   * now, or (`shown` false) of the closed screens and other locations.
   */
  collectPreloadResources(shown = true): string[] {
    const urls: string[] = [];
    for (const c of this.canvas?.getComponentsInChildren(BaseController) ?? []) {
      if (c.node.activeInHierarchy !== shown) continue;
      try {
        urls.push(...c.getPreloadResources());
      } catch (e) {
        warn(`${c.node.path}: getPreloadResources failed`, e);
      }
    }
    return urls;
  }

  /**
   * Fades the scene in once what shows is loaded; what its closed parts want comes after, so it is
   * in before she opens them.
   */
  showScene(): PromiseLike<void> {
    return preload(this.collectPreloadResources()).then(() => {
      if (!this.isValid) return;
      this.scheduleOnce(() => {
        if (this.covers > 0) this.revealHeld = true;
        else this.reveal(true);
      });
    });
  }

  /**
   * Covers the scene with the loading sign until `wait` has settled, then fades it in as at the
   * start; taps meanwhile reach nothing below.
   */
  coverUntil(wait: PromiseLike<unknown>): void {
    const fader = this.fader;
    if (!fader?.isValid) return;
    this.covers++;
    // A first fade-in cut short is finished, with what follows it, when this cover lifts.
    if (this.firstFading) {
      this.firstFading = false;
      this.revealHeld = true;
    }
    fader.stopAllActions();
    fader.opacity = 255;
    if (!fader.getComponent(BlockInputEvents)) fader.addComponent(BlockInputEvents);
    if (this.loading) this.loading.active = true;
    const lift = () => {
      if (!this.isValid || --this.covers > 0) return;
      if (this.loading) this.loading.active = false;
      // What it uncovers takes taps while it fades in, as the scene does at the start.
      const block = fader.getComponent(BlockInputEvents);
      if (block) fader.removeComponent(block);
      const first = this.revealHeld;
      this.revealHeld = false;
      this.reveal(first);
    };
    wait.then(lift, lift);
  }

  private reveal(first: boolean): void {
    const fader = this.fader;
    if (!fader?.isValid) return;
    this.firstFading = first;
    fader.runAction(
      sequence(
        fadeOut(Config.sceneTransitionTime),
        callFunc(() => {
          if (!first) return;
          this.firstFading = false;
          announceShown();
          if (this.isValid) preload(this.collectPreloadResources(false));
        }),
      ),
    );
  }
}

registerComponent("SceneTransitionManager", SceneTransitionManager);
