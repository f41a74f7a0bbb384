// Conversations on the real server in Chromium: the adviser's first tutorial on a new device, then
// a first meeting in the cafe that ends with the boy in her contacts.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { type DialogMessage as Message, playThrough } from "../src/dialogSteps.ts";
import { describeInBrowser, mustFind, nextFrame, openBrowser, screenshot } from "../src/game.ts";

/**
 * Only a compile-time view of window.__game.state: nothing checks it against the page, so a field
 * that the game does not have reads as undefined at run time.
 */
interface PageState {
  scene: string;
  errors: { code: number }[];
  openScene(id: string): void;
  api: { request(path: string): Promise<unknown> };
  player: { profile: { contacts: { seed: number; openedInterests: number[] }[] } };
  cafe: { boys: { seed: number }[] };
  dialog: {
    isOpened: boolean;
    type: number | null;
    dialogId: number | null;
    targetId: number | null;
    interest: number | null;
    messageIterator: number | null;
    messages: Message[];
  };
}

declare global {
  interface Window {
    /**
     * Optional because it exists only in pages where WATCH_BUBBLES has run.
     */
    __bubbleOrder?: string[];
  }
}

const kTutorial = 2;

/**
 * The reader travels as source text and runs inside the page, so it can use its argument and page
 * globals but no constant or variable of this file. With (x) => x.scene the page evaluates ((x) =>
 * x.scene)(window.__game.state). A promise it returns is awaited, and the result has to survive
 * serialisation.
 */
