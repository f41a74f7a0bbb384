/*
 * Plays the open conversation as a column of bubbles, driven by reactions to State.dialog. A
 * change of messages builds a hidden node for each one; a change of the message index then places
 * that node at the bottom, slides the earlier ones up and grows it. Timers, taps and picked
 * choices go on by calling State.dialog.next(), and the new index comes back through the same
 * reaction. The index must therefore match the order of the built nodes, and a single flag decides
 * whether a tap counts at the moment.
 */
import {
  type Action,
  Button,
  callFunc,
  delayTime,
  instantiate,
  moveTo,
  type Node,
  type Prefab,
  type ScrollView,
  scaleTo,
  sequence,
} from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { preload } from "../../utils/ImageCache.ts";
import { boyPortraitSrcs } from "../boys/BoyPortrait.ts";
import { DialogType } from "../dialogs/DialogsStateModel.ts";
import { DollController } from "../doll/DollController.ts";
import {
  bubbleShape,
  countChars,
  layoutChoiceGroup,
  makeBubble,
  makeChoiceGroup,
  paintBubble,
  sizeBubble,
} from "./DialogBubbles.ts";
import type { DialogChoiceTarget, DialogMessage } from "./DialogStateModel.ts";
import { DialogTutor } from "./DialogTutor.ts";
import { InterestMessage } from "./InterestMessage.ts";

/**
 * Times here are in seconds. The first bubble is full size after 0.3 + 0.1 + 0.2 = 0.6 s, a later
 * one after 0.3 s.
 */
const kFirstDelay = 0.3;
const kGrowDelay = 0.1;
const kGrow = 0.2;
const kSlide = 0.2;
const kSpacing = 15;
/**
 * Counted from the end of the picked line's slide, so the talk goes on 0.2 + 0.4 = 0.6 s after the
 * pick.
 */
const kAfterPick = 0.4;
/** Bubbles on the player's side start this far beyond the column's left edge when grouped. */
const kGroupOutset = 14;
const kColumnPadding = 12;

/** The reading time of a message: 0.05 s per character, its own counted 0.8, the next 0.2. */
export function readingTime(ownChars: number, nextChars: number): number {
  // With 40 characters here and 20 in the next message this gives 0.05 × (32 + 4) = 1.8 s; with
  // nothing counted for the next it is 1.6 s.
  return 0.05 * (0.8 * ownChars + 0.2 * nextChars);
}

interface Shown {
  node: Node;
  message: DialogMessage;
  /** Where the node rests in the column once its slides are done. */
  y: number;
  /**
   * Set by the first pick, so a second click on the group is ignored.
   */
  isCollapsed: boolean;
}

/** The conversation on screen: both figures and the column of bubbles growing from the bottom. */
export class DialogController extends BaseController {
  static override readonly typeName: string = "DialogController";
  background: Node | null = null;
  boy: Node | null = null;
  girl: Node | null = null;
  tutor: Node | null = null;
  boyNamePanel: Node | null = null;
  boyNameLabel: VelLabel | null = null;
  messagesScroll: ScrollView | null = null;
  messagesColumn: Node | null = null;
  interestMessagePrefab: Prefab | null = null;

  /**
   * True only while a tap may move on or end the talk; lowered before each step, so two quick taps
   * cannot skip a message.
   */
  isTapAvailable = false;
  /**
   * In message order: the entry at i belongs to messageIterator i.
   */
  private shown: Shown[] = [];
  /**
   * Height of the messages presented so far with the gaps between them: bubbles of 40 and 50 give
   * 40 + 15 + 50 = 105.
   */
  private columnHeight = 0;
  /** Bumped on every opening, so a late picture load does not show a closed dialog. */
  private opening = 0;

  override getPreloadResources(): string[] {
    const dialog = State.dialog;
    // A closed dialog loads its figures when it opens, and shows once they are in.
    if (!dialog.isOpened) return [];
    const doll = State.player.doll;
    const srcs = doll ? DollController.getDollSrcs(doll) : [];
    if (dialog.type === DialogType.kTutorial) {
      const adviser = this.tutor?.getComponent(DialogTutor)?.getPreloadResources() ?? [];
      srcs.push(...adviser);
    } else srcs.push(...boyPortraitSrcs(dialog.avatarPortrait));
    return srcs;
  }

