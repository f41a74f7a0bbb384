/*
 * Supplies the texts for buying items, sorting the wardrobe and the level lock, in English and
 * Russian.
 */
import type { LocaleTable, LocaleTableEnv } from "../icons.ts";

export function en({ ruby, coin }: LocaleTableEnv): LocaleTable {
  // The two placeholders differ on purpose: coinCount in the title is the number of coins lacking,
  // and rubyCount in the description is the price in rubies that covers it. Both languages must
  // keep these names.
  return {
    "#item/buy": "Buy",
    "#confirm_modal/buy_item/title": `${coin} {{coinCount}} wanted`,
    "#confirm_modal/buy_item/description": `Compensate with ${ruby} {{rubyCount}}?`,
    "#confirm_modal/buy_item/confirm": "Confirm",
    "#confirm_modal/buy_item/decline": "Cancel",
    "#wardrobe/sort/level": "By level",
    "#wardrobe/sort/owned_first": "Bought first",
    "#wardrobe/sort/owned_last": "Not bought first",
    "#item/locked_hint": "Opens at level {{level}}",
  };
}

export function ru({ ruby, coin }: LocaleTableEnv): LocaleTable {
  return {
    "#item/buy": "Купить",
    "#confirm_modal/buy_item/title": `Не хватает ${coin} {{coinCount}}`,
    "#confirm_modal/buy_item/description": `Возместить за ${ruby} {{rubyCount}}?`,
    "#confirm_modal/buy_item/confirm": "Подтвердить",
    "#confirm_modal/buy_item/decline": "Отмена",
    "#wardrobe/sort/level": "По уровню",
    "#wardrobe/sort/owned_first": "Сначала купленные",
    "#wardrobe/sort/owned_last": "Сначала некупленные",
    "#item/locked_hint": "Откроется на {{level}} уровне",
  };
}
