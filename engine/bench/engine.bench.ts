// Frame cost, prefab instantiation and memory per node, printed as medians.
// Run: npm run bench -w engine
import {
  Component,
  director,
  easeInOut,
  instantiate,
  moveBy,
  Node,
  type NodeData,
  registerComponent,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
} from "@marvessa/engine";
import { bootHeadless } from "@marvessa/engine/headless";

/**
 * Undefined unless node was started with --expose-gc, in which case heapPerNode gives null.
 */
const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Sorts a copy, so the samples stay in run order. An even count averages the middle two: [4, 1, 3,
 * 2] gives 2.5. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/**
 * Nearest-rank pick without interpolation: 2,000 samples at p = 0.95 read sorted index 1,900. The
 * cap keeps p = 1 on the last sample instead of one past it.
 */
function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))]!;
}

class Spin extends Component {
  speed = 90;
  protected override update(dt: number): void {
    this.node.angle += dt * this.speed;
  }
}
class Tag extends Component {
  label = "";
}
// prefabData names BenchTag as a string, so this must run before prefabBench instantiates it.
registerComponent("BenchSpin", Spin);
registerComponent("BenchTag", Tag);

/** 2,000 nodes: 20 panels, each 9 rows of 10 cells. */
function buildTree(root: Node): Node[] {
  const all: Node[] = [];
  for (let p = 0; p < 20; p++) {
    const panel = new Node(`panel${p}`);
    panel.setContentSize(600, 300);
    root.addChild(panel);
    all.push(panel);
    for (let r = 0; r < 9; r++) {
      const row = new Node(`row${r}`);
      row.setContentSize(600, 30);
      row.y = r * 30;
      panel.addChild(row);
      all.push(row);
      for (let c = 0; c < 10; c++) {
        const cell = new Node(`cell${c}`);
        cell.setContentSize(60, 30);
        cell.x = c * 64;
        row.addChild(cell);
        all.push(cell);
      }
    }
  }
  // The loops above already make 20 * (1 + 9 + 90) = 2,000 nodes, so this adds some only if those
  // counts are lowered.
  while (all.length < 2000) {
    const n = new Node(`extra${all.length}`);
    root.addChild(n);
    all.push(n);
  }
  return all;
}

function frameBench(): { median: number; p95: number; nodes: number; actions: number } {
  const h = bootHeadless();
  const nodes = buildTree(h.scene);
  let actions = 0;
  // Every tenth node gets an action: indexes 0 to 1,990, which is 200 in all. Even ones rotate;
  // odd ones move out by 10 and back, so they don't drift away over thousands of frames.
  for (let i = 0; i < nodes.length && actions < 200; i += 10) {
    const n = nodes[i]!;
    const a =
      actions % 2 === 0
        ? repeatForever(rotateBy(1, 360))
        : repeatForever(
            sequence(moveBy(0.5, 10, 0).easing(easeInOut(2)), moveBy(0.5, -10, 0), scaleTo(0.2, 1)),
          );
    n.runAction(a);
    actions++;
  }
  // Indexes 5, 45, up to 1,965 give 50 spinning nodes. None is a multiple of 10, so no node has
  // both an action and a Spin writing its angle.
  for (let i = 5; i < nodes.length; i += 40) nodes[i]!.addComponent(Spin);
  // Untimed warm-up, so first-run costs stay out of the samples.
  h.frames(120);
  const times: number[] = [];
  for (let run = 0; run < 2000; run++) {
    const t0 = performance.now();
    director.tick(1 / 60);
    times.push(performance.now() - t0);
  }
  let count = 0;
  h.scene.walk(() => {
    count++;
  });
  return {
    median: median(times),
    p95: pct(times, 0.95),
    nodes: count - 1,
    actions: director.actionManager.count,
  };
}

/**
 * One root, one header, 18 rows and 180 cells make 200 nodes. Twenty of them carry a BenchTag: the
 * root, the header and the first cell of each row.
 */
