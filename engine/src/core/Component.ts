/*
 * Gives nodes their attachable behaviour and drives a component through its life by bits in
 * `__flags`. Preload, load and enable each test a bit, set it and then run the hook, so a repeated
 * call does nothing. Going live also hands the component to `runtime.components`, which starts and
 * updates it until `disableComponent` takes it out again. Timers are held by `runtime.scheduler`
 * with the component as their target. Separately, a map from names to classes lets data refer to
 * component classes.
 */
import { CompFlag } from "./compFlags.ts";
import { reportError } from "./log.ts";
import type { Node } from "./Node.ts";
import { runtime } from "./runtime.ts";
import type { SchedulerTarget, TimerCallback } from "./Scheduler.ts";

export { CompFlag };

export type ComponentClass<T extends Component = Component> = (new () => T) & { typeName?: string };
/**
 * The abstract constructor type lets lookups take an abstract base class, while `addComponent`
 * asks for one that can be constructed.
 */
export type ComponentType<T extends Component = Component> = abstract new (...args: any[]) => T;

interface Hooks {
  onPreload?(): void;
  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;
}

/**
 * Behaviour attached to a node. Hooks are optional; the engine calls them in this order:
 * onPreload → onLoad (once, when the node is first active in the hierarchy) → onEnable (each time it
 * becomes active and enabled) → start (before its first update) → update / lateUpdate every frame →
 * onDisable → onDestroy.
 */
export class Component implements SchedulerTarget {
  static readonly typeName: string = "Component";

  /** @internal */ __node: Node | null = null;
  /** @internal */ __flags: number = CompFlag.Enabled;

  protected onPreload?(): void;
  protected onLoad?(): void;
  protected onEnable?(): void;
  protected start?(): void;
  protected update?(dt: number): void;
  protected lateUpdate?(dt: number): void;
  protected onDisable?(): void;
  protected onDestroy?(): void;

  get node(): Node {
    if (!this.__node) throw new Error(`${this.constructor.name} is not attached to a node`);
    return this.__node;
  }

  get isValid(): boolean {
    return (this.__flags & CompFlag.Destroyed) === 0 && this.__node !== null;
  }

  get enabled(): boolean {
    return (this.__flags & CompFlag.Enabled) !== 0;
  }

  /**
   * Records the wish even while the node is inactive, but runs hooks only when the node is active
   * in the hierarchy. Setting the current value again, or setting anything on a detached or
   * destroyed component, does nothing.
   */
  set enabled(v: boolean) {
    if (v === this.enabled || !this.isValid) {
      return;
    }
    if (v) this.__flags |= CompFlag.Enabled;
    else this.__flags &= ~CompFlag.Enabled;
    const node = this.__node!;
    if (!node.activeInHierarchy) return;
    if (v) {
      // A component that was disabled when its node became active may not have loaded yet, so its
      // first enabling has to load it before onEnable.
      if (!(this.__flags & CompFlag.Loaded)) {
        callPreloadAndLoad(this);
        // onPreload or onLoad may have disabled or destroyed this component or deactivated the
        // node, so the conditions are tested again.
        if (!this.enabled || !this.isValid || !node.activeInHierarchy) return;
      }
      enableComponent(this);
    } else disableComponent(this);
  }

  /** Enabled and on a node active in the hierarchy (onEnable has run, onDisable has not). */
  get enabledInHierarchy(): boolean {
    return (this.__flags & CompFlag.Live) !== 0;
  }

  /** @internal */
  isSchedulerPaused(): boolean {
    // Depends on the node alone: a component with `enabled` false on an active node does not count
    // as paused, a detached one does.
    return !this.__node?.activeInHierarchy;
  }

  schedule(fn: TimerCallback, interval = 0, repeat = Infinity, delay = 0): void {
    // Ignored without an error after destruction, so a dead component cannot gain new timers.
    if (!this.isValid) return;
    runtime.scheduler.schedule(this, fn, interval, repeat, delay);
  }

  scheduleOnce(fn: TimerCallback, delay = 0): void {
    if (!this.isValid) return;
    runtime.scheduler.scheduleOnce(this, fn, delay);
  }

  unschedule(fn: TimerCallback): void {
    runtime.scheduler.unschedule(this, fn);
  }

