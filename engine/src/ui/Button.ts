import { Component, getComponentClass, registerComponent } from "../core/Component.ts";
import { Color } from "../core/math.ts";
import type { Node } from "../core/Node.ts";
import type { EventTouch, Touch } from "../input/EventTouch.ts";
import { input } from "../input/input.ts";
import { type ColorLike, toColor } from "./color.ts";
import { Sprite } from "./Sprite.ts";

export type ButtonTransition = "none" | "color" | "scale";

/** A handler set in prefab data: calls `handler` on the named component of `target`. */
export interface ClickEventHandler {
  target: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

/** Calls each handler in order; a missing node, component or method is skipped. */
export function emitClickEvents(list: readonly ClickEventHandler[], ...args: unknown[]): void {
  for (const h of list) {
    if (!h?.target?.isValid) continue;
    const cls = getComponentClass(h.component);
    const comp = cls ? h.target.getComponent(cls) : h.target.getComponent(h.component);
    const fn = comp ? (comp as unknown as Record<string, unknown>)[h.handler] : null;
    if (typeof fn === "function") fn.call(comp, ...args, h.customEventData);
  }
}

/**
 * Emits "click" (with the button) on its node after a touch that began on it and ended on it,
 * unless a scroll view took the touch over meanwhile. While pressed it shows its transition;
 * not `interactable`, it ignores touches and shows its disabled look.
 */
export class Button extends Component {
  static override readonly typeName: string = "Button";
  transition: ButtonTransition = "none";
  /** The node the transition changes; the button's own node when null. */
  target: Node | null = null;
  private colors = {
    normal: new Color(255, 255, 255, 255),
    pressed: new Color(211, 211, 211, 255),
    hover: new Color(235, 235, 235, 255),
    disabled: new Color(124, 124, 124, 255),
  };
  /** Scale while pressed, relative to the scale at rest. */
  zoomScale = 1.2;
  /** Scale while the mouse is over it (desktop), relative to the scale at rest. */
  hoverScale = 1.04;
  /** Without a transition the mouse still lights the target up (desktop), by this brightness. */
  hoverBrightness = 1.1;
  /** Seconds a transition takes. */
  duration = 0.1;
  /** Not interactable: sprites under the target turn grey. */
  enableAutoGrayEffect = false;
  clickEvents: ClickEventHandler[] = [];

  private _interactable = true;
  private pressed = false;
  private inside = false;
  private hovered = false;
  /** The finger that pressed it; other fingers on it are ignored until that one ends. */
  private pressTouch: Touch | null = null;
  private restScale: { x: number; y: number } | null = null;
  private scaleFrom = 1;
  private scaleTo = 1;
  private scaleT = 1;

  get normalColor(): Color {
    return this.colors.normal;
  }
  set normalColor(c: ColorLike) {
    this.colors.normal = toColor(c, "Button.normalColor");
    this.applyLook(true);
  }
  get pressedColor(): Color {
    return this.colors.pressed;
  }
  set pressedColor(c: ColorLike) {
    this.colors.pressed = toColor(c, "Button.pressedColor");
  }
  get hoverColor(): Color {
    return this.colors.hover;
  }
  set hoverColor(c: ColorLike) {
    this.colors.hover = toColor(c, "Button.hoverColor");
  }
  get disabledColor(): Color {
    return this.colors.disabled;
  }
  set disabledColor(c: ColorLike) {
    this.colors.disabled = toColor(c, "Button.disabledColor");
    this.applyLook(true);
  }

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.release(false);
    this.applyLook(true);
  }

  /** Pressed by a touch that is still on it. */
  get isPressed(): boolean {
    return this.pressed && this.inside;
  }

  /** Under the mouse (desktop). */
  get isHovered(): boolean {
    return this.hovered;
  }

  /** What the mouse shows over it: a hand while it can be pressed. */
  get cursor(): string | null {
    return this._interactable ? "pointer" : null;
  }

  protected override onEnable(): void {
    const n = this.node;
    n.on("touch-start", this.onTouchStart, this);
    n.on("touch-move", this.onTouchMove, this);
    n.on("touch-end", this.onTouchEnd, this);
    n.on("touch-cancel", this.onTouchCancel, this);
    n.on("mouse-enter", this.onMouseEnter, this);
    n.on("mouse-leave", this.onMouseLeave, this);
    this.hovered = input.isHovering(n);
    this.applyLook(true);
  }