function prefabData(): NodeData {
  const cells: NodeData[] = [];
  cells.push({
    name: "header",
    width: 400,
    height: 30,
    components: [{ type: "BenchTag", props: { label: "h" } }],
  });
  for (let r = 0; r < 18; r++) {
    const row: NodeData = { name: `row${r}`, y: r * 20, width: 400, height: 20, children: [] };
    for (let c = 0; c < 10; c++) {
      row.children!.push({
        name: `cell${c}`,
        x: c * 40,
        width: 38,
        height: 18,
        color: "#ffcc00",
        components: c === 0 ? [{ type: "BenchTag", props: { label: `r${r}` } }] : undefined,
      });
    }
    cells.push(row);
  }
  return {
    name: "list",
    width: 400,
    height: 400,
    components: [{ type: "BenchTag", props: { label: "root" } }],
    children: cells,
  };
}

function countNodes(d: NodeData): number {
  return 1 + (d.children ?? []).reduce((s, c) => s + countNodes(c), 0);
}

function prefabBench(): { median: number; p95: number; nodes: number } {
  const h = bootHeadless();
  const data = prefabData();
  // Warm-up again: 50 copies are built and destroyed before the clock is used.
  for (let i = 0; i < 50; i++) instantiate(data).destroy();
  const times: number[] = [];
  for (let run = 0; run < 500; run++) {
    const t0 = performance.now();
    const n = instantiate(data);
    // Attaching to the scene is part of the measured time; the destroy and the occasional draw
    // come after the sample is taken.
    h.scene.addChild(n);
    times.push(performance.now() - t0);
    n.destroy();
    if (run % 50 === 0) director.draw();
  }
  return { median: median(times), p95: pct(times, 0.95), nodes: countNodes(data) };
}

/**
 * 100 groups of one node plus 99 children make the 10,000 that heapPerNode divides by; the holder
 * itself is one extra and is ignored.
 */
function buildMany(parent: Node): Node {
  const holder = new Node("holder");
  parent.addChild(holder);
  for (let i = 0; i < 100; i++) {
    const group = new Node(`g${i}`);
    holder.addChild(group);
    for (let j = 0; j < 99; j++) {
      const n = new Node(`n${j}`);
      n.setContentSize(10, 10);
      n.setPosition(j, i);
      group.addChild(n);
    }
  }
  return holder;
}

/**
 * Call only when gc exists: heapPerNode checks that first, which is what the non-null assertions
 * rely on.
 */
function heapNow(): number {
  director.draw();
  gc!();
  gc!();
  return process.memoryUsage().heapUsed;
}

/** Bytes a scene's node costs: what building 10,000 adds and destroying them gives back. */
function heapPerNode(): number | null {
  if (!gc) return null;
  const h = bootHeadless();
  const results: number[] = [];
  // Build and destroy inside a call so no local keeps the tree reachable while measuring.
  const cycle = (): number => {
    const holder = buildMany(h.scene);
    const built = heapNow();
    holder.destroy();
    return built;
  };
  for (let run = 0; run < 7; run++) {
    const before = heapNow();
    const built = cycle();
    const freed = heapNow();
    // Averages the growth from building and the drop from destroying. With 10 MB before, 20 MB
    // built and 12 MB freed, that is (10 + 8) / 2 = 9 MB, or 900 bytes a node.
    results.push((built - before + built - freed) / 2 / 10_000);
  }
  return median(results);
}

const f = frameBench();
const p = prefabBench();
const mem = heapPerNode();
const ms = (x: number) => x.toFixed(4);
console.log("engine bench (medians)");
console.log(
  `  frame update, ${f.nodes} nodes, ${f.actions} actions: median ${ms(f.median)} ms, p95 ${ms(f.p95)} ms (goal <= 1 ms)`,
);
console.log(
  `  instantiate ${p.nodes}-node prefab into the scene: median ${ms(p.median)} ms, p95 ${ms(p.p95)} ms (goal <= 2 ms)`,
);
console.log(
  mem === null
    ? "  heap per node: run with node --expose-gc"
    : `  heap per node (10,000 nodes, in a scene): median ${Math.round(mem)} bytes`,
);
