// The main scene's data with its real components, headless.
import { assets, director, type Node, ScrollView, sys } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { profileRecord } from "../../../test/fixtures.ts";
import { bootScene, settleFrames } from "../../../test/headlessScene.ts";
import { PanelState } from "../../core/PanelState.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { confirmTexts, openConfirmModal } from "../../utils/ModalUtils.ts";
import { getSafeZone } from "../../utils/SceneUtils.ts";
import { DialogType } from "../dialogs/DialogsStateModel.ts";
import { PhoneApp } from "../phone/PhoneApp.ts";
import { kSwipeTutorialKey, kTutorialKeys } from "../tutorial/TutorialUtils.ts";
import { setupMainScene } from "./index.ts";

// Runs once when the module loads, ahead of every hook and test, so the scene loads below find the
// set-up done.
setupMainScene();

/**
 * The order counts: the first test compares it with the order of the container's children and
 * takes home to be the first entry.
 */
const LOCATIONS = ["home", "street", "school", "cafe", "podium-entrance", "podium-vote"];

/**
 * By default 30 of 120 experience points are earned, a quarter of the level. The experience bar
 * test relies on that for its first width of 0.75.
 */
const profile = (coins: number, rubies: number, level = 3, experience = 30, next = 120) =>
  profileRecord({
    id: 7,
    name: "Mia",
    level,
    coins,
    rubies,
    experience,
    nextLevelExperience: next,
    totalExperience: 500,
  });

/**
 * Tests that need another window size put a new instance here. The helpers read the variable when
 * they are called, so they follow the change.
 */
let h: Headless;
/** The tutorial dialogs that opened, in order. */
const dialogOpens: number[] = [];
/**
 * Does nothing until beforeEach stores the reaction's disposer in it.
 */
let stopWatchingDialogs: () => void = () => {};

const settle = (frames = 3) => settleFrames(h, frames);

/** Loads the main scene; the first tutorial dialog it opens is closed unless asked to stay. */
async function loadMain(options: { keepDialog?: boolean } = {}): Promise<Node> {
  await director.loadScene("main");
  // As once she has seen home: the other locations' pictures are in.
  await assets.loadDeferred();
  // The frames have to run before the close below: by then the first tutorial dialog has opened
  // and can be closed, where an earlier close would find nothing.
  await settle();
  if (!options.keepDialog) State.dialog.close();
  return director.getScene()!.getChildByName("canvas")!;
}

/**
 * Looks the node up in the present scene on each call and names the path when it is missing. A
 * node kept from before a reload belongs to the old scene, so fetch it again after loadMain.
 */
const at = (path: string): Node => {
  const n = director.getScene()!.getChildByPath(path);
  if (!n) throw new Error(`no node ${path}`);
  return n;
};
const loc = (id: string) => at(`canvas/scene_container/${id}`);
const text = (path: string) => (at(path).getComponent("VelLabel") as unknown as VelLabel).string;

beforeEach(() => {
  h = bootScene();
  // Storage outlives a test. Without the removal a tutorial seen in one test would stay shut in
  // the next, and expectations such as [1, 3] would depend on the order of the tests.
  for (const key of [...Object.values(kTutorialKeys), kSwipeTutorialKey]) State.storage.removeItem(key);
  dialogOpens.length = 0;
  // No server here: the cafe's boys stay as they are.
  State.api.fetchCafe = () => Promise.resolve();
  State.dialogs.tutorialDialogs.setDialogs([1, 2, 3, 4].map((id) => ({ id, phrases: [["m", `Tip ${id}`]] })));
  // A MobX reaction skips the value it starts with and reports changes only, so a dialog must open
  // after this point to be recorded. Closing turns the value to null, which is why opening the
  // same tutorial twice in a row would still be recorded twice.
  stopWatchingDialogs = reaction(
    () =>
      State.dialog.isOpened && State.dialog.type === DialogType.kTutorial ? State.dialog.dialogId : null,
    (id) => {
      if (id !== null) dialogOpens.push(id);
    },
  );
  // State is shared by the whole module, so coins, rubies and location are put back to known
  // values here: 1200 coins, 35 rubies, level 3, home.
  State.player.profile.merge(profile(1200, 35));
  State.openScene("home");
});

