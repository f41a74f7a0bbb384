import { action, computed, makeObservable, observable, observableRef, override } from "mobx";
import { SidePanelStateModel } from "../../core/PanelStateModel.ts";
import { resolveNow } from "../../core/Resolver.ts";
import type { RootState } from "../../State.ts";
import { confirmTexts, type OpenConfirm, openConfirmModal } from "../../utils/ModalUtils.ts";
import { commaNumber } from "../../utils/NumberUtils.ts";
import type { DollModel } from "../doll/DollModel.ts";
import { checkTutorial } from "../tutorial/TutorialUtils.ts";
import { FaceChoiceModel, HairChoiceModel, type MakeupChoiceModel } from "./MakeupChoiceModel.ts";
import { kFaceIds, MakeupMode } from "./MakeupHelpers.ts";

export { MakeupMode };

/**
 * The make-up panel: faces are tried and sent when it closes, hairstyles tried with one tap and
 * bought with a second.
 */
export class MakeupPanelStateModel extends SidePanelStateModel {
  selectedMode = MakeupMode.kHair;
  selectedFaceId: number | null = null;
  selectedHairStyleId: number | null = null;
  /** The level that opens the hairstyle she last tapped above her level, while its note shows. */
  lockedHint: { itemId: number; level: number } | null = null;
  readonly doll: DollModel;
  /** How the ruby question is asked; tests answer it themselves. */
  openConfirm: OpenConfirm = openConfirmModal;
  private closeRequested = false;

  constructor(private readonly root: RootState) {
    super();
    const panel = this;
    this.doll = makeObservable(
      {
        get faceId() {
          return panel.selectedFaceId ?? root.player.profile.faceId;
        },
        get hairStyleId() {
          return panel.selectedHairStyleId ?? root.player.profile.hairStyleId;
        },
        get itemIds() {
          return root.player.profile.dressedItemIds;
        },
      },
      { faceId: computed, hairStyleId: computed, itemIds: computed },
    );
    makeObservable<MakeupPanelStateModel, "finishClose">(this, {
      selectedMode: observable,
      selectedFaceId: observable,
      selectedHairStyleId: observable,
      lockedHint: observableRef,
      faceItems: computed({ keepAlive: true }),
      hairItems: computed({ keepAlive: true }),
      items: computed,
      changeMode: action,
      selectItem: action,
      hideLockedHint: action,
      open: override,
      close: override,
      finishClose: action,
    });
  }

  /** The faces the catalogue has, 1 to 9; an id it lacks is never offered, so never sent. */
  get faceItems(): FaceChoiceModel[] {
    const faces = this.root.faces.byId;
    return kFaceIds.filter((id) => faces.has(id)).map((id) => new FaceChoiceModel(this.root, this, id));
  }

  /** Rising level, then rising id. */
  get hairItems(): HairChoiceModel[] {
    return this.root.hairs.hairs
      .slice()
      .sort((a, b) => a.level - b.level || a.id - b.id)
      .map((hair) => new HairChoiceModel(this.root, this, hair.id));
  }

  get items(): MakeupChoiceModel[] {
    return this.selectedMode === MakeupMode.kFace ? this.faceItems : this.hairItems;
  }

  /** The choice starts from the face and hairstyle the player has now. */
  override open(): void {
    if (this.isOpened) return;
    this.closeRequested = false;
    this.selectedFaceId = this.root.player.profile.faceId;
    this.selectedHairStyleId = this.root.player.profile.hairStyleId;
    super.open();
  }

  /** Sends a changed face first, then offers the tutorial and slides out. A second close waits. */
  override close(): void {
    if (this.isClosedOrClosing || this.closeRequested) return;
    this.closeRequested = true;
    this.lockedHint = null;
    const faceId = this.selectedFaceId;
    const changed =
      faceId !== null && faceId !== this.root.player.profile.faceId && this.root.faces.byId.has(faceId);
    const request = changed ? this.callApi(this.root.api.changeFace(faceId)) : resolveNow();
    request.then(
      () => this.finishClose(),
      () => this.finishClose(),
    );
  }

  private finishClose(): void {
    this.closeRequested = false;
    checkTutorial(2, this.root);
    super.close();
  }

  changeMode(mode: MakeupMode): void {
    this.selectedMode = mode;
  }

  hideLockedHint(): void {
    this.lockedHint = null;
  }

  /** A tap on a choice: try it, buy it, or ask before paying the missing coins in rubies. */
  selectItem(choice: MakeupChoiceModel): void {
    if (this.isBlocked || this.closeRequested) return;
    if (!choice.isAvailableByLevel) {
      // Nothing is tried on; she only learns which level opens it.
      this.lockedHint = { itemId: choice.id, level: choice.level };
      return;
    }
    this.lockedHint = null;
    if (!choice.isSelected) {
      if (choice.kind === "face") this.selectedFaceId = choice.id;
      else this.selectedHairStyleId = choice.id;
      return;
    }
    if (!choice.isLocked) return;
    if (choice.isAvailableToBuy) {
      this.buyItem(choice);
      return;
    }
    const coins = this.root.player.profile.credits;
    const coinCount = commaNumber(choice.price - coins);
    const rubyCount = commaNumber(this.root.prices.getRubyPrice(choice.price, coins));
    this.openConfirm({
      ...confirmTexts("buy_item", { coinCount, rubyCount }),
      onConfirm: () => this.buyItem(choice),
    });
  }

  /**
   * "/changeHairStyle/" with the hairstyle id; blocked until it has finished, whatever its
   * outcome. A refused purchase re-reads the profile, so a stale balance or level is put right.
   */
  buyItem(choice: MakeupChoiceModel): PromiseLike<void> {
    if (this.isBlocked || choice.kind !== "hair" || !this.root.hairs.byId.has(choice.id)) return resolveNow();
    const { api, player } = this.root;
    const id = choice.id;
    return this.callApi(
      api.changeHairStyle(id).then(() => {
        if (player.profile.hairStyleId !== id) return api.fetchProfile();
      }),
    );
  }
}
