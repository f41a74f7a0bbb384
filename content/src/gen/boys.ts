// Boy portraits: head-and-shoulders pictures in four stackable parts on one 200 × 240 canvas.
import type { SkinTone } from "../schema.ts";
import { darken, ink, lighten } from "./color.ts";
import { SKIN } from "./doll.ts";
import { blob, Drawing, type Pt, path } from "./svg.ts";

/**
 * Reflects an x across the centre line of the 200 wide canvas, so 40 becomes 160 and 100 stays
 * put.
 */
const M = (x: number) => 200 - x;
/**
 * Keeps the order of the points, so a mirrored outline runs round the other way.
 */
const mir = (pts: readonly Pt[]): Pt[] => pts.map(([x, y]) => [M(x), y] as const);

/**
 * Works in two passes: first all shapes in the line colour with a thick edge, then all fills on
 * top. Where shapes overlap, the later fills cover the inner lines, and only the rim around the
 * whole group stays visible. Outlining and filling shape by shape would leave seams between them.
 */
function outlineFirst(d: Drawing, shapes: ReturnType<typeof path>[], fill: string, width = 2.4) {
  const line = ink(fill);
  for (const s of shapes) d.shape(s, line, line, width);
  for (const s of shapes) d.fill(s, fill);
}

export function boyBody(tone: SkinTone): Drawing {
  const skin = SKIN[tone];
  const d = new Drawing("B");
  // The neck runs down to 168 while the shoulders begin at 160, so the two overlap and no gap can
  // show between them.
  const neck = path().M(86, 118).L(114, 118).L(116, 168).L(84, 168).Z();
  const shoulders = path()
    .M(84, 160)
    .Q(100, 168, 116, 160)
    .C(150, 166, 170, 176, 176, 206)
    .L(180, 244)
    .L(20, 244)
    .L(24, 206)
    .C(30, 176, 50, 166, 84, 160)
    .Z();
  outlineFirst(d, [neck, shoulders], skin.base);
  // A shadow below the chin, kept within the width of the neck from 86 to 114 so it needs no
  // clipping.
  d.fill(path().M(86, 126).Q(100, 146, 114, 126).L(114, 140).Q(100, 154, 86, 140).Z(), skin.shade, {
    opacity: 0.7,
  });
  return d;
}

export type BoyClothes = "tee" | "shirt" | "hoodie" | "jacket" | "sweater" | "polo" | "denim" | "turtleneck";

/**
 * color is the garment itself and second its collar, cords or inner layer; a tee or turtleneck
 * makes no use of second. The shapes run down to 244, past the 240 high canvas, so the bottom
 * outline falls outside the picture.
 */
