/*
 * Ties one clip to a component's life. Playback runs through the shared audioEngine, and the id it
 * returns is the only link to the sound: it is -1 while there is none, and the setters then just
 * store their values for the next play. Loading may start the clip, and disabling stops it.
 */
import { Component, registerComponent } from "../core/Component.ts";
import { type AudioClipLike, audioEngine } from "./audioEngine.ts";

/** Plays one clip from a node; stops when the component is disabled or destroyed. */
export class AudioSource extends Component {
  static override readonly typeName: string = "AudioSource";
  clip: AudioClipLike | null = null;
  playOnLoad = false;
  private _loop = false;
  private _volume = 1;
  private _mute = false;
  private id = -1;

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
    if (this.id >= 0) audioEngine.setLoop(this.id, this._loop);
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    if (typeof v !== "number" || Number.isNaN(v)) throw new RangeError(`AudioSource.volume: ${v}`);
    // Infinity passes the check above and is clamped like other numbers: 1.5 becomes 1, -0.2
    // becomes 0.
    this._volume = Math.min(1, Math.max(0, v));
    this.applyVolume();
  }

  get mute(): boolean {
    return this._mute;
  }
  set mute(v: boolean) {
    this._mute = !!v;
    this.applyVolume();
  }

  get isPlaying(): boolean {
    return this.id >= 0 && audioEngine.getState(this.id) === "playing";
  }

  /** The engine's id of the current sound, -1 when none. */
  get audioId(): number {
    return this.id;
  }

  play(): void {
    if (!this.clip) return;
    this.stop();
    const id = audioEngine.play(this.clip, this._loop, this._mute ? 0 : this._volume);
    this.id = id;
    audioEngine.setFinishCallback(id, () => {
      // A replaced sound may still report its end; comparing ids keeps that from clearing the
      // newer sound's id.
      if (this.id === id) this.id = -1;
    });
  }

  stop(): void {
    if (this.id < 0) return;
    audioEngine.stop(this.id);
    this.id = -1;
  }

  pause(): void {
    if (this.id >= 0) audioEngine.pause(this.id);
  }

  resume(): void {
    if (this.id >= 0) audioEngine.resume(this.id);
  }

  protected override onLoad(): void {
    if (this.playOnLoad) this.play();
  }

  protected override onDisable(): void {
    this.stop();
  }

  private applyVolume(): void {
    // Muting sends 0 but leaves _volume alone, so unmuting brings back the last level set.
    if (this.id >= 0) audioEngine.setVolume(this.id, this._mute ? 0 : this._volume);
  }
}

registerComponent("AudioSource", AudioSource);
