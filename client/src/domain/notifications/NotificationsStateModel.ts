import { action, computed, makeObservable, observableRef } from "mobx";
import { resolveNow } from "../../core/Resolver.ts";
import type { RootState } from "../../State.ts";
import { NotificationModel } from "./models/NotificationModel.ts";
import type { Notification } from "./NotificationRecord.ts";

/** The server's notifications and the profile's pending club invitations, as one list of cards. */
export class NotificationsStateModel {
  notifications: Notification[] = [];
  /** The confirmations under way, by notification id: a second one for the same id is not sent. */
  private readonly confirming = new Map<number, PromiseLike<void>>();

  constructor(private readonly root: RootState) {
    makeObservable(this, {
      notifications: observableRef,
      notificationModels: computed,
      hasWaiting: computed,
      setNotifications: action,
    });
  }

  setNotifications(list: Notification[]): void {
    this.notifications = list;
  }

  /** Invitations first, in the profile's order, then the server's list in reply order. */
  get notificationModels(): NotificationModel[] {
    const api = this.root.api;
    const actions = {
      confirm: (n: { id: number }) => this.confirm(n),
      acceptGuildInvitation: (id: number) => api.acceptGuildInvitation(id),
      declineGuildInvitation: (id: number) => api.declineGuildInvitation(id),
    };
    return [
      ...this.root.player.profile.invites.map((i) => NotificationModel.fromGuildInvitation(actions, i)),
      ...this.notifications.map((n) => NotificationModel.fromNotification(actions, n)),
    ];
  }

  /** Something waits to be taken or answered: the reminder dot shows. */
  get hasWaiting(): boolean {
    return this.root.player.profile.invites.length > 0 || this.notifications.some((n) => !n.consumed);
  }

  /**
   * "/confirmNotification/" once per id at a time. When the server refused it (taken in another
   * tab, or gone), the list is read again once, so the card leaves instead of failing on every tap.
   */
  confirm(notification: { id: number }): PromiseLike<void> {
    const id = notification.id;
    const running = this.confirming.get(id);
    if (running) return running;
    if (!this.notifications.some((n) => n.id === id && !n.consumed)) return resolveNow();
    const api = this.root.api;
    const pending = api
      .confirmNotification(id)
      .then(() => {
        if (this.notifications.some((n) => n.id === id && !n.consumed)) return api.fetchNotifications();
      })
      .finally(() => this.confirming.delete(id));
    this.confirming.set(id, pending);
    return pending;
  }
}
