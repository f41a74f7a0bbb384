// Outlines shared by the vector shapes and masks.

export interface Point {
  x: number;
  y: number;
}

/** The path calls a drawing needs for a bubble. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
}

// The outline is laid out with this value of pi; its corner points follow from it.
const PI = 3.14;
// Angles that land on a quadrant boundary up to rounding count as reaching it.
const EPS = 1e-9;

function quadrant(angle: number): number {
  if (angle + EPS < PI / 2) return 1;
  if (angle + EPS < PI) return 2;
  if (angle <= PI * 1.5 + EPS) return 3;
  return 4;
}

/**
 * The corner points of a polygon approximating a rounded rectangle: segments + 1 points, the right
 * edge first, then the arcs counter-clockwise from angle 0, with each straight edge's two end
 * points placed where the arcs pass into the next corner.
 */
export function genRoundedRect(bottomLeft: Point, topRight: Point, r: number, segments: number): Point[] {
  const left = bottomLeft.x;
  const bottom = bottomLeft.y;
  const right = topRight.x;
  const top = topRight.y;
  const points: Point[] = [
    { x: right, y: bottom + r },
    { x: right, y: top - r },
  ];
  const step = (2 * PI) / (segments - 8);
  const edges: Record<number, Point[]> = {
    2: [
      { x: right - r, y: top },
      { x: left + r, y: top },
    ],
    3: [
      { x: left, y: top - r },
      { x: left, y: bottom + r },
    ],
    4: [
      { x: left + r, y: bottom },
      { x: right - r, y: bottom },
    ],
  };
  let current = 1;
  for (let k = 0; k * step <= 2 * PI + EPS; k++) {
    const angle = k * step;
    const q = quadrant(angle);
    if (q !== current) {
      for (let next = current + 1; next <= q; next++) points.push(...(edges[next] ?? []));
      current = q;
    }
    const cx = q === 1 || q === 4 ? right - r : left + r;
    const cy = q === 1 || q === 2 ? top - r : bottom + r;
    points.push({ x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) });
  }
  return points;
}

/**
 * A rounded rectangle with a short pointed tail in place of one corner: bottom-left by default,
 * on the right with `rightTail`, at the top with `topTail`.
 */
export function drawBubble(
  g: PathSink,
  x: number,
  y: number,
  width: number,
  height: number,
  r: number,
  rightTail = false,
  topTail = false,
): void {
  const u = rightTail ? x + width : x;
  const p = topTail ? y + height : y;
  const f = rightTail ? x : x + width;
  const q = topTail ? y : y + height;
  const gx = rightTail ? -r : r;
  const gy = topTail ? -r : r;
  const dh = topTail ? -height : height;
  const sx = u + gx / 8;
  const sy = p + (3 * gy) / 8;
  g.moveTo(sx, sy);
  g.lineTo(u, p);
  g.lineTo(u + (3 * gx) / 8, p + gy / 8);
  g.quadraticCurveTo(u + gx / 2, p, u + gx, p);
  g.lineTo(f - gx, p);
  g.quadraticCurveTo(f, p, f, p + gy);
  g.lineTo(f, p + dh - gy);
  g.quadraticCurveTo(f, q, f - gx, q);
  g.lineTo(u + gx, q);
  g.quadraticCurveTo(u, q, u, q - gy);
  g.lineTo(u, p + gy);
  g.quadraticCurveTo(u, p + gy / 2, sx, sy);
}
