/*
 * Holds the club texts of the profile window; the \n breaks keep the longer ones on two short
 * lines.
 */
import type { LocaleTable } from "../icons.ts";

export function en(): LocaleTable {
  return {
    "#profile_info_modal/guild_title": "Club",
    "#profile_info_modal/no_club": "Not a club\nmember",
    "#profile_info_modal/invited": "Invitation\nsent",
  };
}

export function ru(): LocaleTable {
  return {
    "#profile_info_modal/guild_title": "Клуб",
    "#profile_info_modal/no_club": "Не состоит\nв клубе",
    "#profile_info_modal/invited": "Приглашение\nотправлено",
  };
}
