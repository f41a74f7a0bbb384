/*
 * Pins down when component hooks and timers run as nodes are added, moved, switched off or
 * destroyed. Each test gets a freshly booted headless engine and an empty shared log, changes the
 * node tree, and compares what the hooks recorded. Tree and enabled changes run the preload, load,
 * enable, disable and destroy hooks at once, while start, update and timers need frames, which the
 * tests step by hand. Several tests change the tree from inside a hook, where a walk over the
 * nodes is still under way.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bootHeadless, type Headless } from "../headless/index.ts";
import { Component, getComponentClass, registerComponent } from "./Component.ts";
import { Node } from "./Node.ts";

let h: Headless;
let log: string[];
beforeEach(() => {
  h = bootHeadless();
  log = [];
});

/**
 * Each hook reads the tag when it runs, so a log entry carries the tag of that moment, not the one
 * the component ends up with.
 */
class Probe extends Component {
  tagName = "p";
  protected override onPreload() {
    log.push(`${this.tagName}:preload`);
  }
  protected override onLoad() {
    log.push(`${this.tagName}:load`);
  }
  protected override onEnable() {
    log.push(`${this.tagName}:enable`);
  }
  protected override start() {
    log.push(`${this.tagName}:start`);
  }
  protected override update() {
    log.push(`${this.tagName}:update`);
  }
  protected override onDisable() {
    log.push(`${this.tagName}:disable`);
  }
  protected override onDestroy() {
    log.push(`${this.tagName}:destroy`);
  }
}

/**
 * The tag is set only after addComponent returns, so hooks that run inside that call log the
 * default "p". Tests that compare those hooks add the probe before the node becomes active in the
 * scene.
 */
function probe(node: Node, tag: string): Probe {
  const p = node.addComponent(Probe);
  p.tagName = tag;
  return p;
}

