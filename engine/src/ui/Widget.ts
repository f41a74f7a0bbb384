/*
 * Computes a node's position, and its size when stretched, from margins to a box given in its
 * parent's space. `updateAlignment` gets that box from `targetBox`, solves each axis separately
 * and writes the result to the node. Enabled widgets are kept in the module-level set `live`, and
 * one shared resize listener walks it from shallow to deep nodes. The margin setters and flags
 * only store values, so a change shows at the next alignment: on enabling, on a resize, per frame
 * or on demand, as `alignMode` allows.
 */
import { Component, registerComponent } from "../core/Component.ts";
import { finiteNumber } from "../core/check.ts";
import type { Node } from "../core/Node.ts";
import { Scene } from "../core/Scene.ts";
import { view } from "../platform/view.ts";

/** once: when first enabled; on-window-resize: also when the view resizes; always: every frame too. */
export type WidgetAlignMode = "once" | "on-window-resize" | "always";

type Box = { left: number; right: number; bottom: number; top: number };

/**
 * Binds the component name for the error; a refused value throws before the setter assigns, so the
 * old margin stays.
 */
const finite = (name: string, v: number): number => finiteNumber("Widget", name, v);

/**
 * Keeps its node at fixed margins from the edges (or centre lines) of its parent, or of `target`.
 * Aligning both opposite edges stretches the node. Margins are in pixels, or fractions of the
 * target's size when the matching `isAbsolute…` flag is false. A scene root counts as the view.
 */
export class Widget extends Component {
  static override readonly typeName: string = "Widget";
  target: Node | null = null;
  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  isAbsoluteTop = true;
  isAbsoluteBottom = true;
  isAbsoluteLeft = true;
  isAbsoluteRight = true;
  isAbsoluteHorizontalCenter = true;
  isAbsoluteVerticalCenter = true;
  alignMode: WidgetAlignMode = "on-window-resize";
  private _top = 0;
  private _bottom = 0;
  private _left = 0;
  private _right = 0;
  private _horizontalCenter = 0;
  private _verticalCenter = 0;
  /**
   * Set on the first enabling in whatever mode, so a widget switched to "once" later does not
   * align again when re-enabled.
   */
  private alignedOnce = false;

