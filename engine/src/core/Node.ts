import { NodeTree } from "./node/NodeTree.ts";

export type { HitClip } from "./node/NodeComponents.ts";

/**
 * A scene-graph node: a named box in its parent's space with a transform, look, children and
 * components. Coordinates: x, y are in the parent's space (origin at the parent's anchor point);
 * y grows upward; angle is in degrees, counter-clockwise.
 *
 * Its source is split by concern, each layer reading only those below it: `node/NodeBase`
 * (identity, links, render state), `NodeTransform`, `NodeLook`, `NodeComponents`, `NodeActions`,
 * `NodeTouch`, `NodeTree` (parent and children, activation, destroy).
 */
export class Node extends NodeTree {}
