/*
 * Draws the leader boards from State.phone.ratingsApp and opens a player's profile from a row.
 * Taps and typing change that state, and the reactions set up in onLoad carry the rows, labels and
 * button states back to the nodes. Enabling the screen requests the rating, whose rows arrive
 * through the same reactions. Changes of page, mode and domain also move the scroll position,
 * which the handlers do themselves.
 */
import type { EditBox, Node, ScrollView } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import { BaseItem } from "../../core/BaseItem.ts";
import type { ItemsLayout } from "../../core/ItemsLayout.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { commaNumber } from "../../utils/NumberUtils.ts";
import { disableInput, enableInput, getProfileDoll } from "../../utils/Utils.ts";
import type { DollController } from "../doll/DollController.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";
import { isScreenPlaced } from "../screens.ts";
import { RatingDomain, RatingMode } from "./PlayersRatingStateModel.ts";
import type { RatingEntry } from "./RatingRecords.ts";

/** The offset that leaves the search bar just above the list. */
const kListTop = 47;

/** One leader board row: place, name, club, score and the doll; her own row highlighted. */
export class RatingRecord extends BaseItem<RatingEntry> {
  static override readonly typeName: string = "RatingRecord";
  // Prefab properties.
  titleLabel: VelLabel | null = null;
  descriptionLabel: VelLabel | null = null;
  scoreLabel: VelLabel | null = null;
  positionLabel: VelLabel | null = null;
  dollController: DollController | null = null;
  playersGuildBackground: Node | null = null;

  protected override onLoad(): void {
    this.node.on("click", this.onTap, this);
    this.addReaction(
      () => this.model,
      (entry) => this.show(entry),
    );
  }

  protected override onDestroy(): void {
    // Reads the raw field with a null check, as the node may already be gone at this point.
    this.__node?.targetOff(this);
    super.onDestroy();
  }

  /**
   * A null entry clears the row: no name, dashes for the club, zeros and no doll. An empty club
   * name gives the dashes as well.
   */
  private show(entry: RatingEntry | null): void {
    const p = entry?.profile;
    if (this.titleLabel) this.titleLabel.string = p?.name ?? "";
    if (this.descriptionLabel) this.descriptionLabel.string = p?.guildName || "--";
    if (this.scoreLabel) this.scoreLabel.string = commaNumber(entry?.score ?? 0);
    if (this.positionLabel) this.positionLabel.string = commaNumber(entry?.position ?? 0);
    if (this.playersGuildBackground)
      this.playersGuildBackground.active = p != null && p.id === State.player.profile.id;
    const doll = this.dollController;
    if (doll) doll.model = p ? getProfileDoll(p as unknown as ProfileRecord) : null;
  }

  private onTap(): void {
    const p = this.model?.profile;
    // Until the profile view is on screen a row is not a button.
    if (!p || !isScreenPlaced("profile_info_modal")) return;
    // The summary serves as a partial record: the view shows its name at once and fetches the rest
    // by id.
    State.profileInfoModal.open(p as unknown as ProfileRecord);
  }
}

/** The leader boards: both boards, her part or the top, twenty rows a page, search by name. */
export class RatingsAppController extends BaseController {
  static override readonly typeName: string = "RatingsAppController";
  // Prefab properties.
  scrollView: ScrollView | null = null;
  ratingLayout: ItemsLayout<RatingEntry> | null = null;
  modeLabel: VelLabel | null = null;
  modeButton: Node | null = null;
  searchBox: EditBox | null = null;
  searchBoxClearButton: Node | null = null;
  domainButton: Node | null = null;
  domainLabel: VelLabel | null = null;
  prevButton: Node | null = null;
  nextButton: Node | null = null;
  paginationPanel: Node | null = null;
  loadingLayer: Node | null = null;
  content: Node | null = null;
  footer: Node | null = null;

  protected override onLoad(): void {
    const app = State.phone.ratingsApp;
    this.modeButton?.on("click", this.onModeToggled, this);
    this.domainButton?.on("click", this.onDomainToggled, this);
    this.prevButton?.on("click", this.onPrevPage, this);
    this.nextButton?.on("click", this.onNextPage, this);
    this.searchBoxClearButton?.on("click", this.onSearchBoxCleared, this);
    this.searchBox?.node.on("text-changed", this.onFilterChanged, this);
    if (this.searchBox) this.searchBox.placeholder = getLocaleMessage("#phone/ratings_app/search");
    this.addReaction(
      () => app.rating,
      (rows) => {
        // The rows are set first, because the footer is placed from the list's height.
        if (this.ratingLayout) this.ratingLayout.items = rows;
        this.placeFooter();
      },
    );
    this.addReaction(
      () => app.mode,
      (mode) => {
        if (this.modeLabel)
          this.modeLabel.string = getLocaleMessage(
            mode === RatingMode.kByWardrobe
              ? "#phone/ratings_app/mode_wardrobe"
              : "#phone/ratings_app/mode_lvl",
          );
      },
    );
    this.addReaction(
      () => app.domain,
      (domain) => {
        // Unlike the mode label, which names the current mode, this one names the domain a tap
        // leads to: the global board shows the text for the personal one.
        if (this.domainLabel)
          this.domainLabel.string = getLocaleMessage(
            domain === RatingDomain.kGlobal
              ? "#phone/ratings_app/domain_personal"
              : "#phone/ratings_app/domain_global",
          );
      },
    );
    this.addReaction(
      () => [app.isDomainToggleAvailable, app.isPrevPageAvailable, app.isNextPageAvailable] as const,
      ([domain, prev, next]) => {
        // The expression builds a new array on each run; the structural comparison skips the
        // update when the three flags are unchanged.
        this.enable(this.domainButton, domain);
        this.enable(this.prevButton, prev);
        this.enable(this.nextButton, next);
      },
      { compareStructural: true },
    );
    this.addReaction(
      () => app.isPaginationAvailable,
      (paged) => {
        if (this.paginationPanel) this.paginationPanel.active = paged;
      },
    );
    this.addReaction(
      () => app.isLoading,
      (loading) => {
        if (this.loadingLayer) this.loadingLayer.active = loading;
      },
    );
    // Sends an empty filter to the state too, so a search left there does not outlive the cleared
    // box.
    this.onSearchBoxCleared();
  }

