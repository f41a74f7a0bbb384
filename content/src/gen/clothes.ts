// Clothing layers drawn on the doll canvas. Each garment follows the body keypoints so it sits
// right on every doll; the layer is cropped to the garment afterwards.
import type { Category } from "../schema.ts";
import { darken, ink, lighten } from "./color.ts";
import {
  ARM_INNER,
  ARM_OUTER,
  HAND,
  LEG_INNER,
  LEG_OUTER,
  mirror,
  mx,
  outward,
  slice,
  TORSO_LEFT,
  WRIST_Y,
  xAt,
} from "./geom.ts";
import { blob, Drawing, type PathBuilder, type Pt, path } from "./svg.ts";

export type PatternKind =
  "solid" | "stripes" | "vstripes" | "dots" | "checks" | "flowers" | "hearts" | "stars";

/**
 * main is the cloth colour. second and trim go to parts that vary by garment, such as bands,
 * flaps, buttons or bows. patternColor has no effect when the pattern is solid.
 */
export interface Look {
  main: string;
  second: string;
  trim: string;
  pattern: PatternKind;
  patternColor: string;
}

/**
 * One record serves all garments, so the meaning of a field depends on the category. length is the
 * y coordinate of the hem on the canvas, not a distance. A style that a builder doesn't know gets
 * that builder's plain form.
 */
export interface GarmentSpec {
  category: Category;
  style: string;
  look: Look;
  /** style-specific numbers: lengths, widths */
  length?: number;
  /**
   * When this is missing, a top gets short sleeves and a dress none; a coat is drawn with long
   * ones whatever is set here.
   */
  sleeves?: "none" | "short" | "elbow" | "long";
  neck?: "crew" | "scoop" | "v" | "strap" | "sweetheart" | "boat" | "collar";
  /**
   * For skirts and dresses this is sideways growth per unit of length below the hip; for trousers
   * it is a fixed widening of each hem.
   */
  flare?: number;
  /**
   * Holds a single extra, so a belt and a bow can't be combined. For a bag the value "right" moves
   * it to the other side.
   */
  extra?: string;
  /** drawn for the wardrobe icon: paired pieces show one side, straps stay short */
  iconMode?: boolean;
}

/**
 * Outline width for cloth pieces, shared so that sleeves, bodies and skirts match.
 */
const SW = 1.3;

/**
 * Adds a pattern tile to the drawing's defs and returns its id for use in a url(#...) fill, or
 * null for solid cloth. A garment made of several pieces adds one tile per patterned piece.
 */
function pattern(d: Drawing, look: Look): string | null {
  const id = d.id("p");
  const c = look.patternColor;
  let inner: string;
  // The side of the square tile. It must fit the artwork: 3 unit stripes in a tile of 8 leave gaps
  // of 5.
  let size = 10;
  switch (look.pattern) {
    case "solid":
      return null;
    case "stripes":
      size = 8;
      inner = `<rect y="0" width="8" height="3" fill="${c}"/>`;
      break;
    case "vstripes":
      size = 8;
      inner = `<rect x="0" width="3" height="8" fill="${c}"/>`;
      break;
    case "dots":
      size = 9;
      inner = `<circle cx="2.5" cy="2.5" r="1.6" fill="${c}"/><circle cx="7" cy="7" r="1.6" fill="${c}"/>`;
      break;
    case "checks":
      size = 10;
      // The two half transparent bars overlap in one corner of the tile, where the cover rises to
      // 75 %; that gives the darker squares of a gingham.
      inner = `<rect width="5" height="10" fill="${c}" opacity="0.5"/><rect width="10" height="5" fill="${c}" opacity="0.5"/>`;
      break;
    case "flowers":
      size = 14;
      // Five petals, 72 degrees apart, sit 2 units from the centre at 5, 5; the first is at 7, 5.
      // A small dot in the far corner fills the space between flowers.
      inner = [0, 72, 144, 216, 288]
        .map((a) => {
          const r = (a * Math.PI) / 180;
          return `<circle cx="${(5 + Math.cos(r) * 2).toFixed(2)}" cy="${(5 + Math.sin(r) * 2).toFixed(2)}" r="1.6" fill="${c}"/>`;
        })
        .join("")
        .concat(
          `<circle cx="5" cy="5" r="1.1" fill="${lighten(c, 0.7)}"/><circle cx="12" cy="12" r="1" fill="${c}"/>`,
        );
      break;
    case "hearts":
      size = 12;
      inner = `<path d="M4 5.5 C4 3.5 1 3.5 1 5.5 C1 7.5 4 9 4 9.5 C4 9 7 7.5 7 5.5 C7 3.5 4 3.5 4 5.5Z" fill="${c}"/><path d="M10 11.5 C10 10.5 8.5 10.5 8.5 11.5 C8.5 12.5 10 13 10 13.3 C10 13 11.5 12.5 11.5 11.5 C11.5 10.5 10 10.5 10 11.5Z" fill="${c}"/>`;
      break;
    case "stars":
      size = 14;
      inner = `<path d="M5 1 L6.2 3.8 L9 4 L6.8 5.9 L7.5 8.8 L5 7.2 L2.5 8.8 L3.2 5.9 L1 4 L3.8 3.8 Z" fill="${c}"/><circle cx="11.5" cy="11" r="0.9" fill="${c}"/>`;
      break;
  }
  // userSpaceOnUse measures the tile in canvas units instead of by the shape's box, so the pattern
  // keeps one scale and runs on from sleeve to body.
  d.defs.push(
    `<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse"${look.pattern === "checks" ? "" : ' patternTransform="rotate(0)"'}>${inner}</pattern>`,
  );
  return id;
}

