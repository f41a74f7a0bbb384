/*
 * Lets a player read her notifications and take the rewards in them, and adds reminders to her own
 * profile. `init` builds the store and the reward service that the routes later pick up from the
 * shared services, so it has to run before `routes`. Confirming marks the notification taken and
 * credits its reward in one transaction. Reminders take another path: a profile hook turns
 * remembered times into delays whenever the profile is built.
 */
import { rulesOf } from "../../content/rules.ts";
import type { Area, AreaContext } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, ok, refuse } from "../../core/reply.ts";
import { parseId } from "../../core/validate.ts";
import { PlayerMemo } from "../../store/player-memo.ts";
import { statement } from "../../store/sql.ts";
import { notificationsPostgresMigrations } from "./migrations.postgres.ts";
import { Rewards } from "./rewards.ts";
import { NotificationsStore, notificationsMigrations } from "./store.ts";
import { notificationTexts } from "./texts.ts";

/**
 * Declaration merging adds these fields to the shared services type. It creates nothing at run
 * time, so another area can use them only after `init` below has filled them in.
 */
declare module "../../core/area.ts" {
  interface Services {
    notifications: NotificationsStore;
    rewards: Rewards;
    /** Timed worlds (the runway) bring themselves up to the clock before a player reads her news. */
    catchUp: Array<() => Promise<void>>;
  }
}

export const notificationsArea: Area = {
  name: "notifications",
  migrations: notificationsMigrations,
  postgresMigrations: notificationsPostgresMigrations,

  async init(ctx) {
    const notifications = new NotificationsStore(
      ctx.db,
      () => ctx.clock.now(),
      notificationTexts(ctx.content.lang),
    );
    ctx.services.notifications = notifications;
    ctx.services.rewards = new Rewards(ctx.services.players, rulesOf(ctx.content).levels, notifications);
    // Keeps a list that an earlier area may have started, so callbacks already registered are not
    // lost.
    ctx.services.catchUp ??= [];
    await addReminders(ctx);
  },

  routes(app, ctx) {
    const { notifications, rewards } = ctx.services;

    route(app, "/notifications", { auth: "player", keys: [] }, async ({ playerId }) => {
      // Run one after another and before the list is read, so news they write shows up in this
      // same answer. If one rejects, the request fails.
      for (const run of ctx.services.catchUp) await run();
      return notifications.list(playerId);
    });

    route(app, "/confirmNotification/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const id = parseId(params.id, "id");
      return ctx.db.transaction(async (tx) => {
        const taken = await notifications.take(tx, playerId, id);
        // Nothing was updated, either because it was taken before or because she has no such
        // notification. The lookup tells the two apart, so a repeated confirmation gets its own
        // reply.
        if (!taken) {
          if (await notifications.exists(tx, playerId, id)) refuse(Codes.alreadyDone, "notificationTaken");
          refuse(Codes.notFound, "noSuchNotification");
        }
        const reward = {
          coins: Number(taken.coins),
          rubies: Number(taken.rubies),
          experience: Number(taken.experience),
        };
        // Shares the transaction with `take`: if crediting fails, the notification is still there
        // to confirm again.
        await rewards.grant(tx, playerId, reward);
        return ok(reward);
      });
    });
  },
};

/**
 * The reminders a device shows while the game is in the background: the next style task and the
 * first boy free to chat again. Times count from now, close enough to the moment the game hides.
 */
async function addReminders(ctx: AreaContext): Promise<void> {
  // Looks for a table by name, in the way each dialect lists its tables. It is asked once during
  // `init`, so the tables must exist by then; a missing one simply leaves out its kind of
  // reminder.
  const has = async (table: string) =>
    (ctx.db.dialect === "sqlite"
      ? await ctx.db.get("SELECT 1 AS one FROM sqlite_master WHERE type = 'table' AND name = ?", [table])
      : await ctx.db.get("SELECT 1 AS one FROM information_schema.tables WHERE table_name = ?", [table])) !==
    undefined;
  const nextTask = (await has("task_lists"))
    ? statement<[number], { t: number }>("SELECT next_task_time AS t FROM task_lists WHERE player_id = ?")
    : undefined;
  const chats = (await has("contacts"))
    ? statement<[number], { next_chat: number }>(
        "SELECT next_chat FROM contacts WHERE player_id = ? ORDER BY next_chat",
      )
    : undefined;
  // The stored times, not the reminders: those count from the moment of each request.
  const times = new PlayerMemo(
    ctx.db,
    [
      ...(nextTask ? [{ table: "task_lists", player: "player_id" }] : []),
      ...(chats ? [{ table: "contacts", player: "player_id" }] : []),
    ],
    async (playerId) => {
      const task = nextTask && (await nextTask.get(ctx.db, playerId));
      const list = chats ? await chats.all(ctx.db, playerId) : [];
      return { task: task ? Number(task.t) : undefined, chats: list.map((r) => Number(r.next_chat)) };
    },
  );
  const texts = notificationTexts(ctx.content.lang);
  // Turns stored times into delays from now. With now at 1000, a task at 1600 and chats at 900,
  // 1300 and 2000, the delays are 600 for the task and 300 for the chat.
  const reminders = ({ task, chats: chatTimes }: { task: number | undefined; chats: number[] }) => {
    const now = ctx.clock.now();
    const reminders: { title: string; description: string; time: number }[] = [];
    if (task !== undefined && task > now) {
      reminders.push({
        title: texts.taskReminderTitle,
        description: texts.taskReminder,
        time: task - now,
      });
    }
    // The query sorts ascending, so the first time still ahead is the soonest. Times already past
    // are skipped, and one boy being free now does not hide the next.
    const chat = chatTimes.find((t) => t > now);
    if (chat !== undefined) {
      reminders.push({
        title: texts.chatReminderTitle,
        description: texts.chatReminder,
        time: chat - now,
      });
    }
    return { pushNotifications: reminders };
  };
  ctx.hooks.profileFields.push((playerId, view) => {
    // Other views get no extra fields, so her reminders appear only in her own profile.
    if (view.kind !== "own") return {};
    // A remembered answer is returned directly, without a promise; otherwise the times are loaded
    // first. Either way the delays are worked out afresh.
    const kept = times.peek(playerId, view.version);
    return kept ? reminders(kept) : times.get(playerId, view.version).then(reminders);
  });
}
