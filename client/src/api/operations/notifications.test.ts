/*
 * Checks when fetching notifications opens the level-up modal, and what is read again after a
 * confirmation.
 */
import { expect } from "vitest";
import { type Case, describeOperations, OK, PROFILE } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "fetchNotifications(true) opens the level-up modal for a level-up not taken",
    routes: {
      "/notifications": [
        { id: 1, type: 2, consumed: true },
        { id: 2, type: 2, consumed: false },
      ],
    },
    run: (s) => s.api.fetchNotifications(true),
    requests: ["/notifications"],
    // Notification 1 is already consumed, so the modal must show 2, the one still waiting.
    check: (s) => expect([s.lvlupmodal.isOpened, s.lvlupmodal.notification?.id]).toEqual([true, 2]),
  },
  {
    name: "fetchNotifications() does not open it",
    routes: { "/notifications": [{ id: 2, type: 2, consumed: false }] },
    run: (s) => s.api.fetchNotifications(),
    requests: ["/notifications"],
    // The same waiting level-up is in the list, but without the flag the modal stays closed.
    check: (s) => expect(s.lvlupmodal.isOpened).toBe(false),
  },
  {
    name: "confirmNotification re-reads profile and notifications",
    routes: { "/confirmNotification/4": OK, "/profile": PROFILE, "/notifications": [] },
    // The confirmation comes first, then both re-reads.
    run: (s) => s.api.confirmNotification(4),
    requests: ["/confirmNotification/4", "/profile", "/notifications"],
  },
];

describeOperations("notifications operations", cases);
