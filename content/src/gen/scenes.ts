// Location backgrounds, 1200 × 375 at level 1: wider than the widest screen so they can scroll.
import { darken, ink, lighten, mix } from "./color.ts";
import { Rng } from "./rng.ts";
import { el } from "./svg.ts";

export const SCENE_W = 1200;
export const SCENE_H = 375;

/**
 * content is markup in paint order, back to front. It refers to the gradients in defs by id, so
 * the two must end up in the same picture.
 */
export interface Scene {
  content: string;
  defs: string[];
}

/**
 * extra is spread last, so a key in it replaces the same key set here.
 */
const rect = (
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  extra: Record<string, string | number> = {},
) => el("rect", { x, y, width: w, height: h, fill, ...extra });
/**
 * The stroke is centred on the edge, so the shape reaches 0.75 beyond the given box on each side.
 */
const outlined = (x: number, y: number, w: number, h: number, fill: string, rx = 3) =>
  rect(x, y, w, h, fill, { rx, stroke: ink(fill), "stroke-width": 1.5 });
/**
 * The points are joined into one closed path: [1, 2], [3, 4], [5, 6] becomes M1 2L3 4L5 6Z.
 * Without stroke, both stroke attributes are passed as undefined.
 */
const poly = (pts: Array<[number, number]>, fill: string, stroke = true) =>
  el("path", {
    d: `M${pts.map((p) => p.join(" ")).join("L")}Z`,
    fill,
    stroke: stroke ? ink(fill) : undefined,
    "stroke-width": stroke ? 1.5 : undefined,
    "stroke-linejoin": "round",
  });
const circle = (
  cx: number,
  cy: number,
  r: number,
  fill: string,
  extra: Record<string, string | number> = {},
) => el("circle", { cx, cy, r, fill, ...extra });

/**
 * With no gradientUnits given, the 0 and 1 are fractions of the shape being filled, so one
 * gradient stretches to fit any size. Offsets run from 0 to 1.
 */