afterEach(async () => {
  // The voting location reads the contest on entry; with no server here that ends in an error.
  await State.api.queue.onIdle();
  // Without this, each test would leave one more watcher behind, and a single dialog would be
  // recorded several times.
  stopWatchingDialogs();
  runInAction(() => {
    // Set straight to closed, so no closing animation is left half done for the next test.
    for (const p of [State.wardrobe, State.phone, State.makeupPanel]) p.panelState = PanelState.kClosed;
    State.dialog.isOpened = false;
    State.bank.isOpened = false;
  });
  while (State.popError());
});

describe("the main scene", () => {
  it("holds the six locations, shows the one of State.scene, and the others on openScene", async () => {
    await loadMain();
    const container = at("canvas/scene_container");
    expect(container.children.map((c) => c.name)).toEqual(LOCATIONS);
    const shown = () => container.children.filter((c) => c.active).map((c) => c.name);
    expect(shown()).toEqual(["home"]);
    // home comes last although it was shown first, so going back to a location already visited is
    // covered as well. The switch is read with no frame in between, which works because loadMain
    // has already brought in the deferred pictures.
    for (const id of [...LOCATIONS.slice(1), "home"]) {
      State.openScene(id);
      expect(shown()).toEqual([id]);
    }
    // An id without a location hides the previous one too and leaves the container with nothing
    // shown.
    State.openScene("nowhere");
    expect(shown()).toEqual([]);
  });

  describe("a location whose pictures are still coming", () => {
    // Holds the resolve function of every street picture being kept back. Calling them lets the
    // loads go on.
    const release: (() => void)[] = [];
    beforeEach(() => {
      release.length = 0;
      const files = h.files;
      // Passes everything through to the headless files except pictures whose path contains both
      // "locations/" and "street". Those stay pending until released, so a test can look at the
      // scene in the middle of loading.
      assets.setSource({
        loadText: (u) => files.loadText(u),
        loadAudio: (u) => files.loadAudio(u),
        loadImage: async (u) => {
          if (u.includes("locations/") && u.includes("street"))
            await new Promise<void>((r) => release.push(r));
          return files.loadImage(u);
        },
      });
    });
    // Unlike loadMain, this leaves out loadDeferred, so the street's pictures are still missing
    // when the location is opened.
    const open = async () => {
      await director.loadScene("main");
      State.dialog.close();
      await settle();
      // Lets the scene's own opening fade finish. Otherwise a fader at 255 later on could be left
      // from the scene load and would prove nothing about the street's cover.
      h.advance(400);
      State.openScene("street");
      await settle();
    };
    const fader = () => at("scene_transition/fader");

    it("opens under the loading cover, then shows whole and uncovers", async () => {
      await open();
      // The old location stays in place under the cover until the new one can be shown whole.
      expect([loc("street").active, loc("home").active]).toEqual([false, true]);
      expect(fader().opacity).toBe(255);
      expect(at("scene_transition/loading").active).toBe(true);
      // The cover takes the taps meant for what lies under it.
      expect(fader().getComponent("BlockInputEvents")).not.toBeNull();
      for (const r of release) r();
      await settle();
      expect([loc("street").active, loc("home").active]).toEqual([true, false]);
      const bg = at("canvas/scene_container/street/scroll_view/content/background").getComponent("VelSprite");
      expect((bg as unknown as { spriteFrame: unknown }).spriteFrame).not.toBeNull();
      expect(at("scene_transition/loading").active).toBe(false);
      // Input is free as soon as the location shows, while the fader is still on its way out. Its
      // opacity is checked only after another 400 ms.
      expect(fader().getComponent("BlockInputEvents")).toBeNull();
      h.advance(400);
      expect(fader().opacity).toBe(0);
    });

    it("reports a picture that fails as the resource error", async () => {
      // All three sizes have to fail, so that the picture cannot be had whichever of them is asked
      // for.
      h.files.fail("resources/locations/x3/street@3x");
      h.files.fail("resources/locations/x2/street@2x");
      h.files.fail("resources/locations/x1/street");
      await open();
      for (const r of release) r();
      await settle();
      expect(State.errors.map((e) => e.code)).toContain(-2);
      expect(loc("street").active).toBe(false);
    });
  });

  it("comes back in the location the player was in when it is loaded again", async () => {
    await loadMain();
    State.openScene("cafe");
    // A second load without a new boot: the location is remembered in State, not in the scene,
    // which is built afresh.
    await loadMain();
    const container = at("canvas/scene_container");
    expect(container.children.filter((c) => c.active).map((c) => c.name)).toEqual(["cafe"]);
  });

  it("uncovers the scene with a fade once it has loaded", async () => {
    await director.loadScene("main");
    const fader = at("scene_transition/fader");
    // Read before any frame has run, so the scene is fully covered from the start and not only
    // from its first drawn frame.
    expect(fader.opacity).toBe(255);
    await settle(3);
    h.advance(300);
    expect(fader.opacity).toBe(0);
  });

  it.each([667, 812])(
    "opens home at %i wide with the doll left of the middle, clear of the wardrobe",
    async (width) => {
      // Replaces the instance made in beforeEach, since the width has to be known before the scene
      // loads.
      h = bootScene({ width, height: 375 });
      await loadMain();
      const doll = at("canvas/scene_container/home/scroll_view/content/player_container");
      // Two digits accept a difference below 0.005. At 667 wide the doll must stand within about
      // 3.3 units of 200.1.
      expect(doll.worldPosition.x / width).toBeCloseTo(0.3, 2);
      State.wardrobe.open();
      h.advance(1200);
      const panel = at("canvas/modal_container/wardrobe").getBoundingBoxToWorld();
      const box = doll.getBoundingBoxToWorld();
      expect(box.x + box.width).toBeLessThanOrEqual(panel.x);
    },
  );

  it.each([667, 812])(
    "holds the wardrobe out of the window from the scene's launch at %i wide",
    async (width) => {
      h = bootScene({ width, height: 375 });
      const lefts: number[] = [];
      // Notes the panel's left edge. Before the scene exists the optional chain finds no panel,
      // and nothing is noted.
      const record = () => {
        const panel = director.getScene()?.getChildByPath("canvas/modal_container/wardrobe");
        if (panel) lefts.push(panel.getBoundingBoxToWorld().x);
      };
      // At the launch (what the test handle reads before the first frame) and after every frame drawn.
      director.on("after-scene-launch", record);
      director.on("after-draw", record);
      try {
        await director.loadScene("main");
        await settle(3);
      } finally {
        director.off("after-scene-launch", record);
        director.off("after-draw", record);
      }
      // One reading at the launch and three drawn frames make four. The count also guards the next
      // line, because Math.min of an empty list is Infinity and would pass.
      expect(lefts.length).toBeGreaterThanOrEqual(4);
      expect(Math.min(...lefts)).toBeGreaterThanOrEqual(width);
    },
  );

  it("places a street button in home, school, cafe and the runway entrance only", async () => {
    await loadMain();
    const withStreet = LOCATIONS.filter((id) => loc(id).getChildByName("street_button"));
    expect(withStreet).toEqual(["home", "school", "cafe", "podium-entrance"]);
    expect(loc("street").getChildByName("street_button")).toBeNull();
  });

  it("the street button opens tutorial 3 on its first press only and always leads to the street", async () => {
    await loadMain();
    const presses: string[] = [];
    for (const from of ["home", "school"]) {
      State.openScene(from);
      h.tap(at(`canvas/scene_container/${from}/street_button`));
      h.advance(250);
      presses.push(State.scene);
      // The tutorial from the first press is closed before the next round, so that it does not lie
      // over the second street button.
      State.dialog.close();
    }
    expect(presses).toEqual(["street", "street"]);
    // Tutorial 1 comes from loading the scene and 3 from the first press. The second press, from
    // the school, adds nothing.
    expect(dialogOpens).toEqual([1, 3]);
    expect(State.storage.getItem(kTutorialKeys[3]!)).toBe("true");
  });

  it.each([
    ["school_button", "school", []],
    ["cafe_button", "cafe", []],
    ["podium_button", "podium-entrance", [4]],
    ["home_button", "home", []],
  ])("the street's %s leads to %s", async (button, target, tutorials) => {
    await loadMain();
    State.openScene("street");
    await settle(2);
    h.tap(at(`canvas/scene_container/street/${button}`));
    h.advance(250);
    expect(State.scene).toBe(target);
    // The leading 1 is the dialog loadMain has already closed. Of the four ways only the runway's
    // adds another, tutorial 4.
    expect(dialogOpens).toEqual([1, ...tutorials]);
  });

  it("the runway locations lead into the voting and back", async () => {
    await loadMain();
    State.openScene("podium-entrance");
    await settle(2);
    h.tap(at("canvas/scene_container/podium-entrance/podium_vote_button_container/location_button"));
    h.advance(250);
    expect(State.scene).toBe("podium-vote");
    // The instructions come first; they cover the stage until "Vote".
    const vote = "canvas/scene_container/podium-vote";
    expect(at(`${vote}/vote_starting_modal`).active).toBe(true);
    h.tap(at(`${vote}/vote_starting_modal/message/background/vote_button`));
    expect(at(`${vote}/vote_starting_modal`).active).toBe(false);
    h.tap(at(`${vote}/back_button_container/back_button`));
    h.advance(250);
    expect(State.scene).toBe("podium-entrance");
  });

  it("shows the phone button in home, the street and the runway entrance only", async () => {
    await loadMain();
    const phone = at("canvas/phone_button_container");
    const shownIn = LOCATIONS.filter((id) => {
      State.openScene(id);
      // Both conditions are needed: an opaque button with paused events could not be pressed, and
      // a transparent one that still took touches would catch taps unseen.
      return phone.opacity === 255 && !phone.eventsPaused;
    });
    expect(shownIn).toEqual(["home", "street", "podium-entrance"]);
  });

  it("the wardrobe button opens the wardrobe; the location buttons hide while it is open", async () => {
    await loadMain();
    const buttons = [
      "home/wardrobe_button_container/wardrobe_button",
      "home/makeup_button_container/makeup_button",
      "home/profile_button_container/profile_button",
      "home/street_button",
    ].map((p) => at(`canvas/scene_container/${p}`));
    // The room's doll is followed through its model: her own doll at first, the wardrobe's while
    // that is open, and her own again once it has closed.
    const doll = at("canvas/scene_container/home/scroll_view/content/player_container/doll").getComponent(
      "DollController",
    ) as unknown as { model: unknown };
    expect(doll.model).toBe(State.player.ownDoll);
    h.tap(buttons[0]!);
    h.advance(250);
    expect(State.wardrobe.isOpened).toBe(true);
    expect(doll.model).toBe(State.wardrobe.doll);
    // The wardrobe already counts as open after 250 ms, but the buttons are still given until 550
    // ms to shrink to nothing.
    h.advance(300);
    expect(buttons.map((b) => b.scaleX)).toEqual([0, 0, 0, 0]);
    State.wardrobe.close();
    h.advance(800);
    expect(State.wardrobe.isOpened).toBe(false);
    expect(buttons.map((b) => b.scaleX)).toEqual([1, 1, 1, 1]);
    expect(doll.model).toBe(State.player.ownDoll);
  });

  it("the phone button opens the phone where it was left, the profile button on her own profile", async () => {
    await loadMain();
    h.tap(at("canvas/phone_button_container/phone_button"));
    h.advance(800);
    expect([State.phone.isOpened, State.phone.selectedApp]).toEqual([true, "feed_app"]);
    // Turned off first, so the second part shows that the profile button picks its own page and
    // does not return to the feed the phone was left on.
    State.phone.turnOff();
    h.advance(800);
    h.tap(at("canvas/scene_container/home/profile_button_container/profile_button"));
    h.advance(800);
    expect([State.phone.isOpened, State.phone.selectedApp]).toEqual([true, "my_profile_app"]);
  });

  it("a tap on the home background closes the wardrobe; a drag across it does not", async () => {
    await loadMain();
    State.wardrobe.open();
    h.advance(800);
    // The wardrobe covers the right of the screen; the doll's room shows on the left.
    h.touch.drag(120, 200, 60, 200, 5, 16);
    // The finger has moved 60 to the left, far beyond the slop of 7 in BackgroundTap, so this
    // release is no tap. The next touch starts and ends on one point and counts as one.
    h.touch.end(60, 200);
    h.advance(50);
    expect(State.wardrobe.isOpened).toBe(true);
    h.touch.start(120, 200);
    h.touch.end(120, 200);
    h.advance(50);
    expect(State.wardrobe.isOpened).toBe(false);
  });
});

