// Sounds of the packaged resources: one-shot effects (when the player has sounds on) and music.
import { AudioClip, assets, audioEngine, warn } from "@marvessa/engine";
import { Config } from "../Config.ts";
import { State } from "../State.ts";

const kSoundsFolder = "resources/sounds/";

let held: PromiseLike<unknown> | null = null;

/**
 * Sound files not loaded yet wait for `until` (the start-up's scene shown): a track's download
 * would take the bandwidth the scene's own files need, and a browser holds sound until the first
 * tap anyway. What was asked meanwhile loads and plays then.
 */
export function holdSoundsUntil(until: PromiseLike<unknown>): void {
  const hold = until.then(
    () => undefined,
    () => undefined,
  );
  held = hold;
  void hold.then(() => {
    if (held === hold) held = null;
  });
}

function withClip(path: string, play: (clip: AudioClip) => void): void {
  const loaded = assets.get(path, AudioClip);
  if (loaded) {
    play(loaded);
    return;
  }
  if (held) {
    void held.then(() => withClip(path, play));
    return;
  }
  assets.load(path, AudioClip).then(play, (e: unknown) => warn(`sound ${path} cannot be loaded:`, e));
}

/** Plays "resources/sounds/<name>" once, quietly, when sounds are on. */
export function playEffect(name: string): void {
  if (!name || !State.settings.areSoundsEnabled) return;
  withClip(kSoundsFolder + name, (clip) => audioEngine.play(clip, false, Config.effectVolumeLevel));
}

// Bumped by every play and stop, so a track still loading when the music changed stays silent.
let musicRequest = 0;

/** Loops "resources/sounds/<name>" as the music; the caller checks the music setting. */
export function playMusic(name: string): void {
  const request = ++musicRequest;
  withClip(kSoundsFolder + name, (clip) => {
    if (request === musicRequest) audioEngine.playMusic(clip, true);
  });
}

export function stopMusic(): void {
  musicRequest++;
  audioEngine.stopMusic();
}
