// The shared doll: body and hands in three skin tones, underwear, and the heads of the faces.
import type { SkinTone } from "../schema.ts";
import { darken, ink, lighten, mix } from "./color.ts";
import { ARM_INNER, ARM_OUTER, HEAD, LEG_INNER, LEG_OUTER, mirror, mx, TORSO_LEFT, WRIST_Y } from "./geom.ts";
import { blob, Drawing, type Pt, path } from "./svg.ts";

/**
 * The outline is not stored here: ink derives it from base by going 45% of the way to #2a1630, so
 * Light's #f8d7c0 gives #9b807f. Body, hands and head all read this table, so an edited tone stays
 * matched across the separate drawings. Values must be six-digit hex, because the colour helpers
 * cut the string into pairs.
 */
export const SKIN: Record<SkinTone, { base: string; shade: string; blush: string }> = {
  Light: { base: "#f8d7c0", shade: "#ebb99b", blush: "#f59a9a" },
  Dark: { base: "#c68a62", shade: "#ac7049", blush: "#d9706a" },
  Black: { base: "#7b4b33", shade: "#623825", blush: "#a9504a" },
};

/**
 * Runs from the outer ankle round the sole to the inner ankle. silhouette drops the first and last
 * points, since the leg edges already end at the ankle (86, 426 and 93, 426).
 */
const FOOT_LEFT: Pt[] = [
  [85, 424],
  [83, 438],
  [84, 450],
  [89, 454],
  [94, 449],
  [95, 436],
  [94, 424],
];

/**
 * Traces one closed outline: down the left side, up the inner left leg, across the crotch, down
 * the inner right leg and up the right side. Each list is reversed or mirrored so that it begins
 * where the previous one stopped; a list in the wrong direction would make the outline cross
 * itself.
 */
function silhouette() {
  const p = path().M(91, 108);
  // LEG_OUTER begins with the same hip point that ends TORSO_LEFT (71, 242), so slice(1) leaves
  // the duplicate out.
  p.through([...TORSO_LEFT, ...LEG_OUTER.slice(1)], false);
  p.through([...FOOT_LEFT.slice(1, -1)], false);
  p.through([...LEG_INNER].reverse(), false);
  p.C(99.5, 270, 100.5, 270, mx(99), 268);
  p.through(mirror(LEG_INNER), false);
  p.through(mirror([...FOOT_LEFT.slice(1, -1)]).reverse(), false);
  // After reversing, the shared hip point is the last one, so here it is cut from the end instead
  // of the start.
  p.through(mirror([...LEG_OUTER].reverse().slice(0, -1)), false);
  p.through(mirror([...TORSO_LEFT].reverse()), false);
  p.L(mx(91), 108).Z();
  return p;
}

/**
 * Goes down the outer edge, back up the inner edge, then to (76, 150) before closing at the
 * shoulder. That last point lies inside the torso, whose edge is near x 70 at that height, so the
 * joint is covered when figure fills both shapes.
 */
function arm(side: "left" | "right") {
  const outer = side === "left" ? ARM_OUTER : mirror(ARM_OUTER);
  const inner = side === "left" ? ARM_INNER : mirror(ARM_INNER);
  const p = path();
  p.through(outer, true);
  p.through([...inner].reverse(), false);
  const end = side === "left" ? [76, 150] : [mx(76), 150];
  p.L(end[0]!, end[1]!).Z();
  return p;
}

/** Draws shapes outline-first so overlapping parts read as one figure. */
function figure(d: Drawing, shapes: ReturnType<typeof path>[], fill: string, outline: string, width = 2.2) {
  // All outlines must be down before the first fill. In a single loop the arm's outline would stay
  // visible across the torso; with two passes the fills cover every inner line and only the outer
  // half of the stroke remains round the whole figure.
  for (const s of shapes) d.shape(s, outline, outline, width);
  for (const s of shapes) d.fill(s, fill);
}

