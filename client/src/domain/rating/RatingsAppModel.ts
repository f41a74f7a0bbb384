/*
 * Holds the view state of the leader boards and derives from it the rows to show. The chosen
 * board's global and personal rows are joined into one list, which the page number cuts into
 * slices of 20; while a search text is set, the search result replaces that slice. The domain
 * selects no rows: it only tells which part the current page counts as, and the paging methods
 * keep it in step. Each search takes a new sequence number, and a reply is stored only if its
 * number is still the latest.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { RootState } from "../../State.ts";
import { RatingDomain, RatingMode } from "./PlayersRatingStateModel.ts";
import type { RatingEntry } from "./RatingRecords.ts";

export const kRatingPageSize = 20;

/** The leader boards app: which board and part, the page, and the search by name. */
export class RatingsAppModel {
  mode: RatingMode = RatingMode.kByWardrobe;
  domain: RatingDomain = RatingDomain.kGlobal;
  page = 0;
  filter = "";
  /**
   * Observed by reference, so a new result has to be assigned as a whole; changing the array in
   * place would notify nobody.
   */
  filteredRating: RatingEntry[] = [];
  isLoading = false;
  /** Counts the searches sent, so that only the latest one's reply is used. */
  private searchSeq = 0;

  constructor(private readonly root: RootState) {
    // The second type argument lets the private setSearchResult be named here, since private
    // members are not among the class's public keys.
    makeObservable<RatingsAppModel, "setSearchResult">(this, {
      mode: observable,
      domain: observable,
      page: observable,
      filter: observable,
      filteredRating: observableRef,
      isLoading: observable,
      globalRating: computed,
      personalRating: computed,
      fullRating: computed,
      rating: computed,
      isPrevPageAvailable: computed,
      isNextPageAvailable: computed,
      isDomainToggleAvailable: computed,
      isPaginationAvailable: computed,
      toggleMode: action,
      toggleDomain: action,
      toNextPage: action,
      toPrevPage: action,
      refreshFilter: action,
      setSearchResult: action,
    });
  }

  private get board() {
    const boards = this.root.playersRating;
    return this.mode === RatingMode.kByWardrobe ? boards.byWardrobe : boards.byLevel;
  }

  get globalRating(): RatingEntry[] {
    return this.board.globalRating;
  }

  get personalRating(): RatingEntry[] {
    return this.board.personalRating;
  }

  get fullRating(): RatingEntry[] {
    return this.personalRating.length > 0
      ? [...this.globalRating, ...this.personalRating]
      : this.globalRating;
  }

  get rating(): RatingEntry[] {
    if (this.filter !== "") return this.filteredRating;
    // A slice past the end is simply shorter: page 1 of 33 rows holds the 13 rows from index 20.
    return this.fullRating.slice(kRatingPageSize * this.page, kRatingPageSize * (this.page + 1));
  }

  get isPrevPageAvailable(): boolean {
    return this.page > 0;
  }

  get isNextPageAvailable(): boolean {
    // The fraction makes a part-filled last page count: 33 rows give 0.65, so page 0 has a next
    // page and page 1 has none. An empty board gives -1.
    return this.page < this.fullRating.length / kRatingPageSize - 1;
  }

  /** The index of her own last row in `fullRating`, or -1. */
  get ownIndex(): number {
    const own = this.root.player.profile.id;
    // Her row may stand in both parts; searching from the end prefers the personal one.
    return this.fullRating.findLastIndex((e) => e.profile?.id === own);
  }

  get isDomainToggleAvailable(): boolean {
    return this.personalRating.length > 0 || this.ownIndex >= 0;
  }

  get isPaginationAvailable(): boolean {
    return this.filter === "" && this.fullRating.length > kRatingPageSize;
  }

  toggleMode(): void {
    this.domain = RatingDomain.kGlobal;
    this.page = 0;
    this.mode = this.mode === RatingMode.kByWardrobe ? RatingMode.kByLevel : RatingMode.kByWardrobe;
    // Must come after the mode has changed, because the request's type is read from it.
    this.refreshFilter(this.filter);
  }

  toggleDomain(): void {
    if (this.domain === RatingDomain.kPersonal) {
      this.domain = RatingDomain.kGlobal;
      this.page = 0;
      return;
    }
    if (this.personalRating.length > 0) this.domain = RatingDomain.kPersonal;
    const own = this.ownIndex;
    if (own >= 0) this.page = Math.floor(own / kRatingPageSize);
  }

  toNextPage(): void {
    this.page += 1;
    // A page counts as personal once global rows no longer fill it: with 30 of them the limit is
    // 0.5, so page 1 is personal; with 40 it is 1, so page 1 stays global.
    if (this.page > this.globalRating.length / kRatingPageSize - 1) this.domain = RatingDomain.kPersonal;
  }

  toPrevPage(): void {
    this.page = Math.max(0, this.page - 1);
    if (this.page <= this.globalRating.length / kRatingPageSize - 1) this.domain = RatingDomain.kGlobal;
  }

  /** Searches on the shown board; a reply for an older text than the current one is dropped. */
  refreshFilter(text: string): Promise<void> {
    this.filter = text;
    this.filteredRating = [];
    // Raised before the check for an empty text, so clearing the search also makes a reply still
    // under way stale.
    const seq = ++this.searchSeq;
    if (text === "") {
      // The dropped reply will not reset this flag, so it is reset here.
      this.isLoading = false;
      return Promise.resolve();
    }
    this.isLoading = true;
    const type = this.mode === RatingMode.kByWardrobe ? "wardrobe" : undefined;
    return this.root.api.getUserRecords(text, type).then((users) => this.setSearchResult(seq, users ?? []));
  }

  // Also a reply for the same text on the other board is stale.
  private setSearchResult(seq: number, users: RatingEntry[]): void {
    if (seq !== this.searchSeq) return;
    this.filteredRating = users;
    this.isLoading = false;
  }
}
