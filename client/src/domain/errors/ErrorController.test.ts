/*
 * Runs the error display in a headless engine with the packaged prefabs and checks what a player
 * sees and what a tap leads to. Each test pushes records into State, which the controller in the
 * host scene reacts to, then reads the modal from the scene tree or taps its buttons. Modal
 * changes are visible at once, while scene loads and pictures need settle first. State outlives a
 * scene and a test, so the error queue is drained before and after each one.
 */
import { Button, director, Label, type Node, RichText, Sprite, sys } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addPackagedResources } from "../../../test/integration/clientAssets.ts";
import type { ErrorRecord } from "../../api/ErrorRecord.ts";
import { GeneralButtonController } from "../../button/GeneralButtonController.ts";
import { State } from "../../State.ts";
import { isButtonShown, ModalBox } from "../../utils/ModalUtils.ts";
import { errorDisplayHooks, offlineFiles } from "./ErrorController.ts";

const RUBY = "<img src='shopDiamondChecked@3x'/>";
/**
 * Both scenes come from this builder, so a controller is also waiting in the scene that a reload
 * leads to. The component and its prefab are named by string and resolved when the scene loads.
 */
const host = (name: string) => ({
  name,
  children: [
    {
      name: "controller",
      components: [
        {
          type: "ErrorController",
          props: { errorPrefab: { $asset: "prefabs/error_modal", type: "Prefab" } },
        },
      ],
    },
  ],
});

let h: Headless;
let opened: string[];
let signIns: number;

/**
 * The zero timeout lets pending promise callbacks run, and the frame lets the engine act on them.
 * One round can start work that only the next completes, hence five.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    h.frames(1);
  }
}

beforeEach(async () => {
  h = bootHeadless();
  await addPackagedResources(h.files);
  h.files.addJson("scenes/errors_host", host("errors_host"));
  // "init" is a stand-in here: only that it is loaded again matters.
  h.files.addJson("scenes/init_stub", host("init_stub"));
  director.registerScene("init", "scenes/init_stub");
  // Must run before the scene loads, or the new controller would find a leftover record and open a
  // modal for it.
  while (State.popError());
  // A known key lets the tests tell a sign-in that was cleared from one that was kept.
  State.storage.setItem(State.config.autologinStorageKey, "stored-key");
  opened = [];
  signIns = 0;
  // The real hooks would leave the test; these only record how they were used.
  errorDisplayHooks.openUrl = (url) => opened.push(url);
  errorDisplayHooks.signIn = () => signIns++;
  await director.loadScene("errors_host");
});

afterEach(() => {
  while (State.popError());
});

function modal(): Node | null {
  return director.getScene()?.getChildByName("error_modal") ?? null;
}

/**
 * Gives null without a modal. A hidden action button is reported as null and a visible one by its
 * label, so a whole view can be compared in one step.
 */
function shown() {
  const box = modal()?.getChildByPath("message/background");
  if (!box) return null;
  const visible = (name: string) => isButtonShown(box.getChildByName(name));
  return {
    title: box.getChildByName("title")?.getComponent(RichText)?.string,
    description: box.getChildByName("description")?.getComponent(Label)?.string,
    close: visible("close_button"),
    action: visible("action_button")
      ? box.getChildByPath("action_button/label")?.getComponent(Label)?.string
      : null,
  };
}

function click(name: "close_button" | "action_button"): void {
  const node = modal()?.getChildByPath(`message/background/${name}`);
  // Checked first so that a missing node or button fails here and not inside the tap.
  expect(node?.getComponent(Button)).toBeTruthy();
  h.tap(node!);
}

