// Panel, button and card art, the shared button shadow, the reward rays and the bank's coin piles.
import { darken, ink, lighten } from "./color.ts";
import { coin, GOLD, RUBY, ruby } from "./icons.ts";
import { Drawing, el, path } from "./svg.ts";

/**
 * Shades for edges, highlights and outlines are derived from these through darken, lighten and
 * ink, so a change here carries into them. The cream in phone_frame and the purple in swipe_hint
 * are written out as hex values there and have to be changed separately.
 */
export const BRAND = {
  pink: "#f0508a",
  purple: "#8a58b0",
  green: "#4cc08a",
  grey: "#b9a3c9",
  cream: "#fff8fb",
};

/**
 * One picture as a canvas size plus a painter. The painter works in canvas units from 0,0 to
 * width,height and keeps outlines inside that area, since nothing here scales or shifts the
 * result.
 */
export interface UiPicture {
  name: string;
  /** resource folder, "ui" unless given */
  folder?: string;
  width: number;
  height: number;
  /**
   * Appends to the drawing it is given; later parts cover earlier ones. It may also push to
   * `d.defs`, so markup taken without the defs would lose its gradients.
   */
  draw: (d: Drawing) => void;
}

/**
 * Each corner is one quadratic curve whose control point is the square corner itself, so the
 * recorded box is exactly x..x+w by y..y+h before any outline. `r` is not clamped to the size.
 * Without `stroke`, `sw` has no effect.
 */
function rounded(
  d: Drawing,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  stroke?: string,
  sw = 2,
) {
  const p = path()
    .M(x + r, y)
    .L(x + w - r, y)
    .Q(x + w, y, x + w, y + r)
    .L(x + w, y + h - r)
    .Q(x + w, y + h, x + w - r, y + h)
    .L(x + r, y + h)
    .Q(x, y + h, x, y + h - r)
    .L(x, y + r)
    .Q(x, y, x + r, y)
    .Z();
  // `shape` widens the recorded box by the full `sw` on each side, while `fill` leaves it at the
  // path. Either way exactly one part is pushed, which locked_fade and cell_shadow depend on.
  if (stroke) d.shape(p, fill, stroke, sw);
  else d.fill(p, fill);
  return p;
}

/**
 * Returns a painter bound to one colour. The dark base spans y 5 to 46 and the face 2 to 42, so
 * about 4 units of base stay visible below as a raised edge; the highlight must come last.
 */
function button(color: string): (d: Drawing) => void {
  return (d) => {
    rounded(d, 2, 5, 156, 41, 20, darken(color, 0.3));
    rounded(d, 2, 2, 156, 40, 20, color, ink(color), 1.6);
    rounded(d, 12, 6, 136, 12, 6, lighten(color, 0.35));
  };
}

