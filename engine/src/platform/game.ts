import { EventTarget } from "../core/EventTarget.ts";

/** The application: "hide" when it goes to the background, "show" when it comes back. */
class Game extends EventTarget {
  frameRate = 60;
  private _hidden = false;

  get isHidden(): boolean {
    return this._hidden;
  }

  /** Backends report visibility here; repeated reports of the same state emit nothing. */
  setHidden(hidden: boolean): void {
    if (hidden === this._hidden) return;
    this._hidden = hidden;
    this.emit(hidden ? "hide" : "show");
  }
}

export const game = new Game();
