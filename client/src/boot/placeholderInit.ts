/*
 * Builds a stand-alone "init" scene in code, with a bold title in the middle and a smaller loading
 * line near the bottom, both positioned by widgets.
 */
import { Color, Label, Node, Scene, Widget } from "@marvessa/engine";

/** A small "init" scene for builds that do not have the start-up scene yet. */
export function placeholderInitScene(): Scene {
  const scene = new Scene("init");
  const title = new Node("title");
  scene.addChild(title);
  const label = title.addComponent(Label);
  label.fontSize = 40;
  label.lineHeight = 48;
  label.bold = true;
  label.string = "Marvessa";
  title.color = new Color(255, 214, 232, 255);
  const w = title.addComponent(Widget);
  // Both centre alignments together hold the title in the middle of its parent.
  w.isAlignHorizontalCenter = true;
  w.isAlignVerticalCenter = true;
  const sub = new Node("label");
  scene.addChild(sub);
  const l2 = sub.addComponent(Label);
  l2.fontSize = 18;
  l2.lineHeight = 22;
  l2.string = "Loading…";
  const w2 = sub.addComponent(Widget);
  w2.isAlignHorizontalCenter = true;
  w2.isAlignBottom = true;
  // The distance counts from the bottom edge, which isAlignBottom ties the line to.
  w2.bottom = 60;
  return scene;
}
