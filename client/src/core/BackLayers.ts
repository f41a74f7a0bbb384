// What Esc and the Android back key may reach besides the screen list: modals over the whole
// scene (confirmations, text entry, errors) and what a location shows of its own (the task
// panel, the runway's modals). The main scene asks them in turn; see domain/main/BackNavigation.
import { director, type Node } from "@marvessa/engine";

/** Takes a back press when it is showing: true when it did (also when it keeps itself open). */
export type BackHandler = () => boolean;

/** "overlay": above every screen; "location": below them, inside a location. */
export type BackTier = "overlay" | "location";

const layers: { tier: BackTier; owner: Node; handle: BackHandler }[] = [];

/** Only what shows in the running scene is asked; a scene replaced in a hurry may leave its layers. */
function isShowing(node: Node): boolean {
  if (!node.isValid || !node.activeInHierarchy) return false;
  let root = node;
  while (root.parent) root = root.parent;
  return root === director.getScene();
}

/**
 * Adds a layer, asked only while `owner` shows; the one added last is asked first within its
 * tier. Gives its removal.
 */
export function addBackLayer(tier: BackTier, owner: Node, handle: BackHandler): () => void {
  const layer = { tier, owner, handle };
  layers.push(layer);
  return () => {
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** Asks the tier's layers, newest first, until one takes the press. */
export function backThroughTier(tier: BackTier): boolean {
  // A destroyed owner's layer goes with it.
  for (let i = layers.length - 1; i >= 0; i--) if (!layers[i]!.owner.isValid) layers.splice(i, 1);
  for (const layer of layers.slice().reverse()) {
    if (layer.tier === tier && isShowing(layer.owner) && layer.handle()) return true;
  }
  return false;
}
