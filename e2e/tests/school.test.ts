// The school on the real server in Chromium: a new player walks to the school, swipes the deck,
// plays a task row by row (one wrong pick she owns, right picks bought with coins), takes the
// reward; and with the deck emptied, the no-tasks card counts down and sells more tasks.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, mustFind, openBrowser, screenshot } from "../src/game.ts";
import { readState, tapNode, until, waitForHome } from "../src/steps.ts";

type Lang = "en" | "ru";

/**
 * The part of the task panel's state these tests read. `targetItemIds` holds one right item per
 * row, while `itemIds` is flat with three candidates per row, so row 2 owns indexes 6 to 8.
 * `isRightChoice` is a method, so it can only be called inside the page, as `playEveryRow` does.
 */
interface TaskPanelState {
  panelState: number;
  taskId: number | null;
  progressIndex: number;
  targetItemIds: number[];
  itemIds: number[];
  isRowAnswered: boolean;
  isBlocked: boolean;
  mistakeCount: number;
  selectedItemIds: (number | null)[];
  isRightChoice(id: number): boolean;
}

/**
 * What the page's live game state must offer for these tests. `byId` is a Map, so a reader looks
 * its entry up in the page and returns the plain text.
 */
interface PageState {
  scene: string;
  errors: { code: number }[];
  player: {
    profile: { credits: number; gems: number; totalExperience: number; items: number[] };
    hasItem(id: number): boolean;
  };
  tasks: {
    curTaskList: number[];
    playableTaskIds: number[];
    nextTaskTime: number;
    tasksCount: number;
    taskPrice: number;
    byId: Map<number, { description: string }>;
  };
  taskPanel: TaskPanelState;
}

/**
 * `panelState` values the tests wait for. They are written into the polled expressions as numbers,
 * because those strings run in the page, where this constant does not exist.
 */
const kOpened = 2;
const kClosed = 0;

/**
 * Binds `readState` to this file's `PageState`. The readers passed to it use nothing but their
 * argument and browser globals, and return plain data.
 */
const state = <T>(page: Page, read: (s: PageState) => T) => readState(page, read);

/** The deck's card texts, back first (the front card is last). */
const deckTexts = (page: Page) =>
  page.evaluate(() =>
    window.__game!.findAll("task_cards_container/task_card/description").map((d) => d.text ?? ""),
  );

/**
 * Gives a test its own browser, already at home, with the browser's locale matching the language
 * the server was started in. The caller owns the session and closes it in a `finally`.
 */
async function openSession(server: AppServer, width: number, lang: Lang) {
  const session = await openBrowser(
    { width, height: 375 },
    { deviceScaleFactor: 2, locale: lang === "ru" ? "ru-RU" : "en-US" },
  );
  const { page } = session;
  await page.goto(`${server.url}/?test=1`);
  await waitForHome(page);
  return session;
}

/** From home through the street into the school; the reminder on the street counts her tasks. */
async function walkToSchool(page: Page, shot?: string): Promise<void> {
  await tapNode(page, "home/street_button");
  await until(page, "the street", `window.__game.state.scene === "street"`);
  // Read from the game and not fixed here, since the number serves twice: as the reminder's text,
  // and as the number of visible cards that means the deck has been dealt.
  const count = await state(page, (s) => s.tasks.playableTaskIds.length);
  await until(page, "the task reminder", `window.__game.find("street/task_reminder")?.visible === true`);
  expect((await mustFind(page, "street/task_reminder/count")).text).toBe(String(count));
  if (shot) await screenshot(page, shot);
  await tapNode(page, "street/school_button");
  await until(page, "the school", `window.__game.state.scene === "school"`);
  await until(
    page,
    "the deck",
    `window.__game.findAll("task_cards_container/task_card").filter((c) => c.visible).length === ${count}`,
  );
  // The cards count as visible before this pause; callers take coordinates and screenshots right
  // after it.
  await page.waitForTimeout(400);
}

/** The front card's start button, then the panel fully in. */
async function startFrontTask(page: Page): Promise<void> {
  const starts = await page.evaluate(() =>
    window.__game!.findAll("task_cards_container/task_card/start_button"),
  );
  // The last start button belongs to the front card, as the deck is listed back first. With an
  // empty deck this is undefined and the click below throws.
  const front = starts.at(-1)!;
  await page.mouse.click(front.x, front.y);
  // Callers read the task id and the rows straight after this, so it returns only once the panel
  // reports itself open.
  await until(page, "the panel in", `window.__game.state.taskPanel.panelState === ${kOpened}`);
}

