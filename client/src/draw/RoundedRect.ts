import { Graphics, registerComponent } from "@marvessa/engine";

/**
 * A rounded rectangle filling its node, drawn with the vector drawing's fill and stroke colours
 * and line width. It redraws at most once a frame, and only when its size, colours or settings
 * have changed. Subclasses change the outline through `drawShape`.
 */
export class RoundedRect extends Graphics {
  static override readonly typeName: string = "RoundedRect";
  isStrokeExpanded = false;
  private _radius = 25;
  private _isFilled = true;
  private _isStroked = true;
  private redrawScheduled = true;
  private drawnKey = "";

  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    this._radius = v;
    this.redrawScheduled = true;
  }
  get isFilled(): boolean {
    return this._isFilled;
  }
  set isFilled(v: boolean) {
    this._isFilled = !!v;
    this.redrawScheduled = true;
  }
  get isStroked(): boolean {
    return this._isStroked;
  }
  set isStroked(v: boolean) {
    this._isStroked = !!v;
    this.redrawScheduled = true;
  }

  /** Asks for a redraw in the next frame. */
  scheduleRedraw(): void {
    this.redrawScheduled = true;
  }

  /** Adds the outline of the box with its bottom-left corner at (x, y) to the current path. */
  drawShape(x: number, y: number, width: number, height: number, radius: number): void {
    this.roundRect(x, y, width, height, radius);
  }

  protected override update(): void {
    this.redrawIfChanged();
  }

  /** Draws now if anything the shape depends on has changed; true when it drew. */
  redrawIfChanged(): boolean {
    const n = this.node;
    const f = this.fillColor;
    const s = this.strokeColor;
    const key = `${n.width},${n.height},${n.anchorX},${n.anchorY},${f.r},${f.g},${f.b},${f.a},${s.r},${s.g},${s.b},${s.a},${this.lineWidth}`;
    if (!this.redrawScheduled && key === this.drawnKey) return false;
    this.redrawScheduled = false;
    this.drawnKey = key;
    this.clear();
    // The box of the node: with anchor (0, 0) its bottom-left corner is the node's origin.
    const x = 0 - n.anchorX * n.width;
    const y = 0 - n.anchorY * n.height;
    const w = n.width;
    const h = n.height;
    if (this._isFilled) {
      this.drawShape(x, y, w, h, this._radius);
      this.fill();
    }
    if (this._isStroked) {
      const lw = this.lineWidth;
      // Expanded, the stroke lies outside the filled area.
      if (this.isStrokeExpanded)
        this.drawShape(x - lw / 2, y - lw / 2, w + lw, h + lw, this._radius + lw / 2);
      else this.drawShape(x, y, w, h, this._radius);
      this.stroke();
    }
    return true;
  }
}

registerComponent("RoundedRect", RoundedRect);
