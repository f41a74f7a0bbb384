/*
 * Checks the shared audio engine and the AudioSource component against a recording backend, with
 * no real sound. Each test starts from a fresh headless engine and a reset audioEngine, then
 * compares the ordered list of backend calls or the engine's own state. Exact lists also catch
 * calls that should not have happened.
 */
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node.ts";
import { AudioSource } from "./AudioSource.ts";
import { audioEngine, RecordingAudioBackend } from "./audioEngine.ts";

let h: Headless;
let rec: RecordingAudioBackend;
beforeEach(() => {
  h = bootHeadless();
  rec = new RecordingAudioBackend();
  audioEngine.reset(rec);
});

describe("audioEngine", () => {
  it("keeps one music track: a new one stops the old; music and effect volumes are separate", () => {
    audioEngine.setMusicVolume(0.5);
    audioEngine.setEffectsVolume(0.1);
    const a = audioEngine.playMusic("sounds/a.mp3");
    const b = audioEngine.playMusic({ url: "sounds/b.mp3" });
    const fx = audioEngine.playEffect("sounds/click.wav");
    // The stop of the first track must come before the play of the second, and each play carries
    // its own group's volume: 0.5 for music, 0.1 for the effect.
    expect(rec.calls).toEqual([
      { op: "play", id: a, url: "sounds/a.mp3", loop: true, volume: 0.5 },
      { op: "stop", id: a },
      { op: "play", id: b, url: "sounds/b.mp3", loop: true, volume: 0.5 },
      { op: "play", id: fx, url: "sounds/click.wav", loop: false, volume: 0.1 },
    ]);
    audioEngine.stopMusic();
    expect(audioEngine.isMusicPlaying()).toBe(false);
    expect(audioEngine.getState(fx)).toBe("playing");
  });

  it("forgets a one-shot when the backend reports its end and calls its finish callback", () => {
    const id = audioEngine.play("x.wav");
    let done = 0;
    audioEngine.setFinishCallback(id, () => done++);
    audioEngine.notifyEnded(id);
    // The repeated report must be ignored, so the count stays at 1.
    audioEngine.notifyEnded(id);
    expect(done).toBe(1);
    expect(audioEngine.getState(id)).toBe("stopped");
  });

  it("clamps volumes, refuses NaN and a clip without address", () => {
    audioEngine.setEffectsVolume(3);
    expect(audioEngine.getEffectsVolume()).toBe(1);
    expect(() => audioEngine.setMusicVolume(Number.NaN)).toThrow(RangeError);
    expect(() => audioEngine.play({} as never)).toThrow(TypeError);
    // The refused NaN left the volume as it was. An earlier test set 0.5, so getting 1 also
    // depends on the reset before each test.
    expect(audioEngine.getMusicVolume()).toBe(1);
  });

  it("pause and resume only act on sounds in the matching state", () => {
    const id = audioEngine.play("x.wav", true);
    // Resuming a playing sound and pausing a paused one record nothing, so four calls leave three
    // operations.
    audioEngine.resume(id);
    audioEngine.pause(id);
    audioEngine.pause(id);
    audioEngine.resume(id);
    expect(rec.calls.map((c) => c.op)).toEqual(["play", "pause", "resume"]);
  });
});

describe("AudioSource", () => {
  it("plays on load when asked, follows volume and mute, and stops when its node goes away", () => {
    const n = new Node("music");
    // Kept inactive so that loading waits until the properties are set; playOnLoad is read only
    // once, in onLoad.
    n.active = false;
    h.scene.addChild(n);
    const src = n.addComponent(AudioSource);
    Object.assign(src, { clip: { url: "theme.mp3" }, loop: true, volume: 0.4, playOnLoad: true });
    n.active = true;
    expect(src.isPlaying).toBe(true);
    src.mute = true;
    src.volume = 0.8;
    src.mute = false;
    // Read before destroy, because stopping sets the source's id back to -1.
    const id = src.audioId;
    n.destroy();
    // Muting sends 0, the change to 0.8 while muted sends 0 again, and unmuting sends the stored
    // 0.8.
    expect(rec.calls).toEqual([
      { op: "play", id, url: "theme.mp3", loop: true, volume: 0.4 },
      { op: "volume", id, volume: 0 },
      { op: "volume", id, volume: 0 },
      { op: "volume", id, volume: 0.8 },
      { op: "stop", id },
    ]);
  });
});
