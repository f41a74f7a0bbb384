/** Anything with an address the backend can play: an AudioClip asset or a plain object. */
export interface AudioClipLike {
  url: string;
  duration?: number;
}

export type AudioState = "playing" | "paused" | "stopped";

/**
 * What a platform provides to play sounds. The engine hands out the ids; the backend reports a
 * finished one-shot through `audioEngine.notifyEnded(id)`.
 */
export interface AudioBackend {
  /**
   * The engine sends a real boolean for the loop flag and a volume already clamped to 0..1, so a
   * backend need not check either.
   */
  play(id: number, clip: AudioClipLike, loop: boolean, volume: number): void;
  /**
   * The engine drops its own record before this call, so an `audioEngine.notifyEnded(id)` made
   * from inside it finds nothing and runs no finish callback.
   */
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  setVolume(id: number, volume: number): void;
  setLoop(id: number, loop: boolean): void;
}

export type AudioCall =
  | { op: "play"; id: number; url: string; loop: boolean; volume: number }
  | { op: "stop" | "pause" | "resume"; id: number }
  | { op: "volume"; id: number; volume: number }
  | { op: "loop"; id: number; loop: boolean };

/** Plays nothing and remembers every call; the headless backend and tests read `calls`. */
export class RecordingAudioBackend implements AudioBackend {
  readonly calls: AudioCall[] = [];
  play(id: number, clip: AudioClipLike, loop: boolean, volume: number): void {
    // Keeps the address rather than the clip object, so changing the clip later does not alter the
    // log.
    this.calls.push({ op: "play", id, url: clip.url, loop, volume });
  }
  stop(id: number): void {
    this.calls.push({ op: "stop", id });
  }
  pause(id: number): void {
    this.calls.push({ op: "pause", id });
  }
  resume(id: number): void {
    this.calls.push({ op: "resume", id });
  }
  setVolume(id: number, volume: number): void {
    this.calls.push({ op: "volume", id, volume });
  }
  setLoop(id: number, loop: boolean): void {
    this.calls.push({ op: "loop", id, loop });
  }
  clear(): void {
    // Empties the array in place, so a reader that holds `calls` keeps seeing the live log.
    this.calls.length = 0;
  }
}

/**
 * Exists only while a sound is playing or paused. "stopped" is never stored here: it is what
 * `getState` answers when there is no record.
 */
interface Playing {
  clip: AudioClipLike;
  loop: boolean;
  volume: number;
  state: AudioState;
  /**
   * Run by `notifyEnded` alone; `stop()` discards the record without calling it.
   */
  onFinish: (() => void) | null;
}

/**
 * Clamps to 0..1: 1.7 gives 1 and -0.2 gives 0. NaN has to be refused by hand because Math.min and
 * Math.max would pass it on.
 */
function checkVolume(v: number): number {
  if (typeof v !== "number" || Number.isNaN(v))
    throw new RangeError(`audio volume must be a number, got ${v}`);
  return Math.min(1, Math.max(0, v));
}

function toClip(clip: AudioClipLike | string): AudioClipLike {
  if (typeof clip === "string") return { url: clip };
  if (!clip || typeof clip.url !== "string") throw new TypeError("audio: a clip with a url is required");
  return clip;
}

/** Music (one track at a time) and effects, with their own volumes, over a replaceable backend. */
export class AudioEngine {
  private backend: AudioBackend = new RecordingAudioBackend();
  /**
   * Counts up and never reuses an id, so a late report about an old sound cannot touch a newer
   * one.
   */
  private nextId = 1;
  private readonly sounds = new Map<number, Playing>();
  /**
   * -1 means no music; real ids start at 1.
   */
  private musicId = -1;
  private musicVolume = 1;
  private effectsVolume = 1;
  /**
   * Ids started by `playEffect` that are still in `sounds`; `stop` and `notifyEnded` remove an id
   * from both.
   */
  private readonly effects = new Set<number>();

  setBackend(backend: AudioBackend): void {
    // Must come before the swap: the running ids are known to the old backend, and `stop()` talks
    // to whichever one is set.
    this.stopAll();
    this.backend = backend;
  }

  getBackend(): AudioBackend {
    return this.backend;
  }

  /** Stops everything and forgets all settings; for a fresh headless boot. */
  reset(backend: AudioBackend = new RecordingAudioBackend()): void {
    this.setBackend(backend);
    this.musicVolume = 1;
    this.effectsVolume = 1;
  }

  play(clip: AudioClipLike | string, loop = false, volume = 1): number {
    const c = toClip(clip);
    // Clip and volume are checked before an id is taken, so a throw leaves no half-made sound
    // behind.
    const v = checkVolume(volume);
    const id = this.nextId++;
    // Recorded before the backend hears of it, so a backend that asks `isLoop(id)` or reports an
    // end during `play` finds the sound.
    this.sounds.set(id, { clip: c, loop: !!loop, volume: v, state: "playing", onFinish: null });
    this.backend.play(id, c, !!loop, v);
    return id;
  }

