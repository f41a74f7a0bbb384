import { action, computed, makeObservable, observable } from "mobx";
import { PanelStateModel } from "../../core/PanelStateModel.ts";
import type { RootState } from "../../State.ts";
import type { DollModel } from "../doll/DollModel.ts";

export enum MakeupMode {
  kFace = 0,
  kHair = 1,
}

export class MakeupPanelStateModel extends PanelStateModel {
  selectedMode = MakeupMode.kHair;
  selectedFaceId: number | null = null;
  selectedHairStyleId: number | null = null;
  readonly doll: DollModel;

  constructor(root: RootState) {
    super();
    const panel = this;
    this.doll = makeObservableDoll({
      get faceId() {
        return panel.selectedFaceId ?? root.player.profile.faceId;
      },
      get hairStyleId() {
        return panel.selectedHairStyleId ?? root.player.profile.hairStyleId;
      },
      get itemIds() {
        return root.player.profile.dressedItemIds;
      },
    });
    makeObservable(this, {
      selectedMode: observable,
      selectedFaceId: observable,
      selectedHairStyleId: observable,
      changeMode: action,
      selectFace: action,
      selectHairStyle: action,
    });
  }

  changeMode(mode: MakeupMode): void {
    this.selectedMode = mode;
  }

  selectFace(faceId: number | null): void {
    this.selectedFaceId = faceId;
  }

  selectHairStyle(hairStyleId: number | null): void {
    this.selectedHairStyleId = hairStyleId;
  }
}

function makeObservableDoll(doll: DollModel): DollModel {
  return makeObservable(doll, { faceId: computed, hairStyleId: computed, itemIds: computed });
}
