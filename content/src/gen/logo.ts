// The game's name as drawn lettering: one monoline path per letter, stroked three times (a berry
// outline, a white rim, a pink core) with round joins and caps, so the outline is smooth at every
// size and no corner sticks out. Drawn as paths, not text, so it needs no font.

const f = (n: number) => Number(n.toFixed(2)).toString();

/** The word's letters, each [width, path at x 0 with the baseline at 40 and the x-height at 17]. */
const GLYPHS: Record<string, [number, (x: number) => string]> = {
  M: [28, (x) => `M${f(x)} 40 L${f(x)} 6 L${f(x + 14)} 30 L${f(x + 28)} 6 L${f(x + 28)} 40`],
  a: [
    20,
    (x) =>
      `M${f(x + 20)} 28.5 A10 11.5 0 1 1 ${f(x)} 28.5 A10 11.5 0 1 1 ${f(x + 20)} 28.5 M${f(x + 20)} 17 L${f(x + 20)} 40`,
  ],
  r: [13, (x) => `M${f(x)} 17 L${f(x)} 40 M${f(x)} 27 Q${f(x + 2)} 17 ${f(x + 13)} 17.5`],
  v: [20, (x) => `M${f(x)} 17 L${f(x + 10)} 40 L${f(x + 20)} 17`],
  e: [21, (x) => `M${f(x)} 28.5 L${f(x + 21)} 28.5 A10.5 11.5 0 1 0 ${f(x + 18.5)} 35.9`],
  s: [
    16,
    (x) =>
      `M${f(x + 15)} 19.5 C${f(x + 12)} 16.5 ${f(x + 1)} 16 ${f(x + 1)} 22.5 C${f(x + 1)} 28.5 ${f(x + 15.5)} 27 ${f(x + 15.5)} 34 C${f(x + 15.5)} 41 ${f(x + 3)} 41 ${f(x)} 37.5`,
  ],
};

const GAP = 7;
export const WORD = "Marvessa";

/** The word's path data and its width, the first letter at x 0. */
function wordPath(): { d: string; width: number } {
  let x = 0;
  const parts: string[] = [];
  for (const ch of WORD) {
    const [w, draw] = GLYPHS[ch]!;
    parts.push(draw(x));
    x += w + GAP;
  }
  return { d: parts.join(" "), width: x - GAP };
}

/** Stroke widths of the outline, the rim and the core; half the first is the margin around it. */
const STROKES = { outline: 15, rim: 10.5, core: 6.5 };

/** A sparkle: a four-pointed star of curved sides. */
export function sparkle(cx: number, cy: number, r: number, fill: string): string {
  const k = r * 0.22;
  return `<path d="M${f(cx)} ${f(cy - r)} Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)} Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)} Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)} Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z" fill="${fill}"/>`;
}

/**
 * The lettering placed with its left end at (x, y − 40 + top of letters), scaled by `s`; `id`
 * names its gradient so two copies in one picture do not clash.
 */
export function lettering(x: number, y: number, s: number, id: string): { markup: string; defs: string[] } {
  const { d } = wordPath();
  const stroke = (color: string, width: number, extra = "") =>
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
  const defs = [
    `<linearGradient id="${id}" x1="0" y1="6" x2="0" y2="40" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#ff7eb3"/><stop offset="1" stop-color="#d81b72"/></linearGradient>`,
  ];
  const markup =
    `<g transform="translate(${f(x)} ${f(y)}) scale(${s})">` +
    `<g transform="translate(0 2.2)" opacity="0.28">${stroke("#6a0f38", STROKES.outline)}</g>` +
    stroke("#8a1446", STROKES.outline) +
    stroke("#ffffff", STROKES.rim) +
    stroke(`url(#${id})`, STROKES.core) +
    "</g>";
  return { markup, defs };
}

/** The street's logo, 224 × 64 at level 1. */
export const LOGO_SIZE = { width: 224, height: 64 } as const;

export function logoPicture(): { markup: string; defs: string[] } {
  const { width } = wordPath();
  const left = (LOGO_SIZE.width - width) / 2;
  const word = lettering(left, 10, 1, "logoCore");
  return {
    markup: word.markup + sparkle(left + width + 4, 12, 6, "#ffffff") + sparkle(left - 3, 54, 4, "#ffe27a"),
    defs: word.defs,
  };
}

/** The loading screen's title art, 360 × 132 at level 1: the name, a hanger above it, sparkles. */
export const TITLE_SIZE = { width: 360, height: 132 } as const;

export function titlePicture(): { markup: string; defs: string[] } {
  const s = 1.5;
  const { width } = wordPath();
  const left = (TITLE_SIZE.width - width * s) / 2;
  const word = lettering(left, 46, s, "titleCore");
  const cx = TITLE_SIZE.width / 2;
  // a coat hanger over the name: hook, then the shoulders
  const hanger = `M${f(cx - 5)} 19 Q${f(cx - 5)} 8 ${f(cx + 2)} 8 Q${f(cx + 9)} 9 ${f(cx + 8)} 16 Q${f(cx + 7)} 21 ${f(cx)} 24 L${f(cx - 62)} 44 M${f(cx)} 24 L${f(cx + 62)} 44`;
  const hangerMarkup =
    `<path d="${hanger}" fill="none" stroke="#8a1446" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${hanger}" fill="none" stroke="#f6c1d8" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;
  const hearts = [-1, 1]
    .map((side) => {
      const hx = cx + side * 150;
      const hy = 30;
      return `<path d="M${f(hx)} ${f(hy + 4)} C${f(hx)} ${f(hy - 2)} ${f(hx - 8)} ${f(hy - 2)} ${f(hx - 8)} ${f(hy + 3)} C${f(hx - 8)} ${f(hy + 8)} ${f(hx)} ${f(hy + 12)} ${f(hx)} ${f(hy + 14)} C${f(hx)} ${f(hy + 12)} ${f(hx + 8)} ${f(hy + 8)} ${f(hx + 8)} ${f(hy + 3)} C${f(hx + 8)} ${f(hy - 2)} ${f(hx)} ${f(hy - 2)} ${f(hx)} ${f(hy + 4)}Z" fill="#ec407a" stroke="#8a1446" stroke-width="1.6" stroke-linejoin="round"/>`;
    })
    .join("");
  const sparkles =
    sparkle(cx - 128, 118, 7, "#ffffff") +
    sparkle(cx + 132, 110, 9, "#ffe27a") +
    sparkle(cx + 108, 20, 5, "#ffffff") +
    sparkle(cx - 104, 16, 4, "#ffe27a");
  return { markup: hangerMarkup + hearts + word.markup + sparkles, defs: word.defs };
}
