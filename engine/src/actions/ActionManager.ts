import { reportError } from "../core/log.ts";
import type { Node } from "../core/Node.ts";
import type { Action } from "./Action.ts";

/** Steps every running action once per frame; actions of nodes inactive in the hierarchy wait. */
export class ActionManager {
  private list: Action[] = [];
  /** Run generation per slot, so a slot left by a stopped action that was run again is skipped. */
  private gens: number[] = [];
  private holes = 0;

  get count(): number {
    return this.list.length - this.holes;
  }

  add(action: Action, node: Node): void {
    if (action.__running) {
      throw new Error("runAction: this action is already running; run a clone() of it instead");
    }
    action.__running = true;
    action.__gen++;
    action.startWithTarget(node);
    this.list.push(action);
    this.gens.push(action.__gen);
    (node.__actions ??= []).push(action);
  }

  remove(action: Action): void {
    if (!action.__running) return;
    action.__running = false;
    action.halt();
    this.holes++;
    const own = action.target?.__actions;
    if (own) {
      const i = own.indexOf(action);
      if (i >= 0) own.splice(i, 1);
      if (own.length === 0) action.target!.__actions = null;
    }
    action.onStop();
  }

  removeAllFor(node: Node): void {
    const own = node.__actions;
    if (!own) return;
    node.__actions = null;
    for (const a of own) {
      if (!a.__running) continue;
      a.__running = false;
      a.halt();
      this.holes++;
      a.onStop();
    }
  }

  update(dt: number): void {
    const list = this.list;
    const gens = this.gens;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const a = list[i]!;
      const gen = gens[i];
      if (!a.__running || a.__gen !== gen || !a.target!.activeInHierarchy) continue;
      let done: boolean;
      try {
        done = a.step(dt);
      } catch (e) {
        reportError(e, "action");
        done = true;
      }
      // A step that stopped and reran its own action (from a callFunc) leaves the new run going.
      if (done && a.__gen === gen) this.remove(a);
    }
    if (this.holes > 0) {
      let j = 0;
      for (let i = 0; i < list.length; i++) {
        const a = list[i]!;
        if (!a.__running || a.__gen !== gens[i]) continue;
        list[j] = a;
        gens[j++] = gens[i]!;
      }
      list.length = j;
      gens.length = j;
      this.holes = 0;
    }
  }

  clear(): void {
    for (const a of this.list) {
      if (a.__running && a.target) a.target.__actions = null;
      if (a.__running) a.halt();
      a.__running = false;
    }
    this.list = [];
    this.gens = [];
    this.holes = 0;
  }
}