/**
 * The base figure comes first because the shading and lines are painted over it. Hands are left to
 * handDrawing, so the arms simply end at the wrist.
 */
export function bodyDrawing(tone: SkinTone): Drawing {
  const skin = SKIN[tone];
  const line = ink(skin.base);
  const d = new Drawing("b");
  figure(d, [silhouette(), arm("left"), arm("right")], skin.base, line);
  // soft shading: inner legs, under the bust, neck under the chin
  const shade = { fill: skin.shade, opacity: 0.55 };
  d.fill(
    blob([
      [97, 276],
      [95, 330],
      [94, 400],
      [98, 330],
    ]),
    shade.fill,
    { opacity: shade.opacity },
  );
  d.fill(
    blob([
      [mx(97), 276],
      [mx(98), 330],
      [mx(94), 400],
      [mx(95), 330],
    ]),
    shade.fill,
    { opacity: shade.opacity },
  );
  // The band spans the neck, x 91 to 109. Its upper curve sags to y 118 in the middle, just below
  // the chin at 116, so it follows the jaw like a cast shadow.
  d.fill(path().M(91, 112).Q(100, 124, 109, 112).L(109, 120).Q(100, 128, 91, 120).Z(), skin.shade, {
    opacity: 0.7,
  });
  // collarbones, bust line, navel, knees
  const soft = darken(skin.base, 0.22);
  d.line(path().M(84, 134).Q(92, 136, 97, 133), soft, 1);
  d.line(path().M(mx(84), 134).Q(mx(92), 136, mx(97), 133), soft, 1);
  d.line(path().M(78, 178).Q(88, 188, 98, 180), soft, 1.1);
  d.line(path().M(mx(78), 178).Q(mx(88), 188, mx(98), 180), soft, 1.1);
  d.ellipse(100, 224, 1.3, 2, soft);
  d.line(path().M(83, 338).Q(87, 342, 91, 338), soft, 0.9);
  d.line(path().M(mx(83), 338).Q(mx(87), 342, mx(91), 338), soft, 0.9);
  // a little light on the shoulders and shins
  const light = lighten(skin.base, 0.35);
  d.line(path().M(70, 145).Q(69, 160, 72, 170), light, 1.6, { opacity: 0.6 });
  return d;
}

/**
 * The points describe the left hand and are mirrored for the right. The top edge sits 4 units
 * above WRIST_Y, at y 258, so the hand overlaps the end of the arm and leaves no gap at the wrist.
 */
export function handDrawing(tone: SkinTone, side: "left" | "right"): Drawing {
  const skin = SKIN[tone];
  const pts: Pt[] = [
    [49, WRIST_Y - 4],
    [47, 270],
    [46.5, 280],
    [49, 289],
    [54, 292],
    [58, 288],
    [60, 279],
    [62.5, 272],
    [60.5, 268],
    [59.5, WRIST_Y - 4],
  ];
  const shape = blob(side === "left" ? pts : mirror(pts), 0.9);
  const d = new Drawing("h");
  figure(d, [shape], skin.base, ink(skin.base), 2);
  const s = side === "left" ? 1 : -1;
  // The finger lines are written in left-hand coordinates, so they need the same mirroring as the
  // outline.
  const x = (v: number) => (side === "left" ? v : mx(v));
  d.line(path().M(x(56), 276).Q(x(57), 282, x(55), 287), darken(skin.base, 0.22), 0.8);
  d.line(path().M(x(52), 278).Q(x(52.5), 284, x(51.5), 288), darken(skin.base, 0.22), 0.8);
  void s;
  return d;
}

/**
 * The band is painted first, the cups cover its upper part, and the straps start on the cups' top
 * edge at y 160 and run up to the shoulder. The colour is repeated in underpantsDrawing, so change
 * both to keep the set matching.
 */
