/*
 * Lets a node carry a vector drawing by passing path calls and style settings on to one
 * PathRecorder, which holds all the drawing state. Path calls build up the current path, and fill
 * or stroke records it as a command with the style set at that moment, so styles have to be set
 * first. The recorder reports changes through a callback that marks this component for redraw.
 */
import { registerComponent } from "../core/Component.ts";
import type { Color } from "../core/math.ts";
import type { ColorLike } from "./color.ts";
import { type LineCap, type LineJoin, PathRecorder } from "./graphics/PathRecorder.ts";
import type { DrawCommand, PathCommand } from "./graphics/path.ts";
import { DrawnComponent, markContentDirty } from "./redraw.ts";

/**
 * Vector drawing on a node, in the node's space (origin at its anchor, y up). Keeps a command list
 * (`commands`) that backends replay; each fill, stroke or clear marks the node for redraw.
 */
export class Graphics extends DrawnComponent {
  static override readonly typeName: string = "Graphics";
  /**
   * The arrow function keeps `this`, so the recorder can ask for a redraw without knowing the
   * component.
   */
  readonly drawing = new PathRecorder(() => markContentDirty(this));

  get commands(): readonly DrawCommand[] {
    return this.drawing.commands;
  }
  get fillColor(): Color {
    return this.drawing.fillColor;
  }
  /**
   * Takes any ColorLike but reads back as a Color; text that is no colour, such as "nope", throws
   * a RangeError.
   */
  set fillColor(c: ColorLike) {
    this.drawing.fillColor = c;
  }
  get strokeColor(): Color {
    return this.drawing.strokeColor;
  }
  set strokeColor(c: ColorLike) {
    this.drawing.strokeColor = c;
  }
  get lineWidth(): number {
    return this.drawing.lineWidth;
  }
  set lineWidth(v: number) {
    this.drawing.lineWidth = v;
  }
  get lineJoin(): LineJoin {
    return this.drawing.lineJoin;
  }
  set lineJoin(v: LineJoin) {
    this.drawing.lineJoin = v;
  }
  get lineCap(): LineCap {
    return this.drawing.lineCap;
  }
  set lineCap(v: LineCap) {
    this.drawing.lineCap = v;
  }
  /**
   * The path being built; a call refused for a bad coordinate leaves it as it was.
   */
  get currentPath(): readonly PathCommand[] {
    return this.drawing.currentPath;
  }

  /**
   * Coordinates are checked in the recorder, not here: NaN or an infinite value throws a
   * RangeError.
   */
  moveTo(x: number, y: number): void {
    this.drawing.moveTo(x, y);
  }
  lineTo(x: number, y: number): void {
    this.drawing.lineTo(x, y);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.drawing.bezierCurveTo(c1x, c1y, c2x, c2y, x, y);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.drawing.quadraticCurveTo(cx, cy, x, y);
  }
  /**
   * Angles are in radians: 0 to Math.PI / 2 sweeps a quarter circle.
   */
  arc(
    cx: number,
    cy: number,
    r: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = false,
  ): void {
    this.drawing.arc(cx, cy, r, startAngle, endAngle, counterclockwise);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.drawing.rect(x, y, w, h);
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.drawing.roundRect(x, y, w, h, r);
  }
  circle(cx: number, cy: number, r: number): void {
    this.drawing.circle(cx, cy, r);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.drawing.ellipse(cx, cy, rx, ry);
  }
  close(): void {
    this.drawing.close();
  }
  /**
   * Shapes added afterwards do not join the filled path: roundRect, fill, circle, stroke gives a
   * stroke of the circle alone.
   */
  fill(): void {
    this.drawing.fill();
  }
  stroke(): void {
    this.drawing.stroke();
  }
  /**
   * On a drawing that is already empty this asks for no redraw.
   */
  clear(): void {
    this.drawing.clear();
  }
}

registerComponent("Graphics", Graphics);
