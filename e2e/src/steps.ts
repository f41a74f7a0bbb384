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
