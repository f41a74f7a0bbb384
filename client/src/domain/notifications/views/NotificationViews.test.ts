/*
 * Loads the real prefabs into a headless engine and checks what a player would see on the cards,
 * the reminder dot and the level-up modal. Cards get a model made directly by the factories, while
 * the dot and the modal follow the global State. Because that State is shared by all tests, it is
 * emptied after each one. Views are checked by node paths, so renaming a node in a prefab breaks
 * these tests.
 */
import "../../../core/VelLabel.ts";
import "../../../core/VelSprite.ts";
import "../../../draw/Circle.ts";
import "../../../draw/RoundedRect.ts";
import { assets, instantiate, Node, Prefab } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deferred } from "../../../../test/deferred.ts";
import { bootWithHeldPictures } from "../../../../test/fixtures.ts";
import { Config } from "../../../Config.ts";
import { VelLabel } from "../../../core/VelLabel.ts";
import { State } from "../../../State.ts";
import { getNowTimestamp } from "../../../utils/TimeUtils.ts";
import type { ProfileRecord } from "../../player/ProfileRecord.ts";
import { registerComponents, registerScreenComponents } from "../../screens.ts";
import { NotificationModel } from "../models/NotificationModel.ts";
import type { Notification } from "../NotificationRecord.ts";
import { NotificationController } from "./NotificationController.ts";
import { NotificationReminder } from "./NotificationReminder.ts";
import { NotificationRewardController } from "./NotificationRewardController.ts";

// Component classes have to be registered before a prefab that uses them is instantiated, so this
// is done at load time, ahead of every test.
registerScreenComponents();
registerComponents([NotificationController, NotificationRewardController, NotificationReminder]);

let h: Headless;
/**
 * Card tests check only the display, so these requests simply succeed.
 */
const actions = {
  confirm: async () => {},
  acceptGuildInvitation: async () => {},
  declineGuildInvitation: async () => {},
};

beforeEach(async () => {
  h = await bootWithHeldPictures(new Map());
  Config.timeDiff = 0;
});

afterEach(() => {
  // State outlives a test: a leftover invitation would light the dot, and an open modal would
  // spoil the next check that it starts hidden. One action applies all three resets together.
  runInAction(() => {
    State.notifications.setNotifications([]);
    State.player.profile.merge({ id: 1, invites: [] } as unknown as ProfileRecord);
    State.lvlupmodal.close();
  });
});

/**
 * A node counts as shown only if all its parents are active as well. A path that does not exist
 * gives false, so this cannot tell a hidden node from a missing one.
 */
const shown = (root: Node, path: string) => !!root.getChildByPath(path)?.activeInHierarchy;
const text = (root: Node, path: string) => root.getChildByPath(path)?.getComponent(VelLabel)?.string;

/** A card of either form in a plain scene of its own, showing `model`. */
async function card(prefab: "phone_notification" | "phone_feed_record", model: NotificationModel) {
  const node = instantiate(await assets.load(`prefabs/${prefab}`, Prefab));
  h.scene.addChild(node);
  node.getComponent(NotificationController)!.model = model;
  // The age is written in update, so at least one frame has to run before it can be read.
  h.frames(1);
  return node;
}

/**
 * Created 90 seconds ago by default, which leaves a margin on both sides of the expected "1m".
 */
const note = (over: Partial<Notification>): Notification => ({
  id: 1,
  type: 2,
  title: "New level!",
  creationTime: getNowTimestamp() - 90,
  consumed: false,
  ...over,
});

