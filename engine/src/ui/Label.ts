import { registerComponent } from "../core/Component.ts";
import { Color } from "../core/math.ts";
import { type ColorLike, toColor } from "./color.ts";
import { markContentDirty } from "./redraw.ts";
import { TextComponent } from "./TextComponent.ts";
import {
  type HorizontalAlign,
  type LabelLayout,
  layoutLabel,
  type Overflow,
  type VerticalAlign,
} from "./text/labelLayout.ts";

const OVERFLOWS: readonly Overflow[] = ["none", "clamp", "shrink", "resize-height"];
const V_ALIGNS: readonly VerticalAlign[] = ["top", "center", "bottom"];

type LabelHook = (label: Label) => void;
const loadHooks: LabelHook[] = [];

/**
 * A line or block of plain text; its colour is the node's. The laid-out lines (`layout`) are what
 * backends draw. Overflow none sizes the node to the text, resize-height grows its height.
 */
export class Label extends TextComponent<LabelLayout> {
  static override readonly typeName: string = "Label";

  /** Runs fn for every label as it finishes loading (before its node is drawn). Returns a remover. */
  static addLoadHook(fn: LabelHook): () => void {
    loadHooks.push(fn);
    return () => {
      const i = loadHooks.indexOf(fn);
      if (i >= 0) loadHooks.splice(i, 1);
    };
  }

  private _overflow: Overflow = "none";
  private _wrap = true;
  protected override _hAlign: HorizontalAlign = "center";
  private _vAlign: VerticalAlign = "center";
  private _bold = false;
  private _italic = false;
  private _underline = false;
  private _outlineWidth = 0;
  private _outlineColor = new Color(0, 0, 0, 255);
  private applying = false;
  private listening = false;
  /** The box given by whoever sized the node, kept apart from the sizes the label gave itself. */
  private boxW = 0;
  private boxH = 0;

  // Declared on Label itself too, for code that wraps `Label.prototype.string`.
  override get string(): string {
    return super.string;
  }
  override set string(v: string) {
    super.string = v;
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = this.oneOf("overflow", v, OVERFLOWS);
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

  get verticalAlign(): VerticalAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    this._vAlign = this.oneOf("verticalAlign", v, V_ALIGNS);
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
    this._outlineWidth = this.positive("outlineWidth", v, true);
    this.relayout();
  }

  get outlineColor(): Color {
    return this._outlineColor;
  }
  set outlineColor(c: ColorLike) {
    this._outlineColor = toColor(c, "Label.outlineColor");
    this.dirty();
  }

  /** The font size drawn (smaller than `fontSize` when shrunk to fit). */
  get actualFontSize(): number {
    return this.layout.fontSize;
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

  protected override layoutText(): LabelLayout {
    this.listen();
    return layoutLabel({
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
  }

  protected override applyLayout(layout: LabelLayout): void {
    const node = this.__node;
    // Clamp and shrink give back the box an earlier auto-sizing mode may have changed.
    if (node?.isValid && this.isValid) {
      this.applying = true;
      try {
        node.setContentSize(layout.width, layout.height);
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

registerComponent("Label", Label);
