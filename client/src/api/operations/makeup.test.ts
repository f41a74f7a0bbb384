/*
 * Checks that a change of hairstyle or face is followed by a fresh read of the profile, in that
 * order, with the id placed in the path.
 */
import { type Case, describeOperations, OK, PROFILE } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "changeHairStyle re-reads the profile",
    routes: { "/changeHairStyle/3": OK, "/profile": PROFILE },
    run: (s) => s.api.changeHairStyle(3),
    requests: ["/changeHairStyle/3", "/profile"],
  },
  {
    name: "changeFace re-reads the profile",
    routes: { "/changeFace/2": OK, "/profile": PROFILE },
    run: (s) => s.api.changeFace(2),
    requests: ["/changeFace/2", "/profile"],
  },
];

describeOperations("make-up operations", cases);
