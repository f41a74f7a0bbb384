// Hairstyles: a back layer (behind the body) and a front layer (over the face and clothes).
import { darken, ink, lighten } from "./color.ts";
import { HEAD, mirror, mx } from "./geom.ts";
import { blob, Drawing, type PathBuilder, type Pt, path } from "./svg.ts";

/**
 * Give hairBack and hairFront the same spec, because some styles are split between them: twintails
 * and ponytail have their tails in the back layer and their ties in the front. color and accent
 * must be six-digit hex, as shades are computed from them.
 */
export interface HairSpec {
  color: string;
  /** bottom of the back mass */
  length: "pixie" | "bob" | "shoulder" | "long" | "waist";
  fringe: "straight" | "side" | "middle" | "swept";
  /**
   * Zero means straight hair. Each part multiplies it by its own factor: 4 for the back sides, 3
   * for tails, 2.4 for the front locks.
   */
  wave: number;
  /**
   * Extra width in canvas units, used in full by the back layer and at 0.6 by the crown and locks.
   */
  volume: number;
  extra:
    | "none"
    | "ponytail"
    | "bun"
    | "spacebuns"
    | "twintails"
    | "braid"
    | "braids"
    | "afro"
    | "sidelocks"
    | "bow"
    | "headband";
  /**
   * Colours ties, bow and headband; when absent they use #e86a92.
   */
  accent?: string;
}

/**
 * Canvas y where the back hair ends; for scale, the chin is at 116 and the waist at 204. Pixie
 * hair has its own fixed shape, so its entry only matters in hairFront, where it is too small to
 * produce locks.
 */
const LENGTH_Y: Record<HairSpec["length"], number> = {
  pixie: 96,
  bob: 122,
  shoulder: 150,
  long: 215,
  waist: 265,
};

/**
 * Shifts every second point sideways and leaves the first one fixed. With amp 4 and dir -1, x
 * values 68, 62, 63, 66 become 68, 58, 63, 62. An amp of zero or less gives an unchanged copy of
 * the list.
 */
function wavy(points: readonly Pt[], amp: number, dir: 1 | -1): Pt[] {
  if (amp <= 0) return points.slice();
  return points.map(([x, y], i) => [x + (i % 2 === 0 ? 0 : amp * dir), y] as const);
}

function hairFill(d: Drawing, p: PathBuilder, color: string) {
  d.shape(p, color, ink(color), 1.4);
}

function shine(d: Drawing, color: string, pts: Pt[][]) {
  for (const q of pts) d.line(path().through(q, true), lighten(color, 0.35), 1.6, { opacity: 0.7 });
}

function strands(d: Drawing, color: string, pts: Pt[][]) {
  for (const q of pts) d.line(path().through(q, true), darken(color, 0.3), 0.9, { opacity: 0.7 });
}

/**
 * The colour is darkened by 12% so that this layer stands apart from the front hair. Tails are
 * added after the main mass and so lie over it.
 */