  protected override onLoad(): void {
    // Hides the children and leaves this component's own node alone.
    this.setVisible(false);
    this.background?.on("click", this.onTap, this);
    // The column covers the middle of the background; a tap on it (not a scroll) counts the same.
    this.messagesScroll?.node.on("click", this.onTap, this);
    const dialog = State.dialog;
    // Registered ahead of the index reaction below, because showMessage looks up nodes that
    // rebuild has made.
    this.addReaction(
      () => dialog.messages,
      (messages) => this.rebuild(messages),
    );
    this.addReaction(
      () => dialog.targetName,
      (name) => {
        if (this.boyNameLabel) this.boyNameLabel.string = name;
      },
    );
    this.addReaction(
      () => dialog.type,
      (type) => this.showFigures(type),
    );
    this.scheduleOnce(() => {
      // A closed dialog counts as -1, which showMessage ignores. Opening again at the same index
      // is thus still a change of value.
      this.addReaction(
        () => (dialog.isOpened ? (dialog.messageIterator ?? -1) : -1),
        (i) => this.showMessage(i),
      );
      this.addReaction(
        () => dialog.isOpened,
        (opened) => (opened ? this.onOpened() : this.onClosed()),
      );
    });
  }

  protected override onDestroy(): void {
    this.background?.targetOff(this);
    this.messagesScroll?.__node?.targetOff(this);
    super.onDestroy();
  }

  /**
   * The children go active first: showFigures does nothing while all are hidden, and afterwards it
   * hides the figures that do not suit the type.
   */
  private setVisible(visible: boolean): void {
    for (const child of this.node.children) child.active = visible;
    if (visible) this.showFigures(State.dialog.type);
  }

  private showFigures(type: DialogType | null): void {
    // A change of type on a hidden screen must not bring up a figure on its own; setVisible(true)
    // calls this again once the pictures are in.
    if (!this.node.children.some((c) => c.active)) return;
    if (this.tutor) this.tutor.active = type === DialogType.kTutorial;
    if (this.boy) this.boy.active = type !== DialogType.kTutorial;
    if (this.boyNamePanel) this.boyNamePanel.active = type === DialogType.kContact || this.isClosingShown();
  }

  /**
   * The closing choices count as shown once their node has begun to grow from scale 0. This keeps
   * the name panel up in a first meeting if the figures are refreshed at that point.
   */
  private isClosingShown(): boolean {
    const i = State.dialog.messageIterator ?? -1;
    return !!this.shown[i]?.message.isContact && this.shown[i]!.node.scaleX > 0;
  }

  private onOpened(): void {
    // The number is kept for the callback below: closing or opening again changes the field, and
    // the outdated load then ends without showing anything.
    const opening = ++this.opening;
    for (const s of this.shown) s.node.setScale(0, 0);
    preload(this.getPreloadResources()).then(() => {
      if (opening !== this.opening || !State.dialog.isOpened || !this.isValid) return;
      this.setVisible(true);
    });
  }

  private onClosed(): void {
    this.opening++;
    // The actions hold queued steps that call State.dialog.next(); left running, they would move a
    // closed dialog on.
    for (const s of this.shown) s.node.stopAllActions();
    this.isTapAvailable = false;
    this.setVisible(false);
  }

  // ---- the column ----

  private rebuild(messages: readonly DialogMessage[]): void {
    for (const s of this.shown) {
      s.node.stopAllActions();
      s.node.destroy();
    }
    this.shown = [];
    if (State.dialog.isInitial && this.boyNamePanel) this.boyNamePanel.active = false;
    this.isTapAvailable = false;
    this.columnHeight = 0;
    const column = this.messagesColumn;
    if (!column) return;
    // All nodes are made up front at scale 0, since present counts the characters of the next
    // message before that one appears.
    for (const message of messages) {
      const node = this.makeMessageNode(message);
      node.setPosition(0, 0);
      node.setScale(0, 0);
      column.addChild(node);
      this.shown.push({ node, message, y: 0, isCollapsed: false });
    }
    this.fitColumn(0);
  }

