import { Component, registerComponent } from "../core/Component.ts";
import { Color } from "../core/math.ts";
import { type ColorLike, toColor } from "./color.ts";
import { markContentDirty } from "./redraw.ts";

export type EditBoxInputMode = "single-line" | "multi-line";
export type EditBoxInputFlag = "default" | "password";
export type EditBoxReturnType = "default" | "done" | "send" | "search" | "go" | "next";

/** What a platform does to let the player type: a DOM input, a native dialog, or nothing headless. */
export interface EditBoxBackend {
  focus(box: EditBox): void;
  blur(box: EditBox): void;
}

let backend: EditBoxBackend | null = null;

/**
 * A text field. The engine keeps the text and raises the events; a backend shows the real input
 * and reports typing through `backendTextChanged`, `backendReturn` and `backendEnded`.
 * Events on the node (with the EditBox): "editing-did-began", "text-changed", "editing-did-ended",
 * "editing-return".
 */
export class EditBox extends Component {
  static override readonly typeName: string = "EditBox";

  static setBackend(b: EditBoxBackend | null): void {
    backend = b;
  }
  static getBackend(): EditBoxBackend | null {
    return backend;
  }

  private _string = "";
  private _placeholder = "";
  private _maxLength = -1;
  private _focused = false;
  inputMode: EditBoxInputMode = "single-line";
  inputFlag: EditBoxInputFlag = "default";
  returnType: EditBoxReturnType = "default";
  fontFamily = "Arial";
  private _fontSize = 20;
  private _lineHeight = 20;
  private _placeholderFontSize = 20;
  private _fontColor = new Color(255, 255, 255, 255);
  private _placeholderFontColor = new Color(187, 187, 187, 255);
  /** Tapping the field starts editing. */
  tapToEdit = true;

  get string(): string {
    return this._string;
  }
  /** Set from code: clipped to maxLength, no events. */
  set string(v: string) {
    const s = this.clip(v === null || v === undefined ? "" : String(v));
    if (s === this._string) return;
    this._string = s;
    this.dirty();
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v === null || v === undefined ? "" : String(v);
    this.dirty();
  }

  /** Characters allowed; -1 (or any negative) = no limit. */
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    if (typeof v !== "number" || Number.isNaN(v)) throw new RangeError(`EditBox.maxLength: ${v}`);
    this._maxLength = v < 0 ? -1 : Math.floor(v);
    this.string = this._string;
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = size("fontSize", v);
    this.dirty();
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = size("lineHeight", v);
    this.dirty();
  }
  get placeholderFontSize(): number {
    return this._placeholderFontSize;
  }
  set placeholderFontSize(v: number) {
    this._placeholderFontSize = size("placeholderFontSize", v);
    this.dirty();
  }

  get fontColor(): Color {
    return this._fontColor;
  }
  set fontColor(c: ColorLike) {
    this._fontColor = toColor(c, "EditBox.fontColor");
    this.dirty();
  }
  get placeholderFontColor(): Color {
    return this._placeholderFontColor;
  }
  set placeholderFontColor(c: ColorLike) {
    this._placeholderFontColor = toColor(c, "EditBox.placeholderFontColor");
    this.dirty();
  }

  /** What the mouse shows over it: the text cursor while a tap starts editing. */
  get cursor(): string | null {
    return this.tapToEdit ? "text" : null;
  }

  /** Whether the placeholder is what shows. */
  get showsPlaceholder(): boolean {
    return this._string === "";
  }

  isFocused(): boolean {
    return this._focused;
  }

  /** Starts editing. */
  focus(): void {
    if (this._focused || !this.enabledInHierarchy) return;
    this._focused = true;
    this.dirty();
    this.node.emit("editing-did-began", this);
    backend?.focus(this);
  }

  /** Ends editing. */
  blur(): void {
    if (!this._focused) return;
    backend?.blur(this);
    this.backendEnded();
  }

  /** The player's text as typed: clipped to maxLength; "text-changed" when it differs. */
  backendTextChanged(text: string): void {
    if (!this.isValid) return;
    let s = this.clip(String(text ?? ""));
    if (this.inputMode === "single-line") s = s.replace(/[\r\n]+/g, "");
    if (s === this._string) return;
    this._string = s;
    this.dirty();
    this.node.emit("text-changed", this);
  }

  /** The return key in a single-line field: "editing-return", then editing ends. */
  backendReturn(): void {
    if (!this.isValid) return;
    this.node.emit("editing-return", this);
    if (this.inputMode === "single-line") this.blur();
  }

  backendEnded(): void {
    if (!this._focused || !this.isValid) return;
    this._focused = false;
    this.dirty();
    this.node.emit("editing-did-ended", this);
  }

  protected override onEnable(): void {
    this.node.on("touch-end", this.onTap, this);
    this.dirty();
  }

  protected override onDisable(): void {
    this.__node?.off("touch-end", this.onTap, this);
    this.blur();
    if (this.__node?.isValid) this.dirty();
  }

  private onTap(): void {
    if (this.tapToEdit) this.focus();
  }

  private clip(s: string): string {
    if (this._maxLength < 0) return s;
    const chars = [...s];
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join("") : s;
  }

  private dirty(): void {
    markContentDirty(this);
  }
}

function size(name: string, v: number): number {
  if (typeof v !== "number" || !Number.isFinite(v) || v <= 0) throw new RangeError(`EditBox.${name}: ${v}`);
  return v;
}

registerComponent("EditBox", EditBox);
