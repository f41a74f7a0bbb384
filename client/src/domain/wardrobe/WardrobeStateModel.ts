import { action, makeObservable, observable } from "mobx";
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

  constructor(root: RootState) {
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
    });
  }

  selectGroup(group: number): void {
    this.selectedGroup = group;
  }

  selectCategory(category: number): void {
    this.selectedCategoryMap[this.selectedGroup] = category;
  }
}
