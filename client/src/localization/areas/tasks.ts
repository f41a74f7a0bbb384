/*
 * Supplies the texts for task results, the rest timer and buying more tasks, in English and
 * Russian. The ruby icon and the row of stars are put in when the table is built, while the time,
 * count and price stay as placeholders.
 */
import type { LocaleTable, LocaleTableEnv } from "../icons.ts";

/**
 * Three stars, each followed by U+FE0F, which asks for the colour emoji form instead of a plain
 * text glyph.
 */
const STARS = "\u2B50\uFE0F\u2B50\uFE0F\u2B50\uFE0F";

export function en({ ruby }: LocaleTableEnv): LocaleTable {
  // Result keys end in 1 to 3. Results 1 and 2 encourage the player to try for three stars, while
  // result 3 has nothing left to ask for and so leaves them out.
  return {
    "#task_manager/result/title/1": "Good!",
    "#task_manager/result/title/2": "Great!",
    "#task_manager/result/title/3": "Excellent!",
    "#task_manager/result/description/1": `Task completed! Try to get ${STARS} for it`,
    "#task_manager/result/description/2": `Task completed! Try to get ${STARS} for it`,
    "#task_manager/result/description/3": "Task completed excellently! 😘",
    "#task_manager/rest": "Rest {{time}}",
    "#task_manager/buy_tasks_description": `You may buy {{tasksCount}} tasks for ${ruby} {{taskPrice}}`,
    "#task_manager/buy_tasks_button_label": "Buy new tasks",
    "#task_manager/start_task": "Start!",
    "#task_manager/grab_reward": "Take reward",
    "#confirm_modal/buy_tasks/title": "Confirmation",
    "#confirm_modal/buy_tasks/description": `Do you really want to buy\n{{tasksCount}} tasks for ${ruby} {{taskPrice}}?`,
    "#confirm_modal/buy_tasks/confirm": "YES",
    "#confirm_modal/buy_tasks/decline": "NO",
  };
}

export function ru({ ruby }: LocaleTableEnv): LocaleTable {
  // The count stands after a colon or in brackets, so the noun needn't agree with it: "заданий: 2"
  // and "заданий: 5" both read correctly without plural keys.
  return {
    "#task_manager/result/title/1": "Хорошо!",
    "#task_manager/result/title/2": "Отлично!",
    "#task_manager/result/title/3": "Превосходно!",
    "#task_manager/result/description/1": `Задание выполнено! Попробуйте получить за него ${STARS}`,
    "#task_manager/result/description/2": `Задание выполнено! Попробуйте получить за него ${STARS}`,
    "#task_manager/result/description/3": "Задание выполнено превосходно! 😘",
    "#task_manager/rest": "Отдых {{time}}",
    "#task_manager/buy_tasks_description": `Можно купить заданий: {{tasksCount}} за ${ruby} {{taskPrice}}`,
    "#task_manager/buy_tasks_button_label": "Купить задания",
    "#task_manager/start_task": "Начать!",
    "#task_manager/grab_reward": "Забрать награду",
    "#confirm_modal/buy_tasks/title": "Подтверждение",
    "#confirm_modal/buy_tasks/description": `Вы действительно хотите купить\nзадания ({{tasksCount}}) за ${ruby} {{taskPrice}}?`,
    "#confirm_modal/buy_tasks/confirm": "ДА",
    "#confirm_modal/buy_tasks/decline": "НЕТ",
  };
}