export function hairBack(spec: HairSpec): Drawing {
  const d = new Drawing("k");
  const c = darken(spec.color, 0.12);
  const v = spec.volume;
  const yEnd = LENGTH_Y[spec.length];
  // An afro replaces the whole back shape and returns early, so length and wave have no effect in
  // this layer. The point count is even, which keeps long and short radii alternating where the
  // ring closes.
  if (spec.extra === "afro") {
    const pts: Pt[] = [];
    for (let i = 0; i < 22; i++) {
      const a = (i / 22) * Math.PI * 2;
      const r = 50 + v + (i % 2 ? 4 : 0);
      pts.push([100 + Math.cos(a) * r, 74 + Math.sin(a) * r * 0.92]);
    }
    hairFill(d, blob(pts, 0.8), c);
    return d;
  }
  if (spec.length !== "pixie") {
    const w = spec.length === "bob" ? 36 + v : 38 + v;
    const sideDown: Pt[] = wavy(
      [
        [100 - w + 6, 50],
        [100 - w, 80],
        [100 - w + 1, 110],
        ...(yEnd > 130
          ? ([
              [100 - w + 4, 140],
              [100 - w + 6, (140 + yEnd) / 2],
            ] as Pt[])
          : []),
        [100 - w + 8, yEnd],
      ],
      spec.wave * 4,
      -1,
    );
    // Runs from the crown down the left side, across the tips and up the mirrored right side. The
    // slices drop corner points that the neighbouring list already supplies.
    const p = path().M(100, 30);
    p.Q(100 - w + 2, 30, sideDown[0]![0], sideDown[0]![1]);
    p.through(sideDown, false);
    const tips: Pt[] = [];
    const n = 6;
    for (let i = 0; i <= n; i++) {
      const x = 100 - w + 8 + ((2 * w - 16) * i) / n;
      // Odd tips sit 6 units higher for a ragged edge, and the sine lifts the middle by up to 6
      // more. For long hair ending at 215, the centre tip is at 215 - 6 - 6 = 203.
      tips.push([x, yEnd - (i % 2 ? 6 : 0) - Math.sin((i / n) * Math.PI) * 6]);
    }
    p.through(tips.slice(1), false);
    p.through(mirror(sideDown).reverse().slice(1), false);
    p.Q(mx(100 - w + 2), 30, 100, 30).Z();
    hairFill(d, p, c);
    strands(d, c, [
      [
        [84, 100],
        [80, (100 + yEnd) / 2],
        [82, yEnd - 6],
      ],
      [
        [116, 100],
        [120, (100 + yEnd) / 2],
        [118, yEnd - 6],
      ],
    ]);
  }
  if (spec.length === "pixie") {
    // a little volume behind the head
    hairFill(
      d,
      blob([
        [100, 30],
        [128 + v, 44],
        [136 + v, 74],
        [128, 104],
        [100, 108],
        [72, 104],
        [64 - v, 74],
        [72 - v, 44],
      ]),
      c,
    );
  }
  if (spec.extra === "ponytail") {
    // The shifted points lie in pairs at y 60 and 170, one on each edge, and both move right. The
    // tail therefore sways instead of getting thicker. Its length is fixed, whatever spec.length
    // says.
    const tail = blob(
      wavy(
        [
          [100, 34],
          [114, 60],
          [118, 110],
          [112, 170],
          [100, 196],
          [88, 170],
          [82, 110],
          [86, 60],
        ],
        spec.wave * 3,
        1,
      ),
    );
    hairFill(d, tail, c);
  }
  if (spec.extra === "twintails") {
    for (const s of [1, -1]) {
      const q: Pt[] = [
        [70, 58],
        [56, 80],
        [48, 130],
        [50, 190],
        [58, 214],
        [64, 190],
        [64, 130],
        [72, 84],
      ];
      // The wave is applied after mirroring, so both tails bend the same way. The face-framing
      // locks in hairFront do the reverse and stay symmetrical.
      hairFill(d, blob(wavy(s === 1 ? q : mirror(q), spec.wave * 3, 1)), c);
    }
  }
  return d;
}

/**
 * Order decides what covers what: buns first so the crown hides their base, then crown, locks and
 * braids, with ties and accessories on top.
 */