describe("hook order", () => {
  it("preloads the whole subtree before any load, and loads before any enable", () => {
    const parent = new Node("parent");
    const child = new Node("child");
    parent.addChild(child);
    probe(parent, "P");
    probe(child, "C");
    // The subtree is built outside the scene, so nothing has run before this line, and this one
    // call produces all six entries.
    h.scene.addChild(parent);
    expect(log).toEqual(["P:preload", "C:preload", "P:load", "C:load", "P:enable", "C:enable"]);
    log.length = 0;
    // The first frame runs both starts before either update; the second frame has updates only.
    h.frames(2);
    expect(log).toEqual(["P:start", "C:start", "P:update", "C:update", "P:update", "C:update"]);
  });

  // Each case gets a new node outside the scene, and its whole log is compared. A "|" entry splits
  // the log, showing which step caused which hooks.
  it.each([
    {
      name: "component added to an inactive node waits for activation",
      run: (n: Node) => {
        n.active = false;
        h.scene.addChild(n);
        probe(n, "A");
        log.push("|");
        n.active = true;
      },
      want: ["|", "A:preload", "A:load", "A:enable"],
    },
    {
      name: "a disabled component loads but does not enable",
      // Disabling holds back only the enable hook: preload and load still run when the node enters
      // the scene.
      run: (n: Node) => {
        const p = probe(n, "A");
        p.enabled = false;
        h.scene.addChild(n);
        log.push("|");
        p.enabled = true;
      },
      want: ["A:preload", "A:load", "|", "A:enable"],
    },
    {
      name: "deactivate and reactivate: load runs once, enable each time",
      run: (n: Node) => {
        probe(n, "A");
        h.scene.addChild(n);
        n.active = false;
        n.active = true;
      },
      want: ["A:preload", "A:load", "A:enable", "A:disable", "A:enable"],
    },
    {
      name: "moving between active parents runs no hooks; into an inactive one disables",
      // The move to p2 goes straight from one active parent to another, so nothing is logged
      // between the two bars. The inactive parent then disables the component without destroying
      // it.
      run: (n: Node) => {
        const p1 = new Node("p1");
        const p2 = new Node("p2");
        const off = new Node("off");
        off.active = false;
        h.scene.addChild(p1);
        h.scene.addChild(p2);
        h.scene.addChild(off);
        probe(n, "A");
        p1.addChild(n);
        log.push("|");
        p2.addChild(n);
        log.push("|");
        off.addChild(n);
      },
      want: ["A:preload", "A:load", "A:enable", "|", "|", "A:disable"],
    },
    {
      name: "removal from the scene disables, destroy disables then destroys",
      // A removed node stays usable: adding it again logs enable alone, since load has already
      // run.
      run: (n: Node) => {
        probe(n, "A");
        h.scene.addChild(n);
        n.removeFromParent();
        log.push("|");
        h.scene.addChild(n);
        n.destroy();
      },
      want: ["A:preload", "A:load", "A:enable", "A:disable", "|", "A:enable", "A:disable", "A:destroy"],
    },
    {
      name: "a node destroyed before ever being active runs no destroy hook",
      // The node never entered the scene, so its component never loaded and has no destroy hook to
      // run.
      run: (n: Node) => {
        probe(n, "A");
        n.destroy();
      },
      want: [],
    },
    {
      name: "destroy runs children's hooks before the parent's",
      // Disable goes from parent to child, but destroy goes from child to parent.
      run: (n: Node) => {
        const c = new Node("c");
        n.addChild(c);
        probe(n, "P");
        probe(c, "C");
        h.scene.addChild(n);
        log.length = 0;
        n.destroy();
      },
      want: ["P:disable", "C:disable", "C:destroy", "P:destroy"],
    },
  ])("$name", ({ run, want }) => {
    run(new Node("n"));
    expect(log).toEqual(want);
  });

  // The destroy call runs while the deactivation that triggered it is still in progress. Both
  // reach the child, yet its disable hook must run only once, before its destroy hook.
  it("survives a node destroying itself from its own onDisable", () => {
    const n = new Node("n");
    const c = new Node("c");
    n.addChild(c);
    class SelfDestruct extends Component {
      protected override onDisable() {
        log.push("disable");
        n.destroy();
      }
    }
    n.addComponent(SelfDestruct);
    probe(c, "C");
    h.scene.addChild(n);
    log.length = 0;
    n.active = false;
    expect(log).toEqual(["disable", "C:disable", "C:destroy"]);
    expect([n.isValid, c.isValid, n.parent]).toEqual([false, false, null]);
    expect(h.scene.children).toEqual([]);
  });

  // In each case act runs inside a hook of the third child, c, while run is still working through
  // p's children. The kids list gives the validity of a, b and c afterwards, and count is
  // p.childrenCount, read even when p is destroyed.
  it.each([
    {
      name: "destroy() whose last child's onDestroy destroys its siblings",
      hook: "onDestroy" as const,
      act: (_p: Node, [a, b]: Node[]) => {
        a!.destroy();
        b!.destroy();
      },
      // The count is 1 because a and b left the list through their own destroy calls, while c,
      // destroyed along with its parent, stays in it.
      run: (p: Node) => p.destroy(),
      want: { parent: false, kids: [false, false, false], count: 1 },
    },
    {
      name: "destroyAllChildren() whose last child's onDestroy destroys its siblings",
      hook: "onDestroy" as const,
      act: (_p: Node, [a, b]: Node[]) => {
        a!.destroy();
        b!.destroy();
      },
      run: (p: Node) => p.destroyAllChildren(),
      want: { parent: true, kids: [false, false, false], count: 0 },
    },
    {
      name: "removeAllChildren() whose last child's onDisable removes its siblings",
      hook: "onDisable" as const,
      // Removal detaches without destroying, so this case hooks onDisable and expects all three
      // children to remain valid.
      act: (_p: Node, [a, b]: Node[]) => {
        a!.removeFromParent();
        b!.removeFromParent();
      },
      run: (p: Node) => p.removeAllChildren(),
      want: { parent: true, kids: [true, true, true], count: 0 },
    },
    {
      name: "destroy() whose last child's onDestroy moves a sibling elsewhere",
      hook: "onDestroy" as const,
      // Node a survives because c's onDestroy moves it before its own turn comes. The parent p is
      // still attached to the scene at that moment, so p.parent can be used.
      act: (p: Node, [a]: Node[]) => {
        p.parent!.addChild(a!);
      },
      run: (p: Node) => p.destroy(),
      want: { parent: false, kids: [true, false, false], count: 2 },
    },
  ])("survives $name", ({ hook, act, run, want }) => {
    const p = new Node("p");
    h.scene.addChild(p);
    const kids = ["a", "b", "c"].map((name) => {
      const k = new Node(name);
      p.addChild(k);
      return k;
    });
    // Destroying an active node runs both hooks, so the check on hook lets act run from the chosen
    // one only.
    class Meddler extends Component {
      protected override onDisable() {
        if (hook === "onDisable") act(p, kids);
      }
      protected override onDestroy() {
        if (hook === "onDestroy") act(p, kids);
      }
    }
    kids[2]!.addComponent(Meddler);
    expect(() => run(p)).not.toThrow();
    expect(p.isValid).toBe(want.parent);
    expect(kids.map((k) => k.isValid)).toEqual(want.kids);
    expect(p.childrenCount).toBe(want.count);
  });

  // Killer destroys b, whose update was still due in this frame, and then its own node. B must
  // never log an update, while C, later in the order, must miss neither of the two frames.
  it("stops updating a node destroyed during an update, and later siblings still update", () => {
    const a = new Node("a");
    const b = new Node("b");
    h.scene.addChild(a);
    h.scene.addChild(b);
    class Killer extends Component {
      protected override update() {
        log.push("kill");
        b.destroy();
        a.destroy();
      }
    }
    a.addComponent(Killer);
    probe(b, "B");
    const c = new Node("c");
    h.scene.addChild(c);
    probe(c, "C");
    log.length = 0;
    h.frames(2);
    // The filter drops the start entries, which come before the first updates and do not matter
    // here.
    expect(log.filter((l) => !l.includes("start"))).toEqual([
      "kill",
      "B:disable",
      "B:destroy",
      "C:update",
      "C:update",
    ]);
    expect(a.isValid).toBe(false);
  });

  // Each action switches the component off and on again inside its own start, leaving it enabled.
  // Being queued twice would double the updates, and being dropped would lose them.
  it.each([
    [
      "its node deactivated and activated again",
      (c: Component) => {
        c.node.active = false;
        c.node.active = true;
      },
    ],
    [
      "itself disabled and enabled again",
      (c: Component) => {
        c.enabled = false;
        c.enabled = true;
      },
    ],
    [
      "its node taken out and put back",
      (c: Component) => {
        // The parent is read first, because the node no longer has one once it is removed.
        const p = c.node.parent!;
        c.node.removeFromParent();
        p.addChild(c.node);
      },
    ],
  ])("updates once a frame after a start that had %s, and not at all once disabled", (_n, act) => {
    let updates = 0;
    let lateUpdates = 0;
    class Toggler extends Component {
      protected override start() {
        act(this);
      }
      protected override update() {
        updates++;
      }
      protected override lateUpdate() {
        lateUpdates++;
      }
    }
    const n = new Node("n");
    const c = n.addComponent(Toggler);
    h.scene.addChild(n);
    h.frames(3);
    // Three updates in three frames also show that the first update comes in the same frame as
    // start.
    expect([updates, lateUpdates]).toEqual([3, 3]);
    c.enabled = false;
    h.frames(2);
    expect([updates, lateUpdates]).toEqual([3, 3]);
  });

  it("starts a component enabled mid-frame on the next frame", () => {
    const n = new Node("n");
    h.scene.addChild(n);
    // The tag is a field override, so it is in place from construction, before addComponent can
    // run any hook.
    class Late extends Probe {
      override tagName = "late";
    }
    class Spawner extends Component {
      protected override update() {
        // Without this check a further Late would be added on every frame.
        if (!n.getComponent(Late)) n.addComponent(Late);
      }
    }
    n.addComponent(Spawner);
    h.frames(1);
    expect(log).toEqual(["late:preload", "late:load", "late:enable"]);
    h.frames(1);
    expect(log.slice(3)).toEqual(["late:start", "late:update"]);
  });
});

