/*
 * Holds the task panel's title in both languages.
 */
import type { LocaleTable } from "../icons.ts";

export function en(): LocaleTable {
  return {
    "#task_panel/title": "Task",
  };
}

export function ru(): LocaleTable {
  return {
    "#task_panel/title": "Задание",
  };
}
