/*
 * Checks the panel model's rules without a scene. The first group works on a local state with a
 * small catalogue and covers order, prices, locks, portraits and the ruby question. The second
 * plays a new user against a running game server and reads its list of request paths to see what
 * was sent and in which order. Every test builds its own state, but the second group shares one
 * server, so its tests empty the path list before they count.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { profileRecord, webState } from "../../../test/fixtures.ts";
import { type GameServer, startGameServer } from "../../../test/gameServer.ts";
import { PanelState } from "../../core/PanelState.ts";
import type { FaceRecord, HairRecord } from "../items/CatalogueRecords.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";
import { kTutorialKeys } from "../tutorial/TutorialUtils.ts";
import type { MakeupChoiceModel } from "./MakeupChoiceModel.ts";
import { MakeupMode } from "./MakeupPanelStateModel.ts";

const hair = (id: number, level: number, price: number) => ({ id, level, price }) as unknown as HairRecord;

/**
 * The player's level comes from the fixture; the expectations below need it to be 3 or 4.
 */
const profile = (over: Partial<ProfileRecord> = {}): ProfileRecord =>
  profileRecord({ coins: 300, rubies: 10, dressedItems: { "1": 101 }, items: [101], ...over });

describe("make-up choices", () => {
  function panel() {
    const state = webState();
    // Given out of order on purpose: 12 and 7 share level 3, so the id decides, and 9 comes last
    // for its level 5 despite its low price.
    state.hairs.setHairs([hair(12, 3, 500), hair(1, 1, 0), hair(7, 3, 200), hair(9, 5, 100)]);
    state.faces.setFaces([1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => ({ id }) as unknown as FaceRecord));
    state.player.profile.merge(profile());
    return { state, m: state.makeupPanel };
  }
  const values = (c: MakeupChoiceModel) => [
    c.id,
    c.price,
    c.isLocked,
    c.isAvailableToBuy,
    c.lockIcon,
    c.lockLabel,
  ];

  it("lists hairstyles by level then id, each priced and locked against what she wears and can pay", () => {
    const { m } = panel();
    m.open();
    expect(m.items).toBe(m.hairItems);
    // With 300 coins, 7 can be bought for 200 and 12 cannot for 500. 9 costs just 100, yet its
    // level keeps it from being bought and puts "5" on the label. 1 is worn, so it is free and
    // unlocked.
    expect(m.hairItems.map(values)).toEqual([
      [1, 0, false, true, "", "0"],
      [7, 200, true, true, "icon_credits", "200"],
      [12, 500, true, false, "icon_credits", "500"],
      [9, 100, true, false, "icon_level", "5"],
    ]);
    m.changeMode(MakeupMode.kFace);
    expect(m.items.map((c) => [c.id, c.isSelected, c.isLocked, c.lockIcon])).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => [id, id === 2, false, ""]),
    );
  });

  it("portraits follow the selection: faces wear the tried hairstyle, hairstyles the tried face", () => {
    const { state, m } = panel();
    m.open();
    const [, seven] = m.hairItems;
    m.selectItem(seven!);
    // Index 7 is face 8. The mode is still hairstyles: selectItem goes by the choice's kind, not
    // by the mode shown.
    m.selectItem(m.faceItems[7]!);
    expect(m.faceItems.map((c) => c.doll.hairStyleId)).toEqual(Array(9).fill(7));
    expect(m.hairItems.map((c) => c.doll.faceId)).toEqual([8, 8, 8, 8]);
    expect(state.player.doll).toMatchObject({ faceId: 8, hairStyleId: 7 });
    // A tried hairstyle that was not bought goes with the closing panel.
    m.close();
    m.confirmClosed();
    expect(state.player.doll).toMatchObject({ faceId: 2, hairStyleId: 1 });
  });

  it("asks before paying missing coins in rubies, with separators in both counts", () => {
    const { state, m } = panel();
    state.hairs.setHairs([hair(1, 1, 0), hair(5, 1, 13_000)]);
    // At 0.1 ruby a coin, the 13,000 - 300 = 12,700 coins she lacks come to 1,270 rubies.
    state.prices.setExcahngeRates({ 0: 0.1 });
    const asked: string[] = [];
    let confirm: (() => unknown) | null = null;
    // Keeps the question and its answer callback here instead of opening a modal.
    m.openConfirm = ({ title, description, onConfirm }) => {
      asked.push(title, description);
      confirm = onConfirm!;
    };
    m.open();
    m.selectItem(m.hairItems[1]!);
    // The first tap tries the hairstyle on, whatever it costs; the second one asks.
    expect(asked).toEqual([]);
    m.selectItem(m.hairItems[1]!);
    expect(asked[0]).toContain("12,700");
    expect(asked[1]).toContain("1,270");
    // The callback is kept but not called, so no purchase is sent.
    expect(confirm).not.toBeNull();
  });
});