describe("ErrorController", () => {
  // The rows cover the sources of text: a known code such as 7 ignores the server's description,
  // 38 fills in its amount or a dash, and 99 shows the server's words under an empty title. The
  // fatal rows lose the close button and get an action instead.
  it.each<[ErrorRecord, ReturnType<typeof shown>]>([
    [
      { code: 7, description: "err: Not enough coins" },
      {
        title: "Purchase not possible",
        description: "You do not have enough coins.",
        close: true,
        action: null,
      },
    ],
    [
      { code: 38, amount: 2500 },
      {
        title: `${RUBY} 2,500 wanted`,
        description: "You do not have enough rubies.",
        close: true,
        action: null,
      },
    ],
    [
      { code: 38 },
      { title: `${RUBY} - wanted`, description: "You do not have enough rubies.", close: true, action: null },
    ],
    [
      { code: 99, description: "err: Participant is not active" },
      { title: "", description: "err: Participant is not active", close: true, action: null },
    ],
    [
      { code: -1, description: "Timeout" },
      {
        title: "Error",
        description: "Network problems. Please check your network connection.",
        close: true,
        action: null,
      },
    ],
    [
      { code: -10, description: null, fatal: true },
      {
        title: "Outdated version",
        description: "Please update the application to continue.",
        close: false,
        action: "Update",
      },
    ],
    [
      { code: 1, description: "err: Session lost", fatal: true },
      { title: "", description: "err: Session lost", close: false, action: "Sign in" },
    ],
  ])("shows %o", async (record, view) => {
    State.pushError(record);
    // Read without settling, which also proves that the modal opens synchronously with the push.
    expect(shown()).toEqual(view);
  });

  // Only -1 and -2 reload init, and none of these codes may clear the stored key; that belongs to
  // code 1.
  it.each([
    [{ code: 7 }, "errors_host", "stored-key"],
    [{ code: 99, description: "x" }, "errors_host", "stored-key"],
    [{ code: -1, description: "Timeout" }, "init", "stored-key"],
    [{ code: -2, description: "x" }, "init", "stored-key"],
  ])("closing %o leaves the modal, pops the record and then shows %s", async (record, scene, key) => {
    State.pushError(record);
    click("close_button");
    // The modal and the record must be gone before the scene load has had time to run.
    expect(modal()).toBeNull();
    expect(State.errors).toEqual([]);
    await settle();
    expect(director.getScene()?.name).toBe(scene);
    expect(State.storage.getItem(State.config.autologinStorageKey)).toBe(key);
    // Checked again because the reloaded scene has a fresh controller, which would show the record
    // if it were still queued.
    expect(modal()).toBeNull();
  });

  it.each([
    ["a browser", {}, 0],
    ["Android", { isNative: true, isBrowser: false, os: "Android" as const }, 1],
  ])(
    "code 1 in %s: Sign in clears the stored key, reloads init and asks for sign-in as often as expected",
    async (_, device, asks) => {
      // Has to come before the tap, since the device is looked up at the moment of dismissal. Only
      // outside a browser is the sign-in hook called.
      sys.configure(device);
      State.pushError({ code: 1, description: "err: Session lost", fatal: true });
      click("action_button");
      expect(State.errors).toEqual([]);
      expect(State.storage.getItem(State.config.autologinStorageKey)).toBe("");
      await settle();
      expect(director.getScene()?.name).toBe("init");
      expect(signIns).toBe(asks);
    },
  );

  it("code -10 cannot be dismissed; Update opens the store page and the modal stays", async () => {
    State.pushError({ code: -10, description: null, fatal: true });
    // Tapping twice shows that the first tap left the modal in place and working.
    click("action_button");
    click("action_button");
    expect(opened).toEqual([State.config.updateLink, State.config.updateLink]);
    expect(State.errors).toHaveLength(1);
    expect(shown()?.title).toBe("Outdated version");
    await settle();
    expect(director.getScene()?.name).toBe("errors_host");
  });

  it("shows queued records one after the other, also across the reload of init", async () => {
    State.pushError({ code: -1, description: "Timeout" });
    State.pushError({ code: 7 });
    State.pushError({ code: -1, description: "again" });
    // The third push adds nothing to the list, as a record with code -1 is already waiting.
    expect(State.errors.map((e) => e.code)).toEqual([-1, 7]);
    expect(shown()?.description).toBe("Network problems. Please check your network connection.");
    click("close_button");
    await settle();
    expect(director.getScene()?.name).toBe("init");
    // The remaining record is picked up by the controller of the reloaded scene, without another
    // push.
    expect(shown()?.title).toBe("Purchase not possible");
    click("close_button");
    expect(modal()).toBeNull();
    expect(State.errors).toEqual([]);
  });

  it("draws the ruby of the title from the packaged picture", async () => {
    State.pushError({ code: 38, amount: 12 });
    await settle();
    const title = modal()!.getChildByPath("message/background/title")!.getComponent(RichText)!;
    // A width above zero means the picture itself was found; the image segment below means the
    // markup was parsed and not shown as text.
    expect(title.imageAtlas?.getSpriteFrame("shopDiamondChecked@3x")?.width).toBeGreaterThan(0);
    expect(title.segments.some((s) => s.type === "img")).toBe(true);
  });

  it("keeps its close icon, on a button a finger can take, once the server no longer answers", async () => {
    // The controller preloads the icon when its scene loads. That has to finish before the files
    // start to fail, otherwise the icon could not be there.
    await settle();
    for (const file of offlineFiles()) h.files.fail(file);
    State.pushError({ code: -1, description: "network" });
    await settle();
    const close = modal()!.getChildByPath("message/background/close_button")!;
    expect(close.getChildByPath("back/icon")!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    expect([close.width, close.height]).toEqual([44, 44]);
    expect(State.errors.map((e) => e.code)).toEqual([-1]);
  });

  it("blocks touches to what is behind the modal", () => {
    State.pushError({ code: 7 });
    const taken = h.touch.start(10, 10);
    h.touch.end(10, 10);
    expect(taken?.name).toBe("error_modal");
  });

  describe("layout", () => {
    type Box = { x: number; y: number; width: number; height: number };
    const part = (name: string) => modal()!.getChildByPath(`message/background/${name}`)!;
    const boxOf = (n: Node): Box => n.getBoundingBoxToWorld();
    // Half a unit of slack absorbs rounding in the world boxes.
    const inside = (a: Box, b: Box) =>
      a.x >= b.x - 0.5 &&
      a.y >= b.y - 0.5 &&
      a.x + a.width <= b.x + b.width + 0.5 &&
      a.y + a.height <= b.y + b.height + 0.5;
    // Strict comparisons, so boxes that merely share an edge do not overlap.
    const overlaps = (a: Box, b: Box) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

    it("the close button, stroke included, stays inside the rounded box", async () => {
      State.pushError({ code: 7 });
      await settle();
      const button = part("close_button");
      const round = button.getComponent(GeneralButtonController)!;
      // The stroke is added in full to the radius, giving the outermost reach of the drawn circle.
      const r = round.radius + round.strokeWidth;
      const b = boxOf(button);
      const p = boxOf(modal()!.getChildByPath("message/background")!);
      const corner = modal()!.getChildByPath("message/background")!.getComponent(ModalBox)!.radius;
      const cx = b.x + b.width / 2;
      const cy = b.y + b.height / 2;
      expect(cx - r).toBeGreaterThanOrEqual(p.x);
      expect(cy - r).toBeGreaterThanOrEqual(p.y);
      expect(cx + r).toBeLessThanOrEqual(p.x + p.width);
      expect(cy + r).toBeLessThanOrEqual(p.y + p.height);
      // Inside a corner square the circle must keep within the corner's arc.
      const ax = Math.min(Math.max(cx, p.x + corner), p.x + p.width - corner);
      const ay = Math.min(Math.max(cy, p.y + corner), p.y + p.height - corner);
      // The point (ax, ay) is the button's centre clamped to the area between the corner arcs. In
      // a box from 0 to 300 with corner 20, a centre at 285 clamps to 280. Only when both
      // coordinates moved does the centre lie in a corner square, and then its distance to the
      // arc's centre plus the reach must fit in the corner radius.
      if (ax !== cx && ay !== cy) expect(Math.hypot(cx - ax, cy - ay) + r).toBeLessThanOrEqual(corner);
    });

    it("a long server description stays in the box, clear of the title and the buttons", async () => {
      // Repeated sentences test wrapping between words, and the run of 120 letters tests a stretch
      // with no place to break.
      const long = `${"The server could not complete this request right now, ".repeat(10)}${"x".repeat(120)}`;
      State.pushError({ code: 99, description: long });
      await settle();
      const label = part("description").getComponent(Label)!;
      // The text must be kept whole: it is made to fit by size, not by cutting.
      expect(label.string).toBe(long);
      expect(label.overflow).toBe("shrink");
      const description = boxOf(part("description"));
      expect(inside(description, boxOf(modal()!.getChildByPath("message/background")!))).toBe(true);
      for (const name of ["title", "close_button", "action_button"])
        expect(overlaps(description, boxOf(part(name))), name).toBe(false);
    });

    it("a long title stays clear of the close button and the description", async () => {
      // Fifteen digits make a very wide title, yet the number is still below the limit for exact
      // integers.
      State.pushError({ code: 38, amount: 123456789012345 });
      await settle();
      const title = boxOf(part("title"));
      expect(inside(title, boxOf(modal()!.getChildByPath("message/background")!))).toBe(true);
      expect(overlaps(title, boxOf(part("close_button")))).toBe(false);
      expect(overlaps(title, boxOf(part("description")))).toBe(false);
      expect(part("title").getComponent(RichText)!.horizontalAlign).toBe("center");
    });

    it("the action label stays inside its button", async () => {
      // This code shows an action button; most others would leave its label empty.
      State.pushError({ code: -10, description: null, fatal: true });
      await settle();
      expect(inside(boxOf(part("action_button/label")), boxOf(part("action_button")))).toBe(true);
    });
  });
});
