/*
 * Drives the value editor's controller through a hand-built node tree, with the shared State
 * behind it. Events a player would cause are emitted on the nodes, and the outcome is read from
 * the nodes and from the promise that edit() returned. Since State outlives each test, the
 * clean-up has to put the editor and the phone back.
 */
import "../../draw/RoundedRect.ts";
import { Button, EditBox, Node } from "@marvessa/engine";
import { bootHeadless } from "@marvessa/engine/headless";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { RoundedRect } from "../../draw/RoundedRect.ts";
import { State } from "../../State.ts";
import { PhoneApp } from "../phone/PhoneApp.ts";
import { ValueEditorAppController } from "./ValueEditorAppController.ts";

afterEach(() => {
  // Does nothing when the edit has already settled; otherwise it frees the shared model for the
  // next test.
  State.valueEditorApp.cancel();
  runInAction(() => State.phone.openApp(PhoneApp.kFeed));
});

/** The editor's nodes as its prefab names them. */
function editorApp() {
  const h = bootHeadless();
  const root = new Node("value_editor_app");
  const content = new Node("scroll_view");
  root.addChild(content);
  const field = new Node("edit_box");
  content.addChild(field);
  const box = field.addComponent(EditBox);
  const button = (name: string) => {
    const node = new Node(name);
    node.addComponent(RoundedRect);
    node.addComponent(Button);
    content.addChild(node);
    return node;
  };
  const confirm = button("confirm_button");
  const cancel = button("cancel_button");
  // Set before the root joins the scene, because onLoad reads these fields once to attach its
  // listeners.
  Object.assign(root.addComponent(ValueEditorAppController), {
    editBox: box,
    confirmButton: confirm,
    cancelButton: cancel,
    scrollView: content,
  });
  h.scene.addChild(root);
  h.frames(1);
  const type = (text: string) => {
    // Setting the string here stands for typing; the event is emitted by hand so that the
    // controller looks at the button again.
    box.string = text;
    field.emit("text-changed", box);
  };
  const takes = () => confirm.getComponent(Button)!.interactable;
  return { h, root, box, field, confirm, cancel, type, takes };
}

describe("ValueEditorAppController", () => {
  it("shows only while its app is selected, and confirms a text that is not empty", async () => {
    const app = editorApp();
    expect(app.root.active).toBe(false);
    const edited = State.valueEditorApp.edit("Ann");
    runInAction(() => State.phone.openApp(PhoneApp.kValueEditor));
    expect([app.root.active, app.box.string, app.takes()]).toEqual([true, "Ann", true]);
    app.type("");
    expect(app.takes()).toBe(false);
    app.type("Bea");
    app.field.emit("editing-did-ended", app.box);
    app.confirm.emit("click");
    // Applying settles the promise, but the button stays locked until onResolved is called.
    const { value, onResolved } = await edited;
    // Locked while the caller works with the text.
    expect([value, app.takes()]).toEqual(["Bea", false]);
    onResolved();
    expect(app.takes()).toBe(true);
    runInAction(() => State.phone.openApp(PhoneApp.kMyProfile));
    expect(app.root.active).toBe(false);
  });

  it("lifts its content while she types and cancels through its decline", async () => {
    const app = editorApp();
    const edited = State.valueEditorApp.edit("");
    runInAction(() => State.phone.openApp(PhoneApp.kValueEditor));
    app.field.emit("editing-did-began", app.box);
    // Runs past the 0.2 second move, so y is checked at its end value.
    app.h.advance(300);
    expect(app.root.getChildByName("scroll_view")!.y).toBe(65);
    app.field.emit("editing-did-ended", app.box);
    app.h.advance(300);
    expect(app.root.getChildByName("scroll_view")!.y).toBe(0);
    app.cancel.emit("click");
    // The rejection is awaited in the same turn as the click, before it could count as unhandled.
    await expect(edited).rejects.toThrow(/cancelled/);
  });
});