  get top(): number {
    return this._top;
  }
  set top(v: number) {
    this._top = finite("top", v);
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = finite("bottom", v);
  }
  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = finite("left", v);
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = finite("right", v);
  }
  get horizontalCenter(): number {
    return this._horizontalCenter;
  }
  set horizontalCenter(v: number) {
    this._horizontalCenter = finite("horizontalCenter", v);
  }
  get verticalCenter(): number {
    return this._verticalCenter;
  }
  set verticalCenter(v: number) {
    this._verticalCenter = finite("verticalCenter", v);
  }

  /** Older spelling of alignMode "once". */
  get isAlignOnce(): boolean {
    return this.alignMode === "once";
  }
  set isAlignOnce(v: boolean) {
    // Clearing the flag selects the resize mode even if the widget was in "always" before.
    this.alignMode = v ? "once" : "on-window-resize";
  }

  /** Aligns now, whatever the mode. */
  updateAlignment(): void {
    const node = this.__node;
    const parent = node?.parent;
    if (!node || !parent) return;
    const t = this.targetBox(parent);
    if (!t) return;
    const tw = t.right - t.left;
    const th = t.top - t.bottom;
    // A relative margin is a share of the target's size on that axis: 0.25 of a 400 wide box is
    // 100.
    const m = (v: number, abs: boolean, size: number) => (abs ? v : v * size);
    // The content size is in the node's own units, so it is multiplied by the scale to get its
    // extent in the parent. A scale of 0 counts as 1, which keeps the divisions below defined.
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;
    let { x, y, width: w, height: h } = node;

    // Both edges together win over a single one, left wins over right, and the centre line counts
    // only when neither edge is set. With no flag on this axis, x and width keep their values.
    if (this.isAlignLeft && this.isAlignRight) {
      const l = t.left + m(this._left, this.isAbsoluteLeft, tw);
      const r = t.right - m(this._right, this.isAbsoluteRight, tw);
      // A gap of 360 at scale 2 needs a width of 180. Margins that overlap give 0 instead of a
      // negative size.
      w = Math.max(0, (r - l) / sx);
      x = l + node.anchorX * w * sx;
    } else if (this.isAlignLeft) x = t.left + m(this._left, this.isAbsoluteLeft, tw) + node.anchorX * w * sx;
    else if (this.isAlignRight)
      x = t.right - m(this._right, this.isAbsoluteRight, tw) - (1 - node.anchorX) * w * sx;
    else if (this.isAlignHorizontalCenter) {
      // The last term moves the anchor off the middle: 0 for anchor 0.5, and half the scaled width
      // to the left for anchor 0.
      x =
        (t.left + t.right) / 2 +
        m(this._horizontalCenter, this.isAbsoluteHorizontalCenter, tw) +
        (node.anchorX - 0.5) * w * sx;
    }

    // Same scheme for y, except that bottom is preferred when a mode needs only one edge; y grows
    // upwards.
    if (this.isAlignTop && this.isAlignBottom) {
      const b = t.bottom + m(this._bottom, this.isAbsoluteBottom, th);
      const tp = t.top - m(this._top, this.isAbsoluteTop, th);
      h = Math.max(0, (tp - b) / sy);
      y = b + node.anchorY * h * sy;
    } else if (this.isAlignBottom)
      y = t.bottom + m(this._bottom, this.isAbsoluteBottom, th) + node.anchorY * h * sy;
    else if (this.isAlignTop) y = t.top - m(this._top, this.isAbsoluteTop, th) - (1 - node.anchorY) * h * sy;
    else if (this.isAlignVerticalCenter) {
      y =
        (t.bottom + t.top) / 2 +
        m(this._verticalCenter, this.isAbsoluteVerticalCenter, th) +
        (node.anchorY - 0.5) * h * sy;
    }

    // An unchanged size is not written again, so plain moves do not go through `setContentSize`.
    if (w !== node.width || h !== node.height) node.setContentSize(w, h);
    node.setPosition(x, y);
  }

  /** The target's box in the parent's space. */
  private targetBox(parent: Node): Box | null {
    // A target that is no longer valid is ignored and the parent takes its place.
    const t = this.target?.isValid ? this.target : parent;
    const own = (n: Node): Box => {
      // A scene without a size of its own borrows the view's visible size, read anew on each
      // alignment so that a resize is picked up.
      if (n instanceof Scene && n.width === 0 && n.height === 0) {
        const s = view.visibleSize;
        return {
          left: -n.anchorX * s.width,
          right: (1 - n.anchorX) * s.width,
          bottom: -n.anchorY * s.height,
          top: (1 - n.anchorY) * s.height,
        };
      }
      return {
        left: -n.anchorX * n.width,
        right: (1 - n.anchorX) * n.width,
        bottom: -n.anchorY * n.height,
        top: (1 - n.anchorY) * n.height,
      };
    };
    const b = own(t);
    if (t === parent) return b;
    // Two opposite corners go through world space into the parent's space. Mirroring can swap
    // them, hence the min and max below.
    const a = parent.convertToNodeSpace(t.convertToWorldSpace({ x: b.left, y: b.bottom }));
    const c = parent.convertToNodeSpace(t.convertToWorldSpace({ x: b.right, y: b.top }));
    // A conversion that yields NaN or infinity gives null, and the caller then leaves the node
    // where it is.
    if (![a.x, a.y, c.x, c.y].every(Number.isFinite)) return null;
    return {
      left: Math.min(a.x, c.x),
      right: Math.max(a.x, c.x),
      bottom: Math.min(a.y, c.y),
      top: Math.max(a.y, c.y),
    };
  }

  protected override onEnable(): void {
    live.add(this);
    // Re-register (never twice) in case someone cleared the view's listeners.
    view.off("resize", realignAll);
    // The listener is one module-level function, so `off` can find it and a single registration
    // serves every enabled widget.
    view.on("resize", realignAll);
    if (this.alignMode !== "once" || !this.alignedOnce) {
      this.alignedOnce = true;
      this.updateAlignment();
    }
  }

  protected override onDisable(): void {
    // The resize listener stays registered; with `live` empty it has nothing to do.
    live.delete(this);
  }

  protected override lateUpdate(): void {
    if (this.alignMode === "always") this.updateAlignment();
  }

  /** @internal */
  __onResize(): void {
    if (this.alignMode !== "once") this.updateAlignment();
  }
}

const live = new Set<Widget>();

/**
 * Counts ancestors: 0 for null or a root, 1 for a child of the root.
 */
function depth(n: Node | null): number {
  let d = 0;
  for (let p = n?.parent; p; p = p.parent) d++;
  return d;
}

/** Parents first, so each widget aligns to a parent that has already taken its new size. */
function realignAll(): void {
  // Works on a copy with depths taken beforehand, since aligning may enable or disable widgets and
  // so change `live`.
  const list = [...live].map((w) => ({ w, d: depth(w.__node) })).sort((a, b) => a.d - b.d);
  // An earlier alignment in this pass may have disabled or destroyed this widget, so it is checked
  // again just before its turn.
  for (const { w } of list) if (w.isValid && live.has(w)) w.__onResize();
}

registerComponent("Widget", Widget);
