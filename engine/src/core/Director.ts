import type { ActionManager } from "../actions/ActionManager.ts";
import { instantiateScene } from "../assets/instantiate.ts";
import { assets } from "../assets/loader.ts";
import { SceneAsset } from "../assets/types.ts";
import { view } from "../platform/view.ts";
import { EventTarget } from "./EventTarget.ts";
import { reportError } from "./log.ts";
import type { Node } from "./Node.ts";
import { runtime } from "./runtime.ts";
import { Scene } from "./Scene.ts";
import type { Scheduler } from "./Scheduler.ts";

/** Draws the dirty nodes of a frame; the browser backend installs one, headless draws nothing. */
export interface Renderer {
  draw(scene: Scene | null, dirty: (fn: (node: Node, flags: number) => void) => void): void;
}

export type ProgressHandler = (done: number, total: number) => void;

/** A scene load was refused because another one is under way; retry after it launches. */
export class SceneLoadingError extends Error {
  override readonly name = "SceneLoadingError";

  constructor(
    /** The scene that was asked for. */
    readonly requested: string,
    /** The scene still loading. */
    readonly loading: string,
  ) {
    super(`loadScene("${requested}"): scene "${loading}" is still loading`);
  }
}

/**
 * Runs frames and scenes. One frame (`tick`): next-frame calls → timers → component start and
 * update → actions → lateUpdate → draw.
 */
class Director extends EventTarget {
  private _scene: Scene | null = null;
  private _renderer: Renderer | null = null;
  private _persist: Node[] = [];
  private _scenePaths = new Map<string, string>();
  private _loading: string | null = null;
  private _frames = 0;
  private _time = 0;
  private _inTick = false;

  constructor() {
    super();
    view.on("resize", () => this._fitScene());
  }

  get scheduler(): Scheduler {
    return runtime.scheduler;
  }

  get actionManager(): ActionManager {
    return runtime.actionManager;
  }

  get totalFrames(): number {
    return this._frames;
  }

  /** Seconds of game time since boot. */
  get time(): number {
    return this._time;
  }

  getScene(): Scene | null {
    return this._scene;
  }

  setRenderer(r: Renderer | null): void {
    this._renderer = r;
  }

  nextFrame(fn: () => void): void {
    runtime.scheduler.nextFrame(fn);
  }

  tick(dt: number): void {
    if (!(dt >= 0) || !Number.isFinite(dt)) throw new RangeError(`director.tick: dt must be >= 0, got ${dt}`);
    if (this._inTick) throw new Error("director.tick: called from inside a frame");
    this._inTick = true;
    try {
      this._frames++;
      this._time += dt;
      this.emit("before-update", dt);
      const s = runtime.scheduler;
      const c = runtime.components;
      s.runNextFrame();
      s.runTimers(dt);
      c.startPhase();
      c.updatePhase(dt);
      runtime.actionManager.update(dt);
      c.lateUpdatePhase(dt);
      this.emit("after-update", dt);
      this.draw();
      this.emit("after-draw", dt);
    } finally {
      this._inTick = false;
    }
  }

  /** Hands the frame's dirty nodes to the renderer (or drops them when there is none). */
  draw(): void {
    const q = runtime.renderQueue;
    if (this._renderer) {
      try {
        this._renderer.draw(this._scene, (fn) => q.drain(fn));
      } catch (e) {
        reportError(e, "draw");
      }
    }
    if (q.size > 0) q.drain();
  }

  /** Replaces the running scene at once: the old one is destroyed; persistent nodes move over. */
  runScene(scene: Scene): void {
    if (!(scene instanceof Scene) || !scene.isValid) throw new Error("runScene: not a live scene");
    const old = this._scene;
    if (old === scene) return;
    this.emit("before-scene-launch", scene);
    for (const n of this._persist) n.__reparentQuietly(null);
    if (old) old.destroy();
    this._scene = scene;
    this._fitScene();
    scene.__setRootActive(true);
    for (const n of this._persist) if (n.isValid) n.__reparentQuietly(scene);
    this._persist = this._persist.filter((n) => n.isValid);
    if (old) assets.releaseAutoReleased();
    this.emit("after-scene-launch", scene);
  }

  /** Where loadScene finds a scene by name; the default is "scenes/<name>". */
  registerScene(name: string, path: string): void {
    this._scenePaths.set(name, path);
  }

  scenePath(name: string): string {
    return this._scenePaths.get(name) ?? `scenes/${name}`;
  }

  /** Loads the scene's data and everything it references, then runs it. */
  async loadScene(name: string, onProgress?: ProgressHandler): Promise<Scene> {
    if (this._loading) {
      throw new SceneLoadingError(name, this._loading);
    }
    this._loading = name;
    try {
      const data = await assets.load(this.scenePath(name), SceneAsset, onProgress);
      const scene = instantiateScene(data, name);
      this.runScene(scene);
      return scene;
    } finally {
      this._loading = null;
    }
  }

  /** Loads a scene's assets without running it. */
  async preloadScene(name: string, onProgress?: ProgressHandler): Promise<void> {
    await assets.load(this.scenePath(name), SceneAsset, onProgress);
  }

  /** Keeps a node (moved to the scene root) alive across scene switches. */
  addPersistRootNode(node: Node): void {
    if (!node.isValid || this._persist.includes(node)) return;
    const scene = this._scene;
    if (scene && node.parent !== scene) scene.addChild(node);
    node.__persist = true;
    this._persist.push(node);
  }

  removePersistRootNode(node: Node): void {
    const i = this._persist.indexOf(node);
    if (i < 0) return;
    this._persist.splice(i, 1);
    node.__persist = false;
  }

  isPersistRootNode(node: Node): boolean {
    return this._persist.includes(node);
  }

  /** Drops the scene, persistent nodes, timers, actions and pending draws (headless boot); listeners stay. */
  reset(): void {
    for (const n of this._persist) n.destroy();
    this._persist = [];
    this._scene?.destroy();
    this._scene = null;
    this._scenePaths.clear();
    this._loading = null;
    this._frames = 0;
    this._time = 0;
    this._renderer = null;
    runtime.scheduler.clear();
    runtime.actionManager.clear();
    runtime.components.clear();
    runtime.renderQueue.clear();
  }

  private _fitScene(): void {
    const s = this._scene;
    if (!s?.isValid) return;
    const size = view.visibleSize;
    s.setContentSize(size.width, size.height);
  }
}

export const director = new Director();