/** Fills a garment shape in the flat style: outline, colour, pattern, a soft shade and a light edge. */
function cloth(d: Drawing, p: PathBuilder, look: Look, fill = look.main) {
  d.shape(p, fill, ink(fill), SW);
  const pat = pattern(d, look);
  if (pat) d.fill(p, `url(#${pat})`, { opacity: 0.9 });
  const b = p.box;
  // The shade covers the right 28 % of the piece's box and the light edge the left 12 %. A piece
  // from 60 to 140 is shaded from 117.6 and lit up to 69.6.
  const shadeX = b.minX + b.width * 0.72;
  // Both rectangles span the whole height of the box, so they have to be clipped to the outline.
  d.clipped(
    p,
    `<rect x="${shadeX.toFixed(1)}" y="${b.minY.toFixed(1)}" width="${(b.maxX - shadeX).toFixed(1)}" height="${b.height.toFixed(1)}" fill="${darken(fill, 0.4)}" opacity="0.16"/>` +
      `<rect x="${b.minX.toFixed(1)}" y="${b.minY.toFixed(1)}" width="${(b.width * 0.12).toFixed(1)}" height="${b.height.toFixed(1)}" fill="#ffffff" opacity="0.12"/>`,
  );
  // The outline is drawn a second time because the pattern and the shades have covered the inner
  // half of the first one.
  d.shape(p, "none", ink(fill), SW);
}

// ------------------------------------------------------------ torso pieces

interface TorsoOpts {
  /**
   * How far the cloth stands off the body, in canvas units.
   */
  ease: number;
  neck: NonNullable<GarmentSpec["neck"]>;
  hemY: number;
  /** widening of the hem below the hip, per unit of length */
  flare?: number;
}

/** Left side edge of a garment from the shoulder or the armpit down to the hem. */
function sideEdge(fromY: number, hemY: number, ease: number, flare: number): Pt[] {
  // Down to y 242 the edge follows the body; below that one straight segment leads to the hem.
  // With a hem at 300 and a flare of 0.1, the hem point lies 5.8 units further out than the hip.
  // For a hem at 242 or above, flare changes nothing.
  const torso = outward(TORSO_LEFT, ease);
  const pts: Pt[] = slice(torso, fromY, Math.min(hemY, 242));
  if (hemY > 242) {
    const x = xAt(torso, 242) - (hemY - 242) * flare;
    pts.push([x, hemY]);
  }
  return pts;
}

/**
 * Builds the outline as one closed path: left side down, hem, right side up, neckline back to the
 * start. The right side comes from mirroring the left, so the piece is symmetric.
 */
function torsoPiece(o: TorsoOpts): PathBuilder {
  const flare = o.flare ?? 0.08;
  const p = path();
  // Longer garments sag more in the middle: 1 at a hem of 200, 1.56 at 228, and no more than 4
  // from 350 on.
  const hemCurve = Math.min(4, 1 + (o.hemY - 200) * 0.02);
  let left: Pt[];
  let top: Pt[];
  switch (o.neck) {
    case "strap":
    case "sweetheart": {
      // These necks have no shoulders, so the side starts at the armpit; straps are added by the
      // caller.
      left = sideEdge(158, o.hemY, o.ease, flare);
      const y0 = 158;
      top =
        o.neck === "sweetheart"
          ? [
              [mx(left[0]![0]), y0],
              [mx(86), 152],
              [100, 162],
              [86, 152],
            ]
          : [
              [mx(left[0]![0]), y0],
              [100, 156],
            ];
      break;
    }
    default: {
      // More ease moves the shoulder point outward, in step with the side edge below it.
      const shoulderX = 67 - o.ease;
      left = [[shoulderX, 137], ...sideEdge(150, o.hemY, o.ease, flare)];
      const neckDepth = o.neck === "v" ? 160 : o.neck === "scoop" ? 146 : o.neck === "boat" ? 128 : 130;
      const neckHalf = o.neck === "boat" ? 22 : o.neck === "scoop" ? 14 : o.neck === "v" ? 10 : 10;
      // Listed from right to left, since the path arrives here from the right side: shoulder,
      // right neck point, depth, left neck point.
      top = [
        [mx(shoulderX), 137],
        [mx(100 - neckHalf - 2), 126],
        [100, neckDepth],
        [100 - neckHalf - 2, 126],
      ];
      break;
    }
  }
  const hem = o.hemY;
  // left side down, hem across, right side up, neckline back
  p.through(left, true);
  const hemL = left[left.length - 1]!;
  // A quadratic curve reaches halfway to its control point, so doubling hemCurve makes the middle
  // of the hem hang exactly hemCurve lower than its ends.
  p.Q(100, hem + hemCurve * 2, mx(hemL[0]), hem);
  // The mirrored points are reversed so that they continue upward from the hem; in their own order
  // the outline would cross itself.
  p.through(mirror(left).reverse(), false);
  if (o.neck === "v") {
    p.L(top[1]![0], top[1]![1]).L(100, 160).L(top[3]![0], top[3]![1]);
  } else if (o.neck === "sweetheart") {
    p.Q(mx(90), 148, 100, 162).Q(90, 148, left[0]![0], left[0]![1]);
  } else if (o.neck === "strap") {
    p.Q(100, 152, left[0]![0], left[0]![1]);
  } else {
    // The control point lies 6 below the chosen depth. For a crew neck that is 136, and with ends
    // at 126 the neckline bottoms out at 131; a scoop reaches 139.
    p.L(top[1]![0], top[1]![1]).Q(100, top[2]![1] + 6, top[3]![0], top[3]![1]);
  }
  return p.Z();
}

function sleeve(
  side: "left" | "right",
  length: "short" | "elbow" | "long",
  ease: number,
  puff = 0,
): PathBuilder {
  // cuff repeats these heights, and the two must agree or the cuff line leaves the end of the
  // sleeve.
  const cuffY = length === "short" ? 172 : length === "elbow" ? 212 : WRIST_Y - 2;
  // Puff pushes out just the second point of the outer edge, which swells the sleeve near the
  // shoulder and leaves the cuff as it was.
  const outer = slice(outward(ARM_OUTER, ease), 137, cuffY).map(([x, y], i) =>
    i === 1 && puff ? ([x - puff, y] as const) : ([x, y] as const),
  );
  // The inner edge moves by 0.6 of the ease, toward the body, so a loose sleeve widens mostly on
  // the outside.
  const inner = slice(
    ARM_INNER.map(([x, y]) => [x + ease * 0.6, y] as const),
    160,
    cuffY,
  );
  // Starts inside the area of the torso, so a body drawn afterwards hides the join.
  const pts: Pt[] = [[82, 130], ...outer];
  const p = path();
  // All points are worked out for the left arm and mirrored at the last moment for the right.
  const s = (q: readonly Pt[]) => (side === "left" ? q : mirror(q));
  p.through(s(pts), true);
  p.through(s([...inner].reverse()), false);
  // Closes the sleeve by way of the armpit, which is also under the body piece.
  const back = s([[80, 160]])[0]!;
  p.L(back[0], back[1]);
  return p.Z();
}