  protected override onEnable(): void {
    void State.api.fetchPlayersRating();
  }

  protected override onDestroy(): void {
    for (const n of [
      this.modeButton,
      this.domainButton,
      this.prevButton,
      this.nextButton,
      this.searchBoxClearButton,
    ])
      n?.targetOff(this);
    this.searchBox?.__node?.targetOff(this);
    super.onDestroy();
  }

  /** The footer follows the list, whose height changes with its rows. */
  private placeFooter(): void {
    const list = this.ratingLayout?.node;
    if (!list || !this.footer || !this.content) return;
    // With a list 400 high and a footer 60 high, bottom is 447, the footer's y is -447 - 30 = -477
    // and the content is 447 + 60 + 8 = 515 high.
    const bottom = kListTop + list.height;
    this.footer.y = -bottom - this.footer.height / 2;
    this.content.height = bottom + this.footer.height + 8;
  }

  /** A disabled button takes no taps and looks faint; its text still says what it does. */
  private enable(button: Node | null, enabled: boolean): void {
    if (!button) return;
    button.opacity = enabled ? 255 : 90;
    if (enabled) enableInput(button);
    else disableInput(button);
  }

  private scrollToList(): void {
    const sv = this.scrollView;
    if (!sv) return;
    // A scroll still in motion would carry the list away from the offset set next.
    sv.stopAutoScroll();
    sv.scrollToOffset({ x: 0, y: kListTop }, 0);
  }

  private onModeToggled(): void {
    State.phone.ratingsApp.toggleMode();
    // With a search active the view goes to the very top, so the search bar stays visible;
    // otherwise it goes to the list and the bar is scrolled away.
    if (State.phone.ratingsApp.filter === "") this.scrollToList();
    else {
      this.scrollView?.stopAutoScroll();
      this.scrollView?.scrollToTop(0);
    }
  }

  private onFilterChanged(): void {
    const text = this.searchBox?.string ?? "";
    void State.phone.ratingsApp.refreshFilter(text);
    if (this.searchBoxClearButton) this.searchBoxClearButton.active = text !== "";
  }

  /**
   * Calls the handler directly, so the filter is refreshed whether or not setting the text emits
   * an event.
   */
  private onSearchBoxCleared(): void {
    if (this.searchBox) this.searchBox.string = "";
    this.onFilterChanged();
  }

  private onDomainToggled(): void {
    const app = State.phone.ratingsApp;
    if (!app.isDomainToggleAvailable) return;
    app.toggleDomain();
    const own = State.player.profile.id;
    const rows = app.rating;
    // Read after the toggle, so this looks for her own row among the new rows. If she is not
    // there, the view goes to the start of the list.
    const r = rows.findLastIndex((e) => e.profile?.id === own);
    const sv = this.scrollView;
    if (!sv) return;
    sv.stopAutoScroll();
    if (r < 0) {
      this.scrollToList();
      return;
    }
    const n = rows.length;
    // Turns her row into a share of the scroll range, pushed outwards from the middle. With 20
    // rows, row 10 gives 1 - anchor = 0.5 and row 15 gives (15 + 1) / 20 = 0.8. Row 0 gives -0.1
    // and row 19 gives 1.04, which is why the offset is clamped below.
    const anchor = 1 - (r + (r - n / 2) / (n / 4)) / n;
    const content = sv.content;
    // How far the content can scroll; 0 when it fits, which also makes the offset 0.
    const room = Math.max(0, (content?.height ?? 0) - sv.node.height);
    sv.scrollToOffset({ x: 0, y: Math.min(room, Math.max(0, (1 - anchor) * room)) }, 0);
  }

  private onPrevPage(): void {
    // Checked here as well as on the button, so a click that still arrives does not leave the page
    // range.
    if (!State.phone.ratingsApp.isPrevPageAvailable) return;
    State.phone.ratingsApp.toPrevPage();
    this.scrollToList();
  }

  private onNextPage(): void {
    if (!State.phone.ratingsApp.isNextPageAvailable) return;
    State.phone.ratingsApp.toNextPage();
    this.scrollToList();
  }
}
