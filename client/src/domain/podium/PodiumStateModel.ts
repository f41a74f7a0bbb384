import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { BaseStateModel } from "../../core/BaseStateModel.ts";
import type { RootState } from "../../State.ts";
import type { RatingEntry } from "../rating/RatingRecords.ts";
import type { PodiumInfoRecord, PodiumParticipantRecord } from "./PodiumRecords.ts";

/** The contest's leader board, read from the podium record. */
export class PodiumRatingState extends BaseStateModel {
  constructor(private readonly podium: PodiumStateModel) {
    super();
    makeObservable(this, { globalRating: computed, personalRating: computed, rating: computed });
  }

  get globalRating(): RatingEntry[] {
    return this.podium.info?.rating?.globalRating ?? [];
  }

  get personalRating(): RatingEntry[] {
    return this.podium.info?.rating?.personalRating ?? [];
  }

  get rating(): RatingEntry[] {
    return this.personalRating.length > 0
      ? [...this.globalRating, ...this.personalRating]
      : this.globalRating;
  }
}

export class PodiumStateModel {
  info: PodiumInfoRecord | null = null;
  readonly rating: PodiumRatingState;
  isThemeInfoModalOpened = false;
  isPodiumShowProgressModalOpened = false;

  constructor(private readonly root: RootState) {
    this.rating = new PodiumRatingState(this);
    makeObservable(this, {
      info: observableRef,
      isThemeInfoModalOpened: observable,
      isPodiumShowProgressModalOpened: observable,
      isVoteWarnDisabled: computed,
      themeName: computed,
      themeTitle: computed,
      themeDescription: computed,
      participantsForShow: computed,
      setInfo: action,
      toggleVoteWarn: action,
      openThemeInfoModal: action,
      closeThemeInfoModal: action,
      openPodiumShowProgressModal: action,
      closePodiumShowProgressModal: action,
    });
  }

  setInfo(info: PodiumInfoRecord): void {
    this.info = info;
  }

  get isVoteWarnDisabled(): boolean {
    return this.root.settings.isVoteWarnDisabled;
  }

  get themeName(): string | undefined {
    return this.info?.theme?.name;
  }

  get themeTitle(): string | undefined {
    return this.info?.theme?.title;
  }

  get themeDescription(): string | undefined {
    return this.info?.theme?.description;
  }

  get participantsForShow(): (PodiumParticipantRecord | undefined)[] {
    const info = this.info;
    return [info?.participants?.[0], info?.selfLook, info?.participants?.[2]];
  }

  toggleVoteWarn(): void {
    this.root.settings.toggleVoteWarn();
  }

  openThemeInfoModal(): void {
    this.isThemeInfoModalOpened = true;
  }

  closeThemeInfoModal(): void {
    this.isThemeInfoModalOpened = false;
  }

  openPodiumShowProgressModal(): void {
    this.isPodiumShowProgressModalOpened = true;
  }

  closePodiumShowProgressModal(): void {
    this.isPodiumShowProgressModalOpened = false;
  }
}
