import { Button, type Label, type Node } from "@marvessa/engine";

/** Titles, counters and the words on buttons. */
export const kDisplayFont = "Comfortaa";
/** Everything read: descriptions, dialogs, names, lists. */
export const kTextFont = "Nunito";

// The game panel's level, coins and rubies (also on the bank's own panel).
const kCounters = new Set(["lvl_label", "credits_label", "gems_label"]);
// How far up a label may sit inside the button that carries it.
const kButtonDepth = 3;

let displayFontOn = false;

/** Set once the game's faces have loaded; until then every label keeps the system font. */
export function setDisplayFont(on: boolean): void {
  displayFontOn = on;
}

/** The node a label stands for: a scaled label's inner "_label" speaks for its parent. */
function ownerOf(node: Node): Node {
  return node.name === "_label" && node.parent ? node.parent : node;
}

/** Whether a label is a title, a counter or a button's word (one line, never a wrapping block). */
export function isDisplayText(label: Label): boolean {
  if (label.overflow === "resize-height") return false;
  const owner = ownerOf(label.node);
  const name = owner.name;
  if (kCounters.has(name) || name === "title" || name.endsWith("_title")) return true;
  let n: Node | null = owner;
  for (let i = 0; n && i <= kButtonDepth; i++, n = n.parent) {
    if (n.getComponent(Button)) return true;
  }
  return false;
}

/** Label load hook: a label that names no face of its own takes the display face by its role. */
export function applyTypography(label: Label): void {
  if (!displayFontOn || label.fontFamily !== "Arial") return;
  if (isDisplayText(label)) label.fontFamily = kDisplayFont;
}
