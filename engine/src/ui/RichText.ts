import { registerComponent } from "../core/Component.ts";
import { markContentDirty } from "./redraw.ts";
import { TextComponent } from "./TextComponent.ts";
import {
  type ImageAtlasLike,
  layoutRichText,
  parseRichText,
  type RichSegment,
  type RichTextLayout,
} from "./text/richText.ts";

/**
 * Text with markup: <color=#hex>, <b>, <i>, <u>, <size=N>, <br/>, and inline pictures
 * <img src='name'/> from `imageAtlas`. Malformed markup shows as text. The node takes the size of
 * the laid-out text; `layout.runs` is what backends draw.
 */
export class RichText extends TextComponent<RichTextLayout> {
  static override readonly typeName: string = "RichText";
  private _maxWidth = 0;
  private _atlas: ImageAtlasLike | null = null;
  private _segments: RichSegment[] = [];

  /** 0 = one line per explicit break, however long. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = this.positive("maxWidth", v, true);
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

  protected override onLoad(): void {
    this.relayout();
  }

  protected override stringChanged(): void {
    this._segments = parseRichText(this._string);
  }

  protected override layoutText(): RichTextLayout {
    return layoutRichText({
      segments: this._segments,
      fontFamily: this._fontFamily,
      fontSize: this._fontSize,
      lineHeight: this._lineHeight,
      maxWidth: this._maxWidth,
      horizontalAlign: this._hAlign,
      atlas: this._atlas,
    });
  }

  protected override applyLayout(layout: RichTextLayout): void {
    const node = this.__node;
    if (!node?.isValid || !this.isValid) return;
    node.setContentSize(layout.width, layout.height);
    markContentDirty(this);
  }
}

registerComponent("RichText", RichText);
