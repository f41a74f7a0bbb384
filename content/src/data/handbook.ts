/*
 * Holds the handbook's word lists as English and Russian pairs and turns them into one
 * HandbookRecord. buildHandbook sends each pair through Texts under a "handbook." key, so the
 * record holds whatever Texts returns for it. The order of a list carries meaning: the first
 * meetings refer to interests and professions by position, counting from 1. COUNTS gives the list
 * lengths to code that needs only the range.
 */
import type { HandbookRecord } from "../schema.ts";
import type { Texts } from "./texts.ts";

/**
 * The Russian half is the name in everyday use, not a transliteration, so the two halves of a pair
 * can differ in sound.
 */
export const BOY_NAMES: ReadonlyArray<readonly [string, string]> = [
  ["Alex", "Алекс"],
  ["Max", "Макс"],
  ["Daniel", "Даниэль"],
  ["Leo", "Лео"],
  ["Mark", "Марк"],
  ["Nick", "Ник"],
  ["Adrian", "Адриан"],
  ["Victor", "Виктор"],
  ["Eric", "Эрик"],
  ["Tim", "Тим"],
  ["Roman", "Роман"],
  ["Artem", "Артём"],
  ["Dennis", "Денис"],
  ["Philip", "Филипп"],
  ["Kirill", "Кирилл"],
  ["Oscar", "Оскар"],
  ["Gleb", "Глеб"],
  ["Ian", "Ян"],
  ["Matthew", "Матвей"],
  ["Stan", "Стас"],
  ["Felix", "Феликс"],
  ["Ilya", "Илья"],
  ["Lucas", "Лукас"],
  ["Arseny", "Арсений"],
];

/**
 * First meetings store a place in this list, counted from 1: 4 is Movies and 20 is Parties. Append
 * new interests at the end, because an insertion would shift the meaning of the later numbers.
 */
export const INTERESTS: ReadonlyArray<readonly [string, string]> = [
  ["Fashion", "Мода"],
  ["Music", "Музыка"],
  ["Travel", "Путешествия"],
  ["Movies", "Кино"],
  ["Books", "Книги"],
  ["Sport", "Спорт"],
  ["Dancing", "Танцы"],
  ["Cooking", "Кулинария"],
  ["Photography", "Фотография"],
  ["Art", "Искусство"],
  ["Animals", "Животные"],
  ["Video games", "Видеоигры"],
  ["Shopping", "Шопинг"],
  ["Nature", "Природа"],
  ["Cars", "Машины"],
  ["Science", "Наука"],
  ["Theatre", "Театр"],
  ["Yoga", "Йога"],
  ["Coffee", "Кофе"],
  ["Parties", "Вечеринки"],
];

/**
 * The Russian words are in the masculine form, since they describe the boys.
 */
const CHARACTERS: ReadonlyArray<readonly [string, string]> = [
  ["Romantic", "Романтик"],
  ["Cheerful", "Весельчак"],
  ["Shy", "Скромник"],
  ["Confident", "Уверенный"],
  ["Dreamer", "Мечтатель"],
  ["Serious", "Серьёзный"],
  ["Adventurous", "Авантюрист"],
  ["Caring", "Заботливый"],
  ["Witty", "Остряк"],
  ["Calm", "Спокойный"],
];

/**
 * Numbered like the interests, from 1: profession 4 is Designer and 14 is Model. Reordering would
 * give a boy a job that contradicts what he says in his first meeting.
 */
const PROFESSIONS: ReadonlyArray<readonly [string, string]> = [
  ["Student", "Студент"],
  ["Musician", "Музыкант"],
  ["Photographer", "Фотограф"],
  ["Designer", "Дизайнер"],
  ["Chef", "Повар"],
  ["Programmer", "Программист"],
  ["Doctor", "Врач"],
  ["Actor", "Актёр"],
  ["Athlete", "Спортсмен"],
  ["Architect", "Архитектор"],
  ["Barista", "Бариста"],
  ["Pilot", "Пилот"],
  ["Journalist", "Журналист"],
  ["Model", "Модель"],
];

/**
 * The adviser id is copied into the record unchanged, and nothing here checks that such an adviser
 * exists.
 */
export function buildHandbook(tx: Texts, tutorialAdviserId: number): HandbookRecord {
  // Categories must stay in the order of the numbers the item designs use, 1 for dresses to 8 for
  // jewellery. Guild roles are written out one by one because their keys, 100, 50, 25 and 1, are
  // not consecutive and cannot come from a position.
  return {
    slots: tx.map("handbook.slots", [
      ["Top", "Верх"],
      ["Bottom", "Низ"],
      ["Shoes", "Обувь"],
      ["Outerwear", "Верхняя одежда"],
      ["Accessory", "Аксессуар"],
      ["Dress", "Платье"],
    ]),
    categories: tx.map("handbook.categories", [
      ["Dresses", "Платья"],
      ["Coats", "Пальто"],
      ["Tops", "Топы"],
      ["Skirts", "Юбки"],
      ["Trousers", "Брюки"],
      ["Shoes", "Обувь"],
      ["Bags", "Сумки"],
      ["Jewellery", "Украшения"],
    ]),
    names: tx.map("handbook.names", BOY_NAMES),
    interests: tx.map("handbook.interests", INTERESTS),
    characters: tx.map("handbook.characters", CHARACTERS),
    professions: tx.map("handbook.professions", PROFESSIONS),
    guildRoles: {
      "100": tx.t("handbook.guildRoles.100", "Owner", "Владелица"),
      "50": tx.t("handbook.guildRoles.50", "Director", "Директор"),
      "25": tx.t("handbook.guildRoles.25", "Manager", "Менеджер"),
      "1": tx.t("handbook.guildRoles.1", "Newcomer", "Новичок"),
    },
    tutorialAdviserId,
    termsOfUseURL: "https://marvessa.example/terms",
    supportEmail: "support@marvessa.example",
  };
}

/**
 * Taken from the arrays, so the numbers follow any edit: 24 names, 20 interests, 10 characters and
 * 14 professions. With numbering from 1, a count is also the highest valid number of its list.
 */
export const COUNTS = {
  names: BOY_NAMES.length,
  interests: INTERESTS.length,
  characters: CHARACTERS.length,
  professions: PROFESSIONS.length,
};
