import { Vec2 } from "../core/math.ts";
import type { Node } from "../core/Node.ts";

/** One finger (or the mouse): locations in world (design) coordinates. */
export class Touch {
  readonly start: Vec2;
  readonly previous: Vec2;
  readonly current: Vec2;

  constructor(
    readonly id: number,
    x: number,
    y: number,
  ) {
    this.start = new Vec2(x, y);
    this.previous = new Vec2(x, y);
    this.current = new Vec2(x, y);
  }

  getID(): number {
    return this.id;
  }
  getLocation(): Vec2 {
    return this.current.clone();
  }
  getPreviousLocation(): Vec2 {
    return this.previous.clone();
  }
  getStartLocation(): Vec2 {
    return this.start.clone();
  }
  getDelta(): Vec2 {
    return new Vec2(this.current.x - this.previous.x, this.current.y - this.previous.y);
  }

  /** @internal */
  moveTo(x: number, y: number): void {
    this.previous.set(this.current.x, this.current.y);
    this.current.set(x, y);
  }
}

export type TouchEventType = "touch-start" | "touch-move" | "touch-end" | "touch-cancel";

/** A touch event travelling from its target up through the ancestors. */
export class EventTouch {
  currentTarget: Node | null = null;
  private _stopped = false;

  constructor(
    readonly type: TouchEventType,
    readonly touch: Touch,
    readonly target: Node,
    /** True for a touch-cancel the engine made up (e.g. a scroll view taking over a drag). */
    readonly simulated = false,
  ) {}

  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  getID(): number {
    return this.touch.id;
  }

  /** Ancestors are not reached; other listeners on the current node still are. */
  stopPropagation(): void {
    this._stopped = true;
  }

  get propagationStopped(): boolean {
    return this._stopped;
  }
}
