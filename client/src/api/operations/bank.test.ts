/*
 * Each case pairs canned replies with one call and the requests, errors and result expected from
 * it. Together they cover the exchange with its profile re-read, and the price list both when it
 * arrives and when it is refused.
 */
import { expect } from "vitest";
import { type Case, describeOperations, OK, PROFILE } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "convertRubiesToCoins re-reads the profile",
    routes: { "/convertRubiesToCoins?rubies=10": OK, "/profile": PROFILE },
    run: (s) => s.api.convertRubiesToCoins(10),
    requests: ["/convertRubiesToCoins?rubies=10", "/profile"],
  },
  {
    name: "getMarketPrices gives the reply",
    routes: { "/marketPrices": { coinsProducts: [{ amount: 100, price: 1 }] } },
    run: (s) => s.api.getMarketPrices(),
    requests: ["/marketPrices"],
    result: { coinsProducts: [{ amount: 100, price: 1 }] },
  },
  {
    name: "getMarketPrices refused reports and fails",
    routes: { "/marketPrices": { code: 6 } },
    // Code 6 fails the lenient test, so the operation both records the error and rejects.
    run: (s) => s.api.getMarketPrices(),
    requests: ["/marketPrices"],
    errors: [{ code: 6 }],
    rejects: true,
  },
  {
    name: "bankStore.fetch keeps its list after a refusal and never fails",
    routes: { "/marketPrices": { code: 6 } },
    run: (s) => {
      // Seeding a list first lets the check tell a kept list from an emptied one.
      s.bankStore.setCoinsProducts([{ amount: 1, price: 1 }]);
      return s.bankStore.fetch();
    },
    requests: ["/marketPrices"],
    errors: [{ code: 6 }],
    check: (s) => expect(s.bankStore.coinsProducts).toEqual([{ amount: 1, price: 1 }]),
  },
];

describeOperations("bank operations", cases);
