/*
 * Decides which doll stands for the player and answers what she owns or has added. Both models
 * keep no copies: their getters read the profile and the panels, and MobX recomputes them when
 * those change, so a reaction on `doll` fires as a panel opens or closes.
 */
import { computed, makeObservable } from "mobx";
import type { RootState } from "../../State.ts";
import type { DollModel } from "../doll/DollModel.ts";
import { PlayerProfileModel } from "./PlayerProfileModel.ts";
import type { Id } from "./ProfileRecord.ts";

/** The player's own doll: always what the profile says she wears. */
export class PlayerDollModel implements DollModel {
  constructor(private readonly profile: PlayerProfileModel) {
    makeObservable(this, { faceId: computed, hairStyleId: computed, itemIds: computed });
  }
  get faceId(): number {
    return this.profile.faceId;
  }
  get hairStyleId(): number {
    return this.profile.hairStyleId;
  }
  get itemIds(): number[] {
    return this.profile.dressedItemIds;
  }
}

export class PlayerStateModel {
  readonly profile = new PlayerProfileModel();
  /**
   * Field initialisers run in order, so `profile` has to stay above `ownDoll`, which takes it as
   * an argument.
   */
  readonly ownDoll = new PlayerDollModel(this.profile);

  constructor(private readonly root: RootState) {
    makeObservable(this, { doll: computed });
  }

  /** The doll to draw for the player now: the first open editing panel's doll wins. */
  get doll(): DollModel {
    const { wardrobe, makeupPanel, taskPanel } = this.root;
    if (wardrobe.isOpened) return wardrobe.doll;
    if (makeupPanel.isOpened) return makeupPanel.doll;
    if (taskPanel.isOpened) return taskPanel.doll;
    return this.ownDoll;
  }

  hasItem(itemId: number): boolean {
    return this.profile.ownedItemIds.includes(itemId);
  }

  isAlreadyAdded(seed: Id): boolean {
    return this.profile.contactSeeds.includes(seed);
  }
}
