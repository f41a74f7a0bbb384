/*
 * Turns a server notification or a club invitation into one observable card and carries out its
 * buttons. Two factories fill the card's fields; accept and decline then pick a request by the
 * card's type and pass it through one guard, which blocks repeated taps while a request is under
 * way. The requests themselves come from the actions object handed in, so the card knows neither
 * the API nor the root state.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { resolveNow } from "../../../core/Resolver.ts";
import { getLocaleMessage } from "../../../utils/LocalizationUtils.ts";
import type { InvitationRecord } from "../../player/ProfileRecord.ts";
import { NotificationType } from "../enums/NotificationType.ts";
import type { Notification } from "../NotificationRecord.ts";
import { NotificationRewardModel } from "./NotificationRewardModel.ts";

/** Follows the sender's name, which is never put through the lookup. */
export const invitationText = (): string => getLocaleMessage("#notifications/invitation");

/**
 * Read only for types 1 to 5; any other number keeps the card's default icon.
 */
const kIcons: Partial<Record<number, string>> = {
  [NotificationType.kPodium]: "podium",
  [NotificationType.kLvlup]: "lvlup",
  [NotificationType.kInvitationForeign]: "club",
  [NotificationType.kInvitationAccepted]: "ok",
  [NotificationType.kInvitationDeclined]: "cross",
  [NotificationType.kInvitation]: "club",
};

/** What the card buttons reach: the notifications model and the club invitation operations. */
export interface NotificationActions {
  confirm(notification: { id: number }): PromiseLike<void>;
  acceptGuildInvitation(id: number): PromiseLike<void>;
  declineGuildInvitation(id: number): PromiseLike<void>;
}

/** One card of the feed: a server notification or a pending club invitation. */
export class NotificationModel {
  id = 0;
  title = "";
  subTitle = "";
  message = "";
  creationTime = 0;
  type: NotificationType = NotificationType.kLvlup;
  icon = "lvlup";
  iconTitle = "";
  isConsumed = false;
  isDeclineAvailable = false;
  reward = new NotificationRewardModel();
  /** A button's request is under way; a second tap (a double tap) sends nothing. */
  isBusy = false;

  constructor(private readonly actions: NotificationActions) {
    // The second type argument lets the private run be listed. It is an action because it writes
    // isBusy.
    makeObservable<NotificationModel, "run">(this, {
      id: observable,
      title: observable,
      subTitle: observable,
      message: observable,
      creationTime: observable,
      type: observable,
      icon: observable,
      iconTitle: observable,
      isConsumed: observable,
      isDeclineAvailable: observable,
      reward: observableRef,
      isBusy: observable,
      run: action,
    });
  }

  /**
   * Fields the notification leaves out become empty texts or zero rewards, so the views never meet
   * undefined.
   */
  static fromNotification(actions: NotificationActions, n: Notification): NotificationModel {
    const model = new NotificationModel(actions);
    model.id = n.id;
    model.title = n.title;
    model.creationTime = n.creationTime;
    model.type = n.type;
    model.message = n.message ?? "";
    model.subTitle =
      n.type === NotificationType.kPodium ? getLocaleMessage("#phone_notification/podium_sub_title") : "";
    // A type the client does not know, say 9, keeps the "lvlup" icon set as the field's default,
    // but gets no level text and nothing to accept.
    const known = n.type >= NotificationType.kPodium && n.type <= NotificationType.kInvitationDeclined;
    if (known) model.icon = kIcons[n.type] ?? "lvlup";
    // Level 12 gives "12"; a level-up without a level gives an empty text rather than "undefined".
    model.iconTitle = n.type === NotificationType.kLvlup && n.level !== undefined ? String(n.level) : "";
    model.isConsumed = n.consumed;
    model.reward = NotificationRewardModel.fromNotification(n);
    return model;
  }

  static fromGuildInvitation(actions: NotificationActions, invitation: InvitationRecord): NotificationModel {
    const model = new NotificationModel(actions);
    model.id = Number(invitation.id);
    model.title = invitation.title;
    model.creationTime = invitation.creationTime;
    // The card's message is rich text; what a player may have written there must stay plain.
    model.message = (invitation.message ?? "").replace(/</g, "\u2039");
    // No space is added between the two parts: the looked-up text brings its own, as in "Ann
    // invited you to the club".
    model.subTitle = `${invitation.sender?.name ?? ""}${invitationText()}`;
    model.type = NotificationType.kInvitation;
    model.icon = "club";
    model.isDeclineAvailable = true;
    model.reward = NotificationRewardModel.fromGuildInvitation();
    return model;
  }

  /** Take reward, or Accept for an invitation; club notices have nothing to take. */
  accept(): PromiseLike<void> {
    // The default branch takes in the club notices and unknown types, and resolves at once so that
    // callers can await any card alike.
    switch (this.type) {
      case NotificationType.kLvlup:
      case NotificationType.kPodium:
        return this.run(() => this.actions.confirm(this));
      case NotificationType.kInvitation:
        return this.run(() => this.actions.acceptGuildInvitation(this.id));
      default:
        return resolveNow();
    }
  }

  decline(): PromiseLike<void> {
    if (this.type !== NotificationType.kInvitation) return resolveNow();
    return this.run(() => this.actions.declineGuildInvitation(this.id));
  }

  /**
   * The common path of every button that sends something. Busy and consumed cards return a
   * resolved promise without calling request.
   */
  private run(request: () => PromiseLike<void>): PromiseLike<void> {
    if (this.isBusy || this.isConsumed) return resolveNow();
    // This flag belongs to one card object, and the feed builds new objects when its data changes.
    // Repeated confirmations across such objects are caught by the map in NotificationsStateModel,
    // which goes by id.
    this.isBusy = true;
    // Wrapped separately because it runs after run has returned, when the surrounding action is
    // over.
    const done = action(() => {
      this.isBusy = false;
    });
    const pending = request();
    // Success and failure both free the buttons. The caller is given the request's own promise, so
    // it still sees a rejection.
    pending.then(done, done);
    return pending;
  }
}
