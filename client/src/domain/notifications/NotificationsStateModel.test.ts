/*
 * Tests the notification feed in two ways. The first block feeds lists and invitations straight
 * into the state and checks the resulting cards, the reminder flag and which buttons send a
 * request. The second runs against a started game server and follows a level-up reward from the
 * modal or a card to the coin balance, including double taps, reloads and two tabs. There the
 * server's recorded request paths show what was really sent.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webState } from "../../../test/fixtures.ts";
import { type GameServer, startGameServer } from "../../../test/gameServer.ts";
import { MemoryStorage } from "../../platform/Storage.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";
import type { Notification } from "./NotificationRecord.ts";

const note = (id: number, type: number, over: Partial<Notification> = {}): Notification => ({
  id,
  type,
  title: `n${id}`,
  creationTime: 1000 + id,
  consumed: false,
  ...over,
});

const invite = (id: number, name: string) => ({
  id,
  title: `club${id}`,
  sender: { name },
  message: "join us",
  creationTime: 900,
});

/**
 * Fills the two sources of the card list separately: invitations through the profile,
 * notifications through the setter. The cast allows a profile with only the fields these tests
 * need.
 */
function stateWith(list: Notification[], invites: ReturnType<typeof invite>[] = []) {
  const state = webState();
  state.player.profile.merge({ id: 1, level: 1, invites } as unknown as ProfileRecord);
  state.notifications.setNotifications(list);
  return state;
}

describe("notification cards", () => {
  it("lists pending invitations first, then the server's list, each with its icon, texts and reward", () => {
    const state = stateWith(
      [
        note(1, 2, { level: 12, coins: 100, rubies: 2, experience: 5 }),
        note(2, 1, { message: "place 3", coins: 50 }),
        note(3, 4, { consumed: true }),
        note(4, 9),
      ],
      [invite(7, "Ann"), invite(8, "Kate")],
    );
    // Each model is flattened to plain values so that one comparison covers order and content. The
    // reward is listed as coins, experience, rubies, which is why the first notification reads
    // [100, 5, 2].
    const cards = state.notifications.notificationModels.map((m) => ({
      id: m.id,
      icon: m.icon,
      iconTitle: m.iconTitle,
      subTitle: m.subTitle,
      decline: m.isDeclineAvailable,
      consumed: m.isConsumed,
      reward: m.reward.isEmpty ? null : [m.reward.coins, m.reward.experience, m.reward.rubies],
    }));
    // Types 1 to 4 each behave as their own kind, while type 9 is unknown and keeps the default
    // icon without a level. Only the type 2 card shows its level on the icon.
    expect(cards).toEqual([
      {
        id: 7,
        icon: "club",
        iconTitle: "",
        subTitle: "Ann invited you to the club",
        decline: true,
        consumed: false,
        reward: null,
      },
      {
        id: 8,
        icon: "club",
        iconTitle: "",
        subTitle: "Kate invited you to the club",
        decline: true,
        consumed: false,
        reward: null,
      },
      {
        id: 1,
        icon: "lvlup",
        iconTitle: "12",
        subTitle: "",
        decline: false,
        consumed: false,
        reward: [100, 5, 2],
      },
      {
        id: 2,
        icon: "podium",
        iconTitle: "",
        subTitle: "Runway show ended",
        decline: false,
        consumed: false,
        reward: [50, 0, 0],
      },
      { id: 3, icon: "ok", iconTitle: "", subTitle: "", decline: false, consumed: true, reward: null },
      { id: 4, icon: "lvlup", iconTitle: "", subTitle: "", decline: false, consumed: false, reward: null },
    ]);
  });

  it("waits (the reminder dot) while anything is not taken, pending invitations included", () => {
    expect(stateWith([note(1, 2, { consumed: true })]).notifications.hasWaiting).toBe(false);
    // The list holds nothing untaken here, so the invitation alone turns the flag on.
    expect(stateWith([note(1, 2, { consumed: true })], [invite(7, "Ann")]).notifications.hasWaiting).toBe(
      true,
    );
    expect(stateWith([note(1, 1)]).notifications.hasWaiting).toBe(true);
  });

  it("club notices have nothing to take: their button sends nothing", async () => {
    const state = stateWith([note(1, 3), note(2, 4), note(3, 5)]);
    const sent: string[] = [];
    // Replacing the API call records any confirmation that gets through. Types 3, 4 and 5 end in
    // the resolved default of accept, and decline returns early for everything but an invitation.
    state.api.confirmNotification = async (id) => {
      sent.push(String(id));
    };
    for (const m of state.notifications.notificationModels) {
      await m.accept();
      await m.decline();
    }
    expect(sent).toEqual([]);
  });
});

