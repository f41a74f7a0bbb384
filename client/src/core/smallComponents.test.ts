/*
 * Runs small engine components in a headless engine, where h.advance and h.frames move time
 * forward, so animations need no real waiting. Tests that use a scene build the nodes and set the
 * properties first and add the node to the scene last, because joining it runs the load hook. A
 * new engine is booted and the window rectangle reset before each test. The animator tests need no
 * scene and call update directly with seconds.
 */
import { Node, ScrollView, sys, view, Widget } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { State } from "../State.ts";
import { BaseController } from "./BaseController.ts";
import { LabelSpinner } from "./LabelSpinner.ts";
import { NodeActiveOptimizer, resetWindowRect } from "./NodeActiveOptimizer.ts";
import { ParallaxController } from "./ParallaxController.ts";
import { SafeZoneAligner } from "./SafeZoneAligner.ts";
import { onceSceneShown, SceneTransitionManager } from "./SceneTransitionManager.ts";
import { Spinner } from "./Spinner.ts";
import { ValueAnimator } from "./ValueAnimator.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
  resetWindowRect();
});

describe("ValueAnimator", () => {
  it("rises to its target at a steady speed in 1.5 s and falls at once", () => {
    const shown: number[] = [];
    const a = new (class extends ValueAnimator {
      override syncView(v: number) {
        shown.push(v);
      }
    })();
    a.init(100);
    a.value = 250;
    expect(a.value).toBe(250);
    // The speed comes from the distance and the 1.5 s: (250 - 100) / 1.5 = 100 a second, so half a
    // second later the value is 150.
    expect(a.speed).toBe(100);
    a.update(0.5);
    expect(a.current).toBe(150);
    // Ten steps of 0.25 s would add 250 where only 100 are left, so the value has to stop at the
    // target and not run past it.
    for (let i = 0; i < 10; i++) a.update(0.25);
    expect(a.current).toBe(250);
    expect(shown.at(-1)).toBe(250);
    const updatesAtTarget = shown.length;
    a.update(0.25);
    // Once the target is reached, further updates no longer call syncView.
    expect(shown).toHaveLength(updatesAtTarget);
    a.value = 50;
    a.update(0.016);
    // A single short frame is enough on the way down; at a steady speed it would have covered a
    // small part of the 200.
    expect(shown.at(-1)).toBe(50);
  });

  it("LabelSpinner writes whole numbers with thousands separators", () => {
    const label = { string: "" };
    const s = new LabelSpinner(label, 900);
    expect(label.string).toBe("900");
    s.value = 2400;
    // The speed is (2400 - 900) / 1.5 = 1000 a second, so 0.75 s adds 750 to 900.
    s.update(0.75);
    expect(label.string).toBe("1,650");
    s.update(1);
    expect(label.string).toBe("2,400");
  });
});

describe("SceneTransitionManager", () => {
  it("keeps the scene covered until the shown controllers' pictures are loaded, fades in, then loads the closed ones'", async () => {
    const url = `${State.config.apiUrl}/pictures/x3/faces/1.png`;
    const closedUrl = `${State.config.apiUrl}/pictures/x3/faces/2.png`;
    h.files.addImage(url, 10, 10);
    h.files.addImage(closedUrl, 10, 10);
    class Doll extends BaseController {
      src = url;
      override getPreloadResources(): string[] {
        return [this.src];
      }
    }
    const root = new Node("scene_transition");
    const canvas = new Node("canvas");
    const fader = new Node("fader");
    fader.opacity = 0;
    new Node("doll").addComponent(Doll).node.parent = canvas;
    const closed = new Node("wardrobe");
    // An inactive controller is left out of the list that holds up the scene; its picture is
    // requested only after the scene is shown.
    closed.active = false;
    closed.addComponent(Doll).src = closedUrl;
    closed.parent = canvas;
    root.addChild(canvas);
    root.addChild(fader);
    const stm = root.addComponent(SceneTransitionManager);
    stm.canvas = canvas;
    stm.fader = fader;
    let shown = 0;
    onceSceneShown(() => shown++);
    // Props arrive before load in a scene; here the load hook runs on joining the scene.
    h.scene.addChild(root);
    // The fader was set to 0 above, so joining the scene is what covers it.
    expect(fader.opacity).toBe(255);
    expect(stm.collectPreloadResources()).toEqual([url]);
    await stm.showScene();
    expect(h.files.requests).toContain(url);
    // The fade is still under way after 100 ms and over by 400 ms; the shown callback waits for
    // its end.
    h.advance(100);
    expect(fader.opacity).toBeGreaterThan(0);
    expect(fader.opacity).toBeLessThan(255);
    expect(shown).toBe(0);
    expect(h.files.requests).not.toContain(closedUrl);
    h.advance(300);
    expect(fader.opacity).toBe(0);
    expect(shown).toBe(1);
    // A zero timeout lets the pending promise callbacks run before the request is looked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.files.requests).toContain(closedUrl);
    await stm.showScene();
    h.advance(400);
    // The callback is used up by the first showing, so a second fade does not call it again.
    expect(shown).toBe(1);
  });
});

