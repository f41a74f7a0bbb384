/*
 * Checks that a fetched list of boys ends up in the cafe state.
 */
import { expect } from "vitest";
import { type Case, describeOperations } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "fetchCafe stores the boys",
    routes: { "/cafe": [{ seed: 5, dialogId: 1, name: 2 }] },
    run: (s) => s.api.fetchCafe(),
    requests: ["/cafe"],
    // The lookup key is the seed, 5, not `dialogId` or `name`.
    check: (s) => expect(s.cafe.bySeed.has(5)).toBe(true),
  },
];

describeOperations("cafe operations", cases);
