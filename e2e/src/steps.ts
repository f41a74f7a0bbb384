// Small steps the browser tests share: waiting on the page, tapping a node, reading the root store.
import type { Page } from "playwright-core";
import { mustFind, nextFrame } from "./game.ts";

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