export const UI_PICTURES: UiPicture[] = [
  {
    name: "panel",
    width: 320,
    height: 220,
    draw: (d) => {
      rounded(d, 2, 6, 316, 212, 22, "#e3cbe0");
      rounded(d, 2, 2, 316, 210, 22, BRAND.cream, "#d7b8d6", 2);
      rounded(d, 2, 2, 316, 40, 22, lighten(BRAND.pink, 0.75));
    },
  },
  { name: "button_pink", width: 160, height: 48, draw: button(BRAND.pink) },
  { name: "button_purple", width: 160, height: 48, draw: button(BRAND.purple) },
  { name: "button_green", width: 160, height: 48, draw: button(BRAND.green) },
  { name: "button_grey", width: 160, height: 48, draw: button(BRAND.grey) },
  {
    name: "item_cell",
    width: 80,
    height: 96,
    draw: (d) => {
      rounded(d, 2, 4, 76, 90, 14, "#e8d3e6");
      rounded(d, 2, 2, 76, 88, 14, "#ffffff", "#e4cde2", 1.6);
    },
  },
  {
    name: "selected_border",
    width: 80,
    height: 96,
    draw: (d) => {
      rounded(d, 2, 2, 76, 88, 14, "none", BRAND.pink, 3.4);
    },
  },
  {
    name: "locked_panel",
    width: 76,
    height: 24,
    draw: (d) => {
      rounded(d, 1, 1, 74, 22, 11, "#ffffff", "#e4cde2", 1.2);
    },
  },
  {
    name: "task_card",
    width: 180,
    height: 240,
    draw: (d) => {
      rounded(d, 3, 8, 174, 228, 18, "#d9b8d8");
      rounded(d, 3, 3, 174, 228, 18, "#ffffff", "#d7b8d6", 2);
      rounded(d, 3, 3, 174, 64, 18, lighten(BRAND.purple, 0.7));
      // Centres fall at x 30, 60, 90, 120 and 150, symmetric about the middle of the 180-wide
      // card.
      for (let i = 0; i < 5; i++) d.circle(30 + i * 30, 36, 3, "#ffffff", { opacity: 0.8 });
    },
  },
  {
    name: "bubble_left",
    width: 240,
    height: 70,
    draw: (d) => {
      rounded(d, 12, 2, 226, 62, 18, "#ffffff", "#e4cde2", 1.6);
      // Painted after the body so its fill hides the body outline where the two overlap.
      d.shape(path().M(14, 44).L(2, 64).L(30, 54).Z(), "#ffffff", "#e4cde2", 1.6);
    },
  },
  {
    name: "bubble_right",
    width: 240,
    height: 70,
    // Mirror image of bubble_left: each x becomes 240 - x, so tail points 14, 2, 30 turn into 226,
    // 238, 210. Change both together.
    draw: (d) => {
      rounded(d, 2, 2, 226, 62, 18, lighten(BRAND.pink, 0.8), lighten(BRAND.pink, 0.4), 1.6);
      d.shape(
        path().M(226, 44).L(238, 64).L(210, 54).Z(),
        lighten(BRAND.pink, 0.8),
        lighten(BRAND.pink, 0.4),
        1.6,
      );
    },
  },
  {
    name: "price_bubble",
    width: 90,
    height: 32,
    draw: (d) => {
      rounded(d, 1, 1, 88, 30, 15, "#ffffff", lighten(RUBY, 0.3), 1.6);
    },
  },
  {
    name: "progress_bg",
    width: 120,
    height: 16,
    draw: (d) => {
      rounded(d, 1, 1, 118, 14, 7, "#efe1ee", "#d7b8d6", 1.2);
    },
  },
  {
    name: "progress_fill",
    width: 120,
    height: 16,
    draw: (d) => {
      // Same rectangle, radius and outline width as progress_bg, so the two line up when stacked.
      rounded(d, 1, 1, 118, 14, 7, "#7fc8f8", darken("#7fc8f8", 0.3), 1.2);
      rounded(d, 4, 3, 112, 4, 2, "#ffffff");
    },
  },
  {
    name: "phone_frame",
    width: 220,
    height: 400,
    draw: (d) => {
      rounded(d, 2, 2, 216, 396, 30, "#3a2a4e", "#22182e", 2);
      rounded(d, 12, 40, 196, 320, 6, "#fff8fb");
      rounded(d, 80, 16, 60, 8, 4, "#22182e");
      d.circle(110, 378, 10, "#4a3a5e", { stroke: "#22182e", "stroke-width": 1.4 });
    },
  },
  {
    name: "tab_normal",
    width: 100,
    height: 36,
    draw: (d) => {
      rounded(d, 1, 1, 98, 34, 12, "#f3e6f1", "#dcc4da", 1.4);
    },
  },
  {
    name: "tab_checked",
    width: 100,
    height: 36,
    draw: (d) => {
      rounded(d, 1, 1, 98, 34, 12, BRAND.pink, ink(BRAND.pink), 1.4);
      rounded(d, 8, 4, 84, 8, 4, lighten(BRAND.pink, 0.35));
    },
  },
  {
    name: "avatar_ring",
    width: 64,
    height: 64,
    draw: (d) => {
      // This stroke covers radii 27 to 31 and the white one 25 to 27, so they meet without a gap.
      d.circle(32, 32, 29, "none", { stroke: BRAND.pink, "stroke-width": 4 });
      d.circle(32, 32, 26, "none", { stroke: "#ffffff", "stroke-width": 2 });
    },
  },
  {
    name: "input_field",
    width: 220,
    height: 36,
    draw: (d) => {
      rounded(d, 1, 1, 218, 34, 10, "#ffffff", "#dcc4da", 1.6);
    },
  },
  {
    name: "badge",
    width: 24,
    height: 24,
    draw: (d) => {
      d.circle(12, 12, 10, RUBY, { stroke: "#ffffff", "stroke-width": 2 });
    },
  },
  {
    name: "doll_shadow",
    width: 120,
    height: 24,
    draw: (d) => {
      // Added without a box, so `d.box` stays empty and the picture's extent comes only from its
      // width and height.
      d.add(el("ellipse", { cx: 60, cy: 12, rx: 56, ry: 10, fill: "#3a2a4e", opacity: 0.22 }));
    },
  },
  {
    name: "swipe_hint",
    width: 96,
    height: 64,
    draw: (d) => {
      // Round caps lengthen each 6-unit dash by 2 at both ends, leaving visible gaps of about 2
      // rather than 6.
      d.line(path().M(10, 20).L(86, 20), "#ffffff", 4, { "stroke-dasharray": "6 6" });
      d.shape(path().M(86, 20).L(74, 12).L(74, 28).Z(), "#ffffff", "#8a58b0", 1.2);
      d.shape(
        path()
          .M(40, 60)
          .L(40, 32)
          .Q(40, 26, 45, 26)
          .Q(50, 26, 50, 32)
          .L(50, 42)
          .L(60, 44)
          .Q(66, 46, 64, 54)
          .L(60, 62)
          .Z(),
        "#f8d7c0",
        "#b07a60",
        1.6,
      );
    },
  },
  {
    name: "sparkle",
    width: 32,
    height: 32,
    draw: (d) => {
      d.shape(
        path().M(16, 1).Q(18, 14, 31, 16).Q(18, 18, 16, 31).Q(14, 18, 1, 16).Q(14, 14, 16, 1).Z(),
        "#fff6c8",
        GOLD,
        1,
      );
    },
  },
  {
    name: "locked_fade",
    width: 80,
    height: 96,
    draw: (d) => {
      rounded(d, 2, 2, 76, 88, 14, "#ffffff");
      // `rounded` takes no opacity, so the attribute is patched into the markup it just pushed.
      // This must directly follow that call, and relies on the part starting with `<path`.
      d.parts[d.parts.length - 1] = d.parts[d.parts.length - 1]!.replace("<path", '<path opacity="0.55"');
    },
  },
  {
    name: "cell_shadow",
    width: 84,
    height: 100,
    draw: (d) => {
      rounded(d, 2, 6, 80, 92, 16, "#b48ee0");
      d.parts[d.parts.length - 1] = d.parts[d.parts.length - 1]!.replace("<path", '<path opacity="0.35"');
    },
  },
  ...(["ovalGreen", "ovalPurple"] as const).map(
    (name): UiPicture => ({
      name,
      folder: "profile",
      width: 160,
      height: 200,
      draw: (d) => {
        const c = name === "ovalGreen" ? BRAND.green : BRAND.purple;
        // The stroke spans 3 units either side of rx 74, so 71 to 77; the inner ring spans 67 to
        // 69, leaving a 2-unit gap between them.
        d.ellipse(80, 100, 74, 94, "none", { stroke: c, "stroke-width": 6 });
        d.ellipse(80, 100, 68, 88, "none", { stroke: lighten(c, 0.6), "stroke-width": 2 });
        for (const [x, y] of [
          [80, 6],
          [8, 100],
          [152, 100],
          [80, 194],
        ] as const)
          d.circle(x, y, 5, lighten(c, 0.3), { stroke: ink(c), "stroke-width": 1.2 });
      },
    }),
  ),
  {
    name: "signal",
    folder: "phone",
    width: 20,
    height: 12,
    draw: (d) => {
      // y drops by the same 2.6 that the height gains, so the bars share a bottom edge at 11.4:
      // the first runs from 9, the last from 1.2.
      for (let i = 0; i < 4; i++) rounded(d, 1 + i * 5, 9 - i * 2.6, 3.4, 2.4 + i * 2.6, 1, "#3a2a4e");
    },
  },
  {
    name: "battery",
    folder: "phone",
    width: 24,
    height: 12,
    draw: (d) => {
      rounded(d, 1, 1, 19, 10, 2.5, "none", "#3a2a4e", 1.4);
      rounded(d, 3, 3, 12, 6, 1.2, BRAND.green);
      rounded(d, 20.5, 4, 2.5, 4, 1, "#3a2a4e");
    },
  },
  {
    name: "photo_frame",
    width: 300,
    height: 230,
    draw: (d) => {
      rounded(d, 2, 6, 296, 222, 6, "#d9c8dc");
      rounded(d, 2, 2, 296, 222, 6, "#ffffff", "#e4cde2", 1.6);
      rounded(d, 14, 14, 272, 168, 3, "#3a2a4e");
      for (let i = 0; i < 8; i++) d.circle(30 + i * 34, 30, 3, "#fff6c8", { opacity: 0.7 });
    },
  },
  {
    name: "flash",
    width: 64,
    height: 64,
    draw: (d) => {
      // The id is fixed rather than made by `d.id`, so it must match the `url(#fl)` below and stay
      // unique in the final document.
      d.defs.push(
        '<radialGradient id="fl"><stop offset="0" stop-color="#ffffff" stop-opacity="1"/><stop offset="1" stop-color="#fff6c8" stop-opacity="0"/></radialGradient>',
      );
      d.add(el("circle", { cx: 32, cy: 32, r: 31, fill: "url(#fl)" }));
    },
  },
  {
    name: "modal_dim",
    width: 16,
    height: 16,
    draw: (d) => {
      d.add(el("rect", { width: 16, height: 16, fill: "#22182e", opacity: 0.55 }));
    },
  },
];

