import {
  Color,
  type ColorLike,
  Component,
  type ComponentClass,
  type Label,
  Node,
  type RichText,
  toColor,
} from "@marvessa/engine";
import { Config } from "../Config.ts";

const kInnerName = "_label";

/**
 * A text drawn at the font level for sharp text: its inner component on the child "_label"
 * renders the font `fontScaleLevel` times larger and is scaled back down; this node takes the
 * inner node's visible size. Text and colour given before load are kept until then.
 */
export abstract class ScaledText<T extends Label | RichText> extends Component {
  fontSize = 16;
  lineHeight = 16;
  maxWidth = 0;
  protected inner: T | null = null;
  private pendingString: string | null = null;
  private pendingColor: Color | null = null;

  get level(): number {
    return Config.fontScaleLevel;
  }

  /** The component class on the inner node. */
  protected abstract innerClass(): ComponentClass<T>;

  /** Sets the inner component's own settings at load, before the font sizes and the scale. */
  protected abstract configureInner(inner: T, level: number): void;

  /** Fits a new text to the node's limits; nothing by default. */
  protected fitText(): void {}

  get string(): string {
    return this.inner ? this.inner.string : (this.pendingString ?? "");
  }
  set string(text: string) {
    const s = text === null || text === undefined ? "" : String(text);
    if (!this.inner) {
      this.pendingString = s;
      return;
    }
    this.inner.string = s;
    this.fitText();
    this.syncSize();
  }

  get color(): Color {
    const n = this.inner?.node;
    if (!n) return this.pendingColor ?? Color.WHITE;
    const c = n.color;
    return new Color(c.r, c.g, c.b, n.opacity);
  }
  set color(value: ColorLike) {
    const c = toColor(value, `${(this.constructor as ComponentClass).typeName}.color`);
    if (!this.inner) {
      this.pendingColor = c;
      return;
    }
    this.applyColor(c);
  }

  protected override onLoad(): void {
    const L = this.level;
    const node = this.node;
    let innerNode = node.getChildByName(kInnerName);
    if (!innerNode) {
      innerNode = new Node(kInnerName);
      node.addChild(innerNode);
    }
    const type = this.innerClass();
    const inner = innerNode.getComponent(type) ?? innerNode.addComponent(type);
    this.inner = inner;
    innerNode.on("size-changed", this.syncSize, this);
    this.configureInner(inner, L);
    inner.fontSize = this.fontSize * L;
    inner.lineHeight = this.lineHeight * L;
    innerNode.setScale(1 / L, 1 / L);
    if (this.pendingColor) this.applyColor(this.pendingColor);
    this.pendingColor = null;
    if (this.pendingString !== null) {
      inner.string = this.pendingString;
      this.pendingString = null;
    }
    this.fitText();
    this.syncSize();
  }

  protected override onDestroy(): void {
    this.inner?.__node?.targetOff(this);
  }

  private applyColor(c: Color): void {
    const n = this.inner!.node;
    n.color = new Color(c.r, c.g, c.b, 255);
    n.opacity = c.a;
  }

  protected syncSize(): void {
    const n = this.inner?.__node;
    if (!n) return;
    const L = this.level;
    this.node.setContentSize(n.width / L, n.height / L);
  }
}