describe("the game panel", () => {
  const coins = "canvas/game_panel/content/coins_layout/credits_label";
  const gems = "canvas/game_panel/content/gems_layout/gems_label";
  const lvl = "canvas/game_panel/content/lvl_layout/lvl_label";

  it("shows the level, coins and rubies at once when it loads", async () => {
    // Merged before the scene loads, so the panel is built with these amounts and has nothing to
    // count up.
    State.player.profile.merge(profile(1234567, 35, 12));
    await loadMain();
    expect([text(lvl), text(coins), text(gems)]).toEqual(["12", "1,234,567", "35"]);
  });

  it("counts coins and rubies up over 1.5 s and drops them at once", async () => {
    await loadMain();
    State.player.profile.merge(profile(1500, 65));
    h.advance(750);
    // Half of the 1.5 s has passed, so half of each gain shows: 1200 + 300 / 2 = 1350 coins and 35
    // + 30 / 2 = 50 rubies.
    expect([text(coins), text(gems)]).toEqual(["1,350", "50"]);
    // Brings the total to 1550 ms, just past the end of the count.
    h.advance(800);
    expect([text(coins), text(gems)]).toEqual(["1,500", "65"]);
    State.player.profile.merge(profile(300, 5));
    // A single frame is enough for a loss, which is not counted down.
    h.frames(1);
    expect([text(coins), text(gems)]).toEqual(["300", "5"]);
  });

  it("shows the present values without counting when it is enabled again", async () => {
    await loadMain();
    const panel = at("canvas/game_panel");
    State.player.profile.merge(profile(5000, 100));
    // Two frames start the count towards 5000 and leave it far from done. Switching the panel off
    // and on must then jump to the end, and the labels are read with no further frame.
    h.frames(2);
    panel.active = false;
    panel.active = true;
    expect([text(coins), text(gems)]).toEqual(["5,000", "100"]);
  });

  it("the coins plus and the settings button take a tap 44 points across, drawn as small as before", async () => {
    await loadMain();
    const content = "canvas/game_panel/content";
    // Each case gives the button's path, the width of its drawn circle and a way to tell that the
    // press worked.
    const cases = [
      [`${content}/coins_layout/coins_button`, 24, () => State.bank.isOpened],
      [`${content}/settings_layout/settings_button`, 38, () => State.settings.isSettingsModalOpened],
    ] as const;
    for (const [path, drawn, opened] of cases) {
      const button = at(path);
      expect([button.width, button.height, button.getChildByName("back")!.width]).toEqual([44, 44, drawn]);
      // A finger beside the drawn circle still reaches it.
      const edge = button.convertToWorldSpace({ x: -20, y: 0 });
      // The point lies 20 from the middle: within the touch area, which reaches 22, but outside
      // the drawn circles, whose radii are 12 and 19.
      h.touch.start(edge.x, edge.y);
      h.touch.end(edge.x, edge.y);
      h.advance(300);
      expect(opened()).toBe(true);
    }
  });

  it("hides the settings button while the task panel lies under it", async () => {
    await loadMain();
    const button = at("canvas/game_panel/content/settings_layout/settings_button");
    expect(button.activeInHierarchy).toBe(true);
    runInAction(() => {
      State.taskPanel.panelState = PanelState.kOpened;
    });
    // Needs no frame, as MobX runs the panel's reaction as soon as the action ends.
    expect(button.activeInHierarchy).toBe(false);
    runInAction(() => {
      State.taskPanel.panelState = PanelState.kClosed;
    });
    expect(button.activeInHierarchy).toBe(true);
  });

  it("narrows the experience bar's mask to the unearned share, across a level-up", async () => {
    await loadMain();
    const bar = at("canvas/game_panel/content/exp_bar");
    const mask = bar.getChildByName("mask")!;
    // The mask covers what is not yet earned: 30 of 120 points leave 90, or 0.75 of the bar.
    expect(mask.width / bar.width).toBeCloseTo(0.75);
    // Level 4 with 60 of 120 points: the bar has to pass the level-up and end with half of it
    // masked.
    State.player.profile.merge(profile(1200, 35, 4, 60, 120));
    h.advance(1600);
    expect(text(lvl)).toBe("4");
    expect(mask.width / bar.width).toBeCloseTo(0.5);
  });
});

