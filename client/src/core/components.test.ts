/*
 * Covers the base classes of the client's components: the order of `onInit` and load hooks, child
 * lookup by path, and the life of MobX reactions. `mount` puts a component into a fresh headless
 * scene, and the tests then change observables and compare the log of effect runs. MobX runs the
 * reactions synchronously when the outermost action ends, so the log can be read right after a
 * change.
 */
import { Label, Node } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { action, observable, runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { BaseComponent } from "./BaseComponent.ts";
import { BaseItem } from "./BaseItem.ts";
import { ReactiveComponent } from "./ReactiveComponent.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
});

/**
 * The component is added before its node enters the scene, so a caller that passes its own `node`
 * must build the children first.
 */
function mount<T extends BaseComponent>(Ctor: new () => T, node = new Node("host")): T {
  const c = node.addComponent(Ctor);
  h.scene.addChild(node);
  return c;
}

describe("BaseComponent", () => {
  it("runs onInit before any load hook of the scene", () => {
    const order: string[] = [];
    class A extends BaseComponent {
      protected override onInit() {
        order.push("init A");
      }
      protected override onLoad() {
        order.push("load A");
      }
    }
    class B extends BaseComponent {
      protected override onInit() {
        order.push("init B");
      }
    }
    // A sits on the parent and B on the child. If the hooks ran node by node, A would load before
    // B's init.
    const root = new Node("root");
    root.addComponent(A);
    const child = new Node("child");
    child.addComponent(B);
    root.addChild(child);
    h.scene.addChild(root);
    expect(order.indexOf("init B")).toBeLessThan(order.indexOf("load A"));
  });

  // A path is walked one level at a time from the host, as a string or as a list. "background"
  // alone gives null because it is a grandchild.
  it.each([
    ["message/background", "background"],
    [["message", "background"], "background"],
    ["message", "message"],
    ["message/missing", null],
    ["missing/background", null],
    ["background", null],
  ])("finds %j by direct children", (path, found) => {
    const host = new Node("host");
    const message = new Node("message");
    const bg = new Node("background");
    bg.addComponent(Label);
    message.addChild(bg);
    host.addChild(message);
    const c = mount(BaseComponent, host);
    expect(c.getChild(path as string)?.name ?? null).toBe(found);
    // Only "background" carries a label, so "message" is found as a node but yields no component.
    expect(c.getChildComponent(path as string, Label) !== null).toBe(found === "background");
  });
});

describe("ReactiveComponent.addReaction", () => {
  // The model is shared by the tests below, so it is put back to these values before each of them;
  // otherwise the expected first values would depend on the order of the tests.
  const model = observable({ n: 1, list: ["a", "b"], flag: false });
  const setN = action((n: number) => {
    model.n = n;
  });
  beforeEach(() =>
    runInAction(() => {
      model.n = 1;
      model.list = ["a", "b"];
      model.flag = false;
    }),
  );

  it("runs at once inside the call, with nothing as the previous value, then on every change", () => {
    const c = mount(ReactiveComponent);
    const calls: Array<[number, number | undefined]> = [];
    c.addReaction(
      () => model.n,
      (v, prev) => calls.push([v, prev]),
    );
    expect(calls).toEqual([[1, undefined]]);
    // Setting the same value, here and in the repeated 2 below, runs nothing.
    setN(1);
    setN(2);
    setN(2);
    setN(5);
    expect(calls).toEqual([
      [1, undefined],
      [2, 1],
      [5, 2],
    ]);
  });

  // The expression builds a new array on each evaluation. By identity the runs are the one at
  // once, the equal list and the changed list, so 3; structurally the equal list is skipped, which
  // leaves 2.
  it.each([
    [false, 3],
    [true, 2],
  ])("with structural comparison %s, a new equal list runs the effect %i times", (structural, runs) => {
    const c = mount(ReactiveComponent);
    let count = 0;
    c.addReaction(
      () => [model.list[0], model.list[1]],
      () => count++,
      { compareStructural: structural },
    );
    runInAction(() => {
      model.list = ["a", "b"];
    });
    runInAction(() => {
      model.list = ["a", "c"];
    });
    expect(count).toBe(runs);
  });

  // The expression is still evaluated at the start to record its dependencies, which is why the
  // first run can report 1 as the previous value.
  it("without fireImmediately waits for a change; its first run has the value it started from", () => {
    const c = mount(ReactiveComponent);
    const calls: Array<[number, number | undefined]> = [];
    c.addReaction(
      () => model.n,
      (v, prev) => calls.push([v, prev]),
      { fireImmediately: false },
    );
    expect(calls).toEqual([]);
    setN(3);
    setN(4);
    expect(calls).toEqual([
      [3, 1],
      [4, 3],
    ]);
  });

  it("disposes every reaction on destroy, not on disable", () => {
    const c = mount(ReactiveComponent);
    const seen: string[] = [];
    c.addReaction(
      () => model.n,
      (v) => seen.push(`n${v}`),
    );
    c.addReaction(
      () => model.flag,
      (v) => seen.push(`f${v}`),
    );
    // The change to 2 arrives while the node is inactive and is still logged as "n2": only
    // destruction aborts the signal.
    c.node.active = false;
    setN(2);
    c.node.active = true;
    c.node.destroy();
    setN(3);
    runInAction(() => {
      model.flag = true;
    });
    expect(seen).toEqual(["n1", "ffalse", "n2"]);
    // a destroyed component adds nothing that could outlive it
    c.addReaction(
      () => model.n,
      () => seen.push("late"),
    );
    // The signal is already aborted, so MobX doesn't even do the run at once, and the three
    // earlier entries stay alone.
    expect(seen).toHaveLength(3);
  });
});

describe("BaseItem.model", () => {
  // The expression reads only `item.model`; the name is read in the effect, which MobX doesn't
  // track. Renaming the first object therefore logs nothing, and "changed" never appears.
  it("observes the reference only", () => {
    const item = mount(BaseItem<{ name: string }>);
    const names: Array<string | undefined> = [];
    item.addReaction(
      () => item.model,
      (m) => names.push(m?.name),
    );
    const first = observable({ name: "a" });
    item.model = first;
    runInAction(() => {
      first.name = "changed";
    });
    item.model = { name: "b" };
    // The leading undefined is the run at once, before a model was given.
    expect(names).toEqual([undefined, "a", "b"]);
  });
});
