/*
 * Exercises the models from the outside: the count of pending API calls and the blocked flag that
 * follows it, the fetch cycle that stores data and clears its loading flag, and the panel's moves
 * between states. Promises settled by hand let a test look at the state in between. MobX reactions
 * record what an observer would be told, so one notification too many fails a test just as a wrong
 * end value does.
 */
import { autorun, reaction } from "mobx";
import { describe, expect, it } from "vitest";
import { deferred } from "../../test/deferred.ts";
import { BaseDataStateModel } from "./BaseDataStateModel.ts";
import { BaseStateModel } from "./BaseStateModel.ts";
import { PanelState } from "./PanelState.ts";
import { PanelStateModel } from "./PanelStateModel.ts";

// A value whose continuations run inside `then`, like the immediate values of the queue's callers.
function immediate<T>(value: T): PromiseLike<T> {
  // The callback's result is wrapped again, so a whole chain of then calls runs synchronously. A
  // native promise would put each step off to a microtask.
  return {
    // biome-ignore lint/suspicious/noThenProperty: a hand-made immediate thenable
    then: (onOk: any) => immediate(onOk ? onOk(value) : value),
  } as PromiseLike<T>;
}

describe("BaseStateModel.callApi", () => {
  it("blocks until every operation has settled, whatever its outcome", async () => {
    const model = new BaseStateModel();
    const seen: boolean[] = [];
    // autorun runs once on creation, which puts the first false in the list before any call
    // starts.
    const dispose = autorun(() => seen.push(model.isBlocked));
    const a = deferred<string>();
    const b = deferred<string>();
    const ra = model.callApi(a.promise);
    const rb = model.callApi(b.promise);
    expect(model.apiCallsCount).toBe(2);
    a.resolve("first");
    await expect(ra).resolves.toBe("first");
    // The first call is settled and the second still pending, so the model has to stay blocked.
    expect(model.isBlocked).toBe(true);
    b.reject(new Error("lost"));
    await expect(rb).rejects.toThrow("lost");
    expect(model.apiCallsCount).toBe(0);
    // isBlocked is computed: it changes only at the edges
    expect(seen).toEqual([false, true, false]);
    dispose();
  });

  it("keeps an immediate value immediate", () => {
    const model = new BaseStateModel();
    let got: number | undefined;
    model.callApi(immediate(5)).then((v) => {
      got = v;
    });
    // Read without an await: had callApi passed the value through a native promise, got would
    // still be undefined here.
    expect(got).toBe(5);
    expect(model.isBlocked).toBe(false);
  });
});

describe("BaseDataStateModel.fetch", () => {
  class Loader extends BaseDataStateModel<{ n: number }> {
    next: PromiseLike<{ n: number } | null | undefined> = Promise.resolve({ n: 1 });
    override requestData() {
      return this.next;
    }
  }

  it.each([
    ["a record", { n: 7 }, { n: 7 }],
    ["nothing", undefined, null],
    ["null", null, null],
  ])("stores %s and clears isFetching in one step", async (_, result, data) => {
    const model = new Loader();
    const d = deferred<{ n: number } | null | undefined>();
    model.next = d.promise;
    const states: string[] = [];
    // A reaction skips the initial value, so the list starts with the first change. Both fields go
    // into one string: storing data and clearing the flag in separate steps would add an entry
    // such as true:{"n":7} between the two expected ones.
    const dispose = reaction(
      () => `${model.isFetching}:${JSON.stringify(model.data)}`,
      (s) => states.push(s),
    );
    const done = model.fetch();
    expect(model.isFetching).toBe(true);
    d.resolve(result);
    await expect(done).resolves.toEqual(data);
    expect(model.data).toEqual(data);
    expect(model.isFetching).toBe(false);
    expect(states).toEqual(["true:null", `false:${JSON.stringify(data)}`]);
    dispose();
  });

  it("gives nothing by default and clears isFetching when the load fails", async () => {
    const plain = new BaseDataStateModel();
    await expect(plain.fetch()).resolves.toBeNull();
    expect(plain.isFetching).toBe(false);

    const model = new Loader();
    await model.fetch();
    model.next = Promise.reject(new Error("down"));
    await expect(model.fetch()).rejects.toThrow("down");
    expect(model.isFetching).toBe(false);
    // A failed load keeps the record of the load before it.
    expect(model.data).toEqual({ n: 1 });
  });
});

describe("PanelStateModel", () => {
  it("moves through the panel states without checking where it is", () => {
    const m = new PanelStateModel();
    // Opening already counts as opened and closing no longer does. The last step goes from closed
    // straight to opened, which shows that no order is enforced.
    const steps: Array<[keyof PanelStateModel, PanelState, boolean]> = [
      ["open", PanelState.kOpening, true],
      ["close", PanelState.kClosing, false],
      ["open", PanelState.kOpening, true],
      ["confirmOpened", PanelState.kOpened, true],
      ["close", PanelState.kClosing, false],
      ["confirmClosed", PanelState.kClosed, false],
      ["confirmOpened", PanelState.kOpened, true],
    ];
    expect([m.panelState, m.isOpened]).toEqual([PanelState.kClosed, false]);
    for (const [op, state, opened] of steps) {
      (m[op] as () => void).call(m);
      expect([op, m.panelState, m.isOpened]).toEqual([op, state, opened]);
    }
  });

  it("is a blockable model too", () => {
    expect(new PanelStateModel().isBlocked).toBe(false);
  });
});
