/*
 * Holds the texts for loading, updating, turning the phone, searching and time units, in English
 * and Russian. Both functions return the same keys and leave the {{...}} placeholders unfilled.
 */
import type { LocaleTable } from "../icons.ts";

export function en(): LocaleTable {
  // "#time/m" counts months and "#time/mm" minutes, so the two keys must not be swapped; in
  // "#time/date", m stands between day and year.
  return {
    "#loading": "Loading... {{progress}}%",
    "#app/rotate": "Turn your phone sideways to play",
    "#updating": "Wardrobe updating... {{progress}}%",
    "#search_panel/placeholder": "Find",
    "#time/ss": "{{ss}}s",
    "#time/mm": "{{mm}}m",
    "#time/hh": "{{hh}}h",
    "#time/m": "{{m}}mo",
    "#time/w": "{{w}}w",
    "#time/d": "{{d}}d",
    "#time/hh_mm": "{{hh}}h {{mm}}m",
    "#time/date": "{{d}}.{{m}}.{{y}}",
  };
}

export function ru(): LocaleTable {
  return {
    "#loading": "Загрузка... {{progress}}%",
    "#app/rotate": "Поверните телефон, чтобы играть",
    "#updating": "Обновление гардероба... {{progress}}%",
    "#search_panel/placeholder": "Найти",
    "#time/ss": "{{ss}}с",
    "#time/mm": "{{mm}}м",
    "#time/hh": "{{hh}}ч",
    "#time/m": "{{m}}мес",
    "#time/w": "{{w}}нед",
    "#time/d": "{{d}}д",
    "#time/hh_mm": "{{hh}}ч {{mm}}м",
    "#time/date": "{{d}}.{{m}}.{{y}}",
  };
}
