import { action, computed, makeObservable, observable, override } from "mobx";
import { PanelState } from "../../core/PanelState.ts";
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

  constructor(private readonly root: RootState) {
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
      open: override,
      close: override,
    });
  }

  /** The choice starts from the face and hairstyle the player has now. */
  override open(): void {
    this.selectedFaceId = this.root.player.profile.faceId;
    this.selectedHairStyleId = this.root.player.profile.hairStyleId;
    super.open();
  }

  // Closing a closed panel would leave it sliding out of view forever.
  override close(): void {
    if (this.panelState === PanelState.kClosed || this.panelState === PanelState.kClosing) return;
    super.close();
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