describe("make-up against the reference server", () => {
  let server: GameServer;
  beforeAll(async () => {
    server = await startGameServer();
  }, 120_000);
  // The server is undefined if its start failed.
  afterAll(() => server?.close());

  async function newPlayer() {
    const state = webState(server.url);
    await state.api.createUser();
    await Promise.all([
      state.api.fetchHairs(),
      state.api.fetchFaces(),
      state.api.fetchExchangeRates(),
      state.api.fetchDialogs(),
    ]);
    // As in the main scene, which holds the dialog screen.
    state.dialog.isScreenPlaced = (name) => name === "dialog";
    const m = state.makeupPanel;
    // Three rounds, so that work begun by a finished request is waited for too. No screen reports
    // the end of the slide here, so the helper confirms it.
    const idle = async () => {
      for (let i = 0; i < 3; i++) {
        while (m.isBlocked) await new Promise((r) => setTimeout(r, 5));
        await new Promise((r) => setTimeout(r, 0));
      }
      if (m.panelState === PanelState.kClosing) m.confirmClosed();
    };
    // Looked up by id at each call, since a changed catalogue builds new choices.
    const face = (id: number) => m.faceItems.find((c) => c.id === id)!;
    const hairOf = (id: number) => m.hairItems.find((c) => c.id === id)!;
    return { state, m, idle, face, hairOf, profile: state.player.profile };
  }

  it("a face tried and put back sends nothing; a face kept sends one request, then the tutorial", async () => {
    const { state, m, idle, face, profile } = await newPlayer();
    const own = profile.faceId;
    // Makes sure the tried face differs from her own: 8, or 3 if she already has 8.
    const other = own === 8 ? 3 : 8;
    m.open();
    m.selectItem(face(other));
    // A second tap on a face does nothing, as a face is never locked.
    m.selectItem(face(other));
    m.selectItem(face(own));
    // Emptied in place, which drops the requests made while the player was set up.
    server.paths.length = 0;
    m.close();
    await idle();
    // Her own face is selected again, so close() finds no change to send.
    expect(server.paths).toEqual([]);
    // The tutorial step is reached without a request too: it is marked as seen and its dialog
    // opens.
    expect(state.settings.load(kTutorialKeys[2]!)).toBe(true);
    expect([state.dialog.isOpened, state.dialog.dialogId]).toEqual([true, 2]);
    state.dialog.close();

    m.open();
    m.selectItem(face(other));
    m.close();
    // The first close is still waiting for its request, so this one is ignored and the face is
    // sent once.
    m.close();
    await idle();
    expect(server.paths).toEqual([`/changeFace/${other}`, "/profile"]);
    expect(profile.faceId).toBe(other);
    expect(state.player.doll.faceId).toBe(other);
    expect(state.errors).toEqual([]);
  });

  it("buys a hairstyle with the second tap; one above her level cannot even be tried", async () => {
    const { state, m, idle, hairOf, profile } = await newPlayer();
    const coins = profile.credits;
    const high = m.hairItems.find((c) => !c.isAvailableByLevel)!;
    // A price above 0 makes the payment visible in the balance further down.
    const target = m.hairItems.find((c) => c.isLocked && c.isAvailableToBuy && c.price > 0)!;
    const price = target.price;
    m.open();
    server.paths.length = 0;
    m.selectItem(high);
    // The first tap selected nothing, so the second cannot count as a purchase.
    m.selectItem(high);
    expect([high.isSelected, server.paths]).toEqual([false, []]);

    m.selectItem(target);
    expect(state.player.doll.hairStyleId).toBe(target.id);
    expect(server.paths).toEqual([]);
    m.selectItem(target);
    // The tap before has started the purchase and blocked the panel, so this one is dropped and a
    // single request follows.
    m.selectItem(target);
    expect(m.isBlocked).toBe(true);
    await idle();
    expect(server.paths).toEqual([`/changeHairStyle/${target.id}`, "/profile"]);
    expect([profile.hairStyleId, profile.credits]).toEqual([target.id, coins - price]);
    // Once worn, the hairstyle is no longer locked and its price reads 0, whatever the catalogue
    // says.
    expect([hairOf(target.id).isLocked, hairOf(target.id).price]).toEqual([false, 0]);

    // A stale record that says she is level 99: the server refuses, the re-read profile undoes it.
    const real = profile.raw!;
    // Raises the level on the client alone, so the tap passes the local check and the server has
    // to decide.
    profile.merge({ ...real, level: 99 });
    expect(high.isAvailableByLevel).toBe(true);
    m.selectItem(high);
    server.paths.length = 0;
    m.selectItem(high);
    await idle();
    expect(server.paths).toEqual([`/changeHairStyle/${high.id}`, "/profile"]);
    expect(state.errors.map((e) => e.code)).toEqual([6]);
    // The refusal leaves the worn hairstyle unlike the requested one. The profile read after it
    // restores the real level, which closes the choice again.
    expect([profile.lvl, profile.hairStyleId, high.isAvailableByLevel]).toEqual([
      real.level,
      target.id,
      false,
    ]);
  });
});
