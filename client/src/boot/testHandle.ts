/// <reference lib="dom" />
import type { BrowserGame, TestHandle } from "@marvessa/engine/browser";

declare global {
  interface Window {
    __game?: TestHandle;
    /** Frame count, script time and DOM writes so far (test pages only). */
    __gameStats?: () => { frames: number; scriptMs: number; domWrites: number };
  }
}

/** Browser tests reach the game through window.__game (pages opened with ?test=1 only). */
export function installTestHandle(game: BrowserGame): TestHandle {
  const handle = game.testHandle();
  window.__game = handle;
  window.__gameStats = () => ({
    frames: game.stats.frames,
    scriptMs: game.stats.scriptMs,
    domWrites: game.stats.domWrites,
  });
  return handle;
}
