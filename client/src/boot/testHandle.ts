/// <reference lib="dom" />
import { audioEngine } from "@marvessa/engine";
import type { BrowserGame, TestHandle } from "@marvessa/engine/browser";

declare global {
  interface Window {
    __game?: TestHandle;
    /** Frame count, script time and DOM writes so far (test pages only). */
    __gameStats?: () => { frames: number; scriptMs: number; domWrites: number };
    /** Whether music plays, and the clips started so far (test pages only). */
    __gameAudio?: () => { music: boolean; played: string[] };
    /** The global reactions installed (test pages only). */
    __gameAutorun?: { reactions: number; pendingTimers(): number };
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
  const played: string[] = [];
  const play = audioEngine.play.bind(audioEngine);
  audioEngine.play = (clip, loop, volume) => {
    // The file, without the content version its address carries.
    played.push((typeof clip === "string" ? clip : clip.url).split("?")[0]!);
    return play(clip, loop, volume);
  };
  window.__gameAudio = () => ({ music: audioEngine.isMusicPlaying(), played: [...played] });
  return handle;
}
