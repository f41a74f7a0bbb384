// Costs of the UI components' own work, printed as medians.
// Run: node --import tsx engine/src/ui/ui.bench.ts
import { addScrollView, bootHeadless } from "@marvessa/engine/headless";
import { Node } from "../core/Node.ts";
import { Label } from "./Label.ts";
import { Layout } from "./Layout.ts";
import { RichText } from "./RichText.ts";

/**
 * Sorts a copy, so the caller's samples keep their order. An odd count gives the middle sample, an
 * even one the mean of the two in the middle: [4, 1, 3, 2] has m = 2 and gives (2 + 3) / 2 = 2.5.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/**
 * Times each run on its own instead of dividing a total, so one slow first run or a garbage
 * collection hardly moves the median.
 */
function time(runs: number, fn: () => void): number {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return median(out);
}

const h = bootHeadless();
const TEXT = "Wear the dress of the season and win the runway contest of the week, then claim your reward. ";

// 100 wrapping labels getting new text.
const labels: Label[] = [];
for (let i = 0; i < 100; i++) {
  const n = new Node(`l${i}`);
  n.setContentSize(200, 0);
  h.scene.addChild(n);
  const l = n.addComponent(Label);
  l.overflow = "resize-height";
  l.fontSize = 16;
  l.lineHeight = 18;
  labels.push(l);
}
let k = 0;
/**
 * k moves on before each run, so the text is repeated 2, 3, 1, 2... times and no label is given
 * the string it already holds.
 */
const labelMs = time(50, () => {
  k++;
  for (const l of labels) l.string = TEXT.repeat(1 + (k % 3));
});

/**
 * These are the first 20 of the same labels, not new ones. Switching them to a fixed 200 by 40 box
 * has to wait until labelMs is taken, or the first figure would mix two overflow modes.
 */
const shrink = labels.slice(0, 20);
for (const l of shrink) {
  l.overflow = "shrink";
  l.node.setContentSize(200, 40);
}
const shrinkMs = time(50, () => {
  k++;
  for (const l of shrink) l.string = TEXT.repeat(1 + (k % 3));
});

// 50 rich texts with markup and wrapping.
const rich: RichText[] = [];
for (let i = 0; i < 50; i++) {
  const n = new Node(`r${i}`);
  h.scene.addChild(n);
  const r = n.addComponent(RichText);
  r.maxWidth = 250;
  rich.push(r);
}
/**
 * The counter inside the markup makes the string new on each run.
 */
const richMs = time(50, () => {
  k++;
  for (const r of rich)
    r.string = `<b>Boss</b> says: <color=#ff8800>${TEXT}</color><br/><size=20>${k}</size>`;
});

// A grid of 300 cells laid out again.
const grid = new Node("grid");
grid.setContentSize(400, 0);
h.scene.addChild(grid);
const layout = grid.addComponent(Layout);
Object.assign(layout, { type: "grid", resizeMode: "container", spacingX: 5, spacingY: 5, paddingTop: 10 });
for (let i = 0; i < 300; i++) {
  const c = new Node(`c${i}`);
  c.setContentSize(60, 60);
  grid.addChild(c);
}
const layoutMs = time(100, () => layout.updateLayout());

// A scroll view gliding: one frame of the engine with it moving.
const { sv } = addScrollView(h.scene, {
  size: [400, 300],
  at: [200, 150],
  content: { size: [400, 20000], anchor: [0.5, 1], at: [0, 150] },
});
const frames: number[] = [];
for (let i = 0; i < 200; i++) {
  // A new half-second glide starts every 50 frames, to y = 0, 1850, 3700 and 5550. The clock
  // starts after this call, so a sample holds only the frame itself.
  if (i % 50 === 0) sv.scrollToOffset({ x: 0, y: (i * 37) % 19000 }, 0.5);
  const t = performance.now();
  h.frames(1);
  frames.push(performance.now() - t);
}

console.log(`label relayout (100 wrapping labels, new text)   median ${labelMs.toFixed(3)} ms`);
console.log(`label shrink   (20 shrink-to-fit labels)          median ${shrinkMs.toFixed(3)} ms`);
console.log(`rich text      (50 with markup, max width 250)    median ${richMs.toFixed(3)} ms`);
console.log(`grid layout    (300 cells)                        median ${layoutMs.toFixed(3)} ms`);
console.log(
  `frame with an animated scroll view (scene of ${h.scene.childrenCount} nodes) median ${median(frames).toFixed(3)} ms`,
);