export function hairFront(spec: HairSpec): Drawing {
  const d = new Drawing("n");
  const c = spec.color;
  const v = spec.volume * 0.6;
  const { top } = HEAD;
  // buns and ties sit behind the crown
  if (spec.extra === "bun") {
    d.shape(
      blob([
        [100, 8],
        [114, 14],
        [117, 28],
        [100, 34],
        [83, 28],
        [86, 14],
      ]),
      c,
      ink(c),
      1.4,
    );
    strands(d, c, [
      [
        [92, 16],
        [100, 12],
        [108, 18],
      ],
    ]);
  }
  if (spec.extra === "spacebuns") {
    for (const s of [1, -1]) {
      const x = (q: number) => (s === 1 ? q : mx(q));
      d.shape(
        blob([
          [x(76), 20],
          [x(88), 26],
          [x(86), 40],
          [x(72), 44],
          [x(64), 32],
        ]),
        c,
        ink(c),
        1.4,
      );
    }
  }
  // crown with the fringe cut out
  const outer: Pt[] = [
    [68, 100],
    [65 - v, 72],
    [71 - v, 46],
    [86, 30 - v * 0.5],
    [100, top - 12 - v * 0.6],
    [114, 30 - v * 0.5],
    [129 + v, 46],
    [135 + v, 72],
    [132, 100],
  ];
  let inner: Pt[];
  // Each inner edge runs right to left, opposite to outer, so that joining the two closes a band
  // with the face left open below. Smaller y values bare more forehead: "straight" stays near 65,
  // just above the brows, while "middle" peaks at 43. The default branch is "swept".
  switch (spec.fringe) {
    case "straight":
      inner = [
        [129.5, 96],
        [128, 66],
        [116, 64],
        [108, 66],
        [100, 64],
        [92, 66],
        [84, 64],
        [72, 66],
        [70.5, 96],
      ];
      break;
    case "side":
      inner = [
        [129.5, 92],
        [127, 62],
        [116, 52],
        [102, 56],
        [88, 64],
        [78, 72],
        [72, 80],
        [70.5, 96],
      ];
      break;
    case "middle":
      inner = [
        [129.5, 96],
        [126, 64],
        [114, 50],
        [101, 43],
        [99, 43],
        [86, 50],
        [74, 64],
        [70.5, 96],
      ];
      break;
    default:
      inner = [
        [129.5, 86],
        [126, 56],
        [112, 46],
        [100, 44],
        [88, 46],
        [74, 56],
        [70.5, 86],
      ];
  }
  if (spec.extra === "afro") {
    // a soft curly edge all round
    const curls: Pt[] = [];
    for (let i = 0; i <= 14; i++) {
      const a = Math.PI + (i / 14) * Math.PI;
      const r = 40 + v + (i % 2 ? 3 : 0);
      curls.push([100 + Math.cos(a) * r, 70 + Math.sin(a) * r * 0.95]);
    }
    // Swaps everything except the two end points for the curls, so the crown still meets the inner
    // edge in the same places. The angle runs from π to 2π, which goes from left over the top to
    // right because y grows downward.
    outer.splice(1, outer.length - 2, ...curls);
  }
  const p = path().through(outer, true);
  p.through(inner, false);
  p.Z();
  hairFill(d, p, c);
  if (spec.fringe === "straight")
    strands(d, c, [
      [
        [88, 50],
        [87, 63],
      ],
      [
        [100, 48],
        [100, 62],
      ],
      [
        [112, 50],
        [113, 63],
      ],
    ]);
  if (spec.fringe === "middle")
    d.line(
      path()
        .M(100, 43)
        .L(100, top - 8),
      darken(c, 0.3),
      1,
    );
  shine(d, c, [
    [
      [80, 44],
      [90, 36],
      [100, 34],
    ],
    [
      [110, 36],
      [118, 40],
    ],
  ]);
  // locks that frame the face and fall over the shoulders
  const len = LENGTH_Y[spec.length];
  // The y where the front locks end; 0 means no locks. "sidelocks" forces 200 for any length, long
  // gives min(205, 210) = 205, and waist gives min(255, 210) = 210.
  const lockEnd =
    spec.extra === "sidelocks"
      ? 200
      : spec.length === "bob"
        ? 122
        : spec.length === "shoulder"
          ? 148
          : len > 150
            ? Math.min(len - 10, 210)
            : 0;
  // Ponytail and bun gather the hair up, so they get no loose locks.
  if (lockEnd > 0 && spec.extra !== "ponytail" && spec.extra !== "bun") {
    for (const s of [1, -1] as const) {
      // Goes down the outer edge and back up the inner one. Above 140 extra points carry the lock
      // over the shoulder; a bob, ending at 122, uses the shorter form.
      const q = wavy(
        [
          [66 - v, 78],
          [63 - v, 100],
          [66 - v * 0.5, 124],
          ...(lockEnd > 140
            ? ([
                [72, 150],
                [76, (150 + lockEnd) / 2],
              ] as Pt[])
            : []),
          [lockEnd > 140 ? 82 : 74, lockEnd],
          [lockEnd > 140 ? 86 : 76, lockEnd - 8],
          ...(lockEnd > 140 ? ([[84, 150]] as Pt[]) : []),
          [76, 122],
          [71.5, 100],
          [71, 84],
        ],
        spec.wave * 2.4,
        -1,
      );
      const lock = blob(s === 1 ? q : mirror(q), 0.9);
      hairFill(d, lock, c);
      strands(d, c, [
        (s === 1
          ? [
              [68, 96],
              [70, 118],
            ]
          : [
              [mx(68), 96],
              [mx(70), 118],
            ]) as Pt[],
      ]);
    }
  }
  // A single "braid" hangs on the viewer's left; "braids" adds its mirror image.
  if (spec.extra === "braid" || spec.extra === "braids") {
    for (const s of spec.extra === "braids" ? ([1, -1] as const) : ([1] as const)) {
      const x = (q: number) => (s === 1 ? q : mx(q));
      // Links are 13 apart but 14 tall, so each slightly covers the one before. The last is
      // centred at y 187 and ends at 195, where the loose tuft and its tie take over; changing the
      // count or spacing means moving those too.
      for (let i = 0; i < 8; i++) {
        const y = 96 + i * 13;
        const xx = x(70 + i * 1.6);
        d.shape(
          blob([
            [xx - 6, y],
            [xx, y - 6],
            [xx + 6, y],
            [xx, y + 8],
          ]),
          i % 2 ? darken(c, 0.08) : c,
          ink(c),
          1.1,
        );
      }
      d.shape(
        blob([
          [x(82), 200],
          [x(86), 196],
          [x(90), 214],
          [x(84), 218],
          [x(78), 212],
        ]),
        c,
        ink(c),
        1,
      );
      d.circle(x(82.5), 198, 2.4, spec.accent ?? "#e86a92", {
        stroke: ink(spec.accent ?? "#e86a92"),
        "stroke-width": 0.6,
      });
    }
  }
  if (spec.extra === "twintails" || spec.extra === "spacebuns") {
    // The heights follow the shapes being tied: 60 is near the top of the tails in hairBack, 42 is
    // at the base of the space buns.
    for (const s of [1, -1])
      d.circle(s === 1 ? 68 : mx(68), spec.extra === "twintails" ? 60 : 42, 3.4, spec.accent ?? "#e86a92");
  }
  if (spec.extra === "ponytail")
    d.shape(
      path().M(94, 24).L(106, 24).L(105, 30).L(95, 30).Z(),
      spec.accent ?? "#e86a92",
      ink(spec.accent ?? "#e86a92"),
      0.8,
    );
  if (spec.extra === "bow") {
    const a = spec.accent ?? "#e86a92";
    // Both loops share the point (118, 40), and the knot is painted last to cover it.
    d.shape(path().M(118, 40).L(108, 32).L(110, 46).Z(), a, ink(a), 1);
    d.shape(path().M(118, 40).L(130, 32).L(128, 48).Z(), a, ink(a), 1);
    d.circle(118, 40, 2.6, darken(a, 0.15), { stroke: ink(a), "stroke-width": 0.7 });
  }
  if (spec.extra === "headband") {
    const a = spec.accent ?? "#e86a92";
    // The same curve is drawn twice, first 5 wide in the ink colour and then 3.6 wide in the
    // accent, leaving a 0.7 outline on each side.
    d.line(path().M(69, 62).Q(72, 34, 100, 32).Q(128, 34, 131, 62), ink(a), 5);
    d.line(path().M(69, 62).Q(72, 34, 100, 32).Q(128, 34, 131, 62), a, 3.6);
  }
  return d;
}
