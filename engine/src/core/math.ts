/** Plain 2D value types. They are mutable for hot paths; public getters hand out copies. */

export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  /**
   * Built anew on each read, so a caller may change the result without altering a shared constant.
   * The Color presets work the same way.
   */
  static get ZERO(): Vec2 {
    return new Vec2(0, 0);
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  /**
   * Changes this vector in place and returns it for chaining, whereas add, sub and mul leave it
   * alone and allocate a new one.
   */
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  /**
   * Exact comparison without tolerance; a vector holding NaN does not even equal itself.
   */
  equals(o: { x: number; y: number }): boolean {
    return this.x === o.x && this.y === o.y;
  }

  add(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }

  sub(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }

  mul(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }

  len(): number {
    return Math.hypot(this.x, this.y);
  }

  distance(o: { x: number; y: number }): number {
    return Math.hypot(this.x - o.x, this.y - o.y);
  }
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}

  clone(): Size {
    return new Size(this.width, this.height);
  }

  equals(o: { width: number; height: number }): boolean {
    return this.width === o.width && this.height === o.height;
  }
}

/**
 * (x, y) is the minimum corner. Sizes are not normalised: with a negative width or height,
 * contains is false for every point.
 */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }

  /** Edges count as inside. */
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }

  /** Touching edges count as intersecting. */
  intersects(r: Rect): boolean {
    // Example: x from 0 to 10 and x from 10 to 15 meet at 10, which passes because the comparisons
    // include equality.
    return r.x <= this.xMax && r.xMax >= this.x && r.y <= this.yMax && r.yMax >= this.y;
  }

  containsRect(r: Rect): boolean {
    return r.x >= this.x && r.xMax <= this.xMax && r.y >= this.y && r.yMax <= this.yMax;
  }

  /**
   * The smallest rectangle covering both. x from 0 to 10 joined with x from 20 to 25 gives x 0,
   * width 25, gap included. A zero-sized rectangle still counts as a point and can stretch the
   * result.
   */
  union(r: Rect): Rect {
    const x = Math.min(this.x, r.x);
    const y = Math.min(this.y, r.y);
    return new Rect(x, y, Math.max(this.xMax, r.xMax) - x, Math.max(this.yMax, r.yMax) - y);
  }

  equals(r: Rect): boolean {
    return this.x === r.x && this.y === r.y && this.width === r.width && this.height === r.height;
  }
}

