/*
 * Tests the podium state in two ways: records put straight into it with `setInfo`, and records
 * polled from a local server with scripted replies. Each test builds its own state, while the
 * server is shared and gets its replies anew through `reset`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webState } from "../../../test/fixtures.ts";
import { LocalTestServer } from "../../api/LocalTestServer.ts";
import type { PodiumInfoRecord } from "./PodiumRecords.ts";

// Scripted replies: the reference server never sends a broken contest record.
const server = new LocalTestServer();
/**
 * Filled in by `beforeAll`, so it may be read only inside test bodies; the `it.each` tables are
 * built before that.
 */
let baseUrl = "";
beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());

const look = (id: number) => ({ id, face: 1, hair: 2, items: [10 + id] });
const RECORD = {
  id: 4,
  active: false,
  actions: 3,
  shows: 0,
  theme: { name: "Sea", title: "Waves", description: "Blue" },
  participants: [look(1), look(2), look(3)],
  selfLook: look(0),
  rating: { globalRating: [], personalRating: [] },
  nextPodiumTime: 2_000_000_000,
};

describe("the podium state", () => {
  // The rows at 9 and 10 actions sit on both sides of the threshold.
  it.each([
    [false, 0, false],
    [false, 9, false],
    [false, 10, true],
    [false, 14, true],
    // On the runway the actions are not consulted.
    [true, 0, true],
  ])("active %s with %i actions: show button %s", (active, actions, shown) => {
    const state = webState(baseUrl);
    state.podium.setInfo({ ...RECORD, active, actions } as PodiumInfoRecord);
    expect(state.podium.isShowButtonShown).toBe(shown);
  });

  it("offers neither the show nor a crash before the first record", () => {
    const { podium } = webState(baseUrl);
    expect([podium.isShowButtonShown, podium.isOnRunway, podium.themeName]).toEqual([
      false,
      false,
      undefined,
    ]);
  });

  // Each change replaces whole top-level fields of `RECORD`, so the participants row repeats its
  // good looks around the bad one. The first column is the path the error description must
  // contain.
  it.each([
    ["active", { active: "yes" }],
    ["participants[1].items", { participants: [look(1), { ...look(2), items: ["a"] }, look(3)] }],
    ["theme.name", { theme: { title: "t", description: "d" } }],
    ["selfLook", { selfLook: null }],
    ["nextPodiumTime", { nextPodiumTime: "soon" }],
  ])("a record with a bad %s is reported once and the last good one stays", async (field, change) => {
    const state = webState(baseUrl, { timeoutMs: 2000 });
    server.reset({ "/podiumInfo": RECORD });
    await state.api.fetchPodium();
    const good = state.podium.info;
    server.reset({ "/podiumInfo": { ...RECORD, ...change } });
    await state.api.fetchPodium();
    expect(state.errors).toEqual([expect.objectContaining({ code: -1 })]);
    expect(state.errors[0]!.description).toContain(field);
    state.popError();
    // The minute's poll gets the same record again: nothing new to say.
    await state.api.fetchPodium();
    expect(state.errors).toEqual([]);
    // Identity, not equality: the bad record must not replace the stored object at all.
    expect(state.podium.info).toBe(good);
  });

  it("the end of her show fetches the notifications that carry its result", async () => {
    const state = webState(baseUrl, { timeoutMs: 2000 });
    server.reset({ "/podiumInfo": { ...RECORD, active: true, shows: 29 }, "/notifications": [] });
    await state.api.fetchPodium();
    // A second active record is no end of the show, so it must not ask for notifications.
    await state.api.fetchPodium();
    expect(server.paths).toEqual(["/podiumInfo", "/podiumInfo"]);
    server.reset({ "/podiumInfo": { ...RECORD, actions: 0 }, "/notifications": [{ id: 5, type: 1 }] });
    await state.api.fetchPodium();
    // `setInfo` starts the notifications request without awaiting it, so the queue has to drain
    // before the paths are compared.
    await state.api.queue.onIdle();
    expect(server.paths).toEqual(["/podiumInfo", "/notifications"]);
  });
});
