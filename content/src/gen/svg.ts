// A little SVG toolkit: every shape records its control points so a layer can be cropped to a
// box that surely holds it (a Bézier curve lies inside the hull of its control points).

export type Pt = readonly [number, number];

export class Box {
  minX = Number.POSITIVE_INFINITY;
  minY = Number.POSITIVE_INFINITY;
  maxX = Number.NEGATIVE_INFINITY;
  maxY = Number.NEGATIVE_INFINITY;

  add(x: number, y: number): this {
    if (x < this.minX) this.minX = x;
    if (y < this.minY) this.minY = y;
    if (x > this.maxX) this.maxX = x;
    if (y > this.maxY) this.maxY = y;
    return this;
  }

  union(b: Box): this {
    if (b.isEmpty()) return this;
    this.add(b.minX, b.minY);
    return this.add(b.maxX, b.maxY);
  }

  isEmpty(): boolean {
    return this.minX > this.maxX;
  }

  get width(): number {
    return this.maxX - this.minX;
  }

  get height(): number {
    return this.maxY - this.minY;
  }
}

const f = (n: number) => Number(n.toFixed(2)).toString();

export class PathBuilder {
  private parts: string[] = [];
  readonly box = new Box();

  M(x: number, y: number): this {
    this.box.add(x, y);
    this.parts.push(`M${f(x)} ${f(y)}`);
    return this;
  }

  L(x: number, y: number): this {
    this.box.add(x, y);
    this.parts.push(`L${f(x)} ${f(y)}`);
    return this;
  }

  Q(x1: number, y1: number, x: number, y: number): this {
    this.box.add(x1, y1).add(x, y);
    this.parts.push(`Q${f(x1)} ${f(y1)} ${f(x)} ${f(y)}`);
    return this;
  }

  C(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this.box.add(x1, y1).add(x2, y2).add(x, y);
    this.parts.push(`C${f(x1)} ${f(y1)} ${f(x2)} ${f(y2)} ${f(x)} ${f(y)}`);
    return this;
  }

  Z(): this {
    this.parts.push("Z");
    return this;
  }

  /** Smooth curve through the points (Catmull-Rom), starting with a line or move to the first. */
  through(points: readonly Pt[], move = false, tension = 1): this {
    if (points.length === 0) return this;
    const [x0, y0] = points[0]!;
    if (move) this.M(x0, y0);
    else this.L(x0, y0);
    for (let i = 0; i < points.length - 1; i++) {
      const p2 = points[i + 1]!;
      catmullRomTo(this, points[i - 1] ?? points[i]!, points[i]!, p2, points[i + 2] ?? p2, tension);
    }
    return this;
  }

  toString(): string {
    return this.parts.join("");
  }
}

export function path(): PathBuilder {
  return new PathBuilder();
}

/** Closed smooth shape through the points. */
export function blob(points: readonly Pt[], tension = 1): PathBuilder {
  const p = path();
  const ring = [points[points.length - 1]!, ...points, points[0]!, points[1]!];
  p.M(points[0]![0], points[0]![1]);
  for (let i = 1; i < ring.length - 2; i++)
    catmullRomTo(p, ring[i - 1]!, ring[i]!, ring[i + 1]!, ring[i + 2]!, tension);
  return p.Z();
}

/** The Bézier segment from p1 to p2 of the Catmull-Rom curve through p0, p1, p2, p3. */
function catmullRomTo(p: PathBuilder, p0: Pt, p1: Pt, p2: Pt, p3: Pt, tension: number): void {
  const k = tension / 6;
  p.C(
    p1[0] + (p2[0] - p0[0]) * k,
    p1[1] + (p2[1] - p0[1]) * k,
    p2[0] - (p3[0] - p1[0]) * k,
    p2[1] - (p3[1] - p1[1]) * k,
    p2[0],
    p2[1],
  );
}

export function attrs(a: Record<string, string | number | undefined>): string {
  let s = "";
  for (const [k, v] of Object.entries(a))
    if (v !== undefined) s += ` ${k}="${typeof v === "number" ? f(v) : v}"`;
  return s;
}

