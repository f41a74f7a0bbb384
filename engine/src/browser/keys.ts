/// <reference lib="dom" />
import { reportError } from "../core/log.ts";
import { input } from "../input/input.ts";
import { isField } from "./pointer.ts";

/**
 * The page's keys to the engine's input ("key-down" / "key-up" by KeyboardEvent.key), and the
 * keyboard focus to the game at once, so Esc works before any click. Keys typed into a text field
 * stay the field's, except Escape; a held key's repeats are not new presses.
 */
export function bindKeys(container: HTMLElement): () => void {
  const feed = (e: KeyboardEvent, fn: (key: string) => void) => {
    if (e.repeat || (isField(e.target) && e.key !== "Escape")) return;
    try {
      fn.call(input, e.key);
    } catch (err) {
      reportError(err, e.type);
    }
  };
  const down = (e: KeyboardEvent) => feed(e, input.keyDown);
  const up = (e: KeyboardEvent) => feed(e, input.keyUp);
  window.addEventListener("keydown", down);
  window.addEventListener("keyup", up);
  // Focusable by script only (not a tab stop), without a focus ring around the whole game.
  container.tabIndex = -1;
  container.style.outline = "none";
  window.focus();
  container.focus({ preventScroll: true });
  return () => {
    window.removeEventListener("keydown", down);
    window.removeEventListener("keyup", up);
  };
}
