import { Color, type Node, tintTo } from "@marvessa/engine";

export const kBlack = new Color(0, 0, 0, 255);
export const kWhite = new Color(255, 255, 255, 255);

/** Stops every action at every depth under `node`, the node's own included. */
export function stopAllActionsDeep(node: Node | null): void {
  node?.walk((n) => {
    n.stopAllActions();
    return undefined;
  });
}

/**
 * Tints a doll with all its layers: each node's own colour changes, since a tint does not reach
 * children. With `duration` 0 it happens at once. A tint still running is stopped first, or it
 * would finish after this one and leave the doll dark.
 */
export function tintDeep(node: Node | null, color: Color, duration = 0): void {
  node?.walk((n) => {
    n.stopAllActions();
    if (duration <= 0) n.color = color;
    else n.runAction(tintTo(duration, color.r, color.g, color.b));
    return undefined;
  });
}
