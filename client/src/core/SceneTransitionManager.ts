import { Component, fadeOut, type Node, registerComponent, warn } from "@marvessa/engine";
import { Config } from "../Config.ts";
import { preload } from "../utils/Utils.ts";
import { BaseController } from "./BaseController.ts";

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
        if (fader?.isValid) fader.runAction(fadeOut(Config.sceneTransitionTime));
      });
    });
  }
}

registerComponent("SceneTransitionManager", SceneTransitionManager);
