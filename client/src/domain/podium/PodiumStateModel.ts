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
  /** The fault of the last unusable record reported, so a poll repeating it reports nothing new. */
  private reportedFault: string | null = null;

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
      isOnRunway: computed,
      isShowButtonShown: computed,
      setInfo: action,
      toggleVoteWarn: action,
      openThemeInfoModal: action,
      closeThemeInfoModal: action,
      openPodiumShowProgressModal: action,
      closePodiumShowProgressModal: action,
    });
  }

  setInfo(info: PodiumInfoRecord): void {
    const showEnded = this.info?.active === true && !info.active;
    this.info = info;
    this.reportedFault = null;
    // The result of her show is a notification; the contest id may stay the same.
    if (showEnded) void this.root.api.fetchNotifications();
  }

  /** Whether an unusable record with this fault is news worth an error record. */
  noteFault(fault: string): boolean {
    if (this.reportedFault === fault) return false;
    this.reportedFault = fault;
    return true;
  }

  /** Her look is on the runway. */
  get isOnRunway(): boolean {
    return this.info?.active === true;
  }

  /** Ready for the runway or on it: the entrance offers the show button instead of the voting. */
  get isShowButtonShown(): boolean {
    const min = this.root.config.podium.minActionsCount;
    const count = this.isOnRunway ? min : (this.info?.actions ?? 0);
    return count >= min;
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
