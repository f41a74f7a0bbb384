/// <reference lib="dom" />

/** DOM writes made by the backend; an idle frame adds nothing. Read by benchmarks and tests. */
export const domStats = { writes: 0 };

/**
 * One element and the last values written to it, so a repeated value costs no DOM write.
 * Every style, attribute and text change of the backend goes through here and is counted.
 */
export class El<E extends HTMLElement | SVGElement = HTMLElement> {
  private readonly styles = new Map<string, string>();
  private readonly attrs = new Map<string, string>();
  private text: string | null = null;

  constructor(readonly el: E) {}

  static div(className?: string): El<HTMLDivElement> {
    const d = document.createElement("div");
    if (className) d.className = className;
    return new El(d);
  }

  style(name: string, value: string): void {
    if (this.styles.get(name) === value) return;
    this.styles.set(name, value);
    this.el.style.setProperty(name, value);
    domStats.writes++;
  }

  attr(name: string, value: string | null): void {
    if ((this.attrs.get(name) ?? null) === value) return;
    if (value === null) {
      this.attrs.delete(name);
      this.el.removeAttribute(name);
    } else {
      this.attrs.set(name, value);
      this.el.setAttribute(name, value);
    }
    domStats.writes++;
  }

  /** Plain text only: player-written strings are never parsed as markup. */
  setText(value: string): void {
    if (this.text === value) return;
    this.text = value;
    this.el.textContent = value;
    domStats.writes++;
  }
}

/** Appends or moves `child` so it sits right before `before` (null: last) in `parent`. */
export function place(parent: Element, child: Element, before: Element | null): void {
  if (child.parentNode === parent && child.nextSibling === before) return;
  parent.insertBefore(child, before);
  domStats.writes++;
}

export function detach(child: Element): void {
  if (!child.parentNode) return;
  child.remove();
  domStats.writes++;
}

/** Numbers in CSS: short, and never "1e-7". */
export function px(n: number): string {
  return `${num(n)}px`;
}

// ".001" … ".999" without trailing zeros; index 0 is the empty string.
const FRACTIONS: readonly string[] = Array.from({ length: 1000 }, (_, i) =>
  i === 0 ? "" : `.${String(i).padStart(3, "0")}`.replace(/0+$/, ""),
);
const SMALL = 2 ** 30;

/** Rounded to thousandths. Built from integers: the double-to-text path costs far more per frame. */
export function num(n: number): string {
  let t = Math.round(n * 1000);
  if (!(t < SMALL && t > -SMALL)) {
    const r = Math.round(n * 1000) / 1000;
    // + 0 turns -0 into 0.
    return `${r + 0}`;
  }
  let sign = "";
  if (t < 0) {
    sign = "-";
    t = -t;
  }
  const whole = (t / 1000) | 0;
  return sign + whole + FRACTIONS[t - whole * 1000]!;
}

export function rgba(r: number, g: number, b: number, a = 255): string {
  return a >= 255 ? `rgb(${r | 0},${g | 0},${b | 0})` : `rgba(${r | 0},${g | 0},${b | 0},${num(a / 255)})`;
}