describe("the notch of an iPhone 812 wide", () => {
  // What must stay clear of the notch on either side, and the location that shows it.
  const placed: [string, string][] = [
    ["home", "canvas/game_panel/content/lvl_layout/lvl_icon"],
    ["home", "canvas/game_panel/content/exp_bar"],
    ["home", "canvas/game_panel/content/coins_layout"],
    ["home", "canvas/game_panel/content/gems_layout"],
    ["home", "canvas/game_panel/content/settings_layout/settings_button"],
    ["home", "canvas/phone_button_container/phone_button"],
    ["home", "canvas/scene_container/home/profile_button_container/profile_button"],
    ["home", "canvas/scene_container/home/wardrobe_button_container/wardrobe_button"],
    ["home", "canvas/scene_container/home/makeup_button_container/makeup_button"],
    ["home", "canvas/scene_container/home/street_button"],
    ["school", "canvas/scene_container/school/street_button"],
    ["cafe", "canvas/scene_container/cafe/street_button"],
    ["podium-entrance", "canvas/scene_container/podium-entrance/street_button"],
  ];

  async function bootAt(width: number, os: typeof sys.os): Promise<void> {
    h = bootScene({ width, height: 375 });
    // Set after the boot and before the load, so that the scene is laid out for this system from
    // the start.
    sys.configure({ os });
    await loadMain();
  }

  /** Each node's distance from the window's left and right edges, in the location that shows it. */
  async function edges(): Promise<Record<string, [number, number]>> {
    const out: Record<string, [number, number]> = {};
    for (const [location, path] of placed) {
      // A location has to be open for its nodes to be measured, and the frame after it lets the
      // layout settle.
      State.openScene(location);
      await settle(1);
      const box = at(path).getBoundingBoxToWorld();
      // The right distance is counted from a fixed 812, so edges() is valid only after booting at
      // that width. Rounding makes the later comparison one of whole numbers.
      out[path] = [Math.round(box.x), Math.round(812 - box.x - box.width)];
    }
    return out;
  }

  it("keeps the game panel, its settings button and the street buttons clear of it, like the other buttons", async () => {
    await bootAt(812, "iOS");
    const { x, width } = getSafeZone();
    // Makes sure a notch is really being simulated; with a zone starting at 0 the check below
    // would ask next to nothing.
    expect(x).toBeGreaterThan(0);
    // Keeps the offenders, so a failure names the nodes and their distances. With a zone at x 44
    // and 724 wide, for example, both distances would have to be at least 44.
    const inNotch = Object.entries(await edges()).filter(([, [l, r]]) => l < x || r < 812 - x - width);
    expect(inNotch).toEqual([]);
  });

  it("moves each of them by the notch's width, and nothing on a screen without one", async () => {
    await bootAt(812, "Linux");
    const plain = await edges();
    await bootAt(812, "iOS");
    const zone = getSafeZone();
    const [inLeft, inRight] = [zone.x, 812 - zone.x - zone.width];
    const notched = await edges();
    for (const path of Object.keys(plain)) {
      // The nearer edge tells which side a node is aligned to. With insets of 44, a node at [20,
      // 700] should end at [64, 656], and one at [700, 20] at [656, 64].
      const [left, right] = plain[path]!;
      // Left-aligned nodes move right by the left inset, right-aligned ones left by the right one.
      const moved = left < right ? [left + inLeft, right - inLeft] : [left - inRight, right + inRight];
      expect(notched[path], path).toEqual(moved);
    }
  });
});

