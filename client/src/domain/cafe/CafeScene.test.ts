// The cafe location in the real main scene, headless: seats, slide-in and the boys' portraits.
import { director, type Node, Sprite } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { deferred } from "../../../test/deferred.ts";
import { bootScene, settleFrames } from "../../../test/headlessScene.ts";
import { State } from "../../State.ts";
import { setupMainScene } from "../main/index.ts";
import { kSwipeTutorialKey, kTutorialKeys } from "../tutorial/TutorialUtils.ts";
import type { CafeBoy } from "./CafeStateModel.ts";

setupMainScene();

let h: Headless;
/**
 * Holds one entry per call of the replaced fetchCafe, in call order, so a test can answer an older
 * visit after a newer one has begun.
 */
let fetches: ReturnType<typeof deferred<void>>[] = [];

const boy = (seed: number): CafeBoy => ({
  seed,
  dialogId: 11,
  name: 1,
  portrait: {
    hair: `/b/h${seed}.png`,
    face: `/b/f${seed}.png`,
    body: `/b/b${seed}.png`,
    clothes: `/b/c${seed}.png`,
  },
});
/**
 * Seats count from 1, while the controller's portraits array counts from 0. The main scene must be
 * loaded before this is called.
 */
const seat = (k: number): Node =>
  director.getScene()!.getChildByPath(`canvas/scene_container/cafe/portrait_panel/portrait${k}`)!;
const panel = () => seat(1).parent!;
const hairOf = (k: number) => seat(k).getChildByName("hair")!.getComponent(Sprite)!.spriteFrame?.url ?? "";

const settle = (frames = 3) => settleFrames(h, frames);

/** Answers the latest "/cafe" with these boys. */
async function reply(boys: CafeBoy[], which = fetches.length - 1): Promise<void> {
  // The boys go into the state before the promise resolves. The two act apart: the controller
  // seats boys through its reaction on State.cafe.boys, while the resolved fetch only starts the
  // slide.
  State.cafe.setBoys(boys);
  fetches[which]!.resolve();
  await settle(2);
}

beforeEach(async () => {
  h = bootScene();
  for (const seed of [1, 2, 3, 4])
    for (const p of Object.values(boy(seed).portrait)) h.files.addImage(State.config.apiUrl + p, 200, 240);
  for (const key of [...Object.values(kTutorialKeys), kSwipeTutorialKey]) State.storage.setItem(key, "true");
  fetches = [];
  // The replacement must be in place before a test opens the cafe, because the controller calls
  // fetchCafe as soon as its node is enabled.
  State.api.fetchCafe = () => {
    const d = deferred<void>();
    fetches.push(d);
    return d.promise;
  };
  State.dialogs.initialDialogs.setDialogs([{ id: 11, phrases: [["m", "Hi"]] }]);
  // State is shared by all tests here, so boys left by the previous one are cleared before the
  // scene loads again.
  State.cafe.setBoys([]);
  State.openScene("home");
  await director.loadScene("main");
  await settle();
});

describe("the cafe", () => {
  it("seats up to three boys, hiding the empty seats, and slides its panel in once they are fetched", async () => {
    State.openScene("cafe");
    await settle(1);
    const screenRight = director.getScene()!.getChildByPath("canvas/scene_container/cafe")!.width / 2;
    expect(panel().x - panel().width / 2).toBeGreaterThanOrEqual(screenRight);
    await reply([boy(1), boy(2)]);
    // The slide lasts 0.3 seconds, so this step outlasts it.
    h.advance(400);
    expect(panel().x + panel().width / 2).toBeLessThan(screenRight);
    expect([1, 2, 3].map((k) => seat(k).active)).toEqual([true, true, false]);
    expect([seat(1).scaleX, seat(2).scaleX]).toEqual([0.36, 0.36]);
    // The only fetch is already resolved and resolving it again does nothing, so here the new list
    // alone fills seat 3. The fourth boy gets no seat, as the controller stops at kCafeSeats.
    await reply([boy(1), boy(2), boy(3), boy(4)]);
    h.advance(400);
    expect([1, 2, 3].map((k) => seat(k).active)).toEqual([true, true, true]);
    expect(hairOf(3)).toContain("/b/h3.png");
  });

  it("only the latest of two quick visits slides the panel in", async () => {
    State.openScene("cafe");
    await settle(1);
    State.openScene("street");
    await settle(1);
    State.openScene("cafe");
    await settle(1);
    const out = panel().x;
    // Index 0 is the visit she has already left. Its wrapped promise was cancelled when the cafe
    // was disabled, so this late answer must not move the panel.
    await reply([boy(1)], 0);
    h.advance(400);
    expect(panel().x).toBe(out);
    await reply([boy(1)], 1);
    h.advance(400);
    expect(panel().x).toBeLessThan(out);
  });

  it("a boy turned away leaves at once and stays away; a new boy in his seat shrinks in after the old one", async () => {
    State.openScene("cafe");
    await settle(1);
    await reply([boy(1), boy(2)]);
    h.advance(400);
    h.tap(seat(1).getChildByName("button")!);
    expect(State.dialog.isOpened).toBe(true);
    await settle(1);
    expect(panel().active).toBe(false);
    State.dialog.finishDialog();
    await settle(1);
    h.advance(150);
    // Boy 1 is still in the list, so the controller keeps his seat active; his absence shows as a
    // scale of 0.
    expect([panel().active, seat(1).scaleX]).toEqual([true, 0]);
    State.openScene("street");
    await settle(1);
    State.openScene("cafe");
    await settle(1);
    await reply([boy(1), boy(2)]);
    h.advance(400);
    expect([seat(1).scaleX, seat(2).scaleX]).toEqual([0, 0.36]);
    // The same boy again changes nothing; another boy swaps in.
    await reply([boy(1), boy(2)]);
    // The list is a new array of new objects with the same seeds. A swap started by mistake would
    // show as a smaller scale by now.
    h.advance(50);
    expect(seat(2).scaleX).toBe(0.36);
    State.cafe.setBoys([boy(1), boy(3)]);
    await settle(1);
    h.advance(60);
    expect(seat(2).scaleX).toBeLessThan(0.36);
    // Part way through the shrinking the old picture must still be there; the new one may appear
    // only after the old boy is gone.
    expect(hairOf(2)).toContain("/b/h2.png");
    h.advance(300);
    await settle(2);
    h.advance(200);
    expect([seat(2).scaleX, hairOf(2).includes("/b/h3.png")]).toEqual([0.36, true]);
  });
});
