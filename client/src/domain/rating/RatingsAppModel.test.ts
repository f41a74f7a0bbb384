/*
 * Checks the paging, the part toggle and the name search of the leader boards through the model
 * that a root state holds, with no view or server. ratingsState fills the wardrobe board, then
 * each test drives the app model and reads what it derives from those rows. The search tests put
 * deferred promises in place of getUserRecords, so they decide in which order the replies arrive.
 */
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { deferred } from "../../../test/deferred.ts";
import { webState } from "../../../test/fixtures.ts";
import type { RootState } from "../../State.ts";
import { RatingDomain, RatingMode } from "./PlayersRatingStateModel.ts";
import type { RatingEntry } from "./RatingRecords.ts";

/**
 * The id follows the position unless it is given, so a row becomes her own only when it is passed
 * the 999 that ratingsState uses by default.
 */
const entry = (position: number, id = position): RatingEntry => ({
  position,
  score: 1000 - position,
  profile: { id, name: `P${id}`, faceId: 1, hairStyleId: 1, dressedItems: {} },
});
const board = (n: number, from = 1) => Array.from({ length: n }, (_, i) => entry(from + i));

function ratingsState(global: RatingEntry[], personal: RatingEntry[] = [], ownId = 999): RootState {
  const s = webState();
  runInAction(() => {
    s.player.profile.id = ownId;
  });
  s.playersRating.byWardrobe.setGlobalRating(global);
  s.playersRating.byWardrobe.setPersonalRating(personal);
  return s;
}

describe("leader board pages", () => {
  it("pages 25 global rows as 20 and 5; the second page counts as her part", () => {
    const s = ratingsState(board(25));
    const app = s.phone.ratingsApp;
    expect([app.rating.length, app.isNextPageAvailable, app.isPrevPageAvailable]).toEqual([20, true, false]);
    app.toNextPage();
    // Page 1 is above 25 / 20 - 1 = 0.25, so no page follows it. The global rows do not fill it
    // either, which turns the domain personal even though the personal list is empty.
    expect([app.rating.length, app.isNextPageAvailable, app.isPrevPageAvailable]).toEqual([5, false, true]);
    expect(app.domain).toBe(RatingDomain.kPersonal);
    app.toPrevPage();
    expect([app.page, app.domain]).toEqual([0, RatingDomain.kGlobal]);
  });

  it.each([
    [20, false],
    [21, true],
  ])("with %i rows has pagination: %s", (n, paged) => {
    expect(ratingsState(board(n)).phone.ratingsApp.isPaginationAvailable).toBe(paged);
  });

  it("offers the toggle only when she is on the board; it jumps to her page and back to the top", () => {
    // Ids 1 to 30 do not include 999 and there are no personal rows, so neither condition for the
    // toggle holds.
    expect(ratingsState(board(30)).phone.ratingsApp.isDomainToggleAvailable).toBe(false);
    // With 30 global rows before the 3 personal ones, her row has index 31, and floor(31 / 20)
    // gives page 1.
    const s = ratingsState(board(30), [entry(41), entry(42, 999), entry(43)]);
    const app = s.phone.ratingsApp;
    expect(app.isDomainToggleAvailable).toBe(true);
    app.toggleDomain();
    expect([app.domain, app.page]).toEqual([RatingDomain.kPersonal, 1]);
    expect(app.rating.map((e) => e.position)).toContain(42);
    app.toggleDomain();
    expect([app.domain, app.page]).toEqual([RatingDomain.kGlobal, 0]);
  });
});

describe("leader board search", () => {
  it("shows only the reply for the latest text, even when an older reply comes last", async () => {
    const s = ratingsState(board(5));
    const replies = new Map<string, ReturnType<typeof deferred<RatingEntry[]>>>();
    // refreshFilter calls this before it returns, so both map entries exist by the time the test
    // resolves them.
    s.api.getUserRecords = (name) => {
      const d = deferred<RatingEntry[]>();
      replies.set(name, d);
      return d.promise;
    };
    const app = s.phone.ratingsApp;
    const two = app.refreshFilter("an");
    const three = app.refreshFilter("ann");
    replies.get("ann")!.resolve([entry(7)]);
    await three;
    // The search for "ann" raised the sequence number to 2, so this reply, sent under 1, is
    // dropped.
    replies.get("an")!.resolve([entry(1), entry(2)]);
    await two;
    expect(app.rating.map((e) => e.position)).toEqual([7]);
    expect(app.isLoading).toBe(false);
    // Emptying the text brings the board's 5 rows back at once, without a request.
    app.refreshFilter("");
    expect([app.rating.length, app.isLoading]).toEqual([5, false]);
  });

  it("repeats a running search on the other board, typed for clothes and untyped for level", async () => {
    const s = ratingsState(board(5));
    const asked: [string, string | undefined][] = [];
    const pending: ReturnType<typeof deferred<RatingEntry[]>>[] = [];
    s.api.getUserRecords = (name, type) => {
      asked.push([name, type]);
      const d = deferred<RatingEntry[]>();
      pending.push(d);
      return d.promise;
    };
    const app = s.phone.ratingsApp;
    const first = app.refreshFilter("bo");
    // toggleMode sends the second search itself but returns no promise, so only the first one can
    // be awaited below.
    app.toggleMode();
    expect(app.mode).toBe(RatingMode.kByLevel);
    expect(asked).toEqual([
      ["bo", "wardrobe"],
      ["bo", undefined],
    ]);
    // The wardrobe board's answer for the same text is stale once the level board is shown.
    pending[1]!.resolve([entry(3)]);
    pending[0]!.resolve([entry(9)]);
    await first;
    expect(app.rating.map((e) => e.position)).toEqual([3]);
  });
});
