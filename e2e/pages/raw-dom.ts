/// <reference lib="dom" />
import { COUNT, makeMovers, PICTURE, SIZE, step } from "./motion.ts";

// The baseline: the least script a page can run to move the same pictures.
const stage = document.getElementById("stage")!;
const movers = makeMovers(Number(new URLSearchParams(location.search).get("count") ?? COUNT));
const els = movers.map(() => {
  const el = document.createElement("div");
  el.style.cssText = `position:absolute;left:0;top:0;width:${SIZE}px;height:${SIZE}px;background:url("${PICTURE}");will-change:transform`;
  stage.appendChild(el);
  return el;
});

let frames = 0;
let scriptMs = 0;
let domWrites = 0;
let moving = true;
let last = performance.now();

function frame(now: number) {
  const t0 = performance.now();
  // Caps a step at 0.1 s, so after a 5 s pause the movers go on from nearby instead of leaping far
  // past the edges.
  const dt = Math.min(0.1, (now - last) / 1000);
  last = now;
  if (moving) {
    for (let i = 0; i < movers.length; i++) {
      const m = movers[i];
      step(m, dt);
      // Motion coordinates are centres with y growing upward, CSS places the top left corner with
      // y growing downward. With size 24, (100, 300) becomes 88px, 63px; the angle changes sign
      // for the same reason.
      els[i].style.transform =
        `translate(${m.x - SIZE / 2}px,${375 - m.y - SIZE / 2}px) rotate(${-m.angle}deg)`;
      domWrites++;
    }
  }
  // Counts the time inside this callback, not the browser's later layout and painting.
  scriptMs += performance.now() - t0;
  frames++;
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);

window.__bench = {
  ready: true,
  stats: () => ({ frames, scriptMs, domWrites }),
  // Clears the counters alone; the movers carry on from where they are.
  reset() {
    frames = 0;
    scriptMs = 0;
    domWrites = 0;
  },
  setMoving(on) {
    moving = on;
  },
};
