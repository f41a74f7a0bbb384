/*
 * Checks how a location scene reacts to the shared State: the player hides, the view scrolls back
 * or zooms, and a background tap closes panels. `location` builds a small node tree by hand, and
 * each test then changes State and advances time. State outlives a single test, so the teardown
 * closes what was opened.
 */
import { Node, ScrollView } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { State } from "../State.ts";
import { BaseScene } from "./BaseScene.ts";
import { PanelState } from "./PanelState.ts";

let h: Headless;
beforeEach(() => {
  h = bootHeadless();
});
afterEach(() => {
  runInAction(() => {
    // Sets the state directly to closed, whatever stage of opening or closing the test stopped in.
    for (const p of [State.wardrobe, State.phone, State.makeupPanel]) p.panelState = PanelState.kClosed;
    State.dialog.isOpened = false;
    State.chat.isOpened = false;
    State.bank.isOpened = false;
  });
});

/**
 * Builds a 667 wide view over content twice as wide, with the player inside. Without `withContent`
 * the scrolled node is called "background", the other layout the scene has to cope with.
 */
function location(withContent = true) {
  const root = new Node("home");
  root.setContentSize(667, 375);
  const view = new Node("scroll_view");
  view.setContentSize(667, 375);
  const sv = view.addComponent(ScrollView);
  sv.horizontal = true;
  sv.vertical = false;
  const content = new Node(withContent ? "content" : "background");
  content.setContentSize(1334, 375);
  content.setAnchorPoint(0, 0.5);
  // With its anchor on the left edge, x = -333.5 lines the content up with the left side of the
  // view, leaving 1334 - 667 = 667 to scroll.
  content.setPosition(-333.5, 0);
  view.addChild(content);
  sv.content = content;
  const player = new Node("player_container");
  content.addChild(player);
  root.addChild(view);
  const scene = root.addComponent(BaseScene);
  h.scene.addChild(root);
  return { root, view, sv, player, scene };
}

/**
 * The scroll position from 0 to 1, whichever sign the offset has.
 */
const fraction = (sv: ScrollView) => Math.abs(sv.getScrollOffset().x / sv.getMaxScrollOffset().x);

describe("BaseScene", () => {
  it.each([true, false])(
    "hides the player while a dialog or the chat is open (content node %s)",
    (withContent) => {
      const { player } = location(withContent);
      const states: boolean[] = [player.active];
      const set = (dialog: boolean, chat: boolean) => {
        runInAction(() => {
          State.dialog.isOpened = dialog;
          State.chat.isOpened = chat;
        });
        // Reactions run as soon as the action ends, so the player's state can be read without
        // advancing a frame.
        states.push(player.active);
      };
      set(true, false);
      set(true, true);
      set(false, true);
      set(false, false);
      expect(states).toEqual([true, false, false, false, true]);
    },
  );

  it("takes the scroll position one frame after load and returns to it when a panel opens", () => {
    const { sv, scene } = location();
    sv.scrollToPercentHorizontal(0.5, 0);
    expect(scene.initialScrollOffsetX).toBeNull();
    h.frames(2);
    expect(scene.initialScrollOffsetX).toBeCloseTo(0.5, 5);
    sv.scrollToPercentHorizontal(1, 0);
    State.wardrobe.open();
    h.advance(250);
    // Scrolling is still enabled at 250 ms, while the view travels back; by 600 ms it rests at the
    // remembered 0.5 and is locked until the panel closes.
    expect(sv.enabled).toBe(true);
    h.advance(350);
    expect(fraction(sv)).toBeCloseTo(0.5, 2);
    expect(sv.enabled).toBe(false);
    State.wardrobe.close();
    expect(sv.enabled).toBe(true);
  });

  it("zooms the background while the make-up panel is open", () => {
    const { view } = location();
    h.frames(1);
    State.makeupPanel.open();
    h.advance(600);
    expect([view.scale, view.x, view.y]).toEqual([2, 220, -170]);
    State.makeupPanel.close();
    h.advance(600);
    // Adding 0 turns a -0 left by the animation into 0, which `toEqual` treats as a different
    // number.
    expect([view.scale, view.x + 0, view.y + 0]).toEqual([1, 0, 0]);
  });

  it("a tap on the background closes what is open", () => {
    const { view } = location();
    State.wardrobe.open();
    State.makeupPanel.open();
    State.bank.open();
    view.emit("click");
    expect([State.wardrobe.isOpened, State.makeupPanel.isOpened, State.bank.isOpened]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
