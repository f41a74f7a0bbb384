/*
 * Runs an EditBox in a headless engine and checks its text limits, focus state and the order of
 * its events. Before each test a fresh scene gets one field, and a fake backend writes into the
 * same log as the listeners on the node, so the order between backend calls and events can be
 * compared. Typing and the return key are played by calling the field's backend methods directly.
 */
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node.ts";
import { input } from "../input/input.ts";
import { EditBox } from "./EditBox.ts";

let h: Headless;
let log: string[];
let box: EditBox;

beforeEach(() => {
  h = bootHeadless();
  log = [];
  EditBox.setBackend({ focus: () => log.push("backend-focus"), blur: () => log.push("backend-blur") });
  const n = new Node("edit");
  n.setContentSize(200, 40);
  n.setPosition(100, 100);
  h.scene.addChild(n);
  box = n.addComponent(EditBox);
  for (const ev of ["editing-did-began", "text-changed", "editing-did-ended", "editing-return"]) {
    // Stores the text as it stands when the event fires, so an event raised before the text was
    // updated would show in the log.
    n.on(ev, (b: EditBox) => log.push(`${ev}:${b.string}`));
  }
});
// The backend belongs to the module, not to one field, so without this reset it would outlast the
// test.
afterEach(() => EditBox.setBackend(null));

describe("EditBox", () => {
  it("a tap starts editing; typing, return and the end raise their events in order", () => {
    h.tap(box.node);
    expect(box.isFocused()).toBe(true);
    box.backendTextChanged("hi");
    // Equal to the text already held, so it returns before emitting and the log has just one
    // "text-changed:hi".
    box.backendTextChanged("hi");
    box.backendReturn();
    expect(log).toEqual([
      "editing-did-began:",
      "backend-focus",
      "text-changed:hi",
      "editing-return:hi",
      "backend-blur",
      "editing-did-ended:hi",
    ]);
    expect(box.isFocused()).toBe(false);
  });

  // The limit counts code points, not UTF-16 units: "a😀bc" is 4 code points in 5 units, and a
  // limit of 3 keeps "a😀b" without splitting the pair.
  it.each([
    ["typing past the limit is cut", 5, "abcdefgh", "abcde"],
    ["surrogate pairs count as one character", 3, "a😀bc", "a😀b"],
    ["no limit", -1, "x".repeat(300), "x".repeat(300)],
  ])("%s", (_name, max, typed, kept) => {
    box.maxLength = max;
    box.focus();
    box.backendTextChanged(typed);
    expect(box.string).toBe(kept);
  });

  it("single-line fields drop line breaks; multi-line keep them and return does not end editing", () => {
    box.focus();
    box.backendTextChanged("a\nb");
    expect(box.string).toBe("ab");
    box.inputMode = "multi-line";
    box.backendTextChanged("a\nb");
    box.backendReturn();
    expect(box.string).toBe("a\nb");
    expect(box.isFocused()).toBe(true);
  });

  it("setting the text from code raises nothing and shows the placeholder when empty", () => {
    box.placeholder = "Name";
    expect(box.showsPlaceholder).toBe(true);
    box.maxLength = 3;
    box.string = "abcdef";
    expect(box.string).toBe("abc");
    expect(log).toEqual([]);
    // Lowering the limit clips the text already held, so "abc" becomes "ab".
    box.maxLength = 2;
    expect(box.string).toBe("ab");
  });

  it("the mouse over it shows the text cursor, unless a tap does not start editing", () => {
    input.mouseMove(100, 100);
    expect(input.cursor).toBe("text");
    box.tapToEdit = false;
    expect(input.cursor).toBe("default");
  });

  it("disabling it while editing ends the editing", () => {
    box.focus();
    box.enabled = false;
    expect(log.at(-1)).toBe("editing-did-ended:");
    // focus() does nothing while the component is disabled, so editing cannot start again here.
    box.focus();
    expect(box.isFocused()).toBe(false);
  });
});
