/*
 * Cases for adding, removing and choosing a contact, each with the exact requests expected. An
 * accepted change is followed by a profile read, and a refused one is not.
 */
import { type Case, describeOperations, OK, PROFILE } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "addContact without interest",
    routes: { "/newContact?contact=8": OK, "/profile": PROFILE },
    run: (s) => s.api.addContact(8),
    requests: ["/newContact?contact=8", "/profile"],
  },
  {
    name: "addContact with interest 0 or null leaves the interest out",
    routes: { "/newContact?contact=8": OK, "/profile": PROFILE },
    // The calls are awaited in turn, so the four requests come in a fixed order; 0 and null must
    // both produce the path without an interest.
    run: async (s) => {
      await s.api.addContact(8, 0);
      await s.api.addContact(8, null);
    },
    requests: ["/newContact?contact=8", "/profile", "/newContact?contact=8", "/profile"],
  },
  {
    name: "addContact with interest",
    routes: { "/newContact?contact=8&interest=4": OK, "/profile": PROFILE },
    run: (s) => s.api.addContact(8, 4),
    requests: ["/newContact?contact=8&interest=4", "/profile"],
  },
  {
    name: "removeContact",
    routes: { "/removeContact/8": OK, "/profile": PROFILE },
    run: (s) => s.api.removeContact(8),
    requests: ["/removeContact/8", "/profile"],
  },
  {
    name: "newBoyfriend refused",
    routes: { "/newBoyfriend/8": { code: 11 } },
    // Code 11 fails the strict test, so the request list ends before any "/profile".
    run: (s) => s.api.newBoyfriend(8),
    requests: ["/newBoyfriend/8"],
    errors: [{ code: 11 }],
  },
];

describeOperations("contacts operations", cases);
