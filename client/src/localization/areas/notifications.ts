/*
 * Holds the phone notification texts and the club invitation line, in English and Russian.
 */
import type { LocaleTable } from "../icons.ts";

export function en(): LocaleTable {
  // The invitation begins with a space because it continues a name placed before it; trimming it
  // would join the two.
  return {
    "#phone_notification/podium_sub_title": "Runway show ended",
    "#phone_notification/grab_reward": "Take reward",
    "#phone_notification/accept": "Accept",
    "#phone_notification/decline": "Decline",
    "#notifications/invitation": " invited you to the club",
  };
}

export function ru(): LocaleTable {
  // "пригласила" is feminine, so the Russian line assumes that a woman sent the invitation.
  return {
    "#phone_notification/podium_sub_title": "Показ завершён",
    "#phone_notification/grab_reward": "Забрать награду",
    "#phone_notification/accept": "Принять",
    "#phone_notification/decline": "Отклонить",
    "#notifications/invitation": " пригласила вас в клуб",
  };
}
