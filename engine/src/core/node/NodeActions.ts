import type { Action } from "../../actions/Action.ts";
import { runtime } from "../runtime.ts";
import { NodeComponents } from "./NodeComponents.ts";

/** Timed actions running on a node; the shared action manager steps them. */
export abstract class NodeActions extends NodeComponents {
  /** @internal The manager's list of this node's actions (null when none). */
  __actions: Action[] | null = null;

  runAction<A extends Action>(action: A): A {
    if (!this._valid) return action;
    runtime.actionManager.add(action, this.self);
    return action;
  }

  stopAction(action: Action): void {
    if (action.target === this.self) runtime.actionManager.remove(action);
  }

  stopAllActions(): void {
    if (this.__actions) runtime.actionManager.removeAllFor(this.self);
  }

  stopActionByTag(tag: number): void {
    const a = this.getActionByTag(tag);
    if (a) runtime.actionManager.remove(a);
  }

  getActionByTag(tag: number): Action | null {
    if (!this.__actions) return null;
    for (const a of this.__actions) if (a.tag === tag) return a;
    return null;
  }

  get numberOfRunningActions(): number {
    return this.__actions?.length ?? 0;
  }
}
