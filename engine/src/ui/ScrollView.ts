import { Component, registerComponent } from "../core/Component.ts";
import { director } from "../core/Director.ts";
import { Vec2 } from "../core/math.ts";
import type { Node } from "../core/Node.ts";
import type { EventTouch, Touch } from "../input/EventTouch.ts";
import { type EventWheel, WHEEL_EVENT } from "../input/EventWheel.ts";
import { input } from "../input/input.ts";
import {
  type Ease,
  ScrollAxis,
  scrollEaseOut,
  scrollLinear,
  VelocityTracker,
} from "./scroll/scrollPhysics.ts";

const OWN_TYPES = ["touch-start", "touch-move", "touch-end"] as const;

/** true: slows down towards the end; false: constant speed; or an easing of its own. */
export type Attenuation = boolean | Ease;

/**
 * Scrolls `content` inside its parent (the view, usually masked) by dragging, with inertia and
 * elastic bounce. A drag counts only once the finger has moved more than `moveThreshold` from where
 * it began; then, with `cancelInnerEvents`, the child the touch began on gets a simulated
 * touch-cancel, so a button under the finger does not fire.
 *
 * Offsets: `getScrollOffset()` is (content left − view left, content top − view top): x ≤ 0 once
 * scrolled right, y ≥ 0 once scrolled down. `scrollToOffset` takes the distances as positive numbers.
 * Events on the node (with the ScrollView): "scroll-began", "scrolling" (every move, jumps too),
 * "touch-up", "scroll-ended".
 *
 * A mouse wheel or trackpad ("mouse-wheel") scrolls along the enabled axes, clamped to the bounds;
 * a horizontal-only view also takes vertical wheels. Of nested views the innermost one that can
 * still move that way takes it; the session ends `wheelEndDelay` seconds after the last one.
 */
export class ScrollView extends Component {
  static override readonly typeName: string = "ScrollView";
  /** The threshold of scroll views that set none of their own. */
  static defaultMoveThreshold = 7;
  /** Seconds without wheel events after which a wheel scroll ends ("scroll-ended"). */
  static wheelEndDelay = 0.15;

  horizontal = false;
  vertical = true;
  inertia = true;
  /** 0..1: how quickly a glide slows down. */
  brake = 0.5;
  elastic = true;
  bounceDuration = 0.23;
  cancelInnerEvents = true;

