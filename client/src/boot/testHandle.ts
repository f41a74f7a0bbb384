/// <reference lib="dom" />
import type { BrowserGame, TestHandle } from "@marvessa/engine/browser";

declare global {
  interface Window {
    __game?: TestHandle;
  }
}

/** Browser tests reach the game through window.__game (pages opened with ?test=1 only). */
export function installTestHandle(game: BrowserGame): TestHandle {
  const handle = game.testHandle();
  window.__game = handle;
  return handle;
}