export function braDrawing(): Drawing {
  const color = "#f3b6c8";
  const line = ink(color);
  const d = new Drawing("r");
  const cupL = path().M(74, 166).C(76, 156, 92, 154, 99, 170).C(96, 182, 80, 186, 75, 180).Z();
  const cupR = path()
    .M(mx(74), 166)
    .C(mx(76), 156, mx(92), 154, mx(99), 170)
    .C(mx(96), 182, mx(80), 186, mx(75), 180)
    .Z();
  // At y 178 the torso edge is near x 74.2; starting at 73 lets the band cover the skin right out
  // to its outline.
  d.shape(path().M(73, 178).L(mx(73), 178).L(mx(74), 186).L(74, 186).Z(), color, line, 1);
  d.shape(cupL, color, line, 1.1);
  d.shape(cupR, color, line, 1.1);
  d.line(path().M(78, 160).L(80, 134), line, 1.2);
  d.line(path().M(mx(78), 160).L(mx(80), 134), line, 1.2);
  d.circle(100, 172, 1.6, lighten(color, 0.6), { stroke: line, "stroke-width": 0.6 });
  d.line(path().M(80, 164).Q(86, 160, 92, 163), lighten(color, 0.5), 1, { opacity: 0.8 });
  d.line(path().M(mx(80), 164).Q(mx(86), 160, mx(92), 163), lighten(color, 0.5), 1, { opacity: 0.8 });
  return d;
}

/**
 * The lower edge dips to about y 271 between the legs, slightly past the body's own crotch curve
 * at 269.5, so no skin shows beneath it.
 */
export function underpantsDrawing(): Drawing {
  const color = "#f3b6c8";
  const line = ink(color);
  const d = new Drawing("u");
  const p = path()
    .M(73.5, 236)
    .Q(100, 240, mx(73.5), 236)
    .L(mx(72), 252)
    .Q(mx(90), 258, mx(98), 270)
    .Q(100, 272, 98, 270)
    .Q(90, 258, 72, 252)
    .Z();
  d.shape(p, color, line, 1.1);
  d.line(path().M(74, 240).Q(100, 244, mx(74), 240), lighten(color, 0.5), 1);
  d.circle(100, 243, 1.4, lighten(color, 0.6), { stroke: line, "stroke-width": 0.5 });
  return d;
}

/**
 * iris and lips go through darken or lighten, so they must be six-digit hex; a colour name would
 * parse to NaN. browColor and shadow are only passed on as paint, and the shadow value "none"
 * skips the eye shadow.
 */
export interface FaceLook {
  tone: SkinTone;
  iris: string;
  eyeShape: "round" | "almond" | "cat";
  brow: "arched" | "straight" | "soft";
  browColor: string;
  lips: string;
  lipShape: "full" | "smile" | "bow";
  blush: boolean;
  freckles: boolean;
  lashes: number;
  shadow: string;
}

/**
 * Paints from back to front: ears and head, cheeks, freckles, eyes, brows, nose, lips. Nearly all
 * x positions are offsets from HEAD.cx, but many heights are fixed numbers, so moving HEAD
 * vertically would not carry the features along.
 */
