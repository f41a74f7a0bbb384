/*
 * Turns a face or hairstyle id into what a grid cell shows: the doll for its portrait, its price,
 * its lock sign and whether it is selected. The choices keep no state of their own beyond the id;
 * their getters read the profile, the catalogue and the panel's selection. Faces answer most
 * questions with constants, while hairstyles derive level first, then lock, price and label from
 * it. Both build their doll with the other kind's current selection, so trying a hairstyle redraws
 * the faces and the reverse.
 */
import { computed, computedStruct, makeObservable } from "mobx";
import type { RootState } from "../../State.ts";
import { shortifyPrice } from "../../utils/Utils.ts";
import type { DollModel } from "../doll/DollModel.ts";

export type MakeupLockIcon = "icon_level" | "icon_credits" | "";

/** One cell of the make-up grid: a face or a hairstyle, shown on a portrait of her own doll. */
export interface MakeupChoiceModel {
  readonly kind: "face" | "hair";
  /** The face or hairstyle id. */
  readonly id: number;
  readonly doll: DollModel;
  readonly price: number;
  readonly level: number;
  readonly isSelected: boolean;
  readonly isLocked: boolean;
  readonly isAvailableByLevel: boolean;
  readonly isAvailableToBuy: boolean;
  readonly lockIcon: MakeupLockIcon;
  readonly lockLabel: string;
}

/** The selection the choices follow; the panel model provides it. */
export interface MakeupSelection {
  readonly selectedFaceId: number | null;
  readonly selectedHairStyleId: number | null;
}

function selectedFace(root: RootState, panel: MakeupSelection): number {
  // Falls back on null alone, so the portraits show the worn face while nothing is selected.
  return panel.selectedFaceId ?? root.player.profile.faceId;
}

function selectedHair(root: RootState, panel: MakeupSelection): number {
  return panel.selectedHairStyleId ?? root.player.profile.hairStyleId;
}

/** A face: free, never locked. Its doll wears the selected hairstyle. */
export class FaceChoiceModel implements MakeupChoiceModel {
  readonly kind = "face";
  readonly price = 0;
  readonly level = 0;
  readonly isLocked = false;
  readonly isAvailableByLevel = true;
  readonly isAvailableToBuy = false;
  readonly lockIcon = "";
  readonly lockLabel = "";

  constructor(
    private readonly root: RootState,
    private readonly panel: MakeupSelection,
    readonly id: number,
  ) {
    // The doll getter builds a new object at every run; the structural comparison keeps observers
    // quiet while its contents stay equal.
    makeObservable(this, { doll: computedStruct, isSelected: computed });
  }

  get doll(): DollModel {
    return {
      faceId: this.id,
      hairStyleId: selectedHair(this.root, this.panel),
      itemIds: this.root.player.profile.dressedItemIds,
    };
  }

  get isSelected(): boolean {
    // Has no fallback to the profile: while the selection is null, even the worn face is not
    // marked.
    return this.panel.selectedFaceId === this.id;
  }
}

/** A hairstyle of the catalogue: every one but the present one is offered at its price. */
export class HairChoiceModel implements MakeupChoiceModel {
  readonly kind = "hair";

  constructor(
    private readonly root: RootState,
    private readonly panel: MakeupSelection,
    readonly id: number,
  ) {
    makeObservable(this, {
      doll: computedStruct,
      isSelected: computed,
      isLocked: computed,
      price: computed,
      level: computed,
      isAvailableByLevel: computed,
      isAvailableToBuy: computed,
      lockIcon: computed,
      lockLabel: computed,
    });
  }

  get doll(): DollModel {
    return {
      faceId: selectedFace(this.root, this.panel),
      hairStyleId: this.id,
      itemIds: this.root.player.profile.dressedItemIds,
    };
  }

  get isSelected(): boolean {
    return this.panel.selectedHairStyleId === this.id;
  }

  get isLocked(): boolean {
    return this.root.player.profile.hairStyleId !== this.id;
  }

  get price(): number {
    // The worn hairstyle costs 0, and so does an id the catalogue does not hold.
    return this.isLocked ? (this.root.hairs.byId.get(this.id)?.price ?? 0) : 0;
  }

  get level(): number {
    return this.root.hairs.byId.get(this.id)?.level ?? 0;
  }

  get isAvailableByLevel(): boolean {
    return this.level <= this.root.player.profile.lvl;
  }

  get isAvailableToBuy(): boolean {
    // Also true for a worn hairstyle within her level, as its price is 0, so callers must test
    // isLocked before buying.
    return this.isAvailableByLevel && this.root.player.profile.credits >= this.price;
  }

  get lockIcon(): MakeupLockIcon {
    // Level outranks price: at player level 5, a hairstyle of level 9 gets the level icon and the
    // label "9", however many coins she has.
    if (!this.isAvailableByLevel) return "icon_level";
    return this.isLocked ? "icon_credits" : "";
  }

  get lockLabel(): string {
    return this.isAvailableByLevel ? shortifyPrice(this.price) : String(this.level);
  }
}
