// Steps through a conversation on screen as a player would, for every test that opens one.
import type { Page } from "playwright-core";
import { readState, until } from "./steps.ts";

export interface DialogMessage {
  person: string;
  variants: { text: string }[];
  isContact?: boolean;
  isBye?: boolean;
  isInterest?: boolean;
}

interface DialogState {
  dialog: { isOpened: boolean; messageIterator: number | null; messages: DialogMessage[] };
}

const dialogState = <T>(page: Page, read: (s: DialogState) => T) => readState(page, read);

/** The label of a choice bubble with this text, once it has grown in and stands still. */
export async function bubbleWith(page: Page, text: string) {
  const read = () =>
    page.evaluate((t) => {
      const n = window.__game!.findAll("messages/choices/bubble/text/_label").find((x) => x.text === t);
      return n?.visible && n.width > 1 ? n : null;
    }, text);
  let last = await read();
  for (let i = 0; i < 100; i++) {
    await page.waitForTimeout(60);
    const now = await read();
    if (now && last && now.x === last.x && now.y === last.y && now.width === last.width) return now;
    last = now;
  }
  throw new Error(`the bubble "${text}" did not settle`);
}

/**
 * Plays the open dialog to its end as a player would: taps the background on said lines, picks the
 * first line of each choice and presses the first closing choice. `midway` runs once, when about
 * half of the dialog has been shown; `atClosing` once its closing choice stands.
 */
export async function playThrough(
  page: Page,
  midway?: () => Promise<void>,
  atClosing?: () => Promise<void>,
): Promise<DialogMessage[]> {
  const messages = await dialogState(page, (s) => s.dialog.messages);
  const half = Math.floor(messages.length / 2);
  const { width } = page.viewportSize()!;
  for (let guard = 0; guard < 200; guard++) {
    const now = await dialogState(page, (s) => ({
      open: s.dialog.isOpened,
      i: s.dialog.messageIterator ?? 0,
    }));
    if (!now.open) return messages;
    const m = messages[now.i]!;
    if (now.i >= half && midway) {
      await page.waitForTimeout(700);
      await midway();
      midway = undefined;
    }
    if (m.isContact || m.isBye) {
      const target = await bubbleWith(page, m.variants[0]!.text);
      await atClosing?.();
      await page.mouse.click(target.x, target.y);
      await until(page, "the dialog closed", "!window.__game.state.dialog.isOpened");
      return messages;
    }
    if (m.variants.length > 1) {
      const target = await bubbleWith(page, m.variants[0]!.text);
      await page.mouse.click(target.x, target.y);
      await page
        .waitForFunction(
          (i) => (window.__game!.state as unknown as DialogState).dialog.messageIterator !== i,
          now.i,
          { timeout: 3000, polling: 30 },
        )
        .catch(() => {});
    } else {
      // Above the column: the dialog's own background, tapped until the line gives way.
      for (let k = 0; k < 30; k++) {
        await page.mouse.click(width / 2, 22);
        const moved = await dialogState(page, (x) => x.dialog.messageIterator);
        if (moved !== now.i) break;
        await page.waitForTimeout(100);
      }
    }
  }
  throw new Error("the dialog did not end");
}
