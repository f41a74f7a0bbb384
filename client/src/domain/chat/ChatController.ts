// The club chat window: the column of bubbles, her own on the right, and the box to write in.
import {
  Color,
  type EditBox,
  input,
  instantiate,
  type Node,
  type Prefab,
  type ScrollView,
} from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import { BaseItem } from "../../core/BaseItem.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { Bubble } from "../../draw/Bubble.ts";
import type { Circle } from "../../draw/Circle.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { fitModal } from "../../utils/ModalUtils.ts";
import { getChatMessageTimeString } from "../../utils/TimeUtils.ts";
import type { ChatMessageModel } from "./ChatStateModel.ts";

/**
 * The gap lies between the line with name and time and the text below it.
 */
export const kBubbleMargin = { side: 12, top: 8, bottom: 10, gap: 3 };
export const kBubbleMinWidth = 100;
/** Space above the first bubble, below the last and between two. */
export const kColumn = { top: 8, bottom: 8, spacing: 8 };

const kOwn = { fill: "#3b82e8ff", stroke: "#2a66bdff", name: "#ffffff", text: "#ffffff", time: "#ffffff" };
const kOther = { fill: "#ffffffff", stroke: "#0000002e", name: "#2e9d57", text: "#1f1f24", time: "#000000" };
const kSendReady = "#3b82e8ff";
const kSendIdle = "#d9d3ddff";

/** One message: a bubble with the author's name and the time over the text. */
export class ChatMessage extends BaseItem<ChatMessageModel> {
  static override readonly typeName: string = "ChatMessage";
  // Prefab properties.
  nameLabel: VelLabel | null = null;
  timeLabel: VelLabel | null = null;
  textLabel: VelLabel | null = null;

  protected override onLoad(): void {
    // Bubbles are reused, so a node may get another message later; the reaction then fills it
    // anew.
    this.addReaction(
      () => this.model,
      (m) => {
        if (m) this.show(m);
      },
    );
  }

  /**
   * Sets every colour and the tail side each time, because a reused bubble may have shown a
   * message from the other side before.
   */
  private show(m: ChatMessageModel): void {
    const style = m.right ? kOwn : kOther;
    // Plain labels: what players write is shown as written, never as markup.
    if (this.nameLabel) {
      this.nameLabel.string = m.nickname;
      this.nameLabel.color = Color.fromHex(style.name);
    }
    if (this.timeLabel) {
      this.timeLabel.string = getChatMessageTimeString(m.timestamp);
      this.timeLabel.color = Color.fromHex(style.time);
      this.timeLabel.node.opacity = 128;
    }
    if (this.textLabel) {
      this.textLabel.string = m.text;
      this.textLabel.color = Color.fromHex(style.text);
    }
    const bubble = this.node.getComponent(Bubble);
    if (bubble) {
      bubble.fillColor = Color.fromHex(style.fill);
      bubble.strokeColor = Color.fromHex(style.stroke);
      bubble.rightTail = m.right;
    }
    // Comes last, because the sizes it reads follow from the strings set above.
    this.layout();
  }

  /** Sizes the bubble to its texts and places them; the node is anchored at its top, on her side. */
  layout(): void {
    const m = this.model;
    const name = this.nameLabel?.node;
    const time = this.timeLabel?.node;
    const text = this.textLabel?.node;
    if (!m || !name || !time || !text) return;
    const { side, top, bottom, gap } = kBubbleMargin;
    // The widest need wins, and the 10 keeps name and time apart. With a name of 60, a time of 40
    // and a text of 180, the head needs 60 + 40 + 24 + 10 = 134 and the text 180 + 24 = 204, so
    // the bubble is 204 wide.
    const width = Math.max(kBubbleMinWidth, name.width + time.width + 2 * side + 10, text.width + 2 * side);
    const height = top + name.height + gap + text.height + bottom;
    const node = this.node;
    node.setAnchorPoint(m.right ? 1 : 0, 1);
    node.setContentSize(width, height);
    // Depends on the anchor set just above: for her own bubble of width 204 the inside runs from
    // -204 to 0, for another's from 0 to 204.
    const left = -node.anchorX * width;
    const headY = -top - name.height / 2;
    name.setPosition(left + side, headY);
    time.setPosition(left + width - side, headY);
    text.setPosition(left + side, -top - name.height - gap - text.height / 2);
    this.node.getComponent(Bubble)?.scheduleRedraw();
  }
}

