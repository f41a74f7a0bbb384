/*
 * Runs the four account binding operations against fixed replies and hands the cases to
 * describeOperations. Each case maps request paths to replies, makes one call on the state's api
 * and lists the requests expected from it, with the reported errors or resulting state where these
 * matter. The sign-in cases turn on whether the profile comparison opens; the login cases turn on
 * code 42 and the re-reading that follows it.
 */
import { expect } from "vitest";
import {
  APPLE_QUERY,
  type Case,
  describeOperations,
  IDENTITY,
  OTHER,
  PODIUM,
  PROFILE,
  RATING,
  TASK_LIST,
} from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "androidSignIn with another player's profile opens the choice",
    routes: { "/androidSignIn?serverAuthCode=c%2F1": OTHER },
    // The slash in "c/1" shows where encoding applies: the path carries c%2F1, while authInfo
    // keeps the raw code.
    run: (s) => s.api.androidSignIn("g1", "c/1"),
    requests: ["/androidSignIn?serverAuthCode=c%2F1"],
    check: (s) => {
      const m = s.profilesCompareModal;
      expect([m.isOpened, m.profileB?.id, m.authInfo]).toEqual([
        true,
        77,
        { id: "g1", serverAuthCode: "c/1" },
      ]);
    },
  },
  {
    name: "androidSignIn with code 41 does nothing",
    routes: { "/androidSignIn?serverAuthCode=c": { code: 41 } },
    run: (s) => s.api.androidSignIn("g1", "c"),
    requests: ["/androidSignIn?serverAuthCode=c"],
    // Code 41 returns before both the error report and the id comparison, so the modal stays
    // closed.
    check: (s) => expect(s.profilesCompareModal.isOpened).toBe(false),
  },
  {
    name: "appleSignIn sends the six values encoded",
    routes: { [`/appleGCPlayerBind?${APPLE_QUERY}`]: { code: 3 } },
    run: (s) => s.api.appleSignIn(IDENTITY),
    requests: [`/appleGCPlayerBind?${APPLE_QUERY}`],
    errors: [{ code: 3 }],
  },
  {
    name: "androidLogin with code 42 re-reads all six",
    routes: {
      "/androidLogin?serverAuthCode=c": { code: 42 },
      "/profile": PROFILE,
      "/cafe": [],
      "/podiumInfo": PODIUM,
      "/schoolOfStyleTasks": TASK_LIST,
      "/playersRating": RATING,
      "/playersRatingByLevel": RATING,
      "/notifications": [],
    },
    // Six fetches make seven requests after the login, because the rating is read from two paths.
    run: (s) => s.api.androidLogin({ id: "g1", serverAuthCode: "c" }),
    requests: [
      "/androidLogin?serverAuthCode=c",
      "/profile",
      "/cafe",
      "/podiumInfo",
      "/schoolOfStyleTasks",
      "/playersRating",
      "/playersRatingByLevel",
      "/notifications",
    ],
  },
  {
    name: "androidLogin without code is reported",
    routes: { "/androidLogin?serverAuthCode=c": {} },
    // An empty reply has neither code 41 nor 42, so it is reported, here as -1, and nothing is
    // re-read.
    run: (s) => s.api.androidLogin({ id: "g1", serverAuthCode: "c" }),
    requests: ["/androidLogin?serverAuthCode=c"],
    errors: [{ code: -1 }],
  },
  {
    name: "androidLogin with code 41 does nothing",
    routes: { "/androidLogin?serverAuthCode=c": { code: 41 } },
    run: (s) => s.api.androidLogin({ id: "g1", serverAuthCode: "c" }),
    requests: ["/androidLogin?serverAuthCode=c"],
  },
  {
    name: "appleLogin with code 42 empties the task list first",
    routes: {
      [`/appleGCLogin?${APPLE_QUERY}`]: { code: 42 },
      "/profile": PROFILE,
      "/cafe": [],
      "/podiumInfo": PODIUM,
      "/schoolOfStyleTasks": { code: 1 },
      "/playersRating": RATING,
      "/playersRatingByLevel": RATING,
      "/notifications": [],
    },
    run: (s) => {
      // Task 9 is put in beforehand because the task fetch is refused with code 1 and stores
      // nothing. The empty list at the end can then only come from the clearing before the
      // fetches.
      s.tasks.setCurTaskList([{ id: 9 }]);
      return s.api.appleLogin(IDENTITY);
    },
    requests: [
      `/appleGCLogin?${APPLE_QUERY}`,
      "/profile",
      "/cafe",
      "/podiumInfo",
      "/schoolOfStyleTasks",
      "/playersRating",
      "/playersRatingByLevel",
      "/notifications",
    ],
    errors: [{ code: 1, fatal: true }],
    check: (s) => expect(s.tasks.curTaskList).toEqual([]),
  },
];

describeOperations("account binding operations", cases);