export function headDrawing(face: FaceLook): Drawing {
  const skin = SKIN[face.tone];
  const line = ink(skin.base);
  const d = new Drawing("f");
  const { cx, cy, top, chin, halfWidth: hw } = HEAD;
  const shape = path()
    .M(cx, top)
    .C(cx + hw * 0.62, top, cx + hw, cy - 24, cx + hw, cy - 2)
    .C(cx + hw, cy + 20, cx + 14, chin - 4, cx, chin)
    .C(cx - 14, chin - 4, cx - hw, cy + 20, cx - hw, cy - 2)
    .C(cx - hw, cy - 24, cx - hw * 0.62, top, cx, top)
    .Z();
  const earL = blob([
    [cx - hw + 2, 76],
    [cx - hw - 5, 78],
    [cx - hw - 4, 90],
    [cx - hw + 2, 92],
  ]);
  const earR = blob([
    [cx + hw - 2, 76],
    [cx + hw + 5, 78],
    [cx + hw + 4, 90],
    [cx + hw - 2, 92],
  ]);
  // Same two passes as in figure: the ears reach 2 units into the head, and filling after all
  // outlines hides the seam.
  for (const s of [earL, earR, shape]) d.shape(s, line, line, 2.2);
  for (const s of [earL, earR, shape]) d.fill(s, skin.base);
  // The path is left open; SVG fills it as if a straight line joined its ends, which gives a thin
  // sliver.
  d.fill(
    path()
      .M(cx - hw + 3, 82)
      .Q(cx - hw + 1, 86, cx - hw + 3, 89),
    skin.shade,
  );
  if (face.blush) {
    d.ellipse(cx - 16, 95, 6.5, 3.6, skin.blush, { opacity: 0.45 });
    d.ellipse(cx + 16, 95, 6.5, 3.6, skin.blush, { opacity: 0.45 });
  }
  if (face.freckles) {
    // Pairs are an x offset from the face centre and an absolute y. The four on the right mirror
    // the four on the left.
    for (const [x, y] of [
      [-19, 92],
      [-15, 94],
      [-12, 91],
      [-17, 97],
      [12, 91],
      [15, 94],
      [19, 92],
      [17, 97],
    ] as const)
      d.circle(cx + x, y, 0.7, darken(skin.base, 0.3), { opacity: 0.7 });
  }
  // side is a sign: -1 puts the eye at x 87.5, 1 puts it at 112.5. Inside eye and brow,
  // multiplying an offset by side makes positive mean away from the nose.
  for (const side of [-1, 1] as const) eye(d, face, cx + side * 12.5, 84, side);
  for (const side of [-1, 1] as const) brow(d, face, cx + side * 12.5, 73, side);
  // nose
  d.line(
    path()
      .M(cx - 1.5, 93)
      .Q(cx + 1.5, 97, cx - 2, 99),
    darken(skin.base, 0.3),
    1.1,
  );
  lips(d, face, cx, 105);
  return d;
}

/**
 * x and y are the eye's centre, w is half its width, and h only scales the curve controls, so the
 * open eye is lower than h suggests. The parts are layered: shadow, white, iris, lash line,
 * lashes, lower lid.
 */
function eye(d: Drawing, face: FaceLook, x: number, y: number, side: -1 | 1) {
  const w = face.eyeShape === "round" ? 8 : 8.6;
  const h = face.eyeShape === "round" ? 6.8 : 5.8;
  const lift = face.eyeShape === "cat" ? 1.6 : 0.4;
  if (face.shadow !== "none") {
    d.fill(
      path()
        .M(x - w * side, y + 0.5)
        .Q(x, y - h - 5, x + (w + 1.5) * side, y - lift - 1)
        .Q(x, y - h - 1, x - w * side, y + 0.5)
        .Z(),
      face.shadow,
      { opacity: 0.6 },
    );
  }
  const outer = x + w * side;
  const inner = x - w * side;
  const white = path()
    .M(inner, y + 0.5)
    .Q(x, y - h * 1.4, outer, y - lift)
    .Q(x + 1 * side, y + h * 1.05, inner, y + 0.5)
    .Z();
  d.fill(white, "#ffffff");
  // The clip keeps the iris inside the white. For an almond eye at y 84 the upper lid peaks near y
  // 80 while the iris reaches 79.1, so its top is trimmed. The highlights are not multiplied by
  // side, so both eyes catch light from the same direction.
  d.clipped(
    white,
    `<circle cx="${x}" cy="${y}" r="4.9" fill="${face.iris}"/><circle cx="${x}" cy="${y}" r="4.9" fill="none" stroke="${darken(face.iris, 0.4)}" stroke-width="0.8"/><circle cx="${x}" cy="${y}" r="2.3" fill="#2b1b2e"/><circle cx="${x + 1.4}" cy="${y - 1.6}" r="1.2" fill="#ffffff"/><circle cx="${x - 1.4}" cy="${y + 1.6}" r="0.6" fill="#ffffff" opacity="0.8"/>`,
  );
  // upper lash line and lashes
  d.line(
    path()
      .M(inner - 0.5 * side, y + 0.8)
      .Q(x, y - h * 1.45, outer + 1 * side, y - lift - 0.6),
    "#2b1b2e",
    1.7,
  );
  // t is the position from inner to outer corner. Three lashes fall at 0.55, 0.71 and 0.87; a
  // fourth would land at 1.03, just beyond the corner. Zero draws none.
  for (let i = 0; i < face.lashes; i++) {
    const t = 0.55 + i * 0.16;
    const lx = inner + (outer - inner) * t;
    const ly = y - h * 0.9 + i * 0.7 - lift * t;
    d.line(
      path()
        .M(lx, ly)
        .Q(lx + 1.6 * side, ly - 1.6, lx + 2.6 * side, ly - 1.4),
      "#2b1b2e",
      0.9,
    );
  }
  d.line(
    path()
      .M(inner + 1 * side, y + 2.4)
      .Q(x, y + h * 1.05, outer - 1 * side, y + 0.6),
    "#2b1b2e",
    0.5,
    {
      opacity: 0.5,
    },
  );
}

