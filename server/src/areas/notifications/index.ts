import { rulesOf } from "../../content/rules.ts";
import type { Area, AreaContext } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, ok, refuse } from "../../core/reply.ts";
import { parseId } from "../../core/validate.ts";
import { PlayerMemo } from "../../store/player-memo.ts";
import { Rewards } from "./rewards.ts";
import { NotificationsStore, notificationsMigrations } from "./store.ts";
import { notificationTexts } from "./texts.ts";

declare module "../../core/area.ts" {
  interface Services {
    notifications: NotificationsStore;
    rewards: Rewards;
    /** Timed worlds (the runway) bring themselves up to the clock before a player reads her news. */
    catchUp: Array<() => void>;
  }
}

export const notificationsArea: Area = {
  name: "notifications",
  migrations: notificationsMigrations,

  init(ctx) {
    const notifications = new NotificationsStore(
      ctx.db,
      () => ctx.clock.now(),
      notificationTexts(ctx.content.lang),
    );
    ctx.services.notifications = notifications;
    ctx.services.rewards = new Rewards(ctx.services.players, rulesOf(ctx.content).levels, notifications);
    ctx.services.catchUp ??= [];
    addReminders(ctx);
  },

  routes(app, ctx) {
    const { notifications, rewards } = ctx.services;

    route(app, "/notifications", { auth: "player", keys: [] }, async ({ playerId }) => {
      for (const run of ctx.services.catchUp) run();
      return notifications.list(playerId);
    });

    route(app, "/confirmNotification/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const id = parseId(params.id, "id");
      return ctx.db.transaction(() => {
        const taken = notifications.take(playerId, id);
        if (!taken) {
          if (notifications.exists(playerId, id))
            refuse(Codes.alreadyDone, "err: Notification already taken");
          refuse(Codes.notFound, "err: No such notification");
        }
        rewards.grantSync(playerId, {
          coins: taken.coins,
          rubies: taken.rubies,
          experience: taken.experience,
        });
        return ok({ coins: taken.coins, rubies: taken.rubies, experience: taken.experience });
      })();
    });
  },
};

/**
 * The reminders a device shows while the game is in the background: the next style task and the
 * first boy free to chat again. Times count from now, close enough to the moment the game hides.
 */
function addReminders(ctx: AreaContext): void {
  const has = (table: string) =>
    ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
  const nextTask = has("task_lists")
    ? ctx.db.prepare<[number], { t: number }>(
        "SELECT next_task_time AS t FROM task_lists WHERE player_id = ?",
      )
    : undefined;
  const chats = has("contacts")
    ? ctx.db
        .prepare<[number], number>("SELECT next_chat FROM contacts WHERE player_id = ? ORDER BY next_chat")
        .pluck()
    : undefined;
  // The stored times, not the reminders: those count from the moment of each request.
  const times = new PlayerMemo(
    ctx.db,
    [
      ...(nextTask ? [{ table: "task_lists", player: "player_id" }] : []),
      ...(chats ? [{ table: "contacts", player: "player_id" }] : []),
    ],
    (playerId) => ({ task: nextTask?.get(playerId)?.t, chats: chats?.all(playerId) ?? [] }),
  );
  const texts = notificationTexts(ctx.content.lang);
  ctx.hooks.profileFields.push((playerId, view) => {
    if (view.kind !== "own") return {};
    const now = ctx.clock.now();
    const reminders: { title: string; description: string; time: number }[] = [];
    const { task, chats: chatTimes } = times.get(playerId);
    if (task !== undefined && task > now) {
      reminders.push({
        title: texts.taskReminderTitle,
        description: texts.taskReminder,
        time: task - now,
      });
    }
    const chat = chatTimes.find((t) => t > now);
    if (chat !== undefined) {
      reminders.push({
        title: texts.chatReminderTitle,
        description: texts.chatReminder,
        time: chat - now,
      });
    }
    return { pushNotifications: reminders };
  });
}
