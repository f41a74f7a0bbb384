// The runway screens headless, on the main scene's data, against the real reference server.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { director, input, type Node } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { buildServer } from "@marvessa/server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// The server package exports no content loader or clock; its own start script uses these.
import { loadGameContent } from "../../../../server/src/content/load.ts";
import { ManualClock } from "../../../../server/src/core/clock.ts";
import { webState } from "../../../test/fixtures.ts";
import {
  bootScene,
  loadHome,
  settleFrames,
  standInPictures,
  untilFrames,
} from "../../../test/headlessScene.ts";
import { State } from "../../State.ts";
import { isPreloaded } from "../../utils/ImageCache.ts";
import { DollController } from "../doll/DollController.ts";
import { setupMainScene } from "../main/index.ts";
import type { PodiumInfoRecord } from "./PodiumRecords.ts";

setupMainScene();

type App = Awaited<ReturnType<typeof buildServer>>;
const E = "canvas/scene_container/podium-entrance";
const V = "canvas/scene_container/podium-vote";

let app: App;
let dataDir: string;
let h: Headless;
/**
 * The server's time stands still until `clock.advance`, while `h.advance` moves the client's. A
 * case that needs both has to move both.
 */
const clock = new ManualClock(Math.floor(Date.now() / 1000));
/**
 * Request paths in order of arrival, without the query. Requests of a second player land here too.
 */
const paths: string[] = [];
/** Server pictures that wait until the test releases them. */
const held = new Map<string, () => void>();
const settle = (frames = 4) => settleFrames(h, frames);

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "marvessa-podium-"));
  const { content } = await loadGameContent("en");
  app = await buildServer({ dataDir, content, clock, botCount: 12 });
  // Added before `listen`, so the log starts with the very first request.
  app.addHook("onRequest", async (request) => {
    paths.push(request.url.split("?")[0]!);
  });
  // Port 0 lets the system pick a free port; `listen` gives back the address with the real one.
  State.config.apiUrl = await app.listen({ port: 0, host: "127.0.0.1" });

  h = bootScene();
  // Every server picture is a small stand-in, loaded when asked for (or when released).
  standInPictures(h, async (u) => {
    // A picture with an entry in `held` stops here, and its `resolve` takes the place of the
    // entry. So a test must put the entry in before the picture is asked for, and read it again
    // afterwards to get the function that releases it.
    if (held.has(u)) await new Promise<void>((resolve) => held.set(u, resolve));
  });

  await State.api.createUser();
  await Promise.all([
    State.api.fetchItems(),
    State.api.fetchHairs(),
    State.api.fetchFaces(),
    State.bodyInfo.fetch(),
    State.api.fetchPodium(),
  ]);
  await loadHome();
  await settle();
}, 120_000);

