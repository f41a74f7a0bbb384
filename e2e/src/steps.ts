// Small steps the browser tests share: waiting on the page, tapping a node, reading the root store,
// and the phone and modals many screens open.
import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { type AppServer, startAppServer } from "./appServer.ts";
import { type BrowserOptions, type GameSession, mustFind, nextFrame, openBrowser } from "./game.ts";

/** Polls the page until `test` (an expression, or a function run in the page with `arg`) holds. */
export async function until<A>(
  page: Page,
  what: string,
  test: string | ((arg: A) => unknown),
  arg?: A,
  timeout = 20_000,
): Promise<void> {
  try {
    const options = { timeout, polling: 50 };
    if (typeof test === "string") await page.waitForFunction(test, null, options);
    else await page.waitForFunction(test as (arg: unknown) => unknown, arg as unknown, options);
  } catch (e) {
    throw new Error(`timed out waiting for ${what}: ${(e as Error).message}`);
  }
}

/** Reads the root store through the test handle; `read` runs in the page. */
export function readState<S, T>(page: Page, read: (s: S) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__game.state)`) as Promise<T>;
}

/** A mouse click in the middle of the node at `path`. */
export async function tapNode(page: Page, path: string): Promise<void> {
  const n = await mustFind(page, path);
  await page.mouse.click(n.x, n.y);
}

/** The phone opened with a tap on its button. */
export async function openPhone(page: Page): Promise<void> {
  await tapNode(page, "phone_button");
  await until(page, "the phone open", `window.__game.state.phone.panelState === 2`);
}

/** The confirm modal up and still; the caller taps or shoots it. */
export async function confirmModal(page: Page): Promise<void> {
  await until(
    page,
    "the confirm modal",
    () => !!window.__game!.find("confirm_modal/panel/confirm_button")?.visible,
  );
  await page.waitForTimeout(250);
}

/** The confirm modal up, and its confirm button tapped. */
export async function confirm(page: Page): Promise<void> {
  await confirmModal(page);
  await tapNode(page, "confirm_modal/panel/confirm_button");
}

/** Types into the value modal the editors open (replacing what it holds), and saves. */
export async function enterValue(page: Page, text: string): Promise<void> {
  // In sight and drawn, not only made: a tap on a box not yet in place can miss it and lose the typing.
  await until(
    page,
    "the value modal",
    () => !!window.__game!.find("value_edit_modal/panel/text_field/edit_box")?.visible,
  );
  await nextFrame(page);
  await page.waitForTimeout(250);
  await tapNode(page, "value_edit_modal/panel/text_field/edit_box");
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type(text);
  await page.keyboard.press("Tab");
  await tapNode(page, "value_edit_modal/panel/confirm_button");
  await until(page, "the value modal gone", () => !window.__game!.find("value_edit_modal/panel"));
}

/** The main scene is up and its cover has gone. */
export async function waitForHome(page: Page): Promise<void> {
  await until(page, "the main scene", `window.__game?.scene() === "main"`, undefined, 30_000);
  await until(page, "the reveal", () => window.__game!.find("scene_transition/fader")?.visible === false);
  await nextFrame(page);
}

/** Three-star tasks with their items bought first, until the server gives her a new level. */
export async function levelUpThroughTasks(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const s = window.__game!.state as {
      api: {
        fetchCurTaskList(): Promise<void>;
        buyItem(id: number): Promise<void>;
        completeTask(id: number, stars: number): Promise<unknown>;
        fetchProfile(): Promise<void>;
      };
      tasks: { curTaskList: number[]; byId: Map<number, { items: number[] }> };
      player: { hasItem(id: number): boolean; profile: { lvl: number } };
    };
    await s.api.fetchCurTaskList();
    const start = s.player.profile.lvl;
    for (const id of s.tasks.curTaskList.slice()) {
      if (s.player.profile.lvl > start) break;
      for (const item of s.tasks.byId.get(id)?.items ?? [])
        if (!s.player.hasItem(item)) await s.api.buyItem(item);
      await s.api.completeTask(id, 3);
      await s.api.fetchProfile();
    }
    return s.player.profile.lvl;
  });
}

/** Walks a screen for its screenshots: `page` is fresh, `suffix` ends the screenshots' names. */
export type Shoot = (page: Page, url: string, suffix: string) => Promise<void>;

/** `shoot` on a fresh browser at each width (375 high, pixel ratio 2); none of them may log an error. */
export async function shootWidths(
  url: string,
  widths: number[],
  prefix: string,
  shoot: Shoot,
  options: BrowserOptions = {},
): Promise<void> {
  for (const width of widths) {
    const s = await openBrowser({ width, height: 375 }, { deviceScaleFactor: 2, ...options });
    try {
      await shoot(s.page, url, `${prefix}${width}`);
      if (s.errors.length > 0)
        throw new Error(`the page logged errors at ${prefix}${width}:\n${s.errors.join("\n")}`);
    } finally {
      await s.close();
    }
  }
}

/** The same on a Russian server of its own, at 667 and 812 wide, suffixes "ru-667" and "ru-812". */
export async function shootInRussian(
  shoot: Shoot,
  options: BrowserOptions = {},
  server: { env?: Record<string, string> } = {},
): Promise<void> {
  const ru = await startAppServer({ lang: "ru", ...server });
  try {
    await shootWidths(ru.url, [667, 812], "ru-", shoot, options);
  } finally {
    await ru.close();
  }
}

/** The real server in each language for a describe's tests, started before them and closed after. */
export function withServersInBothLanguages(): Partial<Record<"en" | "ru", AppServer>> {
  const servers: Partial<Record<"en" | "ru", AppServer>> = {};
  beforeAll(async () => {
    servers.en = await startAppServer();
    servers.ru = await startAppServer({ lang: "ru" });
  });
  afterAll(async () => {
    await servers.en?.close();
    await servers.ru?.close();
  });
  return servers;
}

/**
 * For the tests of a describe: the real server and one browser at 667 x 375 (pixel ratio 2 unless
 * `options` say otherwise), handed to `use` once both are up and closed after the last test.
 */
export function withServerAndBrowser(
  use: (server: AppServer, session: GameSession & { errors: string[] }) => void,
  options: BrowserOptions = { deviceScaleFactor: 2 },
): void {
  let server: AppServer | undefined;
  let session: (GameSession & { errors: string[] }) | undefined;
  beforeAll(async () => {
    server = await startAppServer();
    session = await openBrowser({ width: 667, height: 375 }, options);
    use(server, session);
  });
  afterAll(async () => {
    await session?.close();
    await server?.close();
  });
}
