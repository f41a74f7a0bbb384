import { director } from "../core/Director.ts";
import { captureType, EventTarget } from "../core/EventTarget.ts";
import { reportError } from "../core/log.ts";
import { Vec2 } from "../core/math.ts";
import type { Node } from "../core/Node.ts";
import { game } from "../platform/game.ts";
import { EventTouch, Touch, type TouchEventType } from "./EventTouch.ts";
import { EventWheel, WHEEL_EVENT } from "./EventWheel.ts";

interface Active {
  touch: Touch;
  target: Node;
}

const probe = new Vec2();

/** The top-most node under a world point that takes touches, or null. */
export function pickNode(root: Node | null, x: number, y: number): Node | null {
  if (!root) return null;
  probe.set(x, y);
  return pick(root, probe);
}

/** Reverse draw order: later siblings and children are above. Masks clip whole subtrees. */
function pick(node: Node, p: Vec2): Node | null {
  if (!node.activeInHierarchy) return null;
  const clip = node.hitClip;
  if (!clip || clip.containsWorldPoint(p)) {
    const kids = node.drawOrder;
    for (let i = kids.length - 1; i >= 0; i--) {
      const hit = pick(kids[i]!, p);
      if (hit) return hit;
    }
  }
  if (!node.eventsPaused && listensToInput(node) && node.hitTest(p)) return node;
  return null;
}

/** A node that only listens for the wheel still covers what lies beneath it. */
function listensToInput(node: Node): boolean {
  return node.listensToTouch || node.hasListener(WHEEL_EVENT) || node.hasListener(WHEEL_EVENT, true);
}

interface Dispatched {
  readonly type: string;
  readonly target: Node;
  currentTarget: Node | null;
  readonly propagationStopped: boolean;
}

/**
 * Capture phase (ancestors, root first, then the target's capture listeners), then the target and
 * its ancestors bubbling up, until a listener stops propagation. The path is fixed before delivery,
 * so a listener that destroys or moves nodes does not change who is reached.
 */
function dispatch(event: Dispatched): void {
  const path: Node[] = [];
  for (let n: Node | null = event.target; n; n = n.parent) path.push(n);
  const capture = captureType(event.type);
  for (let i = path.length - 1; i >= 0; i--) {
    if (deliver(path[i]!, capture, event)) return;
  }
  for (const n of path) if (deliver(n, event.type, event)) return;
}

/** True when propagation stopped. */
function deliver(n: Node, type: string, event: Dispatched): boolean {
  if (!n.isValid || n.eventsPaused || !n.activeInHierarchy || !n.hasListener(type)) return false;
  event.currentTarget = n;
  try {
    n.emit(type, event);
  } catch (e) {
    reportError(e, event.type);
  }
  event.currentTarget = null;
  return event.propagationStopped;
}

/**
 * Touch input in world coordinates. The node hit at touch start owns the touch: its moves,
 * end and cancel go to it, bubbling to its ancestors.
 */
class Input extends EventTarget {
  private active = new Map<number, Active>();
  /** The mouse's node and its ancestors, target first (empty: no mouse, or over nothing). */
  private hoverPath: Node[] = [];
  private hoverPoint: { x: number; y: number } | null = null;

  /**
   * Backends report keys by their KeyboardEvent.key name ("Enter", "Escape", "a"); the Android
   * back key is "back". Emits "key-down" / "key-up" with { key }.
   */
  keyDown(key: string): void {
    this.emit("key-down", { key });
  }

  keyUp(key: string): void {
    this.emit("key-up", { key });
  }

  get activeTouchCount(): number {
    return this.active.size;
  }

  touchStart(id: number, x: number, y: number): Node | null {
    checkPoint(x, y);
    if (this.active.has(id)) this.touchCancel(id);
    const target = pickNode(director.getScene(), x, y);
    if (!target) return null;
    const touch = new Touch(id, x, y);
    this.active.set(id, { touch, target });
    dispatch(new EventTouch("touch-start", touch, target));
    return target;
  }

  touchMove(id: number, x: number, y: number): void {
    checkPoint(x, y);
    const a = this.active.get(id);
    if (!a) return;
    a.touch.moveTo(x, y);
    this.send(a, "touch-move");
  }

  touchEnd(id: number, x: number, y: number): void {
    checkPoint(x, y);
    const a = this.active.get(id);
    if (!a) return;
    this.active.delete(id);
    a.touch.moveTo(x, y);
    this.send(a, "touch-end");
  }

  touchCancel(id: number): void {
    const a = this.active.get(id);
    if (!a) return;
    this.active.delete(id);
    this.send(a, "touch-cancel");
  }

