// A new player's walk through every location and the screens she opens there: at two phone sizes
// and in both languages nothing raises an error, every button is big enough for a finger and not
// covered by another, and a tap on each does something.
import type { TargetInfo } from "@marvessa/engine/browser";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { describeInBrowser, nextFrame, openBrowser, screenshot } from "../src/game.ts";
import { until, waitForHome, withServersInBothLanguages } from "../src/steps.ts";

const kLocations = ["home", "street", "school", "cafe", "podium-entrance"];
/** Screens she opens from home, each with what opens it and where its nodes lie. */
const kScreens: { name: string; open: string; root: string }[] = [
  { name: "wardrobe", open: "s.wardrobe.open()", root: "canvas/modal_container/wardrobe" },
  { name: "makeup", open: "s.makeupPanel.open()", root: "canvas/modal_container/makeup_panel" },
  ...["feed_app", "contacts_app", "ratings_app", "my_profile_app"].map((app) => ({
    name: `phone-${app}`,
    open: `s.phone.openApp("${app}"), s.phone.turnOn()`,
    root: "canvas/modal_container/phone",
  })),
  { name: "settings", open: "s.settings.openSettingsModal()", root: "canvas/modal_container/settings_modal" },
  { name: "bank", open: "s.bank.open()", root: "canvas/modal_container/bank" },
  { name: "theme", open: "s.podium.openThemeInfoModal()", root: "canvas/modal_container/theme_info_modal" },
];
const kRuns = (["en", "ru"] as const).flatMap((lang) =>
  [667, 812].map((width) => ({ lang, viewport: { width, height: 375 } })),
);
// Surfaces that take touches to scroll, to block what lies under a modal or to close on a background tap.
const kSurfaces = new Set(["ScrollView", "BlockInputEvents", "BackgroundTap", "ScrollStart"]);
const kMinTarget = 44;

const isButton = (t: TargetInfo) => t.components.length > 0 && !t.components.some((c) => kSurfaces.has(c));

const targets = (page: Page) =>
  page.evaluate(() => (window.__game as unknown as { targets(): TargetInfo[] }).targets());

/** What a tap can change: the location, what takes touches, the stores' plain fields, the device's storage. */
const signature = (page: Page) =>
  page.evaluate(() => {
    const g = window.__game as unknown as { state: Record<string, unknown>; targets(): { path: string }[] };
    const plain: Record<string, unknown> = {};
    for (const [name, model] of Object.entries(g.state)) {
      if (!model || typeof model !== "object") continue;
      for (const [k, v] of Object.entries(model)) {
        if (v === null || ["string", "number", "boolean"].includes(typeof v)) plain[`${name}.${k}`] = v;
      }
    }
    const touchable = g.targets().map((x) => x.path);
    return JSON.stringify([g.state.scene, touchable, plain, { ...localStorage }]);
  });

/** Waits until what takes touches stands still (slides and entrances done). */
async function settle(page: Page): Promise<void> {
  let last = "";
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const now = JSON.stringify((await targets(page)).map((t) => [t.path, Math.round(t.x), Math.round(t.y)]));
    if (now === last) return;
    last = now;
  }
}

async function goTo(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => (window.__game!.state as { openScene(s: string): void }).openScene(l), location);
  await until(page, location, () => window.__game!.find("scene_transition/fader")?.visible !== true);
  await settle(page);
}

/** Closes whatever a tap opened: Esc for what lies on top, then every store model that says it is open. */
async function closeEverything(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) await page.keyboard.press("Escape");
  await page.evaluate(() => {
    const s = window.__game!.state as Record<string, { isOpened?: boolean; close?: () => void }>;
    for (const m of Object.values(s)) {
      if (m && typeof m === "object" && m.isOpened === true && typeof m.close === "function") m.close();
    }
  });
  await settle(page);
}

interface Walk {
  page: Page;
  faults: string[];
  requests: () => number;
}

/** Size and cover of every button under `root` that shows (a row scrolled out of its list's window does not). */
async function checkButtons(w: Walk, where: string, root: string): Promise<TargetInfo[]> {
  const buttons = (await targets(w.page)).filter((t) => isButton(t) && !t.clipped && t.path.startsWith(root));
  for (const b of buttons) {
    if (b.width < kMinTarget - 0.5 || b.height < kMinTarget - 0.5) {
      w.faults.push(`${where}: ${b.path} is ${Math.round(b.width)}x${Math.round(b.height)}`);
    }
    // A card behind the deck's front card is covered by its twin on purpose; a list's rows slide
    // under the bars that stand over it.
    if (b.coveredBy && b.coveredBy !== b.path && !b.scrolled) {
      w.faults.push(`${where}: ${b.path} is covered by ${b.coveredBy}`);
    }
  }
  return buttons;
}

