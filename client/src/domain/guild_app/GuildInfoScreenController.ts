/*
 * Shows one club from State.guildApp.guildInfoScreen: its texts, its buttons and a scrolling list
 * of members under a header that can fold. Reactions copy the state into labels and rows, while
 * clicks go back to the state's model. The geometry has two steps: layOut sizes the list for the
 * club shown and then calls fold, which places the header and the sort panel for the current
 * scroll offset; scrolling calls fold alone. Both work from the metrics measured in onLoad, so
 * these must be taken before the first layout.
 */
import type { Node, ScrollView } from "@marvessa/engine";
import { Widget } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import { BaseItem } from "../../core/BaseItem.ts";
import type { ItemsLayout } from "../../core/ItemsLayout.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { disableInput, enableInput } from "../../utils/Utils.ts";
import type { DollController } from "../doll/DollController.ts";
import { isScreenPlaced } from "../screens.ts";
import { foldHeader, foldRange, type HeaderMetrics, listBottomSpace } from "./HeaderFold.ts";
import { type GuildMemberRecordModel, GuildMemberRecordSortMode } from "./models/GuildInfoScreenModel.ts";

/** The lowest the list reaches: above the tab bar on her own club's screen, else the screen's foot. */
const kOwnListBottom = -86;
/**
 * Used for another's club. It is 86 lower than the bound above, so the list gains that much
 * height.
 */
const kListBottom = -172;

/** One member: a small doll, name, role, on-line mark and score; a tap opens her profile. */
export class GuildMemberRecordController extends BaseItem<GuildMemberRecordModel> {
  static override readonly typeName: string = "GuildMemberRecordController";
  // Prefab properties.
  nameLabel: VelLabel | null = null;
  roleLabel: VelLabel | null = null;
  scoreLabel: VelLabel | null = null;
  onlineIcon: Node | null = null;
  onlineDot: Node | null = null;
  offlineDot: Node | null = null;
  dollController: DollController | null = null;

  protected override onLoad(): void {
    this.node.on("click", this.onTap, this);
    this.addReaction(
      () => this.model,
      (member) => this.show(member),
    );
    // Followed apart from the model, so when only the score changes just this label is rewritten.
    // The other fields are written when the row is given another model.
    this.addReaction(
      () => this.model?.score ?? 0,
      (score) => {
        if (this.scoreLabel) this.scoreLabel.string = String(score);
      },
    );
  }

  protected override onDestroy(): void {
    this.__node?.targetOff(this);
    super.onDestroy();
  }

  /**
   * A null member clears the row: empty texts, the off-line mark and no doll, so nothing of the
   * previous member remains.
   */
  private show(member: GuildMemberRecordModel | null): void {
    if (this.nameLabel) this.nameLabel.string = member?.nickname ?? "";
    if (this.roleLabel) this.roleLabel.string = member?.role ?? "";
    // A filled dot on line, a hollow ring off line: the shape tells it, not the colour alone.
    const online = member?.isOnline === true;
    if (this.onlineDot) this.onlineDot.active = online;
    if (this.offlineDot) this.offlineDot.active = !online;
    if (this.dollController) this.dollController.model = member?.doll ?? null;
  }

  private onTap(): void {
    // Until the profile view is in the scene a row is not a button.
    if (!this.model || !isScreenPlaced("profile_info_modal")) return;
    this.model.showDetails();
  }
}

/** One club: the header that folds as the members scroll (not for her own club), Join, Settings. */
export class GuildInfoScreenController extends BaseController {
  static override readonly typeName: string = "GuildInfoScreenController";
  // Prefab properties.
  header: Node | null = null;
  mainLayout: Node | null = null;
  alternateLayout: Node | null = null;
  mainTitle: VelLabel | null = null;
  alternateTitle: VelLabel | null = null;
  descriptionLabel: VelLabel | null = null;
  configButtons: Node[] = [];
  joinButtons: Node[] = [];
  alternateButtons: Node | null = null;
  sortPanel: Node | null = null;
  memberLabel: VelLabel | null = null;
  sortLabel: VelLabel | null = null;
  scrollView: ScrollView | null = null;
  content: Node | null = null;
  membersLayout: ItemsLayout<GuildMemberRecordModel> | null = null;
  loadingLayer: Node | null = null;

  /**
   * The header's y, taken as its upper edge: the sort panel and the list are placed downwards from
   * it.
   */
  private top = 0;
  /**
   * Fallback sizes until onLoad measures the prefab's nodes. Whether the header folds depends on
   * the club, so layOut sets that anew each time.
   */
  private metrics: HeaderMetrics = { sortPanel: 44, compact: 44, large: 126, foldable: false };
  /**
   * The input state last applied to the large header's buttons, kept so that fold acts only when
   * it changes.
   */
  private largeButtonsEnabled = true;

