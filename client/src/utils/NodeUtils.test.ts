/*
 * Runs the node helpers and the sound helpers against a headless engine, with no real screen or
 * speaker. The node tests build small trees and read the resulting component values back. The
 * sound tests swap in a recording backend and register fake audio files, then judge behaviour by
 * which plays and file requests were logged. Clip loading is asynchronous, so those tests yield to
 * the event loop before they look at the logs.
 */
import {
  AudioClip,
  assets,
  audioEngine,
  Button,
  Color,
  Label,
  Node,
  RecordingAudioBackend,
} from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { RoundedRect } from "../draw/RoundedRect.ts";
import { State } from "../State.ts";
import { colorify, createWordBubble, lockAppConfirmButton, unlockAppConfirmButton } from "./NodeUtils.ts";
import { holdSoundsUntil, playEffect, playMusic, stopMusic } from "./SoundUtils.ts";

let h: Headless;
// Each test boots its own engine, because the sound tests compare whole request and play lists.
beforeEach(() => {
  h = bootHeadless();
});

describe("NodeUtils", () => {
  it("builds a word bubble with a black label drawn at the font level", () => {
    const bubble = createWordBubble("Arial");
    const shape = bubble.getComponent(RoundedRect)!;
    expect([shape.radius, shape.lineWidth]).toEqual([16, 0.5]);
    expect(shape.strokeColor).toMatchObject({ r: 0, a: 90 });
    const text = bubble.getChildByName("text")!;
    const label = text.getComponent(Label)!;
    // The level is 3 here: 14 × 3 = 42 and 18 × 3 = 54, and the 1/3 scale below brings the text
    // back to its nominal size.
    expect([label.fontSize, label.lineHeight, label.verticalAlign]).toEqual([42, 54, "center"]);
    expect(text.scale).toBeCloseTo(1 / 3);
    expect(text.color).toMatchObject({ r: 0, g: 0, b: 0 });
  });

  it("locks and unlocks a confirm button", () => {
    const node = new Node("confirm");
    const button = node.addComponent(Button);
    const shape = node.addComponent(RoundedRect);
    lockAppConfirmButton(node);
    expect(button.interactable).toBe(false);
    expect(shape.fillColor).toMatchObject({ r: 0, g: 0, b: 0, a: 70 });
    unlockAppConfirmButton(node);
    expect(button.interactable).toBe(true);
    // Unlocking writes a fixed blue; it does not restore the fill the shape had before locking.
    expect(shape.fillColor).toMatchObject({ r: 18, g: 124, b: 248, a: 255 });
  });

  it("tints a node and everything below it", () => {
    const root = new Node("root");
    const child = new Node("child");
    const grandchild = new Node("grandchild");
    child.addChild(grandchild);
    root.addChild(child);
    h.scene.addChild(root);
    colorify(root, new Color(10, 20, 30, 255));
    expect([root, child, grandchild].map((n) => n.color.g)).toEqual([20, 20, 20]);
    // A positive duration runs a tint action on each node instead of setting the colour at once,
    // so time must pass the half second before the check.
    colorify(root, "#ffffff", 0.5);
    h.advance(600);
    expect(grandchild.color).toMatchObject({ r: 255, g: 255, b: 255 });
  });
});

describe("SoundUtils", () => {
  it("plays effects quietly only while sounds are on, and music that was stopped while loading stays silent", async () => {
    const audio = new RecordingAudioBackend();
    audioEngine.setBackend(audio);
    h.files.addAudio("resources/sounds/coins.wav", 0.3);
    h.files.addAudio("resources/sounds/main_theme.mp3", 30);
    // Loaded beforehand, the effect plays synchronously; the music is left unloaded so that
    // stopMusic comes while it is still loading.
    await assets.load("resources/sounds/coins.wav", AudioClip);
    State.settings.disableSounds();
    playEffect("coins.wav");
    State.settings.enableSounds();
    playEffect("coins.wav");
    playMusic("main_theme.mp3");
    stopMusic();
    await new Promise((r) => setTimeout(r, 0));
    const played = audio.calls.filter((c) => c.op === "play");
    // Exactly one play: the first effect met disabled sounds, and the stopped track's request
    // number was outdated when its clip arrived.
    expect(played).toEqual([
      {
        op: "play",
        id: expect.any(Number),
        url: expect.stringContaining("coins.wav"),
        loop: false,
        volume: 0.1,
      },
    ]);
    playMusic("main_theme.mp3");
    await new Promise((r) => setTimeout(r, 0));
    expect(audio.calls.filter((c) => c.op === "play").at(-1)).toMatchObject({ loop: true });
  });

  it("loads no sound file while held, then plays what was asked meanwhile", async () => {
    const audio = new RecordingAudioBackend();
    audioEngine.setBackend(audio);
    h.files.addAudio("resources/sounds/main_theme.mp3", 30);
    let release = () => {};
    // The promise executor runs at once, so `release` is already the real resolver when it is
    // called below.
    holdSoundsUntil(new Promise<void>((r) => (release = r)));
    playMusic("main_theme.mp3");
    await new Promise((r) => setTimeout(r, 0));
    expect(h.files.requests).toEqual([]);
    expect(audio.calls.filter((c) => c.op === "play")).toEqual([]);
    release();
    // Settling clears the hold before the queued track retries, so the retry goes on to load
    // instead of waiting again.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.files.requests).toEqual([expect.stringContaining("main_theme.mp3")]);
    expect(audio.calls.filter((c) => c.op === "play").at(-1)).toMatchObject({ loop: true });
  });
});
