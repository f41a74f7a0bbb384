import { Vec2 } from "../core/math.ts";
import type { Node } from "../core/Node.ts";

export const WHEEL_EVENT = "mouse-wheel";

/**
 * A mouse wheel or two-finger trackpad scroll at a world (design) point, travelling from the
 * top-most node there up through its ancestors. Deltas are design units in the page's sense:
 * deltaX > 0 asks to see more to the right, deltaY > 0 more further down.
 */
export class EventWheel {
  readonly type = WHEEL_EVENT;
  currentTarget: Node | null = null;
  private _stopped = false;

  constructor(
    readonly target: Node,
    readonly x: number,
    readonly y: number,
    readonly deltaX: number,
    readonly deltaY: number,
  ) {}

  getLocation(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  /** Taken: ancestors are not reached, and the backend keeps the page from scrolling. */
  stopPropagation(): void {
    this._stopped = true;
  }

  get propagationStopped(): boolean {
    return this._stopped;
  }
}
