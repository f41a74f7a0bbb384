/*
 * Exercises the style tasks over HTTP: dealing, completing for stars, dropping, buying more for
 * rubies, and refilling as the server's clock moves. Most tests use a server where the
 * `ownTaskItems` option is on, so stars can be earned straight away; the last one starts a server
 * without it to test the rule that she must own the items. Refusals are checked by comparing the
 * profile and the task list before and after. Each test makes its own player but shares the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../helpers.ts";
import { economy, newPlayer, setBalance, startSocial } from "./fixture.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startSocial({}, { ownTaskItems: true });
});
afterAll(() => server.close());

describe("style tasks", () => {
  it("deals a full list, pays by stars, keeps the best stars and refills on schedule", async () => {
    const { client } = await newPlayer(server);
    const first = await client.get("/schoolOfStyleTasks");
    expect(first).toMatchObject({ code: 0, taskPrice: 5, tasksCount: 2, tasksBuyAvailabe: false });
    expect(first.currentTasksList).toHaveLength(economy.maxCurrentTasks);
    // Task 6 needs level 5; a new player is never dealt it.
    expect(first.currentTasksList.map((t: { id: number }) => t.id)).not.toContain(6);
    // The first read starts the schedule, so the next arrival is one full interval from now.
    expect(first.nextTaskTime).toBe(server.clock.now() + economy.taskIntervalSeconds);

    const task = first.currentTasksList[0].id;
    const before = await client.get("/profile");
    const reward = await client.get(`/taskComplete?task=${task}&stars=2`);
    // Two stars pay 20 coins times the task's id: task 3 would give 60. The experience of 10 does
    // not depend on the id.
    expect(reward).toEqual({ code: 0, coins: 20 * task, experience: 10 });
    const after = await client.get("/profile");
    expect(after.coins).toBe(before.coins + 20 * task);
    expect(after.totalExperience).toBe(before.totalExperience + 10);

    const list = await client.get("/schoolOfStyleTasks");
    expect(list.currentTasksList.map((t: { id: number }) => t.id)).not.toContain(task);
    // The same task done again can only be completed once it is dealt again.
    expect((await client.get(`/taskComplete?task=${task}&stars=3`)).code).toBe(3);

    // One task is missing, so a single interval is enough to fill the list again.
    server.clock.advance(economy.taskIntervalSeconds);
    const refilled = await client.get("/schoolOfStyleTasks");
    expect(refilled.currentTasksList).toHaveLength(economy.maxCurrentTasks);
    // The new time is counted from the previous due time and not from the moment of reading, so
    // reading late would not push the schedule back.
    expect(refilled.nextTaskTime).toBe(first.nextTaskTime + economy.taskIntervalSeconds);
  });

  it("drops a task without paying, and sells tasks for rubies only when the deck is empty", async () => {
    const { client, id } = await newPlayer(server);
    const list = await client.get("/schoolOfStyleTasks");
    // While she still holds tasks the purchase is refused with 4.
    expect((await client.get("/taskBuy")).code).toBe(4);
    const coins = (await client.get("/profile")).coins;
    // Without `stars` the request drops the task: the reply is a bare code 0 with no reward, and
    // her coins stay as they were.
    for (const t of list.currentTasksList)
      expect(await client.get(`/taskComplete?task=${t.id}`)).toEqual({ code: 0 });
    expect((await client.get("/profile")).coins).toBe(coins);

    const empty = await client.get("/schoolOfStyleTasks");
    expect(empty).toMatchObject({ currentTasksList: [], tasksBuyAvailabe: true });

    await setBalance(server, id, { rubies: 3 });
    // With 3 rubies against a price of 5, code 38 reports the missing 2 as `amount` and takes
    // nothing.
    expect(await client.get("/taskBuy")).toMatchObject({ code: 38, amount: 2 });
    expect((await client.get("/profile")).rubies).toBe(3);

    await setBalance(server, id, { rubies: 12 });
    const bought = await client.get("/taskBuy");
    expect(bought.code).toBe(0);
    expect(bought.currentTasksList).toHaveLength(economy.tasksCount);
    // 12 rubies less the price of 5 leave 7.
    expect((await client.get("/profile")).rubies).toBe(7);
  });

  it("remembers the best stars of a task that comes back", async () => {
    const { client } = await newPlayer(server);
    // Holds the best stars for each task played so far, which the server must show when the task
    // is dealt again.
    const seen = new Map<number, number>();
    let repeats = 0;
    // Play every dealt task with 3 stars, then 1 star, over several refills.
    for (let round = 0; round < 8; round++) {
      const list = await client.get("/schoolOfStyleTasks");
      for (const t of list.currentTasksList) {
        if (seen.has(t.id)) {
          expect(t.stars).toBe(seen.get(t.id));
          repeats++;
        }
        // A repeat is played for a single star on purpose: if the server stored the latest result
        // instead of the best, the next meeting would show 1.
        const stars = seen.has(t.id) ? 1 : 3;
        await client.get(`/taskComplete?task=${t.id}&stars=${stars}`);
        seen.set(t.id, 3);
      }
      // As many intervals as the list has places, so that every gap can fill before the next
      // round.
      server.clock.advance(economy.taskIntervalSeconds * economy.maxCurrentTasks);
    }
    // Makes sure some task did come back; otherwise the check inside the loop would never have
    // run.
    expect(repeats).toBeGreaterThan(0);
  });

  // Code 2 covers a malformed, missing or unknown parameter. Task 6 is valid but was never dealt
  // to a new player, so it gets 3.
  it.each([
    ["stars 0", "stars=0", 2],
    ["stars 4", "stars=4", 2],
    ["stars not a number", "stars=two", 2],
    ["task missing", "", 2],
    ["task negative", "task=-1&stars=1", 2],
    ["task huge", "task=99999999999&stars=1", 2],
    ["task not hers", "task=6&stars=3", 3],
    ["unknown key", "task=1&stars=1&coins=999", 2],
  ])("refuses %s and changes nothing", async (_label, query, code) => {
    const { client } = await newPlayer(server);
    const list = await client.get("/schoolOfStyleTasks");
    const first = list.currentTasksList[0].id;
    // The rows about stars get a task she really holds, leaving the stars as the only thing wrong.
    // The other rows are sent as written.
    const q = query.startsWith("stars") ? `task=${first}&${query}` : query;
    const before = await client.get("/profile");
    const reply = await client.get(`/taskComplete?${q}`);
    expect(reply.code).toBe(code);
    expect(typeof reply.result).toBe("string");
    expect(await client.get("/profile")).toEqual(before);
    // The list must be the same too: a refused completion neither uses up the task nor deals a new
    // one.
    expect((await client.get("/schoolOfStyleTasks")).currentTasksList).toEqual(list.currentTasksList);
  });

  it("pays a task once when two completions race", async () => {
    const { client } = await newPlayer(server);
    const list = await client.get("/schoolOfStyleTasks");
    const task = list.currentTasksList[0].id;
    const before = (await client.get("/profile")).coins;
    // Three completions of one task go out together. Only the one that removes it from her list
    // may pay, so her coins rise by 30 times the id once and not three times.
    const replies = await Promise.all([1, 2, 3].map(() => client.get(`/taskComplete?task=${task}&stars=3`)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect((await client.get("/profile")).coins).toBe(before + 30 * task);
  });

  it("needs a player", async () => {
    // A plain `fetch` sends no login, so no player is found and the answer is code 1.
    const res = await fetch(`${server.base}/schoolOfStyleTasks`);
    expect(((await res.json()) as { code: number }).code).toBe(1);
  });
});

describe("a task's stars", () => {
  it("pay only once she owns every item of the task; before that nothing changes", async () => {
    // A server without `ownTaskItems`, where a new player does not own everything her tasks ask
    // for.
    const plain = await startSocial();
    try {
      const { client, id } = await newPlayer(plain);
      const list = await client.get("/schoolOfStyleTasks");
      const task = list.currentTasksList[0].id;
      const before = await client.get("/profile");
      // The refusal with 4 must leave the task in her list, because the same task is completed
      // below after she has bought the items.
      expect(await client.get(`/taskComplete?task=${task}&stars=3`)).toMatchObject({ code: 4 });
      expect(await client.get("/profile")).toEqual(before);
      expect((await client.get("/schoolOfStyleTasks")).currentTasksList).toEqual(list.currentTasksList);

      await setBalance(plain, id, { coins: 10_000 });
      // Task n asks for items n, n + 1 and n + 2; she may own some of them already.
      for (const item of [task, task + 1, task + 2]) await client.get(`/buyItem/${item}`);
      // The same request now pays in full: 30 coins times the id and 20 experience.
      expect(await client.get(`/taskComplete?task=${task}&stars=3`)).toEqual({
        code: 0,
        coins: 30 * task,
        experience: 20,
      });
    } finally {
      // Closed in `finally`, since `afterAll` only knows the common server and a failed check
      // would leave this one running.
      await plain.close();
    }
  });
});
