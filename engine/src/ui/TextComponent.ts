import { Component } from "../core/Component.ts";
import { markContentDirty } from "./redraw.ts";
import type { HorizontalAlign } from "./text/labelLayout.ts";
import { onMeasurerChange, textMeasurer } from "./text/measurer.ts";

const H_ALIGNS: readonly HorizontalAlign[] = ["left", "center", "right"];

/**
 * What Label and RichText share: the text and its font settings, a layout kept until something it
 * depends on changes (the measurer included), and a redraw when enabled or disabled.
 */
export abstract class TextComponent<L> extends Component {
  protected _string = "";
  protected _fontFamily = "Arial";
  protected _fontSize = 20;
  protected _lineHeight = 20;
  protected _hAlign: HorizontalAlign = "left";
  protected _layout: L | null = null;
  private measuredWith = -1;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this.stringChanged();
    this.relayout();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = String(v || "Arial");
    this.relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = this.positive("fontSize", v);
    this.relayout();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = this.positive("lineHeight", v);
    this.relayout();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    this._hAlign = this.oneOf("horizontalAlign", v, H_ALIGNS);
    this.relayout();
  }

  /** What backends draw, recomputed when anything it depends on changed. */
  get layout(): L {
    if (!this._layout || this.measuredWith !== textMeasurer.version) this.relayout();
    return this._layout!;
  }

  /** Lays the text out now and sizes the node where the component asks for that. */
  updateRenderData(): void {
    this.relayout();
  }

  protected override onEnable(): void {
    live.add(this);
    if (this.measuredWith !== textMeasurer.version) this.relayout();
    else markContentDirty(this);
  }

  protected override onDisable(): void {
    live.delete(this);
    // Backends hide what a disabled text drew.
    markContentDirty(this);
  }

  /** Called when `string` took a new value, before the layout. */
  protected stringChanged(): void {}

  /** Lays out from the current settings; the subclass sizes the node and marks it for redraw. */
  protected abstract layoutText(): L;

  protected relayout(): void {
    this.measuredWith = textMeasurer.version;
    this._layout = this.layoutText();
    this.applyLayout(this._layout);
  }

  protected abstract applyLayout(layout: L): void;

  protected positive(name: string, v: number, allowZero = false): number {
    if (typeof v !== "number" || !Number.isFinite(v) || v < 0 || (!allowZero && v === 0)) {
      const want = allowZero ? "a number >= 0" : "a positive number";
      throw new RangeError(`${this.ownerName}.${name} must be ${want}, got ${String(v)}`);
    }
    return v;
  }

  protected oneOf<T extends string>(name: string, v: T, allowed: readonly T[]): T {
    if (!allowed.includes(v)) throw new RangeError(`${this.ownerName}.${name}: unknown value ${String(v)}`);
    return v;
  }

  private get ownerName(): string {
    return (this.constructor as typeof Component).typeName;
  }
}

/** Enabled texts, laid out again when the measurer changes (fonts loaded, say). */
const live = new Set<TextComponent<unknown>>();
onMeasurerChange(() => {
  for (const c of live) c.updateRenderData();
});