  protected override onDisable(): void {
    const n = this.__node;
    n?.off("touch-start", this.onTouchStart, this);
    n?.off("touch-move", this.onTouchMove, this);
    n?.off("touch-end", this.onTouchEnd, this);
    n?.off("touch-cancel", this.onTouchCancel, this);
    n?.off("mouse-enter", this.onMouseEnter, this);
    n?.off("mouse-leave", this.onMouseLeave, this);
    this.hovered = false;
    this.release(true);
  }

  protected override update(dt: number): void {
    if (this.scaleT >= 1) return;
    const t = this.transitionTarget();
    if (!t || !this.restScale) return;
    this.scaleT = this.duration > 0 ? Math.min(1, this.scaleT + dt / this.duration) : 1;
    const k = this.scaleFrom + (this.scaleTo - this.scaleFrom) * this.scaleT;
    t.setScale(this.restScale.x * k, this.restScale.y * k);
  }

  // A touch the button takes goes no further up; scroll views above hear it in the capture phase.
  private onTouchStart(e: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    e.stopPropagation();
    // A press whose end never reached us (events paused meanwhile, say) does not hold on.
    const held = this.pressTouch;
    if (this.pressed && held && held !== e.touch && input.isTouchActive(held)) return;
    this.pressTouch = e.touch;
    this.pressed = true;
    this.inside = true;
    this.applyLook(false);
  }

  /** True when e belongs to a finger other than the pressing one (it is kept from going further). */
  private otherFinger(e: EventTouch): boolean {
    if (e.touch === this.pressTouch) return false;
    e.stopPropagation();
    return true;
  }

  private onTouchMove(e: EventTouch): void {
    if (!this.pressed || this.otherFinger(e)) return;
    const inside = this.pressed && this.node.hitTest(e.touch.current);
    if (this.pressed && inside !== this.inside) {
      this.inside = inside;
      this.applyLook(false);
    }
    e.stopPropagation();
  }

  private onTouchEnd(e: EventTouch): void {
    if (!this.pressed || this.otherFinger(e)) return;
    const hit =
      this.pressed && this._interactable && this.enabledInHierarchy && this.node.hitTest(e.touch.current);
    this.release(false);
    e.stopPropagation();
    if (hit) {
      this.node.emit("click", this);
      emitClickEvents(this.clickEvents, e);
    }
  }

  private onMouseEnter(): void {
    this.hovered = true;
    this.applyLook(false);
  }

  private onMouseLeave(): void {
    this.hovered = false;
    this.applyLook(false);
  }

  private onTouchCancel(e: EventTouch): void {
    if (!this.pressed || this.otherFinger(e)) return;
    this.release(false);
    e.stopPropagation();
  }

  private release(immediate: boolean): void {
    this.pressed = false;
    this.pressTouch = null;
    this.inside = false;
    this.applyLook(immediate);
  }

  private transitionTarget(): Node | null {
    const t = this.target?.isValid ? this.target : this.__node;
    return t ?? null;
  }

  private applyLook(immediate: boolean): void {
    const t = this.transitionTarget();
    if (!t?.isValid) return;
    const down = this.pressed && this.inside;
    // A press shows over a hover; a disabled button shows neither.
    const over = this.hovered && !down && this._interactable;
    if (this.transition === "none") {
      t.brightness = over ? this.hoverBrightness : 1;
    } else if (this.transition === "color") {
      const c = !this._interactable
        ? this.disabledColor
        : down
          ? this.pressedColor
          : over
            ? this.hoverColor
            : this.normalColor;
      t.color = new Color(c.r, c.g, c.b, c.a);
    } else if (this.transition === "scale") {
      // Re-read the rest scale whenever settled: code may have scaled the node meanwhile.
      if (!this.restScale || (this.scaleT >= 1 && this.scaleTo === 1))
        this.restScale = { x: t.scaleX, y: t.scaleY };
      const to = down ? this.zoomScale : over ? this.hoverScale : 1;
      if (to !== this.scaleTo || (immediate && this.scaleT < 1)) {
        this.scaleFrom = this.restScale.x !== 0 ? t.scaleX / this.restScale.x : 1;
        this.scaleTo = to;
        this.scaleT = immediate ? 1 : 0;
        if (immediate) t.setScale(this.restScale.x * to, this.restScale.y * to);
      }
    }
    if (this.enableAutoGrayEffect) {
      for (const s of t.getComponentsInChildren(Sprite)) s.grayscale = !this._interactable;
    }
  }
}

registerComponent("Button", Button);
