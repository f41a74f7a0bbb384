/*
 * Checks buying an item and changing clothes: which requests go out, which single error is
 * reported, and that the profile is re-read only after full success. One extra test outside the
 * table covers timing, which a list of requests cannot show.
 */
import { expect, it } from "vitest";
import { type Case, describeOperations, OK, PROFILE } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "buyItem (strict) re-reads the profile",
    routes: { "/buyItem/5": OK, "/profile": PROFILE },
    run: (s) => s.api.buyItem(5),
    requests: ["/buyItem/5", "/profile"],
  },
  {
    name: "buyItem without code is refused",
    routes: { "/buyItem/5": {} },
    // A strict call needs an explicit success code, so an empty reply is an error and no profile
    // request follows.
    run: (s) => s.api.buyItem(5),
    requests: ["/buyItem/5"],
    errors: [{ code: -1 }],
  },
  {
    name: "buyItem with code 7 reports it",
    routes: { "/buyItem/5": { code: 7, result: "coins" } },
    run: (s) => s.api.buyItem(5),
    requests: ["/buyItem/5"],
    errors: [{ code: 7, description: "coins" }],
  },
  {
    name: "buyItem with code 38 carries the amount",
    routes: { "/buyItem/5": { code: 38, amount: 12 } },
    run: (s) => s.api.buyItem(5),
    requests: ["/buyItem/5"],
    errors: [{ code: 38, amount: 12 }],
  },
  {
    name: "changeItems with every reply 0 re-reads the profile",
    routes: { "/dressItem/1": OK, "/undressItem/3": OK, "/profile": PROFILE },
    run: (s) => s.api.changeItems([1], [3]),
    requests: ["/dressItem/1", "/undressItem/3", "/profile"],
  },
  {
    name: "changeItems reports the first refusal in request order only",
    routes: { "/dressItem/1": OK, "/dressItem/2": { code: 7 }, "/undressItem/3": { code: 6 } },
    // Items 2 and 3 are both refused, with codes 7 and 6. Only 7 is reported, as dressing comes
    // before undressing in the request order.
    run: (s) => s.api.changeItems([1, 2], [3]),
    requests: ["/dressItem/1", "/dressItem/2", "/undressItem/3"],
    errors: [{ code: 7 }],
  },
  {
    name: "changeItems with a failed request reports -1",
    routes: { "/dressItem/1": OK },
    // Item 2 has no route, so its request fails. The success of item 1 does not lead to a profile
    // re-read.
    run: (s) => s.api.changeItems([1, 2], []),
    requests: ["/dressItem/1", "/dressItem/2"],
    errors: [{ code: -1, description: "no route" }],
  },
];

describeOperations("wardrobe operations", cases, (makeState, server) => {
  it("changeItems with nothing to change completes within the call, sending nothing", () => {
    server.reset();
    const state = makeState();
    let done = false;
    // A native promise would run this callback only after the current code had finished, and done
    // would still be false at the check below.
    state.api.changeItems([], []).then(() => (done = true));
    expect(done).toBe(true);
    expect(state.api.queue.pending).toBe(0);
  });
});
