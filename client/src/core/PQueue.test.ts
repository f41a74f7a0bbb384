/*
 * Checks the task queue and the two promise helpers used beside it. The queue tests hold tasks
 * open with deferred gates, release them one by one, and read the queue's counters between steps.
 * The helper tests look at when continuations run and which results get through.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../../test/deferred.ts";
import { PQueue } from "./PQueue.ts";
import { PromiseBlocker } from "./PromiseBlocker.ts";
import { promiseAll, resolveNow } from "./Resolver.ts";

/**
 * A zero timeout fires after the pending promise callbacks have run, so whatever a settled gate
 * sets off is done before the next check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("PQueue", () => {
  it("starts higher priorities first and equal ones in the order added", async () => {
    const queue = new PQueue({ concurrency: 1, autoStart: false });
    const started: string[] = [];
    const add = (name: string, priority: number) =>
      queue.add(
        async () => {
          started.push(name);
        },
        { priority },
      );
    // The queue starts paused, so all five wait. The list grows as 0; 1, 0; 1, 0, 0; 2, 1, 0, 0;
    // and last 2, 1, 0, 0, 0, with equal priorities keeping their order.
    const all = [add("first 0", 0), add("1", 1), add("second 0", 0), add("2", 2), add("third 0", 0)];
    expect(queue.size).toBe(5);
    expect(started).toEqual([]);
    queue.start();
    await Promise.all(all);
    expect(started).toEqual(["2", "1", "first 0", "second 0", "third 0"]);
  });

  it("never runs more than its limit; a failed or throwing task frees its place", async () => {
    const queue = new PQueue({ concurrency: 4 });
    const gates = Array.from({ length: 7 }, () => deferred());
    let running = 0;
    let peak = 0;
    const results = gates.map((gate, i) =>
      queue
        .add(() => {
          // The seventh task throws before it returns a promise, which takes the queue's catch
          // path. It never raises the count, so the peak covers only the gated tasks.
          if (i === 6) throw new Error("thrown");
          running++;
          peak = Math.max(peak, running);
          return gate.promise.finally(() => running--);
        })
        .then(
          () => "ok",
          (e: Error) => e.message,
        ),
    );
    // No await is needed first: add() starts tasks inside the call while there is room, so four
    // run and three wait.
    expect(queue.pending).toBe(4);
    expect(queue.size).toBe(3);
    // The failure frees one place and the fifth task takes it: still four in flight, with the
    // waiting ones down from three to two.
    gates[0]!.reject(new Error("failed"));
    await tick();
    expect(queue.pending).toBe(4);
    expect(queue.size).toBe(2);
    // The first gate is already rejected, so resolving it again changes nothing.
    for (const gate of gates) gate.resolve();
    expect(await Promise.all(results)).toEqual(["failed", "ok", "ok", "ok", "ok", "ok", "thrown"]);
    expect(peak).toBe(4);
    expect(queue.pending).toBe(0);
  });

  it("onIdle waits for the last running task; onEmpty for the list to drain", async () => {
    const queue = new PQueue({ concurrency: 1 });
    let idle = false;
    await queue.onIdle();
    const a = deferred();
    const b = deferred();
    queue.add(() => a.promise);
    queue.add(() => b.promise);
    let empty = false;
    queue.onEmpty().then(() => (empty = true));
    queue.onIdle().then(() => (idle = true));
    a.resolve();
    await tick();
    // When the first task ends, the second leaves the list and starts at once. That path tells no
    // waiters, so both promises stay open until the second task ends.
    expect([empty, idle]).toEqual([false, false]);
    b.resolve();
    await tick();
    expect([empty, idle]).toEqual([true, true]);
  });

  it("pause holds waiting tasks, clear drops them", async () => {
    const queue = new PQueue({ concurrency: 1 });
    const gate = deferred();
    queue.add(() => gate.promise);
    const ran: number[] = [];
    queue.add(async () => ran.push(1));
    // Paused before the gate opens, so the end of the running task starts nothing.
    queue.pause();
    expect(queue.isPaused).toBe(true);
    gate.resolve();
    await tick();
    expect(ran).toEqual([]);
    queue.clear();
    expect(queue.size).toBe(0);
    queue.start();
    await tick();
    expect(ran).toEqual([]);
  });

  // The string has the wrong type, and NaN fails every comparison; the cast only gets them past
  // the compiler.
  it.each([0, -1, "4", Number.NaN])("refuses a concurrency of %s", (concurrency) => {
    expect(() => new PQueue({ concurrency: concurrency as number })).toThrow(
      `Expected \`concurrency\` to be a number from 1 and up, got \`${String(concurrency)}\` (${typeof concurrency})`,
    );
  });
});

describe("resolveNow", () => {
  it("runs continuations inside the call and keeps chains immediate", () => {
    const seen: number[] = [];
    const chained = resolveNow(5).then((v) => {
      seen.push(v);
      return v + 1;
    });
    // Nothing is awaited before the check, so both callbacks must already have run: 5 is seen,
    // then the returned 6.
    chained.then((v) => seen.push(v));
    expect(seen).toEqual([5, 6]);
  });

  it("passes a returned deferred value through unchanged", () => {
    const inner = Promise.resolve(7);
    // Identity, not equality: the very same promise has to come back, not a new one around it.
    expect(resolveNow(1).then(() => inner)).toBe(inner);
  });

  it("works with await and promiseAll", async () => {
    expect(await resolveNow("x")).toBe("x");
    expect(await promiseAll([resolveNow(1), Promise.resolve(2)])).toEqual([1, 2]);
  });
});

describe("PromiseBlocker", () => {
  it("lets only the latest wrapped value through, and none after cancel", async () => {
    const blocker = new PromiseBlocker();
    const seen: string[] = [];
    const a = deferred<string>();
    const b = deferred<string>();
    blocker.wrap(a.promise).then((v) => seen.push(v));
    blocker.wrap(b.promise).then((v) => seen.push(v));
    // The first promise settles after a second was wrapped, so its value must not arrive.
    a.resolve("A");
    await tick();
    expect(seen).toEqual([]);
    b.resolve("B");
    await tick();
    expect(seen).toEqual(["B"]);

    const c = deferred<string>();
    blocker.wrap(c.promise).then((v) => seen.push(v));
    blocker.cancel();
    c.resolve("C");
    await tick();
    expect(seen).toEqual(["B"]);
  });
});
