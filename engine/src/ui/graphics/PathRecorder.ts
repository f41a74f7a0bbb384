/*
 * Records drawing calls as data instead of painting them. Path methods validate their numbers and
 * append to a pending path, and `fill` or `stroke` moves that path into `commands` with a snapshot
 * of the current style. Only a change to `commands` raises `version` and calls `onChange`;
 * building a path or setting a style stays silent until it is used.
 */
import { finiteNumber } from "../../core/check.ts";
import { Color } from "../../core/math.ts";
import { type ColorLike, toColor } from "../color.ts";
import type { DrawCommand, PathCommand, RGBA } from "./path.ts";

export type LineJoin = "miter" | "round" | "bevel";
export type LineCap = "butt" | "round" | "square";

/**
 * Passes a finite number through and throws for others; some callers use it just for the check and
 * drop the result.
 */
const num = (name: string, v: number): number => finiteNumber("Graphics", name, v);

/**
 * Copies the channels, so later changes to the style colour cannot alter a recorded command.
 */
function rgba(c: RGBA): RGBA {
  return { r: c.r, g: c.g, b: c.b, a: c.a };
}

/**
 * The vector drawing API over a command list: path operations build the current path; `fill` and
 * `stroke` record it with the current style. Backends replay `commands`.
 */
export class PathRecorder {
  readonly commands: DrawCommand[] = [];
  private path: PathCommand[] = [];
  private _fillColor = new Color(255, 255, 255, 255);
  private _strokeColor = new Color(0, 0, 0, 255);
  private _lineWidth = 1;
  lineJoin: LineJoin = "miter";
  lineCap: LineCap = "butt";
  /** Bumped whenever the drawing changes. */
  version = 0;

  constructor(private readonly onChange: () => void = () => {}) {}

  get fillColor(): Color {
    return this._fillColor;
  }
  set fillColor(c: ColorLike) {
    // `toColor` builds a new Color from an object, so the caller's own object is not shared.
    this._fillColor = toColor(c, "Graphics.fillColor");
  }
  get strokeColor(): Color {
    return this._strokeColor;
  }
  set strokeColor(c: ColorLike) {
    this._strokeColor = toColor(c, "Graphics.strokeColor");
  }
  get lineWidth(): number {
    return this._lineWidth;
  }
  set lineWidth(v: number) {
    // Negative widths become 0, while non-finite ones throw.
    this._lineWidth = Math.max(0, num("lineWidth", v));
  }

  /** The path being built (not yet filled or stroked). */
  get currentPath(): readonly PathCommand[] {
    // This is the live array, and it grows with further calls. After `fill`, `stroke` or `clear`
    // the recorder uses another one, so a held reference goes stale.
    return this.path;
  }

  moveTo(x: number, y: number): void {
    // Both arguments are checked before `push` runs, so a bad coordinate leaves the path as it
    // was.
    this.path.push({ op: "moveTo", x: num("moveTo", x), y: num("moveTo", y) });
  }

  lineTo(x: number, y: number): void {
    this.path.push({ op: "lineTo", x: num("lineTo", x), y: num("lineTo", y) });
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    for (const v of [c1x, c1y, c2x, c2y, x, y]) num("bezierCurveTo", v);
    this.path.push({ op: "bezierCurveTo", c1x, c1y, c2x, c2y, x, y });
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    for (const v of [cx, cy, x, y]) num("quadraticCurveTo", v);
    this.path.push({ op: "quadraticCurveTo", cx, cy, x, y });
  }

  /** Angles in radians, counter-clockwise from +x (y up). */
  arc(
    cx: number,
    cy: number,
    r: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = false,
  ): void {
    for (const v of [cx, cy, r, startAngle, endAngle]) num("arc", v);
    // A negative radius is taken as its absolute value; the angles are stored as given and
    // normalised when the path is flattened.
    this.path.push({ op: "arc", cx, cy, r: Math.abs(r), startAngle, endAngle, counterclockwise });
  }

  rect(x: number, y: number, w: number, h: number): void {
    for (const v of [x, y, w, h]) num("rect", v);
    this.path.push({ op: "rect", x, y, w, h });
  }

  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    for (const v of [x, y, w, h, r]) num("roundRect", v);
    // Negative radii mean square corners here. The upper limit depends on the box and is applied
    // in `roundRectPoints`.
    this.path.push({ op: "roundRect", x, y, w, h, r: Math.max(0, r) });
  }

  circle(cx: number, cy: number, r: number): void {
    for (const v of [cx, cy, r]) num("circle", v);
    this.path.push({ op: "circle", cx, cy, r: Math.abs(r) });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    for (const v of [cx, cy, rx, ry]) num("ellipse", v);
    this.path.push({ op: "ellipse", cx, cy, rx: Math.abs(rx), ry: Math.abs(ry) });
  }

  close(): void {
    this.path.push({ op: "close" });
  }

  /** Fills the current path and starts a new one. */
  fill(): void {
    // Without a pending path nothing is recorded, so a second `fill` in a row does not repeat the
    // shape or notify anyone.
    if (this.path.length === 0) return;
    this.commands.push({ op: "fill", path: this.path, color: rgba(this._fillColor) });
    // The command now owns the old array, so a new one is needed; emptying it in place would wipe
    // the recorded shape.
    this.path = [];
    this.changed();
  }

  /** Strokes the current path and starts a new one. */
  stroke(): void {
    if (this.path.length === 0) return;
    // Width, join and cap are stored per stroke, so one drawing can mix line styles.
    this.commands.push({
      op: "stroke",
      path: this.path,
      color: rgba(this._strokeColor),
      lineWidth: this._lineWidth,
      lineJoin: this.lineJoin,
      lineCap: this.lineCap,
    });
    this.path = [];
    this.changed();
  }

  /** Forgets everything drawn and the path under construction. */
  clear(): void {
    const had = this.commands.length > 0;
    // Emptied in place, so holders of `commands` see the cleared list.
    this.commands.length = 0;
    this.path = [];
    // Dropping only an unfinished path changes nothing visible and is not reported.
    if (had) this.changed();
  }

  private changed(): void {
    // Raised before the callback, so a listener reading `version` sees the new number.
    this.version++;
    this.onChange();
  }
}
