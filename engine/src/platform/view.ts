import { EventTarget } from "../core/EventTarget.ts";
import { Size, Vec2 } from "../core/math.ts";

/**
 * The window in design units. The design resolution is fitted to the window's height, so wider
 * windows see more width; backends report frame size changes with setFrameSize.
 */
class View extends EventTarget {
  readonly designResolution = new Size(667, 375);
  private _frame = new Size(667, 375);
  private _visible = new Size(667, 375);
  /** Device pixels per CSS pixel, from the backend. */
  devicePixelRatio = 1;

  /** A copy of the visible size in design units. */
  get visibleSize(): Size {
    return this._visible.clone();
  }

  get visibleOrigin(): Vec2 {
    return new Vec2(0, 0);
  }

  get frameSize(): Size {
    return this._frame.clone();
  }

  /** Frame (CSS) pixels per design unit. */
  get scale(): number {
    return this._frame.height / this.designResolution.height;
  }

  getVisibleSize(): Size {
    return this.visibleSize;
  }

  getFrameSize(): Size {
    return this.frameSize;
  }

  setFrameSize(width: number, height: number): void {
    if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
      throw new RangeError(`view.setFrameSize: width and height must be positive, got ${width} × ${height}`);
    }
    if (width === this._frame.width && height === this._frame.height) return;
    this._frame.width = width;
    this._frame.height = height;
    const h = this.designResolution.height;
    this._visible.width = (width * h) / height;
    this._visible.height = h;
    this.emit("resize", this.visibleSize);
  }
}

export const view = new View();