  protected override onLoad(): void {
    const screen = State.guildApp.guildInfoScreen;
    this.top = this.header?.y ?? 156;
    this.metrics = {
      sortPanel: this.sortPanel?.height ?? 44,
      compact: this.mainLayout?.height ?? 44,
      large: this.alternateLayout?.height ?? 126,
      foldable: false,
    };
    // Each listener is added with this as its target, which is how onDestroy takes it off again.
    for (const b of this.configButtons) b.on("click", () => screen.configureGuild(), this);
    for (const b of this.joinButtons) b.on("click", () => void screen.joinGuild(), this);
    this.sortPanel?.on("click", () => screen.toggleSortMode(), this);
    this.scrollView?.node.on("scrolling", this.onScrolled, this);
    this.addReaction(
      () => screen.title,
      (title) => {
        if (this.mainTitle) this.mainTitle.string = title;
        if (this.alternateTitle) this.alternateTitle.string = title;
      },
    );
    this.addReaction(
      () => screen.description,
      (text) => {
        if (this.descriptionLabel) this.descriptionLabel.string = text;
      },
    );
    this.addReaction(
      () => screen.membersInfo,
      (text) => {
        if (this.memberLabel) this.memberLabel.string = text;
      },
    );
    this.addReaction(
      () => screen.sortMode,
      (mode) => {
        if (this.sortLabel)
          this.sortLabel.string = getLocaleMessage(
            mode === GuildMemberRecordSortMode.kWardrobe
              ? "#phone/ratings_app/mode_wardrobe"
              : "#phone/ratings_app/mode_lvl",
          );
      },
    );
    // The selector builds a new pair at every run, so by identity each would count as a change.
    // Comparing the contents runs the effect only when one of the two flags differs.
    this.addReaction(
      () => [screen.isConfigureAvailable, screen.isJoinAvailable] as const,
      ([config, join]) => {
        for (const b of this.configButtons) b.active = config;
        for (const b of this.joinButtons) b.active = join;
      },
      { compareStructural: true },
    );
    this.addReaction(
      () => screen.members,
      (members) => {
        // New rows can change the list's height, so the content is measured again, but without a
        // jump to the top: the player keeps her place.
        if (this.membersLayout) this.membersLayout.items = members;
        this.layOut(false);
      },
    );
    this.addReaction(
      () => screen.isLoading,
      (loading) => {
        // The layer appears at once but goes only after the rows are laid out, so the list is not
        // seen half placed.
        if (loading) {
          if (this.loadingLayer) this.loadingLayer.active = true;
          return;
        }
        // A frame later, when the rows have their places.
        this.scheduleOnce(() => {
          // Another load may have begun in the meantime. The layer then stays, and the end of that
          // load takes it away.
          if (screen.isLoading) return;
          if (this.loadingLayer) this.loadingLayer.active = false;
          this.layOut(true);
        });
      },
    );
  }

  /**
   * Each time the screen is shown the list starts from its first row, with the layout of the club
   * now in the state.
   */
  protected override onEnable(): void {
    this.layOut(true);
  }

  protected override onDestroy(): void {
    for (const b of [...this.configButtons, ...this.joinButtons]) b.targetOff(this);
    this.sortPanel?.targetOff(this);
    this.scrollView?.__node?.targetOff(this);
    super.onDestroy();
  }

  /** The list's place and room for this club; `toTop` also scrolls it back to its first row. */
  private layOut(toTop: boolean): void {
    const screen = State.guildApp.guildInfoScreen;
    const view = this.scrollView?.node;
    const content = this.content;
    const rows = this.membersLayout?.node;
    if (!view || !content || !rows) return;
    const own = screen.isPlayerGuild;
    // Her own club's header does not fold. The measured sizes are carried over and only this flag
    // is replaced.
    this.metrics = { ...this.metrics, foldable: !own };
    const m = this.metrics;
    const range = foldRange(m);
    // The list's upper edge lies under the compact header and the sort panel. With the default
    // sizes it is 156 - 44 - 44 = 68; down to -172 this gives a height of 240 and a centre at -52,
    // down to -86 a height of 154 and a centre at -9.
    const viewTop = this.top - m.compact - m.sortPanel;
    const bottom = own ? kOwnListBottom : kListBottom;
    view.height = viewTop - bottom;
    view.y = (viewTop + bottom) / 2;
    content.y = view.height / 2;
    // The rows start lower by the fold range, because the large header reaches that far over the
    // view. With 82 the first row begins at 68 - 82 = -14, exactly the foot of the sort panel
    // under a header of 126.
    rows.y = -range;
    const widget = rows.getComponent(Widget);
    // The widget must hold the same distance, or its own alignment would pull the rows away from
    // the place just set.
    if (widget) widget.top = range;
    // The space below the rows depends on the view's height, so the view must be sized first. It
    // lets even a short list scroll far enough to fold the header fully.
    content.height = range + rows.height + listBottomSpace(view.height, rows.height, m);
    if (this.alternateLayout) this.alternateLayout.active = !own;
    // The scroll comes before fold, which reads the offset; the other way round the header would
    // be folded for the old position.
    if (toTop) this.scrollView?.scrollToTop(0);
    this.fold();
  }

  private onScrolled(): void {
    this.fold();
  }

  private fold(): void {
    const offset = this.scrollView?.getScrollOffset().y ?? 0;
    const f = foldHeader(offset, this.metrics);
    if (this.header) this.header.height = f.height;
    if (this.mainLayout) this.mainLayout.y = -this.metrics.compact / 2 + f.compactRise;
    // The panel hangs right under the header, whatever its height. With top 156, header 85 and
    // panel 44 its centre is at 156 - 85 - 22 = 49.
    if (this.sortPanel) this.sortPanel.y = this.top - f.height - this.metrics.sortPanel / 2;
    if (this.alternateLayout) this.alternateLayout.opacity = f.largeOpacity;
    // Scrolling brings many calls; input is switched only when the fold crosses the point where
    // the large buttons start or stop taking taps.
    if (f.largeButtonsEnabled !== this.largeButtonsEnabled) {
      this.largeButtonsEnabled = f.largeButtonsEnabled;
      if (f.largeButtonsEnabled) enableInput(this.alternateButtons);
      else disableInput(this.alternateButtons);
    }
  }
}
