// The style tasks of the school.
import type { Id } from "../../domain/player/ProfileRecord.ts";
import { isRecord } from "../../domain/player/ProfileUtils.ts";
import type { CurrentTaskEntry, TaskRecord } from "../../domain/tasks/TasksStateModel.ts";
import type { ApiClient } from "../ApiClient.ts";
import { field, hasId, list, record, seg } from "../ReplyUtils.ts";

/**
 * What completing a task earned; an amount that is absent from the reply or not a number counts as
 * 0.
 */
export interface TaskReward {
  coins: number;
  experience: number;
}

export interface TasksOperations {
  fetchTasks(): Promise<void>;
  fetchCurTaskList(): Promise<void>;
  /** Completes with the reward once the task list has been re-read; nothing on error. */
  completeTask(taskId: Id, stars: number): Promise<TaskReward | undefined>;
  /**
   * Uses the same path as completeTask but without the stars parameter.
   */
  dropTask(taskId: Id): Promise<void>;
  buyTasks(): Promise<void>;
}

export function tasksOperations(api: ApiClient): TasksOperations {
  return {
    async fetchTasks(): Promise<void> {
      await api.call("/tasks", "none", (reply) => {
        // Mode "none" does not judge the reply by its code, so an error object can arrive here; it
        // leaves the stored catalogue untouched.
        if (!Array.isArray(reply)) return;
        const tasks = list<TaskRecord>(
          reply,
          "tasks",
          (t) => hasId(t) && Array.isArray((t as TaskRecord).items),
        );
        api.state.tasks.setTasks(tasks);
      });
    },

    async fetchCurTaskList(): Promise<void> {
      await api.call("/schoolOfStyleTasks", "lenient", (reply) => {
        const info = record(reply);
        const current = list<CurrentTaskEntry>(info.currentTasksList, "currentTasksList", hasId);
        const nextTaskTime = field<number>(info, "nextTaskTime", "number");
        const taskPrice = field<number>(info, "taskPrice", "number");
        // The key must match the reply letter for letter, including this spelling.
        const buyAvailable = field<boolean>(info, "tasksBuyAvailabe", "boolean");
        const tasksCount = field<number>(info, "tasksCount", "number");
        // Every field has been read and checked before the first setter runs. A reply with "yes"
        // for tasksBuyAvailabe therefore stops above, and the state never mixes old and new
        // values.
        const tasks = api.state.tasks;
        tasks.setCurTaskList(current);
        tasks.setNextTaskTime(nextTaskTime);
        tasks.setTaskPrice(taskPrice);
        tasks.setTasksBuyAvailabe(buyAvailable);
        tasks.setTasksCount(tasksCount);
      });
    },

    async completeTask(taskId: Id, stars: number): Promise<TaskReward | undefined> {
      const reward = await api.call(
        `/taskComplete?task=${seg(taskId)}&stars=${seg(stars)}`,
        "lenient",
        (reply) => {
          // Always builds an object, so undefined from the call can only mean that it did not
          // succeed. For example, { code: 0, coins: 10 } gives 10 coins and 0 experience.
          const fields = isRecord(reply) ? reply : {};
          const number = (v: unknown) => (typeof v === "number" ? v : 0);
          return { coins: number(fields.coins), experience: number(fields.experience) };
        },
      );
      if (reward === undefined) return undefined;
      // Awaited before the reward is returned, so a caller showing the reward finds the re-read
      // already finished.
      await api.fetchCurTaskList();
      return reward;
    },

    async dropTask(taskId: Id): Promise<void> {
      // The callback gives true for whatever reply arrives, a refusal included; without a reply
      // the list is not read again.
      const replied = await api.call(`/taskComplete?task=${seg(taskId)}`, "none", () => true);
      if (replied) await api.fetchCurTaskList();
    },

    async buyTasks(): Promise<void> {
      // Only a strict success leads to the re-read, which then fetches the profile and the list
      // together.
      if (await api.call("/taskBuy", "strict", () => true)) {
        await api.thenAll(api.fetchProfile(), api.fetchCurTaskList());
      }
    },
  };
}
