/*
 * Holds the dialogue buttons, two variants of the busy reply and the title for an opened interest,
 * with matching keys in English and Russian.
 */
import type { LocaleTable } from "../icons.ts";

export function en(): LocaleTable {
  return {
    "#interest_message/title": "Interest opened",
    "#dialog/busy/v1": "Let's talk later.",
    "#dialog/busy/v2": "I'm busy now, can’t chat right now.",
    "#dialog/finish_dialog": "Finish dialogue",
    "#dialog/add_to_contacts": "Add to contacts",
    "#dialog/change_haircut": "Change hairstyle",
    "#dialog/to_my_profile": "My profile",
  };
}

export function ru(): LocaleTable {
  // The second busy reply uses the masculine "занят", so in Russian it only suits a male speaker.
  return {
    "#interest_message/title": "Открыт интерес",
    "#dialog/busy/v1": "Давай поговорим позже.",
    "#dialog/busy/v2": "Я сейчас занят, не могу говорить.",
    "#dialog/finish_dialog": "Завершить разговор",
    "#dialog/add_to_contacts": "Добавить в контакты",
    "#dialog/change_haircut": "Сменить причёску",
    "#dialog/to_my_profile": "Мой профиль",
  };
}
