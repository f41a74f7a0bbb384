import { Component, callFunc, fadeOut, type Node, registerComponent, sequence, warn } from "@marvessa/engine";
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

  protected override onLoad(): void {
    if (this.fader) this.fader.opacity = 255;
  }

  /** The pictures every controller below the canvas wants loaded before it is seen. */
  collectPreloadResources(): string[] {
    const urls: string[] = [];
    for (const c of this.canvas?.getComponentsInChildren(BaseController) ?? []) {
      try {
        urls.push(...c.getPreloadResources());
      } catch (e) {
        warn(`${c.node.path}: getPreloadResources failed`, e);
      }
    }
    return urls;
  }

  showScene(): PromiseLike<void> {
    return preload(this.collectPreloadResources()).then(() => {
      if (!this.isValid) return;
      this.scheduleOnce(() => {
        const fader = this.fader;
        if (fader?.isValid)
          fader.runAction(sequence(fadeOut(Config.sceneTransitionTime), callFunc(announceShown)));
      });
    });
  }
}

registerComponent("SceneTransitionManager", SceneTransitionManager);
