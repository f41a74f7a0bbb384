import { Component, type Node } from "@marvessa/engine";
import type { VelLabel } from "../../core/VelLabel.ts";
import { RoundedRect } from "../../draw/RoundedRect.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { DialogBubbleShape } from "./DialogBubbles.ts";

const kPad = 14;

/** The bubble that announces an interest he revealed: filled when she shares it, outlined if not. */
export class InterestMessage extends Component {
  static override readonly typeName: string = "InterestMessage";
  // Prefab properties.
  title: VelLabel | null = null;
  interest: Node | null = null;
  label: VelLabel | null = null;
  border: Node | null = null;

  /** Shows the interest's name; `shared` when it is one of hers. */
  show(text: string, shared: boolean): void {
    if (this.title) this.title.string = getLocaleMessage("#interest_message/title");
    if (this.label) {
      this.label.string = text;
      this.label.color = shared ? "#ffffff" : "#7a3ea8";
    }
    const rect = this.interest?.getComponent(RoundedRect);
    if (rect) {
      rect.isFilled = shared;
      rect.isStroked = !shared;
    }
    if (this.border) this.border.active = !shared;
  }

  /** Sizes the bubble around its title and the interest's box; answers its height. */
  layout(): number {
    const node = this.node;
    const title = this.title?.node;
    const box = this.interest;
    const label = this.label?.node;
    if (!title || !box || !label) return node.height;
    const width = Math.max(45, label.width + 30);
    const height = label.height + 15;
    box.setContentSize(width, height);
    this.border?.setContentSize(width + 6, height + 6);
    const bubbleWidth = Math.max(title.width, width) + 2 * kPad;
    const bubbleHeight = kPad + title.height + 8 + height + kPad;
    node.setAnchorPoint(1, 0);
    node.setContentSize(bubbleWidth, bubbleHeight);
    const cx = -bubbleWidth / 2;
    title.setPosition(cx, bubbleHeight - kPad - title.height / 2);
    box.setPosition(cx, kPad + height / 2);
    this.border?.setPosition(cx, kPad + height / 2);
    const shape = node.getComponent(DialogBubbleShape);
    if (shape) {
      shape.radius = 22;
      shape.setOutline({ tail: "right", outlined: true });
    }
    return bubbleHeight;
  }
}