  /**
   * The order of the cases matters: a bye has one variant and would otherwise become a plain
   * bubble. The bubbles of a group must follow the order of the variants, because withChoices
   * pairs them by index.
   */
  private makeMessageNode(message: DialogMessage): Node {
    const texts = message.variants.map((v) => v.text);
    if (message.isContact) {
      const add = makeBubble(texts[0] ?? "", "player");
      const finish = makeBubble(texts[1] ?? "", "boy");
      paintBubble(finish, "warning");
      return this.withChoices(makeChoiceGroup([add, finish]), message);
    }
    if (message.isBye) {
      const bye = makeBubble(texts[0] ?? "", "boy");
      paintBubble(bye, "warning");
      return this.withChoices(makeChoiceGroup([bye]), message);
    }
    // Without the prefab an interest falls through to an ordinary bubble.
    if (message.isInterest && this.interestMessagePrefab) {
      const node = instantiate(this.interestMessagePrefab);
      const text = texts[0] ?? "";
      // Matched by text: shared is true when the handbook title of one of the player's own
      // interests equals this text.
      const shared = State.player.profile.interests.some(
        (id) => State.handbook.interests[String(id)] === text,
      );
      node.getComponent(InterestMessage)?.show(text, shared);
      return node;
    }
    const style = message.person === "f" ? "player" : "boy";
    if (message.variants.length === 1) return makeBubble(texts[0] ?? "", style);
    return this.withChoices(makeChoiceGroup(texts.map((t) => makeBubble(t, style))), message);
  }

  /**
   * A variant with its own action decides what happens and may switch its button off through the
   * target; one without goes to pick.
   */
  private withChoices(group: Node, message: DialogMessage): Node {
    group.children.forEach((bubble, k) => {
      const variant = message.variants[k];
      bubble.on(
        "click",
        () => {
          const button = bubble.getComponent(Button);
          const target: DialogChoiceTarget = {
            setInteractable: (on) => {
              // The action may call back after a wait, when the bubble could already be destroyed.
              if (button?.isValid) button.interactable = on;
            },
          };
          if (variant?.action) variant.action(target);
          else this.pick(group, bubble);
        },
        this,
      );
    });
    return group;
  }

  /** The column's left and right edges in its own space. */
  private edges(): { left: number; right: number } {
    // The column's origin is taken as its middle: a width of 300 gives edges at -150 and 150.
    const w = this.messagesColumn?.width ?? 300;
    return { left: -w / 2, right: w / 2 };
  }

  /** Keeps the scroll content as tall as the column, the newest bubble in view. */
  private fitColumn(duration: number): void {
    const sv = this.messagesScroll;
    const content = sv?.content;
    const column = this.messagesColumn;
    if (!sv || !content || !column) return;
    const viewHeight = sv.viewNode?.height ?? content.height;
    // A column of 500 in a view of 400 makes the content 524 high; a column of 300 needs 324, so
    // the content stays at 400.
    const height = Math.max(viewHeight, this.columnHeight + 2 * kColumnPadding);
    content.setContentSize(content.width, height);
    // The content hangs from the view's top; the column stands on its bottom.
    column.setPosition(column.x, -height * content.anchorY + kColumnPadding);
    sv.scrollToBottom(duration);
  }

  private moveEarlier(upTo: number, dy: number): void {
    for (let j = 0; j < upTo; j++) {
      const s = this.shown[j]!;
      // Adds to the resting place and not to the node's current position, so a slide that starts
      // before the last one ends still aims at the right spot: a rest at 50 moved by 65 aims at
      // 115.
      s.y += dy;
      s.node.runAction(moveTo(kSlide, s.node.x, s.y));
    }
  }

  private showMessage(i: number): void {
    const s = this.shown[i];
    if (i < 0 || !s) return;
    const run = () => this.present(i);
    // The delay runs as an action on the node, so closing or rebuilding cancels it.
    if (i === 0) s.node.runAction(sequence(delayTime(kFirstDelay), callFunc(run)));
    else run();
  }

