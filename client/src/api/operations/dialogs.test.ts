/*
 * Covers storing the dialogs by set, and ending a dialog, where the server's code is handed back
 * as a result.
 */
import { expect } from "vitest";
import { type Case, describeOperations } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "fetchDialogs fills the three sets",
    routes: {
      "/dialogs": {
        initialDialogs: [{ id: 1, phrases: [] }],
        contactDialogs: [],
        tutorialDialogs: [{ id: 2, phrases: [] }],
      },
    },
    run: (s) => s.api.fetchDialogs(),
    requests: ["/dialogs"],
    // Each id is looked up in its own set, so lists stored under the wrong name would fail.
    check: (s) =>
      expect([s.dialogs.initialDialogs.byId.has(1), s.dialogs.tutorialDialogs.byId.has(2)]).toEqual([
        true,
        true,
      ]),
  },
  {
    name: "finishDialog gives the code without reporting",
    routes: { "/finishDialog?contact=8&dialog=2": { code: 30 } },
    // A code of 30 is a plain result here, so no error is expected.
    run: (s) => s.api.finishDialog(8, 2),
    requests: ["/finishDialog?contact=8&dialog=2"],
    result: 30,
  },
];

describeOperations("dialogs operations", cases);