describe("layout components", () => {
  // On the phone the left margin gains 44 (10 to 54) and the right one 34 (5 to 39); on the
  // desktop both stay as set.
  it.each([
    ["a desktop window", "Linux", 667, [10, 5]],
    ["an iPhone 812 wide", "iOS", 812, [54, 39]],
  ])("SafeZoneAligner on %s widens the widget's margins by the notch", (_, os, width, margins) => {
    sys.configure({ os: os as typeof sys.os });
    h.resize(width, 375);
    const node = new Node("panel");
    node.setContentSize(100, 40);
    const w = node.addComponent(Widget);
    w.isAlignLeft = true;
    w.left = 10;
    w.right = 5;
    const a = node.addComponent(SafeZoneAligner);
    a.widget = w;
    h.scene.addChild(node);
    expect([w.left, w.right]).toEqual(margins);
  });

  it("NodeActiveOptimizer follows its target's size and switches it off outside the window", () => {
    const target = new Node("target");
    target.setContentSize(100, 50);
    target.setAnchorPoint(0, 0);
    target.setScale(2, 2);
    const proxy = new Node("proxy");
    proxy.setAnchorPoint(0, 0);
    proxy.setPosition(10, 100);
    const opt = proxy.addComponent(NodeActiveOptimizer);
    opt.targetNode = target;
    h.scene.addChild(target);
    h.scene.addChild(proxy);
    opt.syncSize();
    // The size includes the target's scale: 100 by 50 at scale 2 gives 200 by 100.
    expect([proxy.width, proxy.height]).toEqual([200, 100]);
    const H = view.visibleSize.height;
    // Anchored at its bottom, the proxy covers y to y + 100. At -99 one unit still reaches into
    // the window; at -101 its top edge is at -1 and the target goes off.
    const cases: Array<[number, boolean]> = [
      [100, true],
      [H + 1, false],
      [-99, true],
      [-101, false],
      [H - 1, true],
    ];
    for (const [y, active] of cases) {
      proxy.y = y;
      h.frames(1);
      expect([y, target.active]).toEqual([y, active]);
    }
    // Taller than the window and spanning it: still on.
    target.setContentSize(100, 400);
    proxy.y = -10;
    h.frames(1);
    expect(target.active).toBe(true);
  });

  it("Spinner turns its node clockwise at its speed", () => {
    const node = new Node("spinner");
    node.addComponent(Spinner).speed = 90;
    h.scene.addChild(node);
    h.advance(1000);
    // Negative angles turn clockwise. Zero digits of precision allow a difference of less than
    // half a degree.
    expect(node.angle).toBeCloseTo(-90, 0);
  });

  it("ParallaxController moves its node a tenth further than the content scrolls", () => {
    const viewNode = new Node("scroll_view");
    viewNode.setContentSize(667, 375);
    const sv = viewNode.addComponent(ScrollView);
    sv.horizontal = true;
    sv.vertical = false;
    const content = new Node("content");
    content.setContentSize(1667, 375);
    content.setAnchorPoint(0, 0.5);
    // With its anchor on the left edge, -333.5 (half of 667) lines the content up with the left
    // side of the view.
    content.setPosition(-333.5, 0);
    viewNode.addChild(content);
    sv.content = content;
    const decor = new Node("clouds");
    decor.x = 50;
    const p = decor.addComponent(ParallaxController);
    p.scrollView = sv;
    viewNode.addChild(decor);
    h.scene.addChild(viewNode);
    h.frames(2);
    sv.scrollToOffset({ x: 200, y: 0 });
    // The content moved 200 to the left; the clouds 220.
    expect(decor.x).toBeCloseTo(50 - 220);
    sv.scrollToOffset({ x: 0, y: 0 });
    expect(decor.x).toBeCloseTo(50);
  });
});