  stop(id: number): void {
    const s = this.sounds.get(id);
    // Unknown and already finished ids are ignored, so stopping twice reaches the backend once.
    if (!s) return;
    this.sounds.delete(id);
    this.effects.delete(id);
    if (id === this.musicId) this.musicId = -1;
    this.backend.stop(id);
  }

  pause(id: number): void {
    const s = this.sounds.get(id);
    // Only a playing sound can be paused, and `resume` mirrors this, so repeated calls are not
    // passed on to the backend.
    if (s?.state !== "playing") return;
    s.state = "paused";
    this.backend.pause(id);
  }

  resume(id: number): void {
    const s = this.sounds.get(id);
    if (s?.state !== "paused") return;
    s.state = "playing";
    this.backend.resume(id);
  }

  stopAll(): void {
    // Walks a copy of the ids because `stop()` deletes from the map on the way.
    for (const id of [...this.sounds.keys()]) this.stop(id);
  }

  pauseAll(): void {
    for (const id of this.sounds.keys()) this.pause(id);
  }

  resumeAll(): void {
    // Also resumes sounds paused one by one before `pauseAll()`; nothing records which call paused
    // them.
    for (const id of this.sounds.keys()) this.resume(id);
  }

  setVolume(id: number, volume: number): void {
    const s = this.sounds.get(id);
    // Checked before the lookup, so a bad volume throws even when the sound is already over.
    const v = checkVolume(volume);
    if (!s) return;
    s.volume = v;
    this.backend.setVolume(id, v);
  }

  getVolume(id: number): number {
    return this.sounds.get(id)?.volume ?? 1;
  }

  setLoop(id: number, loop: boolean): void {
    const s = this.sounds.get(id);
    if (!s) return;
    s.loop = !!loop;
    this.backend.setLoop(id, s.loop);
  }

  isLoop(id: number): boolean {
    return this.sounds.get(id)?.loop ?? false;
  }

  getState(id: number): AudioState {
    return this.sounds.get(id)?.state ?? "stopped";
  }

  setFinishCallback(id: number, fn: (() => void) | null): void {
    const s = this.sounds.get(id);
    // A callback set after the sound has ended is dropped and never runs.
    if (s) s.onFinish = fn;
  }

  /** Backends call this when a sound has played to its end. */
  notifyEnded(id: number): void {
    const s = this.sounds.get(id);
    // A looping sound only finishes a round here, so it stays registered and its callback does not
    // run.
    if (!s || s.loop) return;
    this.sounds.delete(id);
    this.effects.delete(id);
    if (id === this.musicId) this.musicId = -1;
    // Runs last, when the sound already counts as stopped, so the callback can start new music
    // without having its id cleared afterwards.
    s.onFinish?.();
  }

  /** The one music track: a new one replaces the old. */
  playMusic(clip: AudioClipLike | string, loop = true): number {
    this.stopMusic();
    this.musicId = this.play(clip, loop, this.musicVolume);
    return this.musicId;
  }

  stopMusic(): void {
    if (this.musicId >= 0) this.stop(this.musicId);
  }

  pauseMusic(): void {
    if (this.musicId >= 0) this.pause(this.musicId);
  }

  resumeMusic(): void {
    if (this.musicId >= 0) this.resume(this.musicId);
  }

  isMusicPlaying(): boolean {
    return this.musicId >= 0 && this.getState(this.musicId) === "playing";
  }

  setMusicVolume(volume: number): void {
    this.musicVolume = checkVolume(volume);
    // With no track running the volume is just kept, and the next `playMusic` starts at it.
    if (this.musicId >= 0) this.setVolume(this.musicId, this.musicVolume);
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  playEffect(clip: AudioClipLike | string, loop = false): number {
    const id = this.play(clip, loop, this.effectsVolume);
    this.effects.add(id);
    return id;
  }

  stopEffect(id: number): void {
    // Ids of music or of plain `play()` sounds are not in the set and are left alone.
    if (this.effects.has(id)) this.stop(id);
  }

  stopAllEffects(): void {
    for (const id of [...this.effects]) this.stop(id);
  }

  setEffectsVolume(volume: number): void {
    this.effectsVolume = checkVolume(volume);
    // Replaces each effect's volume instead of scaling it: one set to 0.2 by `setVolume` becomes
    // 0.5 when this is called with 0.5.
    for (const id of this.effects) this.setVolume(id, this.effectsVolume);
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }
}

/**
 * The shared instance starts on a recording backend, so it accepts calls before a real one is
 * installed.
 */
export const audioEngine = new AudioEngine();
