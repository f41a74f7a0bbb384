/*
 * Drives the feed page: lists of notifications, the runway theme with its countdown, and the tabs
 * between them. Tab buttons write the chosen tab into the feed model, and reactions then switch
 * both the button icons and the visible tab node. The countdown depends on the clock and not on
 * the model alone, so it is worked out in update instead of a reaction.
 */
import type { Node, Prefab } from "@marvessa/engine";
import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { BaseController } from "../../core/BaseController.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { getTimeLeftString } from "../../utils/TimeUtils.ts";
import { changeLayoutItems } from "../../utils/Utils.ts";
import type { NotificationModel } from "../notifications/models/NotificationModel.ts";

/** A list of notifications, answered or waiting by its setting, newest first. */
export class NotificationsContainer extends BaseController {
  static override readonly typeName: string = "NotificationsContainer";
  // Prefab properties.
  notificationPrefab: Prefab | null = null;
  /**
   * Chooses which notifications this list takes: true for the answered ones, false for those still
   * waiting.
   */
  isConsumed = false;

  protected override onLoad(): void {
    const layout = this.getChild("layout");
    const empty = this.getChild("no_notifications_message");
    // filter returns a new array, so the sort leaves the store's own list in its order. Creation
    // times 100, 300, 200 come out as 300, 200, 100.
    this.addReaction(
      () =>
        State.notifications.notificationModels
          .filter((n) => n.isConsumed === this.isConsumed)
          .sort((a, b) => b.creationTime - a.creationTime),
      (list: NotificationModel[]) => {
        if (layout && this.notificationPrefab) changeLayoutItems(layout, this.notificationPrefab, list);
        if (empty) empty.active = list.length === 0;
      },
      { compareStructural: true },
    );
  }
}

/** The feed: the runway theme with its countdown and past notifications, and the waiting ones. */
export class FeedAppController extends BaseController {
  static override readonly typeName: string = "FeedAppController";
  // Prefab properties.
  tabs: Node | null = null;
  themeLabel: VelLabel | null = null;
  timeLeftLabel: VelLabel | null = null;
  /**
   * The text last written to the countdown label, so that update touches the label just when the
   * text differs.
   */
  private shownTime = "";

  protected override onLoad(): void {
    this.addReaction(
      () => State.phone.feedApp.podiumThemeName ?? "",
      (name) => {
        if (this.themeLabel) this.themeLabel.string = name;
      },
    );
    this.scheduleOnce(() => {
      this.addReaction(
        () => State.phone.feedApp.tab,
        (tab) => {
          // Tab nodes are matched by name, so a node under tabs must be named exactly like its tab
          // value; a value without a node hides them all.
          for (const child of this.tabs?.children ?? []) child.active = child.name === tab;
        },
      );
    });
  }

  protected override update(): void {
    const next = State.phone.feedApp.nextPodiumTime;
    // No known next time gives an empty text, which also clears an earlier countdown.
    const text =
      next === undefined ? "" : getLocaleMessage("#phone/feed_app/time", { time: getTimeLeftString(next) });
    if (text !== this.shownTime && this.timeLeftLabel) {
      this.shownTime = text;
      this.timeLeftLabel.string = text;
    }
  }
}

export class FeedTabButton extends AnimatedButton {
  static override readonly typeName: string = "FeedTabButton";
  // Prefab properties.
  tab = "feed";
  icon: Node | null = null;
  iconActive: Node | null = null;

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => State.phone.feedApp.tab === this.tab,
      (active) => {
        if (this.icon) this.icon.active = !active;
        if (this.iconActive) this.iconActive.active = active;
      },
    );
  }

  /**
   * Changes just the model; the icons and the tab nodes follow through their reactions.
   */
  override onClick(): void {
    State.phone.feedApp.selectTab(this.tab);
  }
}
