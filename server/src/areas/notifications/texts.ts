/** What the server writes into notifications and reminders, in the language of its players. */
export interface NotificationTexts {
  levelUpTitle: string;
  levelUp(level: number): string;
  /**
   * All four are plain numbers, so a wrong order compiles. Place 2, field 10, votes 7 and shows 20
   * read in English as place 2 of 10 with 7 votes out of 20.
   */
  podiumResult(place: number, field: number, votes: number, shows: number): string;
  invitationSent: string;
  invitationAccepted: string;
  invitationDeclined: string;
  /**
   * Reminder texts are fixed and name no time, because the delay travels beside them in its own
   * field.
   */
  taskReminderTitle: string;
  taskReminder: string;
  chatReminderTitle: string;
  chatReminder: string;
}

const en: NotificationTexts = {
  levelUpTitle: "New level!",
  levelUp: (level) => `You have reached level ${level}.`,
  podiumResult: (place, field, votes, shows) =>
    `Your look took place ${place} of ${field} with ${votes} votes out of ${shows}.`,
  invitationSent: "Your invitation has been sent.",
  invitationAccepted: "Your invitation was accepted.",
  invitationDeclined: "Your invitation was declined.",
  taskReminderTitle: "New style task",
  taskReminder: "A new task is waiting for you at school.",
  chatReminderTitle: "He has time now",
  chatReminder: "A boy in your contacts is free to chat.",
};

/**
 * Has the same type as the English set, so a text added to the interface must be written in both
 * before the code compiles.
 */
const ru: NotificationTexts = {
  levelUpTitle: "Новый уровень!",
  levelUp: (level) => `Вы достигли уровня ${level}.`,
  podiumResult: (place, field, votes, shows) =>
    `Ваш образ занял ${place} место из ${field}: ${votes} голосов из ${shows}.`,
  invitationSent: "Ваше приглашение отправлено.",
  invitationAccepted: "Ваше приглашение приняли.",
  invitationDeclined: "Ваше приглашение отклонили.",
  taskReminderTitle: "Новое задание",
  taskReminder: "В школе вас ждёт новое задание по стилю.",
  chatReminderTitle: "Он свободен",
  chatReminder: "Один из ваших знакомых готов поболтать.",
};

/**
 * Only the exact value "ru" selects Russian; "RU", "ru-RU" and undefined all give English. Callers
 * receive the shared object, not a copy.
 */
export function notificationTexts(lang: string | undefined): NotificationTexts {
  return lang === "ru" ? ru : en;
}
