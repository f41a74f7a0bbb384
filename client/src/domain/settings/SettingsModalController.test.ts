/*
 * Drives the settings modal on the headless engine with its real prefab, by tapping nodes and
 * reading back what is drawn, stored or sent to the host. The tests share the global State:
 * beforeEach boots the engine and sets a recording host and a handbook, and afterEach puts the
 * flags and settings back. Tests call openModal for the modal and a path lookup, and servicesOf
 * for a game service that only records its calls. Since that service never reports back, the tests
 * set the connected flags by hand.
 */
import "../../core/VelSprite.ts";
import "../../draw/Circle.ts";
import "../../draw/RoundedRect.ts";
import { assets, Button, instantiate, Node, Prefab } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bootWithHeldPictures } from "../../../test/fixtures.ts";
import { VelLabel } from "../../core/VelLabel.ts";
import { IosHostBridge, setHostBridge } from "../../platform/HostBridge.ts";
import { State } from "../../State.ts";
import { registerScreenComponents } from "../screens.ts";
import type { GameServices } from "./SettingsStateModel.ts";
import { kSettingsKeys } from "./SettingsStateModel.ts";

registerScreenComponents();

let h: Headless;
let hostCalls: string[];

beforeEach(async () => {
  h = await bootWithHeldPictures(new Map());
  hostCalls = [];
  // The callback reads the hostCalls variable when it is called, so it writes to the array made
  // for the current test.
  setHostBridge(
    new IosHostBridge({ callStaticMethod: (_c, op, ...a) => void hostCalls.push([op, ...a].join(" ")) }),
  );
  State.handbook.setHandbook({
    supportEmail: "help@marvessa.example",
    termsOfUseURL: "https://marvessa.example/terms",
  });
});

afterEach(() => {
  setHostBridge(null);
  // Grouped in one action, so the reactions run once on the final values and not between the
  // assignments.
  runInAction(() => {
    State.settings.gameServices = null;
    State.settings.isSettingsModalOpened = false;
    State.settings.isGooglePlayConnected = false;
    State.settings.isGameCenterConnected = false;
    State.profilesCompareModal.isOpened = false;
  });
  // These go through the setters and not plain assignments because the setters also write the
  // storage; otherwise a later restore would bring a changed value back. The values are the
  // model's defaults: music and sounds on, vibration off.
  State.settings.enableMusic();
  State.settings.enableSounds();
  State.settings.disableVibration();
});

/**
 * Builds the modal in a container of 667 by 375 placed at half that size, 333.5 and 187.5, and
 * opens it.
 */
async function openModal() {
  const container = new Node("modal_container");
  container.setContentSize(667, 375);
  container.setPosition(333.5, 187.5);
  h.scene.addChild(container);
  const modal = instantiate(await assets.load("prefabs/settings_modal", Prefab));
  container.addChild(modal);
  // The modal starts watching the opened flag one frame after it loads, so frames have to run
  // before it is opened.
  h.frames(2);
  State.settings.openSettingsModal();
  h.frames(1);
  const at = (path: string) => {
    const n = modal.getChildByPath(`panel/${path}`);
    // Fails with the path in the message, which is easier to trace than a null error further on.
    if (!n) throw new Error(`no node panel/${path}`);
    return n;
  };
  return { modal, at };
}

/**
 * The calls list is filled by the service itself, so a test can follow sign-ins and sign-outs in
 * order.
 */
function servicesOf(platform: "android" | "ios") {
  const calls: string[] = [];
  const services: GameServices = {
    platform,
    signin: () => void calls.push("signin"),
    signout: () => void calls.push("signout"),
  };
  return { services, calls };
}

/**
 * Gives the pair on, off. Exactly one should be true: [true, false] is a switch that is on.
 */
const drawnOn = (at: (p: string) => Node, row: string) => [
  at(`sideFront/${row}/on_button/background`).active,
  at(`sideFront/${row}/off_button/background`).active,
];

