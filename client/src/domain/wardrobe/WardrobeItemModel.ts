/*
 * Joins a catalogue record with the player's profile and the doll to tell how one item should
 * look: worn, owned, affordable or locked by level. It stores just the root state and the item id
 * and derives the rest on reading, largely through MobX computed getters. The lock icon and the
 * label both test the level first, so a level lock hides the price.
 */
import { computed, makeObservable } from "mobx";
import type { RootState } from "../../State.ts";
import { shortifyPrice } from "../../utils/Utils.ts";
import type { ItemRecord } from "../items/CatalogueRecords.ts";

export type LockIcon = "icon_level" | "icon_credits" | "none";

/** One catalogue item as the wardrobe shows it to this player. */
export class WardrobeItemModel {
  constructor(
    private readonly root: RootState,
    readonly itemId: number,
  ) {
    makeObservable(this, {
      record: computed,
      isSelected: computed,
      isLocked: computed,
      isAvailableByLevel: computed,
      isAvailableToBuy: computed,
      lockIcon: computed,
      lockLabel: computed,
      src: computed,
      iconSrc: computed,
    });
  }

  get record(): ItemRecord | undefined {
    return this.root.items.byId.get(this.itemId);
  }

  get price(): number {
    return this.record?.price ?? 0;
  }

  get level(): number {
    return this.record?.level ?? 0;
  }

  get isSelected(): boolean {
    return this.root.wardrobe.doll.isDressed(this.itemId);
  }

  get isLocked(): boolean {
    return !this.root.player.hasItem(this.itemId);
  }

  get isAvailableByLevel(): boolean {
    // A missing record has level 0 and would pass the comparison, so it is ruled out first.
    return this.record !== undefined && this.level <= this.root.player.profile.lvl;
  }

  get isAvailableToBuy(): boolean {
    return this.isAvailableByLevel && this.price <= this.root.player.profile.credits;
  }

  get src(): string | undefined {
    return this.root.items.getItemSrc(this.itemId);
  }

  get iconSrc(): string | undefined {
    return this.root.items.getItemIconSrc(this.itemId);
  }

  get lockIcon(): LockIcon {
    if (!this.isAvailableByLevel) return "icon_level";
    return this.isLocked ? "icon_credits" : "none";
  }

  get lockLabel(): string {
    // At player level 3, a level 4 item priced 400 gives "4" and a level 3 item priced 300 gives
    // "300".
    return this.isAvailableByLevel ? shortifyPrice(this.price) : String(this.level);
  }
}