  /**
   * A wheel or trackpad scroll at a world point, deltas in design units (deltaY > 0 = further
   * down, deltaX > 0 = further right). Hit-tested like a touch; "mouse-wheel" goes to the node hit
   * and bubbles to its ancestors. True when a listener took it (stopped its propagation).
   */
  wheel(x: number, y: number, deltaX: number, deltaY: number): boolean {
    checkPoint(x, y);
    if (!Number.isFinite(deltaX) || !Number.isFinite(deltaY))
      throw new RangeError(`wheel delta must be finite, got ${deltaX}, ${deltaY}`);
    if (deltaX === 0 && deltaY === 0) return false;
    const target = pickNode(director.getScene(), x, y);
    if (!target) return false;
    const event = new EventWheel(target, x, y, deltaX, deltaY);
    dispatch(event);
    return event.propagationStopped;
  }

  /**
   * A mouse over the game at a world point (desktop; touches never hover). The top-most node that
   * takes input there is hovered: nodes joining the hovered node's path (it and its ancestors) get
   * "mouse-enter", nodes leaving it "mouse-leave", each only its own (no bubbling).
   */
  mouseMove(x: number, y: number): void {
    checkPoint(x, y);
    this.hoverPoint = { x, y };
    this.setHovered(pickNode(director.getScene(), x, y));
  }

  /** The mouse left the game. */
  mouseLeave(): void {
    this.hoverPoint = null;
    this.setHovered(null);
  }

  /** Hit-tests the resting mouse again, after the scene under it changed (a tap opened a modal). */
  refreshHover(): void {
    const p = this.hoverPoint;
    this.setHovered(p ? pickNode(director.getScene(), p.x, p.y) : null);
  }

  /** The node under the mouse that takes input, or null. */
  get hovered(): Node | null {
    const n = this.hoverPath[0];
    return n?.isValid && n.activeInHierarchy ? n : null;
  }

  /** Whether the mouse is over node or one of its descendants that takes input. */
  isHovering(node: Node): boolean {
    return this.hovered !== null && this.hoverPath.includes(node);
  }

  /**
   * The mouse cursor the hovered node asks for: the first component, on it or an ancestor, that
   * exposes a non-null `cursor` while enabled (a button says "pointer"); "default" otherwise.
   */
  get cursor(): string {
    for (let n = this.hovered; n; n = n.parent) {
      for (const c of n.components) {
        const want = (c as { cursor?: string | null }).cursor;
        if (want && c.enabledInHierarchy) return want;
      }
    }
    return "default";
  }

  private setHovered(target: Node | null): void {
    const next: Node[] = [];
    for (let n = target; n; n = n.parent) next.push(n);
    const prev = this.hoverPath;
    if (prev.length === next.length && prev.every((n, i) => n === next[i])) return;
    this.hoverPath = next;
    const keep = new Set(next);
    for (const n of prev) if (!keep.has(n) && n.isValid) notify(n, "mouse-leave");
    const had = new Set(prev);
    // Outermost first, as the pointer crosses into them.
    for (let i = next.length - 1; i >= 0; i--) if (!had.has(next[i]!)) notify(next[i]!, "mouse-enter");
  }

  /** Cancels every touch in progress (e.g. when the game is hidden). */
  cancelAll(): void {
    for (const id of [...this.active.keys()]) this.touchCancel(id);
  }

  /**
   * A simulated touch-cancel to node (bubbling, `simulated` set). The touch keeps its owner, so
   * later moves still bubble to whoever took over the drag.
   */
  cancelTouchFor(node: Node, touch: Touch): void {
    if (!node.isValid) return;
    dispatch(new EventTouch("touch-cancel", touch, node, true));
  }

  /** Whether this touch is still in progress (its end or cancel has not come yet). */
  isTouchActive(touch: Touch): boolean {
    return this.active.get(touch.id)?.touch === touch;
  }

  /** The node owning a touch in progress. */
  targetOf(id: number): Node | null {
    return this.active.get(id)?.target ?? null;
  }

  reset(): void {
    this.active.clear();
    this.hoverPath = [];
    this.hoverPoint = null;
  }

  private send(a: Active, type: TouchEventType): void {
    if (!a.target.isValid) return;
    dispatch(new EventTouch(type, a.touch, a.target));
  }
}

function notify(n: Node, type: "mouse-enter" | "mouse-leave"): void {
  try {
    n.emit(type, n);
  } catch (e) {
    reportError(e, type);
  }
}

function checkPoint(x: number, y: number): void {
  if (!Number.isFinite(x) || !Number.isFinite(y))
    throw new RangeError(`touch location must be finite, got ${x}, ${y}`);
}

export const input = new Input();

// A hidden page may never deliver the end of a touch; cancel rather than leave a button pressed.
game.on("hide", () => input.cancelAll());
