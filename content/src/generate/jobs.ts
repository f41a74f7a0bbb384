// Turning drawings into render jobs: one SVG per file and level, with the crop and the offsets
// that keep every layer exactly on the doll at each level.

import { H, W } from "../gen/geom.ts";
import { type Drawing, svgDoc } from "../gen/svg.ts";
import { picturePath } from "../paths.ts";
import { type LayerImage, QUALITIES, type Quality } from "../schema.ts";

export interface PictureJob {
  /** path under the build folder, no leading "/" */
  out: string;
  svg: string;
  width: number;
  height: number;
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class JobList {
  readonly jobs: PictureJob[] = [];

  /** One picture of the given level 1 frame at all three levels, files named by `fileAt`. */
  addLevels(
    drawing: Drawing | string,
    frame: Frame,
    fileAt: (level: Quality) => string,
    defs: string[] = [],
  ): void {
    const content = typeof drawing === "string" ? drawing : drawing.markup();
    const allDefs = typeof drawing === "string" ? defs : [...drawing.defs, ...defs];
    for (const level of QUALITIES) {
      const svg = svgDoc(frame, content, allDefs);
      this.jobs.push({
        out: fileAt(level),
        svg,
        width: Math.round(frame.width * level),
        height: Math.round(frame.height * level),
      });
    }
  }

  /** A whole doll-canvas picture (body parts, heads); returns the path per level. */
  canvas(drawing: Drawing, kind: string, file: string): Record<Quality, string> {
    const frame = { x: 0, y: 0, width: W, height: H };
    this.addLevels(drawing, frame, (l) => picturePath(l, kind, file).slice(1));
    return { 1: picturePath(1, kind, file), 2: picturePath(2, kind, file), 3: picturePath(3, kind, file) };
  }

  /**
   * A layer cropped to its drawing. The crop is whole and even in level 1 units, so its centre and
   * therefore its offsets are whole pixels at every level.
   */
  layer(drawing: Drawing, kind: string, file: string): Record<Quality, LayerImage> {
    const frame = cropFrame(drawing);
    this.addLevels(drawing, frame, (l) => picturePath(l, kind, file).slice(1));
    const ox = frame.x + frame.width / 2 - W / 2;
    const oy = frame.y + frame.height / 2 - H / 2;
    const at = (l: Quality): LayerImage => ({
      src: picturePath(l, kind, file),
      offsetX: ox * l,
      offsetY: oy * l,
    });
    return { 1: at(1), 2: at(2), 3: at(3) };
  }

  /** A square icon of the drawing, fitted with a margin. */
  icon(drawing: Drawing, kind: string, file: string, size = 64): Record<Quality, string> {
    const b = drawing.box;
    const side = Math.max(b.width, b.height) * 1.12 + 2;
    const view = {
      x: b.minX + b.width / 2 - side / 2,
      y: b.minY + b.height / 2 - side / 2,
      width: side,
      height: side,
    };
    const content = drawing.markup();
    for (const level of QUALITIES) {
      const svg = svgDoc(view, content, drawing.defs).replace(
        /width="[^"]*" height="[^"]*">/,
        `width="${size}" height="${size}">`,
      );
      this.jobs.push({
        out: picturePath(level, kind, file).slice(1),
        svg,
        width: size * level,
        height: size * level,
      });
    }
    return { 1: picturePath(1, kind, file), 2: picturePath(2, kind, file), 3: picturePath(3, kind, file) };
  }
}

export function cropFrame(drawing: Drawing): Frame {
  const b = drawing.box;
  if (b.isEmpty()) return { x: W / 2 - 1, y: H / 2 - 1, width: 2, height: 2 };
  let x0 = Math.floor(b.minX - 1);
  let y0 = Math.floor(b.minY - 1);
  let x1 = Math.ceil(b.maxX + 1);
  let y1 = Math.ceil(b.maxY + 1);
  if ((x1 - x0) % 2) x1 += 1;
  if ((y1 - y0) % 2) y1 += 1;
  x0 = Math.max(x0, -W);
  y0 = Math.max(y0, -H);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