describe("lookups and registry", () => {
  it("returns null or [] for missing things", () => {
    const n = new Node();
    expect(n.getComponent(Probe)).toBeNull();
    expect(n.getComponents(Probe)).toEqual([]);
    expect(n.getComponentInChildren(Probe)).toBeNull();
    expect(getComponentClass("Nope")).toBeNull();
  });

  it("finds components in children and by registered name", () => {
    const n = new Node();
    const c = new Node();
    n.addChild(c);
    const p = c.addComponent(Probe);
    registerComponent("Probe", Probe);
    expect(getComponentClass("Probe")).toBe(Probe);
    expect(n.getComponentInChildren(Probe)).toBe(p);
    expect(n.getComponentsInChildren(Probe)).toEqual([p]);
    // A name belongs to the first class registered under it; a different class is refused instead
    // of replacing it.
    expect(() => registerComponent("Probe", class extends Component {})).toThrow(/already/);
  });

  it("refuses components on a destroyed node", () => {
    const n = new Node("gone");
    n.destroy();
    expect(() => n.addComponent(Probe)).toThrow(/destroyed/);
  });
});

describe("timers", () => {
  it("fires schedule, scheduleOnce and next-frame calls at their times, pausing while inactive", () => {
    const n = new Node("n");
    h.scene.addChild(n);
    const p = n.addComponent(Probe);
    const calls: string[] = [];
    // A repeat count of 2 means three calls in all. Ticks come at 0.5 and 1, then the node is
    // inactive from 1 to 2 while the director's clock runs on, so the last tick comes half a
    // second after reactivation, at 2.5.
    p.schedule(() => calls.push(`tick@${h.scene && Math.round(directorTime() * 10) / 10}`), 0.5, 2);
    p.scheduleOnce(() => calls.push("once"), 0.25);
    h.advance(1000);
    n.active = false;
    h.advance(1000);
    n.active = true;
    h.advance(1000);
    expect(calls).toEqual(["once", "tick@0.5", "tick@1", "tick@2.5"]);
  });

  it("stops a destroyed node's timers", () => {
    const n = new Node("n");
    h.scene.addChild(n);
    const p = n.addComponent(Probe);
    let count = 0;
    // An interval of 0 fires once per frame, so three frames give a count of 3.
    p.schedule(() => count++, 0);
    h.frames(3);
    n.destroy();
    h.frames(3);
    expect(count).toBe(3);
    // Scheduling on a component whose node is destroyed does not throw, and the callback never
    // fires.
    p.schedule(() => count++, 0);
    h.frames(3);
    expect(count).toBe(3);
  });
});

import { director } from "./Director.ts";

/**
 * Gives the engine's clock in seconds, which starts from 0 for each test here. Imports are
 * hoisted, so the tests above can use director although its import stands below them.
 */
function directorTime(): number {
  return director.time;
}
