// The style-task rules against the real reference server on an ephemeral port.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webState } from "../../../test/fixtures.ts";
import { type GameServer, startGameServer } from "../../../test/gameServer.ts";

let server: GameServer;
let url: string;
let paths: string[];

beforeAll(async () => {
  // One server serves both tests; they stay apart because each signs up its own player.
  server = await startGameServer();
  // The completion is checked with its query.
  ({ url, urls: paths } = server);
}, 120_000);

// `server` is still undefined if the start-up failed, hence the optional call.
afterAll(() => server?.close());

async function newPlayer() {
  const state = webState(url);
  await state.api.createUser();
  // playableTaskIds needs the task records, the items and the current list, so all of them are
  // loaded before a test gets the player.
  await Promise.all([state.api.fetchItems(), state.api.fetchExchangeRates(), state.api.fetchTasks()]);
  await state.api.fetchCurTaskList();
  const setRubies = async (rubies: number) => {
    // The grant is a difference, not a total: holding 20 and wanting 14 sends -6. It is worked out
    // from the last fetched profile, so a stale one would give a wrong balance.
    await server.grant(Number(state.player.profile.id), { rubies: rubies - state.player.profile.gems });
    await state.api.fetchProfile();
  };
  return { state, tasks: state.tasks, setRubies };
}

describe("style tasks against the reference server", () => {
  it("plays a task through the panel: a wrong owned pick, a right one bought, paid once for two completions", async () => {
    const { state, tasks } = await newPlayer();
    const p = state.taskPanel;
    const taskId = tasks.playableTaskIds[0]!;
    p.setTask(tasks.byId.get(taskId)!);
    const { profile } = state.player;
    for (let row = 0; row < p.targetItemIds.length; row++) {
      const target = p.targetItemIds[row]!;
      // Undefined when the player owns no wrong item of this row; the row is then played without a
      // wrong pick.
      const wrongOwned = p.rowItemIds(row).find((id) => !p.isRightChoice(id) && state.player.hasItem(id));
      if (wrongOwned !== undefined) p.tapItem(wrongOwned);
      p.tapItem(target);
      // Buying the right item judges the row once the profile is back.
      if (!state.player.hasItem(target)) p.tapItem(target);
      // A purchase may still be under way; going on at once would check ownership before the
      // profile is back.
      while (p.isBlocked) await new Promise((r) => setTimeout(r, 5));
      expect(state.player.hasItem(target)).toBe(true);
      expect(p.isRowAnswered).toBe(true);
      p.nextRow();
    }
    expect(p.isTaskDone).toBe(true);
    // Read before the reward is paid, so the exact sum can be checked afterwards.
    const coins = profile.credits;
    const stars = p.stars;
    // Emptied in place because this is the server's own array; a new one would not receive the
    // requests that follow.
    paths.length = 0;
    // A double tap: one request, one reward.
    const [first, second] = await Promise.all([
      tasks.completeTask(taskId, stars),
      tasks.completeTask(taskId, stars),
    ]);
    expect(paths.filter((u) => u.startsWith("/taskComplete"))).toEqual([
      `/taskComplete?task=${taskId}&stars=${stars}`,
    ]);
    // The first call puts the id in the model's set before it sends, so the second, made in the
    // same turn, resolves to undefined without a request.
    expect(second).toBeUndefined();
    expect(first!.coins).toBeGreaterThan(0);
    expect(tasks.curTaskList).not.toContain(taskId);
    expect(tasks.taskStars.get(taskId)).toBe(stars);
    await state.api.fetchProfile();
    expect(profile.credits).toBe(coins + first!.coins);
    expect(state.errors).toEqual([]);

    // Another tab that still holds the task: the server refuses, nothing is paid or shown.
    const other = await tasks.completeTask(taskId, 3);
    // The first completion has settled and released the id, so this call does go out; its
    // undefined comes from the refusal, not from the double-tap guard.
    expect(other).toBeUndefined();
    expect(state.errors.map((e) => e.code)).toEqual([3]);
    await state.api.fetchProfile();
    expect(profile.credits).toBe(coins + first!.coins);
  });

  it("sells tasks for rubies only with an empty deck; a refused purchase changes nothing", async () => {
    const { state, tasks, setRubies } = await newPlayer();
    expect(tasks.tasksBuyAvailabe).toBe(false);
    for (const id of tasks.curTaskList.slice()) await tasks.dropTask({ id });
    expect(tasks.curTaskList).toEqual([]);
    expect(tasks.tasksBuyAvailabe).toBe(true);
    // nextTaskTime counts seconds while Date.now() counts milliseconds, hence the division.
    expect(tasks.nextTaskTime).toBeGreaterThan(Date.now() / 1000);

    // One ruby short of the price, the nearest balance that must still be refused.
    await setRubies(tasks.taskPrice - 1);
    const gems = state.player.profile.gems;
    await tasks.buyTasks();
    expect(state.errors.map((e) => e.code)).toEqual([38]);
    expect([tasks.curTaskList, state.player.profile.gems, tasks.isBlocked]).toEqual([[], gems, false]);
    // Takes the expected error away, so the empty list checked below speaks for the second
    // purchase alone.
    state.popError();

    await setRubies(tasks.taskPrice);
    // Not awaited yet: the block is up as soon as the call returns and is gone once the purchase
    // has finished.
    const buying = tasks.buyTasks();
    expect(tasks.isBlocked).toBe(true);
    await buying;
    expect(state.errors).toEqual([]);
    expect(tasks.curTaskList).toHaveLength(tasks.tasksCount);
    expect(state.player.profile.gems).toBe(0);
  });
});
