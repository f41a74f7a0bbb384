import { Component, type Node, Rect, registerComponent, view } from "@marvessa/engine";

let windowRect: Rect | null = null;

/** The window rectangle, taken once for the process. */
function getWindowRect(): Rect {
  if (!windowRect) {
    const size = view.visibleSize;
    windowRect = new Rect(0, 0, size.width, size.height);
  }
  return windowRect;
}

/** Forgets the window rectangle (a resized headless view in tests). */
export function resetWindowRect(): void {
  windowRect = null;
}

/**
 * A proxy that follows a target node's size and switches the target off while the proxy is out
 * of the window's vertical range, so off-screen content costs nothing to draw.
 */
export class NodeActiveOptimizer extends Component {
  static override readonly typeName: string = "NodeActiveOptimizer";
  targetNode: Node | null = null;
  private lastX = Number.NaN;
  private lastY = Number.NaN;
  private listeningTo: Node | null = null;

  protected override onLoad(): void {
    const target = this.targetNode;
    if (!target) return;
    this.listeningTo = target;
    for (const type of ["size-changed", "scale-changed", "anchor-changed"])
      target.on(type, this.syncSize, this);
    this.syncSize();
    const box = this.node.getBoundingBoxToWorld();
    target.active = getWindowRect().intersects(box) || getWindowRect().containsRect(box);
  }

  protected override onDestroy(): void {
    this.listeningTo?.targetOff(this);
  }

  syncSize(): void {
    const target = this.targetNode;
    if (!target) return;
    this.node.setContentSize(target.width * target.scaleX, target.height * target.scaleY);
    this.node.setAnchorPoint(target.anchorX, target.anchorY);
  }

  protected override update(): void {
    const target = this.targetNode;
    if (!target?.isValid) return;
    const p = this.node.worldPosition;
    if (p.x === this.lastX && p.y === this.lastY) return;
    this.lastX = p.x;
    this.lastY = p.y;
    // Only the vertical range counts; a node taller than the window that spans it is visible too.
    const box = this.node.getBoundingBoxToWorld();
    const bottom = box.y;
    const top = box.y + box.height;
    target.active = bottom <= getWindowRect().height && top >= 0;
  }
}

registerComponent("NodeActiveOptimizer", NodeActiveOptimizer);
