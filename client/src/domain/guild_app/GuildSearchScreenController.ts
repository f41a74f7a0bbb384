/*
 * Lists clubs from State.guildApp.guildSearchScreen and filters them by the text typed. The text
 * goes from the edit box to the state, the state's items come back through a reaction into the
 * layout, and each row draws the record it is given. A click on a row hands over to its record.
 * Typing and clearing share one path, so the filter and the clear button always follow the text in
 * the box. The rows also divide their width anew when the place number changes its size.
 */
import type { EditBox, Node } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import { BaseItem } from "../../core/BaseItem.ts";
import type { ItemsLayout } from "../../core/ItemsLayout.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { commaNumber } from "../../utils/NumberUtils.ts";
import type { GuildRecordModel } from "./models/GuildSearchScreenModel.ts";

/** One club of the list: place, name, lock when closed, members, score; hers highlighted. */
export class GuildRecordController extends BaseItem<GuildRecordModel> {
  static override readonly typeName: string = "GuildRecordController";
  // Prefab properties.
  positionLabel: VelLabel | null = null;
  positionBackground: Node | null = null;
  titleLabel: VelLabel | null = null;
  lockIcon: Node | null = null;
  descriptionLabel: VelLabel | null = null;
  scoreLabel: VelLabel | null = null;
  playersGuildBackground: Node | null = null;
  info: Node | null = null;
  /**
   * The label width last laid out. No real width is negative, so the first update always lays out
   * the row.
   */
  private positionWidth = -1;

  protected override onLoad(): void {
    this.node.on("click", this.onTap, this);
    this.addReaction(
      () => this.model,
      (record) => this.show(record),
    );
    // Followed apart from the record, so the highlight can change while the row keeps the same
    // one. The comparison with true also turns it off for a row without a record.
    this.addReaction(
      () => this.model?.isPlayersGuild === true,
      (hers) => {
        if (this.playersGuildBackground) this.playersGuildBackground.active = hers;
      },
    );
  }

  protected override onDestroy(): void {
    this.__node?.targetOff(this);
    super.onDestroy();
  }

  /** The place column takes the width its number needs; the bordered part the rest. */
  protected override update(): void {
    const label = this.positionLabel?.node;
    if (!label || label.width === this.positionWidth) return;
    this.positionWidth = label.width;
    const row = this.node.width;
    // The number gets 12 units of room and the column is never narrower than 32: a width of 18
    // gives 32, a width of 30 gives 42.
    const column = Math.max(32, label.width + 12);
    const gap = 4;
    const left = -row / 2;
    if (this.positionBackground) {
      this.positionBackground.width = column;
      this.positionBackground.x = left + column / 2;
    }
    label.x = left + column / 2;
    if (this.info) {
      // In a row of 300 with a column of 42 the info part is 300 - 42 - 4 = 254 wide. Its centre
      // is at -150 + 42 + 4 + 127 = 23, so it ends at 150, the row's right edge.
      this.info.width = row - column - gap;
      this.info.x = left + column + gap + this.info.width / 2;
      const border = this.info.getChildByName("border");
      if (border) border.width = this.info.width;
    }
  }

  /**
   * A null record leaves empty texts, zeroes and no lock, so a row does not keep what it showed
   * before.
   */
  private show(record: GuildRecordModel | null): void {
    if (this.positionLabel) this.positionLabel.string = commaNumber(record?.position ?? 0);
    if (this.titleLabel) this.titleLabel.string = record?.title ?? "";
    if (this.lockIcon) this.lockIcon.active = record?.isClosed === true;
    if (this.descriptionLabel) this.descriptionLabel.string = record?.description ?? "";
    if (this.scoreLabel) this.scoreLabel.string = commaNumber(record?.score ?? 0);
  }

  private onTap(): void {
    this.model?.showInfo();
  }
}

/** Every club in the server's order, with the name filter. */
export class GuildSearchScreenController extends BaseController {
  static override readonly typeName: string = "GuildSearchScreenController";
  // Prefab properties.
  editBox: EditBox | null = null;
  clearButton: Node | null = null;
  guildsLayout: ItemsLayout<GuildRecordModel> | null = null;
  emptyLabel: Node | null = null;

  protected override onLoad(): void {
    const screen = State.guildApp.guildSearchScreen;
    if (this.editBox) {
      this.editBox.placeholder = getLocaleMessage("#search_panel/placeholder");
      this.editBox.node.on("text-changed", this.onFilterChanged, this);
    }
    this.clearButton?.on("click", this.onCleared, this);
    this.addReaction(
      () => screen.items,
      (items) => {
        // An empty list with an empty filter, as before any club has arrived, does not show the
        // label.
        if (this.guildsLayout) this.guildsLayout.items = items;
        // Only a filter can empty the list: the text speaks of the name.
        if (this.emptyLabel) this.emptyLabel.active = items.length === 0 && screen.filter !== "";
      },
    );
    // Starts with an empty box, an empty filter and the clear button hidden, whatever filter the
    // state kept from before.
    this.onCleared();
  }

  /**
   * The list is asked for again each time the screen is shown. The call is not awaited; the items
   * arrive through the reaction above.
   */
  protected override onEnable(): void {
    void State.guildApp.guildSearchScreen.refresh();
  }

  protected override onDestroy(): void {
    this.clearButton?.targetOff(this);
    this.editBox?.__node?.targetOff(this);
    super.onDestroy();
  }

  private onFilterChanged(): void {
    const text = this.editBox?.string ?? "";
    State.guildApp.guildSearchScreen.updateFilter(text);
    if (this.clearButton) this.clearButton.active = text !== "";
  }

  /**
   * Calls the handler itself after emptying the box, so the filter is reset whether or not setting
   * the text emits a change event.
   */
  private onCleared(): void {
    if (this.editBox) this.editBox.string = "";
    this.onFilterChanged();
  }
}
