import { Component, registerComponent } from "../core/Component.ts";
import type { EventTouch } from "../input/EventTouch.ts";

const TYPES = ["touch-start", "touch-move", "touch-end", "touch-cancel"] as const;

/** Makes its node's box swallow touches, so nothing beneath it (or above it in the tree) gets them. */
export class BlockInputEvents extends Component {
  static override readonly typeName: string = "BlockInputEvents";

  protected override onEnable(): void {
    for (const t of TYPES) this.node.on(t, this.swallow, this);
  }

  protected override onDisable(): void {
    for (const t of TYPES) this.__node?.off(t, this.swallow, this);
  }

  private swallow(e: EventTouch): void {
    e.stopPropagation();
  }
}

registerComponent("BlockInputEvents", BlockInputEvents);
