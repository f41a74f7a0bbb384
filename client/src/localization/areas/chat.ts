/*
 * Holds the title and input hint of the club chat, under the same keys in both languages.
 */
import type { LocaleTable } from "../icons.ts";

export function en(): LocaleTable {
  return {
    "#chat/placeholder": "Write message...",
    "#chat/title": "Club chat",
  };
}

export function ru(): LocaleTable {
  return {
    "#chat/placeholder": "Напишите сообщение...",
    "#chat/title": "Чат клуба",
  };
}
