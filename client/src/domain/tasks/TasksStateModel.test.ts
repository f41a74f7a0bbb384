/*
 * Checks how the task model derives its playable list from the catalogues, and what it remembers
 * of stars when the current list is replaced.
 */
import { describe, expect, it } from "vitest";
import { catalogueItem as item, webState } from "../../../test/fixtures.ts";

describe("TasksStateModel", () => {
  it("plays only tasks whose record and every item the catalogue knows, in list order", () => {
    const state = webState();
    state.items.setItems([item(1, 3, 1, 1, 10), item(2, 4, 2, 1, 10)]);
    state.tasks.setTasks([
      { id: 10, items: [1, 2], description: "" },
      { id: 11, items: [1, 99], description: "" },
      { id: 12, items: [], description: "" },
      { id: 13, items: [2], description: "" },
    ]);
    // 11 drops out for the unknown item 99, 12 for having no items and 14 for having no record; 13
    // stays ahead of 10 as in this list.
    state.tasks.setCurTaskList([{ id: 13 }, { id: 11 }, { id: 12 }, { id: 14 }, { id: 10 }]);
    expect(state.tasks.playableTaskIds).toEqual([13, 10]);
  });

  it("keeps the best stars of a task that has left the list", () => {
    const state = webState();
    const tasks = state.tasks;
    // A missing star count is stored as 0, so task 2 goes from 0 to 1 with the next list, while
    // task 1 is not touched by it.
    tasks.setCurTaskList([{ id: 1, stars: 2 }, { id: 2 }]);
    tasks.setCurTaskList([{ id: 2, stars: 1 }]);
    expect([...tasks.taskStars]).toEqual([
      [1, 2],
      [2, 1],
    ]);
    expect(tasks.curTaskList).toEqual([2]);
  });
});
