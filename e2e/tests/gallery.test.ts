/*
 * Drives the gallery scene in a real browser and checks what it draws and how its controls answer
 * input. One server and one touch-enabled page serve the whole suite, and each test first reopens
 * the scene, so its counters start from zero. Input goes in through the engine's tap, the real
 * mouse and keyboard, or raw protocol events; the outcome is then read from node labels,
 * positions, screenshot pixels or the focused DOM element. Most reads follow a nextFrame, which
 * gives the engine a frame to handle the input.
 */
import { decodePng, pixelAt } from "@marvessa/content/png";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import {
  describeInBrowser,
  find,
  type GameSession,
  gotoGame,
  mustFind,
  nextFrame,
  openBrowser,
  screenshot,
  tap,
} from "../src/game.ts";

type RGB = [number, number, number];
/**
 * Compares channel by channel, limit included: with the default 24, a red of 100 still matches 76,
 * while 101 does not.
 */
const near = (a: RGB, b: RGB, tolerance = 24) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

/**
 * Labels whose text is a number, each counting the presses one control has received.
 */
const COUNTERS = {
  tap: "controls/tapCount",
  covered: "controls/coveredCount",
  cover: "controls/coverTaps",
  scroll: "controls/scrollCount",
};

describeInBrowser("component gallery", () => {
  let server: AppServer;
  let session: GameSession & { errors: string[]; warnings: string[] };

  beforeAll(async () => {
    server = await startAppServer();
    session = await openBrowser({ width: 667, height: 375 }, { hasTouch: true });
  });
  // The optional calls let cleanup run even when beforeAll failed before one of the two was
  // assigned.
  afterAll(async () => {
    await session?.close();
    await server?.close();
  });

  const open = () => gotoGame(session.page, server.url, { scene: "gallery" }, "gallery");
  // A label that is not a number gives NaN, which fails each toBe check on a count.
  const count = async (path: string) => Number((await mustFind(session.page, path)).text);

  it("renders every component, with no page errors", async () => {
    await open();
    const page = session.page;
    // Let the particles run for some frames (not a wall-clock time) so the picture shows them.
    for (let i = 0; i < 24; i++) await nextFrame(page);
    const file = await screenshot(page, "gallery");
    expect(file).toMatch(/gallery\.png$/);
    for (const path of [
      "sprites/tinted",
      "sprites/sliced",
      "text/rich",
      "text/wrapped",
      "controls/scroll",
      "controls/nameField",
      "drawing/shapes",
      "drawing/starMask",
      "drawing/sparkles",
      "text/soundButton",
    ]) {
      const n = await mustFind(page, path);
      expect(n.visible, path).toBe(true);
    }
    const shot = decodePng(await page.screenshot());
    // Offsets are fractions of the node's size, measured from its centre: dx = -0.47 on a node 100
    // wide reads 47 pixels left of the middle, 3 inside the edge. Node coordinates index the
    // picture directly, so this needs one picture pixel per CSS pixel.
    const at = async (path: string, dx = 0, dy = 0) => {
      const n = await mustFind(page, path);
      return pixelAt(shot, n.x + dx * n.width, n.y + dy * n.height);
    };
    // The scene's background colour, which shows wherever a mask hides its pattern.
    const BG: RGB = [42, 26, 64];
    // A white picture multiplied by the node's colour: the tinted panel is green, the plain one white.
    expect(near(await at("sprites/plain"), [255, 255, 255]), "plain").toBe(true);
    expect(near(await at("sprites/tinted"), [76, 175, 80]), "tinted").toBe(true);
    // Masks: the pattern shows inside the shape and not in the corners of its box.
    for (const mask of ["drawing/ellipseMask", "drawing/roundMask", "drawing/starMask"]) {
      expect(near(await at(mask), BG), `${mask} centre`).toBe(false);
      expect(near(await at(mask, -0.47, -0.47), BG), `${mask} corner`).toBe(true);
    }
    // Rows of the scroll view's content below the view are clipped away.
    const row = await mustFind(page, "controls/scroll/view/content/row6");
    const view = await mustFind(page, "controls/scroll/view");
    // y grows downwards and a node's y is its centre, so the right-hand side is the view's bottom
    // edge.
    expect(row.y).toBeGreaterThan(view.y + view.height / 2);
    expect(session.errors).toEqual([]);
  });

  it("fires a button once per tap, through the engine and through a real mouse click", async () => {
    await open();
    const page = session.page;
    expect(await count(COUNTERS.tap)).toBe(0);
    expect(await tap(page, "controls/tapButton")).toBe(true);
    await nextFrame(page);
    expect(await count(COUNTERS.tap)).toBe(1);
    const b = await mustFind(page, "controls/tapButton");
    await page.mouse.click(b.x, b.y);
    await nextFrame(page);
    expect(await count(COUNTERS.tap)).toBe(2);
    // tap reports whether the path led to a node, not whether a handler ran; the covered button
    // below also returns true without firing.
    expect(await tap(page, "controls/noSuchNode")).toBe(false);
    // A button that plays a sound through an audio source.
    expect(await tap(page, "text/soundButton")).toBe(true);
    await nextFrame(page);
    expect(await count("text/soundPlays")).toBe(1);
    expect(session.errors).toEqual([]);
  });

  it("does not fire a button covered by another node that takes touches", async () => {
    await open();
    const page = session.page;
    expect(await tap(page, "controls/coveredButton")).toBe(true);
    const b = await mustFind(page, "controls/coveredButton");
    await page.mouse.click(b.x, b.y);
    await nextFrame(page);
    expect(await count(COUNTERS.covered)).toBe(0);
    // Both presses, the engine's and the mouse's, land on the covering node, hence 2 here and 0
    // for the button under it.
    expect(await count(COUNTERS.cover)).toBe(2);
  });

  // The two distances stand on either side of the point where a press turns into a scroll: after 5
  // px the button still fires and the content stays, after 8 px the content moves and the press is
  // dropped.
  it.each([
    { drag: 5, fires: 1, scrolls: false },
    { drag: 8, fires: 0, scrolls: true },
  ])("a scroll view dragged $drag px: fires $fires, scrolls $scrolls", async ({ drag, fires, scrolls }) => {
    await open();
    const page = session.page;
    const before = await mustFind(page, "controls/scroll/view/content/scrollButton");
    await page.mouse.move(before.x, before.y);
    await page.mouse.down();
    // One step per pixel makes the pointer travel like a finger instead of jumping to the end in a
    // single event.
    await page.mouse.move(before.x, before.y - drag, { steps: drag });
    await nextFrame(page);
    // Read while the button is still down, so the position reflects the drag itself and not what
    // happens after release.
    const during = await mustFind(page, "controls/scroll/view/content/scrollButton");
    await page.mouse.up();
    await nextFrame(page);
    expect(await count(COUNTERS.scroll)).toBe(fires);
    if (scrolls) expect(during.y).toBeLessThan(before.y - 0.5);
    else expect(during.y).toBeCloseTo(before.y, 5);
  });

  it("takes several fingers at once, and a pen", async () => {
    await open();
    const page = session.page;
    const a = await mustFind(page, "controls/tapButton");
    const b = await mustFind(page, "controls/scroll/view/content/scrollButton");
    // Playwright's own mouse and touchscreen calls handle one pointer, so two fingers at once need
    // raw protocol events.
    const cdp = await session.context.newCDPSession(page);
    const points = [
      { x: a.x, y: a.y, id: 1 },
      { x: b.x, y: b.y, id: 2 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points });
    // The empty list means that no finger is left on the screen, so both are lifted together and
    // each button must count its own press.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await nextFrame(page);
    expect(await count(COUNTERS.tap)).toBe(1);
    expect(await count(COUNTERS.scroll)).toBe(1);
    // A pen is a pointer like the others.
    for (const type of ["mousePressed", "mouseReleased"] as const) {
      await cdp.send("Input.dispatchMouseEvent", {
        type,
        x: a.x,
        y: a.y,
        button: "left",
        clickCount: 1,
        pointerType: "pen",
      });
    }
    await nextFrame(page);
    expect(await count(COUNTERS.tap)).toBe(2);
    await cdp.detach();
  });

  it("takes typed text in a text field without scrolling the page", async () => {
    await open();
    const page = session.page;
    const field = await mustFind(page, "controls/nameField");
    await page.mouse.click(field.x, field.y);
    await page.keyboard.type("Ann Lee");
    await nextFrame(page);
    expect((await find(page, "controls/nameEcho"))?.text).toBe("Ann Lee");
    const dom = await page.evaluate(() => ({
      focused: document.activeElement?.tagName,
      value: (document.activeElement as HTMLInputElement | null)?.value,
      scrollX: window.scrollX,
      scrollY: window.scrollY,
    }));
    // The text lives in a real input element. Browsers may scroll a focused input into view, which
    // would shift the whole game, so both offsets must stay 0.
    expect(dom).toEqual({ focused: "INPUT", value: "Ann Lee", scrollX: 0, scrollY: 0 });
    // A second click in the focused field keeps editing, with the caret where the click put it.
    await page.mouse.click(field.x - field.width / 4, field.y);
    await page.keyboard.type("!");
    await nextFrame(page);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("INPUT");
    const edited = (await find(page, "controls/nameEcho"))?.text ?? "";
    // Taking out the "!" must give the old name back, so nothing was replaced, and the mark must
    // not be last, so the caret left the end. "Ann! Lee" would pass; "Ann Lee!" would not.
    expect([edited.replace("!", ""), edited.endsWith("!")]).toEqual(["Ann Lee", false]);
    // The field's length limit holds for typing too; Enter ends editing.
    await page.keyboard.type("x".repeat(40));
    await nextFrame(page);
    // Eight characters were there and 40 more are typed, yet only 24 remain. The spread counts
    // code points, not UTF-16 units.
    expect([...((await find(page, "controls/nameEcho"))?.text ?? "")]).toHaveLength(24);
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
    // Focuses the field again, since Enter has just ended editing and the next check needs an edit
    // to end.
    await page.mouse.click(field.x, field.y);
    // Tapping elsewhere ends editing.
    const bg = await mustFind(page, "text/styled");
    await page.mouse.click(bg.x, bg.y);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
  });
});
