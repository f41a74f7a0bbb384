import { action, computed, makeObservable, observable, observableRef, override } from "mobx";
import { SidePanelStateModel } from "../../core/PanelStateModel.ts";
import { resolveNow } from "../../core/Resolver.ts";
import type { RootState } from "../../State.ts";
import { confirmTexts, type OpenConfirm, openConfirmModal } from "../../utils/ModalUtils.ts";
import { type DWardrobeDoll, playerDoll } from "./DWardrobeDoll.ts";
import {
  CATEGORIES,
  GROUP_CATEGORIES_MAP,
  GROUP_START_CATEGORY,
  nextSortMode,
  WardrobeSortMode,
} from "./WardrobeInfo.ts";
import { WardrobeItemModel } from "./WardrobeItemModel.ts";

export { GROUP_CATEGORIES_MAP, WardrobeSortMode };

/** The wardrobe panel: what is shown, the try-on doll, and what a tap on an item does. */
export class WardrobeStateModel extends SidePanelStateModel {
  selectedGroup = 1;
  selectedCategoryMap: Record<number, number> = { ...GROUP_START_CATEGORY };
  sortMode = WardrobeSortMode.kLevel;
  /** The last tap on an item above her level: a new record for every tap, so each one shows. */
  lockedHint: { itemId: number; level: number } | null = null;
  readonly doll: DWardrobeDoll;
  /** How the purchase question is asked; tests answer it themselves. */
  openConfirm: OpenConfirm = openConfirmModal;
  private closeRequested = false;
  /** The purchase under way, if any. */
  private purchase: PromiseLike<void> | null = null;

  constructor(private readonly root: RootState) {
    super();
    this.doll = playerDoll(root);
    makeObservable<WardrobeStateModel, "finishClose">(this, {
      selectedGroup: observable,
      selectedCategoryMap: observable,
      sortMode: observable,
      lockedHint: observableRef,
      selectedCategory: computed,
      itemsByCategory: computed({ keepAlive: true }),
      items: computed,
      selectGroup: action,
      selectCategory: action,
      toggleSortMode: action,
      selectItem: action,
      hideLockedHint: action,
      open: override,
      close: override,
      finishClose: action,
    });
  }

  get selectedCategory(): number {
    return this.selectedCategoryMap[this.selectedGroup] ?? GROUP_START_CATEGORY[this.selectedGroup] ?? 3;
  }

  get itemsByCategory(): Map<number, WardrobeItemModel[]> {
    const byCategory = this.root.items.byCategory;
    const map = new Map<number, WardrobeItemModel[]>();
    for (const category of CATEGORIES) {
      map.set(
        category,
        (byCategory.get(category) ?? []).map((item) => new WardrobeItemModel(this.root, item.id)),
      );
    }
    return map;
  }

  /** The selected category's items in the sort order; equal keys keep catalogue order. */
  get items(): WardrobeItemModel[] {
    const list = this.itemsByCategory.get(this.selectedCategory) ?? [];
    const mode = this.sortMode;
    const part = (m: WardrobeItemModel): number => {
      if (mode === WardrobeSortMode.kOwnedFirst) return m.isLocked ? 1 : 0;
      if (mode === WardrobeSortMode.kOwnedLast) return m.isLocked ? 0 : 1;
      return 0;
    };
    return list.slice().sort((a, b) => part(a) - part(b) || a.level - b.level);
  }

  /** The try-on doll starts from what the player wears. */
  override open(): void {
    if (this.isOpened) return;
    this.closeRequested = false;
    this.doll.setItems(this.root.player.profile.dressedItemIds);
    super.open();
  }

  /**
   * Sends what changed on the try-on doll, then slides out. A second close while the request
   * runs is ignored, so nothing is sent twice.
   */
  override close(): void {
    if (this.isClosedOrClosing || this.closeRequested) return;
    this.closeRequested = true;
    this.lockedHint = null;
    // An item being bought is dressed once the purchase has gone through.
    const purchase = this.purchase ?? resolveNow();
    purchase.then(() => {
      const { dress, undress } = this.getChanges();
      const request =
        dress.length === 0 && undress.length === 0 ? resolveNow() : this.root.api.changeItems(dress, undress);
      this.callApi(request).then(
        () => this.finishClose(),
        () => this.finishClose(),
      );
    });
  }