function cuff(
  d: Drawing,
  side: "left" | "right",
  length: "short" | "elbow" | "long",
  ease: number,
  color: string,
) {
  const cuffY = length === "short" ? 172 : length === "elbow" ? 212 : WRIST_Y - 2;
  // These two lines use the same offsets as sleeve, so callers must pass the ease they gave there;
  // otherwise the seam falls short or sticks out.
  const xo = xAt(outward(ARM_OUTER, ease), cuffY);
  const xi = xAt(ARM_INNER, cuffY) + ease * 0.6;
  // The seam runs 4 units above the sleeve's end and stops half a unit short of both edges to stay
  // inside the outline.
  const pts: Pt[] = [
    [xo + 0.5, cuffY - 4],
    [xi - 0.5, cuffY - 4],
  ];
  const q = side === "left" ? pts : mirror(pts);
  d.line(path().M(q[0]![0], q[0]![1]).L(q[1]![0], q[1]![1]), color, 1);
}

// ------------------------------------------------------------ categories

function top(spec: GarmentSpec): Drawing {
  const d = new Drawing("t");
  const look = spec.look;
  const ease = spec.style === "sweater" ? 3 : 1.8;
  const hemY = spec.length ?? 228;
  const sleeves = spec.sleeves ?? "short";
  if (sleeves !== "none") {
    for (const side of ["left", "right"] as const)
      cloth(d, sleeve(side, sleeves, ease, spec.style === "blouse" ? 2 : 0), look);
  }
  const body = torsoPiece({ ease, neck: spec.neck ?? "crew", hemY, flare: 0.1 });
  cloth(d, body, look);
  if (sleeves !== "none")
    for (const side of ["left", "right"] as const) cuff(d, side, sleeves, ease, ink(look.main));
  if (spec.style === "sweater") {
    // The knitted band takes its width from the same eased body line as the sweater's sides, so it
    // meets the outline at both heights.
    d.shape(
      path()
        .M(xAt(outward(TORSO_LEFT, ease), hemY - 6), hemY - 6)
        .L(mx(xAt(outward(TORSO_LEFT, ease), hemY - 6)), hemY - 6)
        .L(mx(xAt(outward(TORSO_LEFT, ease), hemY)), hemY + 1)
        .Q(100, hemY + 3, xAt(outward(TORSO_LEFT, ease), hemY), hemY + 1)
        .Z(),
      look.second,
      ink(look.second),
      1,
    );
    // Twelve ribs, 4 units apart, centred on x 100.
    for (let x = 78; x <= 122; x += 4)
      d.line(
        path()
          .M(x, hemY - 5)
          .L(x, hemY),
        ink(look.second),
        0.6,
        { opacity: 0.6 },
      );
  }
  if (spec.neck === "collar") collar(d, look.second);
  // Buttons every 14 units, stopping before the last 6 units above the hem; the default hem of 228
  // gives six, from 150 to 220.
  if (spec.style === "blouse")
    for (let y = 150; y < hemY - 6; y += 14)
      d.circle(100, y, 1.4, look.trim, { stroke: ink(look.trim), "stroke-width": 0.5 });
  if (spec.neck === "strap") straps(d, look.main, 157);
  if (spec.neck === "sweetheart") straps(d, look.main, 156);
  if (spec.extra === "bow") bow(d, 100, 164, look.trim);
  if (spec.extra === "pocket")
    d.shape(path().M(108, 160).L(118, 160).L(117, 171).L(109, 171).Z(), look.second, ink(look.second), 0.9);
  return d;
}

/**
 * Both halves start at x 100, so they meet at the front.
 */
function collar(d: Drawing, color: string) {
  for (const s of [1, -1]) {
    const x = (v: number) => (s === 1 ? v : mx(v));
    d.shape(path().M(x(100), 134).L(x(88), 124).Q(x(84), 132, x(86), 142).Z(), color, ink(color), 1);
  }
}

/**
 * A wide line in the ink colour lies under a narrower one in the cloth colour, which leaves a
 * border of 0.7 on both sides.
 */
function straps(d: Drawing, color: string, y: number) {
  for (const s of [1, -1]) {
    const x = (v: number) => (s === 1 ? v : mx(v));
    d.line(path().M(x(80), y).L(x(81), 134), ink(color), 3.4);
    d.line(path().M(x(80), y).L(x(81), 134), color, 2);
  }
}

/**
 * Two triangles touch at x, y, and the knot is drawn last to hide the point where they meet.
 */
function bow(d: Drawing, x: number, y: number, color: string) {
  d.shape(
    path()
      .M(x, y)
      .L(x - 7, y - 4)
      .L(x - 7, y + 4)
      .Z(),
    color,
    ink(color),
    0.9,
  );
  d.shape(
    path()
      .M(x, y)
      .L(x + 7, y - 4)
      .L(x + 7, y + 4)
      .Z(),
    color,
    ink(color),
    0.9,
  );
  d.circle(x, y, 1.8, darken(color, 0.15), { stroke: ink(color), "stroke-width": 0.7 });
}

/**
 * Also used for waistbands and belts, which are just very short skirts: with a hem at 208 the
 * sides follow the body and flare plays no part.
 */
function skirtShape(waistY: number, hemY: number, ease: number, flare: number): PathBuilder {
  const torso = outward(TORSO_LEFT, ease);
  const left: Pt[] = [...slice(torso, waistY, Math.min(hemY, 242))];
  const hipX = xAt(torso, 242);
  // The same straight widening below the hip as in sideEdge; skirt, dress and their decorations
  // work out seam widths with this formula too.
  if (hemY > 242) left.push([hipX - (hemY - 242) * flare, hemY]);
  const p = path().through(left, true);
  const last = left[left.length - 1]!;
  // Hems below 230 sag more, and more again with flare. At 300 and 0.25 the control point is 6.5
  // lower, which drops the middle by 3.25.
  p.Q(100, hemY + (hemY > 230 ? 4 + flare * 10 : 1.5), mx(last[0]), last[1]);
  p.through(mirror(left).reverse(), false);
  p.Q(100, waistY + 1.5, left[0]![0], left[0]![1]);
  return p.Z();
}

