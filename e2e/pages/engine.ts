/// <reference lib="dom" />
import * as engine from "@marvessa/engine";
import { Component, director, Node, Scene, Sprite, type SpriteFrame } from "@marvessa/engine";
import * as browser from "@marvessa/engine/browser";
import { bootBrowser } from "@marvessa/engine/browser";
import { COUNT, type Mover, makeMovers, PICTURE, SIZE, step } from "./motion.ts";

// The engine's side of the bench: the same pictures and motion as the raw page, as sprites.
// Also the page browser tests use to reach engine internals in a real browser.

class Movers extends Component {
  /**
   * `movers` and `nodes` run in parallel: entry i of one drives entry i of the other, so both must
   * be filled in the same order and to the same length.
   */
  movers: Mover[] = [];
  nodes: Node[] = [];
  moving = true;

  /**
   * Advances each mover by `dt`, then copies its position and angle to its node. When `moving` is
   * off the nodes keep their last place.
   */
  protected override update(dt: number): void {
    if (!this.moving) return;
    const { movers, nodes } = this;
    for (let i = 0; i < movers.length; i++) {
      const m = movers[i]!;
      step(m, dt);
      const n = nodes[i]!;
      n.setPosition(m.x, m.y);
      n.angle = m.angle;
    }
  }
}

async function main() {
  const params = new URLSearchParams(location.search);
  const count = Number(params.get("count") ?? COUNT);
  const game = await bootBrowser({
    container: document.getElementById("game")!,
    audio: params.get("audio") === "1",
  });
  // Loaded once and shared by all the sprites, before any of them is built.
  const frame = (await engine.assets.loadRemote(PICTURE)) as SpriteFrame;
  const scene = new Scene("bench");
  const field = new Node("field");
  field.setAnchorPoint(0, 0);
  scene.addChild(field);
  const movers = makeMovers(count);
  const driver = field.addComponent(Movers);
  driver.movers = movers;
  for (let i = 0; i < movers.length; i++) {
    const n = new Node(`s${i}`);
    n.setContentSize(SIZE, SIZE);
    n.addComponent(Sprite).spriteFrame = frame;
    field.addChild(n);
    driver.nodes.push(n);
  }
  director.runScene(scene);
  // `still=1` holds the sprites at their starting places, which come from a fixed seed and so are
  // the same on each load with the same count.
  if (params.get("still") === "1") driver.moving = false;

  // The game's own counters are left running; `reset` only moves this base. With a base of 120
  // frames and a counter at 300, `stats` gives 180.
  let base = { frames: 0, scriptMs: 0, domWrites: 0 };
  const now = () => ({
    frames: game.stats.frames,
    scriptMs: game.stats.scriptMs,
    domWrites: game.stats.domWrites,
  });
  // Set after the picture has loaded and the scene has been handed to the director, so a runner
  // can wait for it to appear.
  window.__bench = {
    ready: true,
    stats() {
      const s = now();
      return {
        frames: s.frames - base.frames,
        scriptMs: s.scriptMs - base.scriptMs,
        domWrites: s.domWrites - base.domWrites,
      };
    },
    reset() {
      base = now();
    },
    setMoving(on) {
      driver.moving = on;
    },
  };
  // Goes through `Object.assign` because these names, unlike `__bench`, are not declared on
  // `Window` in the motion module.
  Object.assign(window, {
    __engine: engine,
    __engineBrowser: browser,
    __browserGame: game,
    __handle: game.testHandle(),
  });
}

void main();