describe("the first main scene on a device", () => {
  // A function and not a constant, since every test loads the scene anew and needs the node of the
  // present one.
  const hint = () => at("canvas/scene_container/home/scroll_view/swipe_tutorial");
  const homeScroll = () => at("canvas/scene_container/home/scroll_view").getComponent(ScrollView)!;

  it("opens tutorial 1, fades the swipe hint in once the dialog is gone, and out on the first scroll", async () => {
    await loadMain({ keepDialog: true });
    expect(dialogOpens).toEqual([1]);
    expect(at("canvas/modal_container/dialog/messages_scroll").active).toBe(true);
    // A whole second with the dialog still open shows that the hint waits for the close and not
    // for a delay.
    h.advance(1000);
    expect(hint().active).toBe(false);
    State.dialog.close();
    // The hint is marked as seen the moment the dialog closes, before it has faded in.
    expect(State.storage.getItem(kSwipeTutorialKey)).toBe("true");
    h.advance(600);
    expect([hint().active, hint().opacity]).toEqual([true, 255]);
    // Jumps to 20 % with no scrolling time, which already counts as the first scroll.
    homeScroll().scrollToPercentHorizontal(0.2, 0);
    h.advance(600);
    expect(hint().active).toBe(false);
  });

  it("shows neither the tutorial nor the hint on the next start", async () => {
    // This first load stores the tutorial flags. The second one finds them because nothing clears
    // storage within a test, and so acts as the next start.
    await loadMain();
    h.advance(600);
    expect(hint().active).toBe(true);
    dialogOpens.length = 0;
    await loadMain();
    h.advance(600);
    expect(dialogOpens).toEqual([]);
    expect(hint().active).toBe(false);
  });

  it("steps out of sight while the wardrobe covers the room, and comes back after", async () => {
    await loadMain();
    h.advance(600);
    State.wardrobe.open();
    h.advance(1200);
    // The hint stays active with opacity 0, so it is merely out of sight and can come back. Once
    // the player has scrolled it is switched off instead.
    expect([hint().active, hint().opacity]).toEqual([true, 0]);
    State.wardrobe.close();
    h.advance(1200);
    expect([hint().active, hint().opacity]).toEqual([true, 255]);
    homeScroll().scrollToPercentHorizontal(0.9, 0);
    h.advance(600);
    expect(hint().active).toBe(false);
  });

  it("waits for the make-up panel and the phone to close too", async () => {
    // Both are open before the scene loads and are closed one after the other, so the hint has to
    // wait for the last of them and not for the first.
    runInAction(() => {
      State.makeupPanel.panelState = PanelState.kOpened;
      State.phone.panelState = PanelState.kOpened;
    });
    await loadMain();
    h.advance(600);
    runInAction(() => {
      State.makeupPanel.panelState = PanelState.kClosed;
    });
    h.advance(600);
    expect(hint().active).toBe(false);
    runInAction(() => {
      State.phone.panelState = PanelState.kClosed;
    });
    h.advance(600);
    expect(hint().active).toBe(true);
  });
});

