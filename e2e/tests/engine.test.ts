/*
 * Runs the engine's page in Chromium and checks what reaches the browser: DOM writes, element
 * styles, pixels, input events, text widths, sound and tints. Each test loads the page afresh
 * through openPage, builds its nodes inside page.evaluate from window.__engine, advances with
 * __browserGame.frame() and reads the result back as plain values. A change to a node shows in its
 * element only after a frame, so the order is change, frame, read. Most tests share one session
 * and its page, so the window size and local storage carry over between them, while nodes do not.
 */
import { decodePng, pixelAt } from "@marvessa/content/png";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startStaticServer } from "../../scripts/static-server.mjs";
import { describeInBrowser, type GameSession, openBrowser } from "../src/game.ts";
import { pagesDist } from "../src/pages.ts";

// The engine page (pages/engine.ts) exposes the engine module as window.__engine.
type Engine = typeof import("@marvessa/engine");
declare global {
  interface Window {
    __engine: Engine;
    __browserGame: import("@marvessa/engine/browser").BrowserGame;
    __engineBrowser: typeof import("@marvessa/engine/browser");
  }
}

describeInBrowser("engine in the browser", () => {
  let server: { url: string; close(): Promise<void> };
  // One browser for the whole suite. Tests that need another pixel ratio open their own context in
  // it and close that context themselves.
  let session: GameSession & { errors: string[]; warnings: string[] };

  beforeAll(async () => {
    server = await startStaticServer({ root: pagesDist() });
    session = await openBrowser();
  });
  afterAll(async () => {
    // Either variable is still undefined if beforeAll failed part way, hence the optional calls.
    await session?.close();
    await server?.close();
  });

  // Navigating again throws away the nodes and listeners of the test before. The page parameter
  // lets a test with its own context use the same start: wait until the bench is ready, then let
  // two frames pass so that the first drawing is done.
  async function openPage(query = "count=20&still=1", page: Page = session.page): Promise<Page> {
    await page.goto(`${server.url}/engine.html?${query}`);
    await page.waitForFunction(() => window.__bench?.ready === true);
    await frames(page, 2);
    return page;
  }
  // The count is passed as an argument because the function runs in the page and cannot see n.
  // Each frame is awaited before the next is asked for.
  const frames = (page: Page, n: number) =>
    page.evaluate(async (k) => {
      for (let i = 0; i < k; i++) await window.__browserGame.frame();
    }, n);

  it("makes no DOM writes on frames where nothing changed, and some where sprites move", async () => {
    const page = await openPage("count=50&still=1");
    // Clears the writes made while the page was first drawn, which would otherwise count against
    // the still frames.
    await page.evaluate(() => window.__bench!.reset());
    await frames(page, 30);
    const still = await page.evaluate(() => window.__bench!.stats());
    // Makes the zero below mean something: frames did run, and they wrote nothing.
    expect(still.frames).toBeGreaterThanOrEqual(30);
    expect(still.domWrites).toBe(0);
    await page.evaluate(() => window.__bench!.setMoving(true));
    await frames(page, 5);
    await page.evaluate(() => window.__bench!.setMoving(false));
    // Lets the last movement reach the page. The counters are not reset in between, so the writes
    // of the five moving frames are still included in the figure read next.
    await frames(page, 2);
    expect((await page.evaluate(() => window.__bench!.stats())).domWrites).toBeGreaterThan(0);
    await page.evaluate(() => window.__bench!.reset());
    await frames(page, 10);
    expect((await page.evaluate(() => window.__bench!.stats())).domWrites).toBe(0);
  });

  it("writes a node's transform once per frame, rebuilding only the parts that changed", async () => {
    const page = await openPage();
    const steps = await page.evaluate(async () => {
      const { Node, director } = window.__engine;
      const domWrites = () => window.__browserGame.stats.domWrites;
      const scene = director.getScene()!;
      const a = new Node("a");
      const b = new Node("b");
      scene.addChild(a);
      scene.addChild(b);
      // Creates the elements of both nodes first, so that the writes counted in the steps come
      // from changes and not from building.
      await window.__browserGame.frame();
      const el = (n: InstanceType<typeof Node>) =>
        window.__browserGame.renderer.elementOf(n)!.style.transform;
      const out: { a: string; b: string; writes: number }[] = [];
      // Records both transforms and the writes of a single frame. The counter is read after the
      // change and again after the frame, so the difference is what that frame wrote, however many
      // properties the change touched.
      const step = async (change: () => void) => {
        change();
        const before = domWrites();
        await window.__browserGame.frame();
        out.push({ a: el(a), b: el(b), writes: domWrites() - before });
      };
      await step(() => {
        a.setPosition(10.25, 20);
        a.angle = 30;
        a.setScale(2, 0.5);
        b.setPosition(-3, 4.0004);
      });
      await step(() => (a.angle = 45));
      // A scale of 1 drops the scale part from the text, just as an angle of 0 drops the rotation
      // in the next step.
      await step(() => a.setScale(1));
      await step(() => {
        a.angle = 0;
        b.x = 7;
      });
      // Less than the thousandth the page is written in, and a move undone in the same frame.
      await step(() => {
        a.x = 10.2501;
        b.x = 8;
        b.x = 7;
      });
      return out;
    });
    // The engine's y axis points up and its angles turn the other way from CSS, so both change
    // sign: y 20 becomes -20px and angle 30 becomes rotate(-30deg). Numbers are rounded to
    // thousandths, so 4.0004 is written as 4. In the last step both texts come out as before, and
    // nothing is written.
    expect(steps).toEqual([
      { a: "translate(10.25px, -20px) rotate(-30deg) scale(2, 0.5)", b: "translate(-3px, -4px)", writes: 2 },
      { a: "translate(10.25px, -20px) rotate(-45deg) scale(2, 0.5)", b: "translate(-3px, -4px)", writes: 1 },
      { a: "translate(10.25px, -20px) rotate(-45deg)", b: "translate(-3px, -4px)", writes: 1 },
      { a: "translate(10.25px, -20px)", b: "translate(7px, -4px)", writes: 2 },
      { a: "translate(10.25px, -20px)", b: "translate(7px, -4px)", writes: 0 },
    ]);
  });

  it.each([
    [812, 375, 2],
    [667, 375, 1],
    [1280, 720, 1],
    [900, 500, 1.5],
  ])(
    "a screen filled edge to edge at %i × %i (pixel ratio %d) leaves no seam of the page",
    async (w, h, dpr) => {
      // The pixel ratio is fixed when a context is made, so each case needs its own.
      const context = await session.browser.newContext({
        viewport: { width: w, height: h },
        deviceScaleFactor: dpr,
      });
      // Functions given to evaluate travel as source text and may call a global __name helper.
      // This defines one that hands the function back unchanged, and ??= keeps a helper that is
      // already there.
      await context.addInitScript("globalThis.__name ??= (f) => f");
      try {
        const page = await openPage("count=0&still=1", await context.newPage());
        await page.evaluate(async () => {
          const { Node, Graphics, Color, director } = window.__engine;
          // What a scene's layout does: a canvas centred on the scene, a full-size picture centred on it.
          document.body.style.background = "rgb(255,0,0)";
          const scene = director.getScene()!;
          const canvas = new Node("canvas");
          canvas.setContentSize(scene.width, scene.height);
          canvas.setPosition(scene.width / 2, scene.height / 2);
          scene.addChild(canvas);
          const fill = new Node("fill");
          fill.setContentSize(scene.width, scene.height);
          canvas.addChild(fill);
          const g = fill.addComponent(Graphics);
          g.fillColor = new Color(0, 128, 255, 255);
          // Graphics draw relative to their node, which sits at the centre of the scene, so the
          // rectangle starts half a width to the left and half a height down.
          g.rect(-scene.width / 2, -scene.height / 2, scene.width, scene.height);
          g.fill();
          await window.__browserGame.frame();
        });
        // The picture is in device pixels: a 900 × 500 window at ratio 1.5 gives 1350 × 750. The
        // points below therefore use the picture's own size, not w and h.
        const shot = decodePng(await page.screenshot());
        const edges: [number, number][] = [];
        // Samples the outermost pixels, where a gap from rounding would show the red page behind:
        // four points each along the top and bottom, then two more down each side.
        for (const x of [0, 1, shot.width >> 1, shot.width - 1]) edges.push([x, 0], [x, shot.height - 1]);
        for (const y of [1, shot.height >> 1]) edges.push([0, y], [shot.width - 1, y]);
        // Compared as text with the position included, so a failure names the spot, such as "0,0:
        // 255,0,0" where the red background shows.
        expect(edges.map(([x, y]) => `${x},${y}: ${pixelAt(shot, x, y).join(",")}`)).toEqual(
          edges.map(([x, y]) => `${x},${y}: 0,128,255`),
        );
      } finally {
        await context.close();
      }
    },
  );

  it("a mouse over a button shows a hand and its hover look; keys reach the game without a click", async () => {
    const page = await openPage();
    await page.evaluate(async () => {
      const { Node, Button, EditBox, director, input } = window.__engine;
      const scene = director.getScene()!;
      const button = new Node("button");
      button.setContentSize(100, 60);
      button.setPosition(150, 300);
      scene.addChild(button);
      button.addComponent(Button).transition = "scale";
      const plain = new Node("plain");
      plain.setContentSize(100, 60);
      plain.setPosition(150, 150);
      scene.addChild(plain);
      plain.addComponent(Button);
      const field = new Node("field");
      field.setContentSize(200, 40);
      field.setPosition(450, 300);
      scene.addChild(field);
      field.addComponent(EditBox);
      const heard: string[] = [];
      input.on("key-down", (e: { key: string }) => heard.push(e.key));
      // Each evaluate call has its own scope, so the nodes and the list of keys are hung on window
      // for the later calls to find.
      Object.assign(window, { __heard: heard, __button: button, __plain: plain });
      await window.__browserGame.frame();
    });
    // Twelve frames pass before the reading, to give the hover scale time to reach its end value;
    // an earlier reading could catch it between 1 and 1.04.
    const look = () =>
      page.evaluate(async () => {
        for (let i = 0; i < 12; i++) await window.__browserGame.frame();
        const w = window as unknown as Record<"__button" | "__plain", InstanceType<Engine["Node"]>>;
        return {
          cursor: getComputedStyle(document.getElementById("game")!).cursor,
          scale: w.__button.scaleX,
          filter: getComputedStyle(window.__browserGame.renderer.elementOf(w.__plain)!).filter,
        };
      });
    // Design (150, 300) is page (150, 75) at this window's fit.
    await page.mouse.move(150, 75);
    expect(await look()).toEqual({ cursor: "pointer", scale: 1.04, filter: "none" });
    // A button without a transition lights up instead.
    await page.mouse.move(150, 225);
    expect(await look()).toEqual({ cursor: "pointer", scale: 1, filter: "brightness(1.1)" });
    // Away from both buttons, so the cursor, the scale and the filter all have to return to their
    // resting values.
    await page.mouse.move(600, 300);
    expect(await look()).toEqual({ cursor: "default", scale: 1, filter: "none" });

    // Read before anything is clicked, since the mouse has only moved so far: the game element
    // must already hold the focus for keys to arrive.
    const focused = await page.evaluate(() => document.activeElement?.id);
    await page.keyboard.press("Escape");
    await page.evaluate(() => document.querySelector<HTMLInputElement>("#game input")!.focus());
    // These letters belong to the text field and must not reach the game's listener, while the
    // Escape after them must. That is why the list holds just two Escapes, one from the game and
    // one from the field.
    await page.keyboard.type("ab");
    await page.keyboard.press("Escape");
    const heard = await page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
    expect({ focused, heard }).toEqual({ focused: "game", heard: ["Escape", "Escape"] });
  });

  it("draws children in z-order then sibling order, hides inactive nodes, cascades opacity", async () => {
    const page = await openPage();
    const order = await page.evaluate(async () => {
      const { Node, director } = window.__engine;
      const scene = director.getScene()!;
      const parent = new Node("parent");
      scene.addChild(parent);
      const [a, b, c] = ["a", "b", "c"].map((n) => {
        const node = new Node(n);
        parent.addChild(node);
        return node;
      });
      // Reads the order from the DOM itself. Child elements without a data-name are dropped, so
      // only elements that stand for named nodes are compared.
      const names = () => {
        const el = window.__browserGame.renderer.elementOf(parent)!;
        return [...el.children].map((e) => e.getAttribute("data-name")).filter(Boolean);
      };
      const out: Record<string, unknown> = {};
      await window.__browserGame.frame();
      out.plain = names();
      // A higher zIndex puts b after its siblings, giving a, c, b. Moving c to sibling index 0
      // then gives c, a, b: sibling order decides only between nodes of equal zIndex.
      b!.zIndex = 1;
      await window.__browserGame.frame();
      out.z = names();
      c!.siblingIndex = 0;
      await window.__browserGame.frame();
      out.sibling = names();
      a!.active = false;
      // 128 of 255 is 0.502. The child keeps its own 0.502 in its style instead of the product of
      // the two, because CSS already applies a parent's opacity to everything inside it.
      parent.opacity = 128;
      c!.opacity = 128;
      await window.__browserGame.frame();
      const el = (n: InstanceType<typeof Node>) => window.__browserGame.renderer.elementOf(n)!;
      out.display = getComputedStyle(el(a!)).display;
      out.opacity = [getComputedStyle(el(parent)).opacity, getComputedStyle(el(c!)).opacity];
      c!.destroy();
      await window.__browserGame.frame();
      // The inactive a is still listed, since it is hidden with display none and not removed; only
      // the destroyed c is gone from the DOM.
      out.destroyed = names();
      return out;
    });
    expect(order).toEqual({
      plain: ["a", "b", "c"],
      z: ["a", "c", "b"],
      sibling: ["c", "a", "b"],
      display: "none",
      opacity: ["0.502", "0.502"],
      destroyed: ["a", "b"],
    });
  });

  it("builds an inactive subtree's elements only once it is shown, then draws it as if always shown", async () => {
    const page = await openPage();
    const r = await page.evaluate(async () => {
      const { Node, Label, Graphics, director } = window.__engine;
      const scene = director.getScene()!;
      // Builds the same panel twice, differing only in active, so that the one shown from the
      // start can serve as the pattern for the other.
      const make = (active: boolean) => {
        const panel = new Node("panel");
        panel.active = active;
        panel.setContentSize(120, 40);
        const title = new Node("title");
        title.addComponent(Label).string = "Wardrobe";
        const back = new Node("back");
        back.setContentSize(100, 30);
        const g = back.addComponent(Graphics);
        g.rect(0, 0, 100, 30);
        g.fill();
        panel.addChild(back);
        panel.addChild(title);
        return panel;
      };
      const shown = make(true);
      const hidden = make(false);
      scene.addChild(shown);
      scene.addChild(hidden);
      await window.__browserGame.frame();
      const el = (n: InstanceType<typeof Node>) => window.__browserGame.renderer.elementOf(n);
      // The hidden panel has an element of its own, but nothing has been built beneath it, so its
      // title has no element yet.
      const before = { children: el(hidden)!.children.length, title: el(hidden.children[1]!) };
      // Changed while hidden: the first drawing shows the last state.
      (hidden.children[1]!.getComponent(Label) as InstanceType<typeof Label>).string = "Make-up";
      // The visible panel gets the same change, which keeps the two comparable.
      (shown.children[1]!.getComponent(Label) as InstanceType<typeof Label>).string = "Make-up";
      hidden.active = true;
      await window.__browserGame.frame();
      return { before, shown: el(shown)!.innerHTML, hidden: el(hidden)!.innerHTML };
    });
    expect(r.before).toEqual({ children: 0, title: null });
    // innerHTML leaves out each panel's own tag and compares everything inside. The check after it
    // makes sure that the two are not equal merely because both are empty.
    expect(r.hidden).toBe(r.shown);
    expect(r.hidden).toContain("Make-up");
  });

  it("measures text with the browser's fonts and draws labels at the engine's line widths", async () => {
    const page = await openPage();
    const r = await page.evaluate(async () => {
      const { Node, Label, director, textMeasurer } = window.__engine;
      const node = new Node("label");
      director.getScene()!.addChild(node);
      const label = node.addComponent(Label);
      label.fontSize = 20;
      label.string = "Wardrobe and make-up";
      await window.__browserGame.frame();
      const line = window.__browserGame.renderer.elementOf(node)!.querySelector(".mv-line")!;
      const ctx = document.createElement("canvas").getContext("2d")!;
      // Takes over the font the browser resolved for the drawn line, so the canvas measures with
      // the same face and size.
      ctx.font = getComputedStyle(line).font;
      // The drawn width is in page pixels and is divided by the fit's scale, which brings it into
      // the design units of the other three.
      return {
        engine: textMeasurer.measure("Wardrobe and make-up", "Arial", 20),
        canvas: ctx.measureText("Wardrobe and make-up").width,
        drawn: line.getBoundingClientRect().width / window.__browserGame.renderer.fit.scale,
        nodeWidth: node.width,
      };
    });
    // The headless measurer would say 10 px per letter; a real font does not.
    expect(r.engine).not.toBeCloseTo(20 * 0.5 * 18 + 20 * 0.25 * 2, 0);
    // The canvas and the node's width must agree with the measurer almost exactly, while the drawn
    // line may differ by less than one unit.
    expect(r.engine).toBeCloseTo(r.canvas, 3);
    expect(Math.abs(r.drawn - r.engine)).toBeLessThan(1);
    expect(r.nodeWidth).toBeCloseTo(r.engine, 3);
  });

  it("reports a picture that fails to load and leaves the sprite empty", async () => {
    const page = await openPage();
    const r = await page.evaluate(async () => {
      const { assets, AssetError } = window.__engine;
      try {
        // An address on the page's own server with no file behind it, so the request fails with a
        // 404 and needs no outside network.
        await assets.loadRemote(`${location.origin}/no-such-picture.png`);
        return { failed: false, message: "" };
      } catch (e) {
        // Failed is true only for the engine's own error class; another exception gives false and
        // so fails the test, with its message still returned.
        return { failed: e instanceof AssetError, message: String((e as Error).message) };
      }
    });
    expect(r.failed).toBe(true);
    expect(r.message).toContain("no-such-picture.png");
    // The browser logs the 404 by itself, so that entry is expected and filtered out. Anything
    // else in the session's errors fails the test.
    expect(session.errors.filter((e) => !e.includes("404"))).toEqual([]);
  });

  // The design is 667 × 375. A window of twice that size shows the same area at scale 2, and a
  // wider one shows more width at the same height. At 375 × 667 the width limits the scale to 375
  // / 667, about 0.562, so the stage is about 210.8 high and starts about 228.1 from the top.
  it.each([
    { w: 667, h: 375, stage: { left: 0, top: 0, width: 667, height: 375 }, visible: [667, 375] },
    { w: 1334, h: 750, stage: { left: 0, top: 0, width: 1334, height: 750 }, visible: [667, 375] },
    { w: 812, h: 375, stage: { left: 0, top: 0, width: 812, height: 375 }, visible: [812, 375] },
    // Narrower than the design: all of it shows, centred.
    { w: 375, h: 667, stage: { left: 0, top: 228.09, width: 375, height: 210.82 }, visible: [667, 375] },
  ])("fits a $w × $h window to the design height", async ({ w, h, stage, visible }) => {
    const page = await openPage();
    // Resized after the page has loaded, so the fit has to follow a live change of the window and
    // not only the size found at the start.
    await page.setViewportSize({ width: w, height: h });
    await frames(page, 2);
    const r = await page.evaluate(() => {
      const b = document.querySelector(".mv-stage")!.getBoundingClientRect();
      const v = window.__engine.view.visibleSize;
      return {
        stage: { left: b.left, top: b.top, width: b.width, height: b.height },
        visible: [v.width, v.height],
        scene: [window.__engine.director.getScene()!.width, window.__engine.director.getScene()!.height],
      };
    });
    // The key is passed as the message, so a failure says which side is off. One decimal place
    // allows a difference of under 0.05.
    for (const k of ["left", "top", "width", "height"] as const)
      expect(r.stage[k], k).toBeCloseTo(stage[k], 1);
    expect(r.visible[0]).toBeCloseTo(visible[0]!, 3);
    expect(r.visible[1]).toBeCloseTo(visible[1]!, 3);
    expect(r.scene).toEqual(r.visible);
    // The page is shared with the tests after this one, which count on the 667 × 375 window.
    await page.setViewportSize({ width: 667, height: 375 });
  });

  it("knows the device pixel ratio and keeps the CSS size on dense screens", async () => {
    const dense = await session.browser.newContext({
      viewport: { width: 667, height: 375 },
      deviceScaleFactor: 3,
    });
    await dense.addInitScript("globalThis.__name ??= (f) => f");
    // The undefined picks openPage's default query, while the page comes from the dense context.
    const page = await openPage(undefined, await dense.newPage());
    const r = await page.evaluate(() => ({
      dpr: window.__engine.view.devicePixelRatio,
      width: document.querySelector(".mv-stage")!.getBoundingClientRect().width,
    }));
    // The width stays 667 because getBoundingClientRect reports CSS pixels, though the screen has
    // 2001 device pixels across.
    expect(r).toEqual({ dpr: 3, width: 667 });
    await dense.close();
  });

  it("turns page visibility into the game's hide and show, and keeps local storage in the page's", async () => {
    const page = await openPage();
    const events = await page.evaluate(() => {
      const seen: string[] = [];
      const { game } = window.__engine;
      game.on("hide", () => seen.push("hide"));
      game.on("show", () => seen.push("show"));
      let state: DocumentVisibilityState = "hidden";
      // An own property on document covers the built-in getter, which scripts cannot set. It reads
      // the variable each time, so changing state and dispatching the event plays the page being
      // hidden and shown again.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
      state = "visible";
      document.dispatchEvent(new Event("visibilitychange"));
      return seen;
    });
    expect(events).toEqual(["hide", "show"]);
    await page.evaluate(() => window.__engine.sys.localStorage.setItem("autologin", "k-123"));
    // Loads the page again so that the value has to come from storage; anything the engine held
    // only in memory is gone by then.
    await openPage();
    expect(await page.evaluate(() => window.localStorage.getItem("autologin"))).toBe("k-123");
    expect(await page.evaluate(() => window.__engine.sys.localStorage.getItem("autologin"))).toBe("k-123");
  });

  it("plays sounds through howler; a sound that cannot load ends at once and the game runs on", async () => {
    const page = await openPage("count=20&still=1&audio=1");
    const r = await page.evaluate(async () => {
      const { audioEngine } = window.__engine;
      // 0.1 s of a quiet tone as a WAV file.
      const rate = 8000;
      // 800 samples of one byte each, which follow a header of 44 bytes.
      const n = rate / 10;
      const buf = new DataView(new ArrayBuffer(44 + n));
      const text = (o: number, t: string) => {
        for (let i = 0; i < t.length; i++) buf.setUint8(o + i, t.charCodeAt(i));
      };
      text(0, "RIFF");
      // The RIFF size leaves out the first 8 bytes of the file: 36 bytes of header remain, plus
      // 800 of data, giving 836. WAV numbers are little-endian, hence the true on each multi-byte
      // write.
      buf.setUint32(4, 36 + n, true);
      text(8, "WAVEfmt ");
      buf.setUint32(16, 16, true);
      buf.setUint16(20, 1, true);
      buf.setUint16(22, 1, true);
      buf.setUint32(24, rate, true);
      // Bytes per second, which equals the sample rate because the sound has one channel and one
      // byte per sample.
      buf.setUint32(28, rate, true);
      buf.setUint16(32, 1, true);
      buf.setUint16(34, 8, true);
      text(36, "data");
      buf.setUint32(40, n, true);
      // 8-bit WAV samples are unsigned with silence at 128, so a swing of 20 keeps them between
      // 108 and 148.
      for (let i = 0; i < n; i++) buf.setUint8(44 + i, 128 + Math.round(20 * Math.sin(i / 4)));
      const wav = URL.createObjectURL(new Blob([buf.buffer], { type: "audio/wav" }));
      // Whichever comes first settles the promise, and the later resolve has no effect. A clip
      // that never finishes therefore gives "timeout" after 5 s instead of hanging the test.
      const ended = (clip: string) =>
        new Promise<string>((resolve) => {
          const id = audioEngine.playEffect({ url: clip });
          audioEngine.setFinishCallback(id, () => resolve("ended"));
          setTimeout(() => resolve("timeout"), 5000);
        });
      const framesBefore = window.__browserGame.stats.frames;
      const missing = await ended(`${location.origin}/no-such-sound.mp3`);
      // A blob address has no file extension, and howler works out the format from one. The
      // fragment supplies it without changing what is loaded.
      const real = await ended(`${wav}#.wav`);
      return { missing, real, framesRan: window.__browserGame.stats.frames > framesBefore };
    });
    expect(r).toEqual({ missing: "ended", real: "ended", framesRan: true });
    // The missing file has to leave a warning that names it. No warning may mention a blob
    // address, which shows that the real clip ended by playing and not by failing to load.
    const warnings = session.warnings.join("\n");
    expect(warnings).toContain("cannot load");
    expect(warnings).toContain("no-such-sound.mp3");
    expect(warnings).not.toContain("blob:");
  });

  it("the test handle finds nodes by path, breadth-first, with visibility, text and page boxes", async () => {
    const page = await openPage();
    const r = await page.evaluate(async () => {
      const { Node, Label, director } = window.__engine;
      const h = (window as unknown as { __handle: import("@marvessa/engine/browser").TestHandle }).__handle;
      const scene = director.getScene()!;
      const add = (parent: InstanceType<typeof Node>, name: string, x = 0, y = 0) => {
        const n = new Node(name);
        n.setContentSize(20, 10);
        n.setPosition(x, y);
        parent.addChild(n);
        return n;
      };
      // The deeper card is added first, so a search that went down branch by branch would find it
      // before the shallow one.
      const deep = add(add(scene, "outer"), "card");
      const shallow = add(scene, "card", 100, 50);
      add(deep, "title").addComponent(Label).string = "deep";
      const title = add(shallow, "title");
      // This label sits on a child called _label, while the deep title carries its label itself.
      // The handle has to report the text for "title" in both forms.
      add(title, "_label").addComponent(Label).string = "shallow";
      const hidden = add(scene, "hidden");
      add(hidden, "card");
      // Hides the card inside as well: that card is active itself, but it counts as not visible
      // because its parent is not active. findAll still includes it, which makes three cards.
      hidden.active = false;
      // Two more ways of being invisible while active: no opacity, and a scale that leaves no
      // height.
      add(scene, "clear").opacity = 0;
      add(scene, "flat").setScale(1, 0);
      await window.__browserGame.frame();
      return {
        first: h.find("card/title"),
        all: h.findAll("card/title").map((n) => n.text),
        cards: h.findAll("card").length,
        missing: h.find("card/nothing"),
        visible: ["hidden/card", "clear", "flat", "card"].map((p) => h.find(p)?.visible),
        active: h.find("hidden")?.active,
      };
    });
    // The shallower "card" comes first breadth-first; findAll keeps tree order.
    expect(r.first).toMatchObject({
      name: "title",
      text: "shallow",
      x: 100,
      y: 375 - 50,
      width: 20,
      height: 10,
    });
    expect(r.all).toEqual(["deep", "shallow"]);
    expect(r.cards).toBe(3);
    expect(r.missing).toBeNull();
    expect(r.visible).toEqual([false, false, false, true]);
    expect(r.active).toBe(false);
  });

  it("tints a picture by multiplying its colours, and keeps one filter per colour in use", async () => {
    const page = await openPage();
    const r = await page.evaluate(async () => {
      const { Node, Sprite, Color, tintTo, director } = window.__engine;
      // Borrows the picture of a sprite the page already shows, so there is nothing to load before
      // the tint can be drawn.
      const frame = director.getScene()!.getChildByPath("field/s0")!.getComponent(Sprite)!.spriteFrame;
      // The page may have filters of its own, so all later counts are taken relative to this one.
      const before = window.__engineBrowser.tintFilterCount();
      const n = new Node("tinted");
      n.setContentSize(24, 24);
      n.addComponent(Sprite).spriteFrame = frame;
      n.color = new Color(255, 0, 0, 255);
      director.getScene()!.addChild(n);
      // Fades from red to green in 0.3 s, passing through many colours on the way, each of which
      // needs a different filter.
      n.runAction(tintTo(0.3, 0, 255, 0));
      let most = 0;
      for (let i = 0; i < 40; i++) {
        await window.__browserGame.frame();
        // Keeps the highest count seen over the 40 frames, so a filter left behind for even one
        // frame would raise it above 1.
        most = Math.max(most, window.__engineBrowser.tintFilterCount() - before);
      }
      const during = most;
      const end = window.__engineBrowser.tintFilterCount() - before;
      n.destroy();
      await window.__browserGame.frame();
      return { during, end, gone: window.__engineBrowser.tintFilterCount() - before };
    });
    // One filter during the fade means that those of passed colours were released on the way. The
    // final green keeps one, and destroying the node releases that as well.
    expect(r).toEqual({ during: 1, end: 1, gone: 0 });
  });
});