function channel(v: number): number {
  // NaN fails both range comparisons below and would come out of Math.round as NaN, so it is
  // turned into 0 first.
  if (Number.isNaN(v)) return 0;
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

/**
 * Expects a whole number in 0..255, as channel produces; padding keeps 5 as "05" so each channel
 * takes two digits.
 */
function hex2(v: number): string {
  return v.toString(16).padStart(2, "0");
}

/** RGBA with channels 0..255. */
export class Color {
  /**
   * The constructor and set pass values through channel; a direct write to one of these fields is
   * stored as given.
   */
  r: number;
  g: number;
  b: number;
  a: number;

  constructor(r = 255, g = 255, b = 255, a = 255) {
    this.r = channel(r);
    this.g = channel(g);
    this.b = channel(b);
    this.a = channel(a);
  }

  static get WHITE(): Color {
    return new Color(255, 255, 255, 255);
  }
  static get BLACK(): Color {
    return new Color(0, 0, 0, 255);
  }
  static get TRANSPARENT(): Color {
    return new Color(0, 0, 0, 0);
  }
  static get RED(): Color {
    return new Color(255, 0, 0, 255);
  }
  static get GREEN(): Color {
    return new Color(0, 255, 0, 255);
  }
  static get BLUE(): Color {
    return new Color(0, 0, 255, 255);
  }

  /** "#rgb", "#rrggbb" or "#rrggbbaa" (the "#" is optional); throws on anything else. */
  static fromHex(hex: string): Color {
    const s = hex.startsWith("#") ? hex.slice(1) : hex;
    if (!/^([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(s)) {
      throw new RangeError(`Color.fromHex: not a colour: "${hex}"`);
    }
    // The short form doubles each digit, so "f80" becomes "ff8800" and the two-digit reads below
    // fit all three forms.
    const full = s.length === 3 ? [...s].map((c) => c + c).join("") : s;
    const n = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), full.length === 8 ? n(6) : 255);
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  /**
   * Leaving out the alpha keeps the current one instead of resetting it to opaque.
   */
  set(r: number, g: number, b: number, a = this.a): this {
    this.r = channel(r);
    this.g = channel(g);
    this.b = channel(b);
    this.a = channel(a);
    return this;
  }

  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }

  /** "#rrggbb", or "#rrggbbaa" when not opaque. */
  toHex(): string {
    const rgb = `#${hex2(this.r)}${hex2(this.g)}${hex2(this.b)}`;
    return this.a === 255 ? rgb : rgb + hex2(this.a);
  }

  toCss(): string {
    // The unary plus drops trailing zeros: alpha 128 gives "0.5020", written as 0.502.
    return `rgba(${this.r},${this.g},${this.b},${+(this.a / 255).toFixed(4)})`;
  }
}

/**
 * 2×3 affine matrix: x' = a·x + c·y + tx, y' = b·x + d·y + ty.
 * Operations write into `this` (or an `out`) so hot paths allocate nothing.
 */
export class Mat23 {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  static identity(): Mat23 {
    return new Mat23();
  }

  clone(): Mat23 {
    return new Mat23(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  /**
   * Copies values, not the reference, so a parentless node's world matrix stays separate from its
   * local one.
   */
  copyFrom(m: Mat23): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }

  /** Translate · rotate (degrees, counter-clockwise) · scale. */
  setTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): this {
    let cos = 1;
    let sin = 0;
    // Skipping the trigonometry for unrotated nodes saves work and keeps cos and sin at exactly 1
    // and 0.
    if (angleDeg !== 0) {
      const r = (angleDeg * Math.PI) / 180;
      cos = Math.cos(r);
      sin = Math.sin(r);
    }
    // (a, b) is where the x axis lands and (c, d) where the y axis lands. At 90 degrees and scale
    // 2 they are about (0, 2) and (-2, 0), taking (10, 0) to (0, 20).
    this.a = cos * sx;
    this.b = sin * sx;
    this.c = -sin * sy;
    this.d = cos * sy;
    this.tx = x;
    this.ty = y;
    return this;
  }

  /** this = p · l (apply l first, then p). Safe when out aliases an operand. */
  static multiply(out: Mat23, p: Mat23, l: Mat23): Mat23 {
    // All six results are held in locals before the first write; writing out.a early would spoil
    // the later terms when out is p or l.
    const a = p.a * l.a + p.c * l.b;
    const b = p.b * l.a + p.d * l.b;
    const c = p.a * l.c + p.c * l.d;
    const d = p.b * l.c + p.d * l.d;
    // The inner offset passes through p's scale and rotation before p's own offset is added: with
    // p scaled by 2 at tx 100, l.tx 10 gives 120.
    const tx = p.a * l.tx + p.c * l.ty + p.tx;
    const ty = p.b * l.tx + p.d * l.ty + p.ty;
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }

  /** Writes the inverse into out; returns false (out untouched) when singular. */
  invertInto(out: Mat23): boolean {
    const det = this.a * this.d - this.b * this.c;
    // A zero determinant means the plane collapsed to a line or point; dividing by it would fill
    // out with Infinity or NaN.
    if (det === 0 || !Number.isFinite(det)) return false;
    // Copied to locals so that out may be this matrix itself.
    const { a, b, c, d, tx, ty } = this;
    out.a = d / det;
    out.b = -b / det;
    out.c = -c / det;
    out.d = a / det;
    // The offset is undone in the inverted axes. For scale 2 and tx 10, det is 4, out.a is 0.5 and
    // out.tx is -20 / 4 = -5, so 10 maps back to 0.
    out.tx = (c * ty - d * tx) / det;
    out.ty = (b * tx - a * ty) / det;
    return true;
  }

  /**
   * Allocates a point unless out is given; hot callers pass a reused one, whose contents the next
   * call overwrites.
   */
  transformPoint(x: number, y: number, out = new Vec2()): Vec2 {
    out.x = this.a * x + this.c * y + this.tx;
    out.y = this.b * x + this.d * y + this.ty;
    return out;
  }

  /** Axis-aligned bounds of the box (x0,y0)-(x1,y1) after this transform. */
  transformBox(x0: number, y0: number, x1: number, y1: number, out = new Rect()): Rect {
    const { a, b, c, d, tx, ty } = this;
    // Rotation or a negative scale can make any corner the extreme one, so all four are
    // transformed. A box from (0, 0) to (10, 10) turned 90 degrees spans x from -10 to 0, giving x
    // -10 and width 10.
    const xs0 = a * x0 + c * y0 + tx;
    const xs1 = a * x1 + c * y0 + tx;
    const xs2 = a * x0 + c * y1 + tx;
    const xs3 = a * x1 + c * y1 + tx;
    const ys0 = b * x0 + d * y0 + ty;
    const ys1 = b * x1 + d * y0 + ty;
    const ys2 = b * x0 + d * y1 + ty;
    const ys3 = b * x1 + d * y1 + ty;
    const minX = Math.min(xs0, xs1, xs2, xs3);
    const minY = Math.min(ys0, ys1, ys2, ys3);
    out.x = minX;
    out.y = minY;
    out.width = Math.max(xs0, xs1, xs2, xs3) - minX;
    out.height = Math.max(ys0, ys1, ys2, ys3) - minY;
    return out;
  }
}
