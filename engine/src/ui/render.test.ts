/*
 * Checks when drawn components ask for their node to be redrawn. Toggling a component must mark
 * its node both ways, while changing one whose node was destroyed must queue nothing. Each check
 * drains the queue first, so that what it sees comes from the change under test.
 */
import { bootHeadless } from "@marvessa/engine/headless";
import { describe, expect, it } from "vitest";
import type { Component } from "../core/Component.ts";
import { Node } from "../core/Node.ts";
import { RenderFlag, runtime } from "../core/runtime.ts";
import { EditBox } from "./EditBox.ts";
import { Graphics } from "./Graphics.ts";
import { Label } from "./Label.ts";
import { Mask } from "./Mask.ts";
import { ParticleSystem } from "./ParticleSystem.ts";
import { RichText } from "./RichText.ts";
import { Sprite } from "./Sprite.ts";

describe("drawn components and the render queue", () => {
  it.each<[string, new () => Component]>([
    ["Sprite", Sprite],
    ["Label", Label],
    ["RichText", RichText],
    ["Graphics", Graphics],
    ["Mask", Mask],
    ["ParticleSystem", ParticleSystem],
    ["EditBox", EditBox],
  ])("%s marks its node when it is disabled and enabled again", (_name, Ctor) => {
    const h = bootHeadless();
    const n = new Node("n");
    n.setContentSize(10, 10);
    h.scene.addChild(n);
    const c = n.addComponent(Ctor);
    if (c instanceof ParticleSystem) c.clear();
    runtime.renderQueue.drain();
    c.enabled = false;
    expect(n.renderFlags & RenderFlag.Content).toBeTruthy();
    // Without this second drain, the mark left by disabling could satisfy the check after
    // enabling.
    runtime.renderQueue.drain();
    c.enabled = true;
    expect(n.renderFlags & RenderFlag.Content).toBeTruthy();
  });

  it("a late change to a destroyed component leaves the render queue alone", () => {
    const h = bootHeadless();
    const n = new Node("n");
    h.scene.addChild(n);
    const label = n.addComponent(Label);
    const g = n.addComponent(Graphics);
    n.destroy();
    // Drained after destroy(), so anything queued while building or destroying the node is not
    // counted against the late changes.
    runtime.renderQueue.drain();
    label.string = "late reply";
    g.rect(0, 0, 1, 1);
    g.fill();
    expect(runtime.renderQueue.size).toBe(0);
  });
});
