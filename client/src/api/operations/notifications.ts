// The notifications and their confirmation.
import type { Notification } from "../../domain/notifications/NotificationRecord.ts";
import type { Id } from "../../domain/player/ProfileRecord.ts";
import type { ApiClient } from "../ApiClient.ts";
import { hasId, list, seg } from "../ReplyUtils.ts";

/**
 * Loads the notifications into the state and confirms single ones. A confirmation that succeeds
 * triggers a new read of both the profile and the list.
 */
export interface NotificationsOperations {
  fetchNotifications(openLvlup?: boolean): Promise<void>;
  confirmNotification(notificationId: Id): Promise<void>;
}

export function notificationsOperations(api: ApiClient): NotificationsOperations {
  return {
    async fetchNotifications(openLvlup = false): Promise<void> {
      await api.call("/notifications", "none", (reply) => {
        if (!Array.isArray(reply)) return;
        api.state.notifications.setNotifications(list<Notification>(reply, "notifications", hasId));
        // Must come after the list is stored, since the modal's notification depends on it. With
        // no level-up waiting, the flag has no effect.
        if (openLvlup && api.state.lvlupmodal.notification) api.state.lvlupmodal.open();
      });
    },

    async confirmNotification(notificationId: Id): Promise<void> {
      if (await api.call(`/confirmNotification/${seg(notificationId)}`, "strict", () => true)) {
        // Called without the flag, so confirming one level-up does not open the modal for the
        // next.
        await api.thenAll(api.fetchProfile(), api.fetchNotifications());
      }
    },
  };
}