function skirt(spec: GarmentSpec): Drawing {
  const d = new Drawing("s");
  const look = spec.look;
  const hemY = spec.length ?? 300;
  const flare = spec.flare ?? 0.25;
  const shape = skirtShape(200, hemY, 2, flare);
  cloth(d, shape, look);
  // waistband
  const band = skirtShape(200, 208, 2.2, 0);
  // Slightly more ease than the skirt, and drawn after it, so the band covers the skirt's upper
  // edge.
  d.shape(band, look.second, ink(look.second), 1);
  if (spec.style === "pleated" || spec.style === "tulle") {
    // Six folds for pleats and eight for tulle. As n is odd, no fold falls on the centre line.
    const n = spec.style === "tulle" ? 9 : 7;
    for (let i = 1; i < n; i++) {
      const t = i / n;
      const xTop = 76 + t * 48;
      // Half the width of the hem, by the formula of skirtShape. The folds fan out from 48 units
      // at the waist to the full hem, keeping their share t of the width.
      const hemHalf = 100 - (xAt(outward(TORSO_LEFT, 2), 242) - (hemY - 242) * flare);
      const xBot = 100 - hemHalf + t * hemHalf * 2;
      d.line(
        path()
          .M(xTop, 212)
          .L(xBot, hemY - 1),
        ink(look.main),
        0.7,
        { opacity: 0.45 },
      );
    }
  }
  // A pale veil, 3 units longer and a little wider than the skirt. It comes after the folds so
  // that they show through it softly.
  if (spec.style === "tulle")
    d.fill(skirtShape(210, hemY + 3, 2, flare + 0.04), lighten(look.main, 0.5), { opacity: 0.35 });
  // The buttons stop 8 units short of the hem; a hem of 300 gets seven, from 214 to 286.
  if (spec.extra === "buttons")
    for (let y = 214; y < hemY - 8; y += 12)
      d.circle(100, y, 1.5, look.trim, { stroke: ink(look.trim), "stroke-width": 0.5 });
  // Just a buckle, since the waistband drawn above already serves as the belt.
  if (spec.extra === "belt") {
    d.shape(path().M(95, 201).L(105, 201).L(105, 208).L(95, 208).Z(), look.trim, ink(look.trim), 0.8);
  }
  return d;
}

/**
 * One closed outline for both legs: left outer edge down, left inner edge up, across the crotch,
 * then the same in mirror image and back along the waist.
 */
function trousersShape(hemY: number, ease: number, wide: number): PathBuilder {
  const torso = outward(TORSO_LEFT, ease);
  const legOut = outward(LEG_OUTER, ease);
  const legIn = LEG_INNER.map(([x, y]) => [x + ease * 0.4, y] as const);
  // The hip line ends at 242 and the leg line starts at 250; the gap lets the curve blend one into
  // the other.
  const outer: Pt[] = [...slice(torso, 200, 242), ...slice(legOut, 250, hemY)];
  const hemOut = outer[outer.length - 1]!;
  // Replaces the last point so that the hem lies exactly at hemY and wide acts on the hem alone.
  outer[outer.length - 1] = [hemOut[0] - wide, hemY];
  const inner = slice(legIn, 270, hemY);
  const hemIn = inner[inner.length - 1]!;
  // The inner hem moves in by half of wide but stops at 99.2, so the legs never cross the centre
  // at 100. From 95, a wide of 6 gives 98, while 10 would give 100 and is held back.
  inner[inner.length - 1] = [Math.min(hemIn[0] + wide * 0.5, 99.2), hemY];
  const p = path().through(outer, true);
  p.Q(
    (outer[outer.length - 1]![0] + inner[inner.length - 1]![0]) / 2,
    hemY + 1.5,
    inner[inner.length - 1]![0],
    hemY,
  );
  p.through([...inner].reverse(), false);
  p.Q(100, 272, mx(inner[0]![0]), inner[0]![1]);
  // The inner edge is already in downward order, as needed here; only the outer one is reversed,
  // because the path climbs it.
  const innerR = mirror(inner);
  const outerR = mirror(outer).reverse();
  p.through(innerR, false);
  p.Q((outerR[0]![0] + innerR[innerR.length - 1]![0]) / 2, hemY + 1.5, outerR[0]![0], outerR[0]![1]);
  p.through(outerR, false);
  p.Q(100, 201.5, outer[0]![0], outer[0]![1]);
  return p.Z();
}

function trousers(spec: GarmentSpec): Drawing {
  const d = new Drawing("p");
  const look = spec.look;
  const hemY = spec.length ?? 424;
  const wide = spec.flare ?? 0;
  const ease = spec.style === "leggings" ? 0.8 : 2.2;
  cloth(d, trousersShape(hemY, ease, wide), look);
  // A touch more ease than the trousers, so the waistband laps over their top edge.
  d.shape(skirtShape(200, 208, ease + 0.2, 0), look.second, ink(look.second), 1);
  // fly seam and pockets
  if (spec.style !== "leggings") {
    d.line(path().M(100, 209).L(100, 236).Q(97, 242, 93, 244), ink(look.main), 0.8, { opacity: 0.7 });
    d.line(path().M(80, 212).Q(86, 222, 89, 212), ink(look.main), 0.8, { opacity: 0.7 });
    d.line(path().M(mx(80), 212).Q(mx(86), 222, mx(89), 212), ink(look.main), 0.8, { opacity: 0.7 });
  }
  if (spec.style === "jeans") {
    // The stitching is the same outline with 1.3 less ease, which sets it just inside the edge.
    // Jeans have an ease of 2.2, so it runs at 0.9.
    d.line(trousersShape(hemY, ease - 1.3, wide), look.trim, 0.6, {
      "stroke-dasharray": "2 1.6",
      opacity: 0.8,
    });
    d.circle(100, 204, 1.5, "#d9b54a", { stroke: "#8a6d1f", "stroke-width": 0.5 });
  }
  if (spec.extra === "cuffs") {
    for (const s of [1, -1]) {
      const x = (v: number) => (s === 1 ? v : mx(v));
      // Repeats the hem calculation of trousersShape, including the limit of 99.2. Change both
      // together, or the turn-ups no longer match the legs.
      const xo = xAt(outward(LEG_OUTER, ease), hemY) - wide;
      const xi = Math.min(xAt(LEG_INNER, hemY) + ease * 0.4 + wide * 0.5, 99.2);
      d.shape(
        path()
          .M(x(xo), hemY - 6)
          .L(x(xi), hemY - 6)
          .L(x(xi), hemY)
          .L(x(xo), hemY)
          .Z(),
        look.second,
        ink(look.second),
        0.9,
      );
    }
  }
  return d;
}