function gradient(id: string, stops: Array<[number, string]>, vertical = true): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join("")}</linearGradient>`;
}

/**
 * The box given is the glass; the frame extends 6 beyond it on each side. The bars are drawn after
 * the clouds so that the clouds seem to be outside. For x 450 and width 300, the upright bar
 * starts at 597.
 */
function window(x: number, y: number, w: number, h: number, sky: string, frame = "#fdfaf6"): string {
  let s = outlined(x - 6, y - 6, w + 12, h + 12, frame, 4);
  s += rect(x, y, w, h, sky);
  s += circle(x + w * 0.3, y + h * 0.35, 10, "#ffffff", { opacity: 0.8 });
  s += circle(x + w * 0.42, y + h * 0.32, 13, "#ffffff", { opacity: 0.8 });
  s += rect(x + w / 2 - 3, y, 6, h, frame);
  s += rect(x, y + h / 2 - 3, w, 6, frame);
  return s;
}

/**
 * Takes the same box as the window. Each side hangs 16 outside the glass, covers 22 of it at the
 * top and narrows to 10 halfway down, as if tied back.
 */
function curtains(x: number, y: number, w: number, h: number, c: string): string {
  const l = poly(
    [
      [x - 16, y - 12],
      [x + 22, y - 12],
      [x + 10, y + h * 0.5],
      [x + 18, y + h + 8],
      [x - 16, y + h + 8],
    ],
    c,
  );
  const r = poly(
    [
      [x + w + 16, y - 12],
      [x + w - 22, y - 12],
      [x + w - 10, y + h * 0.5],
      [x + w - 18, y + h + 8],
      [x + w + 16, y + h + 8],
    ],
    c,
  );
  // The rod comes last because it overlaps the top 2 units of the cloth and hides the edge.
  return `${l}${r}${rect(x - 24, y - 18, w + 48, 8, darken(c, 0.3), { rx: 4 })}`;
}

function plant(x: number, y: number, s = 1): string {
  let out = "";
  const leaf = "#5fbf8f";
  // Each entry is an offset from (x, y) and a tilt in degrees. Left leaves tilt left and right
  // leaves tilt right, which fans them out.
  for (const [dx, dy, a] of [
    [-14, -30, -30],
    [0, -42, 0],
    [14, -30, 30],
    [-8, -20, -55],
    [8, -20, 55],
  ] as const) {
    // The rotation names the leaf's own centre; without it the leaf would swing round the
    // picture's origin and land far away.
    out += el("ellipse", {
      cx: x + dx * s,
      cy: y + dy * s,
      rx: 7 * s,
      ry: 16 * s,
      fill: leaf,
      stroke: ink(leaf),
      "stroke-width": 1.2,
      transform: `rotate(${a} ${x + dx * s} ${y + dy * s})`,
    });
  }
  // The pot's base is at y + 14 * s, so y is not the ground line: plant(1010, 284, 1.2) stands at
  // 300.8.
  out += poly(
    [
      [x - 14 * s, y - 8 * s],
      [x + 14 * s, y - 8 * s],
      [x + 10 * s, y + 14 * s],
      [x - 10 * s, y + 14 * s],
    ],
    "#e8906a",
  );
  return out;
}

function floorBoards(y: number, color: string, w = SCENE_W): string {
  let s = rect(0, y, w, SCENE_H - y, color);
  // The seams start 14 below the floor's edge and repeat every 16. For y 254 they run from 268 to
  // 364.
  for (let yy = y + 14; yy < SCENE_H; yy += 16) s += rect(0, yy, w, 1.2, darken(color, 0.15));
  return s;
}

function home(): Scene {
  const defs = [
    gradient("homeWall", [
      [0, "#fde3ec"],
      [1, "#f8cfe0"],
    ]),
  ];
  let s = rect(0, 0, SCENE_W, SCENE_H, "url(#homeWall)");
  // wallpaper dots
  for (let x = 10; x < SCENE_W; x += 28)
    for (let y = 12; y < 250; y += 28)
      s += circle(x + ((y / 28) % 2) * 14, y, 2.2, "#ffffff", { opacity: 0.55 });
  // The skirting ends at 254, exactly where the floor begins, so the two numbers must change
  // together.
  s += rect(0, 246, SCENE_W, 8, "#fdfaf6");
  s += floorBoards(254, "#e8c39e");
  s += el("ellipse", { cx: 600, cy: 330, rx: 230, ry: 32, fill: "#c9a0dc", opacity: 0.75 });
  s += el("ellipse", {
    cx: 600,
    cy: 330,
    rx: 190,
    ry: 24,
    fill: "none",
    stroke: "#fdfaf6",
    "stroke-width": 3,
    opacity: 0.7,
  });
  // window with curtains
  s += window(450, 50, 300, 150, "#a8dcf5");
  // Has the window's numbers again and must follow it, since the cloth hangs over the frame.
  s += curtains(450, 50, 300, 150, "#f4a3c0");
  // bed on the left
  s += outlined(40, 160, 24, 140, "#fdfaf6", 6);
  s += outlined(60, 220, 290, 60, "#b48ee0", 8);
  // The sheet covers the blanket's top edge from 220 to 230, and the pillows then go over the
  // sheet, so the order of these lines builds the bed.
  s += outlined(60, 200, 290, 30, "#fdfaf6", 10);
  s += outlined(70, 186, 70, 30, "#f4a3c0", 12);
  s += outlined(140, 190, 60, 26, "#fdfaf6", 12);
  s += outlined(60, 278, 290, 14, "#8e6cc0", 4);
  // frames above the bed
  s +=
    outlined(110, 60, 70, 56, "#f4d06f", 3) +
    rect(118, 68, 54, 40, "#7ec8e3") +
    poly(
      [
        [118, 108],
        [140, 84],
        [158, 108],
      ],
      "#5fbf8f",
      false,
    );
  // A corner radius of 23 on a 46-wide square turns this frame into a circle.
  s += outlined(200, 76, 46, 46, "#fdfaf6", 23) + circle(223, 99, 16, "#f4a3c0");
  // vanity with mirror on the right
  s += el("ellipse", {
    cx: 920,
    cy: 120,
    rx: 48,
    ry: 62,
    fill: "#e5c060",
    stroke: ink("#e5c060"),
    "stroke-width": 1.5,
  });
  s += el("ellipse", { cx: 920, cy: 120, rx: 38, ry: 52, fill: "#dff3fb" });
  // poly has no parameter for opacity, so it is put into the finished markup. This works only
  // while that markup contains <path, and it changes the first match alone.
  s += poly(
    [
      [900, 90],
      [930, 80],
      [910, 140],
    ],
    "#ffffff",
    false,
  ).replace("<path", '<path opacity="0.6"');
  s += outlined(850, 190, 140, 16, "#fdfaf6", 4);
  s += outlined(860, 206, 16, 90, "#fdfaf6", 3) + outlined(964, 206, 16, 90, "#fdfaf6", 3);
  // The drawer fills the space between the legs, from 860 + 16 = 876 to 964.
  s += outlined(876, 206, 88, 30, "#f4a3c0", 3);
  // The bottles are 16 high from y 174, so they stand on the table top at 190.
  for (const [x, c] of [
    [870, "#e8386d"],
    [884, "#b48ee0"],
    [950, "#7ec8e3"],
  ] as const)
    s += outlined(x, 174, 8, 16, c, 2);
  // wardrobe at the far right
  s += outlined(1040, 40, 140, 256, "#fdfaf6", 6);
  s += outlined(1050, 52, 58, 232, "#f8e6ef", 4) + outlined(1112, 52, 58, 232, "#f8e6ef", 4);
  s += circle(1102, 170, 3, "#e5c060") + circle(1118, 170, 3, "#e5c060");
  s += plant(1010, 284, 1.2) + plant(400, 280, 0.9);
  // shelf with books
  s += outlined(270, 140, 140, 8, "#e8c39e", 2);
  // Odd books start 4 lower and are 4 shorter, so all rest on the shelf: 112 + 28 and 116 + 24
  // both give 140.
  ["#e86a92", "#7ec8e3", "#f4d06f", "#8e6cc0", "#5fbfa0"].forEach((c, i) => {
    s += outlined(280 + i * 14, 112 + (i % 2) * 4, 11, 28 - (i % 2) * 4, c, 2);
  });
  return { content: s, defs };
}

function street(): Scene {
  // The fixed seed makes the street identical on each build. Every draw moves the sequence on, so
  // adding or removing one changes whatever is drawn after it.
  const rng = new Rng("street");
  const defs = [
    gradient("sky", [
      [0, "#8fd0f2"],
      [1, "#e5f5fc"],
    ]),
  ];
  let s = rect(0, 0, SCENE_W, SCENE_H, "url(#sky)");
  // Clouds start 200 apart and shift by at most 30 each way, so two neighbours are at least 140
  // apart while a cloud is only 71 wide.
  for (let i = 0; i < 6; i++) {
    const x = 80 + i * 200 + rng.int(-30, 30);
    const y = 40 + rng.int(0, 40);
    // The opacity is on the group, so the overlapping white pieces fade as one shape and their
    // seams do not show.
    s += `<g opacity="0.9">${circle(x, y, 16, "#fff")}${circle(x + 18, y - 8, 20, "#fff")}${circle(x + 40, y, 15, "#fff")}${rect(x, y, 40, 15, "#fff")}</g>`;
  }
  const colors = ["#f4a3c0", "#b48ee0", "#f4d06f", "#7ec8e3", "#ffb4a2", "#a3c585", "#c9b79c"];
  let x = 0;
  let k = 0;
  // Houses are added until one reaches or passes the right edge, so the width is filled even
  // though each house is random. The last may run beyond the scene.
  while (x < SCENE_W) {
    const w = rng.int(130, 190);
    // low enough that the logo keeps the sky to itself above every roof
    const h = rng.int(130, 156);
    const c = colors[k++ % colors.length]!;
    // All houses stand on y 270, the top of the pavement. With heights of 130 to 156 the roofs lie
    // between 140 and 114.
    const top = 270 - h;
    s += outlined(x, top, w, h, c, 2);
    s += rect(x, top, w, 10, darken(c, 0.15));
    // A tall house with its roof at 114 gets rows at 136 and 176, a low one at 140 gets a single
    // row at 162. The lower part of a second row is later hidden by the awning and shop front.
    for (let wy = top + 22; wy < 190; wy += 40)
      for (let wx = x + 16; wx < x + w - 30; wx += 38)
        s += outlined(wx, wy, 22, 28, "#e9f6ff", 2) + rect(wx, wy + 12, 22, 3, "#fdfaf6");
    // shop front with an awning
    const aw = darken(c, 0.25);
    s += outlined(x + 12, 200, w - 24, 70, "#e9f6ff", 2);
    // The strips come after the shop front because they hang over its top edge at 200. Each step
    // of 16 raises ax / 16 by one, so the remainder test switches colour from strip to strip
    // wherever the house starts.
    for (let ax = x + 8; ax < x + w - 8; ax += 16)
      s += poly(
        [
          [ax, 190],
          [ax + 16, 190],
          [ax + 16, 206],
          [ax + 8, 212],
          [ax, 206],
        ],
        (ax / 16) % 2 < 1 ? aw : "#fdfaf6",
      );
    s += outlined(x + w / 2 - 14, 222, 28, 48, lighten(c, 0.4), 2);
    x += w + rng.int(0, 10);
  }
  s += rect(0, 270, SCENE_W, 30, "#e6dde3") + rect(0, 268, SCENE_W, 4, "#c9bcc5");
  for (let px = 0; px < SCENE_W; px += 40) s += rect(px, 272, 1.5, 28, "#d0c4cc");
  s += rect(0, 300, SCENE_W, 75, "#8d8496");
  for (let px = 20; px < SCENE_W; px += 90) s += rect(px, 334, 46, 5, "#fdfaf6", { rx: 2 });
  // The lamp head reaches down to 154 and is drawn after the post, covering its top at 150.
  for (const lx of [150, 560, 980]) {
    s += rect(lx, 150, 6, 122, "#4a3f56") + outlined(lx - 10, 136, 26, 18, "#f6e7a6", 4);
  }
  // The crown spans y 162 to 230 and hides the trunk's upper end at 210; the trunk's foot at 272
  // is on the pavement.
  for (const tx of [340, 780, 1120]) {
    s +=
      rect(tx - 5, 210, 10, 62, "#8d6e63") +
      circle(tx, 196, 34, "#7cc98f", { stroke: ink("#7cc98f"), "stroke-width": 1.5 });
    s += circle(tx - 12, 186, 10, lighten("#7cc98f", 0.25));
  }
  return { content: s, defs };
}

function school(): Scene {
  const defs = [
    gradient("schoolWall", [
      [0, "#e8f1fb"],
      [1, "#d5e4f5"],
    ]),
  ];
  let s = rect(0, 0, SCENE_W, SCENE_H, "url(#schoolWall)");
  s += rect(0, 200, SCENE_W, 60, "#b8cde8");
  s += floorBoards(260, "#d9b48f");
  // blackboard in the middle
  s += outlined(430, 50, 340, 160, "#8d6e63", 4) + rect(442, 62, 316, 136, "#3f6b58");
  // T mirrors the previous control point, so the second half dips to the same depth as the first
  // half rises, like a line of handwriting.
  s += el("path", {
    d: "M470 110 Q500 90 530 110 T590 110",
    fill: "none",
    stroke: "#fdfaf6",
    "stroke-width": 3,
    opacity: 0.8,
  });
  s += circle(660, 120, 26, "none", { stroke: "#f4d06f", "stroke-width": 3, opacity: 0.9 });
  s += el("path", {
    d: "M640 160 L700 160 M650 175 L690 175",
    stroke: "#f4a3c0",
    "stroke-width": 3,
    opacity: 0.8,
  });
  s += rect(470, 198, 260, 6, "#c9b79c");
  // lockers on both sides
  const lockerColors = ["#f4a3c0", "#b48ee0", "#7ec8e3"];
  for (let i = 0; i < 7; i++) {
    // Both rows share the loop. Lockers are 44 wide at a step of 48, leaving gaps of 4. As 20 and
    // 840 leave different remainders by 3, the rows begin with different colours.
    for (const base of [20, 840]) {
      const lx = base + i * 48;
      const c = lockerColors[(i + base) % 3]!;
      s += outlined(lx, 90, 44, 170, c, 3);
      for (let v = 0; v < 4; v++) s += rect(lx + 10, 104 + v * 6, 24, 2.5, darken(c, 0.2));
      s += rect(lx + 34, 170, 4, 16, darken(c, 0.35), { rx: 2 });
    }
  }
  for (const wx of [360, 800]) s += window(wx, 60, 50, 100, "#bfe6fb");
  // desks
  for (const dx of [480, 640]) {
    s += outlined(dx, 270, 120, 14, "#e8c39e", 3);
    // The legs start at 284, directly under the 14-high top that begins at 270.
    s += rect(dx + 8, 284, 6, 50, "#8d8496") + rect(dx + 106, 284, 6, 50, "#8d8496");
    s += outlined(dx + 20, 256, 26, 16, "#e86a92", 2) + outlined(dx + 70, 260, 30, 10, "#fdfaf6", 2);
  }
  return { content: s, defs };
}

function cafe(): Scene {
  const defs = [
    gradient("cafeWall", [
      [0, "#fbe3cf"],
      [1, "#f5cfb0"],
    ]),
  ];
  let s = rect(0, 0, SCENE_W, SCENE_H, "url(#cafeWall)");
  for (let x = 0; x < SCENE_W; x += 40) s += rect(x, 0, 20, 190, "#ffffff", { opacity: 0.25 });
  s += rect(0, 190, SCENE_W, 80, "#a86a4a");
  for (let x = 0; x < SCENE_W; x += 30) s += rect(x, 190, 2, 80, darken("#a86a4a", 0.2));
  s += floorBoards(270, "#7a4f3a");
  // Rows at 270, 330 have an odd y / 30 and shift by 30, the others do not, which gives a
  // chequered floor. The start must stay a multiple of 30, or the shift would be a fraction of a
  // tile.
  for (let x = 0; x < SCENE_W; x += 60)
    for (let y = 270; y < SCENE_H; y += 30)
      s += rect(x + ((y / 30) % 2) * 30, y, 30, 30, "#f1e4d3", { opacity: 0.35 });
  // shop window and counter
  s += window(80, 50, 240, 120, "#a8dcf5", "#5b3a29");
  s += outlined(840, 170, 330, 110, "#8d5a3f", 4) + rect(840, 160, 330, 14, "#e8c39e", { rx: 3 });
  // The cakes end at y 154, on plates centred at 156, which in turn rest on the counter's top at
  // about 160.
  for (const [cx, c] of [
    [880, "#f4a3c0"],
    [930, "#fdfaf6"],
    [980, "#f4d06f"],
  ] as const) {
    s += el("ellipse", { cx, cy: 156, rx: 16, ry: 5, fill: c, stroke: ink(c), "stroke-width": 1 });
    s += outlined(cx - 12, 140, 24, 14, c, 6);
  }
  s += outlined(1050, 110, 60, 50, "#4a3f56", 4) + circle(1066, 124, 5, "#e86a92");
  // menu board
  s += outlined(880, 40, 240, 90, "#3b2b2b", 4);
  for (let y = 60; y < 120; y += 16)
    s +=
      rect(900, y, 120, 3, "#fdfaf6", { opacity: 0.7 }) + rect(1060, y, 40, 3, "#f4d06f", { opacity: 0.8 });
  // hanging lamps
  for (const lx of [420, 620, 820]) {
    // The cord ends at y 60, where the narrow side of the shade begins, and the faint ellipse
    // below stands for the glow.
    s += rect(lx - 1, 0, 2, 60, "#3b2b2b");
    s += poly(
      [
        [lx - 24, 84],
        [lx + 24, 84],
        [lx + 12, 60],
        [lx - 12, 60],
      ],
      "#f4d06f",
    );
    s += el("ellipse", { cx: lx, cy: 90, rx: 40, ry: 10, fill: "#fff6c8", opacity: 0.5 });
  }
  // round tables with chairs
  for (const tx of [420, 640]) {
    s += el("ellipse", {
      cx: tx,
      cy: 262,
      rx: 60,
      ry: 12,
      fill: "#fdfaf6",
      stroke: ink("#fdfaf6"),
      "stroke-width": 1.5,
    });
    s +=
      rect(tx - 4, 268, 8, 56, "#5b3a29") +
      el("ellipse", { cx: tx, cy: 326, rx: 26, ry: 6, fill: "#5b3a29" });
    // Both items end at y 260, just above the middle of the table top at 262.
    s += outlined(tx - 14, 242, 14, 18, "#fdfaf6", 3) + outlined(tx + 8, 246, 18, 14, "#e86a92", 7);
    for (const sx of [-90, 90])
      s +=
        outlined(tx + sx - 16, 250, 32, 70, "#e86a92", 10) +
        rect(tx + sx - 16, 286, 32, 8, darken("#e86a92", 0.2));
  }
  s += plant(40, 262, 1.3) + plant(760, 262, 1.1);
  return { content: s, defs };
}

function podiumEntrance(): Scene {
  const defs = [
    gradient("eveSky", [
      [0, "#4a3f7a"],
      [0.6, "#b27ab8"],
      [1, "#f7b9c4"],
    ]),
  ];
  let s = rect(0, 0, SCENE_W, SCENE_H, "url(#eveSky)");
  const rng = new Rng("stars");
  // Each star takes four numbers in the order x, y, radius, opacity, so reordering these arguments
  // changes the whole sky. The house drawn next hides the stars behind it.
  for (let i = 0; i < 60; i++)
    s += circle(rng.int(0, SCENE_W), rng.int(0, 120), rng.range(0.8, 2), "#fff", {
      opacity: rng.range(0.4, 1),
    });
  // the fashion house
  s += outlined(260, 40, 680, 240, "#f3e9f5", 4);
  // Eight columns from x 300 to 860, each ending at 280 like the wall behind them.
  for (let cx = 300; cx < 920; cx += 80) s += outlined(cx, 80, 24, 200, "#fdfaf6", 3);
  s += poly(
    [
      [240, 44],
      [600, 0],
      [960, 44],
    ],
    "#e5d0ea",
  );
  s += outlined(430, 56, 340, 36, "#2e2440", 6);
  // Bulbs run from x 448 to 755.5, inside the sign's 430 to 770, with the two colours alternating.
  for (let i = 0; i < 16; i++) s += circle(448 + i * 20.5, 74, 3.6, i % 2 ? "#f6c445" : "#f0508a");
  s += outlined(530, 140, 140, 140, "#2e2440", 70).replace('rx="70"', 'rx="10"');
  s += rect(540, 150, 120, 130, "#f7d28a", { opacity: 0.85 });
  // red carpet and ropes
  s += poly(
    [
      [540, 280],
      [660, 280],
      [760, SCENE_H],
      [440, SCENE_H],
    ],
    "#d64a4a",
  );
  s += rect(0, 280, SCENE_W, 95, "#5a4a6a");
  // Must follow the ground just above, which would cover it. The carpet is as wide as the
  // doorway's 120 at the top and 360 at the front edge, which suggests depth.
  s += poly(
    [
      [540, 280],
      [660, 280],
      [780, SCENE_H],
      [420, SCENE_H],
    ],
    "#d64a4a",
  );
  // side mirrors the posts and rope about the centre line x 600.
  for (const side of [-1, 1]) {
    for (let i = 0; i < 3; i++) {
      const px = 600 + side * (100 + i * 50);
      const py = 290 + i * 28;
      s += rect(px - 3, py - 30, 6, 34, "#e5c060") + circle(px, py - 32, 5, "#e5c060");
    }
    // The rope passes the posts at y 262, 290 and 318, each 4 below the middle of that post's
    // knob. Moving the posts means changing these numbers too.
    s += el("path", {
      d: `M${600 + side * 100} ${262} Q${600 + side * 125} ${285} ${600 + side * 150} ${290} Q${600 + side * 175} ${315} ${600 + side * 200} ${318}`,
      fill: "none",
      stroke: "#b2243f",
      "stroke-width": 4,
    });
  }
  // spotlights
  for (const lx of [120, 1080]) {
    // The beam is a triangle with its point at the bottom edge, opening to 120 wide at the top.
    // The lamp is drawn later and covers part of it.
    s += poly(
      [
        [lx, SCENE_H],
        [lx - 60, 0],
        [lx + 60, 0],
      ],
      "#fff6c8",
      false,
    ).replace("<path", '<path opacity="0.18"');
    s += outlined(lx - 20, 300, 40, 30, "#3b2b3b", 6);
  }
  s += plant(300, 300, 1.2) + plant(900, 300, 1.2);
  return { content: s, defs };
}

function podiumVote(): Scene {
  const defs = [
    gradient("stage", [
      [0, "#2a1f3d"],
      [1, "#5b3f7a"],
    ]),
    gradient("runway", [
      [0, "#f7e8f2"],
      [1, "#d9b8d8"],
    ]),
  ];
  let s = rect(0, 0, SCENE_W, SCENE_H, "url(#stage)");
  // backdrop curtains
  for (let x = 0; x < SCENE_W; x += 40) s += rect(x, 0, 22, 230, "#7a3a6a", { opacity: 0.6 });
  // The red band and its gold trim cover the curtain strips' top 36 units, so they come after the
  // strips.
  s += rect(0, 0, SCENE_W, 30, "#b2243f") + rect(0, 30, SCENE_W, 6, "#e5c060");
  // lights on the truss
  for (let lx = 60; lx < SCENE_W; lx += 120) {
    // The beams reach y 300, but the stage painted afterwards starts at 230 and cuts them off
    // there.
    s += poly(
      [
        [lx - 10, 40],
        [lx + 10, 40],
        [lx + 70, 300],
        [lx - 70, 300],
      ],
      "#fff6c8",
      false,
    ).replace("<path", '<path opacity="0.08"');
    s += circle(lx, 44, 9, "#fff6c8", { stroke: "#8a7a5a", "stroke-width": 2 });
  }
  // stage and runway
  s += rect(0, 230, SCENE_W, 145, "#3a2a4e");
  s += poly(
    [
      [200, 230],
      [1000, 230],
      [1140, SCENE_H],
      [60, SCENE_H],
    ],
    "url(#runway)",
  );
  // Fourteen footlights from x 210 to 990 follow the runway's far edge, which runs from 200 to
  // 1000.
  for (let i = 0; i < 14; i++) s += circle(210 + i * 60, 236, 3, "#f6c445");
  // audience heads
  const rng = new Rng("audience");
  // Heads are 28 wide at a step of 34, so they stay apart, while the shoulders are 40 wide and
  // overlap into a closed row. The random height and shade keep the row from looking regular.
  for (let x = 10; x < SCENE_W; x += 34) {
    const y = 340 + rng.int(0, 12);
    s += circle(x, y, 14, mix("#1a1428", "#3a2a4e", rng.next()));
    s += el("ellipse", { cx: x, cy: y + 34, rx: 20, ry: 22, fill: "#1a1428" });
  }
  // camera flashes
  for (let i = 0; i < 10; i++) {
    const x = rng.int(30, SCENE_W - 30);
    const y = rng.int(300, 340);
    s += circle(x, y, 5, "#ffffff", { opacity: 0.9 }) + circle(x, y, 12, "#ffffff", { opacity: 0.25 });
  }
  return { content: s, defs };
}

/**
 * Holds functions, so a scene is built only when its entry is called. Scenes with random parts
 * create their own seeded Rng on each call, so repeated calls give the same markup.
 */
export const SCENES: Record<string, () => Scene> = {
  home,
  street,
  school,
  cafe,
  "podium-entrance": podiumEntrance,
  "podium-vote": podiumVote,
};