describe("Esc and the back key", () => {
  const panel = (model: { panelState: PanelState }) => model.panelState;
  // Brings every screen used in this group back to closed, before and after each test, because
  // State is shared. In one action the reactions see the end result and none of the steps between.
  const closeAll = () =>
    runInAction(() => {
      State.settings.closeSettingsModal();
      State.bank.close();
      State.podium.closeThemeInfoModal();
      State.lvlupmodal.isOpened = false;
      State.profilesCompareModal.isOpened = false;
      // Closing the make-up panel the first time brings a tutorial.
      State.dialog.close();
      for (const m of [State.wardrobe, State.makeupPanel, State.phone, State.taskPanel]) {
        m.panelState = PanelState.kClosed;
      }
    });
  beforeEach(closeAll);
  afterEach(closeAll);

  it("closes or steps back the topmost screen of the list, and keeps those left only by their answer", async () => {
    await loadMain();
    // Puts the panel in place without its slide. A panel still opening keeps the back key from
    // closing it, as a later test shows, so the cases must not start from there.
    const opened = (model: { panelState: PanelState }) =>
      runInAction(() => {
        model.panelState = PanelState.kOpened;
      });
    // Each case holds a name, a way to open the screen, a way to read it and the value expected
    // after one Escape. Where true is expected, the press must leave the screen open.
    const cases: [string, () => void, () => unknown, unknown][] = [
      ["wardrobe", () => opened(State.wardrobe), () => panel(State.wardrobe), PanelState.kClosing],
      ["make-up", () => opened(State.makeupPanel), () => panel(State.makeupPanel), PanelState.kClosing],
      [
        "phone on a contact steps back",
        () => {
          opened(State.phone);
          runInAction(() => {
            State.phone.selectedApp = PhoneApp.kContactProfile;
          });
        },
        () => [panel(State.phone), State.phone.selectedApp],
        [PanelState.kOpened, PhoneApp.kContacts],
      ],
      [
        "theme board",
        () => State.podium.openThemeInfoModal(),
        () => State.podium.isThemeInfoModalOpened,
        false,
      ],
      ["bank", () => State.bank.open(), () => State.bank.isOpened, false],
      [
        "bank asking about rubies",
        () => {
          State.bank.open();
          runInAction(() => {
            State.bank.isConfirming = true;
          });
        },
        () => State.bank.isOpened,
        true,
      ],
      [
        "settings",
        () => State.settings.openSettingsModal(),
        () => State.settings.isSettingsModalOpened,
        false,
      ],
      [
        "level-up keeps",
        () => runInAction(() => (State.lvlupmodal.isOpened = true)),
        () => State.lvlupmodal.isOpened,
        true,
      ],
      [
        "profile choice keeps",
        () => runInAction(() => (State.profilesCompareModal.isOpened = true)),
        () => State.profilesCompareModal.isOpened,
        true,
      ],
    ];
    // Results are gathered with their names and compared once at the end, so one failure shows
    // every case that went wrong and not just the first.
    const seen = [];
    for (const [name, open, read] of cases) {
      closeAll();
      open();
      h.frames(2);
      h.key("Escape");
      h.frames(1);
      seen.push([name, read()]);
      runInAction(() => {
        // Cleared after every case, so the bank's question about rubies cannot carry over into the
        // next one.
        State.bank.isConfirming = false;
      });
    }
    expect(seen).toEqual(cases.map(([name, , , want]) => [name, want]));
  });

  it("the topmost goes first: the settings over the wardrobe, then the wardrobe, then nothing", async () => {
    await loadMain();
    State.wardrobe.open();
    h.advance(800);
    State.settings.openSettingsModal();
    h.frames(2);
    h.key("Escape");
    // Read right after the press: the settings are gone at once and the wardrobe below has not
    // been touched, so one press closes one layer.
    expect([State.settings.isSettingsModalOpened, State.wardrobe.isOpened]).toEqual([false, true]);
    h.key("Escape");
    h.advance(800);
    expect(State.wardrobe.panelState).toBe(PanelState.kClosed);
    // With nothing left open the third press must do nothing, and the location stays as it was.
    h.key("Escape");
    expect(State.scene).toBe("home");
  });

  it("the settings' about page steps back to the settings before the modal closes", async () => {
    await loadMain();
    State.settings.openSettingsModal();
    h.frames(2);
    const modal = at("canvas/modal_container/settings_modal");
    const side = (name: string) => modal.getChildByPath(`panel/${name}`)!.active;
    // Calls the controller's method directly to reach the about page without tapping through the
    // modal.
    (modal.getComponent("SettingsModalController") as unknown as { showPage(p: string): void }).showPage(
      "about",
    );
    h.key("Escape");
    // The first press turns the modal from its back to its front and leaves it open. Only the
    // second press closes it.
    expect([State.settings.isSettingsModalOpened, side("sideFront"), side("sideBack")]).toEqual([
      true,
      true,
      false,
    ]);
    h.key("Escape");
    expect(State.settings.isSettingsModalOpened).toBe(false);
  });

  it("a confirmation over the bank is declined first; a panel sliding in takes the press and comes on", async () => {
    await loadMain();
    State.bank.open();
    h.frames(2);
    let declined = 0;
    await openConfirmModal({ ...confirmTexts("buy_coins"), onDecline: () => declined++ });
    h.key("Escape");
    // The confirmation leaves the scene within this frame; without it the lookup below could still
    // find the node.
    h.frames(1);
    expect([declined, director.getScene()!.getChildByName("confirm_modal"), State.bank.isOpened]).toEqual([
      1,
      null,
      true,
    ]);
    // The bank has to go first, or it could take the press meant for the make-up panel.
    State.bank.close();
    State.makeupPanel.open();
    h.frames(1);
    h.key("Escape");
    h.advance(800);
    // The press came one frame into the slide. It neither turns the panel round nor falls through
    // to something else, and the panel arrives as usual.
    expect(State.makeupPanel.panelState).toBe(PanelState.kOpened);
  });

  it("in the school, the task panel closes as its close button does", async () => {
    await loadMain();
    State.openScene("school");
    h.advance(100);
    // Opening, then in place.
    for (const state of [PanelState.kOpening, PanelState.kOpened]) {
      runInAction(() => {
        State.taskPanel.panelState = state;
      });
      h.frames(1);
    }
    h.key("Escape");
    expect(State.taskPanel.panelState).toBe(PanelState.kClosing);
  });
});