  private present(i: number): void {
    const s = this.shown[i]!;
    const { node, message } = s;
    // Sizing comes first, as the slide of the earlier messages depends on this height.
    const height = this.place(s);
    if (message.isContact && this.boyNamePanel) this.boyNamePanel.active = true;
    // A second message 50 high lifts the first by 65, leaving a gap of 15 between them.
    const dy = height + (i === 0 ? 0 : kSpacing);
    this.moveEarlier(i, dy);
    this.columnHeight += dy;
    this.fitColumn(kSlide);

    const next = this.shown[i + 1];
    const single = message.variants.length === 1;
    const grow: Action[] = [delayTime(kGrowDelay), scaleTo(kGrow, 1)];
    // Only a single line with a successor moves on by itself; a group of choices waits for a pick
    // and the last message for a tap or a choice.
    if (next && single) {
      // Choices and a bye add no reading time for the next message. The bye needs its own check
      // because it has just one variant.
      const nextSingle = next.message.variants.length === 1 && !next.message.isBye;
      const wait = readingTime(countChars(node), nextSingle ? countChars(next.node) : 0);
      node.runAction(
        sequence(
          ...grow,
          callFunc(() => {
            this.isTapAvailable = true;
          }),
          delayTime(wait),
          callFunc(() => {
            this.isTapAvailable = false;
            State.dialog.next();
          }),
        ),
      );
    } else {
      const closing = !!(message.isContact || message.isBye);
      node.runAction(
        sequence(
          ...grow,
          callFunc(() => {
            // An ordinary group of choices leaves taps off, so the background cannot answer for
            // the player.
            if (closing || single) this.isTapAvailable = true;
          }),
        ),
      );
    }
  }

  /** Sizes and places a message node at the bottom of the column; answers its height. */
  private place(s: Shown): number {
    const { node, message } = s;
    const { left, right } = this.edges();
    if (message.isInterest) {
      node.setPosition(right, 0);
      return node.getComponent(InterestMessage)?.layout() ?? node.height;
    } else if (node.name === "choices") {
      const height = layoutChoiceGroup(node);
      // The bubbles start 14 inside the group, half of the padding of 28, so this outset puts them
      // right on the column's left edge.
      node.setPosition(left - kGroupOutset, 0);
      return height;
    } else {
      const side = message.person === "f" ? "left" : "right";
      sizeBubble(node, { side, tail: true, outlined: message.person !== "f" });
      node.setPosition(side === "left" ? left : right, 0);
    }
    return node.height;
  }

  // ---- input ----

  onTap(): void {
    if (!this.isTapAvailable) return;
    this.isTapAvailable = false;
    const dialog = State.dialog;
    const i = dialog.messageIterator ?? -1;
    const last = this.shown.length - 1;
    if (i === last) {
      const s = this.shown[last];
      if (!s) return;
      if (dialog.isInitial) {
        // The first meeting ends only by one of its two choices.
        this.isTapAvailable = true;
        return;
      }
      // The closing action gets null, since a tap on the background has no button to switch off.
      const first = s.message.variants[0];
      if (first?.action) first.action(null);
      else dialog.finishDialog();
      return;
    }
    // Ends the reading wait, whose last step would otherwise call next() a second time.
    this.shown[i]?.node.stopAllActions();
    this.shown[i]?.node.setScale(1, 1);
    dialog.next();
  }

  /** The player chose this line: only it stays, and the talk goes on. */
  private pick(group: Node, picked: Node): void {
    const dialog = State.dialog;
    const i = dialog.messageIterator ?? -1;
    const s = this.shown[i];
    // Only the group of the current message can be picked, and only once; closing choices never
    // collapse.
    if (!s || s.node !== group || s.isCollapsed || s.message.isContact || s.message.isBye) return;
    s.isCollapsed = true;
    this.isTapAvailable = false;
    // Taken while the group still has its full height. Three bubbles of 44 make 20 + 132 + 30 =
    // 182, so picking one frees 138.
    const freed = group.height - picked.height;
    // Loops over a copy, as destroying a bubble takes it out of the group's children.
    for (const other of [...group.children]) if (other !== picked) other.destroy();
    picked.getComponent(Button)!.interactable = false;
    const background = bubbleShape(group);
    background.clear();
    background.enabled = false;
    // The group steps onto the column's edge; the picked line keeps its place on screen.
    const { left } = this.edges();
    group.setContentSize(picked.width, picked.height);
    group.setPosition(left, group.y);
    // The group has just moved 14 to the right, so the bubble goes from x 14 to 0 and the slide
    // below is purely downward.
    picked.setPosition(picked.x - kGroupOutset, picked.y);
    sizeBubble(picked, { side: "left", tail: true, outlined: false });
    // A negative shift lets the earlier messages sink into the freed space.
    this.moveEarlier(i, -freed);
    this.columnHeight -= freed;
    this.fitColumn(kSlide);
    const isLast = i === this.shown.length - 1;
    picked.runAction(
      sequence(
        moveTo(kSlide, 0, 0),
        delayTime(kAfterPick),
        callFunc(() => {
          if (isLast) this.isTapAvailable = true;
          else State.dialog.next();
        }),
      ),
    );
  }
}
