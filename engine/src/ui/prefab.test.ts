/*
 * Builds a whole screen from prefab data in a headless engine and checks that its components work
 * together. The data is instantiated, added to the scene and run for one frame, after which the
 * test looks at properties, node references, computed sizes, a tap and a scroll. The numbers
 * depend on each other: the layout sets the content height, which in turn sets how far the view
 * can scroll.
 */
import { bootHeadless } from "@marvessa/engine/headless";
import { describe, expect, it } from "vitest";
import { instantiate } from "../assets/instantiate.ts";
import type { NodeData } from "../assets/types.ts";
// Through the package index, as the game imports it, so every component is registered.
import { Button, Label, Layout, ScrollView, Widget } from "./index.ts";
import { fixedWidthMeasurer } from "./text/measurer.ts";

/** A list screen as prefab data: a scroll view over a laid-out content with a labelled button. */
const screen: NodeData = {
  name: "screen",
  width: 300,
  height: 200,
  anchorX: 0,
  anchorY: 0,
  components: [
    {
      type: "Widget",
      props: { isAlignLeft: true, isAlignRight: true, isAlignTop: true, isAlignBottom: true },
    },
  ],
  children: [
    {
      name: "list",
      x: 150,
      y: 100,
      width: 300,
      height: 200,
      components: [
        { type: "Mask", props: { type: "rect" } },
        {
          type: "ScrollView",
          props: { content: { $node: "list/content" }, moveThreshold: 10, inertia: false },
        },
      ],
      children: [
        {
          name: "content",
          y: 100,
          width: 300,
          height: 0,
          anchorY: 1,
          components: [
            {
              type: "Layout",
              props: { type: "vertical", resizeMode: "container", paddingTop: 10, spacingY: 5 },
            },
          ],
          children: ["a", "b", "c"].map((n) => ({
            name: n,
            width: 280,
            height: 100,
            components: [
              { type: "Button", props: { transition: "color", pressedColor: "#808080" } },
              {
                type: "Label",
                props: { string: `#item/${n}`, fontSize: 10, lineHeight: 12, overflow: "clamp" },
              },
            ],
          })),
        },
      ],
    },
  ],
};

describe("UI components from prefab data", () => {
  it("take their properties and references and work once in the scene", () => {
    const h = bootHeadless();
    h.measurer.set(fixedWidthMeasurer(10));
    // Stands in for a text lookup: a string starting with "#" loses that mark and is upper-cased,
    // so "#item/a" becomes "ITEM/A". The hook is registered on the Label class, not on one label,
    // so it must be in place before the prefab is instantiated and be removed in the finally block
    // even when a check fails.
    const remove = Label.addLoadHook((l) => {
      if (l.string.startsWith("#")) l.string = l.string.slice(1).toUpperCase();
    });
    try {
      const root = instantiate(screen);
      h.scene.addChild(root);
      h.frames(1);
      // Anything logged above the plain level while building or running the first frame fails the
      // test.
      expect(h.logs.filter((l) => l.level !== "log")).toEqual([]);
      expect(root.getComponent(Widget)!.isAlignBottom).toBe(true);
      // The root is declared as 300 by 200; being aligned on all four sides, it is stretched to a
      // new size.
      expect([root.width, root.height]).toEqual([667, 375]);
      const content = root.getChildByPath("list/content")!;
      const sv = root.getChildByName("list")!.getComponent(ScrollView)!;
      // The $node path in the data has to end up as the very node in this tree, not a copy or the
      // path itself.
      expect(sv.content).toBe(content);
      expect(sv.moveThreshold).toBe(10);
      expect(content.getComponent(Layout)!.type).toBe("vertical");
      // Top padding, three items of 100 and two gaps of 5 make 320, replacing the declared height
      // of 0.
      expect(content.height).toBe(10 + 3 * 100 + 2 * 5);
      const a = content.getChildByName("a")!;
      expect(a.getComponent(Label)!.string).toBe("ITEM/A");
      expect(a.getComponent(Button)!.pressedColor.toHex()).toBe("#808080");
      let clicks = 0;
      a.on("click", () => clicks++);
      h.tap(a);
      expect(clicks).toBe(1);
      sv.scrollToBottom();
      // The content is 320 high and the list shows 200 of it, which leaves 120 to scroll.
      expect(sv.getScrollOffset().y).toBe(120);
    } finally {
      remove();
    }
  });
});
