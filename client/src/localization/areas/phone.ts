/*
 * Supplies the texts of the phone's apps (feed, contacts, ratings, profiles and editors) and of
 * the question asked before a contact is deleted. The two languages share their keys except for
 * the count of common interests, which is one key in English and three in Russian. A check that
 * simply compares the two key sets would report that difference, though it is intended.
 */
import type { LocaleTable } from "../icons.ts";

export function en(): LocaleTable {
  // One interests_status text is enough in English, because "{{count}} in common" reads the same
  // for 1 and for 5. The "Enter new text" wording sits under two keys, one for the value editor
  // and one for the profile editor, so changing it in one place leaves the other as it was. The
  // delete question uses the "#confirm_modal/" prefix that other areas use too; its remove_contact
  // part keeps the keys from clashing when the tables are merged.
  return {
    "#phone/value_editor_app/title": "Enter new text",
    "#phone/feed_app/label": "Now on the Runway:",
    "#phone/feed_app/time": "Next Runway show in: {{time}}",
    "#phone/feed_app/no_new_notifications": "No new notifications",
    "#phone/contacts_app/title": "Contacts",
    "#phone/contacts_app/mode_online": "On-line",
    "#phone/contacts_app/mode_interests": "By common interests",
    "#phone/contacts_app/mode_alphabet": "Alphabetically",
    "#phone/contacts_app/no_club": "I'm not a club member",
    "#phone/ratings_app/title": "Leaders",
    "#phone/ratings_app/mode_wardrobe": "By clothes",
    "#phone/ratings_app/mode_lvl": "By level",
    "#phone/ratings_app/domain_personal": "My ranking",
    "#phone/ratings_app/domain_global": "TOP 100",
    "#phone/contact_profile_app/interests": "Interests",
    "#phone/contact_profile_app/interests_status": "{{count}} in common",
    "#phone/contact_profile_app/character": "Character",
    "#phone/contact_profile_app/description":
      "Keep chatting with the guys to figure out all their interests and find yourself the perfect match.",
    "#phone/contact_profile_app/remove": "Delete contact",
    "#phone/my_profile_app/interests": "Interests",
    "#phone/my_profile_app/bonuses": "Bonuses",
    "#phone/my_profile_app/boyfriend_bonus_description": "For the max. number of common interests with a guy",
    "#phone/my_profile_app/about": "About",
    "#phone/profile_editor_app/name": "Enter your new name",
    "#phone/profile_editor_app/warning":
      "The guys interests will be changed randomly, once you have changed your own.",
    "#phone/profile_editor_app/cancel": "Cancel",
    "#phone/profile_editor_app/save": "Save",
    "#phone/profile_editor_app/about": "Tell about yourself",
    "#phone/profile_editor_app/value": "Enter new text",
    "#confirm_modal/remove_contact/title": "Confirmation",
    "#confirm_modal/remove_contact/description": "Do you really want to delete this contact?",
    "#confirm_modal/remove_contact/confirm": "YES",
    "#confirm_modal/remove_contact/decline": "NO",
  };
}

// Plural keys carry "_0", "_1", "_2" (one, few, many); LocalizationUtils maps them onto the library's suffixes.
export function ru(): LocaleTable {
  // Russian picks the form by the number: 1 and 21 take "_0" ("1 общий"), 2 to 4 take "_1", and 5
  // to 20 take "_2". The last two texts happen to be equal here ("2 общих", "5 общих"), but both
  // keys have to stay, since each form is looked up under its own key. The plain key without a
  // suffix is absent from this table, so the text has to be requested together with a count.
  return {
    "#phone/value_editor_app/title": "Введите новый текст",
    "#phone/feed_app/label": "Сейчас на подиуме:",
    "#phone/feed_app/time": "Следующий показ через: {{time}}",
    "#phone/feed_app/no_new_notifications": "Новых уведомлений нет",
    "#phone/contacts_app/title": "Контакты",
    "#phone/contacts_app/mode_online": "В сети",
    "#phone/contacts_app/mode_interests": "По общим интересам",
    "#phone/contacts_app/mode_alphabet": "По алфавиту",
    "#phone/contacts_app/no_club": "Я не состою в клубе",
    "#phone/ratings_app/title": "Лидеры",
    "#phone/ratings_app/mode_wardrobe": "По одежде",
    "#phone/ratings_app/mode_lvl": "По уровню",
    "#phone/ratings_app/domain_personal": "Мой рейтинг",
    "#phone/ratings_app/domain_global": "ТОП-100",
    "#phone/contact_profile_app/interests": "Интересы",
    "#phone/contact_profile_app/interests_status_0": "{{count}} общий",
    "#phone/contact_profile_app/interests_status_1": "{{count}} общих",
    "#phone/contact_profile_app/interests_status_2": "{{count}} общих",
    "#phone/contact_profile_app/character": "Характер",
    "#phone/contact_profile_app/description":
      "Продолжайте общаться с парнями, чтобы узнать все их интересы и найти идеальную пару.",
    "#phone/contact_profile_app/remove": "Удалить контакт",
    "#phone/my_profile_app/interests": "Интересы",
    "#phone/my_profile_app/bonuses": "Бонусы",
    "#phone/my_profile_app/boyfriend_bonus_description": "За наибольшее число общих интересов с парнем",
    "#phone/my_profile_app/about": "О себе",
    "#phone/profile_editor_app/name": "Введите новое имя",
    "#phone/profile_editor_app/warning":
      "Когда вы измените свои интересы, интересы парней сменятся случайным образом.",
    "#phone/profile_editor_app/cancel": "Отмена",
    "#phone/profile_editor_app/save": "Сохранить",
    "#phone/profile_editor_app/about": "Расскажите о себе",
    "#phone/profile_editor_app/value": "Введите новый текст",
    "#confirm_modal/remove_contact/title": "Подтверждение",
    "#confirm_modal/remove_contact/description": "Вы действительно хотите удалить этот контакт?",
    "#confirm_modal/remove_contact/confirm": "ДА",
    "#confirm_modal/remove_contact/decline": "НЕТ",
  };
}
