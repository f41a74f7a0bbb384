/*
 * Keeps the wording of refusals in English and Russian and puts off the choice of language until a
 * refusal is turned into text. `said` pairs a table key with the values its text needs, giving a
 * record that names no language; `refusalText` later takes that record with a language, looks the
 * entry up and fills the values in. The key and argument types are derived from the table, so an
 * entry's name and its English signature decide what `said` accepts at compile time. `plural`
 * serves the Russian texts that contain a count, where the noun's form follows the number.
 */
import type { Lang } from "@marvessa/content";

/**
 * Every text a refusal carries, in both languages the server runs in. The client shows `result` for
 * codes it has no texts of its own for, so a player reads these. The "err: " prefix is kept in both
 * languages: it is the reply convention peers know.
 */
type Entry =
  | { readonly en: string; readonly ru: string }
  | { readonly en: (...args: any[]) => string; readonly ru: (...args: any[]) => string };

/** Russian count words: 1 раз, 2 раза, 5 раз. */
function plural(n: number, one: string, few: string, many: string): string {
  // The last two digits are needed as well as the last one, because 11 to 14 break the pattern of
  // the final digit, in every hundred: 111 gives tens = 11 and units = 1.
  const tens = n % 100;
  const units = n % 10;
  // Has to come before the tests on `units`: 11 ends in 1 and 12 ends in 2, so they would
  // otherwise take the `one` and `few` forms.
  if (tens >= 11 && tens <= 14) return many;
  // Reached by 1, 21 and 101, but not by 11, which has already returned.
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  // Takes what is left: 0, final digits 5 to 9, and round tens such as 20.
  return many;
}

/**
 * An entry is either two fixed strings or two functions; `Entry` rejects a mix. `as const
 * satisfies` checks that shape and still keeps the exact keys and parameter lists, which
 * `RefusalKey` and `RefusalArgs` read; annotating the constant as a Record would widen its keys to
 * plain strings. Where an entry has functions, both must take the same parameters in the same
 * order, since the argument types come from `en` alone and `refusalText` passes the same list to
 * either one.
 */