/** The round button shadow that `GeneralButtonController` puts under its circle. */
export function buttonShadow(): Drawing {
  // The circle is added without a box, so the returned drawing has an empty `box` and cannot be
  // cropped by it.
  const d = new Drawing("s");
  // Full strength holds up to offset 0.55, about 15 of the 27 units of radius, then fades to
  // nothing at the rim.
  d.defs.push(
    '<radialGradient id="sh"><stop offset="0.55" stop-color="#3a2a4e" stop-opacity="0.35"/><stop offset="1" stop-color="#3a2a4e" stop-opacity="0"/></radialGradient>',
  );
  d.add(el("circle", { cx: 28, cy: 30, r: 27, fill: "url(#sh)" }));
  return d;
}

/** The reward rays behind result cards and the level-up modal. */
export function stripes(): string {
  let s =
    '<defs><radialGradient id="fade"><stop offset="0" stop-color="#fff6c8" stop-opacity="0.95"/><stop offset="1" stop-color="#fff6c8" stop-opacity="0"/></radialGradient></defs>';
  s += '<circle cx="256" cy="256" r="250" fill="url(#fade)"/>';
  for (let i = 0; i < 16; i++) {
    const a0 = (i * Math.PI * 2) / 16;
    // Rays start every 22.5 degrees but are 11.25 wide, so gaps equal rays. The first runs from
    // 512.0,256.0 to 507.1,305.9.
    const a1 = a0 + Math.PI / 16;
    const p = (a: number) =>
      `${(256 + Math.cos(a) * 256).toFixed(1)} ${(256 + Math.sin(a) * 256).toFixed(1)}`;
    s += `<path d="M256 256 L${p(a0)} L${p(a1)} Z" fill="#ffffff" opacity="0.35"/>`;
  }
  return s;
}

