/*
 * Supplies error titles and descriptions plus two action labels, in English and Russian. A title
 * and its description share the ending of their keys, such as errorTitle38 and errorDescription38,
 * so a new error needs both keys in both languages.
 */
import type { LocaleTable, LocaleTableEnv } from "../icons.ts";

export function en({ ruby }: LocaleTableEnv): LocaleTable {
  // The ruby icon is inserted while the table is built, but <amount> stays in errorTitle38 as
  // plain text. It is written in angle brackets, not the double braces of other areas, so whatever
  // fills it has to look for exactly that form.
  return {
    errorTitleM10: "Outdated version",
    errorTitleM3: "Error",
    errorTitleM2: "Error",
    errorTitleM1: "Error",
    errorTitle6: "Purchase not possible",
    errorTitle7: "Purchase not possible",
    errorTitle38: `${ruby} <amount> wanted`,
    errorDescriptionM10: "Please update the application to continue.",
    errorDescriptionM3: "This conversation cannot be shown right now. Please try again later.",
    errorDescriptionM2:
      "Unable to load resources. Please check your network connection and free disk space availability.",
    errorDescriptionM1: "Network problems. Please check your network connection.",
    errorDescription6: "Your level is too low.",
    errorDescription7: "You do not have enough coins.",
    errorDescription38: "You do not have enough rubies.",
    action_update: "Update",
    action_auth: "Sign in",
  };
}

export function ru({ ruby }: LocaleTableEnv): LocaleTable {
  // Here <amount> follows the icon at the end of the phrase, and the marker must stay spelled as
  // in English.
  return {
    errorTitleM10: "Устаревшая версия",
    errorTitleM3: "Ошибка",
    errorTitleM2: "Ошибка",
    errorTitleM1: "Ошибка",
    errorTitle6: "Покупка невозможна",
    errorTitle7: "Покупка невозможна",
    errorTitle38: `Не хватает ${ruby} <amount>`,
    errorDescriptionM10: "Пожалуйста, обновите приложение, чтобы продолжить.",
    errorDescriptionM3: "Сейчас этот разговор показать нельзя. Попробуй позже.",
    errorDescriptionM2:
      "Не удалось загрузить ресурсы. Проверьте подключение к сети и наличие свободного места на устройстве.",
    errorDescriptionM1: "Проблемы с сетью. Проверьте подключение к интернету.",
    errorDescription6: "Ваш уровень слишком низкий.",
    errorDescription7: "У вас недостаточно монет.",
    errorDescription38: "У вас недостаточно рубинов.",
    action_update: "Обновить",
    action_auth: "Войти",
  };
}
