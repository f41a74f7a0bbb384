// Sounds of the packaged resources: one-shot effects (when the player has sounds on) and music.
import { AudioClip, assets, audioEngine, warn } from "@marvessa/engine";
import { Config } from "../Config.ts";
import { State } from "../State.ts";

const kSoundsFolder = "resources/sounds/";

function withClip(path: string, play: (clip: AudioClip) => void): void {
  const loaded = assets.get(path, AudioClip);
  if (loaded) {
    play(loaded);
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