export function boyClothes(kind: BoyClothes, color: string, second: string): Drawing {
  const d = new Drawing("C");
  const line = ink(color);
  const base = path()
    .M(76, 164)
    .Q(100, 176, 124, 164)
    .C(152, 168, 172, 180, 178, 208)
    .L(182, 244)
    .L(18, 244)
    .L(22, 208)
    .C(28, 180, 48, 168, 76, 164)
    .Z();
  // Handled before the common base is drawn, because collar and body must go through outlineFirst
  // together to read as one piece.
  if (kind === "turtleneck") {
    const neck = path().M(84, 140).L(116, 140).L(118, 170).Q(100, 176, 82, 170).Z();
    outlineFirst(d, [base, neck], color);
    for (const y of [148, 156, 164])
      d.line(
        path()
          .M(85, y)
          .Q(100, y + 2, 115, y),
        darken(color, 0.25),
        0.9,
      );
    return d;
  }
  d.shape(base, color, line, 1.4);
  // The rectangle is larger than the shaded side of the garment; clipping to base trims it to the
  // shoulder and the hem.
  d.clipped(
    base,
    `<rect x="130" y="160" width="60" height="90" fill="${darken(color, 0.4)}" opacity="0.15"/>`,
  );
  switch (kind) {
    case "tee":
      d.line(path().M(80, 166).Q(100, 182, 120, 166), darken(color, 0.3), 1.6);
      d.line(path().M(40, 200).L(46, 244), darken(color, 0.25), 1);
      d.line(path().M(M(40), 200).L(M(46), 244), darken(color, 0.25), 1);
      break;
    case "polo":
    case "shirt":
      // Both collar wings share the corner at 100, 184, which lies on the centre line and so
      // mirrors onto itself.
      for (const s of [1, -1]) {
        const q: Pt[] = [
          [100, 184],
          [80, 162],
          [78, 176],
        ];
        d.shape(
          path()
            .through(s === 1 ? q : mir(q), true)
            .Z(),
          second,
          ink(second),
          1.2,
        );
      }
      d.line(path().M(100, 184).L(100, 244), line, 1);
      // Drawn after the front seam so that the buttons sit on top of it.
      for (const y of [196, 214, 232])
        d.circle(100, y, 1.8, lighten(second, 0.4), { stroke: line, "stroke-width": 0.6 });
      break;
    case "hoodie": {
      const hood = path().M(68, 166).Q(100, 150, 132, 166).Q(124, 186, 100, 188).Q(76, 186, 68, 166).Z();
      d.shape(hood, darken(color, 0.12), line, 1.3);
      d.line(path().M(92, 186).L(90, 210), second, 1.6);
      d.line(path().M(108, 186).L(110, 210), second, 1.6);
      d.shape(path().M(70, 226).L(130, 226).L(136, 244).L(64, 244).Z(), darken(color, 0.1), line, 1);
      break;
    }
    case "jacket":
    case "denim": {
      const inner = path().M(86, 168).Q(100, 176, 114, 168).L(110, 244).L(90, 244).Z();
      // The inner layer goes first, since the two front panels then cover its side edges.
      d.shape(inner, second, ink(second), 1.2);
      for (const s of [1, -1]) {
        const q: Pt[] = [
          [86, 166],
          [96, 214],
          [88, 244],
          [74, 244],
          [70, 190],
          [78, 170],
        ];
        d.shape(blob(s === 1 ? q : mir(q), 0.5), darken(color, 0.1), line, 1.2);
      }
      // Denim is the jacket plus a dashed seam on both sides of the chest.
      if (kind === "denim")
        for (const s of [1, -1])
          d.line(
            path()
              .M(s === 1 ? 40 : M(40), 212)
              .L(s === 1 ? 68 : M(68), 212),
            lighten(color, 0.4),
            0.8,
            { "stroke-dasharray": "2 1.5" },
          );
      break;
    }
    case "sweater":
      d.shape(
        path().M(80, 164).Q(100, 180, 120, 164).L(122, 170).Q(100, 188, 78, 170).Z(),
        second,
        ink(second),
        1.1,
      );
      // Rib marks from x 30 to 170, fifteen in all, along the bottom edge.
      for (let x = 30; x < 175; x += 10) d.line(path().M(x, 236).L(x, 244), darken(color, 0.2), 0.8);
      break;
  }
  return d;
}

/**
 * Skin tone picks the base colour, from which the nose and mouth lines are darkened; iris and brow
 * are used as colours directly.
 */
export interface BoyFaceLook {
  tone: SkinTone;
  iris: string;
  brow: string;
  smile: boolean;
}

export function boyFace(face: BoyFaceLook): Drawing {
  const skin = SKIN[face.tone];
  const d = new Drawing("F");
  const head = path()
    .M(100, 48)
    .C(122, 48, 132, 64, 132, 88)
    .C(132, 112, 120, 134, 100, 138)
    .C(80, 134, 68, 112, 68, 88)
    .C(68, 64, 78, 48, 100, 48)
    .Z();
  const earL = blob([
    [70, 86],
    [62, 88],
    [63, 102],
    [70, 104],
  ]);
  const earR = blob([
    [M(70), 86],
    [M(62), 88],
    [M(63), 102],
    [M(70), 104],
  ]);
  // The ears come before the head, so the head's fill hides their inner edges and they seem to
  // grow from behind it.
  outlineFirst(d, [earL, earR, head], skin.base);
  // The eye centres fall at 87 and 113. White, iris, pupil and glint are stacked in that order,
  // and the glint is shifted right in both eyes so the light comes from one side.
  for (const s of [-1, 1]) {
    const x = 100 + s * 13;
    d.ellipse(x, 94, 5.6, 4.4, "#ffffff");
    d.circle(x, 94.5, 3.4, face.iris);
    d.circle(x, 94.5, 1.6, "#221820");
    d.circle(x + 1.2, 93, 0.9, "#ffffff");
    d.line(
      path()
        .M(x - 6, 92.5)
        .Q(x, 88, x + 6, 92.5),
      "#221820",
      1.6,
    );
    d.line(
      path()
        .M(x - 7 * s * -1, 82)
        .Q(x, 79, x + 7 * s, 83),
      face.brow,
      2.8,
    );
  }
  d.line(path().M(99, 100).Q(103, 108, 98, 110), darken(skin.base, 0.3), 1.2);
  // The two mouths differ in how far the curve's control point hangs below its ends: 7 units for a
  // smile, 2 for a calm face.
  if (face.smile) d.line(path().M(91, 118).Q(100, 125, 109, 118), darken(skin.base, 0.45), 1.8);
  else d.line(path().M(92, 119).Q(100, 121, 108, 119), darken(skin.base, 0.45), 1.8);
  return d;
}

