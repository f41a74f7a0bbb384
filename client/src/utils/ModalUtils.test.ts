/*
 * Opens the confirm and value-edit modals in a headless engine and checks them through the node
 * tree, simulated taps and measured boxes. The first groups cover behaviour: which callback runs,
 * when the modal closes, how it locks during a pending operation, and how the value-edit dialog is
 * handed to a phone host. The later groups cover geometry, comparing world-space boxes of long
 * texts, buttons and panel. Each test gets a fresh engine with the packaged resources loaded,
 * since the modals are built from prefabs found there.
 */
import { Button, director, EditBox, Label, type Node, RichText } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addPackagedResources } from "../../test/integration/clientAssets.ts";
import { GeneralButtonController } from "../button/GeneralButtonController.ts";
import { Config } from "../Config.ts";
import { resolveNow } from "../core/Resolver.ts";
import { AndroidHostBridge, IosHostBridge, setHostBridge } from "../platform/HostBridge.ts";
import { fitModal, isButtonShown, ModalBox, openConfirmModal, openValueEditModal } from "./ModalUtils.ts";

let h: Headless;
beforeEach(async () => {
  h = bootHeadless();
  await addPackagedResources(h.files);
});
// Clears the bridge installed by the host tests so that it does not carry over into the next test.
afterEach(() => setHostBridge(null));

const panelOf = (modal: Node) => modal.getChildByName("panel")!;
const part = (modal: Node, path: string) => panelOf(modal).getChildByPath(path)!;
/**
 * Texts may sit on either component. An empty RichText string still counts as the text, because
 * `??` falls through only on null or undefined.
 */
const text = (n: Node) => n.getComponent(RichText)?.string ?? n.getComponent(Label)?.string;

/**
 * Opens a confirm modal whose callbacks log their names in `calls`. Without `onConfirm` the option
 * stays undefined instead of becoming a wrapper, so the modal really sees no action.
 */
async function confirmModal(onConfirm?: () => unknown, calls: string[] = []) {
  const modal = await openConfirmModal({
    title: "Title <img src='shopCardChecked@3x'/>",
    description: "Really?",
    confirmLabel: "YES",
    declineLabel: "NO",
    onConfirm:
      onConfirm &&
      (() => {
        // Logged before the action runs, so a pending or failing action still leaves its mark.
        calls.push("confirm");
        return onConfirm();
      }),
    onDecline: () => calls.push("decline"),
  });
  expect(modal).not.toBeNull();
  return modal!;
}

