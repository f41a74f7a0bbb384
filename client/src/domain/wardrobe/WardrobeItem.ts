import { Color, easeOut, fadeIn, Sprite } from "@marvessa/engine";
import { BaseItem } from "../../core/BaseItem.ts";
import { VelLabel } from "../../core/VelLabel.ts";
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

  override getPreloadResources(): string[] {
    const src = this.model?.iconSrc;
    return src ? [src] : [];
  }

  protected override onLoad(): void {
    scaleFonts(this.node);
    const buy = this.getChildComponent("buy_label", VelLabel);
    if (buy?.string.startsWith("#")) buy.string = getLocaleMessage(buy.string);
    this.getChild("item")?.on("click", this.handleClick, this);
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
        const label = this.getChildComponent("lock_layout/lock_label", VelLabel);
        if (label) label.string = text;
      },
    );
  }

  protected override onDestroy(): void {
    this.getChild("item")?.targetOff(this);
    super.onDestroy();
  }

  handleClick(): void {
    const model = this.model;
    if (model) State.wardrobe.selectItem(model);
  }

  private showIcon(src: string | undefined): void {
    const icon = this.getChild("icon");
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
    const show = (name: string, on: boolean) => {
      const node = this.getChild(name);
      if (node) node.active = on;
    };
    const icon = this.getChild("icon");
    if (icon) icon.y = locked ? kIconYAbovePanel : kIconYCentred;
    show("selected_border", selected);
    show("shadow", selected);
    const fade = locked && selected;
    show("locked_panel", locked);
    show("locked_fade", fade);
    const panel = this.getChild("locked_panel");
    const panelSprite = panel?.getComponent(Sprite);
    if (panel && panelSprite) {
      panelSprite.enabled = locked && !selected;
      panel.color = canBuy ? kCanBuy : byLevel ? kTooFewCoins : kLevelTooLow;
    }
    show("buy_label", fade);
    show("lock_layout/lock_label", locked);
    show("lock_layout", locked);
  }

  private showLockIcon(icon: LockIcon): void {
    const credits = this.getChild("lock_layout/icon/icon_credits");
    const level = this.getChild("lock_layout/icon/icon_level");
    if (credits) credits.active = icon === "icon_credits";
    if (level) level.active = icon === "icon_level";
  }
}
