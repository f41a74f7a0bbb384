// The speech bubbles of the dialog column, built in code: one node per message.
import { Button, Color, Node } from "@marvessa/engine";
import { VelLabel } from "../../core/VelLabel.ts";
import { RoundedRect } from "../../draw/RoundedRect.ts";
import { drawBubble } from "../../utils/DrawUtils.ts";

export const kBubbleWidth = 230;
export const kBubblePadding = 28;
export const kTextWidth = kBubbleWidth - kBubblePadding;
/** Texts this long take the full bubble width and wrap. */
export const kWrapFrom = 30;
export const kGroupSpacing = 10;
export const kGroupTop = 20;
export const kGroupMinWidth = 200;
/** Touch targets are never lower than this. */
export const kMinChoiceHeight = 44;

export type BubbleStyle = "player" | "boy" | "warning";

const kStyles: Record<BubbleStyle, { fill: string; text: string; stroke: string }> = {
  player: { fill: "#3b82e8", text: "#ffffff", stroke: "#2a66bd" },
  boy: { fill: "#ffffff", text: "#1f1f24", stroke: "#0000002e" },
  warning: { fill: "#e0474c", text: "#ffffff", stroke: "#b8343a" },
};

/** A rounded box that can grow a speech tail on either side. */
export class DialogBubbleShape extends RoundedRect {
  static override readonly typeName: string = "DialogBubbleShape";
  hasTail = false;
  rightTail = false;

  override drawShape(x: number, y: number, width: number, height: number, radius: number): void {
    if (this.hasTail) drawBubble(this, x, y, width, height, radius, this.rightTail, false);
    else super.drawShape(x, y, width, height, radius);
  }

  /** Tail on the speaker's side, or none; outlined or not. */
  setOutline(options: { tail: "left" | "right" | null; outlined: boolean }): void {
    this.hasTail = options.tail !== null;
    this.rightTail = options.tail === "right";
    this.isStroked = options.outlined;
    this.scheduleRedraw();
  }
}

export function bubbleShape(node: Node): DialogBubbleShape {
  return node.getComponent(DialogBubbleShape)!;
}

export function bubbleLabel(node: Node): VelLabel | null {
  return node.getChildByName("text")?.getComponent(VelLabel) ?? null;
}

/** A bubble node: bottom-anchored, its text in the child "text". Sized when shown. */
export function makeBubble(text: string, style: BubbleStyle): Node {
  const node = new Node("bubble");
  node.setContentSize(kBubbleWidth, kMinChoiceHeight);
  node.setAnchorPoint(0, 0);
  const shape = node.addComponent(DialogBubbleShape);
  paintBubble(node, style, shape);
  shape.lineWidth = 1.5;
  shape.isStrokeExpanded = false;
  const textNode = new Node("text");
  const label = textNode.addComponent(VelLabel);
  label.fontSize = 14;
  label.lineHeight = 18;
  // A long line takes the fixed width and wraps; a short one keeps its own width.
  label.maxWidth = text.length >= kWrapFrom ? kTextWidth : 0;
  label.color = kStyles[style].text;
  // Set as plain text: names inside are shown as written, never read as markup.
  label.string = text;
  node.addChild(textNode);
  return node;
}

/** Repaints a bubble in one of the styles (the closing choices turn red). */
export function paintBubble(node: Node, style: BubbleStyle, shape = bubbleShape(node)): void {
  const s = kStyles[style];
  shape.fillColor = Color.fromHex(s.fill);
  shape.strokeColor = Color.fromHex(s.stroke);
  shape.scheduleRedraw();
  const label = bubbleLabel(node);
  if (label) label.color = s.text;
}

/** The characters a player reads in a message node: every label in it. */
export function countChars(node: Node): number {
  let n = 0;
  const visit = (x: Node) => {
    const label = x.getComponent(VelLabel);
    if (label) n += label.string.length;
    else for (const c of x.children) visit(c);
  };
  visit(node);
  return n;
}

/** The text's own width for a short line, the fixed width for a long one. */
function textSize(node: Node): { width: number; height: number } {
  const textNode = node.getChildByName("text")!;
  const label = textNode.getComponent(VelLabel)!;
  const width = label.string.length >= kWrapFrom ? kTextWidth : textNode.width;
  return { width, height: textNode.height };
}

/**
 * Sizes a bubble around its text, anchored at its right edge on the boy's side, else its left.
 * Choice bubbles keep at least a finger's height.
 */
export function sizeBubble(
  node: Node,
  options: { side: "left" | "right"; tail: boolean; outlined: boolean; minHeight?: number },
): void {
  const text = textSize(node);
  const width = kBubblePadding + text.width;
  const height = Math.max(options.minHeight ?? 0, 16 + text.height);
  node.setAnchorPoint(options.side === "right" ? 1 : 0, 0);
  node.setContentSize(width, height);
  const shape = bubbleShape(node);
  shape.radius = height > 34 ? 22 : 16;
  shape.setOutline({ tail: options.tail ? options.side : null, outlined: options.outlined });
  const textNode = node.getChildByName("text")!;
  const left = options.side === "right" ? -width : 0;
  textNode.setPosition(left + width / 2, height / 2);
}

/** A group of bubbles that are buttons, with its white speech background. */
export function makeChoiceGroup(bubbles: readonly Node[]): Node {
  const group = new Node("choices");
  group.setAnchorPoint(0, 0);
  group.setContentSize(280, kMinChoiceHeight);
  const bg = group.addComponent(DialogBubbleShape);
  bg.fillColor = Color.fromHex("#ffffff");
  bg.strokeColor = Color.fromHex("#c9c4cc");
  bg.lineWidth = 1.5;
  bg.radius = 22;
  bg.setOutline({ tail: "left", outlined: true });
  for (const bubble of bubbles) {
    const button = bubble.addComponent(Button);
    button.transition = "scale";
    button.zoomScale = 0.95;
    group.addChild(bubble);
  }
  return group;
}

/** Sizes a choice group and stacks its bubbles from the top; answers its height. */
export function layoutChoiceGroup(group: Node): number {
  const bubbles = group.children;
  let widest = 0;
  let sum = 0;
  for (const b of bubbles) {
    sizeBubble(b, { side: "left", tail: false, outlined: true, minHeight: kMinChoiceHeight });
    widest = Math.max(widest, b.width);
    sum += b.height;
  }
  const width = Math.max(kGroupMinWidth, widest + kBubblePadding);
  // The top band, the bubbles with their gaps, and a gap below the last.
  const height = kGroupTop + sum + kGroupSpacing * bubbles.length;
  group.setContentSize(width, height);
  let top = height - kGroupTop;
  for (const b of bubbles) {
    top -= b.height;
    b.setPosition(kBubblePadding / 2, top);
    top -= kGroupSpacing;
  }
  return height;
}
