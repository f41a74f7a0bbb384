import type { LocaleTable } from "../icons.ts";

export function en(): LocaleTable {
  return {
    "#lvlup_modal/your_reward": "Your reward:",
  };
}

export function ru(): LocaleTable {
  return {
    "#lvlup_modal/your_reward": "Ваша награда:",
  };
}
