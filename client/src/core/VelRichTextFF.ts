import {
  Color,
  type ColorLike,
  Component,
  Node,
  RichText,
  registerComponent,
  type SpriteAtlas,
  toColor,
} from "@marvessa/engine";
import { Config } from "../Config.ts";

const kInnerName = "_label";

/** Picks the atlas of inline pictures for the level in use. */
export function atlasForLevel(
  owner: { atlasX1: SpriteAtlas | null; atlasX2: SpriteAtlas | null; atlasX3: SpriteAtlas | null },
  level: number,
): SpriteAtlas | null {
  if (level === 1) return owner.atlasX1;
  if (level === 2) return owner.atlasX2;
  return owner.atlasX3;
}

/**
 * A rich text drawn at the font level, like `VelLabel`: an inner rich text "_label" at
 * `fontScaleLevel` times the size, scaled back down; inline pictures come from the atlas of the
 * level in use.
 */
export class VelRichTextFF extends Component {
  static override readonly typeName: string = "VelRichTextFF";
  atlasX1: SpriteAtlas | null = null;
  atlasX2: SpriteAtlas | null = null;
  atlasX3: SpriteAtlas | null = null;
  fontSize = 16;
  lineHeight = 16;
  maxWidth = 0;
  private inner: RichText | null = null;
  private pendingString: string | null = null;
  private pendingColor: Color | null = null;

  get richText(): RichText | null {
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
    this.syncSize();
  }

  get color(): Color {
    const n = this.inner?.node;
    if (!n) return this.pendingColor ?? Color.WHITE;
    const c = n.color;
    return new Color(c.r, c.g, c.b, n.opacity);
  }
  set color(value: ColorLike) {
    const c = toColor(value, "VelRichTextFF.color");
    if (!this.inner) {
      this.pendingColor = c;
      return;
    }
    this.applyColor(c);
  }

  protected override onLoad(): void {
    const L = Config.fontScaleLevel;
    let innerNode = this.node.getChildByName(kInnerName);
    if (!innerNode) {
      innerNode = new Node(kInnerName);
      this.node.addChild(innerNode);
    }
    const rich = innerNode.getComponent(RichText) ?? innerNode.addComponent(RichText);
    this.inner = rich;
    innerNode.on("size-changed", this.syncSize, this);
    rich.fontSize = this.fontSize * L;
    rich.lineHeight = this.lineHeight * L;
    rich.maxWidth = this.maxWidth * L;
    innerNode.setScale(1 / L, 1 / L);
    rich.imageAtlas = atlasForLevel(this, Config.assetLevel);
    if (this.pendingColor) this.applyColor(this.pendingColor);
    this.pendingColor = null;
    if (this.pendingString !== null) {
      rich.string = this.pendingString;
      this.pendingString = null;
    }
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

  private syncSize(): void {
    const n = this.inner?.__node;
    if (!n) return;
    const L = Config.fontScaleLevel;
    this.node.setContentSize(n.width / L, n.height / L);
  }
}

registerComponent("VelRichTextFF", VelRichTextFF);