describe("openConfirmModal", () => {
  it("fills the texts and lies over the whole scene, taking every touch", async () => {
    const modal = await confirmModal(() => {});
    expect(modal.parent).toBe(director.getScene());
    expect(text(part(modal, "title"))).toBe("Title <img src='shopCardChecked@3x'/>");
    expect(text(part(modal, "description"))).toBe("Really?");
    expect(text(part(modal, "confirm_button/label"))).toBe("YES");
    expect(text(part(modal, "decline_button/label"))).toBe("NO");
    h.frames(1);
    // A touch near the window's corner must land on the modal's root node and not on the scene
    // beneath it.
    expect(h.touch.start(3, 3)?.name).toBe("confirm_modal");
  });

  it.each(["close_button", "decline_button"])("%s declines once and closes", async (button) => {
    const calls: string[] = [];
    const modal = await confirmModal(() => {}, calls);
    h.tap(part(modal, button));
    // Checked straight after the tap with no await, so closing has to happen within the tap
    // itself.
    expect(modal.isValid).toBe(false);
    expect(calls).toEqual(["decline"]);
  });

  it.each([
    ["nothing", () => undefined],
    ["an immediate value", () => resolveNow(5)],
    ["a plain value", () => 3],
  ])("a confirm action giving %s closes at once", async (_, action) => {
    const calls: string[] = [];
    const modal = await confirmModal(action, calls);
    h.tap(part(modal, "confirm_button"));
    // Nothing is awaited after the tap: an action without a pending result, including an already
    // resolved `resolveNow(5)`, must not delay closing by even a microtask.
    expect(modal.isValid).toBe(false);
    expect(calls).toEqual(["confirm"]);
  });

  it("without onConfirm the confirm button just closes", async () => {
    const modal = await confirmModal(undefined);
    h.tap(part(modal, "confirm_button"));
    expect(modal.isValid).toBe(false);
  });

  it.each([
    ["completes", (r: { resolve: () => void; reject: () => void }) => r.resolve()],
    ["fails", (r: { resolve: () => void; reject: () => void }) => r.reject()],
  ])("stays locked while the operation runs, and closes when it %s", async (_, finish) => {
    let settle!: { resolve: () => void; reject: () => void };
    // The executor runs synchronously, so `settle` is filled before anything below uses it.
    const operation = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject: () => reject(new Error("x")) };
    });
    // Handles the rejection of the "fails" case here, so the test run does not report this promise
    // as unhandled.
    operation.catch(() => {});
    const calls: string[] = [];
    const modal = await confirmModal(() => operation, calls);
    const confirm = part(modal, "confirm_button");
    const decline = part(modal, "decline_button");
    h.tap(confirm);
    expect(modal.isValid).toBe(true);
    expect(confirm.getComponent(Button)!.interactable).toBe(false);
    expect(decline.getComponent(Button)!.interactable).toBe(false);
    expect(isButtonShown(part(modal, "close_button"))).toBe(false);
    // While locked, both buttons share one look: the same fill, no stroke on decline, and equal
    // label colours.
    for (const b of [confirm, decline]) expect(b.getComponent(ModalBox)!.fill).toBe("#00000046");
    expect(decline.getComponent(ModalBox)!.isStroked).toBe(false);
    expect(decline.getComponent(ModalBox)!.isFilled).toBe(true);
    expect(part(modal, "decline_button/label").color.equals(part(modal, "confirm_button/label").color)).toBe(
      true,
    );
    // Taps on the locked buttons must have no effect; a second "confirm" or a "decline" would show
    // in `calls`.
    h.tap(decline);
    h.tap(confirm);
    expect(calls).toEqual(["confirm"]);
    finish(settle);
    // Closing follows from promise callbacks, so a zero timeout lets them run before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(modal.isValid).toBe(false);
    // A failed operation does not count as declining: the modal closes without calling onDecline.
    expect(calls).toEqual(["confirm"]);
  });

  it("shows nothing and calls nothing when the prefab cannot load", async () => {
    // With the prefab file gone the load fails, and the caller gets null instead of a rejected
    // promise.
    h.files.remove("prefabs/confirm_modal.json");
    const modal = await openConfirmModal({
      title: "t",
      description: "d",
      confirmLabel: "y",
      declineLabel: "n",
      onConfirm: () => {},
    });
    expect(modal).toBeNull();
    // No partly built modal may stay behind in the scene.
    expect(director.getScene()!.children.filter((c) => c.name === "confirm_modal")).toEqual([]);
    expect(h.logs.some((l) => l.level === "error" && l.text.includes("prefabs/confirm_modal"))).toBe(true);
  });
});

