// The school's deck and task panel in the main scene's data with their real components, headless.
import { director, type Node, Sprite, type SpriteFrame } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bootWithHeldPictures, catalogueItem as item, profileRecord } from "../../../test/fixtures.ts";
import { PanelState } from "../../core/PanelState.ts";
import { resolveNow } from "../../core/Resolver.ts";
import { SceneTransitionManager } from "../../core/SceneTransitionManager.ts";
import { State } from "../../State.ts";
import { setupMainScene } from "../main/index.ts";
import { kCanNotBeActivatedTag } from "./TaskCard.ts";
import { TaskManager } from "./TaskManager.ts";
import type { TaskRecord } from "./TasksStateModel.ts";

setupMainScene();

let h: Headless;
/**
 * Maps a picture's address to the function that lets it through. A test adds an address before the
 * picture is asked for, then calls the values to release the pictures.
 */
const held = new Map<string, () => void>();
const api = () => State.config.apiUrl;

// Tops 11-14, skirts 21-24; task n asks for top 10 + n and skirt 20 + n.
const CATALOGUE = [11, 12, 13, 14].flatMap((n) => [item(n, 3, 1, 1, 50), item(n + 10, 4, 2, 1, 50)]);
const task = (id: number): TaskRecord => ({ id, items: [10 + id, 20 + id], description: `Task ${id}` });
const TASKS = [1, 2, 3, 4].map(task);

/**
 * She owns the whole catalogue, so a wrong pick in these tests is wrong for the task and not for
 * want of the item.
 */
const profile = profileRecord({ coins: 450, rubies: 5, items: CATALOGUE.map((i) => i.id) });

/** The server's side, as far as the deck asks it: a list it can drop from, and what it pays. */
let dropRefused = false;
/**
 * Each entry is "id:stars", so a task sent twice would show as two entries and fail the equality
 * checks.
 */
const completions: string[] = [];

beforeEach(async () => {
  h = await bootWithHeldPictures(held);
  for (const it of CATALOGUE) {
    h.files.addImage(`${api()}/c/${it.id}.png`, 192, 192);
    h.files.addImage(`${api()}/i/${it.id}.png`, 120, 300);
  }
  State.items.setItems(CATALOGUE);
  State.player.profile.merge(profile);
  State.tasks.setTasks(TASKS);
  // Set last, when the catalogue and the task records are already in place. Task 4 is known but
  // not listed, which leaves it free to arrive later as a new card.
  State.tasks.setCurTaskList([{ id: 1 }, { id: 2 }, { id: 3 }]);
  dropRefused = false;
  completions.length = 0;
  // A refused drop still resolves and only leaves the list as it was, because the deck judges a
  // drop by the list and not by the promise. curTaskList holds plain ids while setCurTaskList
  // takes records, hence the mapping back.
  State.api.dropTask = (id) => {
    if (!dropRefused)
      State.tasks.setCurTaskList(
        State.tasks.curTaskList.filter((t) => t !== Number(id)).map((t) => ({ id: t })),
      );
    return Promise.resolve();
  };
  // Takes the task off the list before it pays, so the card has left the deck by the time the
  // result is shown.
  State.api.completeTask = (id, stars) => {
    completions.push(`${id}:${stars}`);
    State.tasks.setCurTaskList(
      State.tasks.curTaskList.filter((t) => t !== Number(id)).map((t) => ({ id: t })),
    );
    return Promise.resolve({ coins: 40, experience: 10 });
  };
  State.api.fetchProfile = () => Promise.resolve();
  State.api.fetchNotifications = () => Promise.resolve();
  State.openScene("school");
});

// State is shared by all the tests here, so what one leaves behind is cleared before the next
// begins.
afterEach(() => {
  held.clear();
  State.taskPanel.reset();
  runInAction(() => {
    State.errors = [];
  });
  // A test that stops halfway through a reward would otherwise leave the flag up, and the next
  // grab press would return at once.
  State.tasks.confirmRewardGrabbingFinished();
  State.openScene("home");
});

/**
 * The zero timeout lets waiting promise callbacks run, and the frame after it lets the engine act
 * on what they changed. Several rounds are needed where one answer starts another request.
 */
async function settle(frames = 3): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await new Promise((r) => setTimeout(r, 0));
    h.frames(1);
  }
}

async function loadSchool() {
  await director.loadScene("main");
  await settle();
  // Longer than the 0.3 s the dealt cards take to settle, so positions can be compared afterwards.
  h.advance(400);
  const school = director.getScene()!.getChildByPath("canvas/scene_container/school")!;
  const manager = school.getComponent(TaskManager)!;
  const container = school.getChildByName("task_cards_container")!;
  const panel = school.getChildByPath("task_panel_container/task_panel")!;
  const deck = () => manager.deckOrder;
  return { school, manager, container, panel, deck };
}

/** A drag across the deck, from its centre; returns when the swipe animation has ended. */
function drag(container: Node, dx: number): void {
  // The drag goes in six steps, so the deck sees moves on the way and not just a start and an end.
  const p = container.worldPosition;
  h.touch.drag(p.x, p.y, p.x + dx, p.y, 6);
  h.advance(400);
}