/**
 * Sleeves, skirt and bodice are separate cloth pieces stacked in that order, followed by seams and
 * trimmings.
 */
function dress(spec: GarmentSpec): Drawing {
  const d = new Drawing("r");
  const look = spec.look;
  const hemY = spec.length ?? 320;
  const flare = spec.flare ?? 0.3;
  const sleeves = spec.sleeves ?? "none";
  if (sleeves !== "none")
    for (const side of ["left", "right"] as const) cloth(d, sleeve(side, sleeves, 1.6, 1.5), look);
  const skirtPart = skirtShape(202, hemY, 2, flare);
  // The bodice ends at 206 and the skirt starts at 202, so they overlap by 4 units and the waist
  // shows no gap.
  const bodice = torsoPiece({ ease: 1.6, neck: spec.neck ?? "scoop", hemY: 206 });
  // outline both, then fill, so the dress reads as one piece
  d.shape(skirtPart, ink(look.main), ink(look.main), SW * 2);
  d.shape(bodice, ink(look.main), ink(look.main), SW * 2);
  cloth(d, skirtPart, look);
  // Comes after the skirt so that its lower edge lies on top. Only the two-tone style gives it
  // another colour, and cloth then derives its outline from that colour too.
  cloth(d, bodice, look, spec.style === "twotone" ? look.second : look.main);
  if (sleeves !== "none")
    for (const side of ["left", "right"] as const) cuff(d, side, sleeves, 1.6, ink(look.main));
  if (spec.style === "ruffle" || spec.style === "gown") {
    const y = hemY - 10;
    // The left edge of the skirt at the height of the ruffle, 10 above the hem.
    const xL = xAt(outward(TORSO_LEFT, 2), 242) - (y - 242) * flare;
    const pts: Pt[] = [];
    // Nine points across the width, with odd ones 3 lower, make the wave.
    for (let i = 0; i <= 8; i++) pts.push([xL + ((mx(xL) - xL) * i) / 8, y + (i % 2) * 3]);
    d.line(path().through(pts, true), ink(look.main), 0.8, { opacity: 0.6 });
  }
  if (spec.style === "tiered") {
    // two flounces, each a seam with a shade under it
    for (const t of [1 / 3, 2 / 3]) {
      // Seams at one and two thirds of the way from waist to hem: a hem of 320 puts them at 244
      // and 282.
      const y = 206 + (hemY - 206) * t;
      // Covers both cases: above the hip the width follows the body and the flare term is zero,
      // below it the body value at 242 is widened.
      const xL = xAt(outward(TORSO_LEFT, 2), Math.min(y, 242)) - Math.max(0, y - 242) * flare;
      const pts: Pt[] = [];
      for (let i = 0; i <= 10; i++) pts.push([xL + ((mx(xL) - xL) * i) / 10, y + (i % 2) * 2.5]);
      // The broad faint line goes first, as the shadow under the thin seam drawn along the same
      // points.
      d.line(path().through(pts, true), darken(look.main, 0.25), 2.2, { opacity: 0.35 });
      d.line(path().through(pts, true), ink(look.main), 0.8, { opacity: 0.7 });
    }
  }
  // Five buttons from 146 to 194, all on the bodice.
  if (spec.style === "shirt")
    for (let y = 146; y < 200; y += 12)
      d.circle(100, y, 1.4, look.trim, { stroke: ink(look.trim), "stroke-width": 0.5 });
  // belt or seam at the waist
  if (spec.extra === "belt") d.shape(skirtShape(201, 208, 2.4, 0), look.trim, ink(look.trim), 1);
  else d.line(path().M(81, 205).Q(100, 208, mx(81), 205), ink(look.main), 0.9, { opacity: 0.7 });
  if (spec.extra === "bow") bow(d, 100, 205, look.trim);
  if (spec.neck === "strap") straps(d, look.main, 157);
  if (spec.neck === "sweetheart") straps(d, look.main, 156);
  if (spec.neck === "collar") collar(d, look.second);
  return d;
}

/**
 * Drawn as sleeves, two front panels, then lapels, buttons, belt, fur and pockets over them. The
 * cut is wider than other garments, as a coat goes over them.
 */
