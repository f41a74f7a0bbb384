import { Button, director, EditBox, Label, type Node, RichText } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addPackagedResources } from "../../test/integration/clientAssets.ts";
import { resolveNow } from "../core/Resolver.ts";
import { AndroidHostBridge, IosHostBridge, setHostBridge } from "../platform/HostBridge.ts";
import { fitModal, isButtonShown, ModalBox, openConfirmModal, openValueEditModal } from "./ModalUtils.ts";

let h: Headless;
beforeEach(async () => {
  h = bootHeadless();
  await addPackagedResources(h.files);
});
afterEach(() => setHostBridge(null));

const panelOf = (modal: Node) => modal.getChildByName("panel")!;
const part = (modal: Node, path: string) => panelOf(modal).getChildByPath(path)!;
const text = (n: Node) => n.getComponent(RichText)?.string ?? n.getComponent(Label)?.string;

async function confirmModal(onConfirm?: () => unknown, calls: string[] = []) {
  const modal = await openConfirmModal(
    "Title <img src='shopCardChecked@3x'/>",
    "Really?",
    "YES",
    "NO",
    onConfirm &&
      (() => {
        calls.push("confirm");
        return onConfirm();
      }),
    () => calls.push("decline"),
  );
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
    expect(h.touch.start(3, 3)?.name).toBe("confirm_modal");
  });

  it.each(["close_button", "decline_button"])("%s declines once and closes", async (button) => {
    const calls: string[] = [];
    const modal = await confirmModal(() => {}, calls);
    h.tap(part(modal, button));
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
    const operation = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject: () => reject(new Error("x")) };
    });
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
    for (const b of [confirm, decline]) expect(b.getComponent(ModalBox)!.fill).toBe("#00000046");
    expect(decline.getComponent(ModalBox)!.isStroked).toBe(false);
    expect(decline.getComponent(ModalBox)!.isFilled).toBe(true);
    expect(part(modal, "decline_button/label").color.equals(part(modal, "confirm_button/label").color)).toBe(
      true,
    );
    h.tap(decline);
    h.tap(confirm);
    expect(calls).toEqual(["confirm"]);
    finish(settle);
    await new Promise((r) => setTimeout(r, 0));
    expect(modal.isValid).toBe(false);
    expect(calls).toEqual(["confirm"]);
  });

  it("shows nothing and calls nothing when the prefab cannot load", async () => {
    h.files.remove("prefabs/confirm_modal.json");
    const modal = await openConfirmModal("t", "d", "y", "n", () => {});
    expect(modal).toBeNull();
    expect(director.getScene()!.children.filter((c) => c.name === "confirm_modal")).toEqual([]);
    expect(h.logs.some((l) => l.level === "error" && l.text.includes("prefabs/confirm_modal"))).toBe(true);
  });
});

describe("openValueEditModal", () => {
  it("in a browser: fills the field and confirms with the entered text", async () => {
    const got: string[] = [];
    const modal = (await openValueEditModal("Name", "Stranger", "Ann", "Save", "Cancel", false, (t) => {
      got.push(t);
    }))!;
    expect(text(part(modal, "title"))).toBe("Name");
    const edit = part(modal, "text_field/edit_box").getComponent(EditBox)!;
    expect([edit.placeholder, edit.string]).toEqual(["Stranger", "Ann"]);
    edit.string = "Anna";
    h.tap(part(modal, "confirm_button"));
    expect(got).toEqual(["Anna"]);
    expect(modal.isValid).toBe(false);
  });

  it("with no initial value starts empty; decline calls onDecline", async () => {
    let declined = 0;
    const modal = (await openValueEditModal("t", "p", null, "y", "n", true, undefined, () => declined++))!;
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
          callStaticMethod: (_cls, op, ...args) => {
            hostCalls.push([op, ...args]);
            return null;
          },
        }),
      );
      const got: string[] = [];
      let declined = 0;
      await openValueEditModal(
        "About",
        "...",
        "hi",
        "Save",
        "Cancel",
        true,
        (t) => got.push(t),
        () => declined++,
      );
      expect(hostCalls).toEqual([[operation, "About", "...", "hi", "Save", "Cancel", true]]);
      const utils = (globalThis as Record<string, any>)[callbacks];
      utils.onValueEditConfirmed("typed");
      utils.onValueEditDeclined();
      expect(got).toEqual(["typed"]);
      expect(declined).toBe(0);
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
    h.resize(width, 375);
    const node = director.getScene()!;
    fitModal(node);
    expect(node.scale).toBeCloseTo(scale, 6);
  });
});