const state = <T>(page: Page, read: (s: PageState) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__game.state)`) as Promise<T>;

async function until(page: Page, what: string, test: string, timeout = 20_000): Promise<void> {
  try {
    // The test is a string expression evaluated in the page every 50 ms until it is truthy. The
    // null fills the argument slot so that the options land in third place.
    await page.waitForFunction(test, null, { timeout, polling: 50 });
  } catch (e) {
    throw new Error(`timed out waiting for ${what}: ${(e as Error).message}`);
  }
}

// Every frame, the texts of the bubbles that have grown in, in the order they first appeared.
const WATCH_BUBBLES = `
  window.__bubbleOrder = [];
  const paths = [
    "messages/bubble/text/_label",
    "messages/choices/bubble/text/_label",
    "messages/interest_message/interest/label/_label",
  ];
  const watch = () => {
    const g = window.__game;
    if (g?.state?.dialog?.isOpened) {
      for (const p of paths)
        for (const n of g.findAll(p))
          if (n.visible && n.width > 1 && n.text && !window.__bubbleOrder.includes(n.text)) window.__bubbleOrder.push(n.text);
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

/**
 * The scene's name alone is not enough, since the fader can still cover it. A fader that is not
 * found gives undefined, which is not false, so the wait goes on in that case too.
 */
async function waitForMain(page: Page): Promise<void> {
  await until(page, "the main scene", `window.__game?.scene() === "main"`, 30_000);
  await until(page, "the reveal", `window.__game.find("scene_transition/fader")?.visible === false`);
  await nextFrame(page);
}

/** Every line of the list in the order it is shown, each once. */
const lineOrder = (messages: Message[]) => [
  ...new Set(messages.flatMap((m) => m.variants.map((v) => v.text))),
];

/** Taps the background (skipping reading times) until `count` lines have grown in. */
async function tapUntilLines(page: Page, count: number): Promise<void> {
  const { width } = page.viewportSize()!;
  for (let k = 0; k < 100; k++) {
    // Checked before each tap, so no extra tap is sent once the count is reached. The watcher
    // stores distinct texts, so a line repeated word for word counts once. With 100 ms between
    // taps the loop gives up after some ten seconds.
    if ((await page.evaluate(() => window.__bubbleOrder!.length)) >= count) return;
    await page.mouse.click(width / 2, 22);
    await page.waitForTimeout(100);
  }
  throw new Error(`fewer than ${count} lines grew in`);
}

/** From the street of a device that has seen the tutorials, into the cafe with its boys seated. */
async function enterCafe(page: Page): Promise<void> {
  // Set through the state instead of a tap, so this works from the main scene as well as from the
  // street itself.
  await state(page, (s) => s.openScene("street"));
  await nextFrame(page);
  const button = await mustFind(page, "street/cafe_button");
  await page.mouse.click(button.x, button.y);
  await until(page, "the cafe", `window.__game.state.scene === "cafe"`);
  await until(
    page,
    "the boys seated",
    `window.__game.findAll("portrait_panel/portrait1").some((n) => n.visible && n.width > 20)`,
  );
  await page.waitForTimeout(400);
}

describeInBrowser("dialogs", () => {
  let server: AppServer;
  let ruServer: AppServer;

  // One server per language, started side by side. The English one serves the first test and half
  // of the layout cases.
  beforeAll(async () => {
    [server, ruServer] = await Promise.all([startAppServer(), startAppServer({ lang: "ru" })]);
  }, 180_000);
  afterAll(async () => {
    // The optional calls matter when beforeAll failed: a server that was never assigned must not
    // hide the first error behind a second one.
    await Promise.all([server?.close(), ruServer?.close()]);
  });

  it("the adviser greets a new device once; the cafe's first meeting adds the boy with what he revealed", async () => {
    const s = await openBrowser({ width: 667, height: 375 }, { deviceScaleFactor: 2, newDevice: true });
    try {
      const { page } = s;
      // Has to come before goto: an init script runs in each new document ahead of the page's own
      // scripts. It runs again on reload, which also starts the list of bubbles afresh.
      await s.context.addInitScript(WATCH_BUBBLES);
      await page.goto(`${server.url}/?test=1`);
      await waitForMain(page);

      // The first start: tutorial dialog 1, the adviser beside it, played through in order.
      await until(page, "the tutorial dialog", "window.__game.state.dialog.isOpened");
      expect(await state(page, (x) => [x.dialog.type, x.dialog.dialogId])).toEqual([kTutorial, 1]);
      // The dialog counts as opened before a bubble has necessarily grown in, so the layout is
      // looked at only after the first text is recorded.
      await until(page, "the first bubble", "window.__bubbleOrder.length > 0");
      expect((await mustFind(page, "dialog/tutor")).visible).toBe(true);
      expect((await mustFind(page, "dialog/boy")).visible).toBe(false);
      const tutorial = await playThrough(page);
      // Both sides drop repeated texts, the watcher with includes and lineOrder with a Set, so a
      // line that occurs twice in the dialog does not upset the comparison.
      expect(await page.evaluate(() => window.__bubbleOrder)).toEqual(lineOrder(tutorial));

      // Seen once per device: a reload does not bring it back.
      await page.reload();
      await waitForMain(page);
      // An absence has no event to wait for, so a dialog gets a second and a half in which it
      // could still open.
      await page.waitForTimeout(1500);
      expect(await state(page, (x) => x.dialog.isOpened)).toBe(false);

      // The street's first visit has its own tutorial; then the cafe.
      const street = await mustFind(page, "home/street_button");
      await page.mouse.click(street.x, street.y);
      await until(page, "the street tutorial", "window.__game.state.dialog.isOpened");
      expect(await state(page, (x) => [x.scene, x.dialog.dialogId])).toEqual(["street", 3]);
      await playThrough(page);
      await enterCafe(page);
      const boys = await state(page, (x) => x.cafe.boys.map((b) => b.seed));
      expect(boys.length).toBeGreaterThan(0);
      expect(boys.length).toBeLessThanOrEqual(3);
      // Each seat has its own node name, so three lookups are joined. The count of visible ones
      // must equal the number of boys, which leaves the seats without a boy hidden.
      const seats = await page.evaluate(() =>
        window
          .__game!.findAll("portrait_panel/portrait1")
          .concat(
            window.__game!.findAll("portrait_panel/portrait2"),
            window.__game!.findAll("portrait_panel/portrait3"),
          ),
      );
      expect(seats.filter((n) => n.visible).length).toBe(boys.length);

      // Two quick taps on the first boy: one dialog.
      const first = await mustFind(page, "portrait1/button");
      await page.mouse.click(first.x, first.y);
      await page.mouse.click(first.x, first.y);
      await until(page, "the first meeting", "window.__game.state.dialog.isOpened");
      const meeting = await state(page, (x) => ({
        seed: x.dialog.targetId,
        interest: x.dialog.interest,
        type: x.dialog.type,
      }));
      expect(meeting.seed).toBe(boys[0]);
      expect((await mustFind(page, "portrait_panel")).visible).toBe(false);
      // Drops the lines of the street tutorial, which would otherwise stand before the meeting's
      // lines. A bubble already on screen is not lost: the watcher adds it again on its next frame
      // while it stays visible.
      await page.evaluate(() => {
        window.__bubbleOrder = [];
      });
      const lines = await playThrough(
        page,
        () => screenshot(page, "dialog-cafe-667-en").then(() => {}),
        () => screenshot(page, "dialog-cafe-closing-667-en").then(() => {}),
      );
      expect(await page.evaluate(() => window.__bubbleOrder)).toEqual(lineOrder(lines));
      // Holds in both directions: a dialog with an interest has to show an interest message, and
      // one whose interest is null must not.
      expect(lines.some((m) => m.isInterest)).toBe(meeting.interest !== null);

      // The server holds him now, with the interest his dialog revealed.
      await until(
        page,
        "the profile re-read",
        `window.__game.state.player.profile.contacts.some((c) => c.seed === ${meeting.seed})`,
      );
      // Asks the server again instead of using the profile in the page's state, so the check
      // covers what was stored. The reader returns a promise, which the page resolves before
      // handing back the value.
      const profile = (await state(page, (x) => x.api.request("/profile"))) as PageState["player"]["profile"];
      const added = profile.contacts.filter((c) => c.seed === meeting.seed);
      // Compares the whole list, so a boy added twice fails as well. An interest of 5 expects
      // [[5]], and no interest expects [[]].
      expect(added.map((c) => c.openedInterests)).toEqual([meeting.interest ? [meeting.interest] : []]);
      await page.waitForTimeout(300);
      expect((await mustFind(page, "portrait_panel")).visible).toBe(true);
      expect(await state(page, (x) => x.errors)).toEqual([]);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  }, 120_000);

  it.each([
    [667, "en"],
    [812, "en"],
    [667, "ru"],
    [812, "ru"],
  ] as const)(
    "looks right at %i × 375 in %s: the tutorial and a cafe talk",
    async (width, language) => {
      const s = await openBrowser(
        { width, height: 375 },
        {
          deviceScaleFactor: 2,
          hasTouch: true,
          isMobile: true,
          newDevice: true,
          locale: language === "ru" ? "ru-RU" : "en-US",
        },
      );
      try {
        const { page } = s;
        await s.context.addInitScript(WATCH_BUBBLES);
        await page.goto(`${(language === "ru" ? ruServer : server).url}/?test=1`);
        await waitForMain(page);
        await until(page, "the tutorial dialog", "window.__game.state.dialog.isOpened");
        // Three lines are enough for the picture; the dialog is left partly played.
        await tapUntilLines(page, 3);
        await page.waitForTimeout(400);
        await screenshot(page, `dialog-tutorial-${width}-${language}`);
        // Played through in the first test; here it only has to be out of the way.
        await state(page, (x) => (x.dialog as unknown as { close(): void }).close());
        await enterCafe(page);
        await screenshot(page, `cafe-${width}-${language}`);
        const first = await mustFind(page, "portrait1/button");
        await page.mouse.click(first.x, first.y);
        await until(page, "the first meeting", "window.__game.state.dialog.isOpened");
        // Without this reset the three tutorial lines would already satisfy the count below, and
        // tapUntilLines would return before the meeting had shown anything.
        await page.evaluate(() => {
          window.__bubbleOrder = [];
        });
        // Mid-conversation: his opening lines and her first choice.
        await tapUntilLines(page, 3);
        await page.waitForTimeout(400);
        await screenshot(page, `dialog-cafe-${width}-${language}`);
        expect(s.errors).toEqual([]);
      } finally {
        await s.close();
      }
    },
    60_000,
  );
});
