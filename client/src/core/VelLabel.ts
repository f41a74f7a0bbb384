import { Color, type ColorLike, Component, Label, Node, registerComponent, toColor } from "@marvessa/engine";
import { Config } from "../Config.ts";

const kInnerName = "_label";

/**
 * A label drawn at the font level for sharp text: its inner label "_label" renders the font
 * `fontScaleLevel` times larger and is scaled back down; this node takes the inner label's
 * visible size. With `maxWidth`, a longer text wraps (or shrinks, with `shrink`) at that width.
 */
export class VelLabel extends Component {
  static override readonly typeName: string = "VelLabel";
  fontSize = 16;
  lineHeight = 16;
  maxWidth = 0;
  shrink = false;
  outlineWidth = 0;
  private inner: Label | null = null;
  private pendingString: string | null = null;
  private pendingColor: Color | null = null;

  get level(): number {
    return Config.fontScaleLevel;
  }

  /** The inner label (null before load). */
  get label(): Label | null {
    return this.inner;
  }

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
    this.checkWidth();
  }

  get color(): Color {
    const n = this.inner?.node;
    if (!n) return this.pendingColor ?? Color.WHITE;
    const c = n.color;
    return new Color(c.r, c.g, c.b, n.opacity);
  }
  set color(value: ColorLike) {
    const c = toColor(value, "VelLabel.color");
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
    const label = innerNode.getComponent(Label) ?? innerNode.addComponent(Label);
    this.inner = label;
    innerNode.on("size-changed", this.syncSize, this);
    if (label.overflow === "resize-height") innerNode.width = node.width * L;
    label.fontSize = this.fontSize * L;
    label.lineHeight = this.lineHeight * L;
    innerNode.setScale(1 / L, 1 / L);
    if (this.outlineWidth > 0) label.outlineWidth = this.outlineWidth * L;
    if (this.pendingColor) this.applyColor(this.pendingColor);
    this.pendingColor = null;
    if (this.pendingString !== null) {
      label.string = this.pendingString;
      this.pendingString = null;
    }
    this.checkWidth();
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

  /** Fits a text wider than `maxWidth` into it. */
  private checkWidth(): void {
    const label = this.inner;
    if (!label || this.maxWidth === 0) return;
    const L = this.level;
    label.overflow = "none";
    this.syncSize();
    if (this.node.width <= this.maxWidth) return;
    if (this.shrink) {
      const h = label.node.height;
      label.overflow = "shrink";
      label.node.setContentSize(this.maxWidth * L, h);
    } else {
      label.overflow = "resize-height";
      label.node.width = this.maxWidth * L;
    }
    this.syncSize();
  }

  private syncSize(): void {
    const n = this.inner?.__node;
    if (!n) return;
    const L = this.level;
    this.node.setContentSize(n.width / L, n.height / L);
  }
}

registerComponent("VelLabel", VelLabel);
