import type { LocaleTable } from "../icons.ts";

export function en(): LocaleTable {
  return {
    "#chat/placeholder": "Write message...",
  };
}

export function ru(): LocaleTable {
  return {
    "#chat/placeholder": "Напишите сообщение...",
  };
}