/** The column's top space: a short conversation sits at the bottom of the window. */
export function columnTop(viewHeight: number, itemHeights: readonly number[]): number {
  // Spacing counts only between bubbles, and the Math.max keeps it at zero for an empty list.
  // Heights of 50 and 70 make 8 + 8 + 8 + 120 = 144.
  const content =
    kColumn.top +
    kColumn.bottom +
    kColumn.spacing * Math.max(itemHeights.length - 1, 0) +
    itemHeights.reduce((a, b) => a + b, 0);
  // The unused part of the view goes above the first bubble: in a view of 300 the 144 leave 156,
  // so the result is 164. A column taller than the view gets the top margin alone.
  return kColumn.top + Math.max(viewHeight - content, 0);
}

export class ChatController extends BaseController {
  static override readonly typeName: string = "ChatController";
  // Prefab properties.
  panel: Node | null = null;
  background: Node | null = null;
  closeButton: Node | null = null;
  scrollView: ScrollView | null = null;
  content: Node | null = null;
  messages: Node | null = null;
  messagePrefab: Prefab | null = null;
  loadingLayer: Node | null = null;
  editBox: EditBox | null = null;
  sendButton: Node | null = null;
  sendButtonBack: Circle | null = null;

  protected override onLoad(): void {
    const chat = State.chat;
    if (this.panel) fitModal(this.panel);
    if (this.editBox) this.editBox.placeholder = getLocaleMessage("#chat/placeholder");
    this.closeButton?.on("click", this.onClose, this);
    this.sendButton?.on("click", this.onSend, this);
    const box = this.editBox?.node;
    box?.on("text-changed", this.showSendButton, this);
    box?.on("editing-return", this.onReturn, this);
    // This listener sits on the shared input, not on a node of the window, so onDestroy has to
    // take it off or it would outlive the controller. It also hears keys while the window is
    // closed.
    input.on("key-down", this.onKeyDown, this);
    this.addReaction(
      () => chat.isOpened,
      (opened) => {
        // This turns off the very node the controller sits on, so the reaction must keep running
        // while the node is inactive, or the window could not open again.
        this.node.active = opened;
        if (opened && this.panel) fitModal(this.panel);
      },
    );
    this.addReaction(
      () => chat.isLoading,
      (loading) => {
        if (this.loadingLayer) this.loadingLayer.active = loading;
        if (this.scrollView) this.scrollView.node.active = !loading;
        // Placed from a scheduled callback, after the scroll view is active again, and scrolled to
        // the newest message whatever the position was.
        if (!loading) this.scheduleOnce(() => this.placeMessages(true));
      },
    );
    this.addReaction(
      () => chat.messages,
      (messages, previous) => this.showMessages(messages, previous ?? []),
    );
    this.showSendButton();
  }

  protected override onDestroy(): void {
    input.off("key-down", this.onKeyDown, this);
    this.closeButton?.targetOff(this);
    this.sendButton?.targetOff(this);
    this.editBox?.node.targetOff(this);
    super.onDestroy();
  }

