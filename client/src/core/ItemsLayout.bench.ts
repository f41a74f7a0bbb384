// Frame cost of the recycling grid while a list of 300 records is flung from top to bottom, next
// to the same scroll view with 15 static cells. Run: npx tsx client/src/core/ItemsLayout.bench.ts
import { Node, Prefab, registerComponent } from "@marvessa/engine";
import { addScrollView, bootHeadless, type Headless } from "@marvessa/engine/headless";
import { BaseItem } from "./BaseItem.ts";
import { ItemsLayout } from "./ItemsLayout.ts";

class BenchCell extends BaseItem<{ n: number }> {}
// The prefab names its component by this string, so the class must be registered before the layout
// instantiates a cell.
registerComponent("BenchCell", BenchCell);

const prefab = new Prefab({
  name: "cell",
  width: 80,
  height: 80,
  components: [{ type: "BenchCell", props: {} }],
  children: [
    { name: "icon", width: 60, height: 60 },
    { name: "price", width: 40, height: 16 },
  ],
});

/**
 * The middle value is less swayed by a few slow frames than a mean would be. An even count takes
 * the upper middle, so 1, 2, 3, 4 gives 3; an empty list gives 0.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

function run(recycling: boolean): { msPerFrame: number; frames: number; nodes: number; lastBand: string } {
  const h: Headless = bootHeadless();
  const { sv, content } = addScrollView(h.scene, {
    name: "scroll_view",
    size: [300, 300],
    at: [200, 187],
    content: { size: [300, 300], anchor: [0, 1], at: [-150, 150] },
  });
  let created = 0;
  // Attached before any cell is added, so it counts the pool's nodes as well as the static ones.
  content.on("child-added", () => created++);
  let layout: ItemsLayout<{ n: number }> | null = null;
  if (recycling) {
    layout = content.addComponent(ItemsLayout<{ n: number }>);
    // The prefab and the scroll view must be set before `items`, whose setter fills the pool and
    // places the cells at once.
    layout.itemPrefab = prefab;
    layout.scrollView = sv;
    layout.items = Array.from({ length: 300 }, (_, n) => ({ n }));
  } else {
    // The height the layout would give 300 records in 100 rows, 8772.5, so both variants scroll
    // the same distance.
    content.height = 15 + 100 * 80 + 99 * 7.5 + 15;
    for (let i = 0; i < 15; i++) content.addChild(new Node(`cell${i}`));
  }
  h.frames(2);
  const times: number[] = [];
  // Flings: quick drags upward, then the glide until the list rests; repeated to the end.
  for (let round = 0; round < 40 && sv.getScrollOffset().y < sv.getMaxScrollOffset().y - 1; round++) {
    h.touch.start(200, 100);
    for (let i = 1; i <= 4; i++) {
      const t0 = performance.now();
      h.frames(1);
      // Only the frame is timed. Scroll events merely mark the layout as due, and the cells are
      // moved in its `update`, inside the frame.
      times.push(performance.now() - t0);
      h.touch.move(200, 100 + 40 * i);
    }
    h.touch.end(200, 260);
    for (let f = 0; f < 120 && sv.isScrolling(); f++) {
      const t0 = performance.now();
      h.frames(1);
      times.push(performance.now() - t0);
    }
  }
  // The band's end is exclusive, hence the - 1 for the last index shown.
  const band = layout ? `${layout.visibleBand.start}..${layout.visibleBand.end - 1}` : "-";
  return { msPerFrame: median(times), frames: times.length, nodes: created, lastBand: band };
}

// Warm up the JIT before measuring either.
run(true);
run(false);
/**
 * Each run boots its own headless engine, so no nodes carry over from the warm-up.
 */
const grid = run(true);
const plain = run(false);
console.log(
  `ItemsLayout fling through 300 records: median ${grid.msPerFrame.toFixed(3)} ms/frame over ${grid.frames} frames, ${grid.nodes} item nodes created, last band ${grid.lastBand}`,
);
console.log(
  `baseline, 15 static cells:             median ${plain.msPerFrame.toFixed(3)} ms/frame over ${plain.frames} frames`,
);
