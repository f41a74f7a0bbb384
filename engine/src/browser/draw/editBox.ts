/// <reference lib="dom" />
import { RenderFlag } from "../../core/runtime.ts";
import { EditBox, type EditBoxBackend } from "../../ui/EditBox.ts";
import { El, num, place, px, rgba } from "../dom.ts";
import type { DrawContext, Drawer } from "../drawer.ts";
import { cssFont } from "../fonts.ts";

/** Phones zoom into fields whose font is smaller than this; smaller fonts are drawn scaled instead. */
const MIN_FIELD_FONT = 16;

const drawers = new WeakMap<EditBox, EditBoxDrawer>();
const pendingFocus = new WeakSet<EditBox>();

/**
 * A real <input> (or <textarea>) over the node: the browser does the typing, selection, IME and
 * the phone keyboard; the engine keeps the text. It takes pointer events only while focused, so
 * every other tap goes through the engine's own hit-testing.
 */
export class EditBoxDrawer implements Drawer {
  private field: El<HTMLInputElement | HTMLTextAreaElement> | null = null;
  private multi = false;

  constructor(private readonly box: EditBox) {
    drawers.set(box, this);
  }

  get element(): HTMLInputElement | HTMLTextAreaElement | null {
    return this.field?.el ?? null;
  }

  update(ctx: DrawContext): void {
    if (!(ctx.flags & (RenderFlag.Content | RenderFlag.Size | RenderFlag.Anchor | RenderFlag.Color))) return;
    const b = this.box;
    const multi = b.inputMode === "multi-line";
    if (!this.field || multi !== this.multi) this.build(ctx, multi);
    const f = this.field!;
    const el = f.el;
    f.style("display", b.enabled ? "block" : "none");
    const { width: w, height: h } = ctx.node;
    const fs = b.showsPlaceholder ? b.placeholderFontSize : b.fontSize;
    const k = fs < MIN_FIELD_FONT ? fs / MIN_FIELD_FONT : 1;
    f.style("width", px(w / k));
    f.style("height", px(h / k));
    f.style("transform", k === 1 ? "none" : `scale(${num(k)})`);
    f.style("font", cssFont(b.fontFamily, fs / k));
    f.style("line-height", px(b.lineHeight / k));
    const c = b.fontColor;
    const tint = ctx.node.colorRef;
    f.style("color", rgba((c.r * tint.r) / 255, (c.g * tint.g) / 255, (c.b * tint.b) / 255, c.a));
    const pc = b.placeholderFontColor;
    f.style("--mv-ph", rgba(pc.r, pc.g, pc.b, pc.a));
    f.attr("placeholder", b.placeholder === "" ? null : b.placeholder);
    f.attr("maxlength", b.maxLength >= 0 ? String(b.maxLength) : null);
    f.attr("enterkeyhint", b.returnType === "default" ? null : b.returnType);
    if (!multi) f.attr("type", b.inputFlag === "password" ? "password" : "text");
    f.style("pointer-events", b.isFocused() ? "auto" : "none");
    if (el.value !== b.string) el.value = b.string;
    if (pendingFocus.has(b)) {
      pendingFocus.delete(b);
      this.focus();
    }
  }

  private build(ctx: DrawContext, multi: boolean): void {
    this.field?.el.remove();
    const el = document.createElement(multi ? "textarea" : "input");
    el.className = "mv-field";
    el.setAttribute("autocomplete", "off");
    el.setAttribute("autocapitalize", "off");
    el.setAttribute("spellcheck", "false");
    el.tabIndex = -1;
    el.addEventListener("input", () => {
      this.box.backendTextChanged(el.value);
      // The engine may have cut the text (length, line breaks); show what it kept.
      if (el.value !== this.box.string) el.value = this.box.string;
    });
    el.addEventListener("keydown", (ev) => {
      const e = ev as KeyboardEvent;
      if (e.key === "Enter" && !multi && !e.isComposing) {
        e.preventDefault();
        this.box.backendReturn();
      }
    });
    el.addEventListener("blur", () => {
      if (this.box.isFocused()) this.box.backendEnded();
    });
    this.field = new El(el);
    this.multi = multi;
    place(ctx.box.el, el, null);
  }

  focus(): void {
    const el = this.field?.el;
    if (!el) return;
    el.style.pointerEvents = "auto";
    el.focus({ preventScroll: true });
    const end = el.value.length;
    try {
      el.setSelectionRange(end, end);
    } catch {
      // Some input types refuse selections; the caret stays where the browser put it.
    }
  }

  blur(): void {
    this.field?.el.blur();
  }

  dispose(): void {
    if (this.field && document.activeElement === this.field.el) this.field.el.blur();
    this.field?.el.remove();
    drawers.delete(this.box);
  }
}

/** Focus is given within the tap's own event handler, which phones require to show the keyboard. */
export const domEditBoxBackend: EditBoxBackend = {
  focus(box) {
    const d = drawers.get(box);
    if (d?.element) d.focus();
    else pendingFocus.add(box);
  },
  blur(box) {
    pendingFocus.delete(box);
    drawers.get(box)?.blur();
  },
};

export function installEditBoxBackend(): void {
  EditBox.setBackend(domEditBoxBackend);
}

export const FIELD_CSS = `
.mv-field{position:absolute;left:0;top:0;margin:0;padding:0 4px;box-sizing:border-box;border:0;outline:0;background:transparent;transform-origin:0 0;resize:none;overflow:hidden;-webkit-appearance:none;appearance:none;user-select:text;-webkit-user-select:text;touch-action:manipulation}
.mv-field::placeholder{color:var(--mv-ph);opacity:1}
textarea.mv-field{padding:4px}
`;
