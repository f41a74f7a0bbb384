/*
 * Checks the version, session and profile requests. The cases show which replies are merged into
 * the player's profile, which become errors and leave it untouched, and how names, ids and
 * interests are encoded into the path.
 */
import { expect } from "vitest";
import { type Case, describeOperations, OK, OTHER, PROFILE } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "getServerVersion gives the version",
    routes: { "/version": { version: 12 } },
    run: (s) => s.api.getServerVersion(),
    requests: ["/version"],
    result: 12,
  },
  {
    name: "getServerVersion without a version gives nothing",
    routes: { "/version": {} },
    // A missing version is not an error; the caller simply gets undefined.
    run: (s) => s.api.getServerVersion(),
    requests: ["/version"],
    result: undefined,
  },
  {
    name: "createUser merges the new player",
    routes: { "/new": PROFILE },
    run: (s) => s.api.createUser(),
    requests: ["/new"],
    check: (s) => expect(s.player.profile.id).toBe(42),
  },
  {
    name: "fetchProfile (lenient) merges a reply without code",
    routes: { "/profile": PROFILE },
    // PROFILE is accepted although the reply has no `code`, which is what the lenient check
    // allows.
    run: (s) => s.api.fetchProfile(),
    requests: ["/profile"],
    check: (s) => expect([s.player.profile.credits, s.player.profile.lvl]).toEqual([100, 3]),
  },
  {
    name: "fetchProfile with code 1 is a fatal error and merges nothing",
    routes: { "/profile": { code: 1, result: "err: session" } },
    // Code 1 is marked fatal here, unlike the code 5 refusal in the items cases.
    run: (s) => s.api.fetchProfile(),
    requests: ["/profile"],
    errors: [{ code: 1, description: "err: session", fatal: true }],
    check: (s) => expect(s.player.profile.id).toBeNull(),
  },
  {
    name: "fetchProfile with a wrong field type is an error, not a merge",
    routes: { "/profile": { ...PROFILE, coins: "lots" } },
    run: (s) => s.api.fetchProfile(),
    requests: ["/profile"],
    errors: [{ code: -1 }],
    // The id is still null, so the bad `coins` field stopped the whole merge and not just that one
    // field.
    check: (s) => expect(s.player.profile.id).toBeNull(),
  },
  {
    name: "getProfile (none) gives the reply as it is",
    routes: { "/profile/7": { code: 3 } },
    // No success check runs, so the error record comes back as if it were a profile. Callers have
    // to look for `code` themselves.
    run: (s) => s.api.getProfile(7),
    requests: ["/profile/7"],
    result: { code: 3 },
  },
  {
    name: "getProfile encodes an identifier that is not a number",
    routes: { "/profile/a%2F..%3Fx": OTHER },
    // The slash and the question mark are escaped, so the id stays one path segment and cannot
    // start a query.
    run: (s) => s.api.getProfile("a/..?x"),
    requests: ["/profile/a%2F..%3Fx"],
    result: OTHER,
  },
  {
    name: "updateProfile with a name only",
    routes: { "/profileUpdate?name=Ann%20Lee": OK, "/profile": PROFILE },
    // The empty description and the empty interest list add nothing to the path, while the space
    // in the name becomes `%20`.
    run: (s) => s.api.updateProfile("Ann Lee", [], ""),
    requests: ["/profileUpdate?name=Ann%20Lee", "/profile"],
  },
  {
    name: "updateProfile with description and interests, encoded",
    routes: { "/profileUpdate?name=&description=a%26b%3Dc&gi=1&gi=2": OK, "/profile": PROFILE },
    // An empty name is still sent as `name=`, and each interest gets its own `gi`.
    run: (s) => s.api.updateProfile("", [1, 2], "a&b=c"),
    requests: ["/profileUpdate?name=&description=a%26b%3Dc&gi=1&gi=2", "/profile"],
  },
];

describeOperations("session and profile operations", cases);
