// The word bubbles of the profiles: interests and character, each a rounded box around a word.
import { instantiate, type Node, type Prefab } from "@marvessa/engine";
import { VelLabel } from "../../core/VelLabel.ts";
import { RoundedRect } from "../../draw/RoundedRect.ts";

export interface Bubble {
  text: string;
  /** Fill and stroke as "#rrggbbaa". */
  fill: string;
  stroke: string;
  /** A "?" bubble is narrow and its text faint. */
  isHidden?: boolean;
}

const kHeight = 33;
const kSpacing = 6;

/** Fills `layout` with one bubble per entry (never destroying one) and flows them in rows. */
export function showBubbles(layout: Node, prefab: Prefab, bubbles: readonly Bubble[]): void {
  while (layout.childrenCount < bubbles.length) layout.addChild(instantiate(prefab));
  layout.children.forEach((node, i) => {
    const b = bubbles[i];
    node.active = b !== undefined;
    if (!b) return;
    const rect = node.getComponent(RoundedRect);
    if (rect) {
      rect.fillColor = b.fill;
      rect.strokeColor = b.stroke;
    }
    const label = node.getChildByName("text")?.getComponent(VelLabel);
    if (label) {
      label.string = b.text;
      label.node.opacity = b.isHidden ? 90 : 255;
    }
  });
  layoutBubbles(layout);
}

/** Sizes each bubble to its word and places them left to right, wrapping at the layout's width. */
export function layoutBubbles(layout: Node): void {
  const width = layout.width;
  let x = 0;
  let y = 0;
  for (const node of layout.children) {
    if (!node.active) continue;
    const label = node.getChildByName("text");
    const text = label?.getComponent(VelLabel)?.string ?? "";
    const w = text === "?" ? kHeight : Math.min(width, Math.max(45, (label?.width ?? 0) + 30));
    node.setContentSize(w, kHeight);
    if (x > 0 && x + w > width) {
      x = 0;
      y -= kHeight + kSpacing;
    }
    // The layout's anchor is its top-left corner; the bubble's is its centre.
    node.setPosition(x + w / 2, y - kHeight / 2);
    x += w + kSpacing;
  }
  layout.height = -y + kHeight;
}