  hideLockedHint(): void {
    this.lockedHint = null;
  }

  /**
   * Sends what closing would, leaving the wardrobe open: the page is being hidden and may never
   * come back. The profile re-read afterwards leaves nothing for a later close to send again.
   */
  saveChanges(): PromiseLike<void> {
    if (!this.isOpened || this.closeRequested) return resolveNow();
    const purchase = this.purchase ?? resolveNow();
    return purchase.then(() => {
      if (!this.isOpened || this.closeRequested) return;
      const { dress, undress } = this.getChanges();
      if (dress.length === 0 && undress.length === 0) return;
      return this.callApi(this.root.api.changeItems(dress, undress));
    });
  }

  private finishClose(): void {
    this.closeRequested = false;
    super.close();
  }

  /** What closing would send: items to put on and items taken off by hand. */
  getChanges(): { dress: number[]; undress: number[] } {
    const profile = this.root.player.profile;
    const doll = this.doll;
    const byId = this.root.items.byId;
    const dress: number[] = [];
    const undress: number[] = [];
    const wornTop = doll.slot1 !== null || doll.slot2 !== null;
    for (const slot of [1, 2, 3, 4, 5, 6] as const) {
      const tried = doll.getSlot(slot);
      const raw = profile.dressedItemsMap[String(slot)];
      const worn = raw === undefined || raw === null || raw === "" ? null : Number(raw);
      if (tried !== null) {
        if (tried !== worn && this.root.player.hasItem(tried)) dress.push(tried);
      } else if (worn !== null && byId.has(worn)) {
        // Emptied by the slot rule: the server takes these off when it puts the other item on.
        const displaced = slot === 6 ? wornTop : doll.slot6 !== null;
        if (!displaced) undress.push(worn);
      }
    }
    return { dress, undress };
  }

  selectGroup(group: number): void {
    this.selectedGroup = group;
  }

  selectCategory(category: number): void {
    this.selectedCategoryMap[this.selectedGroup] = category;
  }

  toggleSortMode(): void {
    this.sortMode = nextSortMode(this.sortMode);
  }

  /** A tap on an item: try on, take off, buy, or ask before buying with rubies. */
  selectItem(model: WardrobeItemModel): void {
    if (this.isBlocked) return;
    if (!model.isAvailableByLevel) {
      // Nothing is tried on; she only learns which level opens it.
      this.lockedHint = { itemId: model.itemId, level: model.level };
      return;
    }
    this.lockedHint = null;
    const id = model.itemId;
    if (!this.doll.isDressed(id)) {
      this.doll.dressItem(id);
      return;
    }
    if (this.root.player.hasItem(id)) {
      this.doll.undressItem(id);
      return;
    }
    if (model.isAvailableToBuy) {
      this.buyItem(model);
      return;
    }
    const coins = this.root.player.profile.credits;
    const coinCount = model.price - coins;
    const rubyCount = this.root.prices.getRubyPrice(model.price, coins);
    this.openConfirm({
      ...confirmTexts("buy_item", { coinCount, rubyCount }),
      onConfirm: () => this.buyItem(model),
    });
  }

  /**
   * "/buyItem/" with the item id; blocked until it has finished, whatever its outcome. A refused
   * purchase re-reads the profile, so balances the screen showed from a stale record are put right.
   */
  buyItem(model: WardrobeItemModel): PromiseLike<void> {
    if (this.isBlocked) return resolveNow();
    const { api, player } = this.root;
    const id = model.itemId;
    const purchase = this.callApi(
      api.buyItem(id).then(() => {
        if (!player.hasItem(id)) return api.fetchProfile();
      }),
    ).then(() => {
      if (this.purchase === purchase) this.purchase = null;
    });
    this.purchase = purchase;
    return purchase;
  }
}