/** Bank coin piles, bigger for each package. */
export function coinPile(size: 1 | 2 | 3): Drawing {
  const d = new Drawing("b");
  // Order matters, because each size takes a prefix: 3 coins make the bottom row, 6 complete a
  // pyramid, and 10 add the sides.
  const spots: Array<[number, number]> = [
    [48, 52],
    [34, 50],
    [62, 50],
    [41, 38],
    [55, 38],
    [48, 26],
    [26, 40],
    [70, 40],
    [20, 54],
    [76, 54],
  ];
  const n = size === 1 ? 3 : size === 2 ? 6 : 10;
  // `slice` copies, so the sort and the later `reverse` leave `spots` in order.
  const list = spots.slice(0, n).sort((a, b) => a[1] - b[1]);
  if (size === 3) {
    d.shape(
      path().M(14, 62).Q(48, 76, 82, 62).L(78, 70).Q(48, 82, 18, 70).Z(),
      "#c98a3a",
      ink("#c98a3a"),
      1.2,
    );
  }
  // Reversing puts the largest y first, so lower coins are painted before the ones that rest on
  // them. For size 2 the y order is 52, 50, 50, 38, 38, 26.
  for (const [x, y] of list.reverse()) coin(d, x, y, 13);
  if (size === 3) ruby(d, 78, 22, 9);
  return d;
}

export function rubyIcon(): Drawing {
  const d = new Drawing("r");
  ruby(d, 12, 12, 10);
  return d;
}

export function coinIcon(): Drawing {
  const d = new Drawing("c");
  coin(d, 12, 12, 10);
  return d;
}
