import { action, makeObservable, observable, override } from "mobx";
import { PanelState } from "../../core/PanelState.ts";
import { PanelStateModel } from "../../core/PanelStateModel.ts";
import type { RootState } from "../../State.ts";
import { DWardrobeDoll } from "./DWardrobeDoll.ts";

export enum WardrobeSortMode {
  kLevel = 0,
  kOwnedFirst = 1,
  kOwnedLast = 2,
}

export const GROUP_CATEGORIES_MAP: Record<number, number[]> = { 1: [3, 2, 1], 2: [4, 5], 3: [6], 4: [7, 8] };

export class WardrobeStateModel extends PanelStateModel {
  selectedGroup = 1;
  selectedCategoryMap: Record<number, number> = { 1: 3, 2: 4, 3: 6, 4: 7 };
  sortMode = WardrobeSortMode.kLevel;
  readonly doll: DWardrobeDoll;

  constructor(private readonly root: RootState) {
    super();
    this.doll = new DWardrobeDoll({
      slotOf: (id) => root.items.byId.get(id)?.slot,
      faceId: () => root.player.profile.faceId,
      hairStyleId: () => root.player.profile.hairStyleId,
    });
    makeObservable(this, {
      selectedGroup: observable,
      selectedCategoryMap: observable,
      sortMode: observable,
      selectGroup: action,
      selectCategory: action,
      open: override,
      close: override,
    });
  }

  /** The try-on doll starts from what the player wears. */
  override open(): void {
    if (this.isOpened) return;
    this.doll.setItems(this.root.player.profile.dressedItemIds);
    super.open();
  }

  // Closing a closed panel would leave it sliding out of view forever.
  override close(): void {
    if (this.panelState === PanelState.kClosed || this.panelState === PanelState.kClosing) return;
    super.close();
  }

  selectGroup(group: number): void {
    this.selectedGroup = group;
  }

  selectCategory(category: number): void {
    this.selectedCategoryMap[this.selectedGroup] = category;
  }
}