  /**
   * Whether she is at the end is read before any bubble is added, since placing the new ones
   * changes the content height and so the answer.
   */
  private showMessages(messages: readonly ChatMessageModel[], previous: readonly ChatMessageModel[]): void {
    const column = this.messages;
    if (!column || !this.messagePrefab) return;
    // Followed to the end only when she was reading the end already.
    const follow = previous.length === 0 || this.isAtBottom();
    // The column only grows. After a list of five, a list of three leaves two nodes inactive,
    // ready for later messages.
    while (column.childrenCount < messages.length) column.addChild(instantiate(this.messagePrefab));
    column.children.forEach((child, i) => {
      const m = messages[i];
      child.active = m !== undefined;
      const item = child.getComponent(ChatMessage);
      if (item && m) item.model = m;
    });
    this.placeMessages(follow);
    // The labels may measure again once drawn.
    this.scheduleOnce(() => this.placeMessages(follow));
  }

  private isAtBottom(): boolean {
    const view = this.scrollView?.node;
    const content = this.content;
    if (!view || !content) return true;
    const hidden = content.height - view.height;
    // The last 24 units still count as the end. With content of 600 in a view of 400, 200 are
    // hidden and any offset from 176 up is followed.
    return hidden <= 0 || this.scrollOffset() >= hidden - 24;
  }

  /** How far the content is scrolled down from its top. */
  private scrollOffset(): number {
    const view = this.scrollView?.node;
    const content = this.content;
    if (!view || !content) return 0;
    // At the top the content's y is half the view height, so only what exceeds that half has been
    // scrolled.
    return content.y - view.height / 2;
  }

  private placeMessages(scrollToEnd: boolean): void {
    const column = this.messages;
    const content = this.content;
    const view = this.scrollView?.node;
    if (!column || !content || !view) return;
    const items = column.children.filter((c) => c.active);
    // Every bubble is sized first, because the top space and the steps below are worked out from
    // these heights.
    for (const n of items) n.getComponent(ChatMessage)?.layout();
    // Runs downwards as a negative position. In a view of 300 with heights 50 and 70 the bubbles
    // start at -164 and -222, and y ends at -300.
    let y = -columnTop(
      view.height,
      items.map((n) => n.height),
    );
    const half = column.width / 2;
    for (const n of items) {
      const right = n.getComponent(ChatMessage)?.model?.right === true;
      n.setPosition(right ? half : -half, y);
      y -= n.height + kColumn.spacing;
    }
    // The loop has added a spacing after the last bubble too, so it is exchanged for the bottom
    // margin: 300 - 8 + 8 = 300, just the height of the view in that example.
    const height = -y - kColumn.spacing + kColumn.bottom;
    column.height = height;
    content.height = Math.max(height, view.height);
    if (scrollToEnd) this.scrollView?.scrollToBottom();
  }

  private showSendButton(): void {
    const ready = (this.editBox?.string ?? "") !== "";
    const back = this.sendButtonBack;
    if (back) back.fillColor = Color.fromHex(ready ? kSendReady : kSendIdle);
  }

  private onSend(): void {
    const box = this.editBox;
    const text = box?.string ?? "";
    if (!box || text === "") return;
    // Emptied before the request goes out, so a second click cannot send the same text twice and
    // she can begin the next message at once.
    box.string = "";
    this.showSendButton();
    // The answer may come after the window is destroyed, hence the isValid check before the box is
    // touched.
    void State.chat.send(text).then((sent) => {
      // A refused message goes back into the box, unless she has begun another.
      if (!sent && this.isValid && box.string === "") {
        box.string = text;
        this.showSendButton();
      }
    });
  }

  private onReturn(): void {
    this.onSend();
    // The return key may put its own line break in after the event.
    this.scheduleOnce(() => {
      // Only a box holding nothing but white space is cleared, so words typed or put back in the
      // meantime stay.
      if (this.editBox && this.editBox.string.trim() === "") {
        this.editBox.string = "";
        this.showSendButton();
      }
    });
  }

  private onKeyDown({ key }: { key: string }): void {
    if (key === "Escape" && State.chat.isOpened) this.scheduleOnce(() => State.chat.close());
  }

  private onClose(): void {
    State.chat.close();
  }
}
