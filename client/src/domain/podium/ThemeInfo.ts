// The runway theme's panel on the podium entrance and the theme modal with the contest's board.
import { type Node, type ScrollView, Widget } from "@marvessa/engine";
import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { BaseController } from "../../core/BaseController.ts";
import type { ItemsLayout } from "../../core/ItemsLayout.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { fitModal } from "../../utils/ModalUtils.ts";
import { getTimeLeftString } from "../../utils/TimeUtils.ts";
import type { RatingEntry } from "../rating/RatingRecords.ts";

/** The theme's name and the time to the next one; a tap opens the theme, or first closes the phone. */
export class PodiumThemeInfo extends AnimatedButton {
  static override readonly typeName: string = "PodiumThemeInfo";
  // Prefab properties.
  themeNameLabel: VelLabel | null = null;
  timeLeftLabel: VelLabel | null = null;
  private shownTime = "";

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => State.podium.themeName ?? "",
      (name) => {
        if (this.themeNameLabel) this.themeNameLabel.string = name;
      },
    );
  }

  protected override update(): void {
    const next = State.podium.info?.nextPodiumTime;
    const text =
      next === undefined ? "" : getLocaleMessage("#phone/feed_app/time", { time: getTimeLeftString(next) });
    if (text !== this.shownTime && this.timeLeftLabel) {
      this.shownTime = text;
      this.timeLeftLabel.string = text;
    }
  }

  override onClick(): void {
    if (State.phone.isOpened) State.phone.turnOff();
    else State.podium.openThemeInfoModal();
  }
}

/** The theme's name and description and the contest's leader board. */
export class ThemeInfoModal extends BaseController {
  static override readonly typeName: string = "ThemeInfoModal";
  // Prefab properties.
  panel: Node | null = null;
  closeButton: Node | null = null;
  themeNameLabel: VelLabel | null = null;
  themeDescriptionLabel: VelLabel | null = null;
  scrollView: ScrollView | null = null;
  content: Node | null = null;
  rating: ItemsLayout<RatingEntry> | null = null;

  protected override onLoad(): void {
    if (this.panel) fitModal(this.panel);
    this.closeButton?.on("click", this.onClose, this);
    this.addReaction(
      () => [State.podium.themeName ?? "", State.podium.themeDescription ?? ""] as const,
      ([name, description]) => {
        if (this.themeNameLabel) this.themeNameLabel.string = name;
        if (this.themeDescriptionLabel) this.themeDescriptionLabel.string = description;
        this.scheduleOnce(() => this.placeBoard());
      },
      { compareStructural: true },
    );
    // Rows are drawn only while the modal shows: at start-up their dolls' pictures would compete
    // with the home doll's.
    this.addReaction(
      () => (State.podium.isThemeInfoModalOpened ? State.podium.rating.rating : []),
      (rows) => {
        if (this.rating) this.rating.items = rows;
        this.placeBoard();
      },
    );
    this.addReaction(
      () => State.podium.isThemeInfoModalOpened,
      (opened) => {
        this.node.active = opened;
        if (opened && this.panel) fitModal(this.panel);
      },
    );
  }

  protected override onDestroy(): void {
    this.closeButton?.targetOff(this);
    super.onDestroy();
  }

  /** The board starts under the description, whose height follows its text. */
  private placeBoard(): void {
    const content = this.content;
    const board = this.rating?.node;
    if (!content || !board) return;
    const description = this.themeDescriptionLabel?.node;
    const top = description ? -description.y + description.height / 2 + 40 : 120;
    const title = content.getChildByName("rating_title");
    if (title) title.y = -top + 16;
    board.y = -top;
    const widget = board.getComponent(Widget);
    if (widget) widget.top = top;
    content.height = top + board.height;
  }

  private onClose(): void {
    State.podium.closeThemeInfoModal();
  }
}
