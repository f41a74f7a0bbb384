import type { Component } from "./Component.ts";
import { CompFlag } from "./compFlags.ts";
import { reportError } from "./log.ts";

interface Hooks {
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
}

function hooks(c: Component): Hooks {
  return c as unknown as Hooks;
}

function invoke(c: Component, name: "start"): void {
  try {
    hooks(c)[name]?.call(c);
  } catch (e) {
    reportError(e, `${c.constructor.name}.${name}`);
  }
}

/**
 * Calls start, update and lateUpdate of live components. Components enabled during a frame are
 * started at the beginning of the next one; removed ones leave holes compacted after each pass.
 */
export class ComponentRunner {
  private toStart: Component[] = [];
  private startSpare: Component[] = [];
  private updaters: (Component | null)[] = [];
  private lateUpdaters: (Component | null)[] = [];
  private holes = 0;

  get updateCount(): number {
    return this.updaters.length;
  }

  add(c: Component): void {
    if (!(c.__flags & CompFlag.Started)) {
      this.toStart.push(c);
      return;
    }
    this.join(c);
  }

  remove(c: Component): void {
    const h = hooks(c);
    if (h.update) this.holes += nullOut(this.updaters, c);
    if (h.lateUpdate) this.holes += nullOut(this.lateUpdaters, c);
  }

  startPhase(): void {
    if (this.toStart.length === 0) return;
    const list = this.toStart;
    this.toStart = this.startSpare;
    let i = 0;
    try {
      for (; i < list.length; i++) this.startOne(list[i]!);
    } finally {
      // After a start that threw (headless rethrows), the rest start next frame.
      for (let k = i + 1; k < list.length; k++) this.toStart.push(list[k]!);
      list.length = 0;
      this.startSpare = list;
    }
  }

  updatePhase(dt: number): void {
    this.run(this.updaters, "update", dt);
  }

  lateUpdatePhase(dt: number): void {
    this.run(this.lateUpdaters, "lateUpdate", dt);
  }

  clear(): void {
    this.toStart.length = 0;
    this.updaters.length = 0;
    this.lateUpdaters.length = 0;
    this.holes = 0;
  }

  private startOne(c: Component): void {
    if (!(c.__flags & CompFlag.Live) || c.__flags & CompFlag.Started) return;
    try {
      invoke(c, "start");
    } finally {
      // Started only after start(): a start that disables and re-enables its component must not
      // have it joined twice (once by the re-enable, once here), or it would update twice a frame.
      c.__flags |= CompFlag.Started;
      if (c.__flags & CompFlag.Live) this.join(c);
    }
  }

  private join(c: Component): void {
    const h = hooks(c);
    if (h.update) this.updaters.push(c);
    if (h.lateUpdate) this.lateUpdaters.push(c);
  }

  private run(list: (Component | null)[], name: "update" | "lateUpdate", dt: number): void {
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c) continue;
      try {
        hooks(c)[name]!.call(c, dt);
      } catch (e) {
        reportError(e, `${c.constructor.name}.${name}`);
      }
    }
    if (this.holes > 0) {
      compact(this.updaters);
      compact(this.lateUpdaters);
      this.holes = 0;
    }
  }
}

function nullOut(list: (Component | null)[], c: Component): number {
  const i = list.indexOf(c);
  if (i < 0) return 0;
  list[i] = null;
  return 1;
}

function compact(list: (Component | null)[]): void {
  let j = 0;
  for (let i = 0; i < list.length; i++) if (list[i]) list[j++] = list[i]!;
  list.length = j;
}
