/*
 * Supplies the texts of the settings window, its page about the game and the cards for choosing
 * between two characters. The platform flag affects a single key, "#profile_card/local", which
 * names the account that the platform uses. The other texts are constant, and both languages
 * define the same keys.
 */
import type { LocaleTable, LocaleTableEnv } from "../icons.ts";

export function en({ isAndroid }: LocaleTableEnv): LocaleTable {
  // The platform is read once, while the table is built, and only the chosen sentence is stored.
  // With isAndroid true the card says that the Google account won't be bound, otherwise it names
  // Game Center. The labels for Google Play and Game Center are both present on every platform, so
  // the table doesn't decide which of them is shown.
  return {
    "#settings_modal/title": "SETTINGS",
    "#settings_modal/music": "MUSIC",
    "#settings_modal/sounds": "SOUNDS",
    "#settings_modal/vibration": "VIBRATION",
    "#settings_modal/google_play": "GOOGLE PLAY",
    "#settings_modal/game_center": "GAME CENTER",
    "#settings_modal/on": "On",
    "#settings_modal/off": "Off",
    "#settings_modal/connected": "Connected",
    "#settings_modal/disconnected": "Disconnected",
    "#settings_modal/about/title": "Marvessa: Style Stories",
    "#settings_modal/about/rights/title": "RIGHTS",
    "#settings_modal/about/rights/value": "© 2026 Marvessa. All rights reserved.",
    "#settings_modal/about/developer/title": "DEVELOPER",
    "#settings_modal/about/developer/value": "Marvessa Games",
    "#settings_modal/about/support/title": "SUPPORT",
    "#settings_modal/about/info/title": "INFORMATION",
    "#settings_modal/about/info/value": "Terms of use",
    "#settings_modal/about/open": "ABOUT THE GAME",
    "#settings_modal/about/back": "BACK",
    "#profile_card/local": isAndroid
      ? "Continue playing using this\ncharacter.\nYour Google account\nwon’t be bound."
      : "Continue playing using this\ncharacter.\nYour Game Center account\nwon’t be bound.",
    "#profile_card/server": "Switch to this\ncharacter.",
  };
}

export function ru({ isAndroid }: LocaleTableEnv): LocaleTable {
  // The same flag has to choose the same account as in English; the line breaks are set by hand
  // for this wording.
  return {
    "#settings_modal/title": "НАСТРОЙКИ",
    "#settings_modal/music": "МУЗЫКА",
    "#settings_modal/sounds": "ЗВУКИ",
    "#settings_modal/vibration": "ВИБРАЦИЯ",
    "#settings_modal/google_play": "GOOGLE PLAY",
    "#settings_modal/game_center": "GAME CENTER",
    "#settings_modal/on": "Вкл",
    "#settings_modal/off": "Выкл",
    "#settings_modal/connected": "Подключено",
    "#settings_modal/disconnected": "Не подключено",
    "#settings_modal/about/title": "Марвесса: истории стиля",
    "#settings_modal/about/rights/title": "ПРАВА",
    "#settings_modal/about/rights/value": "© 2026 Marvessa. Все права защищены.",
    "#settings_modal/about/developer/title": "РАЗРАБОТЧИК",
    "#settings_modal/about/developer/value": "Marvessa Games",
    "#settings_modal/about/support/title": "ПОДДЕРЖКА",
    "#settings_modal/about/info/title": "ИНФОРМАЦИЯ",
    "#settings_modal/about/info/value": "Условия использования",
    "#settings_modal/about/open": "ОБ ИГРЕ",
    "#settings_modal/about/back": "НАЗАД",
    "#profile_card/local": isAndroid
      ? "Продолжить игру этим\nперсонажем.\nВаш аккаунт Google\nне будет привязан."
      : "Продолжить игру этим\nперсонажем.\nВаш аккаунт Game Center\nне будет привязан.",
    "#profile_card/server": "Перейти на этого\nперсонажа.",
  };
}
