import { Color, type Node, Sprite } from "@marvessa/engine";
import { isPreloaded, preload } from "../utils/ImageCache.ts";
import { getLocaleMessage } from "../utils/LocalizationUtils.ts";
import { scaleFonts } from "../utils/Utils.ts";
import { BaseItem } from "./BaseItem.ts";
import type { VelLabel } from "./VelLabel.ts";

/** What a shop cell shows of its model beside its picture. */
export interface LockableItemModel {
  readonly isSelected: boolean;
  readonly isLocked: boolean;
  readonly isAvailableToBuy: boolean;
  readonly isAvailableByLevel: boolean;
  /** "icon_level", "icon_credits", or anything else for neither. */
  readonly lockIcon: string;
  readonly lockLabel: string;
}

// The lock panel's colours: can buy, level allows but coins do not, level too low.
const kCanBuy = new Color(57, 180, 86);
const kTooFewCoins = new Color(255, 0, 0);
const kLevelTooLow = new Color(189, 190, 194);

/**
 * A grid cell of something she can try on and buy (wardrobe items, make-up choices): its picture,
 * loaded before it shows, and the selection and lock signs. Cells are reused as the grid scrolls,
 * so a picture that arrives for a model the cell no longer shows is dropped.
 */
export abstract class LockableItem<M extends LockableItemModel, P> extends BaseItem<M> {
  // Prefab properties.
  /** The tappable button. */
  item: Node | null = null;
  shadow: Node | null = null;
  selectedBorder: Node | null = null;
  lockedFade: Node | null = null;
  lockedPanel: Node | null = null;
  lockLayout: Node | null = null;
  lockLabel: VelLabel | null = null;
  creditsIcon: Node | null = null;
  levelIcon: Node | null = null;
  buyLabel: VelLabel | null = null;

  /** What the picture shows of the model; compared to tell a late load from a current one. */
  protected abstract pictureOf(model: M): P | undefined;
  protected abstract pictureSrcs(picture: P): string[];
  protected abstract hidePicture(): void;
  /** Shows a loaded picture; `reveal` when it was waited for, so it may come in gently. */
  protected abstract showLoadedPicture(picture: P, reveal: boolean): void;
  abstract handleClick(): void;

  protected isCurrentPicture(picture: P): boolean {
    return this.model !== null && this.pictureOf(this.model) === picture;
  }

  /** After the lock signs change; for what only one kind of cell moves. */
  protected onLockShown(_locked: boolean): void {}

  override getPreloadResources(): string[] {
    const picture = this.model ? this.pictureOf(this.model) : undefined;
    return picture === undefined ? [] : this.pictureSrcs(picture);
  }

  protected override onLoad(): void {
    scaleFonts(this.node);
    const buy = this.buyLabel;
    if (buy?.string.startsWith("#")) buy.string = getLocaleMessage(buy.string);
    this.item?.on("click", this.handleClick, this);
    this.addReaction(
      () => (this.model ? this.pictureOf(this.model) : undefined),
      (picture) => this.showPicture(picture),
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
      () => this.model?.lockIcon ?? "",
      (icon) => {
        if (this.creditsIcon) this.creditsIcon.active = icon === "icon_credits";
        if (this.levelIcon) this.levelIcon.active = icon === "icon_level";
      },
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

  private showPicture(picture: P | undefined): void {
    if (picture === undefined) {
      this.hidePicture();
      return;
    }
    const srcs = this.pictureSrcs(picture);
    if (isPreloaded(srcs)) {
      this.showLoadedPicture(picture, false);
      return;
    }
    this.hidePicture();
    preload(srcs).then(() => {
      if (this.isValid && this.isCurrentPicture(picture)) this.showLoadedPicture(picture, true);
    });
  }

  private syncState(flags: boolean[]): void {
    const [selected = false, locked = false, canBuy = false, byLevel = false] = flags;
    const show = (node: Node | null | undefined, on: boolean) => {
      if (node) node.active = on;
    };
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
    this.onLockShown(locked);
  }
}
