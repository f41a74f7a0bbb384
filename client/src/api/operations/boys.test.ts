/*
 * Checks that a fetched reply reaches the boys' state and comes back out as addresses to cache.
 */
import { expect } from "vitest";
import { type Case, describeOperations } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "fetchBoysInfo stores the lists",
    routes: { "/boysInfo": { hairList: ["/h1"], bodyList: ["/b1"] } },
    run: (s) => s.api.fetchBoysInfo(),
    requests: ["/boysInfo"],
    // Each path gains the API address in front, hair before bodies.
    check: (s) =>
      expect(s.boysInfo.getCacheUrls()).toEqual([`${s.config.apiUrl}/h1`, `${s.config.apiUrl}/b1`]),
  },
];

describeOperations("boys operations", cases);
