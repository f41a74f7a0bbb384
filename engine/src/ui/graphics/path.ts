/** A colour as the drawing component records it: 0..255 channels. */
export interface RGBA {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * The `op` field tells the members apart, so a switch on it narrows to the right fields.
 * Coordinates are absolute, not relative to the previous point.
 */
export type PathCommand =
  | { op: "moveTo"; x: number; y: number }
  | { op: "lineTo"; x: number; y: number }
  | { op: "bezierCurveTo"; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: "quadraticCurveTo"; cx: number; cy: number; x: number; y: number }
  | {
      op: "arc";
      cx: number;
      cy: number;
      r: number;
      startAngle: number;
      endAngle: number;
      counterclockwise: boolean;
    }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "roundRect"; x: number; y: number; w: number; h: number; r: number }
  | { op: "circle"; cx: number; cy: number; r: number }
  | { op: "ellipse"; cx: number; cy: number; rx: number; ry: number }
  | { op: "close" };

/** What a backend draws: each fill or stroke paints the path built since the previous one. */
export type DrawCommand =
  | { op: "fill"; path: PathCommand[]; color: RGBA }
  | { op: "stroke"; path: PathCommand[]; color: RGBA; lineWidth: number; lineJoin: string; lineCap: string };

type Pt = { x: number; y: number };

/** Turns a path into polygons (one per sub-path), curves cut into short segments. */
export function flattenPath(path: readonly PathCommand[], curveSegments = 16): Pt[][] {
  const polys: Pt[][] = [];
  // The open sub-path; `start` is set and reset along with it.
  let cur: Pt[] = [];
  let start: Pt | null = null;
  const last = (): Pt => cur[cur.length - 1] ?? start ?? { x: 0, y: 0 };
  const begin = (p: Pt) => {
    // A sub-path of a single point has no edge and is dropped, so two `moveTo` calls in a row
    // leave only the second.
    if (cur.length > 1) polys.push(cur);
    cur = [p];
    start = p;
  };
  // Adds a complete shape as its own polygon, after first saving the open sub-path so that the
  // order of the path is kept.
  const closed = (pts: Pt[]) => {
    if (cur.length > 1) polys.push(cur);
    polys.push(pts);
    cur = [];
    start = null;
  };
  for (const c of path) {
    switch (c.op) {
      case "moveTo":
        begin({ x: c.x, y: c.y });
        break;
      case "lineTo":
        if (cur.length === 0) begin(last());
        cur.push({ x: c.x, y: c.y });
        break;
      case "quadraticCurveTo": {
        // Taken once before the loop, because `last()` moves on with each point pushed.
        const p0 = last();
        if (cur.length === 0) begin(p0);
        // Starts at 1 as the start point is already in the polygon. At t = 0.5 the weights are
        // 0.25, 0.5 and 0.25, and at t = 1 the end point is hit exactly.
        for (let i = 1; i <= curveSegments; i++) {
          const t = i / curveSegments;
          const u = 1 - t;
          cur.push({
            x: u * u * p0.x + 2 * u * t * c.cx + t * t * c.x,
            y: u * u * p0.y + 2 * u * t * c.cy + t * t * c.y,
          });
        }
        break;
      }
      case "bezierCurveTo": {
        const p0 = last();
        if (cur.length === 0) begin(p0);
        for (let i = 1; i <= curveSegments; i++) {
          const t = i / curveSegments;
          const u = 1 - t;
          // Cubic Bézier weights, which sum to 1: at t = 0.5 they are 0.125, 0.375, 0.375 and
          // 0.125.
          const a = u * u * u;
          const b = 3 * u * u * t;
          const d = 3 * u * t * t;
          const e = t * t * t;
          cur.push({
            x: a * p0.x + b * c.c1x + d * c.c2x + e * c.x,
            y: a * p0.y + b * c.c1y + d * c.c2y + e * c.y,
          });
        }
        break;
      }
      case "arc": {
        let sweep = c.endAngle - c.startAngle;
        if (c.counterclockwise && sweep > 0) sweep -= Math.PI * 2 * Math.ceil(sweep / (Math.PI * 2));
        // Adds whole turns until the sweep is no longer negative: from 0 to -π/2 becomes 3π/2.
        if (!c.counterclockwise && sweep < 0) sweep += Math.PI * 2 * Math.ceil(-sweep / (Math.PI * 2));
        // More than a full turn would retrace the same circle, so the sweep is capped at 2π either
        // way.
        sweep = Math.max(-Math.PI * 2, Math.min(Math.PI * 2, sweep));
        // Segments follow the sweep: with 16 curve segments a full turn gets 32 and a quarter 8,
        // and a tiny arc still gets 2.
        const n = Math.max(2, Math.ceil((Math.abs(sweep) / (Math.PI * 2)) * curveSegments * 2));
        for (let i = 0; i <= n; i++) {
          const a = c.startAngle + (sweep * i) / n;
          const p = { x: c.cx + c.r * Math.cos(a), y: c.cy + c.r * Math.sin(a) };
          // With a sub-path open, the arc's first point is appended to it, which draws a straight
          // line to the arc.
          if (i === 0 && cur.length === 0) begin(p);
          else cur.push(p);
        }
        break;
      }
      case "rect":
        closed([
          { x: c.x, y: c.y },
          { x: c.x + c.w, y: c.y },
          { x: c.x + c.w, y: c.y + c.h },
          { x: c.x, y: c.y + c.h },
        ]);
        break;
      case "roundRect":
        closed(roundRectPoints(c.x, c.y, c.w, c.h, c.r, curveSegments));
        break;
      case "circle":
        // Four times the segment count goes round the full circle, 64 points by default.
        closed(ellipsePoints(c.cx, c.cy, c.r, c.r, curveSegments * 4));
        break;
      case "ellipse":
        closed(ellipsePoints(c.cx, c.cy, c.rx, c.ry, curveSegments * 4));
        break;
      case "close":
        // The first point is not repeated at the end; `pointInPolygons` joins last to first
        // itself.
        if (cur.length > 1) polys.push(cur);
        cur = [];
        start = null;
        break;
    }
  }
  // The last sub-path may end without a `close`, so it is saved here.
  if (cur.length > 1) polys.push(cur);
  return polys;
}

