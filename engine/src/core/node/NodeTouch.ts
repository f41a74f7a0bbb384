import { NodeActions } from "./NodeActions.ts";

const TOUCH_TYPES = ["touch-start", "touch-move", "touch-end", "touch-cancel"] as const;

/** Whether touches reach a node; the input module does the hit-testing and bubbling. */
export abstract class NodeTouch extends NodeActions {
  private _eventsPaused = false;

  /** Touch events stop reaching this node (and, when recursive, its descendants). */
  pauseSystemEvents(recursive = true): void {
    this._eventsPaused = true;
    if (recursive) for (const c of this._children) c.pauseSystemEvents(true);
  }

  resumeSystemEvents(recursive = true): void {
    this._eventsPaused = false;
    if (recursive) for (const c of this._children) c.resumeSystemEvents(true);
  }

  get eventsPaused(): boolean {
    return this._eventsPaused;
  }

  /** Whether some touch event has a listener here (only such nodes take touches). */
  get listensToTouch(): boolean {
    for (const t of TOUCH_TYPES) if (this.hasListener(t) || this.hasListener(t, true)) return true;
    return false;
  }
}