function coat(spec: GarmentSpec): Drawing {
  const d = new Drawing("c");
  const look = spec.look;
  const hemY = spec.length ?? 300;
  const ease = 4;
  // Half a unit more ease than the body, plus a small puff at the shoulder.
  for (const side of ["left", "right"] as const) cloth(d, sleeve(side, "long", ease + 0.5, 1), look);
  const open = spec.style === "open" || spec.style === "trench";
  for (const s of ["left", "right"] as const) {
    const left = [[66 - ease, 137] as Pt, ...sideEdge(150, hemY, ease, 0.1)];
    const hemL = left[left.length - 1]!;
    // An open coat stops its left panel at 92 and leaves a gap at the front. A closed one goes 2.5
    // past the centre, so the panels overlap and the right one, drawn second, lies on top.
    const frontX = open ? 92 : 102.5;
    const p = path().through(left, true);
    p.Q((hemL[0] + frontX) / 2, hemY + 2, frontX, hemY);
    p.L(frontX, 196);
    // The open edge slants outward above 196, which shows more of what is worn underneath near the
    // neck.
    if (open) p.L(86, 150);
    else p.L(frontX, 150);
    p.L(90, 124).Q(80, 128, left[0]![0], left[0]![1]);
    p.Z();
    const shape = s === "left" ? p : mirrorPath(left, hemY, frontX, open);
    cloth(d, shape, look);
  }
  // lapels
  for (const s of [1, -1]) {
    // Lapels follow both panels because they lie over the panel edges at the neck.
    const x = (v: number) => (s === 1 ? v : mx(v));
    if (open)
      d.shape(
        path().M(x(90), 124).L(x(86), 150).L(x(80), 140).L(x(84), 128).Z(),
        look.second,
        ink(look.second),
        1,
      );
    else d.shape(path().M(x(90), 124).L(x(100), 140).L(x(86), 142).Z(), look.second, ink(look.second), 1);
  }
  // Buttons belong to the closed front only, 18 apart; a hem of 300 gets eight, from 158 to 284.
  if (!open)
    for (let y = 158; y < hemY - 8; y += 18)
      d.circle(98, y, 1.8, look.trim, { stroke: ink(look.trim), "stroke-width": 0.6 });
  // The belt consists of two side pieces that leave the middle free. A trench coat has it without
  // asking.
  if (spec.style === "trench" || spec.extra === "belt") {
    d.shape(path().M(74, 202).L(90, 203).L(90, 210).L(75, 209).Z(), look.second, ink(look.second), 1);
    d.shape(
      path().M(mx(74), 202).L(mx(90), 203).L(mx(90), 210).L(mx(75), 209).Z(),
      look.second,
      ink(look.second),
      1,
    );
  }
  // Placed over the lapels, which it largely hides.
  if (spec.extra === "fur") {
    for (const s of [1, -1]) {
      const x = (v: number) => (s === 1 ? v : mx(v));
      d.shape(
        blob([
          [x(90), 122],
          [x(78), 128],
          [x(72), 138],
          [x(84), 140],
          [x(94), 132],
        ]),
        look.trim,
        ink(look.trim),
        1,
      );
    }
  }
  // pockets
  const py = Math.min(hemY - 22, 238);
  // Pockets sit at 238 on long coats and 22 above the hem on short ones, so a hem of 240 puts them
  // at 218.
  d.line(
    path()
      .M(76, py)
      .L(87, py + 1),
    ink(look.main),
    1,
  );
  d.line(
    path()
      .M(mx(76), py)
      .L(mx(87), py + 1),
    ink(look.main),
    1,
  );
  return d;
}

/**
 * Builds the right front panel from the left panel's points. It repeats the outline written in
 * coat, corner by corner, so a change to one has to be made in the other.
 */
function mirrorPath(left: Pt[], hemY: number, frontX: number, open: boolean): PathBuilder {
  const l = mirror(left);
  const hemL = l[l.length - 1]!;
  const fx = mx(frontX);
  const p = path().through(l, true);
  p.Q((hemL[0] + fx) / 2, hemY + 2, fx, hemY);
  p.L(fx, 196);
  if (open) p.L(mx(86), 150);
  else p.L(fx, 150);
  p.L(mx(90), 124).Q(mx(80), 128, l[0]![0], l[0]![1]);
  return p.Z();
}

/**
 * Draws one foot and then its mirror image; all coordinates are those of the foot with the smaller
 * x values.
 */
function shoes(spec: GarmentSpec): Drawing {
  const d = new Drawing("h");
  const look = spec.look;
  for (const s of [1, -1] as const) {
    const X = (q: readonly Pt[]) => (s === 1 ? q : mirror(q));
    const x = (v: number) => (s === 1 ? v : mx(v));
    if (spec.style === "boots" || spec.style === "ankleboots") {
      // The shaft follows the leg from here down to 424, and the foot below it is set by hand. The
      // two boots therefore differ in height alone.
      const topY = spec.style === "boots" ? 350 : 398;
      const outer = slice(outward(LEG_OUTER, 1.6), topY, 424);
      const inner = slice(
        LEG_INNER.map(([a, b]) => [a + 1.6, b] as const),
        topY,
        424,
      );
      // Runs down the outer leg, round the foot and back up the inner leg; the inner points are
      // reversed to keep the loop in order.
      const pts: Pt[] = [
        ...outer,
        [82, 440],
        [83.5, 452],
        [89, 457],
        [95, 452],
        [96.5, 438],
        ...[...inner].reverse(),
      ];
      const p = blob(X(pts), 0.8);
      cloth(d, p, look);
      // A 6 unit band round the top of the shaft, as wide as the boot at its upper edge.
      d.shape(
        path()
          .M(x(outer[0]![0]), topY)
          .L(x(inner[0]![0]), topY)
          .L(x(inner[0]![0]), topY + 6)
          .L(x(outer[0]![0] + 0.3), topY + 6)
          .Z(),
        look.second,
        ink(look.second),
        0.9,
      );
      d.shape(
        path().M(x(83), 452).Q(x(89), 459, x(95.5), 452).L(x(95), 455).Q(x(89), 461, x(83.5), 455).Z(),
        darken(look.main, 0.35),
        ink(look.main),
        0.8,
      );
      if (spec.extra === "bow") bow(d, x(89), topY + 3, look.trim);
    } else if (spec.style === "sneakers") {
      const pts: Pt[] = [
        [83, 414],
        [81.5, 436],
        [82.5, 452],
        [89, 458],
        [96, 452],
        [97, 434],
        [95.5, 414],
      ];
      // Sneakers stay plain even if the look has a pattern. The spread makes a changed copy, so
      // the caller's look isn't altered.
      cloth(d, blob(X(pts), 0.8), { ...look, pattern: "solid" });
      // The sole comes after the upper and covers its lower edge.
      d.shape(
        path().M(x(82.3), 448).Q(x(89), 462, x(96.4), 448).L(x(96), 452).Q(x(89), 464, x(82.6), 452).Z(),
        "#ffffff",
        "#b9a8b8",
        0.8,
      );
      d.line(path().M(x(84), 428).Q(x(89), 432, x(95), 426), look.second, 1.8);
      for (const yy of [418, 422]) d.line(path().M(x(86), yy).L(x(93), yy), "#ffffff", 0.9);
      if (spec.extra === "stripe") d.line(path().M(x(83), 440).Q(x(89), 444, x(96.5), 438), look.trim, 1.6);
    } else if (spec.style === "sandals") {
      // Straps are paired lines, dark and wide below, coloured and narrow above. Since cloth isn't
      // used here, a pattern has no effect on sandals.
      d.line(path().M(x(83.5), 440).L(x(95.5), 436), ink(look.main), 3);
      d.line(path().M(x(83.5), 440).L(x(95.5), 436), look.main, 1.8);
      d.line(path().M(x(84.5), 426).Q(x(89), 430, x(94.5), 426), ink(look.main), 2.8);
      d.line(path().M(x(84.5), 426).Q(x(89), 430, x(94.5), 426), look.main, 1.6);
      d.shape(
        path().M(x(83), 452).Q(x(89), 459, x(95.5), 452).L(x(95), 455).Q(x(89), 461, x(83.5), 455).Z(),
        look.second,
        ink(look.second),
        0.8,
      );
      d.circle(x(89), 437.5, 1.4, look.trim);
    } else {
      // pumps and flats: a toe cap that leaves the top of the foot bare
      const pts: Pt[] = [
        [82.5, 436],
        [83.3, 450],
        [89, 456],
        [95, 450],
        [96, 436],
        [89, 440],
      ];
      cloth(d, blob(X(pts), 0.7), look);
      // The sole edge is what sets pumps apart; flats and unknown styles share the rest.
      if (spec.style === "pumps")
        d.shape(
          path().M(x(83), 452).Q(x(89), 459, x(95.5), 452).L(x(95), 455).Q(x(89), 461, x(83.5), 455).Z(),
          darken(look.main, 0.3),
          ink(look.main),
          0.8,
        );
      if (spec.extra === "bow") bow(d, x(89), 440, look.trim);
      else d.circle(x(89), 441, 1.3, look.trim);
    }
  }
  return d;
}

