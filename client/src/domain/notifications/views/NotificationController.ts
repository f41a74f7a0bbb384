/*
 * Keeps one card on screen in step with its model. On load it stores the prefab's layout, labels
 * the buttons, and adds one reaction per group of model fields, so a new or changed model updates
 * just the nodes concerned. Taps go the other way, to the model's accept and decline, and the busy
 * flag they set comes back as greyed buttons. The age text is refreshed in update, since time
 * passes without any model field changing.
 */
import type { Node, RichText } from "@marvessa/engine";
import { BaseItem } from "../../../core/BaseItem.ts";
import { VelLabel } from "../../../core/VelLabel.ts";
import { getLocaleMessage } from "../../../utils/LocalizationUtils.ts";
import { getNotificationTimeString } from "../../../utils/TimeUtils.ts";
import { scaleFonts } from "../../../utils/Utils.ts";
import type { NotificationModel } from "../models/NotificationModel.ts";
import type { NotificationRewardController } from "./NotificationRewardController.ts";

// Without a sub-title the text block and the time sit lower by these many units.
const kTextDrop = 9;
const kTimeDrop = 13;

/**
 * A notification card, in the feed's full form ("phone_notification") or its short form
 * ("phone_feed_record"); a node the form lacks is left out.
 */
export class NotificationController extends BaseItem<NotificationModel> {
  static override readonly typeName: string = "NotificationController";
  iconContainer: Node | null = null;
  iconTitle: VelLabel | null = null;
  time: VelLabel | null = null;
  textContainer: Node | null = null;
  subTitle: VelLabel | null = null;
  title: VelLabel | null = null;
  message: RichText | null = null;
  rewards: NotificationRewardController | null = null;
  buttonGrab: Node | null = null;
  buttonAccept: Node | null = null;
  buttonDecline: Node | null = null;
  /**
   * The resting positions from the prefab. Offsets are worked out from these and not from the
   * current position, so a card reused for many models does not creep downwards.
   */
  private textY = 0;
  private timeY = 0;
  /**
   * The last text written, kept so that update touches the label only when the wording changes.
   */
  private shownTime = "";

  protected override onLoad(): void {
    scaleFonts(this.node);
    // Must come before the sub-title reaction is added, because showSubTitle places the nodes
    // relative to these values.
    this.textY = this.textContainer?.y ?? 0;
    this.timeY = this.time?.node.y ?? 0;
    for (const [button, label] of [
      [this.buttonGrab, "#phone_notification/grab_reward"],
      [this.buttonAccept, "#phone_notification/accept"],
      [this.buttonDecline, "#phone_notification/decline"],
    ] as const) {
      // Either form may lack a button or its label; the chain then gives undefined and the loop
      // moves on.
      const text = button?.getChildByName("label")?.getComponent(VelLabel);
      if (text) text.string = getLocaleMessage(label);
    }
    // Take reward and Accept share one handler, because the model chooses the request by its type.
    this.buttonGrab?.on("click", this.onAccept, this);
    this.buttonAccept?.on("click", this.onAccept, this);
    this.buttonDecline?.on("click", this.onDecline, this);
    this.addReaction(
      () => this.model?.title ?? "",
      (text) => {
        if (this.title) this.title.string = text;
      },
    );
    this.addReaction(
      () => this.model?.subTitle ?? "",
      (text) => this.showSubTitle(text),
    );
    this.addReaction(
      () => this.model?.message ?? "",
      (text) => {
        if (!this.message) return;
        // An empty message hides its node, not just its text.
        this.message.node.active = text !== "";
        this.message.string = text;
      },
    );
    this.addReaction(
      () => this.model?.icon ?? "",
      (icon) => {
        // Icons are children of the container, matched by node name. Exactly the matching one is
        // shown, and without a model the empty name hides them all.
        for (const child of this.iconContainer?.children ?? []) child.active = child.name === icon;
      },
    );
    this.addReaction(
      () => this.model?.iconTitle ?? "",
      (text) => {
        if (this.iconTitle) this.iconTitle.string = text;
      },
    );
    // The expression builds a new array on each run, so the comparison has to be by content; by
    // identity the buttons would be redone even when neither flag changed.
    this.addReaction(
      () => [this.model?.isDeclineAvailable ?? false, this.model?.isBusy ?? false],
      ([decline, busy]) => {
        // Accept and Decline appear together and take the place of Take reward, so the two sets
        // are never visible at once.
        if (this.buttonGrab) this.buttonGrab.active = !decline;
        if (this.buttonAccept) this.buttonAccept.active = !!decline;
        if (this.buttonDecline) this.buttonDecline.active = !!decline;
        // Greyed while its request runs: a second tap would send nothing anyway.
        for (const b of [this.buttonGrab, this.buttonAccept, this.buttonDecline])
          if (b) b.opacity = busy ? 128 : 255;
      },
      { compareStructural: true },
    );
    this.addReaction(
      () => this.model?.reward ?? null,
      (reward) => {
        // The child controller has its own reaction on its model, so handing over the reward, or
        // null, is all that is needed here.
        if (this.rewards) this.rewards.model = reward;
      },
    );
  }

  protected override update(): void {
    const model = this.model;
    if (!this.time || !model) return;
    const text = getNotificationTimeString(model.creationTime);
    if (text !== this.shownTime) {
      this.shownTime = text;
      this.time.string = text;
    }
  }

  protected override onDestroy(): void {
    // Removes the click listeners registered with this controller as target, so a tap cannot reach
    // it once destroyed.
    for (const b of [this.buttonGrab, this.buttonAccept, this.buttonDecline]) b?.targetOff(this);
    super.onDestroy();
  }

  onAccept(): void {
    this.model?.accept();
  }

  onDecline(): void {
    this.model?.decline();
  }

  private showSubTitle(text: string): void {
    const has = text !== "";
    if (this.subTitle) {
      this.subTitle.node.active = has;
      this.subTitle.string = text;
    }
    // With a resting y of 20 and no sub-title, the text block goes to 11; when a sub-title
    // returns, it goes back to 20.
    if (this.textContainer) this.textContainer.y = this.textY - (has ? 0 : kTextDrop);
    if (this.time) this.time.node.y = this.timeY - (has ? 0 : kTimeDrop);
  }
}