  private _content: Node | null = null;
  private _moveThreshold: number | null = null;
  private readonly axX = new ScrollAxis({ inertia: true, elastic: true, brake: 0.5, bounceDuration: 0.23 });
  private readonly axY = new ScrollAxis({ inertia: true, elastic: true, brake: 0.5, bounceDuration: 0.23 });
  private readonly tracker = new VelocityTracker();
  private touch: Touch | null = null;
  private _dragging = false;
  private touchMoved = false;
  private session = false;
  private wheeling = false;

  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    if (n === this._content) return;
    this.unwatchContent();
    this._content = n ?? null;
    if (n && this.enabledInHierarchy) this.watchContent(n);
  }

  /** Pixels a touch must travel before the content follows it. */
  get moveThreshold(): number {
    return this._moveThreshold ?? ScrollView.defaultMoveThreshold;
  }
  set moveThreshold(v: number) {
    if (typeof v !== "number" || !(v >= 0)) throw new RangeError(`ScrollView.moveThreshold: ${v}`);
    this._moveThreshold = v;
  }

  /** The touch has passed the threshold and the content follows it. */
  get isDragging(): boolean {
    return this._dragging;
  }

  /** The node the content scrolls within: the content's parent. */
  get viewNode(): Node | null {
    return this._content?.parent ?? this.__node;
  }

  getScrollOffset(): Vec2 {
    this.sync();
    return new Vec2(-this.axX.offset, this.axY.offset);
  }

  getMaxScrollOffset(): Vec2 {
    this.sync();
    return new Vec2(this.axX.max, this.axY.max);
  }

  /** Scrolls so the content's top-left sits offset.x left of and offset.y above the view's. */
  scrollToOffset(offset: { x: number; y: number }, duration = 0, attenuated: Attenuation = true): void {
    this.scrollAxes(this.horizontal ? offset.x : null, this.vertical ? offset.y : null, duration, attenuated);
  }

  /** anchor (0, 0) shows the bottom-left of the content, (1, 1) the top-right. */
  scrollTo(anchor: { x: number; y: number }, duration = 0, attenuated: Attenuation = true): void {
    this.sync();
    this.scrollAxes(
      this.horizontal ? anchor.x * this.axX.max : null,
      this.vertical ? (1 - anchor.y) * this.axY.max : null,
      duration,
      attenuated,
    );
  }

  scrollToTop(duration = 0, attenuated: Attenuation = true): void {
    this.scrollAxes(null, 0, duration, attenuated);
  }

  scrollToBottom(duration = 0, attenuated: Attenuation = true): void {
    this.sync();
    this.scrollAxes(null, this.axY.max, duration, attenuated);
  }

  scrollToLeft(duration = 0, attenuated: Attenuation = true): void {
    this.scrollAxes(0, null, duration, attenuated);
  }

  scrollToRight(duration = 0, attenuated: Attenuation = true): void {
    this.sync();
    this.scrollAxes(this.axX.max, null, duration, attenuated);
  }

  /** 0 = bottom, 1 = top. */
  scrollToPercentVertical(percent: number, duration = 0, attenuated: Attenuation = true): void {
    this.sync();
    this.scrollAxes(null, (1 - percent) * this.axY.max, duration, attenuated);
  }

  /** 0 = left, 1 = right. */
  scrollToPercentHorizontal(percent: number, duration = 0, attenuated: Attenuation = true): void {
    this.sync();
    this.scrollAxes(percent * this.axX.max, null, duration, attenuated);
  }

  /** Moves the content to a position in the view's space at once (emits "scrolling"). */
  setContentPosition(p: { x: number; y: number }): void {
    const c = this._content;
    if (!c) return;
    c.setPosition(p.x, p.y);
    this.emitScrolling();
  }

  getContentPosition(): Vec2 {
    return this._content ? this._content.position : new Vec2(0, 0);
  }

  stopAutoScroll(): void {
    this.axX.stop();
    this.axY.stop();
  }

  isScrolling(): boolean {
    return this._dragging || this.wheeling || this.axX.moving || this.axY.moving;
  }

  isAutoScrolling(): boolean {
    return this.axX.moving || this.axY.moving;
  }

  // The handlers listen in the capture phase, so they hear touches that began on any descendant
  // before it does. They are public so a game can wrap them.

  handleTouchStart(e: EventTouch): void {
    if (!this.enabledInHierarchy || !this._content) return;
    if (this.hasNestedScrollView(e.target)) return;
    this.touch = e.touch;
    this._dragging = false;
    this.touchMoved = false;
    this.tracker.reset();
    this.sync();
    if (this.horizontal) this.axX.grab();
    if (this.vertical) this.axY.grab();
  }

  handleTouchMove(e: EventTouch): void {
    if (e.touch !== this.touch || !this.enabledInHierarchy) return;
    const t = e.touch;
    if (!this._dragging) {
      const dx = t.current.x - t.start.x;
      const dy = t.current.y - t.start.y;
      if (Math.hypot(dx, dy) <= this.moveThreshold) return;
      this._dragging = true;
      // Without cancelInnerEvents the touched child keeps the touch, its end included.
      if (this.cancelInnerEvents) {
        if (!this.touchMoved && e.target !== this.__node) input.cancelTouchFor(e.target, t);
        this.touchMoved = true;
      }
      this.beginSession();
    }
    const d = this.viewDelta(t);
    this.sync();
    if (this.horizontal) this.axX.dragBy(-d.x);
    if (this.vertical) this.axY.dragBy(d.y);
    this.tracker.add(director.time, d.x, d.y);
    this.apply();
    this.emitScrolling();
  }

  handleTouchEnd(e: EventTouch): void {
    if (e.touch !== this.touch) return;
    this.release();
    // A drag is not a tap: neither the touched child nor anything above hears its end.
    if (this.touchMoved) e.stopPropagation();
  }

  handleTouchCancel(e: EventTouch): void {
    // Our own cancel to the inner child bubbles back here; it is not the end of our drag.
    if (e.simulated || e.touch !== this.touch) return;
    this.release();
  }

  /**
   * Scrolls by a wheel's delta when this view can still move that way, and then takes the event
   * (stops it), so an outer view or the page does not scroll too.
   */
  handleWheel(e: EventWheel): void {
    if (!this.enabledInHierarchy || !this._content || this.touch) return;
    const d = this.wheelDelta(e);
    if (!d) return;
    this.sync();
    const canX = this.horizontal && canMove(this.axX.offset, this.axX.max, d.x);
    const canY = this.vertical && canMove(this.axY.offset, this.axY.max, d.y);
    if (!canX && !canY) return;
    e.stopPropagation();
    this.stopAutoScroll();
    // scrollTo without duration clamps: a wheel never stretches past the edges.
    if (canX) this.axX.scrollTo(this.axX.offset + d.x, 0);
    if (canY) this.axY.scrollTo(this.axY.offset + d.y, 0);
    this.wheeling = true;
    this.beginSession();
    this.apply();
    this.emitScrolling();
    this.unschedule(this.endWheel);
    this.scheduleOnce(this.endWheel, ScrollView.wheelEndDelay);
  }

  protected override onEnable(): void {
    const n = this.node;
    n.on("touch-start", this.handleTouchStart, this, true);
    n.on("touch-move", this.handleTouchMove, this, true);
    n.on("touch-end", this.handleTouchEnd, this, true);
    n.on("touch-cancel", this.handleTouchCancel, this, true);
    for (const t of OWN_TYPES) n.on(t, this.stopIfTargetIsMe, this);
    n.on(WHEEL_EVENT, this.handleWheel, this);
    if (this._content) this.watchContent(this._content);
  }

  protected override onDisable(): void {
    const n = this.__node;
    if (n) {
      n.off("touch-start", this.handleTouchStart, this, true);
      n.off("touch-move", this.handleTouchMove, this, true);
      n.off("touch-end", this.handleTouchEnd, this, true);
      n.off("touch-cancel", this.handleTouchCancel, this, true);
      for (const t of OWN_TYPES) n.off(t, this.stopIfTargetIsMe, this);
      n.off(WHEEL_EVENT, this.handleWheel, this);
    }
    this.unschedule(this.endWheel);
    this.wheeling = false;
    this.unwatchContent();
    this.touch = null;
    this._dragging = false;
    this.stopAutoScroll();
  }

  protected override update(dt: number): void {
    if (!this._content) return;
    this.sync();
    const mx = this.horizontal && this.axX.step(dt);
    const my = this.vertical && this.axY.step(dt);
    if (mx || my) {
      this.apply();
      this.emitScrolling();
    }
    if (!this.wheeling) this.endSessionIfIdle();
  }

  private endSessionIfIdle(): void {
    if (this.session && !this.touch && !this.isAutoScrolling()) {
      this.session = false;
      this.node.emit("scroll-ended", this);
    }
  }

  private readonly endWheel = (): void => {
    this.wheeling = false;
    this.endSessionIfIdle();
  };

  /**
   * A wheel's delta as offset changes in the view's own units (x > 0 = further right, y > 0 =
   * further down); null when no enabled axis gets any of it.
   */
  private wheelDelta(e: EventWheel): Vec2 | null {
    const v = this.viewNode;
    if (!v) return null;
    let wx = 0;
    let wy = 0;
    if (this.vertical) {
      wy = e.deltaY;
      if (this.horizontal) wx = e.deltaX;
    } else if (this.horizontal) {
      // A plain mouse wheel only turns vertically; it moves a horizontal strip too.
      wx = Math.abs(e.deltaX) >= Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
    }
    if (wx === 0 && wy === 0) return null;
    // The finger that would scroll as far moves the other way: left for right, up for down.
    const a = v.convertToNodeSpace({ x: e.x, y: e.y });
    const b = v.convertToNodeSpace({ x: e.x - wx, y: e.y + wy });
    const d = new Vec2(a.x - b.x, b.y - a.y);
    return Number.isFinite(d.x) && Number.isFinite(d.y) ? d : null;
  }

  /**
   * Touches on the view itself (not on a child) end here, after the node's own listeners have
   * heard them in the bubble phase.
   */
  private stopIfTargetIsMe(e: EventTouch): void {
    if (e.target === this.__node) e.stopPropagation();
  }

  /** A scroll view nearer the touched node takes the touch; this one leaves it alone. */
  private hasNestedScrollView(target: Node): boolean {
    for (let n: Node | null = target; n && n !== this.__node; n = n.parent) {
      if (n.getComponent(ScrollView)?.enabledInHierarchy) return true;
    }
    return false;
  }

  private release(): void {
    const wasDragging = this._dragging;
    this.touch = null;
    this._dragging = false;
    this.node.emit("touch-up", this);
    this.sync();
    const v = wasDragging ? this.tracker.velocity(director.time) : { x: 0, y: 0 };
    if (this.horizontal) this.axX.release(-v.x);
    if (this.vertical) this.axY.release(v.y);
    if (this.isAutoScrolling()) this.beginSession();
  }

  private scrollAxes(x: number | null, y: number | null, duration: number, attenuated: Attenuation): void {
    if (!this._content) return;
    this.sync();
    const d = Number.isFinite(duration) && duration > 0 ? duration : 0;
    const ease: Ease =
      typeof attenuated === "function" ? attenuated : attenuated ? scrollEaseOut : scrollLinear;
    if (x !== null && Number.isFinite(x)) this.axX.scrollTo(x, d, ease);
    if (y !== null && Number.isFinite(y)) this.axY.scrollTo(y, d, ease);
    if (d > 0) this.beginSession();
    else {
      this.apply();
      this.emitScrolling();
    }
  }

  private beginSession(): void {
    if (this.session) return;
    this.session = true;
    this.node.emit("scroll-began", this);
  }

  private emitScrolling(): void {
    this.__node?.emit("scrolling", this);
  }

  private watchContent(c: Node): void {
    c.on("size-changed", this.keepInBounds, this);
    c.on("scale-changed", this.keepInBounds, this);
    this.viewNode?.on("size-changed", this.keepInBounds, this);
  }

  private unwatchContent(): void {
    const c = this._content;
    if (!c) return;
    c.off("size-changed", this.keepInBounds, this);
    c.off("scale-changed", this.keepInBounds, this);
    // The view may be this node, whose other listeners stay.
    c.parent?.off("size-changed", this.keepInBounds, this);
  }

  /** Content or view resized while idle: pull the content back inside at once. */
  private keepInBounds(): void {
    if (this.touch || this.isAutoScrolling()) return;
    this.sync();
    const ox = this.axX.offset;
    const oy = this.axY.offset;
    if (this.horizontal) this.axX.scrollTo(ox, 0);
    if (this.vertical) this.axY.scrollTo(oy, 0);
    if (this.axX.offset !== ox || this.axY.offset !== oy) {
      this.apply();
      this.emitScrolling();
    }
  }

  /** The finger's last move in the view's own space (so a scaled view scrolls under the finger). */
  private viewDelta(t: Touch): Vec2 {
    const v = this.viewNode;
    if (!v) return new Vec2(0, 0);
    const a = v.convertToNodeSpace(t.previous);
    const b = v.convertToNodeSpace(t.current);
    const d = new Vec2(b.x - a.x, b.y - a.y);
    return Number.isFinite(d.x) && Number.isFinite(d.y) ? d : new Vec2(0, 0);
  }

  private viewEdges(): { left: number; top: number; width: number; height: number } {
    const v = this.viewNode!;
    return { left: -v.anchorX * v.width, top: (1 - v.anchorY) * v.height, width: v.width, height: v.height };
  }

  private readX(): number {
    const c = this._content;
    if (!c || !this.viewNode) return 0;
    return c.x - c.anchorX * c.width * Math.abs(c.scaleX) - this.viewEdges().left;
  }

  private readY(): number {
    const c = this._content;
    if (!c || !this.viewNode) return 0;
    return c.y + (1 - c.anchorY) * c.height * Math.abs(c.scaleY) - this.viewEdges().top;
  }

  /** Reads bounds and offsets from where the content actually is. */
  private sync(): void {
    const c = this._content;
    if (!c || !this.viewNode) return;
    const v = this.viewEdges();
    const cw = c.width * Math.abs(c.scaleX);
    const ch = c.height * Math.abs(c.scaleY);
    this.axX.options = {
      inertia: this.inertia,
      elastic: this.elastic,
      brake: this.brake,
      bounceDuration: this.bounceDuration,
    };
    this.axY.options = this.axX.options;
    this.axX.setBounds(cw - v.width, v.width);
    this.axY.setBounds(ch - v.height, v.height);
    this.axX.offset = -this.readX();
    this.axY.offset = this.readY();
  }

  private apply(): void {
    const c = this._content;
    if (!c || !this.viewNode) return;
    const v = this.viewEdges();
    const x = this.horizontal ? v.left - this.axX.offset + c.anchorX * c.width * Math.abs(c.scaleX) : c.x;
    const y = this.vertical ? v.top + this.axY.offset - (1 - c.anchorY) * c.height * Math.abs(c.scaleY) : c.y;
    c.setPosition(x, y);
  }
}

/** Tolerates the rounding of offsets read back from positions. */
function canMove(offset: number, max: number, delta: number): boolean {
  if (delta > 0) return offset < max - 1e-6;
  if (delta < 0) return offset > 1e-6;
  return false;
}

registerComponent("ScrollView", ScrollView);