  unscheduleAllCallbacks(): void {
    runtime.scheduler.unscheduleAll(this);
  }

  getComponent<T extends Component>(type: ComponentType<T>): T | null {
    return this.__node?.getComponent(type) ?? null;
  }

  getComponents<T extends Component>(type: ComponentType<T>): T[] {
    return this.__node?.getComponents(type) ?? [];
  }

  getComponentInChildren<T extends Component>(type: ComponentType<T>): T | null {
    return this.__node?.getComponentInChildren(type) ?? null;
  }

  getComponentsInChildren<T extends Component>(type: ComponentType<T>): T[] {
    return this.__node?.getComponentsInChildren(type) ?? [];
  }

  addComponent<T extends Component>(type: new () => T): T {
    // Uses the throwing `node` getter, whereas the lookups above answer null or an empty array
    // when detached.
    return this.node.addComponent(type);
  }

  /** Removes this component from its node (disable and destroy hooks run at once). */
  destroy(): void {
    if (this.isValid) this.__node!.removeComponent(this);
  }
}

const registry = new Map<string, ComponentClass>();

/** Makes a component class available to prefab and scene data under `name`. */
export function registerComponent(name: string, ctor: ComponentClass): void {
  const prev = registry.get(name);
  // Registering the same class again under its name is allowed; only a different class under a
  // taken name throws.
  if (prev && prev !== ctor) throw new Error(`registerComponent: "${name}" is already registered`);
  registry.set(name, ctor);
}

export function getComponentClass(name: string): ComponentClass | null {
  return registry.get(name) ?? null;
}

export function registeredComponentNames(): string[] {
  return [...registry.keys()];
}

/**
 * The hooks are protected on the class, so functions outside it reach them through this cast.
 */
function hooks(c: Component): Hooks {
  return c as unknown as Hooks;
}

function invoke(c: Component, name: keyof Hooks): void {
  const fn = hooks(c)[name] as (() => void) | undefined;
  if (!fn) return;
  try {
    fn.call(c);
  } catch (e) {
    // `reportError` may itself throw, as it does in headless runs that do not catch errors, so
    // callers cannot count on getting past a failing hook.
    reportError(e, `${c.constructor.name}.${name}`);
  }
}

/** @internal */
export function callPreload(c: Component): void {
  if (c.__flags & (CompFlag.Preloaded | CompFlag.Destroyed)) return;
  // Set before the hook runs, so a hook that leads back here does not run twice.
  c.__flags |= CompFlag.Preloaded;
  invoke(c, "onPreload");
}

/** @internal */
export function callLoad(c: Component): void {
  if (c.__flags & (CompFlag.Loaded | CompFlag.Destroyed)) return;
  c.__flags |= CompFlag.Loaded;
  invoke(c, "onLoad");
}

function callPreloadAndLoad(c: Component): void {
  callPreload(c);
  callLoad(c);
}

/** @internal */
export function enableComponent(c: Component): void {
  if (c.__flags & (CompFlag.Live | CompFlag.Destroyed)) return;
  // Live must be set before onEnable: if that hook disables the component, `disableComponent` sees
  // the bit and can undo the registration made below.
  c.__flags |= CompFlag.Live;
  runtime.components.add(c);
  invoke(c, "onEnable");
}

/** @internal */
export function disableComponent(c: Component): void {
  if (!(c.__flags & CompFlag.Live)) return;
  c.__flags &= ~CompFlag.Live;
  runtime.components.remove(c);
  invoke(c, "onDisable");
}

/** @internal Runs onDestroy (only for components that were loaded) and cuts the component off. */
export function destroyComponent(c: Component): void {
  // Destroyed is set last, so `isValid` can still hold while onDisable and onDestroy run, and both
  // can reach the node.
  if (c.__flags & CompFlag.Destroyed) return;
  disableComponent(c);
  const loaded = (c.__flags & CompFlag.Loaded) !== 0;
  runtime.scheduler.unscheduleAll(c);
  if (loaded) invoke(c, "onDestroy");
  // onDestroy could still schedule timers because the component was valid, so they are cleared a
  // second time.
  runtime.scheduler.unscheduleAll(c);
  c.__flags |= CompFlag.Destroyed;
}