export const refusalTexts = {
  // Sessions and requests
  sessionExpired: {
    en: "err: Session expired, please sign in again",
    ru: "err: Сессия истекла, войдите снова",
  },
  malformedEncoding: { en: "err: Malformed percent-encoding", ru: "err: Запрос закодирован с ошибкой" },
  unknownKey: {
    // Takes a single key: the route check in http.ts stops at the first one the route does not
    // accept, so a request with several unknown keys is refused for one of them.
    en: (key: string) => `err: Unknown parameter ${key}`,
    ru: (key: string) => `err: Неизвестный параметр ${key}`,
  },
  badRequest: {
    en: (detail: string) => `err: Bad request (${detail})`,
    // `detail` goes into both languages as it was passed, so an English detail stays English
    // inside the Russian sentence.
    ru: (detail: string) => `err: Неверный запрос (${detail})`,
  },
  unknownRequest: {
    en: (path: string) => `err: Unknown request ${path}`,
    ru: (path: string) => `err: Неизвестный запрос ${path}`,
  },
  unavailable: {
    en: "err: The game is briefly unavailable, try again",
    ru: "err: Игра ненадолго недоступна, попробуйте ещё раз",
  },
  internalError: { en: "err: Internal server error", ru: "err: Внутренняя ошибка сервера" },
  tooManyCalls: {
    en: "err: Too many requests from your address, try again later",
    ru: "err: Слишком много запросов с вашего адреса, попробуйте позже",
  },

  // Parameters
  paramMissing: {
    // In this group `name` is inserted unchanged in both languages; only the sentence around it is
    // translated.
    en: (name: string) => `err: Parameter ${name} is missing`,
    ru: (name: string) => `err: Не указан параметр ${name}`,
  },
  paramRepeated: {
    en: (name: string) => `err: Parameter ${name} is repeated`,
    ru: (name: string) => `err: Параметр ${name} указан несколько раз`,
  },
  paramMalformed: {
    en: (name: string) => `err: Parameter ${name} is malformed`,
    ru: (name: string) => `err: Параметр ${name} задан неверно`,
  },
  paramEmpty: {
    en: (name: string) => `err: Parameter ${name} is empty`,
    ru: (name: string) => `err: Параметр ${name} пуст`,
  },
  paramNotWhole: {
    en: (name: string) => `err: Parameter ${name} must be a whole number`,
    ru: (name: string) => `err: Параметр ${name} должен быть целым числом`,
  },
  paramOutOfRange: {
    // The limits are not part of the text because the entry takes only the name. Adding them would
    // change the argument list that `said` demands for this key, and so its callers.
    en: (name: string) => `err: Parameter ${name} is out of range`,
    ru: (name: string) => `err: Параметр ${name} вне допустимых пределов`,
  },
  paramNotBoolean: {
    en: (name: string) => `err: Parameter ${name} must be true or false`,
    // The words true and false stay untranslated, because they are the values the parameter has to
    // hold.
    ru: (name: string) => `err: Параметр ${name} должен быть true или false`,
  },
  paramControlChars: {
    en: (name: string) => `err: Parameter ${name} holds control characters`,
    ru: (name: string) => `err: Параметр ${name} содержит управляющие символы`,
  },
  paramInvisibleChars: {
    en: (name: string) => `err: Parameter ${name} holds invisible characters`,
    ru: (name: string) => `err: Параметр ${name} содержит невидимые символы`,
  },
  paramNotText: {
    en: (name: string) => `err: Parameter ${name} is not valid text`,
    ru: (name: string) => `err: Параметр ${name} содержит испорченный текст`,
  },
  paramTooLong: {
    // The limit itself is still allowed by this wording: with a `max` of 20, a text of 20
    // characters is not longer than 20. The English names no unit, so it needs no plural form.
    en: (name: string, max: number) => `err: Parameter ${name} is longer than ${max}`,
    // After a comparative the noun is in the genitive, so the `few` and `many` forms are the same
    // here: 21 gives "длиннее 21 символа", while 22 and 25 both give "символов".
    ru: (name: string, max: number) =>
      `err: Параметр ${name} длиннее ${max} ${plural(max, "символа", "символов", "символов")}`,
  },
  paramTooShort: {
    en: (name: string, min: number) => `err: Parameter ${name} is shorter than ${min}`,
    // Same genitive forms as in `paramTooLong`: a `min` of 1 reads "короче 1 символа", a `min` of
    // 3 reads "короче 3 символов".
    ru: (name: string, min: number) =>
      `err: Параметр ${name} короче ${min} ${plural(min, "символа", "символов", "символов")}`,
  },

  // Players and payments; 6, 7 and 38 have the client's own texts, these match them
  noSuchPlayer: { en: "err: No such player", ru: "err: Игрок не найден" },
  notEnoughCoins: { en: "You do not have enough coins.", ru: "У вас недостаточно монет." },
  notEnoughRubies: { en: "You do not have enough rubies.", ru: "У вас недостаточно рубинов." },
  levelTooLow: { en: "Your level is too low.", ru: "Ваш уровень слишком низкий." },
  noCoinPackage: {
    en: "err: No coin package for that many rubies",
    ru: "err: Нет набора монет за столько рубинов",
  },

  // Wardrobe, make-up, profile
  noSuchItem: { en: "err: No such item", ru: "err: Такой вещи нет" },
  itemOwned: { en: "err: Item already owned", ru: "err: Эта вещь у вас уже есть" },
  itemNotOwned: { en: "err: Item not owned", ru: "err: У вас нет этой вещи" },
  noSuchHairstyle: { en: "err: No such hairstyle", ru: "err: Такой причёски нет" },
  noSuchFace: { en: "err: No such face", ru: "err: Такого лица нет" },
  tooManyInterests: {
    en: (max: number) => `err: At most ${max} interests`,
    // "Не больше" also calls for the genitive, so a `max` of 1 gives "1 интереса" and a `max` of 3
    // or 5 gives "интересов".
    ru: (max: number) =>
      `err: Можно выбрать не больше ${max} ${plural(max, "интереса", "интересов", "интересов")}`,
  },
  interestTwice: { en: "err: Interest given twice", ru: "err: Интерес указан дважды" },
  noSuchInterest: {
    en: (id: number) => `err: No such interest ${id}`,
    ru: (id: number) => `err: Интерес ${id} не найден`,
  },
  unknownRatingType: { en: "err: Unknown rating type", ru: "err: Неизвестный вид рейтинга" },

  // Tasks
  taskNotInList: { en: "err: Task is not in your list", ru: "err: Этого задания нет в вашем списке" },
  taskNeedsItems: {
    en: "err: The task needs every one of its items",
    ru: "err: Для задания нужны все его вещи",
  },
  tasksNotForSale: { en: "err: Tasks are not for sale now", ru: "err: Сейчас задания не продаются" },

  // Clubs
  noSuchClub: { en: "err: No such club", ru: "err: Клуб не найден" },
  notClubMember: { en: "err: You are not a member of a club", ru: "err: Вы не состоите в клубе" },
  alreadyInClub: { en: "err: You are already in a club", ru: "err: Вы уже состоите в клубе" },
  clubFull: { en: "err: The club is full", ru: "err: В клубе нет мест" },
  clubClosed: { en: "err: The club is closed", ru: "err: Клуб закрыт" },
  clubGone: { en: "err: The club no longer exists", ru: "err: Этого клуба больше нет" },
  nothingToChange: { en: "err: Nothing to change", ru: "err: Нечего менять" },
  onlyOwnerChangesClub: {
    en: "err: Only the owner may change the club",
    ru: "err: Менять клуб может только его глава",
  },
  noSuchRole: { en: "err: No such role", ru: "err: Такой роли нет" },
  ownRole: { en: "err: You cannot change your own role", ru: "err: Свою роль менять нельзя" },
  noSuchMember: { en: "err: No such member in your club", ru: "err: В вашем клубе нет такого игрока" },
  roleForbids: { en: "err: Your role does not allow this", ru: "err: Ваша роль этого не позволяет" },
  roleForbidsInvite: {
    en: "err: Your role does not allow inviting",
    ru: "err: Ваша роль не позволяет приглашать",
  },
  playerInClub: { en: "err: The player is already in a club", ru: "err: Игрок уже состоит в клубе" },
  playerInvited: { en: "err: The player is already invited", ru: "err: Игрок уже приглашён" },
  inviteAction: {
    en: "err: Parameter action must be accept or reject",
    ru: "err: Параметр action должен быть accept или reject",
  },
  noSuchInvitation: { en: "err: No such invitation", ru: "err: Приглашение не найдено" },

  // Notifications
  notificationTaken: { en: "err: Notification already taken", ru: "err: Награда уже получена" },
  noSuchNotification: { en: "err: No such notification", ru: "err: Уведомление не найдено" },

  // Contacts and boys
  noSuchContact: { en: "err: No such contact", ru: "err: Такого контакта нет" },
  alreadyContact: { en: "err: He is already in your contacts", ru: "err: Он уже есть в ваших контактах" },
  noSuchBoy: { en: "err: No such boy in the cafe", ru: "err: Такого парня нет в кафе" },
  noSuchBoyInterest: { en: "err: He has no such interest", ru: "err: У него нет такого интереса" },
  phoneBookFull: { en: "err: Your phone book is full", ru: "err: В телефоне нет места для контактов" },
  heIsBusy: { en: "err: He is busy now", ru: "err: Он сейчас занят" },
  noSuchDialog: {
    en: "err: He has no such dialog to hold now",
    ru: "err: Сейчас с ним нельзя начать этот разговор",
  },
  alreadyBoyfriend: { en: "err: He is already your boyfriend", ru: "err: Он уже ваш парень" },
  interestsFirst: {
    en: "err: Get to know all his interests first",
    ru: "err: Сначала узнайте все его интересы",
  },

  // Runway; the client knows the first by its text, so it stays as it is
  participantNotActive: { en: "err: Participant is not active", ru: "err: Participant is not active" },
  noSuchParticipant: { en: "err: No such participant", ru: "err: Участница не найдена" },
  lookOnRunway: { en: "err: Your look is on the runway", ru: "err: Ваш образ сейчас на подиуме" },
  noVotesLeft: { en: "err: No votes left before your show", ru: "err: До вашего показа голосов не осталось" },
  alreadyOnRunway: { en: "err: Your look is already on the runway", ru: "err: Ваш образ уже на подиуме" },
  voteFirst: {
    en: (n: number) => `err: Vote ${n} times first`,
    // Here the number is a plain count, so `few` differs from the other two: 3 gives "3 раза",
    // while 11 and 21 both give "раз", the first through `many` and the second through `one`.
    ru: (n: number) => `err: Сначала проголосуйте ${n} ${plural(n, "раз", "раза", "раз")}`,
  },

  // Platform accounts
  identityNotVerified: { en: "err: Identity could not be verified", ru: "err: Не удалось проверить вход" },
  boundToAnother: {
    en: "err: Your player is bound to another account",
    ru: "err: Ваш игрок привязан к другой учётной записи",
  },
  accountNotBound: {
    en: "err: This account is not bound to a player",
    ru: "err: Эта учётная запись не привязана к игроку",
  },
  keyAddressMalformed: {
    en: "err: Public key address is malformed",
    ru: "err: Адрес открытого ключа задан неверно",
  },
  keyAddressNotApple: {
    en: "err: Public key address is not Apple's",
    ru: "err: Адрес открытого ключа не принадлежит Apple",
  },
  keyTooLarge: { en: "err: Public key too large", ru: "err: Открытый ключ слишком большой" },
  keyNotLoaded: { en: "err: Public key could not be loaded", ru: "err: Не удалось загрузить открытый ключ" },
  keyExpired: {
    en: "err: Public key certificate has expired",
    ru: "err: Срок сертификата открытого ключа истёк",
  },
  identityOtherApp: {
    en: "err: Identity was signed for another app",
    ru: "err: Вход подписан для другого приложения",
  },
  identityTimestampMalformed: {
    en: "err: Identity timestamp is malformed",
    ru: "err: Время входа задано неверно",
  },
  playerIdMalformed: { en: "err: Player id is malformed", ru: "err: Номер игрока задан неверно" },
  signatureMalformed: { en: "err: Signature is malformed", ru: "err: Подпись задана неверно" },
  identityExpired: { en: "err: Identity has expired", ru: "err: Срок входа истёк" },
  signatureMismatch: { en: "err: Signature does not match", ru: "err: Подпись не совпадает" },
  googleUnavailable: {
    en: "err: Google sign-in is not available on this server",
    ru: "err: Вход через Google на этом сервере недоступен",
  },
  googleRefusedCode: {
    en: "err: Google refused the sign-in code",
    ru: "err: Google отклонил код входа",
  },
  googleNoToken: { en: "err: Google sent no access token", ru: "err: Google не прислал ключ доступа" },
  playGamesUnnamed: {
    en: "err: Play Games did not name the player",
    ru: "err: Play Games не сообщил, кто игрок",
  },
} as const satisfies Record<string, Entry>;