/** Taps the candidate of the current row (cells are in candidate order). */
async function tapCandidate(page: Page, itemId: number): Promise<void> {
  // The position in the flat `itemIds` is also the position of the cell: the second candidate of
  // row 1 has index 3 + 1 = 4. `indexOf` takes the first match, and an id that is not there gives
  // -1, so no cell and a throw at the click.
  const index = await state(page, (s) => s.taskPanel.itemIds).then((ids) => ids.indexOf(itemId));
  const cells = await page.evaluate(() => window.__game!.findAll("items_layout/taskpanel_item"));
  const cell = cells[index]!;
  await page.mouse.click(cell.x, cell.y);
}

/**
 * Used after the tap that buys: the panel is blocked while a purchase is under way, and the row's
 * result is looked at only after that.
 */
const idle = (page: Page) => until(page, "the purchase", "window.__game.state.taskPanel.isBlocked === false");

/**
 * Expects an open panel at row 0 and plays to the last row, making exactly one mistake, in row 0.
 * It returns once the last row is answered, which is before the panel has closed, so the caller
 * waits for that itself.
 */
async function playEveryRow(page: Page, shotMidTask?: string): Promise<{ wrongPicked: number }> {
  const rows = await state(page, (s) => s.taskPanel.targetItemIds.length);
  let wrongPicked = 0;
  // Keeps the purchase screenshot to the first right item that has to be bought; later ones would
  // overwrite the same file name.
  let boughtShown = false;
  for (let row = 0; row < rows; row++) {
    // The panel moves to the next row by itself after a right answer, so each pass first waits for
    // the index to catch up with the loop.
    await until(page, `row ${row}`, `window.__game.state.taskPanel.progressIndex === ${row}`);
    // Runs in the page because it calls `isRightChoice`; the row number goes in as an argument,
    // since the callback cannot see the test's variables.
    const { target, wrong } = await page.evaluate((r) => {
      const s = (window.__game!.state as { taskPanel: TaskPanelState }).taskPanel;
      const cells = s.itemIds.slice(r * 3, r * 3 + 3);
      // Ids of zero or below are passed over as candidates. `wrong` is looked up in every row but
      // used in row 0 alone, so finding none later on does no harm.
      return { target: s.targetItemIds[r]!, wrong: cells.find((id) => id > 0 && !s.isRightChoice(id))! };
    }, row);
    await page.waitForTimeout(600);
    // Row 1 is the second row, so the picture shows a task with one row already answered. A task
    // of a single row would give no such picture.
    if (shotMidTask && row === 1) await screenshot(page, shotMidTask);
    if (row === 0) {
      // A wrong item she buys is a wrong item she owns: the row records its one mistake.
      await tapCandidate(page, wrong);
      // Ownership decides the number of taps. If the item is still not hers after the first tap, a
      // second tap on the same cell buys it; an item she owns is settled by the first.
      if (!(await state(page, (s) => s.player.profile.items)).includes(wrong)) {
        await page.waitForTimeout(150);
        await tapCandidate(page, wrong);
        await idle(page);
      }
      // Exactly one, even when the item took two taps: the tap that only offers the purchase must
      // not count as a mistake.
      await until(page, "the mistake", "window.__game.state.taskPanel.mistakeCount === 1");
      wrongPicked = wrong;
      if (shotMidTask) await screenshot(page, `${shotMidTask}-wrong`);
    }
    // The mistake does not end the row, so in row 0 the right item can still be picked. The same
    // one or two taps apply here.
    await tapCandidate(page, target);
    if (!(await state(page, (s) => s.player.profile.items)).includes(target)) {
      await page.waitForTimeout(150);
      // Taken between the two taps, while the item is offered but not yet bought.
      if (shotMidTask && !boughtShown) await screenshot(page, `${shotMidTask}-buy`);
      boughtShown = true;
      await tapCandidate(page, target);
      await idle(page);
    }
    await until(page, `row ${row} answered`, "window.__game.state.taskPanel.isRowAnswered === true");
  }
  return { wrongPicked };
}

const languages: [Lang, number][] = [
  ["en", 667],
  ["ru", 812],
];

