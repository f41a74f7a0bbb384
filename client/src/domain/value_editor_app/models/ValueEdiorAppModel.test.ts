/*
 * Follows the editor model's promise through its two outcomes, apply and cancel, without any
 * nodes. The lock between apply and onResolved is checked along the way.
 */
import { describe, expect, it } from "vitest";
import { webState } from "../../../../test/fixtures.ts";
import { PhoneApp } from "../../phone/PhoneApp.ts";

describe("the phone's value editor", () => {
  it("is open while its app is selected, and gives the caller the text it ends with", async () => {
    const s = webState();
    const editor = s.valueEditorApp;
    const edited = editor.edit("Ann");
    s.phone.openApp(PhoneApp.kValueEditor);
    expect([editor.isOpened, editor.value, editor.isLocked]).toEqual([true, "Ann", false]);
    editor.updateValue("Bea");
    editor.apply();
    // A second tap while the caller works with the text gives nothing more.
    editor.apply();
    const { value, onResolved } = await edited;
    // Still locked although the promise has settled: only the caller's onResolved frees the
    // editor.
    expect([value, editor.isLocked]).toEqual(["Bea", true]);
    onResolved();
    expect(editor.isLocked).toBe(false);
  });

  it("fails the edit on cancel, and a new edit cancels one left open", async () => {
    const s = webState();
    const editor = s.valueEditorApp;
    const first = editor.edit(null);
    expect(editor.value).toBe("");
    // edit() cancels the pending edit before it stores its own, so the first caller is not left
    // waiting.
    const second = editor.edit("x");
    await expect(first).rejects.toThrow(/cancelled/);
    editor.cancel();
    await expect(second).rejects.toThrow(/cancelled/);
    // With nothing pending, apply returns before it sets the lock; otherwise no caller would be
    // there to release it.
    editor.apply();
    expect(editor.isLocked).toBe(false);
  });
});
