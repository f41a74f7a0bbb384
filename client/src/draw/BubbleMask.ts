/*
 * Turns the node's size, anchor and the radius into a closed outline and fills it on the mask's
 * stencil, through a drawer set when the component loads.
 */
import { Mask, type PathRecorder, registerComponent } from "@marvessa/engine";
import { genRoundedRect } from "../utils/DrawUtils.ts";

/** Clips its children (and their touches) to a rounded rectangle over its node's box. */
export class BubbleMask extends Mask {
  static override readonly typeName: string = "BubbleMask";
  radius = 45;

  protected override onLoad(): void {
    this.stencilDrawer = (stencil) => this.drawRounded(stencil);
    super.onLoad();
  }

  private drawRounded(stencil: PathRecorder): void {
    // The corners are relative to the anchor: a 200 by 100 node anchored at its middle runs from
    // (-100, -50) to (100, 50).
    const n = this.node;
    const points = genRoundedRect(
      { x: -n.anchorX * n.width, y: -n.anchorY * n.height },
      { x: (1 - n.anchorX) * n.width, y: (1 - n.anchorY) * n.height },
      this.radius,
      this.segments,
    );
    stencil.fillColor = { r: 255, g: 255, b: 255, a: 255 };
    stencil.lineWidth = 0;
    stencil.moveTo(points[0]!.x, points[0]!.y);
    for (let i = 1; i < points.length; i++) stencil.lineTo(points[i]!.x, points[i]!.y);
    stencil.close();
    stencil.fill();
  }
}

registerComponent("BubbleMask", BubbleMask);