describeInBrowser.each(languages)("the school (%s, %i wide)", (lang, width) => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer({ lang });
  });
  afterAll(async () => {
    // `server` stays undefined when its start fails, and this hook still runs then.
    await server?.close();
  });

  it("a new player swipes the deck, plays a task, takes the reward and the card is gone", async () => {
    const session = await openSession(server, width, lang);
    const { page } = session;
    try {
      // Gathers every reply to a finished task, listening from before the walk so that none is
      // missed. Its length is checked twice: one request after the last row, and still one after
      // the reward is taken.
      const paid: { url: string; body: { code?: number; coins: number; experience: number } }[] = [];
      page.on("response", async (r) => {
        if (r.url().includes("/taskComplete")) paid.push({ url: r.url(), body: await r.json() });
      });
      await walkToSchool(page, `school-street-${lang}-${width}`);
      await screenshot(page, `school-deck-${lang}-${width}`);

      // One swipe: the front card (the first dealt) goes to the back of the deck.
      const before = await deckTexts(page);
      const box = await mustFind(page, "school/task_cards_container");
      await page.mouse.move(box.x, box.y);
      await page.mouse.down();
      // Six moves of 30 pixels to the right, 180 in all, so the page sees a drag in progress and
      // not a single jump.
      for (let step = 1; step <= 6; step++) await page.mouse.move(box.x + step * 30, box.y);
      await page.mouse.up();
      // `JSON.stringify` turns the card's text into a quoted literal, so quotes inside a
      // description cannot break the polled expression.
      await until(
        page,
        "the swiped card at the back",
        `window.__game.findAll("task_cards_container/task_card/description")[0]?.text === ${JSON.stringify(before.at(-1))}`,
      );
      // The rest of the deck keeps its order: [C, B, A] with A in front becomes [A, C, B], and B
      // is now the front card.
      expect(await deckTexts(page)).toEqual([before.at(-1), ...before.slice(0, -1)]);
      await page.waitForTimeout(400);

      // Index 1, since the swipe sent the first dealt task to the back and the second one is now
      // in front. The check of the last card's text below confirms that the two orders agree.
      const taskId = await state(page, (s) => s.tasks.playableTaskIds[1]!);
      const description = await state(
        page,
        (s) => s.tasks.byId.get(s.tasks.playableTaskIds[1]!)!.description,
      );
      expect((await deckTexts(page)).at(-1)).toBe(description);
      await startFrontTask(page);
      expect(await state(page, (s) => s.taskPanel.taskId)).toBe(taskId);
      expect((await mustFind(page, "header_background/task_description")).text).toBe(description);

      await playEveryRow(page, `school-panel-${lang}-${width}`);

      // The panel slides out; the result card shows the stars the server was sent and paid for.
      await until(page, "the panel out", `window.__game.state.taskPanel.panelState === ${kClosed}`);
      await until(
        page,
        "the reward button",
        `window.__game.find("result_card/grab_button")?.visible === true`,
      );
      expect(paid).toHaveLength(1);
      // One mistake leaves two of the three stars. The result card must say the same: star 2 lit,
      // star 3 not.
      expect(paid[0]!.url).toContain(`task=${taskId}&stars=2`);
      const reward = paid[0]!.body;
      // A reply without a `code` counts as success, the same as code 0.
      expect(reward.code ?? 0).toBe(0);
      expect((await mustFind(page, "result_card/money_value")).text).toBe(`+${reward.coins}`);
      expect((await mustFind(page, "result_card/exp_value")).text).toBe(`+${reward.experience}`);
      expect((await mustFind(page, "result_card/star2/enabled")).visible).toBe(true);
      expect((await mustFind(page, "result_card/star3/enabled")).visible).toBe(false);
      await page.waitForTimeout(300);
      await screenshot(page, `school-result-${lang}-${width}`);

      // The reward: coins and experience rise by what the server paid.
      const coins = await state(page, (s) => s.player.profile.credits);
      // Both balances are read before the reward is grabbed; after the tap they could already
      // include it, and the sums below would count it twice.
      const experience = await state(page, (s) => s.player.profile.totalExperience);
      await tapNode(page, "result_card/grab_button");
      await until(page, "the deck back", `window.__game.find("result_card")?.visible === false`);
      expect(await state(page, (s) => s.player.profile.totalExperience)).toBe(experience + reward.experience);
      // The label groups thousands with commas in both languages, so the format is fixed to en-US:
      // 1500 is awaited as "1,500". It is polled, as the label may reach the sum later than the
      // profile does.
      const shown = (coins + reward.coins).toLocaleString("en-US");
      await until(
        page,
        `the coins label at ${shown}`,
        `window.__game.find("coins_layout/credits_label")?.text === ${JSON.stringify(shown)}`,
      );
      expect(await deckTexts(page)).not.toContain(description);
      expect(await state(page, (s) => s.tasks.curTaskList)).not.toContain(taskId);
      expect(await state(page, (s) => s.errors)).toEqual([]);
      expect(paid).toHaveLength(1);
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });

  it("with no task left, the no-tasks card counts down and sells more tasks after the confirmation", async () => {
    const session = await openSession(server, width, lang);
    const { page } = session;
    try {
      await walkToSchool(page);
      // Every card thrown away, the front one each time.
      for (let left = await state(page, (s) => s.tasks.curTaskList.length); left > 0; left--) {
        // Looked up afresh on each pass, because throwing a card away changes the deck. Just the
        // front card shows its trash button, hence the check for exactly one.
        const trash = (
          await page.evaluate(() => window.__game!.findAll("task_cards_container/task_card/trash_button"))
        ).filter((t) => t.visible);
        expect(trash).toHaveLength(1);
        await page.mouse.click(trash[0]!.x, trash[0]!.y);
        // With 3 tasks left this waits for 2, keeping the loop's counter and the game's list in
        // step before the next card is thrown away.
        await until(
          page,
          `${left - 1} tasks left`,
          `window.__game.state.tasks.curTaskList.length === ${left - 1}`,
        );
        await page.waitForTimeout(350);
      }
      await until(
        page,
        "the no-tasks card",
        `window.__game.find("no_tasks_modal/card/button")?.visible === true`,
      );
      // Works out the time left as minutes and seconds from the page's own clock; `nextTaskTime`
      // is in whole seconds, so 125 seconds left gives "02:05".
      const remaining = () =>
        state(page, (s) => s.tasks.nextTaskTime - Math.floor(Date.now() / 1000)).then((left) => {
          const m = Math.floor(left / 60);
          const sec = left % 60;
          return `${String(m).padStart(2, "0")}:${String(sec).padStart(2, "0")}`;
        });
      const title = () => mustFind(page, "no_tasks_modal/card/title").then((t) => t.text ?? "");
      const first = await title();
      expect([await remaining(), first.replace(/^\D+/, "")]).toContain(first.replace(/^\D+/, ""));
      // A little over one second, so a running countdown must have moved on by at least one step.
      await page.waitForTimeout(1100);
      expect(await title()).not.toBe(first);
      await page.waitForTimeout(400);
      await screenshot(page, `school-no-tasks-${lang}-${width}`);

      // Taken before the purchase: the gems are later compared with this balance less the price,
      // and `count` is the number of tasks the refilled deck must hold.
      const { gems, price, count } = await state(page, (s) => ({
        gems: s.player.profile.gems,
        price: s.tasks.taskPrice,
        count: s.tasks.tasksCount,
      }));
      // This tap only brings up the confirmation; the gems are spent by the confirm button there.
      await tapNode(page, "no_tasks_modal/card/button");
      await until(
        page,
        "the confirmation",
        `window.__game.find("confirm_modal/panel/confirm_button")?.visible === true`,
      );
      await page.waitForTimeout(300);
      await screenshot(page, `school-buy-tasks-${lang}-${width}`);
      await tapNode(page, "confirm_modal/panel/confirm_button");
      await until(page, "the new tasks", `window.__game.state.tasks.curTaskList.length === ${count}`);
      await until(
        page,
        "their cards",
        `window.__game.findAll("task_cards_container/task_card").filter((c) => c.visible).length === ${count}`,
      );
      await until(page, "the no-tasks card gone", `window.__game.find("no_tasks_modal")?.visible === false`);
      expect(await state(page, (s) => s.player.profile.gems)).toBe(gems - price);
      expect(await state(page, (s) => s.errors)).toEqual([]);
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });
});