/**
 * Derived from the table, so a new entry becomes a valid key by itself, and renaming or removing
 * one makes the places that still use the old key fail to compile.
 */
export type RefusalKey = keyof typeof refusalTexts;

/** Texts a client compares, so they read the same in every language. */
export const comparedTexts: ReadonlySet<RefusalKey> = new Set(["participantNotActive"]);

/** The parameters an entry's text takes: none for a fixed text. */
export type RefusalArgs<K extends RefusalKey> = (typeof refusalTexts)[K]["en"] extends (
  ...args: infer A
) => string
  ? A
  : [];

/** A refusal text not yet put in a language: what a refusal carries until it is answered. */
export interface Said {
  /**
   * Being a table key rather than finished text, it lets code recognise a refusal whatever
   * language it is later shown in.
   */
  readonly key: RefusalKey;
  /**
   * Values in the order the entry's function takes them, empty for a fixed text. The type is loose
   * because one record shape serves every key; the match between `key` and `args` is checked in
   * `said`, so build records through it rather than by hand.
   */
  readonly args: readonly unknown[];
}

/**
 * `K` is inferred from the key, and that fixes the remaining arguments: `said("paramTooLong",
 * "name", 20)` compiles, while leaving out the 20, or passing anything after `"clubFull"`, does
 * not.
 */
export function said<K extends RefusalKey>(key: K, ...args: RefusalArgs<K>): Said {
  return { key, args };
}

/**
 * Does not consult `comparedTexts`. A key listed there reads the same in every language only
 * because its entry holds the same string twice, so a change to one side must be made to the
 * other.
 */
export function refusalText(lang: Lang | undefined, { key, args }: Said): string {
  // Any language but "ru", including undefined when none is known, falls back to English.
  const text = refusalTexts[key][lang === "ru" ? "ru" : "en"];
  // The cast is needed because `key` may be any key here, so the compiler can no longer tie `args`
  // to one signature. A fixed text is returned as it stands and `args` is ignored. For example,
  // `voteFirst` with args [3] gives "err: Vote 3 times first" when `lang` is undefined.
  return typeof text === "function" ? (text as (...a: unknown[]) => string)(...args) : text;
}
