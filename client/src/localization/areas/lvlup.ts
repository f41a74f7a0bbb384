/*
 * Holds the title, reward caption and button of the new-level window, under the same keys in both
 * languages.
 */
import type { LocaleTable } from "../icons.ts";

export function en(): LocaleTable {
  return {
    "#lvlup_modal/your_reward": "Your reward:",
    "#lvlup_modal/title": "New level!",
    "#lvlup_modal/confirm": "Take",
  };
}

export function ru(): LocaleTable {
  return {
    "#lvlup_modal/your_reward": "Ваша награда:",
    "#lvlup_modal/title": "Новый уровень!",
    "#lvlup_modal/confirm": "Забрать",
  };
}