afterAll(async () => {
  // `app` is still undefined when the setup failed before the server was built. The server closes
  // first, then its data directory goes.
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const until = (what: string, done: () => boolean, ms = 4_000) => untilFrames(h, what, done, ms);

/**
 * Throws with the path, so a renamed node fails by name and not as a property read on null
 * somewhere later.
 */
const at = (path: string): Node => {
  const n = director.getScene()!.getChildByPath(path);
  if (!n) throw new Error(`no node ${path}`);
  return n;
};
const dollModel = (n: number) =>
  (at(`${V}/dolls_container/doll${n}_container/doll`).getComponent(DollController) as DollController).model;
const tripleIds = () => State.podium.info!.participants.map((p) => p.id);
const showButtonShown = () => at(`${E}/podium_show_button_container`).active;
const voteButtonShown = () => at(`${E}/podium_vote_button_container`).active;
const votesSent = () => paths.filter((p) => p.startsWith("/podiumVote/")).length;
/**
 * Two signs together: the guard against further taps is released, and the fade over the dolls is
 * off. Either alone could be true while the other half of the vote is still going on.
 */
const voteDone = () => !controllerOf().isVoteInProcess && at(`${V}/doll_fade`).active === false;
const controllerOf = () =>
  at(V).getComponent("PodiumVoteSceneController") as unknown as { isVoteInProcess: boolean };

async function enterVoting(): Promise<void> {
  State.openScene("podium-vote");
  await until("the dolls shown", () => at(`${V}/doll_fade`).active === false);
}

/**
 * The last vote may end in the closing modal instead of a new set of dolls, so the wait accepts
 * both.
 */
async function vote(n: number): Promise<void> {
  h.tap(at(`${V}/dolls_container/doll${n}_container`));
  await until("the vote to finish", () => voteDone() || at(`${V}/vote_ending_modal`).active);
}

// The cases share one server, player and scene and run in order: the third counts on the ten votes
// cast in the first, and on the second putting the contest's info back.
describe("the runway against the reference server", () => {
  it("votes ten times through the guarded flow; the entrance offers the show exactly at the tenth", async () => {
    State.openScene("podium-entrance");
    await settle();
    expect([voteButtonShown(), showButtonShown()]).toEqual([true, false]);
    await enterVoting();
    expect(at(`${V}/vote_starting_modal`).active).toBe(true);
    h.tap(at(`${V}/vote_starting_modal/message/background/vote_button`));
    expect(at(`${V}/vote_starting_modal`).active).toBe(false);
    // Kept to show below that a counted vote brings three other looks.
    const first = tripleIds();
    expect(dollModel(1)).toMatchObject({ faceId: State.podium.info!.participants[0]!.face });

    // A second and a third tap during the spotlight's fade are dropped: one vote goes out.
    const before = votesSent();
    h.tap(at(`${V}/dolls_container/doll1_container`));
    h.advance(100);
    h.tap(at(`${V}/dolls_container/doll1_container`));
    h.tap(at(`${V}/dolls_container/doll3_container`));
    await until("the vote to finish", voteDone);
    expect(votesSent() - before).toBe(1);
    expect(State.podium.info!.actions).toBe(1);
    expect(tripleIds()).not.toEqual(first);
    expect(dollModel(1)?.faceId).toBe(State.podium.info!.participants[0]!.face);
    expect(at(`${V}/progress/label`).getComponent("Label")).toMatchObject({ string: "1/10" });

    // A look on the runway that is not among her three, as a record gone stale would offer it.
    const other = webState(State.config.apiUrl);
    await other.api.createUser();
    await other.api.fetchPodium();
    // The second player has her own three looks; the first of them that is not among ours serves
    // as the stale id.
    const foreign = other.podium.info!.participants.map((p) => p.id).find((id) => !tripleIds().includes(id))!;
    const info = State.podium.info!;
    // The foreign id goes in first place, so that a tap on doll 1 votes for it.
    State.podium.setInfo({
      ...info,
      participants: [{ ...info.participants[0]!, id: foreign }, ...info.participants.slice(1)],
    } as PodiumInfoRecord);
    // Taken after the second player's requests, which the same log holds, so the slice below
    // starts with the vote.
    const sent = paths.length;
    await vote(1);
    // The server answers 22: only the contest is re-read, nothing is counted, no error shows.
    expect(paths.slice(sent)).toEqual([`/podiumVote/${foreign}`, "/podiumInfo"]);
    expect(State.podium.info!.actions).toBe(1);
    expect(tripleIds()).not.toContain(foreign);
    expect(dollModel(1)?.faceId).toBe(State.podium.info!.participants[0]!.face);
    expect(State.errors).toEqual([]);

    const switched: number[] = [];
    // `n` is the number of the vote: one has counted and the refused one has not, so the loop runs
    // from 2 to 10. The doll changes with it: 2 taps doll 3, 3 taps doll 1, 4 taps doll 2.
    for (let n = 2; n <= 10; n++) {
      const back = at(`${V}/back_button_container/back_button`);
      h.tap(at(`${V}/dolls_container/doll${(n % 3) + 1}_container`));
      // The last vote hides the way back at once.
      if (n === 10) {
        h.advance(50);
        expect(back.scaleX).toBeLessThan(1);
      }
      await until("the vote to finish", () => voteDone() || at(`${V}/vote_ending_modal`).active);
      // Notes the vote count whenever the show button is up. A first entry of 10 proves that it
      // stayed hidden after votes 2 to 9.
      if (showButtonShown()) switched.push(State.podium.info!.actions);
    }
    expect(switched[0]).toBe(10);
    expect([voteButtonShown(), showButtonShown()]).toEqual([false, true]);
    expect(at(`${V}/vote_ending_modal`).active).toBe(true);
    expect(State.errors).toEqual([]);
  });

  it("the runway photo waits for all three dolls' pictures", async () => {
    State.openScene("podium-entrance");
    const info = State.podium.info!;
    // The item's picture must not be loaded yet, or nothing would be left to hold back and the
    // photo would not have to wait.
    const fresh = State.items.items.find(
      (i) => !isPreloaded(DollController.getDollSrcs({ faceId: 0, hairStyleId: 0, itemIds: [i.id] })),
    )!;
    const [src] = DollController.getDollSrcs({ faceId: 0, hairStyleId: 0, itemIds: [fresh.id] });
    // The empty function only marks the picture as held; the loader swaps in the real release once
    // the picture is asked for.
    held.set(src!, () => {});
    const third = { ...info.participants[2]!, items: [fresh.id] };
    State.podium.setInfo({ ...info, participants: [info.participants[0]!, info.participants[1]!, third] });
    const photo = at(`${E}/podium_show`);
    const dolls = [1, 2, 3].map(
      (n) => photo.getChildByPath(`content/stage/doll${n}`)!.getComponent(DollController) as DollController,
    );
    // Called on the component directly, so this case sends no "/podiumStart" and her look stays
    // off the runway for the next one.
    (photo.getComponent("PodiumShow") as unknown as { takePhoto(): void }).takePhoto();
    await settle();
    h.advance(1500);
    expect(photo.active).toBe(true);
    // One missing picture holds back all three dolls, including the two that could be drawn, and
    // the fade stays fully opaque over the stage.
    expect(dolls.map((d) => d.model)).toEqual([null, null, null]);
    expect(photo.getChildByPath("content/stage/doll_fade")!.opacity).toBe(255);

    // Read only now, when the loader has put its `resolve` here. Deleting the entry lets a later
    // request for the same picture through at once.
    const release = held.get(src!)!;
    held.delete(src!);
    release();
    await until("the dolls posed", () => dolls[2]!.model !== null);
    // Her own look takes the middle place, so the second participant is not in the photo.
    expect(dolls.map((d) => d.model?.itemIds)).toEqual([
      info.participants[0]!.items,
      info.selfLook.items,
      [fresh.id],
    ]);
    await until("the photo flown out", () => !photo.active);
    // The shared state gets its real record back, without the planted third participant.
    State.podium.setInfo(info);
  });

  it("starts her show once on a double tap; the ring and the progress follow the bots' votes to the reward", async () => {
    // With ten votes cast, opening the voting leads straight to the closing modal.
    State.openScene("podium-vote");
    await until("the closing modal", () => at(`${V}/vote_ending_modal`).active);
    h.tap(at(`${V}/vote_ending_modal/message/background/button`));
    expect(State.scene).toBe("podium-entrance");
    await settle();
    h.tap(at(`${E}/podium_show_button_container/podium_show_button`));
    h.advance(200);
    const modal = at(`${E}/podium_show_modal`);
    expect(modal.active).toBe(true);
    const label = (path: string) => (at(path).getComponent("Label") as unknown as { string: string }).string;
    expect(label(`${E}/podium_show_modal/message/background/theme_name`)).toBe(`«${State.podium.themeName}»`);

    const starts = () => paths.filter((p) => p === "/podiumStart").length;
    const toRunway = at(`${E}/podium_show_modal/message/background/show_button`);
    // No time passes between the two taps, so the second arrives while the first start is still
    // under way and `isStartInProcess` drops it.
    h.tap(toRunway);
    h.tap(toRunway);
    await until("her look on the runway", () => State.podium.isOnRunway && !modal.active);
    expect(starts()).toBe(1);
    expect(State.errors).toEqual([]);
    expect(at(`${E}/podium_show`).active).toBe(true);

    const ring = `${E}/podium_show_button_container/podium_show_button/progress`;
    // Each of the 30 sectors has a lit and a plain node. `lit` and `plain` give the indices of the
    // visible ones, so their lengths should add up to 30.
    const lit = () => [...Array(30).keys()].filter((k) => at(`${ring}/sector${k}_active`).active);
    const plain = () => [...Array(30).keys()].filter((k) => at(`${ring}/sector${k}`).active);
    expect(at(ring).active).toBe(true);
    expect([lit().length, plain().length]).toEqual([0, 30]);

    h.tap(at(`${E}/podium_show_button_container/podium_show_button`));
    h.advance(200);
    const status = `${E}/podium_show_progress_modal/message/background/status`;
    const bar = at(`${E}/podium_show_progress_modal/message/background/progress/mask/background`);
    expect(at(`${E}/podium_show_progress_modal/message`).active).toBe(true);
    expect([label(status), bar.width]).toEqual(["0/30", 0]);

    // Twelve minutes of the server's clock: the bots judge her look; the minute's poll shows it.
    clock.advance(12 * 60);
    // One minute is the entrance's poll interval. The server's clock has to be moved first, or
    // this poll would read the contest before the bots have voted.
    h.advance(60_000);
    await until("the bots' votes shown", () => (State.podium.info?.shows ?? 0) > 0);
    const shows = State.podium.info!.shows;
    // Below 30, so that what follows checks a partly filled ring and not a full one.
    expect(shows).toBeLessThan(30);
    // Sectors light up from 0 without gaps: 4 shows light 0, 1, 2 and 3.
    expect(lit()).toEqual([...Array(shows).keys()]);
    expect(plain().length).toBe(30 - shows);
    expect(label(status)).toBe(`${shows}/30`);
    // The bar grows in proportion: 12 of 30 shows would be 0.4 of its parent's width.
    expect(bar.width).toBeCloseTo((bar.parent!.width * shows) / 30);

    const full = { ...State.podium.info!, shows: 30 };
    // The full count is set by hand, so the check does not depend on how the bots vote.
    State.podium.setInfo(full);
    expect([lit().length, plain().length, label(status), bar.width]).toEqual([
      30,
      0,
      "30/30",
      bar.parent!.width,
    ]);

    // The show ends: the entrance goes back to the voting, and the result arrives once.
    const notices = () => paths.filter((p) => p === "/notifications").length;
    // Counted before the clocks move, since the poll that finds the show over also leads to the
    // notifications being read.
    const before = notices();
    clock.advance(40 * 60);
    h.advance(60_000);
    await until("the show over", () => !State.podium.isOnRunway && notices() > before);
    // An empty queue means that no further request is waiting, so a second read of the
    // notifications would already be in the count.
    await until("the notifications read", () => State.api.queue.size === 0 && State.api.queue.pending === 0);
    expect(notices() - before).toBe(1);
    expect(State.notifications.notifications.filter((n) => n.type === 1)).toHaveLength(1);
    expect([voteButtonShown(), showButtonShown()]).toEqual([true, false]);
    // Nobody tapped it shut: the entrance closes the modal itself when the show button goes away.
    expect(State.podium.isPodiumShowProgressModalOpened).toBe(false);
    expect(at(`${E}/podium_show_progress_modal/message`).active).toBe(false);
    expect(State.errors).toEqual([]);
  });

  it("the warning's check box changes only its tick; Esc answers the modal on top", async () => {
    State.openScene("podium-vote");
    await until("the dolls shown", () => at(`${V}/doll_fade`).active === false);
    const modal = at(`${V}/vote_starting_modal`);
    const tick = at(`${V}/vote_starting_modal/message/background/checkbox/box/checkmark`);
    expect([modal.active, tick.active]).toEqual([true, false]);
    h.tap(at(`${V}/vote_starting_modal/message/background/checkbox`));
    // The box lies inside the modal, so this also shows that a tap on it does not close the
    // warning.
    expect([modal.active, tick.active, State.podium.isVoteWarnDisabled]).toEqual([true, true, true]);
    input.keyDown("Escape");
    expect(modal.active).toBe(false);
    State.openScene("podium-entrance");
    State.openScene("podium-vote");
    // Left and entered again, the voting opens without the warning, because the tick is kept in
    // `State.podium`.
    expect(modal.active).toBe(false);
    // Takes the tick back, so the warning is on again in the shared state.
    State.podium.toggleVoteWarn();
    State.openScene("podium-entrance");
    await settle();
    // Opened through the state, since with no show running the button that leads here is hidden.
    // The show modal is closed by now, so the entrance's key handler gets as far as this one.
    State.podium.openPodiumShowProgressModal();
    input.keyDown("Escape");
    expect(State.podium.isPodiumShowProgressModalOpened).toBe(false);
  });
});