/**
 * Shoulder bag and clutch have their own forms; any other style becomes a handbag, with the tote
 * as its larger version.
 */
function bag(spec: GarmentSpec): Drawing {
  const d = new Drawing("g");
  const look = spec.look;
  const side = spec.extra === "right" ? -1 : 1;
  const x = (v: number) => (side === 1 ? v : mx(v));
  if (spec.style === "shoulder") {
    // For the icon a short arch replaces the strap, peaking at y 218.5. On the doll it runs across
    // the body from the opposite shoulder. It is a function so that both strokes get a path of
    // their own.
    const strap = () =>
      spec.iconMode
        ? path().M(x(62), 237).Q(x(74), 200, x(86), 237)
        : path()
            .M(x(mx(80)), 133)
            .L(x(74), 236);
    d.line(strap(), ink(look.second), 3);
    d.line(strap(), look.second, 1.8);
    const body = path()
      .M(x(60), 236)
      .L(x(88), 236)
      .Q(x(90), 258, x(86), 262)
      .L(x(62), 262)
      .Q(x(58), 258, x(60), 236)
      .Z();
    // Drawn after the strap, which reaches just to the bag's top edge.
    cloth(d, body, look);
    d.shape(
      path().M(x(60), 236).L(x(88), 236).L(x(85), 248).Q(x(74), 252, x(63), 248).Z(),
      look.second,
      ink(look.second),
      1,
    );
    // The flap's curve is lowest at 250, so the clasp sits right on its edge.
    d.circle(x(74), 250, 1.8, look.trim, { stroke: ink(look.trim), "stroke-width": 0.6 });
  } else if (spec.style === "clutch") {
    // Only the centre is mirrored. The clutch is symmetric, so plain offsets from cx work on
    // either side.
    const cx = x(HAND.x);
    const body = path()
      .M(cx - 16, 272)
      .L(cx + 16, 272)
      .L(cx + 15, 288)
      .L(cx - 15, 288)
      .Z();
    cloth(d, body, look);
    d.shape(
      path()
        .M(cx - 16, 272)
        .L(cx + 16, 272)
        .L(cx, 282)
        .Z(),
      look.second,
      ink(look.second),
      1,
    );
    d.circle(cx, 281, 1.7, look.trim, { stroke: ink(look.trim), "stroke-width": 0.6 });
  } else {
    // handbag or tote hanging from the hand
    const big = spec.style === "tote";
    const cx = x(HAND.x - 1);
    // Roughly half the bag's width; the body, handle and flap are all measured from it.
    const w = big ? 19 : 14;
    const topY = big ? 282 : 284;
    const botY = big ? 320 : 308;
    // The handle starts at 0.55 of w on both sides and rises half the control height: 10 units for
    // the handbag, up to 274, and 13 for the tote, up to 269.
    d.line(
      path()
        .M(cx - w * 0.55, topY)
        .Q(cx, topY - (big ? 26 : 20), cx + w * 0.55, topY),
      ink(look.second),
      3.2,
    );
    d.line(
      path()
        .M(cx - w * 0.55, topY)
        .Q(cx, topY - (big ? 26 : 20), cx + w * 0.55, topY),
      look.second,
      1.9,
    );
    const body = path()
      .M(cx - w + 2, topY)
      .L(cx + w - 2, topY)
      .Q(cx + w + 1, botY - 2, cx + w - 1, botY)
      .L(cx - w + 1, botY)
      .Q(cx - w - 1, botY - 2, cx - w + 2, topY)
      .Z();
    cloth(d, body, look);
    // Only the smaller bag has a flap, and its clasp sits 4 units higher relative to the top than
    // the tote's.
    if (!big)
      d.shape(
        path()
          .M(cx - w + 2, topY)
          .L(cx + w - 2, topY)
          .L(cx + w - 3, topY + 8)
          .Q(cx, topY + 12, cx - w + 3, topY + 8)
          .Z(),
        look.second,
        ink(look.second),
        1,
      );
    d.circle(cx, topY + (big ? 14 : 10), 1.6, look.trim, { stroke: ink(look.trim), "stroke-width": 0.6 });
  }
  return d;
}

