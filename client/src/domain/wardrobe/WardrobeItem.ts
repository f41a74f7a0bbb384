import { Color, easeOut, fadeIn, type Node, Sprite } from "@marvessa/engine";
import { BaseItem } from "../../core/BaseItem.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { isPreloaded, preload, setSpriteTexture } from "../../utils/ImageCache.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { scaleFonts } from "../../utils/Utils.ts";
import type { LockIcon, WardrobeItemModel } from "./WardrobeItemModel.ts";

const kCanBuy = new Color(57, 180, 86);
const kTooFewCoins = new Color(255, 0, 0);
const kLevelTooLow = new Color(189, 190, 194);
const kFadeTag = 7301;
// The icon sits above the price panel while there is one, else in the middle of the cell's face.
const kIconYAbovePanel = 8;
const kIconYCentred = 2;

/** One cell of the wardrobe grid. Cells are reused as the grid scrolls. */
export class WardrobeItem extends BaseItem<WardrobeItemModel> {
  static override readonly typeName: string = "WardrobeItem";
  // Prefab properties.
  /** The tappable button. */
  item: Node | null = null;
  icon: Node | null = null;
  shadow: Node | null = null;
  selectedBorder: Node | null = null;
  lockedFade: Node | null = null;
  lockedPanel: Node | null = null;
  lockLayout: Node | null = null;
  lockLabel: VelLabel | null = null;
  creditsIcon: Node | null = null;
  levelIcon: Node | null = null;
  buyLabel: VelLabel | null = null;

  override getPreloadResources(): string[] {
    const src = this.model?.iconSrc;
    return src ? [src] : [];
  }

  protected override onLoad(): void {
    scaleFonts(this.node);
    const buy = this.buyLabel;
    if (buy?.string.startsWith("#")) buy.string = getLocaleMessage(buy.string);
    this.item?.on("click", this.handleClick, this);
    this.addReaction(
      () => this.model?.iconSrc,
      (src) => this.showIcon(src),
    );
    this.addReaction(
      () => {
        const m = this.model;
        return m ? [m.isSelected, m.isLocked, m.isAvailableToBuy, m.isAvailableByLevel] : [];
      },
      (flags) => this.syncState(flags),
      { compareStructural: true },
    );
    this.addReaction(
      () => this.model?.lockIcon ?? "none",
      (icon) => this.showLockIcon(icon),
    );
    this.addReaction(
      () => this.model?.lockLabel ?? "",
      (text) => {
        if (this.lockLabel) this.lockLabel.string = text;
      },
    );
  }

  protected override onDestroy(): void {
    this.item?.targetOff(this);
    super.onDestroy();
  }

  handleClick(): void {
    const model = this.model;
    if (model) State.wardrobe.selectItem(model);
  }

  private showIcon(src: string | undefined): void {
    const icon = this.icon;
    const sprite = icon?.getComponent(Sprite);
    if (!icon || !sprite) return;
    icon.stopActionByTag(kFadeTag);
    if (!src) {
      icon.opacity = 0;
      return;
    }
    if (isPreloaded([src])) {
      icon.opacity = 255;
      setSpriteTexture(sprite, src);
      return;
    }
    icon.opacity = 0;
    preload([src]).then(() => {
      // The cell may show another item by now.
      if (!this.isValid || this.model?.iconSrc !== src) return;
      setSpriteTexture(sprite, src);
      icon.runAction(fadeIn(0.3).easing(easeOut(2)).setTag(kFadeTag));
    });
  }

  private syncState(flags: boolean[]): void {
    const [selected = false, locked = false, canBuy = false, byLevel = false] = flags;
    const show = (node: Node | null | undefined, on: boolean) => {
      if (node) node.active = on;
    };
    if (this.icon) this.icon.y = locked ? kIconYAbovePanel : kIconYCentred;
    show(this.selectedBorder, selected);
    show(this.shadow, selected);
    const fade = locked && selected;
    show(this.lockedPanel, locked);
    show(this.lockedFade, fade);
    const panel = this.lockedPanel;
    const panelSprite = panel?.getComponent(Sprite);
    if (panel && panelSprite) {
      panelSprite.enabled = locked && !selected;
      panel.color = canBuy ? kCanBuy : byLevel ? kTooFewCoins : kLevelTooLow;
    }
    show(this.buyLabel?.node, fade);
    show(this.lockLabel?.node, locked);
    show(this.lockLayout, locked);
  }

  private showLockIcon(icon: LockIcon): void {
    if (this.creditsIcon) this.creditsIcon.active = icon === "icon_credits";
    if (this.levelIcon) this.levelIcon.active = icon === "icon_level";
  }
}