/**
 * y grows downward, so a smaller control y bends the brow higher. "soft" is the fallback branch.
 */
function brow(d: Drawing, face: FaceLook, x: number, y: number, side: -1 | 1) {
  const inner = x - 6.5 * side;
  const outer = x + 7.5 * side;
  const p = path();
  if (face.brow === "arched") p.M(inner, y + 1.2).Q(x + 2 * side, y - 4, outer, y + 1.6);
  else if (face.brow === "straight") p.M(inner, y + 0.2).Q(x, y - 1.6, outer, y + 1.2);
  else p.M(inner, y + 1).Q(x, y - 2.6, outer, y + 0.6);
  d.line(p, face.browColor, 2);
}

/**
 * x and y mark the middle of the mouth at corner height. The lower lip goes first, the upper lip
 * over it, and the mouth line last to cover the seam between them.
 */
function lips(d: Drawing, face: FaceLook, x: number, y: number) {
  const c = face.lips;
  const w = face.lipShape === "full" ? 7.5 : face.lipShape === "smile" ? 7 : 6;
  const upper = path()
    .M(x - w, y)
    .Q(x - w * 0.5, y - 3.6, x - 1, y - 2.2)
    .Q(x, y - 1.4, x + 1, y - 2.2)
    .Q(x + w * 0.5, y - 3.6, x + w, y)
    .Q(x, y + 0.8, x - w, y)
    .Z();
  const lowerDepth = face.lipShape === "full" ? 4.6 : 3.4;
  // A negative lift raises the lower lip's corners for a smile; the upper lip's corners stay at y,
  // and the mouth line takes half the lift as a compromise.
  const lift = face.lipShape === "smile" ? -1.4 : 0;
  const lower = path()
    .M(x - w, y + lift)
    .Q(x, y + 0.9, x + w, y + lift)
    .Q(x + w * 0.6, y + lowerDepth + 0.6, x, y + lowerDepth + 0.8)
    .Q(x - w * 0.6, y + lowerDepth + 0.6, x - w, y + lift)
    .Z();
  d.shape(lower, c, darken(c, 0.35), 0.7);
  d.shape(upper, darken(c, 0.12), darken(c, 0.35), 0.7);
  d.line(
    path()
      .M(x - w + 0.5, y + lift * 0.5)
      .Q(x, y + 1.2, x + w - 0.5, y + lift * 0.5),
    darken(c, 0.5),
    0.8,
  );
  d.ellipse(x - 1.5, y + lowerDepth * 0.5 + 0.6, 2, 0.9, lighten(c, 0.55), { opacity: 0.8 });
  void mix;
}