describe("openValueEditModal", () => {
  it("in a browser: fills the field and confirms with the entered text", async () => {
    const got: string[] = [];
    const modal = (await openValueEditModal({
      title: "Name",
      placeholder: "Stranger",
      initialValue: "Ann",
      confirmLabel: "Save",
      declineLabel: "Cancel",
      onConfirm: (t) => {
        got.push(t);
      },
    }))!;
    expect(text(part(modal, "title"))).toBe("Name");
    const edit = part(modal, "text_field/edit_box").getComponent(EditBox)!;
    expect([edit.placeholder, edit.string]).toEqual(["Stranger", "Ann"]);
    // Stands for typing. The text is read when confirm is tapped, so "Anna" is delivered and not
    // the initial "Ann".
    edit.string = "Anna";
    h.tap(part(modal, "confirm_button"));
    expect(got).toEqual(["Anna"]);
    expect(modal.isValid).toBe(false);
  });

  it("with no initial value starts empty; decline calls onDecline", async () => {
    let declined = 0;
    const modal = (await openValueEditModal({
      title: "t",
      placeholder: "p",
      initialValue: null,
      confirmLabel: "y",
      declineLabel: "n",
      isMultiline: true,
      onDecline: () => declined++,
    }))!;
    // A null initial value must become an empty string, not the word "null".
    expect(part(modal, "text_field/edit_box").getComponent(EditBox)!.string).toBe("");
    h.tap(part(modal, "decline_button"));
    expect(declined).toBe(1);
  });

  it.each([
    [
      "Android",
      (api: { callStaticMethod: (c: string, op: string, ...a: unknown[]) => null }) =>
        new AndroidHostBridge(api),
      "showInputDialog",
      "androidModalUtils",
    ],
    [
      "iOS",
      (api: { callStaticMethod: (c: string, op: string, ...a: unknown[]) => null }) => new IosHostBridge(api),
      "showInputDialog:withPlaceholder:withInitialValue:withConfirmLabel:withDeclineLabel:withIsMultiline:",
      "iosModalUtils",
    ],
  ])(
    "on %s: asks the host and answers once through its callbacks",
    async (_, bridge, operation, callbacks) => {
      const hostCalls: unknown[][] = [];
      setHostBridge(
        bridge({
          // Records the operation and its arguments but leaves out the class name, so one
          // expectation serves both hosts.
          callStaticMethod: (_cls, op, ...args) => {
            hostCalls.push([op, ...args]);
            return null;
          },
        }),
      );
      const got: string[] = [];
      let declined = 0;
      await openValueEditModal({
        title: "About",
        placeholder: "...",
        initialValue: "hi",
        confirmLabel: "Save",
        declineLabel: "Cancel",
        isMultiline: true,
        onConfirm: (t) => got.push(t),
        onDecline: () => declined++,
      });
      // Arguments are matched by position. The iOS operation name has six colons, one for each of
      // the six values that follow it.
      expect(hostCalls).toEqual([[operation, "About", "...", "hi", "Save", "Cancel", true]]);
      // The host reaches the callbacks through a global object, whose name differs per platform.
      const utils = (globalThis as Record<string, any>)[callbacks];
      utils.onValueEditConfirmed("typed");
      // A second answer to the same dialog must be ignored, so `declined` stays at 0.
      utils.onValueEditDeclined();
      expect(got).toEqual(["typed"]);
      expect(declined).toBe(0);
      // The host shows its own dialog, so no modal may be built in the scene.
      expect(director.getScene()!.children.some((c) => c.name === "value_edit_modal")).toBe(false);
    },
  );
});

describe("fitModal", () => {
  it.each([
    [568, 568 / 667],
    [667, 1],
    [812, 1],
  ])("on a %i wide window scales to %f", (width, scale) => {
    // The expected scale is the width divided by 667 but no more than 1: 568 gives about 0.852,
    // while 812 stays at 1.
    h.resize(width, 375);
    const node = director.getScene()!;
    fitModal(node);
    expect(node.scale).toBeCloseTo(scale, 6);
  });
});

type Box = { x: number; y: number; width: number; height: number };
const boxOf = (n: Node): Box => n.getBoundingBoxToWorld();
/**
 * Half a unit of slack on each side absorbs rounding in the world boxes.
 */
const inside = (a: Box, b: Box) =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;
/**
 * Strict comparison, so boxes that merely touch do not overlap: one ending at 10 and one starting
 * at 10 are apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether a round button, stroke included, lies within the panel's rounded shape. */
