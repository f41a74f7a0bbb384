/*
 * Builds the texts for buying coins and for the bank cards, in English and Russian. Two kinds of
 * insertion meet here: the icon markup is baked in when the function runs, while {{value}} and
 * {{price}} stay in the string to be filled later. The table merge calls one of the two functions
 * with the environment and throws if another area already defined one of these keys.
 */
import type { LocaleTable, LocaleTableEnv } from "../icons.ts";

export function en({ ruby, coin }: LocaleTableEnv): LocaleTable {
  // With the level 1 environment, ${ruby} becomes <img src='shopDiamondChecked'/>, and at level 3
  // <img src='shopDiamondChecked@3x'/>. A table built for one picture level therefore keeps that
  // level's icon names until it is built again. The card texts come in pairs: each bankCardTitle
  // from 1 to 9 has a bankCardDescription with the same number, so a new card needs both.
  return {
    "#bank/coins": "Coins",
    "#confirm_modal/buy_coins/title": "Confirmation",
    "#confirm_modal/buy_coins/description": `Do you really want to receive\n${coin} {{value}} for ${ruby} {{price}}?`,
    "#confirm_modal/buy_coins/confirm": "YES",
    "#confirm_modal/buy_coins/decline": "NO",
    bankCardTitle1: "We make your dreams come true!",
    bankCardTitle2: "A new dress is a new adventure!",
    bankCardTitle3: "It’s so easy to be modern!",
    bankCardTitle4: "Let yourself be stylish!",
    bankCardTitle5: "A new dress never hurts anybody!",
    bankCardTitle6: "Perfect weather for shopping!",
    bankCardTitle7: "Stylish must-haves!",
    bankCardTitle8: "We sell with love!",
    bankCardTitle9: "Good clothes make you smile!",
    bankCardDescription1: "Coins for the wardrobe of your dreams.",
    bankCardDescription2: "Every adventure starts with a new outfit.",
    bankCardDescription3: "Follow the trends with a full purse.",
    bankCardDescription4: "Treat yourself to something special.",
    bankCardDescription5: "There is always room for one more dress.",
    bankCardDescription6: "The shops are open and waiting for you.",
    bankCardDescription7: "The pieces every stylish girl needs.",
    bankCardDescription8: "Picked for you with care.",
    bankCardDescription9: "Dress well, feel great.",
  };
}

export function ru({ ruby, coin }: LocaleTableEnv): LocaleTable {
  // LocaleTable accepts any string as a key, so the compiler doesn't report a key that is added to
  // one language and forgotten in the other.
  return {
    "#bank/coins": "Монеты",
    "#confirm_modal/buy_coins/title": "Подтверждение",
    "#confirm_modal/buy_coins/description": `Вы действительно хотите получить\n${coin} {{value}} за ${ruby} {{price}}?`,
    "#confirm_modal/buy_coins/confirm": "ДА",
    "#confirm_modal/buy_coins/decline": "НЕТ",
    bankCardTitle1: "Исполняем мечты!",
    bankCardTitle2: "Новое платье — новое приключение!",
    bankCardTitle3: "Быть модной так просто!",
    bankCardTitle4: "Позволь себе стиль!",
    bankCardTitle5: "Новое платье никогда не помешает!",
    bankCardTitle6: "Отличная погода для шопинга!",
    bankCardTitle7: "Самые стильные находки!",
    bankCardTitle8: "Продаём с любовью!",
    bankCardTitle9: "Хорошая одежда дарит улыбку!",
    bankCardDescription1: "Монеты для гардероба мечты.",
    bankCardDescription2: "Каждое приключение начинается с нового образа.",
    bankCardDescription3: "Следите за модой с полным кошельком.",
    bankCardDescription4: "Побалуйте себя чем-нибудь особенным.",
    bankCardDescription5: "Для ещё одного платья место всегда найдётся.",
    bankCardDescription6: "Магазины открыты и ждут вас.",
    bankCardDescription7: "Вещи, которые нужны каждой моднице.",
    bankCardDescription8: "Подобрано для вас с заботой.",
    bankCardDescription9: "Одевайтесь красиво и чувствуйте себя прекрасно.",
  };
}
