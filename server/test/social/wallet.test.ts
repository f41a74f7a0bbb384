/*
 * Sends three different purchases from a player with one ruby and no coins, and expects the same
 * refusal from each. The profile read before and after shows that a refused payment leaves no
 * trace.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../helpers.ts";
import { newPlayer, setBalance, startSocial } from "./fixture.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startSocial();
});
afterAll(() => server.close());

describe("every payment goes one way", () => {
  // Item 11 costs 450 coins: with no coins that is 5 rubies at 0.01.
  it.each([
    ["an item paid in rubies", "/buyItem/11", 5],
    ["a coin package", "/convertRubiesToCoins?rubies=10", 10],
    ["a club", "/guildCreate", 50],
  ])("%s she cannot afford: 38, the rubies missing, the one text, nothing taken", async (_l, path, price) => {
    const { client, id } = await newPlayer(server);
    // One ruby, not none, tells the shortfall from the price: 5, 10 and 50 must report 4, 9 and 49
    // missing.
    await setBalance(server, id, { coins: 0, rubies: 1 });
    const before = await client.get("/profile");
    expect(await client.get(path)).toEqual({
      code: 38,
      result: "You do not have enough rubies.",
      amount: price - 1,
    });
    expect(await client.get("/profile")).toEqual(before);
  });
});
