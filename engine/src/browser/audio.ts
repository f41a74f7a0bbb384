/// <reference lib="dom" />
/// <reference path="./howler.d.ts" />
import { Howl, Howler } from "howler";
import type { AudioBackend, AudioClipLike } from "../audio/audioEngine.ts";
import { audioEngine } from "../audio/audioEngine.ts";
import { warn } from "../core/log.ts";

/**
 * Sounds through howler.js (Web Audio, falling back to HTML5 audio). Nothing here may stop the
 * game: a sound that cannot load or play is logged and reported as finished.
 */
export class HowlerAudioBackend implements AudioBackend {
  private readonly howls = new Map<string, Howl>();
  private readonly playing = new Map<number, { howl: Howl; sid: number }>();

  /** One Howl per address, shared by the loader and every play of it. */
  howlFor(url: string): Howl {
    let h: Howl | undefined = this.howls.get(url);
    if (!h) {
      h = new Howl({
        src: [url],
        preload: true,
        onloaderror: (_id, err) => {
          warn(`audio: cannot load ${url}`, err);
          // Forget it, so a later play tries again; what waited on it is over now.
          this.howls.delete(url);
          this.endAll(h!);
        },
        onplayerror: (_id, err) => warn(`audio: cannot play ${url}`, err),
      });
      this.howls.set(url, h);
    }
    return h;
  }

  /** Loads a clip for the asset loader; resolves (duration 0) even when the browser cannot decode it. */
  preload(url: string, timeoutMs = 15_000): Promise<{ duration: number }> {
    return new Promise((resolve) => {
      let h: Howl;
      try {
        h = this.howlFor(url);
      } catch (e) {
        warn(`audio: ${url}`, e);
        resolve({ duration: 0 });
        return;
      }
      if (h.state() === "loaded") {
        resolve({ duration: h.duration() });
        return;
      }
      const timer = setTimeout(() => resolve({ duration: 0 }), timeoutMs);
      h.once("load", () => {
        clearTimeout(timer);
        resolve({ duration: h.duration() });
      });
      h.once("loaderror", () => {
        clearTimeout(timer);
        resolve({ duration: 0 });
      });
    });
  }

  play(id: number, clip: AudioClipLike, loop: boolean, volume: number): void {
    try {
      const howl = this.howlFor(clip.url);
      const sid = howl.play();
      howl.loop(loop, sid);
      howl.volume(volume, sid);
      this.playing.set(id, { howl, sid });
      const onEnd = () => {
        // A looping sound ends each round; only the end of a one-shot finishes it.
        if (this.playing.get(id)?.sid !== sid || audioEngine.isLoop(id)) return;
        howl.off("end", onEnd, sid);
        this.playing.delete(id);
        audioEngine.notifyEnded(id);
      };
      howl.on("end", onEnd, sid);
    } catch (e) {
      warn(`audio: cannot play ${clip.url}`, e);
      if (!loop) queueMicrotask(() => audioEngine.notifyEnded(id));
    }
  }

  stop(id: number): void {
    this.safely(id, (p) => p.howl.stop(p.sid));
    this.playing.delete(id);
  }

  pause(id: number): void {
    this.safely(id, (p) => p.howl.pause(p.sid));
  }

  resume(id: number): void {
    this.safely(id, (p) => p.howl.play(p.sid));
  }

  setVolume(id: number, volume: number): void {
    this.safely(id, (p) => p.howl.volume(volume, p.sid));
  }

  setLoop(id: number, loop: boolean): void {
    this.safely(id, (p) => p.howl.loop(loop, p.sid));
  }

  /** Phones start audio only from a touch; called on every first gesture. */
  unlock(): void {
    try {
      const ctx = Howler.ctx;
      if (ctx && ctx.state !== "running") void ctx.resume().catch(() => {});
    } catch {
      // A refused unlock leaves the game silent, never stopped.
    }
  }

  /** Going to the background suspends the audio; coming back resumes it. */
  setHidden(hidden: boolean): void {
    try {
      const ctx = Howler.ctx;
      if (!ctx) return;
      if (hidden) void ctx.suspend().catch(() => {});
      else void ctx.resume().catch(() => {});
    } catch {
      // see unlock
    }
  }

  private endAll(howl: Howl): void {
    for (const [id, p] of [...this.playing]) {
      if (p.howl !== howl) continue;
      this.playing.delete(id);
      queueMicrotask(() => audioEngine.notifyEnded(id));
    }
  }

  private safely(id: number, fn: (p: { howl: Howl; sid: number }) => void): void {
    const p = this.playing.get(id);
    if (!p) return;
    try {
      fn(p);
    } catch (e) {
      warn("audio:", e);
    }
  }
}
