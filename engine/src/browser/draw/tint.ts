/// <reference lib="dom" />
import { domStats } from "../dom.ts";

const SVG_NS = "http://www.w3.org/2000/svg";
let defs: SVGDefsElement | null = null;
const made = new Set<string>();

/**
 * A CSS filter that multiplies every pixel by an RGB colour (alpha kept), for tinting pictures of
 * any kind (plain, sliced, tiled, filled) exactly as a multiplicative tint does.
 */
export function tintFilter(r: number, g: number, b: number): string {
  if (r >= 255 && g >= 255 && b >= 255) return "";
  const id = `mv-tint-${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
  if (!made.has(id)) {
    made.add(id);
    const f = document.createElementNS(SVG_NS, "filter");
    f.setAttribute("id", id);
    f.setAttribute("color-interpolation-filters", "sRGB");
    f.setAttribute("x", "0");
    f.setAttribute("y", "0");
    f.setAttribute("width", "1");
    f.setAttribute("height", "1");
    const m = document.createElementNS(SVG_NS, "feColorMatrix");
    m.setAttribute("type", "matrix");
    const k = (v: number) => String(Math.round((v / 255) * 10000) / 10000);
    m.setAttribute("values", `${k(r)} 0 0 0 0 0 ${k(g)} 0 0 0 0 0 ${k(b)} 0 0 0 0 0 1 0`);
    f.appendChild(m);
    filterDefs().appendChild(f);
    domStats.writes++;
  }
  return `url(#${id})`;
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
  return defs;
}