export function el(tag: string, a: Record<string, string | number | undefined>, inner?: string): string {
  return inner === undefined ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${inner}</${tag}>`;
}

/**
 * Markup plus the box it covers and the definitions (patterns, gradients, clips) it uses.
 * Ids inside one drawing are made unique by `Drawing.id`.
 */
export class Drawing {
  parts: string[] = [];
  defs: string[] = [];
  readonly box = new Box();
  private counter = 0;

  /** `ns` keeps ids apart when drawings are combined into one document. */
  constructor(readonly ns = "d") {}

  id(prefix: string): string {
    return `${this.ns}${prefix}${++this.counter}`;
  }

  add(markup: string, box?: Box): this {
    this.parts.push(markup);
    if (box) this.box.union(box);
    return this;
  }

  /** A filled path, optionally outlined. */
  fill(p: PathBuilder, fill: string, extra: Record<string, string | number | undefined> = {}): this {
    return this.add(el("path", { d: p.toString(), fill, ...extra }), p.box);
  }

  /** A path drawn with an outline of the given width. */
  shape(
    p: PathBuilder,
    fill: string,
    stroke: string,
    width = 1.2,
    extra: Record<string, string | number> = {},
  ): this {
    const b = new Box().union(p.box);
    b.minX -= width;
    b.minY -= width;
    b.maxX += width;
    b.maxY += width;
    return this.add(
      el("path", {
        d: p.toString(),
        fill,
        stroke,
        "stroke-width": width,
        "stroke-linejoin": "round",
        "stroke-linecap": "round",
        ...extra,
      }),
      b,
    );
  }

  line(p: PathBuilder, stroke: string, width = 1, extra: Record<string, string | number> = {}): this {
    const b = new Box().union(p.box);
    b.minX -= width;
    b.minY -= width;
    b.maxX += width;
    b.maxY += width;
    return this.add(
      el("path", {
        d: p.toString(),
        fill: "none",
        stroke,
        "stroke-width": width,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
        ...extra,
      }),
      b,
    );
  }

  circle(cx: number, cy: number, r: number, fill: string, extra: Record<string, string | number> = {}): this {
    const sw = typeof extra["stroke-width"] === "number" ? extra["stroke-width"] : 0;
    return this.add(
      el("circle", { cx, cy, r, fill, ...extra }),
      new Box().add(cx - r - sw, cy - r - sw).add(cx + r + sw, cy + r + sw),
    );
  }

  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    fill: string,
    extra: Record<string, string | number> = {},
  ): this {
    const sw = typeof extra["stroke-width"] === "number" ? extra["stroke-width"] : 0;
    return this.add(
      el("ellipse", { cx, cy, rx, ry, fill, ...extra }),
      new Box().add(cx - rx - sw, cy - ry - sw).add(cx + rx + sw, cy + ry + sw),
    );
  }

  /** Draws `inner` clipped to the path (for patterns and shading inside a garment). */
  clipped(p: PathBuilder, inner: string): this {
    const id = this.id("c");
    this.defs.push(`<clipPath id="${id}"><path d="${p.toString()}"/></clipPath>`);
    return this.add(`<g clip-path="url(#${id})">${inner}</g>`);
  }

  group(inner: Drawing, extra: Record<string, string | number> = {}): this {
    this.defs.push(...inner.defs);
    this.box.union(inner.box);
    return this.add(el("g", extra, inner.parts.join("")));
  }

  markup(): string {
    return this.parts.join("");
  }
}

/** A whole SVG document of the given level 1 view box. */
export function svgDoc(
  view: { x: number; y: number; width: number; height: number },
  content: string,
  defs: readonly string[] = [],
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${f(view.x)} ${f(view.y)} ${f(view.width)} ${f(view.height)}" width="${f(view.width)}" height="${f(view.height)}">${defs.length ? `<defs>${defs.join("")}</defs>` : ""}${content}</svg>`;
}
