/// <reference lib="dom" />
import { domStats } from "../dom.ts";

const SVG_NS = "http://www.w3.org/2000/svg";
let defs: SVGDefsElement | null = null;
/** Filters by id, with how many drawers use each; unused ones leave the page. */
const filters = new Map<string, { el: SVGFilterElement; users: number }>();

/** The filter id of an RGB tint, or "" for white (no tint). */
export function tintId(r: number, g: number, b: number): string {
  if (r >= 255 && g >= 255 && b >= 255) return "";
  return `mv-tint-${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
}

/**
 * A CSS filter that multiplies every pixel by an RGB colour (alpha kept), for tinting pictures of
 * any kind (plain, sliced, tiled, filled) exactly as a multiplicative tint does. Each user takes
 * the filter with `acquireTint` and gives it back with `releaseTint`, so a colour animation does
 * not leave a filter behind for every colour it passed through.
 */
export function acquireTint(r: number, g: number, b: number): string {
  const id = tintId(r, g, b);
  if (id === "") return "";
  let f = filters.get(id);
  if (!f) {
    const el = document.createElementNS(SVG_NS, "filter");
    el.setAttribute("id", id);
    el.setAttribute("color-interpolation-filters", "sRGB");
    el.setAttribute("x", "0");
    el.setAttribute("y", "0");
    el.setAttribute("width", "1");
    el.setAttribute("height", "1");
    const m = document.createElementNS(SVG_NS, "feColorMatrix");
    m.setAttribute("type", "matrix");
    const k = (v: number) => String(Math.round((v / 255) * 10000) / 10000);
    m.setAttribute("values", `${k(r)} 0 0 0 0 0 ${k(g)} 0 0 0 0 0 ${k(b)} 0 0 0 0 0 1 0`);
    el.appendChild(m);
    filterDefs().appendChild(el);
    domStats.writes++;
    filters.set(id, (f = { el, users: 0 }));
  }
  f.users++;
  return `url(#${id})`;
}

export function releaseTint(id: string): void {
  const f = id === "" ? undefined : filters.get(id);
  if (!f) return;
  if (--f.users > 0) return;
  filters.delete(id);
  f.el.remove();
  domStats.writes++;
}

/** Filters in the page now (for tests). */
export function tintFilterCount(): number {
  return filters.size;
}

function filterDefs(): SVGDefsElement {
  if (defs?.isConnected) return defs;
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("width", "0");
  svg.setAttribute("height", "0");
  svg.style.cssText = "position:absolute;width:0;height:0;overflow:hidden";
  defs = document.createElementNS(SVG_NS, "defs");
  svg.appendChild(defs);
  document.body.appendChild(svg);
  for (const f of filters.values()) defs.appendChild(f.el);
  return defs;
}
