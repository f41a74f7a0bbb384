import { Component, type EventTouch, ScrollView } from "@marvessa/engine";

const kTapSlop = 7;

/**
 * Turns a tap on a location's scroll view into "click" on its node; a touch that scrolled the
 * background is no tap.
 */
export class BackgroundTap extends Component {
  static override readonly typeName: string = "BackgroundTap";
  private dragged = false;

  protected override onEnable(): void {
    this.node.on("touch-start", this.onStart, this);
    this.node.on("touch-move", this.onMove, this);
    this.node.on("touch-end", this.onEnd, this);
  }

  protected override onDisable(): void {
    this.__node?.targetOff(this);
  }

  private onStart(): void {
    this.dragged = false;
  }

  private onMove(e: EventTouch): void {
    const start = e.touch.getStartLocation();
    const now = e.touch.getLocation();
    if (Math.hypot(now.x - start.x, now.y - start.y) > kTapSlop) this.dragged = true;
    if (this.node.getComponent(ScrollView)?.isDragging) this.dragged = true;
  }

  private onEnd(): void {
    if (!this.dragged) this.node.emit("click", this);
  }
}