describe("rewards and the level-up celebration against the reference server", () => {
  let server: GameServer;
  // One server serves the whole block; each test creates its own player, so their rewards and
  // balances stay apart.
  beforeAll(async () => {
    server = await startGameServer();
  }, 120_000);
  // The optional call covers a failed start, when server was never assigned.
  afterAll(() => server?.close());

  /** A player who has just reached level 2 through the server's own reward path. */
  async function levelledPlayer() {
    const storage = new MemoryStorage();
    const state = webState(server.url, { storage });
    await state.api.createUser();
    const id = Number(state.player.profile.id);
    // Granting exactly the experience still needed for the next level raises a new player once;
    // the returned list holds the levels reached.
    expect(await server.reward(id, { experience: state.player.profile.raw!.nextLevelExperience })).toEqual([
      2,
    ]);
    return { state, storage, id };
  }

  /** The same player in another tab, or after a reload: same device storage, a new root store. */
  async function again(storage: MemoryStorage) {
    // No user is created here: the storage from the first state is what leads the server back to
    // the same player.
    const state = webState(server.url, { storage });
    await state.api.fetchProfile();
    return state;
  }

  it("the modal opens at a level-up moment; a double tap on confirm pays the reward once", async () => {
    const { state } = await levelledPlayer();
    await state.api.fetchNotifications();
    // A plain fetch fills the list but leaves the modal shut; only the call with true marks a
    // level-up moment.
    expect(state.lvlupmodal.isOpened).toBe(false);
    await state.api.fetchNotifications(true);
    expect(state.lvlupmodal.isOpened).toBe(true);
    const shown = state.lvlupmodal.notification!;
    expect([shown.level, shown.coins! > 0]).toEqual([2, true]);
    // The balance is read fresh before confirming, so the difference checked later is the reward
    // alone.
    await state.api.fetchProfile();
    const coins = state.player.profile.credits;
    // Emptied in place, because the server goes on adding to this same array; only requests from
    // here on are counted.
    server.paths.length = 0;
    const first = state.lvlupmodal.confirm();
    // The card is a second way into the same confirmation. Both calls start before either has
    // finished, so the card's call must join the request already running for this id instead of
    // sending another.
    const second = state.notifications.notificationModels.find((m) => m.id === shown.id)!.accept();
    // The modal stays open while the request runs and closes only after the reply.
    expect(state.lvlupmodal.isOpened).toBe(true);
    await Promise.all([first, second]);
    expect(server.paths.filter((p) => p.startsWith("/confirmNotification/"))).toHaveLength(1);
    expect(state.player.profile.credits).toBe(coins + shown.coins!);
    expect([state.lvlupmodal.isOpened, state.notifications.hasWaiting, state.errors]).toEqual([
      false,
      false,
      [],
    ]);
    // With the reward taken, even a level-up fetch finds nothing to celebrate.
    await state.api.fetchNotifications(true);
    expect(state.lvlupmodal.isOpened).toBe(false);
  });

  it("a reload mid-celebration does not celebrate again; the reward waits as a card", async () => {
    const { state, storage } = await levelledPlayer();
    await state.api.fetchNotifications(true);
    expect(state.lvlupmodal.isOpened).toBe(true);
    // The first state never confirmed, so the reward is still unpaid on the server. What is
    // carried over is the device storage, and that is enough to keep the modal from opening twice.
    const reloaded = await again(storage);
    await reloaded.api.fetchNotifications(true);
    expect(reloaded.lvlupmodal.isOpened).toBe(false);
    expect(reloaded.notifications.hasWaiting).toBe(true);
    const card = reloaded.notifications.notificationModels.find(
      (m) => m.id === state.lvlupmodal.notification!.id,
    )!;
    expect([card.isConsumed, card.reward.isEmpty]).toEqual([false, false]);
  });

  it("taken in two tabs: paid once, and the late tab drops the card after one refusal", async () => {
    const { state, storage } = await levelledPlayer();
    const other = await again(storage);
    // Both tabs must load the list before either confirms, so that each holds a card it believes
    // can still be taken.
    await Promise.all([state.api.fetchNotifications(), other.api.fetchNotifications()]);
    const [mine] = state.notifications.notificationModels;
    const [theirs] = other.notifications.notificationModels;
    await state.api.fetchProfile();
    const coins = state.player.profile.credits;
    await mine!.accept();
    server.paths.length = 0;
    await theirs!.accept();
    // The late tab still sends its confirmation, because its own copy says not consumed. After the
    // refusal the entry is still untaken locally, which triggers exactly one new read of the list.
    expect(server.paths).toEqual([`/confirmNotification/${theirs!.id}`, "/notifications"]);
    expect(other.errors.map((e) => e.code)).toEqual([5]);
    expect(other.notifications.hasWaiting).toBe(false);
    server.paths.length = 0;
    // The new list marks the entry as consumed, so another tap ends inside the card without a
    // request.
    await other.notifications.notificationModels[0]!.accept();
    expect(server.paths).toEqual([]);
    await other.api.fetchProfile();
    // Seen from the late tab, the balance has grown by one reward, not two.
    expect(other.player.profile.credits).toBe(coins + mine!.reward.coins);
  });
});
