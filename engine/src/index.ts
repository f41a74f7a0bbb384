export * from "./actions/Action.ts";
export { ActionManager } from "./actions/ActionManager.ts";
export * from "./actions/actions.ts";
export * from "./actions/easing.ts";
// Named here so it wins over any other module's star export of the same name.
export { linear } from "./actions/easing.ts";
export * from "./assets/instantiate.ts";
export {
  type AssetLoader,
  type AssetSource,
  assets,
  type BatchFilter,
  type Manifest,
  type ManifestPack,
  type Progress,
} from "./assets/loader.ts";
export * from "./assets/types.ts";
export {
  Component,
  type ComponentClass,
  type ComponentType,
  getComponentClass,
  registerComponent,
  registeredComponentNames,
} from "./core/Component.ts";
export { director, type ProgressHandler, type Renderer, SceneLoadingError } from "./core/Director.ts";
export { EventTarget, type Listener } from "./core/EventTarget.ts";
export * from "./core/log.ts";
export * from "./core/math.ts";
export { type HitClip, Node } from "./core/Node.ts";
export { RenderFlag, RenderQueue, runtime } from "./core/runtime.ts";
export { Scene } from "./core/Scene.ts";
export { Scheduler, type SchedulerTarget, type TimerCallback } from "./core/Scheduler.ts";
export * from "./input/EventTouch.ts";
export * from "./input/EventWheel.ts";
export { input, pickNode } from "./input/input.ts";
export { game } from "./platform/game.ts";
export * from "./platform/sys.ts";
export { view } from "./platform/view.ts";
export * from "./ui/index.ts";
