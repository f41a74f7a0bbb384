import { Component, registerComponent } from "../core/Component.ts";
import { markContentDirty } from "./redraw.ts";
import type { HorizontalAlign } from "./text/labelLayout.ts";
import { onMeasurerChange, textMeasurer } from "./text/measurer.ts";
import {
  type ImageAtlasLike,
  layoutRichText,
  parseRichText,
  type RichSegment,
  type RichTextLayout,
} from "./text/richText.ts";

function positive(name: string, v: number, allowZero = false): number {
  if (typeof v !== "number" || !Number.isFinite(v) || v < 0 || (!allowZero && v === 0)) {
    throw new RangeError(`RichText.${name}: not a valid size (${String(v)})`);
  }
  return v;
}

/**
 * Text with markup: <color=#hex>, <b>, <i>, <u>, <size=N>, <br/>, and inline pictures
 * <img src='name'/> from `imageAtlas`. Malformed markup shows as text. The node takes the size of
 * the laid-out text; `layout.runs` is what backends draw.
 */
export class RichText extends Component {
  static override readonly typeName: string = "RichText";
  private _string = "";
  private _fontFamily = "Arial";
  private _fontSize = 20;
  private _lineHeight = 20;
  private _maxWidth = 0;
  private _hAlign: HorizontalAlign = "left";
  private _atlas: ImageAtlasLike | null = null;
  private _segments: RichSegment[] = [];
  private _layout: RichTextLayout | null = null;
  private measuredWith = -1;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this._segments = parseRichText(s);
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

  /** 0 = one line per explicit break, however long. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = positive("maxWidth", v, true);
    this.relayout();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    if (v !== "left" && v !== "center" && v !== "right")
      throw new RangeError(`RichText.horizontalAlign: ${v}`);
    this._hAlign = v;
    this.relayout();
  }

  get imageAtlas(): ImageAtlasLike | null {
    return this._atlas;
  }
  set imageAtlas(a: ImageAtlasLike | null) {
    this._atlas = a ?? null;
    this.relayout();
  }

  /** The parsed markup. */
  get segments(): readonly RichSegment[] {
    return this._segments;
  }

  get layout(): RichTextLayout {
    if (!this._layout || this.measuredWith !== textMeasurer.version) this.relayout();
    return this._layout!;
  }

  /** Lays the text out now and sizes the node to it. */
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
    this.relayout();
  }

  private relayout(): void {
    this.measuredWith = textMeasurer.version;
    this._layout = layoutRichText({
      segments: this._segments,
      fontFamily: this._fontFamily,
      fontSize: this._fontSize,
      lineHeight: this._lineHeight,
      maxWidth: this._maxWidth,
      horizontalAlign: this._hAlign,
      atlas: this._atlas,
    });
    const node = this.__node;
    if (!node?.isValid || !this.isValid) return;
    node.setContentSize(this._layout.width, this._layout.height);
    markContentDirty(this);
  }
}

/** Enabled richtexts, laid out again when the measurer changes (fonts loaded, say). */
const live = new Set<RichText>();
onMeasurerChange(() => {
  for (const c of live) c.updateRenderData();
});

registerComponent("RichText", RichText);