describe("settings modal", () => {
  it("draws what the storage holds and stores each switch as it is tapped", async () => {
    // Stored as JSON text. State read its storage when it was built, so restore is needed to take
    // up the new value. Only music differs from the defaults, which gives the three pairs expected
    // below.
    State.storage.setItem(kSettingsKeys.isMusicEnabled, "false");
    State.settings.restore();
    const { at } = await openModal();
    expect([
      drawnOn(at, "music_toggle"),
      drawnOn(at, "sounds_toggle"),
      drawnOn(at, "vibration_toggle"),
    ]).toEqual([
      [false, true],
      [true, false],
      [false, true],
    ]);
    // Each half sets its own fixed value and does not toggle, so the off half turns sounds off
    // whatever they were before.
    h.tap(at("sideFront/sounds_toggle/off_button"));
    h.tap(at("sideFront/vibration_toggle/on_button"));
    h.tap(at("sideFront/music_toggle/on_button"));
    expect([
      State.storage.getItem(kSettingsKeys.isMusicEnabled),
      State.storage.getItem(kSettingsKeys.areSoundsEnabled),
      State.storage.getItem(kSettingsKeys.isVibrationEnabled),
    ]).toEqual(["true", "false", "true"]);
    expect(drawnOn(at, "sounds_toggle")).toEqual([false, true]);
    // Tapping the half already drawn changes nothing.
    h.tap(at("sideFront/sounds_toggle/off_button"));
    // A toggling button would have turned the sounds back on here.
    expect(State.settings.areSoundsEnabled).toBe(false);
  });

  // The columns are the case's name, its platform, and whether the Google Play and the Game Center
  // rows show; each row is a label and a button, hence the doubled values.
  it.each<[string, "android" | "ios" | null, boolean, boolean]>([
    ["a browser", null, false, false],
    ["Android", "android", true, false],
    ["iOS", "ios", false, true],
  ])("in %s offers only that platform's service", async (_, platform, google, gameCenter) => {
    // Set before the modal is built, so the rows are right from its first drawing. In a browser
    // gameServices stays null and no row matches.
    if (platform) runInAction(() => (State.settings.gameServices = servicesOf(platform).services));
    const { at } = await openModal();
    expect([
      at("sideFront/google_play_label").active,
      at("sideFront/google_play_button").active,
      at("sideFront/game_center_label").active,
      at("sideFront/game_center_button").active,
    ]).toEqual([google, google, gameCenter, gameCenter]);
  });

  it("the service button signs in while disconnected, out while connected, and says which", async () => {
    const { services, calls } = servicesOf("android");
    runInAction(() => (State.settings.gameServices = services));
    const { at } = await openModal();
    const button = at("sideFront/google_play_button");
    // Looked up anew on each call, so the text is the one shown at that moment.
    const text = () => button.getChildByName("label")!.getComponent(VelLabel)!.string;
    expect(text()).toBe("Disconnected");
    h.tap(button);
    expect(calls).toEqual(["signin"]);
    // The tap only asked for a sign-in; the button changes its text and its action once this flag
    // is set.
    runInAction(() => (State.settings.isGooglePlayConnected = true));
    expect(text()).toBe("Connected");
    h.tap(button);
    expect(calls).toEqual(["signin", "signout"]);
  });

  it("connected to Game Center, its button only shows so: there is no signing out from the game", async () => {
    const { services, calls } = servicesOf("ios");
    runInAction(() => (State.settings.gameServices = services));
    const { at } = await openModal();
    const button = at("sideFront/game_center_button");
    h.tap(button);
    expect(calls).toEqual(["signin"]);
    runInAction(() => (State.settings.isGameCenterConnected = true));
    // The button is no longer interactable, so the tap reaches no handler and the list keeps its
    // single signin.
    h.tap(button);
    expect([calls, button.getComponent(Button)!.interactable]).toEqual([["signin"], false]);
    // Losing the connection makes the button usable again.
    runInAction(() => (State.settings.isGameCenterConnected = false));
    expect(button.getComponent(Button)!.interactable).toBe(true);
  });

  it("the about page: the support mail and the terms through the host, and back to the settings", async () => {
    const { at } = await openModal();
    h.tap(at("sideFront/about_button"));
    expect([at("sideFront").active, at("sideBack").active]).toEqual([false, true]);
    const content = "sideBack/scroll_view/content";
    // The support link gets a mailto prefix, while the terms address is passed on as it is.
    h.tap(at(`${content}/support/value`));
    h.tap(at(`${content}/info/value`));
    expect(hostCalls).toEqual([
      "openURL mailto:help@marvessa.example",
      "openURL https://marvessa.example/terms",
    ]);
    h.tap(at("sideBack/back_button"));
    // Going back only turns the panel; the modal itself stays open.
    expect([at("sideFront").active, at("sideBack").active, State.settings.isSettingsModalOpened]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it("hides while the profile choice is open and comes back on the settings side", async () => {
    const { modal, at } = await openModal();
    h.tap(at("sideFront/about_button"));
    // Only the flag is set, without profiles, since the settings modal looks at nothing else of
    // the choice.
    runInAction(() => (State.profilesCompareModal.isOpened = true));
    expect(modal.active).toBe(false);
    runInAction(() => (State.profilesCompareModal.isOpened = false));
    // The modal was left on the about page, but showing it again starts from the settings side.
    expect([modal.active, at("sideFront").active]).toEqual([true, true]);
  });
});
