// Small node builders and switches shared by the profile, phone and club screens.
import { Button, Color, type ColorLike, Label, Node, tintTo, toColor } from "@marvessa/engine";
import { Config } from "../Config.ts";
import { RoundedRect } from "../draw/RoundedRect.ts";

/** A white rounded tag holding a black label "text" (interests, character traits). */
export function createWordBubble(font: string): Node {
  const L = Config.fontScaleLevel;
  const node = new Node("word_bubble");
  const shape = node.addComponent(RoundedRect);
  shape.lineWidth = 0.5;
  shape.fillColor = new Color(255, 255, 255, 255);
  shape.strokeColor = new Color(0, 0, 0, 90);
  shape.radius = 16;
  const text = new Node("text");
  const label = text.addComponent(Label);
  text.color = new Color(0, 0, 0, 255);
  label.fontFamily = font;
  label.fontSize = 14 * L;
  label.lineHeight = 18 * L;
  label.verticalAlign = "center";
  text.setScale(1 / L, 1 / L);
  node.addChild(text);
  return node;
}

export function lockAppConfirmButton(node: Node): void {
  const button = node.getComponent(Button);
  if (button) button.interactable = false;
  const shape = node.getComponent(RoundedRect);
  if (shape) shape.fillColor = new Color(0, 0, 0, 70);
}

export function unlockAppConfirmButton(node: Node): void {
  const button = node.getComponent(Button);
  if (button) button.interactable = true;
  const shape = node.getComponent(RoundedRect);
  if (shape) shape.fillColor = new Color(18, 124, 248, 255);
}

/** Tints the node and all below it to the colour over `duration` seconds, children first. */
export function colorify(node: Node, color: ColorLike, duration = 0): void {
  const c = toColor(color, "colorify");
  for (const child of node.children) colorify(child, c, duration);
  node.stopAllActions();
  if (duration <= 0) {
    node.color = new Color(c.r, c.g, c.b, node.colorRef.a);
    return;
  }
  node.runAction(tintTo(duration, c.r, c.g, c.b));
}