function roundButtonInPanel(button: Node, panel: Node): boolean {
  const round = button.getComponent(GeneralButtonController)!;
  // Radius and stroke are in the button's own units, so they are scaled through the world matrix
  // to be comparable with the boxes.
  const r = (round.radius + round.strokeWidth) * Math.abs(button.getWorldMatrix().a);
  const b = boxOf(button);
  const p = boxOf(panel);
  // A panel without a ModalBox counts as having square corners.
  const corner = (panel.getComponent(ModalBox)?.radius ?? 0) * Math.abs(panel.getWorldMatrix().a);
  const cx = b.x + b.width / 2;
  const cy = b.y + b.height / 2;
  // The straight sides come first; the corner test below can only narrow the result further.
  if (cx - r < p.x || cx + r > p.x + p.width || cy - r < p.y || cy + r > p.y + p.height) return false;
  // In a corner square the circle must stay inside the corner's arc.
  const ax = Math.min(Math.max(cx, p.x + corner), p.x + p.width - corner);
  const ay = Math.min(Math.max(cy, p.y + corner), p.y + p.height - corner);
  // The clamped point is the nearest one to the centre in the area between the corner squares. If
  // either coordinate is unchanged, the centre is outside those squares and the side check was
  // enough.
  if (ax === cx || ay === cy) return true;
  // For a panel from 0 to 100 with corner 20 and a centre at (90, 90), the arc's centre is (80,
  // 80), 14.1 away. A radius of 5 reaches 19.1 and fits; a radius of 7 reaches 21.1 and does not,
  // although it passes the side check.
  return Math.hypot(cx - ax, cy - ay) + r <= corner + 0.5;
}

/**
 * 396 characters, enough to force wrapping or shrinking wherever it is used.
 */
const LONG = `${"A much longer text than the panel was drawn for, ".repeat(8)}end.`;

describe("modal layout", () => {
  // Kept as functions because the engine boots only in beforeEach, after this object is built.
  const open = {
    confirm: () =>
      openConfirmModal({
        title: LONG,
        description: LONG,
        confirmLabel: "Confirm this purchase now",
        declineLabel: "No thanks, maybe later",
      }),
    valueEdit: () =>
      openValueEditModal({
        title: LONG,
        placeholder: "placeholder",
        initialValue: "",
        confirmLabel: "Save the new name now",
        declineLabel: "No thanks, maybe later",
      }),
  };

  it.each(Object.keys(open) as (keyof typeof open)[])(
    "%s: the close button stays inside the panel's rounded box",
    async (kind) => {
      const modal = (await open[kind]())!;
      h.frames(1);
      expect(roundButtonInPanel(part(modal, "close_button"), panelOf(modal))).toBe(true);
    },
  );

  it.each(Object.keys(open) as (keyof typeof open)[])(
    "%s: long texts stay in the panel, clear of the buttons and of each other",
    async (kind) => {
      const modal = (await open[kind]())!;
      h.frames(1);
      const panel = boxOf(panelOf(modal));
      const title = boxOf(part(modal, "title"));
      // The close button is included, since a wide title could run beneath it.
      const buttons = ["close_button", "decline_button", "confirm_button"].map((n) => boxOf(part(modal, n)));
      expect(inside(title, panel)).toBe(true);
      for (const b of buttons) expect(overlaps(title, b)).toBe(false);
      for (const name of ["decline_button", "confirm_button"]) {
        const label = boxOf(part(modal, `${name}/label`));
        // The second argument names the button in the failure message, as both are checked in one
        // loop.
        expect(inside(label, boxOf(part(modal, name))), name).toBe(true);
      }
      // The confirm modal has a description below its title; the value-edit modal has a text
      // field, so only its title is compared.
      if (kind === "confirm") {
        const description = boxOf(part(modal, "description"));
        expect(inside(description, panel)).toBe(true);
        expect(overlaps(description, title)).toBe(false);
        for (const b of buttons) expect(overlaps(description, b)).toBe(false);
      } else {
        expect(overlaps(title, boxOf(part(modal, "text_field")))).toBe(false);
      }
    },
  );

  it.each(Object.keys(open) as (keyof typeof open)[])("%s: wrapped lines are centred", async (kind) => {
    const modal = (await open[kind]())!;
    for (const rich of panelOf(modal).getComponentsInChildren(RichText))
      expect(rich.horizontalAlign, rich.node.name).toBe("center");
  });

  it("short texts keep their size", async () => {
    const modal = await confirmModal();
    h.frames(1);
    // Unshrunk text has a scale of 1 divided by the font scale level, not 1: at a level of 2 that
    // would be 0.5. Text shrunk to fit would fall below it.
    for (const path of ["title", "description", "confirm_button/label", "decline_button/label"])
      expect(part(modal, path).scaleX, path).toBeCloseTo(1 / Config.fontScaleLevel, 6);
  });
});
