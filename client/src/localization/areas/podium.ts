/*
 * Supplies the texts of the runway show: getting ready, voting, waiting for the result, the theme
 * window and the thanks at the end. Keys are grouped by screen rather than under one common
 * prefix, and both languages define the same set.
 */
import type { LocaleTable } from "../icons.ts";

export function en(): LocaleTable {
  // The theme heading is stored four times, once for each screen that shows it, so a change of
  // wording has to be made in all four. votes_label ends in a colon and has no placeholder: the
  // number is shown separately, after it.
  return {
    "#vote_ending/text": "Thank you for voting!\nWaiting for you on the runway.",
    "#vote_ending/button/label": "Continue",
    "#podium_show/theme_title": "RUNWAY SHOW THEME",
    "#podium_show/back_button/label": "Get changed",
    "#podium_show/show_button/label": "To runway",
    "#podium_progress/theme_label": "RUNWAY SHOW THEME",
    "#podium_progress/votes_label": "Voted:",
    "#podium_progress/message":
      "Whilst voting is in progress, you can do whatever you like at home or in the city.",
    "#theme_info_modal/theme_title": "RUNWAY SHOW THEME",
    "#theme_info_modal/rating_title": "Runway show leaders",
    "#podium_vote/theme_title": "RUNWAY SHOW THEME",
    "#podium_vote/description": "Choose a girl whose outfit matches the runway show theme the most.",
    "#podium_vote/checkmark/label": "Do not show this warning again",
    "#podium_vote/vote_button/label": "Vote",
  };
}

export function ru(): LocaleTable {
  // The \n in the closing text is a fixed line break, placed between the two sentences as in
  // English.
  return {
    "#vote_ending/text": "Спасибо за голосование!\nЖдём вас на подиуме.",
    "#vote_ending/button/label": "Продолжить",
    "#podium_show/theme_title": "ТЕМА ПОКАЗА",
    "#podium_show/back_button/label": "Переодеться",
    "#podium_show/show_button/label": "На подиум",
    "#podium_progress/theme_label": "ТЕМА ПОКАЗА",
    "#podium_progress/votes_label": "Голосов:",
    "#podium_progress/message": "Пока идёт голосование, можно заниматься чем угодно дома или в городе.",
    "#theme_info_modal/theme_title": "ТЕМА ПОКАЗА",
    "#theme_info_modal/rating_title": "Лидеры показа",
    "#podium_vote/theme_title": "ТЕМА ПОКАЗА",
    "#podium_vote/description": "Выберите девушку, чей образ лучше всего подходит к теме показа.",
    "#podium_vote/checkmark/label": "Больше не показывать это предупреждение",
    "#podium_vote/vote_button/label": "Голосовать",
  };
}
