/*
 * Checks the style task operations through fixed replies, the requests each call makes and what
 * ends up in the tasks state. Besides the plain reads, the cases pin down which replies lead to a
 * second read of the task list: an accepted completion, any reply to a drop, and a purchase.
 */
import { expect } from "vitest";
import { type Case, describeOperations, OK, PROFILE, TASK_LIST } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "fetchTasks stores the catalogue",
    routes: { "/tasks": [{ id: 3, items: [1, 2], description: "x" }] },
    run: (s) => s.api.fetchTasks(),
    requests: ["/tasks"],
    check: (s) => expect(s.tasks.byId.get(3)?.items).toEqual([1, 2]),
  },
  {
    name: "fetchCurTaskList sets the list and its four values",
    routes: { "/schoolOfStyleTasks": TASK_LIST },
    run: (s) => s.api.fetchCurTaskList(),
    requests: ["/schoolOfStyleTasks"],
    check: (s) => {
      const t = s.tasks;
      // The list keeps bare ids, and the stars are looked up separately by id: 2 for task 3 and 0
      // for task 4.
      expect([t.curTaskList, t.taskStars.get(3), t.taskStars.get(4)]).toEqual([[3, 4], 2, 0]);
      expect([t.nextTaskTime, t.taskPrice, t.tasksBuyAvailabe, t.tasksCount]).toEqual([1000, 5, true, 3]);
    },
  },
  {
    name: "fetchCurTaskList with a wrong field type changes nothing",
    routes: { "/schoolOfStyleTasks": { ...TASK_LIST, tasksBuyAvailabe: "yes" } },
    // Only tasksBuyAvailabe is wrong and the list itself is valid, so an empty list proves that
    // all fields are checked before any is stored.
    run: (s) => s.api.fetchCurTaskList(),
    requests: ["/schoolOfStyleTasks"],
    errors: [{ code: -1 }],
    check: (s) => expect(s.tasks.curTaskList).toEqual([]),
  },
  {
    name: "completeTask re-reads the list and gives the reward",
    routes: {
      "/taskComplete?task=3&stars=2": { code: 0, coins: 10, experience: 5 },
      "/schoolOfStyleTasks": TASK_LIST,
    },
    run: (s) => s.api.completeTask(3, 2),
    requests: ["/taskComplete?task=3&stars=2", "/schoolOfStyleTasks"],
    result: { coins: 10, experience: 5 },
  },
  {
    name: "completeTask refused gives nothing",
    routes: { "/taskComplete?task=3&stars=2": { code: 9 } },
    // A refusal gives undefined, not a reward of zeros, and the list is not read again.
    run: (s) => s.api.completeTask(3, 2),
    requests: ["/taskComplete?task=3&stars=2"],
    errors: [{ code: 9 }],
    result: undefined,
  },
  {
    name: "dropTask (none) re-reads the list whatever the reply",
    routes: { "/taskComplete?task=3": { code: 9 }, "/schoolOfStyleTasks": TASK_LIST },
    // Goes through the tasks state, which takes an entry and sends its id. Code 9 is neither
    // reported nor a reason to skip the re-read.
    run: (s) => s.tasks.dropTask({ id: 3 }),
    requests: ["/taskComplete?task=3", "/schoolOfStyleTasks"],
  },
  {
    name: "buyTasks re-reads profile and list",
    routes: { "/taskBuy": OK, "/profile": PROFILE, "/schoolOfStyleTasks": TASK_LIST },
    run: (s) => s.api.buyTasks(),
    requests: ["/taskBuy", "/profile", "/schoolOfStyleTasks"],
  },
];

describeOperations("style tasks operations", cases);