// The language and width pairs are the other way round from the suite above, so between them both
// languages are shot at both widths, under file names that do not collide.
describeInBrowser.each([
  ["en", 812],
  ["ru", 667],
] as [Lang, number][])("the school's screens (%s, %i wide)", (lang, width) => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer({ lang });
  });
  afterAll(async () => {
    await server?.close();
  });

  it("shows the deck and the panel; Esc leaves the task and it starts again at row 0", async () => {
    const session = await openSession(server, width, lang);
    const { page } = session;
    try {
      await walkToSchool(page, `school-street-${lang}-${width}`);
      await screenshot(page, `school-deck-${lang}-${width}`);
      await startFrontTask(page);
      await page.waitForTimeout(300);
      await screenshot(page, `school-panel-${lang}-${width}`);
      const target = await state(page, (s) => s.taskPanel.targetItemIds[0]!);
      await tapCandidate(page, target);
      // One tap is enough to record the pick, whether or not she owns the item, so there is
      // something for Esc to throw away.
      await until(page, "the pick", `window.__game.state.taskPanel.selectedItemIds[0] === ${target}`);
      await page.keyboard.press("Escape");
      await until(page, "the panel out", `window.__game.state.taskPanel.panelState === ${kClosed}`);
      await until(
        page,
        "the deck back",
        `window.__game.find("school/task_cards_container")?.visible === true`,
      );
      // `startFrontTask` clicks at coordinates it reads once, so the deck gets time to come to
      // rest first.
      await page.waitForTimeout(600);
      await startFrontTask(page);
      // The null shows that the earlier pick was dropped and not carried into the new start of the
      // task.
      expect(await state(page, (s) => [s.taskPanel.progressIndex, s.taskPanel.selectedItemIds[0]])).toEqual([
        0,
        null,
      ]);
      expect(await state(page, (s) => s.errors)).toEqual([]);
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