it("the Android host's back key steps back what is open, and with nothing open asks the host to close the game", async () => {
  const { sys } = await import("@marvessa/engine");
  const { setHostBridge } = await import("../../platform/HostBridge.ts");
  const calls: string[] = [];
  const published: Record<string, { onBackPressed(): void }> = {};
  setHostBridge({
    kind: "android",
    call: (op: string) => void calls.push(op),
    publish: (name: string, object: object) => {
      published[name] = object as { onBackPressed(): void };
    },
  });
  sys.configure({ os: "Android", isNative: true, platform: "Android" });
  // afterEach does not reset the settings modal. Left open by an earlier test, it would take the
  // first press instead of the wardrobe.
  State.settings.closeSettingsModal();
  try {
    await loadMain();
    // Looks the published object up on each press, so after the second load it uses whatever was
    // published last.
    const press = () => published.androidBackKey!.onBackPressed();
    State.wardrobe.open();
    h.advance(800);
    press();
    h.advance(800);
    // The first press is used up by the wardrobe, so the host has not been asked for anything yet.
    expect([State.wardrobe.isOpened, calls]).toEqual([false, []]);
    press();
    expect(calls).toEqual(["tryClose"]);
    await loadMain();
    press();
    // The first scene's listener went with it.
    expect(calls).toEqual(["tryClose", "tryClose"]);
  } finally {
    setHostBridge(null);
  }
});