export function ellipsePoints(cx: number, cy: number, rx: number, ry: number, n: number): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i < n; i++) {
    // Divides by n without reaching a full turn, so the starting point at angle 0 does not appear
    // twice.
    const a = (i / n) * Math.PI * 2;
    pts.push({ x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a) });
  }
  return pts;
}

export function roundRectPoints(
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
  seg: number,
): Pt[] {
  // Limits the radius to half the shorter side so that opposite corners cannot overlap: a 100x20
  // box asked for 30 gets 10.
  const r = Math.max(0, Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2));
  if (r === 0) {
    return [
      { x, y },
      { x: x + w, y },
      { x: x + w, y: y + h },
      { x, y: y + h },
    ];
  }
  const pts: Pt[] = [];
  // Each corner has its arc centre and starting angle, going counter-clockwise with y up from the
  // corner at high x and low y. The straight sides need no points of their own, as they join the
  // end of one arc to the start of the next.
  const corners: [number, number, number][] = [
    [x + w - r, y + r, -Math.PI / 2],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, Math.PI / 2],
    [x + r, y + r, Math.PI],
  ];
  for (const [cx, cy, a0] of corners) {
    // Both ends are included, so a corner has seg + 1 points: 36 in all for seg = 8.
    for (let i = 0; i <= seg; i++) {
      const a = a0 + (i / seg) * (Math.PI / 2);
      pts.push({ x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) });
    }
  }
  return pts;
}

/** Non-zero winding test over every polygon together, as a filled path paints. */
export function pointInPolygons(p: Pt, polys: readonly Pt[][]): boolean {
  // One sum runs over all polygons, so an inner shape wound the opposite way cancels the outer one
  // and makes a hole, while one wound the same way stays filled.
  let winding = 0;
  for (const poly of polys) {
    for (let i = 0, n = poly.length; i < n; i++) {
      const a = poly[i]!;
      const b = poly[(i + 1) % n]!;
      // An edge includes its lower end but not its upper one, so a vertex shared by two edges is
      // not counted twice and level edges do not count. For (5, 5) in a square from 0 to 10 listed
      // counter-clockwise, only the right edge adds 1.
      if (a.y <= p.y) {
        if (b.y > p.y && cross(a, b, p) > 0) winding++;
      } else if (b.y <= p.y && cross(a, b, p) < 0) winding--;
    }
  }
  return winding !== 0;
}

function cross(a: Pt, b: Pt, p: Pt): number {
  // Positive when p lies to the left of the direction a to b with y up, zero when it is on the
  // line.
  return (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
}

function fmt(n: number): string {
  // Keeps at most three decimals without trailing zeros: 1.5 gives "1.5" and 2.0001 gives "2".
  // Integers skip the replacement, which would otherwise turn 100 into 1.
  return Number.isInteger(n) ? String(n) : n.toFixed(3).replace(/\.?0+$/, "");
}

/** SVG path data for a path, in the path's own coordinates (y up; flip with a transform). */
export function toSvgPathData(path: readonly PathCommand[]): string {
  const out: string[] = [];
  for (const c of path) {
    switch (c.op) {
      case "moveTo":
        out.push(`M${fmt(c.x)} ${fmt(c.y)}`);
        break;
      case "lineTo":
        out.push(`L${fmt(c.x)} ${fmt(c.y)}`);
        break;
      case "quadraticCurveTo":
        out.push(`Q${fmt(c.cx)} ${fmt(c.cy)} ${fmt(c.x)} ${fmt(c.y)}`);
        break;
      case "bezierCurveTo":
        out.push(`C${fmt(c.c1x)} ${fmt(c.c1y)} ${fmt(c.c2x)} ${fmt(c.c2y)} ${fmt(c.x)} ${fmt(c.y)}`);
        break;
      case "close":
        out.push("Z");
        break;
      case "rect":
        // Lower-case h and v are relative moves, so the sides are written as lengths and Z draws
        // the last one.
        out.push(`M${fmt(c.x)} ${fmt(c.y)}h${fmt(c.w)}v${fmt(c.h)}h${fmt(-c.w)}Z`);
        break;
      default: {
        // Arcs and the remaining shapes are written as short straight lines, not as SVG arc
        // commands.
        const pts =
          c.op === "arc"
            ? (flattenPath([c], 16)[0] ?? [])
            : c.op === "roundRect"
              ? roundRectPoints(c.x, c.y, c.w, c.h, c.r, 8)
              : c.op === "circle"
                ? ellipsePoints(c.cx, c.cy, c.r, c.r, 64)
                : ellipsePoints(c.cx, c.cy, c.rx, c.ry, 64);
        if (pts.length === 0) break;
        // Path data has to begin with a move, so a leading arc starts with M; a later one is
        // joined to the current point by a line.
        const head = c.op === "arc" && out.length > 0 ? "L" : "M";
        // Two points come out as "M1 0L0 1", and the full shapes also get a Z while an arc stays
        // open.
        out.push(`${head}${pts.map((p) => `${fmt(p.x)} ${fmt(p.y)}`).join("L")}${c.op === "arc" ? "" : "Z"}`);
      }
    }
  }
  return out.join("");
}
