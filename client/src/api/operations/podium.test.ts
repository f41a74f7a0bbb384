/*
 * Checks reading the runway contest, starting in it and voting. The vote has the most cases,
 * because some refusals are treated as a normal outcome.
 */
import { expect } from "vitest";
import { type Case, describeOperations, OK, PODIUM, PROFILE } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "fetchPodium stores the record",
    routes: { "/podiumInfo": PODIUM },
    run: (s) => s.api.fetchPodium(),
    requests: ["/podiumInfo"],
    check: (s) => expect(s.podium.themeName).toBe("Sea"),
  },
  {
    name: "fetchPodium refused leaves the record",
    routes: { "/podiumInfo": { code: 2 } },
    run: (s) => s.api.fetchPodium(),
    requests: ["/podiumInfo"],
    errors: [{ code: 2 }],
    // The refusal is reported and no record is stored, so `info` keeps its initial null.
    check: (s) => expect(s.podium.info).toBeNull(),
  },
  {
    name: "podiumStart re-reads podium and profile",
    routes: { "/podiumStart": OK, "/podiumInfo": PODIUM, "/profile": PROFILE },
    // The podium is requested before the profile, and the expected list fixes that order.
    run: (s) => s.api.podiumStart(),
    requests: ["/podiumStart", "/podiumInfo", "/profile"],
  },
  {
    name: "podiumVote re-reads podium and profile",
    routes: { "/podiumVote/5": OK, "/podiumInfo": PODIUM, "/profile": PROFILE },
    run: (s) => s.api.podiumVote(5),
    requests: ["/podiumVote/5", "/podiumInfo", "/profile"],
  },
  {
    name: "podiumVote code 22 re-reads the podium only",
    routes: { "/podiumVote/5": { code: 22 }, "/podiumInfo": PODIUM },
    // Code 22 gives no error and no profile read; only the podium is requested again.
    run: (s) => s.api.podiumVote(5),
    requests: ["/podiumVote/5", "/podiumInfo"],
  },
  {
    name: "podiumVote with an inactive participant re-reads the podium only",
    routes: { "/podiumVote/5": { code: 3, result: "err: Participant is not active" }, "/podiumInfo": PODIUM },
    // Here the code is 3, so it is the `result` text alone that marks the participant as inactive.
    run: (s) => s.api.podiumVote(5),
    requests: ["/podiumVote/5", "/podiumInfo"],
  },
  {
    name: "podiumVote refused",
    routes: { "/podiumVote/5": { code: 5 } },
    // Code 5 without that text is an ordinary refusal: it is reported and nothing is read again.
    run: (s) => s.api.podiumVote(5),
    requests: ["/podiumVote/5"],
    errors: [{ code: 5 }],
  },
];

describeOperations("podium operations", cases);