// A button showing one of these is the tab, app, category or item already chosen, or an item above
// her level (which selects nothing): its tap rightly changes nothing, so one of its twins is
// tapped instead, or none.
const kChosenLooks = [
  "icon_checked",
  "icon_active",
  "checked",
  "layout/icon/checked",
  "selected_border",
  "lock_layout/icon/icon_level",
];
// Not tapped here: the bank's own game panel opens the bank she is in.
const kNoOpByDesign = [/^canvas\/modal_container\/bank\/game_panel\//];

/** Where the nodes at `path` that show their chosen look stand on the page ("x,y"). */
const chosenAt = (page: Page, path: string) =>
  page.evaluate(
    ([p, looks]) => {
      // Counted over every twin, also the rows a list has scrolled out of sight.
      const all = window.__game!.findAll(p as string);
      const chosen = all.map(() => false);
      // On the button itself, or beside it in its cell.
      const parent = (p as string).split("/").slice(0, -1).join("/");
      for (const look of looks as string[]) {
        for (const base of [p, parent]) {
          const found = window.__game!.findAll(`${base}/${look}`);
          if (found.length !== all.length) continue;
          found.forEach((f, i) => {
            chosen[i] = chosen[i] || f.visible;
          });
        }
      }
      return all.filter((_, i) => chosen[i]).map((n) => `${Math.round(n.x)},${Math.round(n.y)}`);
    },
    [path, kChosenLooks] as const,
  );

const at = (t: { x: number; y: number }) => `${Math.round(t.x)},${Math.round(t.y)}`;

/** Taps one of each button (a list's rows stand for one another); each tap must change something. */
async function tapEach(w: Walk, where: string, buttons: TargetInfo[], back: () => Promise<void>) {
  const paths = [...new Set(buttons.map((b) => b.path))].filter((p) => !kNoOpByDesign.some((r) => r.test(p)));
  for (const path of paths) {
    const chosen = new Set(await chosenAt(w.page, path));
    const free = buttons.filter((t) => t.path === path && !t.coveredBy && !chosen.has(at(t)));
    const b = free[0];
    if (!b) continue;
    // Two tries: another row of the list when there is one (a row may rightly do nothing, such
    // as an item above her level), else the same button from a fresh start (a tap may land while
    // the place still moves).
    let changed = false;
    const start = await signature(w.page);
    for (let attempt = 0; attempt < 2 && !changed; attempt++) {
      if (attempt > 0) await back();
      const before = await signature(w.page);
      const sent = w.requests();
      const shown = new Set(await chosenAt(w.page, path));
      const now = (await targets(w.page)).filter(
        (t) => t.path === path && !t.coveredBy && !t.clipped && !shown.has(at(t)),
      );
      const target = free.length > 1 ? (now[now.length - 1 - attempt] ?? b) : (now[0] ?? b);
      await w.page.mouse.click(target.x, target.y);
      await nextFrame(w.page);
      // A card thrown away flies off for half a second before its request.
      for (let i = 0; i < 15 && !changed; i++) {
        await w.page.waitForTimeout(60);
        changed = w.requests() !== sent || (await signature(w.page)) !== before;
      }
      await closeEverything(w.page);
    }
    if (!changed) w.faults.push(`${where}: a tap on ${b.path} does nothing`);
    if ((await signature(w.page)) !== start) await back();
  }
}

describeInBrowser("a player's walk through every location", () => {
  const servers = withServersInBothLanguages();

  kRuns.forEach(({ lang, viewport }, run) => {
    it(`${lang} at ${viewport.width}x${viewport.height}: every button works, fits a finger and shows`, async () => {
      const s = await openBrowser(viewport, { deviceScaleFactor: 2 });
      try {
        const { page } = s;
        let requests = 0;
        page.on("request", () => {
          requests++;
        });
        const w: Walk = { page, faults: [], requests: () => requests };
        await page.goto(`${servers[lang]!.url}/?test=1`);
        await waitForHome(page);
        // Every place is tapped through in one of the four runs, so each language and size taps some.
        const taps = (i: number) => i % kRuns.length === run;
        for (const [i, location] of kLocations.entries()) {
          await goTo(page, location);
          await screenshot(page, `sweep-${lang}-${viewport.width}-${location}`);
          const buttons = await checkButtons(w, location, "canvas/");
          if (taps(i)) await tapEach(w, location, buttons, () => goTo(page, location));
        }
        for (const [i, screen] of kScreens.entries()) {
          await goTo(page, "home");
          const open = async () => {
            await page.evaluate(`(() => { const s = window.__game.state; ${screen.open}; })()`);
            await settle(page);
          };
          await open();
          await screenshot(page, `sweep-${lang}-${viewport.width}-${screen.name}`);
          const buttons = await checkButtons(w, screen.name, `${screen.root}/`);
          if (taps(i + kLocations.length)) await tapEach(w, screen.name, buttons, open);
          await closeEverything(page);
        }
        expect(w.faults).toEqual([]);
        expect(s.errors).toEqual([]);
        // Warnings too: a flood of them (pictures of unused levels) hid the ones that matter.
        expect(s.warnings.filter((m) => !m.includes("blocked by Playwright"))).toEqual([]);
      } finally {
        await s.close();
      }
    }, 120_000);
  });
});
