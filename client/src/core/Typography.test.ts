/*
 * Checks which face `applyTypography` gives a label, judged by its node's name, the buttons above
 * it and its overflow. `labelAt` builds a bare chain of nodes outside any scene, so the tests call
 * the hook by hand and read `fontFamily` afterwards. The switch for the display face is module
 * state: it goes on before a test and off after it, so that it doesn't leak.
 */
import { Button, Label, Node } from "@marvessa/engine";
import { bootHeadless } from "@marvessa/engine/headless";
import { afterEach, beforeEach, expect, it } from "vitest";
import { applyTypography, kDisplayFont, setDisplayFont } from "./Typography.ts";

beforeEach(() => {
  bootHeadless();
  setDisplayFont(true);
});
afterEach(() => setDisplayFont(false));

/** A label at the end of `names` (outermost first); a name ending in "*" carries a button. */
function labelAt(names: string[], overflow: "none" | "resize-height" = "none"): Label {
  let parent: Node | null = null;
  let node: Node | null = null;
  for (const raw of names) {
    node = new Node(raw.replace("*", ""));
    if (raw.endsWith("*")) node.addComponent(Button);
    parent?.addChild(node);
    parent = node;
  }
  const label = node!.addComponent(Label);
  label.overflow = overflow;
  return label;
}

// The deepest case climbs from the owner: "_label" stands for "label", then "layout" is one step
// up and "start" two, within the limit of three.
it("gives titles, counters and the words on buttons the display face, and leaves the rest to the text face", () => {
  const cases: [string, Label, boolean][] = [
    ["a modal's title", labelAt(["panel", "title"]), true],
    ["a scaled title's inner label", labelAt(["sideBack", "about_title", "_label"]), true],
    ["the coins counter", labelAt(["coins_layout", "credits_label", "_label"]), true],
    ["a button's word", labelAt(["confirm_button*", "label"]), true],
    ["a button's word two levels down", labelAt(["start*", "layout", "label", "_label"]), true],
    ["a description", labelAt(["panel", "description"]), false],
    ["a block that wraps, even on a button", labelAt(["choice*", "text"], "resize-height"), false],
    ["a name in a row", labelAt(["rating_record", "name"]), false],
  ];
  // The hook returns nothing, so its choice is read back from the font.
  const got = cases.map(([what, label]) => {
    applyTypography(label);
    return [what, label.fontFamily === kDisplayFont];
  });
  expect(got).toEqual(cases.map(([what, , display]) => [what, display]));
});

it("changes nothing while the game's faces are not loaded, nor a label that names its own face", () => {
  setDisplayFont(false);
  const title = labelAt(["panel", "title"]);
  applyTypography(title);
  expect(title.fontFamily).toBe("Arial");
  setDisplayFont(true);
  // The face is on by now, so only the label's own font can stop the change.
  const own = labelAt(["panel", "title"]);
  own.fontFamily = "Marker Felt";
  applyTypography(own);
  expect(own.fontFamily).toBe("Marker Felt");
});