/**
 * Looks the front card up at each call, since a swipe or a drop changes which card that is.
 */
const frontButton = (manager: TaskManager, name: string) => manager.frontCard()!.node.getChildByName(name)!;

describe("the task deck", () => {
  it("deals the list front first; a swipe sends the front card to the back, a short drag springs back", async () => {
    const { manager, container, deck } = await loadSchool();
    expect(deck()).toEqual([1, 2, 3]);
    expect(manager.activeCard?.taskId).toBe(1);
    // The limit is a sixth of the container's width. Ten short of it, the card only follows the
    // finger and springs back in 0.1 s.
    drag(container, container.width / 6 - 10);
    expect(deck()).toEqual([1, 2, 3]);
    expect(manager.frontCard()!.node.x).toBeCloseTo(0);
    // Twenty past the limit, to the left. Card 1 leaves the front and goes in behind 3, which
    // turns 1, 2, 3 into 2, 3, 1.
    drag(container, -(container.width / 6 + 20));
    expect(deck()).toEqual([2, 3, 1]);
    expect(manager.activeCard?.taskId).toBe(2);
    expect(manager.frontCard()!.node.scaleX).toBeCloseTo(1);
    // A new task goes to the back of the deck.
    State.tasks.setCurTaskList([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
    // Cards already dealt keep their swiped order. Only the new id is inserted, so the deck does
    // not fall back to the order of the list.
    expect(deck()).toEqual([2, 3, 1, 4]);
  });

  it("the cards' stars and trash icon are among the pictures the scene waits for", async () => {
    const { manager } = await loadSchool();
    const waited = director
      .getScene()!
      .getComponentInChildren(SceneTransitionManager)!
      .collectPreloadResources();
    const card = manager.frontCard()!.node;
    card.getChildByName("trash_button")!.active = true;
    h.frames(1);
    const shown = card
      .getComponentsInChildren(Sprite)
      .map((s) => (s.spriteFrame as SpriteFrame | null)?.path);
    // Without this count an empty list would pass the loop below with nothing checked.
    expect(shown.length).toBeGreaterThanOrEqual(4);
    for (const path of shown) expect(waited).toContain(path);
  });

  it("a single card cannot be swiped; throwing it away leaves no active card until a task arrives", async () => {
    // With one card there is none behind it to take its place, so the touch is ignored from its
    // start.
    State.tasks.setCurTaskList([{ id: 1 }]);
    const { manager, container, deck } = await loadSchool();
    drag(container, 200);
    expect(deck()).toEqual([1]);
    h.tap(frontButton(manager, "trash_button"));
    h.advance(600);
    await settle();
    expect(deck()).toEqual([]);
    expect(manager.activeCard).toBeNull();
    expect(manager.noTasksModal?.active).toBe(true);
    State.tasks.setCurTaskList([{ id: 3 }]);
    // A card dealt into an empty deck becomes active at once, without a swipe or a tap.
    expect(manager.activeCard?.taskId).toBe(3);
  });

  it("throws the front card away; a drop the server refuses brings the card back at the back, untagged", async () => {
    const { manager, deck } = await loadSchool();
    h.tap(frontButton(manager, "trash_button"));
    // The button pops first, then acts.
    h.advance(150);
    // The card behind takes over as soon as the throw begins, while card 1 is still falling and
    // the server has not been asked.
    expect(manager.activeCard?.taskId).toBe(2);
    h.advance(600);
    await settle();
    expect(deck()).toEqual([2, 3]);
    expect(State.tasks.curTaskList).toEqual([2, 3]);

    dropRefused = true;
    h.tap(frontButton(manager, "trash_button"));
    h.advance(600);
    await settle();
    // Time for the returned card to grow from nothing and settle at the back.
    h.advance(400);
    expect(deck()).toEqual([3, 2]);
    const back = manager.taskCardMap.get(2)!;
    // A tag left on would keep the card from being activated or dropped ever again.
    expect(back.tags.has(kCanNotBeActivatedTag)).toBe(false);
    expect(h.logs.some((l) => l.text.includes("Task 2 was not deleted"))).toBe(true);
  });
  it("leaves out a task naming an item the catalogue lacks, with one error line however often the list comes", async () => {
    // Item 999 is not in the catalogue, so task 9 has a record but cannot be played.
    State.tasks.setTasks([...TASKS, { id: 9, items: [11, 999], description: "Task 9" }]);
    State.tasks.setCurTaskList([{ id: 9 }, { id: 1 }]);
    const { deck } = await loadSchool();
    // Task 9 comes a second time here. Its id is already noted as reported, so the log count below
    // stays at one.
    State.tasks.setCurTaskList([{ id: 9 }, { id: 1 }, { id: 2 }]);
    expect(deck()).toEqual([1, 2]);
    expect(h.logs.filter((l) => l.text.includes("Task 9")).length).toBe(1);
  });
});

describe("playing a task from the deck", () => {
  it("waits for the candidates' pictures before the panel slides in", async () => {
    const { manager, panel, container } = await loadSchool();
    // The empty functions only mark the addresses as held. This is done after the scene has
    // loaded, so it is the panel's own wait that is tested.
    for (const it of CATALOGUE) held.set(`${api()}/c/${it.id}.png`, () => {});
    const off = panel.x;
    h.tap(frontButton(manager, "start_button"));
    h.advance(600);
    await settle();
    expect(container.active).toBe(false);
    expect(State.taskPanel.panelState).toBe(PanelState.kOpening);
    expect(manager.loadingIndicator?.active).toBe(true);
    // A full second more with no movement shows that the panel waits for the pictures and not for
    // a delay.
    h.advance(1000);
    expect(panel.x).toBe(off);
    for (const release of held.values()) release();
    await settle(4);
    h.advance(600);
    expect(State.taskPanel.panelState).toBe(PanelState.kOpened);
    expect(panel.x).toBeLessThan(off);
    expect(manager.loadingIndicator?.active).toBe(false);
  });

  it("closed half done, the deck comes back and the task starts again at row 0", async () => {
    const { manager, container, school } = await loadSchool();
    h.tap(frontButton(manager, "start_button"));
    h.advance(600);
    await settle(4);
    h.advance(600);
    expect(State.taskPanel.panelState).toBe(PanelState.kOpened);
    const p = State.taskPanel;
    // 11 is the right top for task 1, so the first row is done and progress moves on to 1.
    p.tapItem(11);
    h.advance(1600);
    expect(p.progressIndex).toBe(1);
    h.tap(school.getChildByPath("task_panel_container/task_panel/close_button")!);
    h.advance(800);
    await settle();
    h.advance(600);
    expect(p.panelState).toBe(PanelState.kClosed);
    expect([container.active, container.y]).toEqual([true, 0]);
    // A panel closed before the last row is not a finished task, so nothing is sent to the server.
    expect(completions).toEqual([]);
    h.tap(frontButton(manager, "start_button"));
    expect(p.progressIndex).toBe(0);
    expect(p.selectedItemIds).toEqual([null, null]);
  });

  it("a finished task is completed once with its stars; the result card pays, the reward brings the deck back", async () => {
    const { manager, container, school } = await loadSchool();
    h.tap(frontButton(manager, "start_button"));
    h.advance(600);
    await settle(4);
    h.advance(600);
    const p = State.taskPanel;
    // A wrong top she owns, then the right one; the right skirt.
    p.tapItem(p.rowItemIds(0).find((id) => id !== 11)!);
    p.tapItem(11);
    h.advance(1600);
    p.tapItem(21);
    h.advance(1100);
    expect(p.isTaskDone).toBe(true);
    h.advance(600);
    await settle();
    // One wrong pick costs one star: 2 here, against 3 in the test below where each first pick is
    // right.
    expect(completions).toEqual(["1:2"]);
    const result = school.getChildByName("result_card")!;
    h.advance(600);
    expect(result.active).toBe(true);
    const text = (name: string) =>
      (result.findChild(name)!.getComponent("Label") as unknown as { string: string }).string;
    expect([text("congrats"), text("money_value"), text("exp_value")]).toEqual(["Great!", "+40", "+10"]);
    // With 2 stars the first two are lit, and the third fails the test 2 >= 3.
    expect([1, 2, 3].map((n) => result.getChildByPath(`star${n}/enabled`)!.active)).toEqual([
      true,
      true,
      false,
    ]);
    expect(State.tasks.taskStars.get(1)).toBe(2);
    // Two presses: one reward step.
    const grab = result.getChildByName("grab_button")!;
    h.tap(grab);
    h.tap(grab);
    await settle();
    h.advance(600);
    await settle();
    expect([result.active, container.active, container.y]).toEqual([false, true, 0]);
    expect(p.taskId).toBeNull();
    // The server's stub took task 1 off the list, so the deck that returns has two cards.
    expect(manager.deckOrder).toEqual([2, 3]);
    expect(completions).toEqual(["1:2"]);
    expect(State.tasks.isRewardGrabbingInProcess).toBe(false);
  });

  it("a refused completion shows no result and brings the deck back with the task", async () => {
    const { manager, container, school } = await loadSchool();
    // Stands in for the stub of the set-up and leaves the list alone. It resolves with undefined,
    // which is how the deck learns that there is no reward.
    State.api.completeTask = (id, stars) => {
      completions.push(`${id}:${stars}`);
      State.pushError({ code: 3, description: "err: Task is not in your list" });
      return resolveNow(undefined) as Promise<undefined>;
    };
    h.tap(frontButton(manager, "start_button"));
    h.advance(600);
    await settle(4);
    h.advance(600);
    const p = State.taskPanel;
    p.tapItem(11);
    h.advance(1600);
    p.tapItem(21);
    // Covers both waits of the test above in one go, 1100 and 600: the last row's finish and the
    // panel's way out.
    h.advance(1700);
    await settle();
    h.advance(600);
    expect(completions).toEqual(["1:3"]);
    expect(school.getChildByName("result_card")!.active).toBe(false);
    expect([container.active, container.y]).toEqual([true, 0]);
    expect(p.taskId).toBeNull();
    expect(State.errors.map((e) => e.code)).toEqual([3]);
  });
});
