/*
 * Checks the handbook, exchange rate and price requests against canned replies. Each case names
 * the routes with their replies, the call to run, the requests expected in order, and the errors
 * or state that should result.
 */
import { expect } from "vitest";
import { type Case, describeOperations, OTHER } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "fetchHandbook copies the fields, then reads the adviser's profile",
    routes: {
      "/info": { names: { 1: "Max" }, tutorialAdviserId: 77, supportEmail: "a@b", extra: 1 },
      "/profile/77": OTHER,
    },
    run: (s) => s.api.fetchHandbook(),
    requests: ["/info", "/profile/77"],
    check: (s) => {
      expect(s.handbook.names).toEqual({ 1: "Max" });
      expect(s.handbook.supportEmail).toBe("a@b");
      expect(s.handbook.tutorialAdviserProfile?.id).toBe(77);
    },
  },
  {
    name: "fetchHandbook reports a table of the wrong type",
    routes: { "/info": { names: "Max", tutorialAdviserId: 77 } },
    // `names` is a string where a table is needed, so the reply is refused and the adviser 77 is
    // not requested.
    run: (s) => s.api.fetchHandbook(),
    requests: ["/info"],
    errors: [{ code: -1 }],
  },
  {
    name: "fetchExchangeRates stores the rates",
    routes: { "/exchangeRates": [0.01] },
    run: (s) => s.api.fetchExchangeRates(),
    requests: ["/exchangeRates"],
    // The first element of the list becomes the coin rate.
    check: (s) => expect(s.prices.coinRate).toBe(0.01),
  },
  {
    name: "prices.fetch sets the club price",
    routes: { "/prices": { guildCreate: 50 } },
    run: (s) => s.prices.fetch(),
    requests: ["/prices"],
    check: (s) => expect(s.prices.newGuildPrice).toBe(50),
  },
  {
    name: "prices.fetch fails after a refused reply",
    routes: { "/prices": { code: 3 } },
    // Unlike the fetches above, this one must both report the error and reject, so its caller
    // learns that no prices came.
    run: (s) => s.prices.fetch(),
    requests: ["/prices"],
    errors: [{ code: 3 }],
    rejects: true,
  },
];

describeOperations("handbook, rates and prices operations", cases);