/**
 * The style tests aren't exclusive: "set" draws necklace, bracelets and earrings together. In icon
 * mode a set shows just the necklace. main colours the metal and second the stones.
 */
function jewellery(spec: GarmentSpec): Drawing {
  const d = new Drawing("j");
  const metal = spec.look.main;
  const gem = spec.look.second;
  const line = ink(metal);
  const style = spec.style;
  if (style === "necklace" || style === "set") {
    d.line(path().M(86, 126).Q(100, 156, 114, 126), line, 1.6);
    d.line(path().M(86, 126).Q(100, 156, 114, 126), metal, 0.9);
    // The chain's lowest point is at 141, so a pendant centred at 143 hangs from it.
    pendant(d, spec.extra ?? "gem", 100, 143, metal, gem);
  }
  if (style === "pearls") {
    for (let i = 0; i <= 14; i++) {
      const t = i / 14;
      const xx = 85 + t * 30;
      // Fifteen pearls follow half a sine wave, from y 126 at the sides of the neck to 143 in the
      // middle.
      const yy = 126 + Math.sin(t * Math.PI) * 17;
      d.circle(xx, yy, 1.9, metal, { stroke: darken(metal, 0.3), "stroke-width": 0.5 });
      d.circle(xx - 0.6, yy - 0.6, 0.6, "#ffffff", { opacity: 0.9 });
    }
  }
  if (style === "choker") {
    d.shape(
      path().M(91.5, 115).Q(100, 118, 108.5, 115).L(108.5, 120).Q(100, 123, 91.5, 120).Z(),
      metal,
      line,
      0.8,
    );
    // The gem colour is passed for the metal as well, so a star pendant stands out from the band.
    pendant(d, spec.extra ?? "gem", 100, 125, gem, gem);
  }
  // Paired pieces appear once in the icon and on both sides of the doll.
  const sides = spec.iconMode ? [1] : [1, -1];
  if (style === "bracelets" || (style === "set" && !spec.iconMode)) {
    for (const s of sides) {
      const x = (v: number) => (s === 1 ? v : mx(v));
      d.shape(
        path().M(x(48.5), 255).Q(x(54), 258, x(60), 255).L(x(60), 259).Q(x(54), 262, x(48.5), 259).Z(),
        metal,
        line,
        0.8,
      );
      d.circle(x(54), 259, 1.2, gem);
    }
  }
  if (style === "earrings" || (style === "set" && !spec.iconMode)) {
    for (const s of sides) {
      const x = (v: number) => (s === 1 ? v : mx(v));
      d.circle(x(70.5), 93, 1.4, gem, { stroke: line, "stroke-width": 0.5 });
      // Without "drop" the earring is a hoop. A set hands the same extra to its pendant, where
      // "drop" isn't a known kind and gives the plain stone.
      if (spec.extra === "drop") {
        d.line(path().M(x(70.5), 94).L(x(70.5), 99), metal, 0.9);
        d.shape(
          path().M(x(70.5), 98).Q(x(73.5), 103, x(70.5), 106).Q(x(67.5), 103, x(70.5), 98).Z(),
          gem,
          ink(gem),
          0.6,
        );
      } else d.circle(x(70.5), 99, 3.4, "none", { stroke: metal, "stroke-width": 1.2 });
    }
  }
  // Worn on one wrist only; the strap takes the second colour and the case the main one.
  if (style === "watch") {
    d.shape(path().M(48, 253).Q(54, 257, 61, 253).L(61, 259).Q(54, 263, 48, 259).Z(), gem, ink(gem), 0.8);
    d.circle(54.5, 257, 3.4, metal, { stroke: line, "stroke-width": 0.7 });
    d.circle(54.5, 257, 2.2, "#fffaf0");
  }
  return d;
}

/**
 * x, y is a point near the top of the pendant, and the shapes reach 6 to 7 units below it. The
 * star is made of metal, the others of the gem colour, and an unknown kind gives the faceted
 * stone.
 */
function pendant(d: Drawing, kind: string, x: number, y: number, metal: string, gem: string) {
  if (kind === "heart") {
    d.shape(
      path()
        .M(x, y + 1)
        .C(x, y - 2, x - 4.5, y - 2, x - 4.5, y + 1)
        .C(x - 4.5, y + 3.5, x, y + 6, x, y + 7)
        .C(x, y + 6, x + 4.5, y + 3.5, x + 4.5, y + 1)
        .C(x + 4.5, y - 2, x, y - 2, x, y + 1)
        .Z(),
      gem,
      ink(gem),
      0.7,
    );
  } else if (kind === "star") {
    d.shape(
      path()
        .M(x, y - 3)
        .L(x + 1.6, y + 0.6)
        .L(x + 4.5, y + 1)
        .L(x + 2.3, y + 3)
        .L(x + 3, y + 6.2)
        .L(x, y + 4.5)
        .L(x - 3, y + 6.2)
        .L(x - 2.3, y + 3)
        .L(x - 4.5, y + 1)
        .L(x - 1.6, y + 0.6)
        .Z(),
      metal,
      ink(metal),
      0.6,
    );
  } else {
    d.shape(
      path()
        .M(x, y - 3)
        .L(x + 3.4, y + 1)
        .L(x, y + 6)
        .L(x - 3.4, y + 1)
        .Z(),
      gem,
      ink(gem),
      0.7,
    );
    // A short white stroke on the upper left facet makes the stone glint.
    d.line(
      path()
        .M(x - 1.4, y)
        .L(x, y - 1.6),
      "#ffffff",
      0.7,
      { opacity: 0.9 },
    );
  }
}

/**
 * The single entry point: the category picks the builder, and each call returns a new Drawing.
 * There is no default case, so a new category needs a line here or the result is undefined.
 */
export function garmentDrawing(spec: GarmentSpec): Drawing {
  switch (spec.category) {
    case 1:
      return dress(spec);
    case 2:
      return coat(spec);
    case 3:
      return top(spec);
    case 4:
      return skirt(spec);
    case 5:
      return trousers(spec);
    case 6:
      return shoes(spec);
    case 7:
      return bag(spec);
    case 8:
      return jewellery(spec);
  }
}
