import { easeOut, fadeIn, type Node, Sprite } from "@marvessa/engine";
import { LockableItem } from "../../core/LockableItem.ts";
import { State } from "../../State.ts";
import { setSpriteTexture } from "../../utils/ImageCache.ts";
import type { WardrobeItemModel } from "./WardrobeItemModel.ts";

const kFadeTag = 7301;
// The icon sits above the price panel while there is one, else in the middle of the cell's face.
const kIconYAbovePanel = 8;
const kIconYCentred = 2;

/** One cell of the wardrobe grid: the item's icon, faded in once it has loaded. */
export class WardrobeItem extends LockableItem<WardrobeItemModel, string> {
  static override readonly typeName: string = "WardrobeItem";
  // Prefab properties.
  icon: Node | null = null;

  protected override pictureOf(model: WardrobeItemModel): string | undefined {
    return model.iconSrc || undefined;
  }

  protected override pictureSrcs(src: string): string[] {
    return [src];
  }

  protected override hidePicture(): void {
    const icon = this.icon;
    if (!icon) return;
    icon.stopActionByTag(kFadeTag);
    icon.opacity = 0;
  }

  protected override showLoadedPicture(src: string, reveal: boolean): void {
    const icon = this.icon;
    const sprite = icon?.getComponent(Sprite);
    if (!icon || !sprite) return;
    icon.stopActionByTag(kFadeTag);
    setSpriteTexture(sprite, src);
    if (reveal) icon.runAction(fadeIn(0.3).easing(easeOut(2)).setTag(kFadeTag));
    else icon.opacity = 255;
  }

  protected override onLockShown(locked: boolean): void {
    if (this.icon) this.icon.y = locked ? kIconYAbovePanel : kIconYCentred;
  }

  handleClick(): void {
    const model = this.model;
    if (model) State.wardrobe.selectItem(model);
  }
}
