// The runway's own pictures: the show button's ring sectors and the voting stage's spotlight.

import { el } from "./svg.ts";
import { BRAND, type UiPicture } from "./ui.ts";

/** The ring around the show button: 30 sectors, drawn once at the top and turned by the layout. */
export const RING = { size: 80, outer: 38, inner: 31, sectors: 30, gapDegrees: 2.4 };

function sectorPath(): string {
  const { size, outer, inner, sectors, gapDegrees } = RING;
  const c = size / 2;
  const half = ((360 / sectors - gapDegrees) / 2) * (Math.PI / 180);
  const at = (r: number, a: number) => [c + r * Math.sin(a), c - r * Math.cos(a)].map((v) => v.toFixed(3));
  const [ox0, oy0] = at(outer, -half);
  const [ox1, oy1] = at(outer, half);
  const [ix1, iy1] = at(inner, half);
  const [ix0, iy0] = at(inner, -half);
  return `M${ox0} ${oy0}A${outer} ${outer} 0 0 1 ${ox1} ${oy1}L${ix1} ${iy1}A${inner} ${inner} 0 0 0 ${ix0} ${iy0}Z`;
}

export const PODIUM_PICTURES: UiPicture[] = [
  {
    name: "podium_sector",
    width: RING.size,
    height: RING.size,
    draw: (d) => {
      d.add(el("path", { d: sectorPath(), fill: "#ffffff", stroke: "#b9a3c9", "stroke-width": 1.2 }));
    },
  },
  {
    name: "podium_sector_active",
    width: RING.size,
    height: RING.size,
    draw: (d) => {
      // Lit sectors are fuller as well as pink, so the count reads without colour.
      d.add(el("path", { d: sectorPath(), fill: BRAND.pink, stroke: "#ffffff", "stroke-width": 1.6 }));
    },
  },
  {
    name: "podium_spot",
    width: 200,
    height: 400,
    draw: (d) => {
      d.defs.push(
        '<linearGradient id="ps" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fffbe6" stop-opacity="0.9"/><stop offset="1" stop-color="#fff3c4" stop-opacity="0.35"/></linearGradient>',
        '<radialGradient id="pp"><stop offset="0" stop-color="#fffbe6" stop-opacity="0.85"/><stop offset="1" stop-color="#fff3c4" stop-opacity="0"/></radialGradient>',
      );
      d.add(el("path", { d: "M80 0L120 0L196 372L4 372Z", fill: "url(#ps)" }));
      d.add(el("ellipse", { cx: 100, cy: 372, rx: 98, ry: 26, fill: "url(#pp)" }));
    },
  },
];
