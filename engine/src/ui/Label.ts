import { Component, registerComponent } from "../core/Component.ts";
import { Color } from "../core/math.ts";
import { type ColorLike, toColor } from "./color.ts";
import { markContentDirty } from "./redraw.ts";
import {
  type HorizontalAlign,
  type LabelLayout,
  layoutLabel,
  type Overflow,
  type VerticalAlign,
} from "./text/labelLayout.ts";
import { onMeasurerChange, textMeasurer } from "./text/measurer.ts";

const OVERFLOWS: readonly Overflow[] = ["none", "clamp", "shrink", "resize-height"];
const H_ALIGNS: readonly HorizontalAlign[] = ["left", "center", "right"];
const V_ALIGNS: readonly VerticalAlign[] = ["top", "center", "bottom"];

type LabelHook = (label: Label) => void;
const loadHooks: LabelHook[] = [];

function positive(name: string, v: number): number {
  if (typeof v !== "number" || !Number.isFinite(v) || v <= 0) {
    throw new RangeError(`Label.${name} must be a positive number, got ${String(v)}`);
  }
  return v;
}

function oneOf<T extends string>(name: string, v: T, allowed: readonly T[]): T {
  if (!allowed.includes(v)) throw new RangeError(`Label.${name}: unknown value ${String(v)}`);
  return v;
}

/**
 * A line or block of plain text; its colour is the node's. The laid-out lines (`layout`) are what
 * backends draw. Overflow none sizes the node to the text, resize-height grows its height.
 */
export class Label extends Component {
  static override readonly typeName: string = "Label";

  /** Runs fn for every label as it finishes loading (before its node is drawn). Returns a remover. */
  static addLoadHook(fn: LabelHook): () => void {
    loadHooks.push(fn);
    return () => {
      const i = loadHooks.indexOf(fn);
      if (i >= 0) loadHooks.splice(i, 1);
    };
  }

  private _string = "";
  private _fontFamily = "Arial";
  private _fontSize = 20;
  private _lineHeight = 20;
  private _overflow: Overflow = "none";
  private _wrap = true;
  private _hAlign: HorizontalAlign = "center";
  private _vAlign: VerticalAlign = "center";
  private _bold = false;
  private _italic = false;
  private _underline = false;
  private _outlineWidth = 0;
  private _outlineColor = new Color(0, 0, 0, 255);
  private _layout: LabelLayout | null = null;
  private measuredWith = -1;
  private applying = false;
  private listening = false;
  /** The box given by whoever sized the node, kept apart from the sizes the label gave itself. */
  private boxW = 0;
  private boxH = 0;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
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
    this._fontSize = positive("fontSize", v);
    this.relayout();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = positive("lineHeight", v);
    this.relayout();
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = oneOf("overflow", v, OVERFLOWS);
    this.relayout();
  }

  /** Wrap at the node's width (clamp and shrink; resize-height always wraps, none never). */
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = !!v;
    this.relayout();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    this._hAlign = oneOf("horizontalAlign", v, H_ALIGNS);
    this.relayout();
  }

  get verticalAlign(): VerticalAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    this._vAlign = oneOf("verticalAlign", v, V_ALIGNS);
    this.relayout();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = !!v;
    this.relayout();
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this._italic = !!v;
    this.relayout();
  }

  get underline(): boolean {
    return this._underline;
  }
  set underline(v: boolean) {
    this._underline = !!v;
    this.dirty();
  }

  /** 0 = no outline. */
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    if (typeof v !== "number" || !Number.isFinite(v) || v < 0)
      throw new RangeError(`Label.outlineWidth: ${v}`);
    this._outlineWidth = v;
    this.relayout();
  }

  get outlineColor(): Color {
    return this._outlineColor;
  }
  set outlineColor(c: ColorLike) {
    this._outlineColor = toColor(c, "Label.outlineColor");
    this.dirty();
  }

  /** The lines as drawn, recomputed when anything they depend on changed. */
  get layout(): LabelLayout {
    if (!this._layout || this.measuredWith !== textMeasurer.version) this.relayout();
    return this._layout!;
  }

  /** The font size drawn (smaller than `fontSize` when shrunk to fit). */
  get actualFontSize(): number {
    return this.layout.fontSize;
  }

  /** Lays the text out now and fits the node to it where the overflow mode asks for that. */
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
    // Backends hide what a disabled label drew.
    markContentDirty(this);
  }

  protected override onLoad(): void {
    this.listen();
    this.relayout();
    for (const hook of [...loadHooks]) hook(this);
  }

  protected override onDestroy(): void {
    this.__node?.targetOff(this);
  }

  private listen(): void {
    const node = this.__node;
    if (this.listening || !node) return;
    this.listening = true;
    this.boxW = node.width;
    this.boxH = node.height;
    node.on("size-changed", this.onSizeChanged, this);
  }

  private onSizeChanged(): void {
    const node = this.__node;
    if (this.applying || !node) return;
    this.boxW = node.width;
    this.boxH = node.height;
    this.relayout();
  }

  private relayout(): void {
    const node = this.__node;
    this.listen();
    this.measuredWith = textMeasurer.version;
    this._layout = layoutLabel({
      text: this._string,
      fontFamily: this._fontFamily,
      fontSize: this._fontSize,
      lineHeight: this._lineHeight,
      overflow: this._overflow,
      wrap: this._wrap,
      width: this.boxW,
      height: this.boxH,
      horizontalAlign: this._hAlign,
      verticalAlign: this._vAlign,
      bold: this._bold,
      italic: this._italic,
      outlineWidth: this._outlineWidth,
    });
    // Clamp and shrink give back the box an earlier auto-sizing mode may have changed.
    if (node?.isValid && this.isValid) {
      this.applying = true;
      try {
        node.setContentSize(this._layout.width, this._layout.height);
      } finally {
        this.applying = false;
      }
    }
    this.dirty();
  }

  private dirty(): void {
    markContentDirty(this);
  }
}

/** Enabled labels, laid out again when the measurer changes (fonts loaded, say). */
const live = new Set<Label>();
onMeasurerChange(() => {
  for (const c of live) c.updateRenderData();
});

registerComponent("Label", Label);