describe("notification cards", () => {
  it("a level-up card: the level on its icon, the coins row alone, Take reward, no sub-title", async () => {
    // Rubies are given as 0 and experience is left out, so both ways of paying nothing must hide
    // their row.
    const model = NotificationModel.fromNotification(actions, note({ level: 5, coins: 100, rubies: 0 }));
    const c = await card("phone_notification", model);
    expect(["podium", "lvlup", "club"].map((icon) => shown(c, `icon_container/${icon}`))).toEqual([
      false,
      true,
      false,
    ]);
    expect(text(c, "icon_container/lvlup/value")).toBe("5");
    expect(["coins", "experience", "rubies"].map((row) => shown(c, `rewards_layout/${row}`))).toEqual([
      true,
      false,
      false,
    ]);
    expect(text(c, "rewards_layout/coins/value")).toBe("100");
    expect(
      ["button_grab", "button_accept", "button_decline"].map((b) => shown(c, `button_layout/${b}`)),
    ).toEqual([true, false, false]);
    // A hidden sub-title is what makes the card move its text block and time down.
    expect(shown(c, "text_container/sub_title")).toBe(false);
    expect(text(c, "time_container/time")).toBe("1m");
  });

  it("an invitation card: the club icon, the sender line, Accept and Decline, no reward", async () => {
    const invitation = {
      id: 4,
      title: "Open house",
      sender: { name: "Ann" },
      creationTime: getNowTimestamp() - 8 * 86400,
    };
    const c = await card("phone_notification", NotificationModel.fromGuildInvitation(actions, invitation));
    expect(shown(c, "icon_container/club")).toBe(true);
    expect(text(c, "text_container/sub_title")).toBe("Ann invited you to the club");
    expect(
      ["button_grab", "button_accept", "button_decline"].map((b) => shown(c, `button_layout/${b}`)),
    ).toEqual([false, true, true]);
    // An invitation's reward is empty, so the whole layout is hidden and not merely its rows.
    expect(shown(c, "rewards_layout")).toBe(false);
    // Eight days are one full week, with the extra day dropped.
    expect(text(c, "time_container/time")).toBe("1w");
  });

  it("the short form shows the club notices' own icons and leaves out what it lacks", async () => {
    const model = NotificationModel.fromNotification(
      actions,
      note({ type: 5, consumed: true, creationTime: 0 }),
    );
    const c = await card("phone_feed_record", model);
    expect(
      ["podium", "lvlup", "club", "ok", "cross"].map((icon) => shown(c, `icon_container/${icon}`)),
    ).toEqual([false, false, false, false, true]);
    expect(text(c, "text_container/title")).toBe("New level!");
    // Creation time 0 is the start of Unix time, so the number of months depends on the day the
    // test runs; only the form of the text is checked.
    expect(text(c, "time_container/time")).toMatch(/^\d+mo$/);
  });
});

describe("the reminder dot", () => {
  it("shows exactly while something waits, a pending invitation included", async () => {
    const dot = instantiate(await assets.load("prefabs/notification_reminder", Prefab));
    h.scene.addChild(dot);
    h.frames(1);
    // With no invitations and an empty list, the dot hides itself on load, whatever the prefab had
    // set.
    expect(dot.active).toBe(false);
    const invite = { id: 4, title: "Open house", sender: { name: "Ann" }, creationTime: 0 };
    State.player.profile.merge({ id: 1, invites: [invite] } as unknown as ProfileRecord);
    // No frame is run between the merge and this check: the reaction fires as soon as the profile
    // changes.
    expect(dot.active).toBe(true);
    State.player.profile.merge({ id: 1, invites: [] } as unknown as ProfileRecord);
    // An entry is present but already taken, so it must not bring the dot back.
    State.notifications.setNotifications([note({ consumed: true })]);
    expect(dot.active).toBe(false);
  });
});

describe("the level-up modal", () => {
  it("shows the level and the reward with separators; its button hides until the reward is taken", async () => {
    const container = new Node("modal_container");
    h.scene.addChild(container);
    const modal = instantiate(await assets.load("prefabs/lvlup_modal", Prefab));
    container.addChild(modal);
    h.frames(1);
    // The modal is already in the scene but stays hidden until the state opens it.
    expect(modal.active).toBe(false);
    State.notifications.setNotifications([note({ id: 9, level: 7, coins: 1000 })]);
    State.lvlupmodal.open();
    h.frames(1);
    expect(modal.active).toBe(true);
    // The number is drawn by two labels, the value and its shadow, and both must be updated.
    expect([text(modal, "lvl/value"), text(modal, "lvl/shadow")]).toEqual(["7", "7"]);
    expect([
      shown(modal, "reward_panel/rewards_layout/coins"),
      shown(modal, "reward_panel/rewards_layout/rubies"),
    ]).toEqual([true, false]);
    // The modal groups the thousands, whereas a card's reward row writes the bare number.
    expect(text(modal, "reward_panel/rewards_layout/coins/value")).toBe("1,000");

    // A promise settled by hand keeps the request open, so the button can be checked between the
    // tap and the reply.
    const taken = deferred();
    const confirms: number[] = [];
    // Keeps the original, bound to its owner, so the finally block can put it back on the shared
    // State even when a check fails.
    const confirm = State.notifications.confirm.bind(State.notifications);
    State.notifications.confirm = (n) => {
      confirms.push(n.id);
      return taken.promise;
    };
    try {
      const button = modal.getChildByName("confirm_button")!;
      h.tap(button);
      // Gives the button's shrinking time to finish before its scale is read.
      h.advance(500);
      expect(button.scaleX).toBe(0);
      h.tap(button);
      h.advance(500);
      // The second tap fell while the request was still open and the button was hidden; a single 9
      // shows that it sent nothing.
      expect(confirms).toEqual([9]);
      taken.resolve();
      await taken.promise;
      // Resolving runs callbacks in later microtasks. A zero timer lets the whole chain finish
      // before the next frame is drawn.
      await new Promise((r) => setTimeout(r, 0));
      h.frames(1);
      // The modal has closed and its button is back at full scale, ready for the next level-up.
      expect([modal.active, button.scaleX]).toEqual([false, 1]);
    } finally {
      State.notifications.confirm = confirm;
    }
  });
});
