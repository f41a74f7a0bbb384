import { registerComponent } from "@marvessa/engine";
import { drawBubble } from "../utils/DrawUtils.ts";
import { RoundedRect } from "./RoundedRect.ts";

/** A speech bubble over its node's box, its tail at a bottom or top corner. */
export class Bubble extends RoundedRect {
  static override readonly typeName: string = "Bubble";
  rightTail = false;
  topTail = false;

  // Always the node's own box, whatever the caller passes (the expanded stroke included).
  override drawShape(): void {
    const n = this.node;
    drawBubble(
      this,
      0 - n.anchorX * n.width,
      0 - n.anchorY * n.height,
      n.width,
      n.height,
      this.radius,
      this.rightTail,
      this.topTail,
    );
  }
}

registerComponent("Bubble", Bubble);
