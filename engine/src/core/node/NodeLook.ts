import { finiteNumber, nonNegativeNumber } from "../check.ts";
import { Color } from "../math.ts";
import type { Node } from "../Node.ts";
import { RenderFlag } from "../runtime.ts";
import { NodeTransform } from "./NodeTransform.ts";

/** How a node looks apart from its components: opacity cascading down the tree, and its tint. */
export abstract class NodeLook extends NodeTransform {
  private _opacity = 255;
  private _color = new Color(255, 255, 255, 255);
  private _brightness = 1;

  /** 0..255, clamped; multiplies down the tree. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    finiteNumber("Node", "opacity", v);
    const o = v < 0 ? 0 : Math.min(v, 255);
    if (o === this._opacity) return;
    this._opacity = o;
    this.markRenderDirty(RenderFlag.Opacity);
  }

  /** The product of opacities from the root down to this node, 0..1. */
  get worldOpacity(): number {
    let o = 1;
    for (let n: Node | null = this.self; n; n = n.parent) o *= n.opacity / 255;
    return o;
  }

  /** A copy of the tint; assign a Color to change it. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    const cur = this._color;
    if (cur.r === c.r && cur.g === c.g && cur.b === c.b && cur.a === c.a) return;
    cur.set(c.r, c.g, c.b, c.a);
    this.markRenderDirty(RenderFlag.Color);
    this.emit("color-changed");
  }

  /** 1 as drawn; above 1 lighter, below darker, for the node and everything under it. */
  get brightness(): number {
    return this._brightness;
  }
  set brightness(v: number) {
    const b = nonNegativeNumber("Node", "brightness", v);
    if (b === this._brightness) return;
    this._brightness = b;
    this.markRenderDirty(RenderFlag.Filter);
  }

  /** The tint itself, for backends and actions that only read it. */
  get colorRef(): Readonly<Color> {
    return this._color;
  }
}