export type BoyHairKind = "crop" | "quiff" | "curly" | "side" | "buzz" | "surfer" | "afro" | "fringe";

/**
 * Each case only chooses an outline; colouring, highlight and scaling are shared at the end.
 * "crop" has no case of its own and takes the default.
 */
export function boyHair(kind: BoyHairKind, color: string): Drawing {
  const d = new Drawing("H");
  const line = ink(color);
  let shape: ReturnType<typeof path>;
  switch (kind) {
    case "quiff":
      shape = path()
        .M(68, 92)
        .C(62, 54, 84, 30, 112, 34)
        .C(132, 36, 140, 58, 132, 92)
        .L(128, 74)
        .Q(110, 62, 96, 66)
        .Q(80, 70, 72, 80)
        .Z();
      break;
    case "curly":
    case "afro": {
      const pts: Pt[] = [];
      const r = kind === "afro" ? 46 : 38;
      // Seventeen points sweep from 189 to 351 degrees, which is over the top of the head because
      // y grows downward. Odd points lie 4 units further out, which makes the curls. The top point
      // of the curly style lands at y 49.8, that of the afro at 42.6.
      for (let i = 0; i <= 16; i++) {
        const a = Math.PI * 1.05 + (i / 16) * Math.PI * 0.9;
        pts.push([100 + Math.cos(a) * (r + (i % 2 ? 4 : 0)), 84 + Math.sin(a) * (r + (i % 2 ? 4 : 0)) * 0.9]);
      }
      // The curls are tied to the temples at 68 and 132, and the two curves back form the hairline
      // that leaves the forehead bare.
      shape = path()
        .through([[68, 96], ...pts, [132, 96]], true)
        .Q(126, 70, 100, 66)
        .Q(74, 70, 68, 96)
        .Z();
      break;
    }
    case "side":
      shape = path()
        .M(67, 96)
        .C(60, 56, 86, 38, 106, 40)
        .C(128, 42, 140, 60, 133, 96)
        .L(128, 76)
        .Q(104, 72, 86, 60)
        .Q(78, 74, 72, 82)
        .Z();
      break;
    case "buzz":
      shape = path()
        .M(69, 86)
        .C(68, 60, 84, 46, 100, 46)
        .C(116, 46, 132, 60, 131, 86)
        .Q(124, 66, 100, 62)
        .Q(76, 66, 69, 86)
        .Z();
      break;
    case "surfer":
      shape = path()
        .M(64, 118)
        .C(56, 64, 80, 38, 104, 40)
        .C(132, 42, 146, 70, 136, 118)
        .L(128, 96)
        .Q(126, 74, 112, 66)
        .Q(96, 76, 76, 74)
        .Q(72, 90, 72, 100)
        .Z();
      break;
    case "fringe":
      shape = path()
        .M(67, 96)
        .C(60, 56, 84, 40, 100, 40)
        .C(118, 40, 140, 56, 133, 96)
        .L(128, 80)
        .Q(118, 76, 112, 80)
        .Q(100, 74, 90, 80)
        .Q(80, 76, 72, 82)
        .Z();
      break;
    default:
      shape = path()
        .M(68, 90)
        .C(64, 58, 84, 42, 100, 42)
        .C(118, 42, 136, 58, 132, 90)
        .L(128, 74)
        .Q(100, 62, 72, 74)
        .Z();
  }
  // drawn a little fuller than the head so the hair has volume
  const inner = new Drawing("h");
  inner.shape(shape, color, line, 1.5);
  inner.line(path().M(84, 52).Q(96, 46, 108, 48), lighten(color, 0.35), 1.6, { opacity: 0.7 });
  // Scaling is done about the point 100, 92, which stays fixed: a crown at y 42 moves up to 34,
  // and a side at x 68 moves out to 64.8.
  d.group(inner, { transform: "translate(100 92) scale(1.1 1.16) translate(-100 -92)" });
  return d;
}
